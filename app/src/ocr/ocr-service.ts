/*
 * Turns an image into cleaned text and receipt patterns, using a native recogniser on a phone or
 * an engine worker in the browser. A request is resolved to one recogniser, whose reply is brought
 * to a common raw form and then enriched; in the browser, a failed choice other than the engine
 * gets a second try with it. The engine worker is shared by all recognitions of one service,
 * started on demand and ended after a time without use. Failures of a recogniser come back as
 * results, not as rejections.
 */
import {
  cleanRecognisedText,
  extractReceiptPatterns,
  type ReceiptPatterns,
} from './receipt-patterns';

export type ProviderId = 'native-primary' | 'native-secondary' | 'embedded';
/**
 * Reported as the `provider` of a success reached by the second try; its `metadata.provider` still
 * says `embedded`.
 */
export const EMBEDDED_FALLBACK = 'embedded-fallback';
export const DEFAULT_LANGUAGE = 'ita+eng';
/**
 * The native recognisers are not passed a language, so a requested one has no effect on them and
 * this is reported instead.
 */
const NATIVE_LANGUAGE = 'auto-detected';
/**
 * The engine's worker holds its WebAssembly memory, a few hundred MB after some scans: left
 * unused this long it is ended, and started again on the next recognition.
 */
export const ENGINE_IDLE_MS = 120_000;

/** A block or a word of recognised text, with the recogniser's confidence from 0 to 100. */
export interface RecognisedText {
  text: string;
  confidence: number;
  bbox?: { x0: number; y0: number; x1: number; y1: number };
}

export interface RawRecognition {
  text: string;
  blocks: unknown[];
  words?: RecognisedText[];
  confidence: number;
  metadata: { provider: ProviderId; language: string };
}

/**
 * `provider` is a plain string because it can also be the fallback's name, which is not a
 * `ProviderId`.
 */
export interface RecognitionSuccess extends RawRecognition {
  success: true;
  provider: string;
  words: RecognisedText[];
  patterns: ReceiptPatterns;
}

/**
 * `provider` names the recogniser chosen first, even when the fallback was tried and failed as
 * well.
 */
export interface RecognitionFailure {
  success: false;
  error: string;
  provider: string;
}

export type RecognitionResult = RecognitionSuccess | RecognitionFailure;

export interface ProviderEntry {
  id: ProviderId;
  name: string;
  platform: 'native' | 'web';
  accuracy: 'high' | 'medium';
  speed: 'fast' | 'slow';
  offline: true;
}

/** What each recogniser answers, before the service shapes it into a recognition result. */
export interface RecogniserReply {
  text: string;
  blocks?: unknown[];
  words?: RecognisedText[];
  confidence?: number;
}

/** Takes the image as a data URL. */
export type NativePrimaryRecogniser = (image: string) => Promise<RecogniserReply>;
/** Takes the image reference as the file name. */
export type NativeSecondaryRecogniser = (fileName: string) => Promise<RecogniserReply>;

export interface EngineWorker {
  recognize(image: string): Promise<RecogniserReply>;
  terminate(): Promise<void>;
}

/** Starts the in-process engine, loaded and initialised with the given language setting. */
export type EmbeddedEngine = (language: string) => Promise<EngineWorker>;

export interface Recognisers {
  native: boolean;
  nativePrimary: NativePrimaryRecogniser | null;
  nativeSecondary: NativeSecondaryRecogniser | null;
  embedded: EmbeddedEngine | null;
}

/**
 * An unknown `provider` is accepted here and becomes a failure, or a fallback, only when the
 * recognition runs.
 */
export interface ExtractOptions {
  language?: string;
  provider?: string;
}

/**
 * Keyed by every `ProviderId`, so a new id does not compile until it is described here.
 */
