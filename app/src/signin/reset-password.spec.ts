/*
 * Covers how a reset link's token is read and how a failed reset is split between field errors,
 * link error and toast. Failures are built as Errors with or without a `response`, since that
 * difference selects the connection text.
 */
import { describe, expect, it } from 'vitest';

import { fieldErrorText, readResetFailure, tokenFromQuery } from './reset-password';

function replyError(data: unknown) {
  return Object.assign(new Error('Request failed'), { response: { status: 400, data } });
}

describe('tokenFromQuery', () => {
  // A repeated query parameter arrives as an array, of which the first entry counts; a null entry
  // ends as an empty token.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [['abc', 'def'], 'abc'],
    ['', ''],
    [undefined, ''],
    [[null], ''],
  ])('%j gives %j', (query, token) => {
    expect(tokenFromQuery(query)).toBe(token);
  });
});

describe('readResetFailure', () => {
  // The last two columns are the expected `linkError` and `toast`. With field errors only, both
  // stay empty.
  it.each<[string, unknown, string, string]>([
    ['a rejected token list', { token: ['Token scaduto', 'altro'] }, 'Token scaduto', ''],
    ['a rejected token text', { token: 'Token non valido' }, 'Token non valido', ''],
    ['a detail', { detail: 'Troppi tentativi' }, '', 'Troppi tentativi'],
    ['field errors only', { new_password: ['Troppo corta'] }, '', ''],
  ])('%s', (_case, data, linkError, toast) => {
    const failure = readResetFailure(replyError(data));
    // `fieldErrors` is the whole body, so `token` and `detail` remain in it too.
    expect(failure).toEqual({ fieldErrors: data, linkError, toast });
  });

  it('reports a body that is not an object with the fixed text', () => {
    expect(readResetFailure(replyError('Internal Server Error'))).toEqual({
      fieldErrors: {},
      linkError: '',
      toast: 'Errore durante il reset della password',
    });
  });

  it('reports a missing reply as a connection failure', () => {
    expect(readResetFailure(new Error('Network Error')).toast).toBe(
      'Errore di connessione durante il reset della password',
    );
  });
});

describe('fieldErrorText', () => {
  it.each<[unknown, string]>([
    [['Troppo corta', 'Troppo comune'], 'Troppo corta Troppo comune'],
    ['Troppo corta', 'Troppo corta'],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    // Here the key exists with an undefined value, which must read as no text.
    expect(fieldErrorText({ new_password: value }, 'new_password')).toBe(text);
  });
});
