import { RECEIPT_MAX_BYTES } from '@/expenses/expense-forms';

/** Longer side of the image given to the recogniser: enough for receipt print, quick to read. */
const RECOGNITION_LONGEST_PX = 2000;
/** Photos of small print come out small; enlarging them gives the recogniser letters to read. */
const RECOGNITION_SHORTEST_LONG_SIDE_PX = 1200;
const MAX_ENLARGEMENT = 3;
/** The darkest and lightest share of pixels left out when stretching: specks and glare. */
const CLIP_SHARE = 0.01;

const RECEIPT_LONGEST_PX = 2000;
const RECEIPT_QUALITIES = [0.85, 0.7, 0.5];

export interface Size {
  width: number;
  height: number;
}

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

/** Decoded upright: phones store a photo sideways and record the turn in its EXIF data. */
export function loadUpright(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

function drawnAt(image: ImageBitmap, size: Size): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Canvas 2D non disponibile');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return context;
}

/** The image as the recogniser reads it best: grey, contrast stretched, sized for print. */
export function recognitionImage(image: ImageBitmap): string {
  const size = recognitionSize(image);
  const context = drawnAt(image, size);
  const pixels = context.getImageData(0, 0, size.width, size.height);
  greyAndStretch(pixels.data);
  context.putImageData(pixels, 0, 0);
  return context.canvas.toDataURL('image/png');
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
