import type { RecognitionResult, RecognitionSuccess } from './ocr-service';
import type { Turn } from './receipt-image';

/** The photo of a receipt, as images for the recogniser. */
export interface ReceiptPhoto {
  /** The image read in full, turned clockwise by `turn`. */
  full(turn: Turn): string;
  /** A small copy turned by `turn`, quicker to read: it only tells the turns apart. */
  probe(turn: Turn): string;
}

export type Recognise = (image: string) => Promise<RecognitionResult>;

/**
 * Below this mean confidence most words were misread: the photo is turned, or shows no receipt.
 * Upright receipts read here at 75 to 90; turned ones and other pictures below 50.
 */
export const LOW_CONFIDENCE = 60;
const OTHER_TURNS: Turn[] = [90, 180, 270];

const confidenceOf = (result: RecognitionResult) => (result.success ? result.confidence : 0);

/**
 * Reads the photo as it stands; when that reads poorly, the three other turns are compared on
 * a small copy and only the best is read in full. Null when no turn reads as text: the photo
 * is no receipt, or too blurred to propose anything from.
 */
export async function readReceipt(
  photo: ReceiptPhoto,
  recognise: Recognise,
): Promise<RecognitionSuccess | null> {
  let best = await recognise(photo.full(0));
  if (confidenceOf(best) < LOW_CONFIDENCE) {
    let bestTurn: Turn = 0;
    let bestProbe = 0;
    for (const turn of OTHER_TURNS) {
      const probed = confidenceOf(await recognise(photo.probe(turn)));
      if (probed > bestProbe) [bestTurn, bestProbe] = [turn, probed];
    }
    if (bestTurn !== 0 && bestProbe >= LOW_CONFIDENCE) {
      const turned = await recognise(photo.full(bestTurn));
      if (confidenceOf(turned) > confidenceOf(best)) best = turned;
    }
  }
  return best.success && best.confidence >= LOW_CONFIDENCE ? best : null;
}
