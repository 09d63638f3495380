/*
 * Checks which images `readReceipt` asks for, in which order, and which reading it returns. The
 * photo is faked by strings naming size and turn, and the recogniser by a table from those names
 * to confidences, so a row of numbers describes a whole photo.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecognitionResult } from './ocr-service';
import { extractReceiptPatterns } from './receipt-patterns';
import { readReceipt, type ReceiptPhoto } from './receipt-reading';

/** A photo whose images name their size and turn, so the fake recogniser can answer each. */
function photo(sideways = false): ReceiptPhoto {
  return { sideways, full: (turn) => `full-${turn}`, probe: (turn) => `probe-${turn}` };
}

/**
 * An image missing from the table reads at 20, below the limit of 60, so a row lists just the
 * images that matter. A listed 0 stays 0, because `??` replaces only null and undefined.
 */
function recognising(confidences: Record<string, number>) {
  return vi.fn((image: string): Promise<RecognitionResult> => {
    const confidence = confidences[image] ?? 20;
    // Echoing the image name in the text lets a case tell which reading was returned.
    const text = `read ${image}`;
    return Promise.resolve({
      success: true,
      provider: 'embedded',
      text,
      blocks: [],
      words: [],
      confidence,
      metadata: { provider: 'embedded', language: 'ita+eng' },
      patterns: extractReceiptPatterns(text),
    });
  });
}

describe('readReceipt', () => {
  it.each([
    [
      'an upright photo: its piece, then the whole',
      false,
      { 'probe-0': 88, 'full-0': 84 },
      ['probe-0', 'full-0'],
      'read full-0',
    ],
    [
      'upside down: the turn by half is tried before the quarters',
      false,
      { 'probe-180': 81, 'full-180': 86 },
      ['probe-0', 'probe-180', 'full-180'],
      'read full-180',
    ],
    [
      'lying sideways: the quarter turns first, and only the one that reads is read in full',
      true,
      { 'probe-270': 77, 'full-270': 86 },
      ['probe-90', 'probe-270', 'full-270'],
      'read full-270',
    ],
    [
      'no turn reads as text: nothing is read in full, nothing proposed',
      false,
      { 'probe-0': 44, 'probe-90': 30, 'probe-180': 28, 'probe-270': 50 },
      ['probe-0', 'probe-180', 'probe-90', 'probe-270'],
      null,
    ],
    [
      'a piece that reads while the whole does not: nothing proposed',
      false,
      { 'probe-0': 64, 'full-0': 41 },
      ['probe-0', 'full-0'],
      null,
    ],
  ])('%s', async (_case, sideways, confidences, asked, text) => {
    const recognise = recognising(confidences);
    const read = await readReceipt(photo(sideways), recognise, true);
    // The whole list is compared, so an extra, repeated or reordered reading fails too; each one
    // costs time on a real photo.
    expect(recognise.mock.calls.map(([image]) => image)).toEqual(asked);
    expect(read?.text ?? null).toBe(text);
  });

  // A failure counts as confidence 0, so every turn is probed and missed before null comes back.
  it('a failed recognition proposes nothing', async () => {
    const recognise = vi.fn(() =>
      Promise.resolve({
        success: false as const,
        error: 'No text detected in image',
        provider: 'embedded',
      }),
    );
    expect(await readReceipt(photo(), recognise, true)).toBeNull();
  });

  it('a phone recogniser is taken at its word: one reading, whatever its confidence', async () => {
    // The sideways photo and the confidence of 0 would both change the outcome if turns or limits
    // were applied here.
    const recognise = recognising({ 'full-0': 0 });
    const read = await readReceipt(photo(true), recognise, false);
    expect(recognise.mock.calls.map(([image]) => image)).toEqual(['full-0']);
    expect(read?.text).toBe('read full-0');
  });
});
