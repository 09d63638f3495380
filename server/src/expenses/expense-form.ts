import type { FastifyRequest } from 'fastify';

import { HttpError, badRequest, fieldErrors } from '../http/errors.ts';
import { NUL_REFUSED } from '../http/json-body.ts';
import { RECEIPT_MAX_BYTES, detectReceiptType } from './receipts.ts';
import type { Receipt } from './expenses-service.ts';

const RECEIPT_FIELD = 'receipt_image';
const ID_FIELDS = new Set(['category', 'subcategory', 'spending_plan']);

const RECEIPT_TOO_LARGE = 'Il file supera la dimensione massima di 5 MB.';
const RECEIPT_NOT_IMAGE =
  'Formato non supportato: sono ammesse solo immagini JPEG, PNG, WebP o HEIC.';

function isTooLarge(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * Reads the multipart form of an expense with its receipt into the JSON body that the route
 * schema checks: form parts are text, so ids are read as numbers where they look like one,
 * and a `shared_with` part (sent empty) stands for the shared flag's empty list.
 */
export async function readExpenseForm(
  request: FastifyRequest,
): Promise<{ body: Record<string, unknown>; receipt: Receipt }> {
  const body: Record<string, unknown> = {};
  let receipt: Receipt | undefined;
  try {
    for await (const part of request.parts({
      // Room for the longest notes in four-byte characters; longer values are refused below.
      limits: { fileSize: RECEIPT_MAX_BYTES, files: 1, fields: 20, fieldSize: 16_384, parts: 21 },
    })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== RECEIPT_FIELD) continue;
        const type = detectReceiptType(bytes);
        if (!type) throw fieldErrors({ [RECEIPT_FIELD]: RECEIPT_NOT_IMAGE });
        receipt = { bytes, type };
      } else {
        if (part.valueTruncated) {
          throw fieldErrors({ [part.fieldname]: 'Valore troppo lungo.' });
        }
        const text = typeof part.value === 'string' ? part.value : String(part.value);
        if (text.includes('\u0000')) throw fieldErrors({ [part.fieldname]: NUL_REFUSED });
        if (part.fieldname === 'shared_with') body.shared_with = [];
        else if (ID_FIELDS.has(part.fieldname) && /^\d{1,10}$/.test(text)) {
          body[part.fieldname] = Number(text);
        } else body[part.fieldname] = text;
      }
    }
  } catch (error) {
    if (isTooLarge(error)) throw fieldErrors({ [RECEIPT_FIELD]: RECEIPT_TOO_LARGE });
    if (error instanceof HttpError) throw error;
    // Everything else the parser raises (a form cut off, a broken boundary, too many parts)
    // is about the body the client sent.
    throw badRequest('Il modulo inviato è incompleto o non valido.');
  }
  if (!receipt) throw fieldErrors({ [RECEIPT_FIELD]: 'Questo campo è obbligatorio.' });
  return { body, receipt };
}
