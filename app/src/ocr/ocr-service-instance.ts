import { isNativePlatform, nativeTextRecognisers } from '@/core/platform';
import { createOcrService, type EmbeddedEngine } from './ocr-service';

/** The in-process engine needs workers and WebAssembly; its code loads on the first recognition. */
function embeddedEngine(): EmbeddedEngine | null {
  if (typeof Worker === 'undefined' || typeof WebAssembly === 'undefined') return null;
  return async (language) => (await import('./ocr-engine')).startEngine(language);
}

const native = isNativePlatform();
const { primary, secondary } = nativeTextRecognisers();

/** The one recognition service of the app. */
export const OcrService = createOcrService({
  native,
  nativePrimary: primary,
  nativeSecondary: secondary,
  embedded: native ? null : embeddedEngine(),
});
