/*
 * Pins down the register form's pure helpers with plain objects, so no screen or server is
 * involved. The form cases copy one complete form and override a field or two, which ties a
 * failing row to the rule it names. The error cases wrap a reply body in an Error and compare the
 * Italian text that comes back.
 */
import { describe, expect, it } from 'vitest';

import {
  emptyRegisterForm,
  isRegisterFormValid,
  registerErrorMessage,
  registerPayload,
  type RegisterForm,
} from './register-form';

/**
 * The invitation code stays empty because it is optional, and the 7-character password clears the
 * minimum of 6. Cases spread this object into a new one, so they never alter it for each other.
 */
const valid: RegisterForm = {
  firstName: 'Anna',
  lastName: 'Rossi',
  email: 'anna@example.it',
  password: 'segreta',
  password2: 'segreta',
  invitationCode: '',
  acceptTerms: true,
};

/**
 * Puts the body under `response.data` of a real Error. The status is 400 for all rows, even the
 * one whose body reads "500": only the body varies.
 */
function replyError(data: unknown) {
  return Object.assign(new Error('Request failed'), { response: { status: 400, data } });
}

describe('isRegisterFormValid', () => {
  // The length rows change both passwords together; changing one alone would fail on the mismatch
  // and prove nothing about length.
  it.each<[string, Partial<RegisterForm>, boolean]>([
    ['a complete form', {}, true],
    ['a 6-character password', { password: 'abcdef', password2: 'abcdef' }, true],
    ['a 5-character password', { password: 'abcde', password2: 'abcde' }, false],
    ['no first name', { firstName: '' }, false],
    ['no last name', { lastName: '' }, false],
    ['no e-mail', { email: '' }, false],
    ['no "." after the "@"', { email: 'anna@example' }, false],
    ['a "." only before the "@"', { email: 'anna.rossi@example' }, false],
    ['nothing before the "@"', { email: '@example.it' }, false],
    ['nothing after the last "."', { email: 'anna@example.' }, false],
    ['text, "@", text, ".", text', { email: 'a@b.c' }, true],
    ['an empty confirmation', { password2: '' }, false],
    ['a different confirmation', { password2: 'segretA' }, false],
    ['terms not accepted', { acceptTerms: false }, false],
    ['an invitation code', { invitationCode: 'FAM-123' }, true],
  ])('%s → %s', (_case, change, expected) => {
    expect(isRegisterFormValid({ ...valid, ...change })).toBe(expected);
  });

  it('starts invalid', () => {
    expect(isRegisterFormValid(emptyRegisterForm())).toBe(false);
  });
});

describe('registerPayload', () => {
  it('leaves out an empty invitation code', () => {
    expect(registerPayload(valid)).toEqual({
      email: 'anna@example.it',
      password: 'segreta',
      password2: 'segreta',
      first_name: 'Anna',
      last_name: 'Rossi',
    });
    // `toEqual` ignores properties that are undefined, so this line is what catches a payload
    // carrying `invitation_code: undefined`.
    expect(registerPayload(valid)).not.toHaveProperty('invitation_code');
  });

  it('sends a given invitation code', () => {
    expect(registerPayload({ ...valid, invitationCode: 'FAM-123' }).invitation_code).toBe(
      'FAM-123',
    );
  });
});

describe('registerErrorMessage', () => {
  // Bodies with two keys fix the precedence: `email` beats `invitation_code`, and `detail` beats
  // `non_field_errors`.
  it.each<[string, unknown, string]>([
    [
      'e-mail and invitation code both rejected',
      { email: ['già in uso'], invitation_code: ['scaduto'] },
      'Email già registrata',
    ],
    ['invitation code rejected', { invitation_code: ['scaduto'] }, 'Codice invito non valido'],
    [
      'detail beside non-field errors',
      { detail: 'Registrazione chiusa', non_field_errors: ['altro'] },
      'Registrazione chiusa',
    ],
    ['non-field errors', { non_field_errors: ['Dati incoerenti', 'secondo'] }, 'Dati incoerenti'],
    [
      'an unrelated field',
      { password: ['troppo corta'] },
      'Errore durante la registrazione. Riprova.',
    ],
    ['a text body', '<html>500</html>', 'Errore durante la registrazione. Riprova.'],
  ])('%s', (_case, data, message) => {
    expect(registerErrorMessage(replyError(data))).toBe(message);
  });

  it('falls back to the fixed text without any reply', () => {
    expect(registerErrorMessage(new Error('Network Error'))).toBe(
      'Errore durante la registrazione. Riprova.',
    );
  });
});
