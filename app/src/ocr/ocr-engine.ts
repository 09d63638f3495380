// The library's ES module build: its CommonJS sources would pull a module runtime into the
// app's first load.
import Tesseract from 'tesseract.js/dist/tesseract.esm.min.js';
import { OCR_ASSETS_PATH } from 'virtual:ocr-engine-assets';
import type { EngineWorker, RecognisedText } from './ocr-service';

interface EngineLine {
  words: RecognisedText[];
}
interface EngineBlock extends RecognisedText {
  paragraphs: { lines: EngineLine[] }[];
}

/** Text, confidence and place only: the engine's symbols and choices would only fill memory. */
function slim({ text, confidence, bbox }: RecognisedText): RecognisedText {
  return { text, confidence, bbox };
}

/** Tesseract's LSTM engine: the only one the "best_int" language data carries. */
const LSTM_ONLY = 1;
const PRINT_DPI = '300';

/**
 * Loaded on the first recognition only (this module is its own chunk). Every file comes from
 * the app's own folder: the service worker keeps them, so the library's own copy in IndexedDB
 * would only store the language data twice.
 */
export async function startEngine(language: string): Promise<EngineWorker> {
  const worker = await Tesseract.createWorker(language.split('+'), LSTM_ONLY, {
    workerPath: `${OCR_ASSETS_PATH}/worker.min.js`,
    corePath: OCR_ASSETS_PATH,
    langPath: OCR_ASSETS_PATH,
    gzip: true,
    cacheMethod: 'none',
    workerBlobURL: false,
  });
  // Images drawn on a canvas carry no resolution; the engine would warn about each one.
  await worker.setParameters({ user_defined_dpi: PRINT_DPI });
  return {
    async recognize(image) {
      // The blocks carry each word's confidence, by which the scanner marks a doubtful total.
      const { data } = await worker.recognize(image, {}, { text: true, blocks: true });
      const blocks = (data.blocks ?? []) as unknown as EngineBlock[];
      return {
        text: data.text,
        confidence: data.confidence,
        blocks: blocks.map(slim),
        words: blocks.flatMap((block) =>
          block.paragraphs.flatMap((paragraph) =>
            paragraph.lines.flatMap((line) => line.words.map(slim)),
          ),
        ),
      };
    },
    async terminate() {
      await worker.terminate();
    },
  };
}
