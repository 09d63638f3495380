/*
 * Holds the register form's logic apart from its screen: starting values, the validity check, the
 * request body and the text for a failed request. The functions keep no state between calls.
 * `registerPayload` does not validate, so a caller has to consult `isRegisterFormValid` first.
 */
import type { RegisterData } from '@/api/types';
import { errorBody, firstMessage, isRecord } from './error-reply';

export interface RegisterForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  password2: string;
  invitationCode: string;
  acceptTerms: boolean;
}

export const MIN_PASSWORD_LENGTH = 6;

const EMAIL_SHAPE = /^.+@.+\..+$/;

export function emptyRegisterForm(): RegisterForm {
  return {
    firstName: '',
    lastName: '',
    email: '',
    password: '',
    password2: '',
    invitationCode: '',
    acceptTerms: false,
  };
}

export function isRegisterFormValid(form: RegisterForm): boolean {
  return (
    form.firstName !== '' &&
    form.lastName !== '' &&
    EMAIL_SHAPE.test(form.email) &&
    form.password.length >= MIN_PASSWORD_LENGTH &&
    form.password2 !== '' &&
    form.password2 === form.password &&
    form.acceptTerms
  );
}

export function registerPayload(form: RegisterForm): RegisterData {
  const payload: RegisterData = {
    email: form.email,
    password: form.password,
    password2: form.password2,
    first_name: form.firstName,
    last_name: form.lastName,
  };
  // With no code the key is absent altogether, not sent as an empty string.
  if (form.invitationCode !== '') payload.invitation_code = form.invitationCode;
  return payload;
}

export function registerErrorMessage(error: unknown): string {
  const body = errorBody(error);
  // The order decides which text wins. For the first two keys presence is enough, and their own
  // messages are not shown.
  if (isRecord(body)) {
    if ('email' in body) return 'Email già registrata';
    if ('invitation_code' in body) return 'Codice invito non valido';
    if (typeof body.detail === 'string' && body.detail !== '') return body.detail;
    const nonField = firstMessage(body.non_field_errors);
    if (nonField !== '') return nonField;
  }
  return 'Errore durante la registrazione. Riprova.';
}
