/**
 * Failures that reach the client. Every reply body is a JSON object: `detail` for a general
 * message, or messages keyed by field name (each a list) with `non_field_errors` for the rest.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, string | string[]>,
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`);
  }
}

export type FieldMessages = Record<string, string | string[]>;

export function fieldErrors(errors: FieldMessages): HttpError {
  const body: Record<string, string[]> = {};
  for (const [field, messages] of Object.entries(errors)) {
    body[field] = Array.isArray(messages) ? messages : [messages];
  }
  return new HttpError(400, body);
}

export const badRequest = (detail: string) => new HttpError(400, { detail });
export const unauthorized = (detail = 'Autenticazione non valida o scaduta.') =>
  new HttpError(401, { detail });
export const forbidden = (detail = 'Non hai i permessi per eseguire questa azione.') =>
  new HttpError(403, { detail });
export const notFound = (detail = 'Elemento non trovato.') => new HttpError(404, { detail });
export const tooManyRequests = (detail = 'Troppi tentativi. Riprova tra qualche minuto.') =>
  new HttpError(429, { detail });
