/*
 * Reads the multipart form of an import part by part and returns the file's bytes with the preview
 * flag. Any failure ends as an `HttpError` with a message for the user.
 */
import type { FastifyRequest } from 'fastify';

import { HttpError, badRequest, fieldErrors } from '../http/errors.ts';

const FILE_FIELD = 'file';
const PREVIEW_FIELD = 'preview';

/** A CSV of 20 000 expenses is about 1.5 MB; five times that is still a file of expenses. */
const IMPORT_MAX_BYTES = 5_242_880;

const TOO_LARGE = 'Il file supera la dimensione massima di 5 MB.';

/** The uploaded file and whether only a preview is asked; any other part is refused. */
export async function readImportForm(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; preview: boolean }> {
  if (!request.isMultipart()) {
    throw badRequest('Invia il file come modulo multipart, nel campo «file».');
  }
  // Stays undefined until the file part arrives; an empty file still gives a buffer and passes the
  // check at the end.
  let bytes: Buffer | undefined;
  let preview = false;
  try {
    for await (const part of request.parts({
      limits: { fileSize: IMPORT_MAX_BYTES, files: 1, fields: 1, fieldSize: 16, parts: 2 },
    })) {
      if (part.type === 'file' && part.fieldname === FILE_FIELD) {
        // The file has to be consumed before the next part can be read; exceeding the size limit
        // throws here.
        bytes = await part.toBuffer();
      } else if (part.type === 'field' && part.fieldname === PREVIEW_FIELD) {
        const value = String(part.value);
        if (value !== 'true' && value !== 'false') {
          throw fieldErrors({ [PREVIEW_FIELD]: 'Deve essere true o false.' });
        }
        preview = value === 'true';
      } else {
        // A file stream left unread would hold up the rest of the request, so it is drained before
        // the refusal.
        if (part.type === 'file') part.file.resume();
        throw fieldErrors({ [part.fieldname]: 'Campo non previsto.' });
      }
    }
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw fieldErrors({ [FILE_FIELD]: TOO_LARGE });
    }
    // The refusals thrown in the loop keep their own message; what remains comes from a broken
    // form or another exceeded limit.
    if (error instanceof HttpError) throw error;
    throw badRequest('Il modulo inviato è incompleto o non valido.');
  }
  if (!bytes) throw fieldErrors({ [FILE_FIELD]: 'Questo campo è obbligatorio.' });
  return { bytes, preview };
}
