/*
 * Checks the arithmetic behind receipt images: target sizes, the grey contrast stretch and the
 * search for the paper. The inputs are small arrays built in memory, so no canvas or image
 * decoding is needed.
 */
import { describe, expect, it } from 'vitest';
import { greyAndStretch, paperBox, receiptSize, recognitionSize } from './receipt-image';

describe('image sizes', () => {
  // Scale is 2000 / longest above 2000 px, and 1200 / longest below 1200, capped at 3. A side of
  // 100 px would need 12 times, so it stops at 300.
  it.each([
    ['a 4000 × 3000 photo', { width: 4000, height: 3000 }, { width: 2000, height: 1500 }],
    ['a portrait 3024 × 4032 photo', { width: 3024, height: 4032 }, { width: 1500, height: 2000 }],
    ['a 1600 px image stays', { width: 1600, height: 900 }, { width: 1600, height: 900 }],
    ['a 400 × 300 image is enlarged', { width: 400, height: 300 }, { width: 1200, height: 900 }],
    ['a tiny image at most three times', { width: 100, height: 50 }, { width: 300, height: 150 }],
  ])('for recognition: %s', (_case, size, expected) => {
    expect(recognitionSize(size)).toEqual(expected);
  });

  it.each([
    ['a 4000 × 3000 photo', { width: 4000, height: 3000 }, { width: 2000, height: 1500 }],
    ['a small image is kept as it is', { width: 400, height: 300 }, { width: 400, height: 300 }],
  ])('as the receipt: %s', (_case, size, expected) => {
    expect(receiptSize(size)).toEqual(expected);
  });
});

/**
 * One inner array per pixel, made opaque; a pixel takes four entries, so the reds lie at 0, 4 and
 * 8.
 */
function pixels(levels: number[][]): Uint8ClampedArray {
  return new Uint8ClampedArray(levels.flatMap(([r = 0, g = 0, b = 0]) => [r, g, b, 255]));
}

describe('greyAndStretch', () => {
  it('spreads faded print on grey paper over the whole range', () => {
    const data = pixels([
      [100, 100, 100],
      [150, 150, 150],
      [200, 200, 200],
    ]);
    greyAndStretch(data);
    // Levels 100 to 200 spread over 0 to 255, so 150 gives 50 × 255 / 100 = 127.5, rounded to 128.
    expect([data[0], data[4], data[8]]).toEqual([0, 128, 255]);
  });

  it('turns colour into its grey level on all three channels', () => {
    const data = pixels([
      [255, 0, 0],
      [0, 0, 0],
      [255, 255, 255],
    ]);
    greyAndStretch(data);
    // Red weighs 0.299, and 0.299 × 255 rounds to 76; black and white already span the range, so
    // nothing shifts.
    expect([...data.slice(0, 4)]).toEqual([76, 76, 76, 255]);
  });

  it.each([
    ['white', 255],
    ['grey', 128],
  ])('leaves a blank %s page as it is instead of turning it black', (_case, level) => {
    const data = pixels([
      [level, level, level],
      [level, level, level],
    ]);
    greyAndStretch(data);
    expect([data[0], data[4]]).toEqual([level, level]);
  });
});

/** A grey frame of `size` with a bright rectangle where the paper lies. */
function frame(
  size: { width: number; height: number },
  paper?: { x: number; y: number; width: number; height: number },
) {
  const grey = new Uint8Array(size.width * size.height).fill(70);
  if (paper) {
    for (let y = paper.y; y < paper.y + paper.height; y += 1) {
      for (let x = paper.x; x < paper.x + paper.width; x += 1) grey[y * size.width + x] = 235;
    }
  }
  return grey;
}

describe('paperBox', () => {
  const size = { width: 200, height: 280 };

  it('finds a receipt on a third of the frame, with a margin', () => {
    const box = paperBox(frame(size, { x: 60, y: 20, width: 60, height: 180 }), size);
    // The margin is 3% of each side, 6 and 8 px: columns 60 to 119 become 54 to 125.
    expect(box).toEqual({ x: 54, y: 12, width: 72, height: 196 });
  });

  it('keeps out dark print inside the paper, taking the paper whole', () => {
    const grey = frame(size, { x: 60, y: 20, width: 60, height: 180 });
    // Printed rows drop below half the largest bright share, but the span runs from first to last
    // bright row, so they stay inside.
    for (let y = 40; y < 190; y += 6) grey.fill(20, y * 200 + 66, y * 200 + 110);
    expect(paperBox(grey, size)).toEqual({ x: 54, y: 12, width: 72, height: 196 });
  });

  // Both end as a box covering the whole frame, above the 80% limit: the first through its
  // margins, the second because all shares are zero.
  it.each([
    ['the paper filling the frame', frame(size, { x: 4, y: 4, width: 192, height: 272 })],
    ['nothing bright at all', frame(size)],
  ])('no crop for %s', (_case, grey) => {
    expect(paperBox(grey, size)).toBeNull();
  });
});
