import { describe, expect, it, vi } from 'vitest';
import type { RecognitionResult } from './ocr-service';
import { extractReceiptPatterns } from './receipt-patterns';
import { readReceipt, type ReceiptPhoto } from './receipt-reading';

/** A photo whose images name their size and turn, so the fake recogniser can answer each. */
const photo: ReceiptPhoto = {
  full: (turn) => `full-${turn}`,
  probe: (turn) => `probe-${turn}`,
};

function recognising(confidences: Record<string, number>) {
  return vi.fn((image: string): Promise<RecognitionResult> => {
    const confidence = confidences[image] ?? 20;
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
    ['an upright photo is read once', { 'full-0': 84 }, ['full-0'], 'read full-0'],
    [
      'a photo stored turned: the turns are probed small and the best read in full',
      { 'full-0': 31, 'probe-90': 22, 'probe-180': 18, 'probe-270': 77, 'full-270': 86 },
      ['full-0', 'probe-90', 'probe-180', 'probe-270', 'full-270'],
      'read full-270',
    ],
    [
      'no turn reads as text: nothing is proposed',
      { 'full-0': 35, 'probe-90': 30, 'probe-180': 28, 'probe-270': 33 },
      ['full-0', 'probe-90', 'probe-180', 'probe-270'],
      null,
    ],
    [
      'a blurred upright photo stays doubtful when the turns read no better',
      { 'full-0': 52, 'probe-90': 64, 'full-90': 40 },
      ['full-0', 'probe-90', 'probe-180', 'probe-270', 'full-90'],
      null,
    ],
  ])('%s', async (_case, confidences, asked, text) => {
    const recognise = recognising(confidences);
    const read = await readReceipt(photo, recognise);
    expect(recognise.mock.calls.map(([image]) => image)).toEqual(asked);
    expect(read?.text ?? null).toBe(text);
  });

  it('a failed recognition proposes nothing', async () => {
    const recognise = vi.fn(() =>
      Promise.resolve({
        success: false as const,
        error: 'No text detected in image',
        provider: 'embedded',
      }),
    );
    expect(await readReceipt(photo, recognise)).toBeNull();
  });
});
