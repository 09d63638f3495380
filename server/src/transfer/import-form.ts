/*
 * Reads a multipart request part by part into the bytes of one file and a preview flag. The two
 * parts may come in either order, and the file is held whole in memory.
 */
import type { FastifyRequest } from 'fastify';

import { HttpError, badRequest, fieldErrors } from '../http/errors.ts';

const FILE_FIELD = 'file';
const PREVIEW_FIELD = 'preview';

/**
 * The uploaded file, of at most `maxBytes`, and whether only a preview is asked; any other
 * part is refused.
 */
export async function readImportForm(
  request: FastifyRequest,
  maxBytes: number,
): Promise<{ bytes: Buffer; preview: boolean }> {
  if (!request.isMultipart()) {
    throw badRequest('Invia il file come modulo multipart, nel campo «file».');
  }
  let bytes: Buffer | undefined;
  let preview = false;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 1, fieldSize: 16, parts: 2 },
    })) {
      if (part.type === 'file' && part.fieldname === FILE_FIELD) {
        bytes = await part.toBuffer();
      } else if (part.type === 'field' && part.fieldname === PREVIEW_FIELD) {
        // Only the exact words pass, so "True" or "1" is refused. Without this field the flag
        // stays false.
        const value = String(part.value);
        if (value !== 'true' && value !== 'false') {
          throw fieldErrors({ [PREVIEW_FIELD]: 'Deve essere true o false.' });
        }
        preview = value === 'true';
      } else {
        // An unread file stream would hold up the rest of the request, so it is drained before the
        // refusal.
        if (part.type === 'file') part.file.resume();
        throw fieldErrors({ [part.fieldname]: 'Campo non previsto.' });
      }
    }
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE') {
      // Rounded for the message only: 5,242,880 bytes read as 5 MB.
      const megabytes = Math.round(maxBytes / (1024 * 1024));
      throw fieldErrors({
        [FILE_FIELD]: `Il file supera la dimensione massima di ${megabytes} MB.`,
      });
    }
    if (error instanceof HttpError) throw error;
    throw badRequest('Il modulo inviato è incompleto o non valido.');
  }
  // A zero-byte file still gives a Buffer, which is truthy, so only a missing part is refused
  // here.
  if (!bytes) throw fieldErrors({ [FILE_FIELD]: 'Questo campo è obbligatorio.' });
  return { bytes, preview };
}
