import { getDecoder } from 'iconv-lite';

import { badRequest } from '../http/errors.ts';
import { yieldToEventLoop } from './event-loop-slices.ts';

/** Bytes decoded at a time: several files of 5 MB decoded at once would hold the loop. */
const DECODE_CHUNK = 512 * 1024;

const NOT_TEXT =
  'Il file non sembra un testo: salvalo come «CSV UTF-8» dal foglio di calcolo e riprova.';

/** The encodings a spreadsheet saves a CSV file in, told apart by their first bytes. */
const BYTE_ORDER_MARKS: [bytes: number[], encoding: string][] = [
  [[0xef, 0xbb, 0xbf], 'utf8'],
  [[0xff, 0xfe], 'utf16le'],
  [[0xfe, 0xff], 'utf16be'],
];

function markedEncoding(bytes: Buffer): string | null {
  for (const [mark, encoding] of BYTE_ORDER_MARKS) {
    if (bytes.subarray(0, mark.length).equals(Buffer.from(mark))) return encoding;
  }
  return null;
}

/** Decodes in pieces, giving the event loop back between them; the mark, if any, is left out. */
async function decodeInPieces(bytes: Buffer, encoding: string): Promise<string> {
  const decoder = getDecoder(encoding);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += DECODE_CHUNK) {
    parts.push(decoder.write(bytes.subarray(start, start + DECODE_CHUNK)));
    await yieldToEventLoop();
  }
  parts.push(decoder.end() ?? '');
  return parts.join('');
}

/** The text when every byte is valid UTF-8, or null at the first byte that is not. */
async function strictUtf8(bytes: Buffer): Promise<string | null> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  try {
    for (let start = 0; start < bytes.length; start += DECODE_CHUNK) {
      parts.push(decoder.decode(bytes.subarray(start, start + DECODE_CHUNK), { stream: true }));
      await yieldToEventLoop();
    }
    parts.push(decoder.decode());
  } catch {
    return null;
  }
  return parts.join('');
}

/**
 * The text of an uploaded file. A byte order mark names the encoding ("Testo Unicode" is
 * UTF-16); without one, bytes that are all valid UTF-8 are UTF-8 and anything else is what a
 * spreadsheet saves as "CSV (separatore di elenco)", Windows-1252, of which Latin-1 is a part.
 * Each byte is decoded at most twice.
 */
export async function decodeUpload(bytes: Buffer): Promise<string> {
  const marked = markedEncoding(bytes);
  if (marked) return decodeInPieces(bytes, marked);
  // UTF-16 without a mark would read as a text of NULs between the letters.
  if (bytes.includes(0)) throw badRequest(NOT_TEXT);
  return (await strictUtf8(bytes)) ?? decodeInPieces(bytes, 'win1252');
}
