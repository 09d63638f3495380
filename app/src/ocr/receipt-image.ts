import { RECEIPT_MAX_BYTES } from '@/expenses/expense-forms';

/** Longer side of the image given to the recogniser: enough for receipt print, quick to read. */
const RECOGNITION_LONGEST_PX = 2000;
/** Photos of small print come out small; enlarging them gives the recogniser letters to read. */
const RECOGNITION_SHORTEST_LONG_SIDE_PX = 1200;
const MAX_ENLARGEMENT = 3;
/** The darkest and lightest share of pixels left out when stretching: specks and glare. */
const CLIP_SHARE = 0.01;

/** The copy the paper is looked for on: enough to see its edges, quick to go through. */
const PAPER_SEARCH_PX = 240;
/** Kept around the paper found, as a share of the frame's side: its edges stay whole. */
const PAPER_MARGIN = 0.03;
/** A paper box this share of the frame is the frame: nothing to crop. */
const PAPER_FILLS = 0.8;
/** The side of the piece that tells the turns of a photo apart. */
const PROBE_SIDE_PX = 800;

const RECEIPT_LONGEST_PX = 2000;
const RECEIPT_QUALITIES = [0.85, 0.7, 0.5];

export interface Size {
  width: number;
  height: number;
}

export interface Box extends Size {
  x: number;
  y: number;
}

/** How far a photo stored sideways or upside down must be turned, clockwise, to stand upright. */
export type Turn = 0 | 90 | 180 | 270;

function scaledTo(size: Size, scale: number): Size {
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** At most 2000 px on the longer side; small images enlarged up to three times. */
export function recognitionSize(size: Size): Size {
  const longest = Math.max(size.width, size.height);
  if (longest > RECOGNITION_LONGEST_PX) return scaledTo(size, RECOGNITION_LONGEST_PX / longest);
  if (longest < RECOGNITION_SHORTEST_LONG_SIDE_PX) {
    return scaledTo(size, Math.min(MAX_ENLARGEMENT, RECOGNITION_SHORTEST_LONG_SIDE_PX / longest));
  }
  return size;
}

export function receiptSize(size: Size): Size {
  const longest = Math.max(size.width, size.height);
  return longest > RECEIPT_LONGEST_PX ? scaledTo(size, RECEIPT_LONGEST_PX / longest) : size;
}

/**
 * Turns RGBA pixels grey in place and stretches their contrast: the grey levels between the
 * darkest and the lightest percent are spread over the whole range, so faded thermal print on
 * grey paper becomes black on white.
 */
export function greyAndStretch(pixels: Uint8ClampedArray): void {
  const count = pixels.length / 4;
  const grey = new Uint8ClampedArray(count);
  const histogram = new Array<number>(256).fill(0);
  for (let index = 0; index < count; index += 1) {
    const offset = index * 4;
    const level = Math.round(
      0.299 * (pixels[offset] ?? 0) +
        0.587 * (pixels[offset + 1] ?? 0) +
        0.114 * (pixels[offset + 2] ?? 0),
    );
    grey[index] = level;
    histogram[level] = (histogram[level] ?? 0) + 1;
  }
  const clipped = Math.floor(count * CLIP_SHARE);
  let low = 0;
  for (let seen = 0; low < 255 && seen + (histogram[low] ?? 0) <= clipped; low += 1) {
    seen += histogram[low] ?? 0;
  }
  let high = 255;
  for (let seen = 0; high > low && seen + (histogram[high] ?? 0) <= clipped; high -= 1) {
    seen += histogram[high] ?? 0;
  }
  // A blank page has nothing to stretch: left as it is, rather than turned black.
  const [offset, range] = high > low ? [low, high - low] : [0, 255];
  for (let index = 0; index < count; index += 1) {
    const level = Math.round((((grey[index] ?? 0) - offset) * 255) / range);
    const at = index * 4;
    pixels[at] = level;
    pixels[at + 1] = level;
    pixels[at + 2] = level;
    pixels[at + 3] = 255;
  }
}

/** The grey level that parts dark from bright best (Otsu's): the table from the paper. */
function brightFrom(grey: Uint8Array): number {
  const histogram = new Array<number>(256).fill(0);
  for (const level of grey) histogram[level] = (histogram[level] ?? 0) + 1;
  const total = grey.length;
  const sum = histogram.reduce((all, count, level) => all + count * level, 0);
  let [darkCount, darkSum, best, threshold] = [0, 0, -1, 128];
  for (let level = 0; level < 256; level += 1) {
    darkCount += histogram[level] ?? 0;
    darkSum += (histogram[level] ?? 0) * level;
    const brightCount = total - darkCount;
    if (darkCount === 0 || brightCount === 0) continue;
    const between =
      darkCount * brightCount * (darkSum / darkCount - (sum - darkSum) / brightCount) ** 2;
    if (between > best) [best, threshold] = [between, level + 1];
  }
  return threshold;
}

/** First and last index whose share of bright pixels is at least half the largest share. */
function brightSpan(shares: number[]): [number, number] {
  const cut = Math.max(...shares) / 2;
  return [shares.findIndex((share) => share >= cut), shares.findLastIndex((share) => share >= cut)];
}

/**
 * Where the paper lies in a grey image (one level per pixel): the rows and columns that are
 * bright in good part, with a margin. A receipt on a third of an A4 scan or on a table would
 * otherwise be shrunk with its background, and its figures lost. Null when the paper fills
 * (nearly) the whole frame, or nothing stands out.
 */
export function paperBox(grey: Uint8Array, size: Size): Box | null {
  const { width, height } = size;
  const threshold = brightFrom(grey);
  const rows = new Array<number>(height).fill(0);
  const columns = new Array<number>(width).fill(0);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if ((grey[y * width + x] ?? 0) < threshold) continue;
      rows[y] = (rows[y] ?? 0) + 1 / width;
      columns[x] = (columns[x] ?? 0) + 1 / height;
    }
  }
  const [top, bottom] = brightSpan(rows);
  const [left, right] = brightSpan(columns);
  if (top < 0 || left < 0) return null;
  const marginX = Math.round(width * PAPER_MARGIN);
  const marginY = Math.round(height * PAPER_MARGIN);
  const x = Math.max(0, left - marginX);
  const y = Math.max(0, top - marginY);
  const box = {
    x,
    y,
    width: Math.min(width, right + 1 + marginX) - x,
    height: Math.min(height, bottom + 1 + marginY) - y,
  };
  return box.width * box.height >= PAPER_FILLS * width * height ? null : box;
}

