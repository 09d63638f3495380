/*
 * Feeds detectReceiptType short hand-made file headers and checks that it names the image type
 * from the content alone, or returns null.
 */
import { describe, expect, it } from 'vitest';

import { detectReceiptType } from '../../src/expenses/receipts.ts';

/**
 * Latin-1 turns each of these characters into one byte, so signatures can be written as text
 * beside raw numbers.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

describe('detectReceiptType', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a], 'IHDR'), 'image/png'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a HEIC photo', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'image/heic'],
    ['a HEIF still image', bytes([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0]), 'image/heic'],
  ])('recognises %s by its first bytes', (_label, file, type) => {
    expect(detectReceiptType(file)).toBe(type);
  });

  // Near misses matter here: MP4 shares the ftyp box with HEIC, and WAV shares the RIFF header
  // with WebP, so the brand that follows must be compared too.
  it.each([
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0])],
    ['a PDF', bytes('%PDF-1.7\n')],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0])],
    ['a RIFF sound', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['text', bytes('scontrino.jpg')],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8])],
    ['nothing', bytes()],
  ])('refuses %s', (_label, file) => {
    expect(detectReceiptType(file)).toBeNull();
  });
});
