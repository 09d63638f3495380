/*
 * Walks through the order in which a failed request finds its toast text. The 401 text of the
 * action comes first, then the server's detail, then a field message, then what the failure says
 * itself, and last the fixed text. Each row pairs an error with the wording an action passes, and
 * the later rows switch single sources off.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { noReply, replied } from '@/api/http-failure-testing';
import { SERVER_FAULT_TEXT, UNREACHABLE_TEXT } from '@/api/request-failure';
import { UNAUTHORIZED_TEXT, failureText } from './expense-failure';

const offline = noReply();
/**
 * Carries a code but no response, so it is handled like a request that got no reply, and its
 * English message must not reach the user.
 */
const timedOut = new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED');
/**
 * Not an Axios error, so its own message is shown as it is.
 */
const ownFault = new TypeError('Impossibile leggere la risposta');

describe('the text of a failure toast', () => {
  // Leaves serverText and ownMessage out, which counts as allowed: failureText skips a source only
  // when its flag is exactly false.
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
    ['then the failure message', ownFault, full, 'Impossibile leggere la risposta'],
    ['a request without a reply says so in Italian', offline, full, UNREACHABLE_TEXT],
    ['so does a request that timed out', timedOut, full, UNREACHABLE_TEXT],
    ['a server fault without detail says so in Italian', replied(502, ''), full, SERVER_FAULT_TEXT],
    ['a 500 with an empty body too', replied(500, {}), full, SERVER_FAULT_TEXT],
    ['a refusal without detail leaves the fixed text', replied(404, {}), full, 'Errore fisso'],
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
      SERVER_FAULT_TEXT,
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