/** Decoded upright: phones store a photo sideways and record the turn in its EXIF data. */
export function loadUpright(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

const whole = (image: Size): Box => ({ x: 0, y: 0, width: image.width, height: image.height });
const sideways = (turn: Turn) => turn === 90 || turn === 270;

/** The part `source` of the image, turned clockwise by `turn`, drawn at `size`. */
function drawnAt(
  image: ImageBitmap,
  size: Size,
  source: Box = whole(image),
  turn: Turn = 0,
): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Canvas 2D non disponibile');
  context.imageSmoothingQuality = 'high';
  context.translate(size.width / 2, size.height / 2);
  context.rotate((turn * Math.PI) / 180);
  const [drawnWidth, drawnHeight] = sideways(turn)
    ? [size.height, size.width]
    : [size.width, size.height];
  context.drawImage(
    image,
    source.x,
    source.y,
    source.width,
    source.height,
    -drawnWidth / 2,
    -drawnHeight / 2,
    drawnWidth,
    drawnHeight,
  );
  context.setTransform(1, 0, 0, 1, 0, 0);
  return context;
}

/** Where the paper lies in the photo, in its own pixels; null when it fills the photo. */
export function findPaper(image: ImageBitmap): Box | null {
  const scale = Math.min(1, PAPER_SEARCH_PX / Math.max(image.width, image.height));
  const size = scaledTo(image, scale);
  const { data } = drawnAt(image, size).getImageData(0, 0, size.width, size.height);
  const grey = new Uint8Array(size.width * size.height);
  for (let index = 0; index < grey.length; index += 1) {
    const at = index * 4;
    grey[index] =
      (77 * (data[at] ?? 0) + 150 * (data[at + 1] ?? 0) + 29 * (data[at + 2] ?? 0)) >> 8;
  }
  const box = paperBox(grey, size);
  return (
    box && {
      x: Math.floor(box.x / scale),
      y: Math.floor(box.y / scale),
      width: Math.min(image.width, Math.ceil(box.width / scale)),
      height: Math.min(image.height, Math.ceil(box.height / scale)),
    }
  );
}

function turnedSize(source: Size, turn: Turn): Size {
  return sideways(turn) ? { width: source.height, height: source.width } : source;
}

function prepared(image: ImageBitmap, size: Size, source: Box, turn: Turn): string {
  const context = drawnAt(image, size, source, turn);
  const pixels = context.getImageData(0, 0, size.width, size.height);
  greyAndStretch(pixels.data);
  context.putImageData(pixels, 0, 0);
  return context.canvas.toDataURL('image/png');
}

/**
 * The image as the recogniser reads it best: the paper only, turned upright, grey, contrast
 * stretched, sized for print.
 */
export function recognitionImage(image: ImageBitmap, paper: Box | null, turn: Turn = 0): string {
  const source = paper ?? whole(image);
  return prepared(image, recognitionSize(turnedSize(source, turn)), source, turn);
}

/**
 * A piece of the paper about 800 px square from its middle, turned, at the scale it is read
 * in full: its confidence compares with the full reading's, at a fraction of the time. Junk
 * (text read across its lines) is the slowest thing the engine reads.
 */
export function probeImage(image: ImageBitmap, paper: Box | null, turn: Turn): string {
  const source = paper ?? whole(image);
  const scale = recognitionSize(source).width / source.width;
  const side = Math.min(PROBE_SIDE_PX / scale, source.width, source.height);
  const piece = {
    x: source.x + (source.width - side) / 2,
    y: source.y + (source.height - side) / 2,
    width: side,
    height: side,
  };
  return prepared(image, scaledTo(piece, scale), piece, turn);
}

/** Wider than tall: a receipt, printed long and narrow, lies sideways there. */
export function liesSideways(image: Size, paper: Box | null): boolean {
  const { width, height } = paper ?? image;
  return width > height;
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** The photo as it is kept with the expense: upright, in colour, a JPEG within the 5 MB limit. */
export async function receiptFile(image: ImageBitmap, name: string): Promise<File> {
  const { canvas } = drawnAt(image, receiptSize(image));
  for (const quality of RECEIPT_QUALITIES) {
    const blob = await jpegOf(canvas, quality);
    if (blob && blob.size <= RECEIPT_MAX_BYTES) {
      return new File([blob], `${name.replace(/\.[^.]*$/, '') || 'ricevuta'}.jpg`, {
        type: 'image/jpeg',
      });
    }
  }
  throw new Error('La foto della ricevuta è troppo grande anche dopo la riduzione');
}
