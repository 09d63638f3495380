import { errorBody, firstMessage, hasReply, isRecord } from './error-reply';

/** Where the confirmation screen stands: asking, done, refused link, or no server reply. */
export type ConfirmState = 'working' | 'confirmed' | 'link-error' | 'unreachable';

export const BAD_CONFIRMATION_LINK = 'Link di conferma non valido, già usato o scaduto.';
export const CONFIRMATION_UNREACHABLE =
  'Errore di connessione durante la conferma. Controlla la connessione e riprova.';

/** What a failed confirmation tells the user: the server's words about the link when it has any. */
export function readConfirmFailure(error: unknown): { state: ConfirmState; message: string } {
  if (!hasReply(error)) return { state: 'unreachable', message: CONFIRMATION_UNREACHABLE };
  const body = errorBody(error);
  const message = isRecord(body)
    ? firstMessage(body.token) || (typeof body.detail === 'string' ? body.detail : '')
    : '';
  return { state: 'link-error', message: message || BAD_CONFIRMATION_LINK };
}
