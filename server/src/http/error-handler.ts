/*
 * Turns errors raised while handling requests into JSON replies. The tests run from the specific
 * to the general: the application's own HttpError, schema validation, other client errors, storage
 * faults, and 500 for the rest. Unknown routes get a 404 with a body of the same detail form.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { storageFault } from '../db/faults.ts';
import { HttpError, fieldErrors } from './errors.ts';
import { fieldMessagesFromSchemaErrors } from './validation.ts';

const INTERNAL = { detail: 'Errore interno del server' };
export const DATABASE_AWAY = {
  detail: 'Il database non è raggiungibile in questo momento. Riprova tra qualche istante.',
};
const DISK_FULL = {
  detail: 'Lo spazio sul server è esaurito: la richiesta non è stata salvata. Riprova più tardi.',
};

/** The one place where failures become replies; causes of 5xx go to the log only. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Carries its own status and body, so it is sent as it stands.
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(error.body);
    }
    // Goes through fieldErrors, so a schema failure has the same body form as a field error thrown
    // by a service.
    if (error.validation) {
      const failure = fieldErrors(fieldMessagesFromSchemaErrors(error.validation));
      return reply.status(400).send(failure.body);
    }
    // An error without a status code counts as 500 and so goes on to the storage check.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ detail: clientMessage(error) });
    }
    const fault = storageFault(error);
    if (fault === 'unavailable') {
      request.log.warn({ err: error }, 'database unavailable');
      // The header value is in seconds: clients are asked to wait 5 before trying again.
      return reply.status(503).header('retry-after', '5').send(DATABASE_AWAY);
    }
    // Logged before the two cases part, so a full disk and an unknown failure both leave their
    // cause in the log.
    request.log.error({ err: error }, fault === 'full' ? 'no space left' : 'request failed');
    if (fault === 'full') return reply.status(507).send(DISK_FULL);
    return reply.status(500).send(INTERNAL);
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ detail: 'Risorsa non trovata.' }),
  );
}

/**
 * Chooses by Fastify's error code and leaves its message out of the reply; codes not listed here
 * get a general sentence.
 */
function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Il corpo della richiesta non è un JSON valido.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'La richiesta è troppo grande.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo di contenuto non supportato.';
    default:
      return 'Richiesta non valida.';
  }
}
