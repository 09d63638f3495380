import { describe, expect, it } from 'vitest';
import { UNAUTHORIZED_TEXT, failureText } from './expense-failure';

function replied(status: number, data: unknown) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });
}

const offline = new Error('Network Error');

describe('the text of a failure toast', () => {
  const full = { unauthorized: UNAUTHORIZED_TEXT, fallback: 'Errore fisso' };

  it.each([
    [
      'a 401 names its own text',
      replied(401, { detail: 'Token scaduto' }),
      full,
      UNAUTHORIZED_TEXT,
    ],
    [
      'the server detail comes next',
      replied(400, { detail: 'Bilancio basso' }),
      full,
      'Bilancio basso',
    ],
    [
      'a refused field speaks for itself',
      replied(400, { receipt_image: ['Formato non supportato'] }),
      full,
      'Formato non supportato',
    ],
    ['then the failure message', offline, full, 'Network Error'],
    ['then the fixed text', {}, full, 'Errore fisso'],
    [
      'a 401 without its own text shows the detail',
      replied(401, { detail: 'Token scaduto' }),
      { fallback: 'Errore fisso' },
      'Token scaduto',
    ],
    [
      'an action that ignores the server words uses the message',
      replied(500, { detail: 'boom' }),
      { serverText: false, fallback: 'Errore fisso' },
      'Request failed with status code 500',
    ],
    [
      'an action without the failure message falls back to its text',
      offline,
      { ownMessage: false, fallback: 'Errore fisso' },
      'Errore fisso',
    ],
  ])('%s', (_, error, wording, text) => {
    expect(failureText(error, wording)).toBe(text);
  });
});
