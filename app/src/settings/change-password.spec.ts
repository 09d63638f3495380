/*
 * Checks how a password change turns form values and server replies into an answer and a toast.
 * The service call is a mock that the cases program as needed, while the mocked snackbar appends
 * labelled lines to one shared array, so a case can compare the kind, text and number of toasts at
 * once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const changePasswordCall = vi.fn();
const toasts: string[] = [];

vi.mock('@/api/api-service', () => ({
  ApiService: { users: { changePassword: changePasswordCall } },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: {
    success: (text: string) => toasts.push(`success: ${text}`),
    error: (text: string) => toasts.push(`error: ${text}`),
  },
}));

/**
 * Vitest hoists vi.mock above the constants, and the service factory reads changePasswordCall as
 * soon as that module is loaded. Importing here, once the constant exists, avoids the reference
 * error a static import would raise.
 */
const { changePassword } = await import('./change-password');

const FORM = { old_password: 'vecchia', new_password: 'Nuova.123', new_password2: 'Nuova.123' };
const refusedWith = (data: unknown) => Object.assign(new Error('400'), { response: { data } });

beforeEach(() => {
  vi.resetAllMocks();
  // The snackbar mock pushes into this very array, so it is emptied in place.
  toasts.length = 0;
});

describe('changePassword', () => {
  it.each([
    ['an empty field', { ...FORM, old_password: '' }],
    ['two different new passwords', { ...FORM, new_password2: 'Altra.123' }],
  ])('sends nothing with %s', async (_case, form) => {
    expect(await changePassword(form)).toEqual({});
    expect(changePasswordCall).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error: Compila tutti i campi correttamente']);
  });

  it('answers true and says so on success', async () => {
    changePasswordCall.mockResolvedValue({ detail: 'ok' });
    expect(await changePassword(FORM)).toBe(true);
    expect(toasts).toEqual(['success: Password cambiata con successo!']);
  });

  // Each row gives the reply body, the expected field errors and the expected toasts. Two messages
  // for one field are joined by a space, and field errors alone raise no toast. The key
  // non_field_errors is not one of the three form fields, so that row ends with the fixed text.
  it.each([
    [
      'field messages',
      {
        old_password: ['La password attuale non è corretta.'],
        new_password: ['Troppo corta.', 'Troppo comune.'],
      },
      {
        old_password: 'La password attuale non è corretta.',
        new_password: 'Troppo corta. Troppo comune.',
      },
      [],
    ],
    ['a detail', { detail: 'Sessione scaduta.' }, {}, ['error: Sessione scaduta.']],
    [
      'an object without messages',
      { non_field_errors: ['x'] },
      {},
      ['error: Errore durante il cambio password'],
    ],
    ['a text body', '<html>502</html>', {}, ['error: Errore durante il cambio password']],
  ])('maps a refusal with %s', async (_case, body, errors, shown) => {
    changePasswordCall.mockRejectedValue(refusedWith(body));
    expect(await changePassword(FORM)).toEqual(errors);
    expect(toasts).toEqual(shown);
  });

  it('names the connection when the server never answered', async () => {
    changePasswordCall.mockRejectedValue(new Error('Network Error'));
    expect(await changePassword(FORM)).toEqual({});
    expect(toasts).toEqual(['error: Errore di connessione durante il cambio password']);
  });
});
