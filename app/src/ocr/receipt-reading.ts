import type { RecognitionResult, RecognitionSuccess } from './ocr-service';
import type { Turn } from './receipt-image';

/** The photo of a receipt, as images for the recogniser. */
export interface ReceiptPhoto {
  /** Whether the paper is wider than tall, so that it most likely lies sideways. */
  sideways: boolean;
  /** The image read in full, turned clockwise by `turn`. */
  full(turn: Turn): string;
  /** A piece turned by `turn`, quicker to read: it tells the turns apart. */
  probe(turn: Turn): string;
}

export type Recognise = (image: string) => Promise<RecognitionResult>;

/**
 * Below this mean confidence most words were misread: the photo is turned, or shows no receipt.
 * Upright receipts read at 75 to 95 here, turned ones and other pictures at 20 to 50.
 */
export const LOW_CONFIDENCE = 60;
// Receipts are long and narrow: lying sideways they were turned by a quarter, else upright or
// upside down. The likely turns are tried first, since each miss reads junk, which is slow.
const UPRIGHT_FIRST: Turn[] = [0, 180, 90, 270];
const SIDEWAYS_FIRST: Turn[] = [90, 270, 0, 180];

const confidenceOf = (result: RecognitionResult) => (result.success ? result.confidence : 0);

/**
 * Tries the turns of the photo on a piece of it, the likely ones first, and reads in full the
 * first that reads as text. Null when none does: the photo is no receipt, or too blurred to
 * propose anything from. Only the in-process engine's confidence can tell that (`byConfidence`):
 * a phone's own recogniser turns the text itself, and gives no confidence or one of its own
 * scale, so its reading of the photo as it stands is taken.
 */
export async function readReceipt(
  photo: ReceiptPhoto,
  recognise: Recognise,
  byConfidence: boolean,
): Promise<RecognitionSuccess | null> {
  if (!byConfidence) {
    const read = await recognise(photo.full(0));
    return read.success ? read : null;
  }
  for (const turn of photo.sideways ? SIDEWAYS_FIRST : UPRIGHT_FIRST) {
    if (confidenceOf(await recognise(photo.probe(turn))) < LOW_CONFIDENCE) continue;
    const read = await recognise(photo.full(turn));
    return read.success && read.confidence >= LOW_CONFIDENCE ? read : null;
  }
  return null;
}
