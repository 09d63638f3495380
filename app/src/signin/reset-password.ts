/*
 * Turns a reset link's query value into a token, and a failed reset into what the form can
 * display. A failure passes from missing reply to unreadable body to field errors, each stage
 * returning a full `ResetFailure`; `fieldErrorText` then picks one field out of `fieldErrors`.
 */
import { errorBody, firstMessage, hasReply, isRecord } from './error-reply';

export type FieldErrors = Record<string, unknown>;

export interface ResetFailure {
  fieldErrors: FieldErrors;
  /** Set when the server rejected the link itself; the form gives way to the invalid-link box. */
  linkError: string;
  /**
   * Empty when there is nothing to announce, as with field errors alone.
   */
  toast: string;
}

export const MISSING_TOKEN = "Token mancante nell'URL";

export function tokenFromQuery(value: unknown): string {
  // An empty array yields undefined here, which becomes '' below.
  const token: unknown = Array.isArray(value) ? value[0] : value;
  return typeof token === 'string' ? token : '';
}

export function readResetFailure(error: unknown): ResetFailure {
  if (!hasReply(error)) {
    return {
      fieldErrors: {},
      linkError: '',
      toast: 'Errore di connessione durante il reset della password',
    };
  }
  const body = errorBody(error);
  if (!isRecord(body)) {
    return { fieldErrors: {}, linkError: '', toast: 'Errore durante il reset della password' };
  }
  // The parts are independent: a body with both `token` and `detail` fills `linkError` and `toast`
  // at once.
  return {
    fieldErrors: body,
    linkError: 'token' in body ? firstMessage(body.token) : '',
    toast: typeof body.detail === 'string' ? body.detail : '',
  };
}

/** A field's messages as one line under the field. */
export function fieldErrorText(errors: FieldErrors, field: string): string {
  const value = errors[field];
  if (Array.isArray(value)) return value.filter((m) => typeof m === 'string').join(' ');
  return typeof value === 'string' ? value : '';
}