const PROVIDERS: Record<ProviderId, Omit<ProviderEntry, 'id'>> = {
  'native-primary': {
    name: 'ML Kit (nativo)',
    platform: 'native',
    accuracy: 'high',
    speed: 'fast',
    offline: true,
  },
  'native-secondary': {
    name: 'Riconoscimento di sistema (nativo)',
    platform: 'native',
    accuracy: 'medium',
    speed: 'fast',
    offline: true,
  },
  embedded: {
    name: 'Tesseract (nel browser)',
    platform: 'web',
    accuracy: 'medium',
    speed: 'slow',
    offline: true,
  },
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The worker, the counter and the timer live in this closure, so each service created has its own
 * engine. A missing recogniser only causes a warning: the service is still built, and the failure
 * appears on use.
 */
export function createOcrService(recognisers: Recognisers) {
  const { native, nativePrimary, nativeSecondary, embedded } = recognisers;
  if (!native && !embedded) console.warn('⚠️ OCR: in-process engine not available');
  if (native && !nativePrimary) console.warn('⚠️ OCR: first native recogniser not available');
  if (native && !nativeSecondary) console.warn('⚠️ OCR: second native recogniser not available');

  // Kept as a promise so that two recognitions started together share one worker.
  let worker: Promise<EngineWorker> | null = null;
  // Recognitions using the engine now, including those waiting for it to start; above zero, no
  // idle timer is set.
  let running = 0;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  // The language counts only for the call that starts the worker; later calls share it whatever
  // they ask for, until it is ended.
  function startWorker(language: string): Promise<EngineWorker> {
    if (!embedded) throw new Error('Embedded OCR engine is not available');
    worker ??= embedded(language).catch((error: unknown) => {
      // A rejected promise left here would make every later recognition fail with the same error;
      // clearing it allows a new start.
      worker = null;
      throw error;
    });
    return worker;
  }

  function releaseWhenIdle(): void {
    // The old timer goes first, so at most one is pending and the time counts from the latest use.
    clearTimeout(idleTimer);
    if (running === 0) idleTimer = setTimeout(() => void cleanup(), ENGINE_IDLE_MS);
  }

  function chooseProvider(requested: string): string {
    // An explicit request is passed on unchecked, so a recogniser that is absent fails in its own
    // function.
    if (requested !== 'auto') return requested;
    if (native && nativePrimary) return 'native-primary';
    if (native && nativeSecondary) return 'native-secondary';
    return 'embedded';
  }

  async function extractWithNativePrimary(image: string): Promise<RawRecognition> {
    if (!nativePrimary) throw new Error('Native primary OCR is not available');
    const reply = await nativePrimary(image);
    return {
      text: reply.text,
      blocks: reply.blocks ?? [],
      confidence: reply.confidence ?? 0,
      metadata: { provider: 'native-primary', language: NATIVE_LANGUAGE },
    };
  }

  async function extractWithNativeSecondary(image: string): Promise<RawRecognition> {
    if (!nativeSecondary) throw new Error('Native secondary OCR is not available');
    const reply = await nativeSecondary(image);
    return {
      text: reply.text,
      blocks: [],
      confidence: reply.confidence ?? 0,
      metadata: { provider: 'native-secondary', language: NATIVE_LANGUAGE },
    };
  }

  async function extractWithEmbedded(image: string, language: string): Promise<RawRecognition> {
    // Counted and the timer stopped before the first await, so the worker cannot be ended for
    // idleness between here and the reply.
    running += 1;
    clearTimeout(idleTimer);
    let reply: RecogniserReply;
    try {
      reply = await (await startWorker(language)).recognize(image);
    } finally {
      // In `finally`, because a failed start or recognition must lower the count too; otherwise it
      // would never return to zero and the worker would never be ended.
      running -= 1;
      releaseWhenIdle();
    }
    return {
      text: reply.text,
      blocks: reply.blocks ?? [],
      words: reply.words ?? [],
      confidence: reply.confidence ?? 0,
      metadata: { provider: 'embedded', language },
    };
  }

  function run(provider: string, image: string, language: string): Promise<RawRecognition> {
    switch (provider) {
      case 'native-primary':
        return extractWithNativePrimary(image);
      case 'native-secondary':
        return extractWithNativeSecondary(image);
      case 'embedded':
        return extractWithEmbedded(image, language);
      default:
        // Rejects, as the other branches do, so the caller has a single way to handle failure.
        return Promise.reject(new Error(`Unknown OCR provider: ${provider}`));
    }
  }

  function withPatterns<T extends { text: string }>(raw: T): T & { patterns: ReceiptPatterns } {
    // The patterns are read from the cleaned text, the same text the caller receives.
    const text = cleanRecognisedText(raw.text);
    return { ...raw, text, patterns: extractReceiptPatterns(text) };
  }

  function postProcessText<T extends { text: string }>(raw: T): T & { patterns?: ReceiptPatterns } {
    return raw.text ? withPatterns(raw) : raw;
  }

  function success(raw: RawRecognition, provider: string): RecognitionSuccess {
    return { ...withPatterns(raw), success: true, provider, words: raw.words ?? [] };
  }

  // First `auto` or the requested id becomes one provider, then its text is judged after trimming.
  // For example, `cloud` in a browser with the engine fails as unknown, is read again by the
  // engine and succeeds as `embedded-fallback`.
  async function extractText(
    image: string,
    options: ExtractOptions = {},
  ): Promise<RecognitionResult> {
    const language = options.language ?? DEFAULT_LANGUAGE;
    const requested = options.provider ?? 'auto';
    const provider = chooseProvider(requested);
    let failure: string;
    try {
      const raw = await run(provider, image, language);
      if (raw.text?.trim()) return success(raw, provider);
      failure = 'No text detected in image';
    } catch (error) {
      failure = messageOf(error);
    }

    // The second try is for the browser only, and only if the engine was not the first choice:
    // repeating it on the same image would just double the wait. Its own failure is logged, so the
    // first one stays the answer.
    if (requested !== 'embedded' && provider !== 'embedded' && !native && embedded) {
      try {
        const raw = await extractWithEmbedded(image, language);
        if (raw.text?.trim()) return success(raw, EMBEDDED_FALLBACK);
        console.warn('⚠️ OCR fallback found no text');
      } catch (error) {
        console.error('❌ OCR fallback failed', error);
      }
    }
    return { success: false, error: failure, provider };
  }

  /**
   * Starts the engine ahead of the first recognition, when "auto" would choose it: a screen
   * that is about to read calls this as it opens, so the user does not wait for the start.
   */
  async function prepare(language = DEFAULT_LANGUAGE): Promise<void> {
    if (native || !embedded) return;
    try {
      await startWorker(language);
      // The idle time starts even if no recognition follows, so an engine started for a screen
      // that is then left does not stay in memory.
      releaseWhenIdle();
    } catch (error) {
      // Only logged: the next recognition tries the start again and reports its own failure.
      console.warn('⚠️ OCR engine could not be started ahead', error);
    }
  }

  async function cleanup(): Promise<void> {
    clearTimeout(idleTimer);
    const ending = worker;
    // Forgotten before the wait below, so a recognition that begins meanwhile starts a new worker
    // instead of taking the one being ended.
    worker = null;
    // A worker that never started has nothing to end.
    const started = await ending?.catch(() => null);
    await started?.terminate();
  }

  function getAvailableProviders(): ProviderEntry[] {
    const ids: ProviderId[] = [];
    if (native && nativePrimary) ids.push('native-primary');
    if (native && nativeSecondary) ids.push('native-secondary');
    ids.push('embedded');
    return ids.map((id) => ({ id, ...PROVIDERS[id] }));
  }

  return {
    extractText,
    postProcessText,
    prepare,
    cleanup,
    getAvailableProviders,
  };
}

/**
 * Derived from the factory, so the type follows the returned methods without a second list to
 * maintain.
 */
export type OcrServiceApi = ReturnType<typeof createOcrService>;
