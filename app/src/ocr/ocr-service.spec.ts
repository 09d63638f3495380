/*
 * Checks the recognition service with fake recognisers, so no real OCR engine or native plugin
 * runs. The tests build a service from a chosen set of recognisers, pass it one dummy image and
 * look at the result or at the calls the fakes received. They cover which recogniser answers and
 * when the fallback steps in, the shape of a result, and the life of the shared engine worker from
 * its start to its idle end. The tests about idle time replace the clock before the service sets
 * its timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ENGINE_IDLE_MS,
  createOcrService,
  type EngineWorker,
  type Recognisers,
} from './ocr-service';

const IMAGE = 'data:image/png;base64,AAAA';
/**
 * Four line breaks in a row let the result test see the cleaning step, which leaves a single blank
 * line.
 */
const RECEIPT = 'SUPERMERCATO CONAD\n\n\n\nTOTALE: €6.40';

/**
 * The spies are returned beside the worker that holds them, so a test can count starts,
 * recognitions and endings separately. Every call of `start` hands out the same worker object, so
 * a second start shows only in the count of `start`.
 */
function engine(text = RECEIPT) {
  const recognize = vi.fn(() =>
    Promise.resolve({
      text,
      blocks: [{ text }],
      words: [{ text, confidence: 91 }],
      confidence: 91,
    }),
  );
  const terminate = vi.fn(() => Promise.resolve());
  const worker: EngineWorker = { recognize, terminate };
  const start = vi.fn(() => Promise.resolve(worker));
  return { start, worker, recognize, terminate };
}

/**
 * The defaults describe a browser without an engine; a test names only what differs, since the
 * overrides are spread last.
 */
function recognisers(overrides: Partial<Recognisers>): Recognisers {
  return {
    native: false,
    nativePrimary: null,
    nativeSecondary: null,
    embedded: null,
    ...overrides,
  };
}

/**
 * The reply has neither blocks nor words, so these tests also pass through the service's
 * empty-list defaults.
 */
const reads = (text: string) => vi.fn(() => Promise.resolve({ text, confidence: 0.8 }));
const fails = (message: string) => vi.fn(() => Promise.reject(new Error(message)));

// Console methods silenced by a spy get their real behaviour back, so one test's silence does not
// hide another's messages.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('extractText: which recogniser answers', () => {
  // The two `embedded-fallback` rows fail first for different reasons: `native-primary` has no
  // recogniser in the browser, and `cloud` is not a known id. With `auto` the browser goes
  // straight to the engine, so the answer is plain `embedded`.
  it.each([
    ['the browser, auto', { native: false }, 'auto', 'embedded'],
    [
      'the browser, native-primary asked for',
      { native: false },
      'native-primary',
      'embedded-fallback',
    ],
    ['the browser, an unknown id', { native: false }, 'cloud', 'embedded-fallback'],
    [
      'a phone with both, auto',
      { native: true, nativePrimary: reads('A'), nativeSecondary: reads('B') },
      'auto',
      'native-primary',
    ],
    [
      'a phone with the second only, auto',
      { native: true, nativeSecondary: reads('B') },
      'auto',
      'native-secondary',
    ],
  ])('%s → %s', async (_case, platform, provider, answered) => {
    const { start } = engine();
    // The engine is present in the phone rows too, which shows that a native recogniser is
    // preferred to it and not merely the only one left.
    const service = createOcrService(recognisers({ embedded: start, ...platform }));
    const result = await service.extractText(IMAGE, { provider });
    expect(result).toMatchObject({ success: true, provider: answered });
  });

  it('a phone with neither native recogniser chooses the absent engine and tries no fallback', async () => {
    // Creating a phone service without its two recognisers warns twice; the spy keeps that out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = createOcrService(recognisers({ native: true }));
    expect(await service.extractText(IMAGE)).toEqual({
      success: false,
      error: 'Embedded OCR engine is not available',
      provider: 'embedded',
    });
  });

  it('a failing native recogniser on a phone is reported, with no fallback', async () => {
    const nativePrimary = fails('ML Kit crashed');
    // The second recogniser would answer, yet it is not asked: `auto` chooses once, and the only
    // fallback is the embedded engine, which is reserved for the browser.
    const service = createOcrService(
      recognisers({ native: true, nativePrimary, nativeSecondary: reads('B') }),
    );
    expect(await service.extractText(IMAGE)).toEqual({
      success: false,
      error: 'ML Kit crashed',
      provider: 'native-primary',
    });
  });

  it('an empty text is "No text detected in image"; the engine itself is not retried', async () => {
    // Three spaces count as no text because the service trims before it decides. A single
    // recognition proves that the fallback is skipped when the engine was already the first
    // choice.
    const { start, recognize } = engine('   ');
    const service = createOcrService(recognisers({ embedded: start }));
    expect(await service.extractText(IMAGE)).toEqual({
      success: false,
      error: 'No text detected in image',
      provider: 'embedded',
    });
    expect(recognize).toHaveBeenCalledOnce();
  });

  it('when the fallback fails too, the first failure is reported and the second logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two different failures are needed here: the unknown id fails first, then the engine's start.
    // Only the first reaches the caller, under the id that was asked for.
    const service = createOcrService(recognisers({ embedded: fails('no WebAssembly') }));
    expect(await service.extractText(IMAGE, { provider: 'cloud' })).toEqual({
      success: false,
      error: 'Unknown OCR provider: cloud',
      provider: 'cloud',
    });
    expect(logged).toHaveBeenCalledOnce();
  });
});

describe('extractText: the result', () => {
  it('carries the cleaned text, the patterns and the engine language', async () => {
    const { start } = engine();
    const service = createOcrService(recognisers({ embedded: start }));
    // Only `text` is cleaned: blocks and words keep the recogniser's own text, with all four line
    // breaks. The amount and the total both come from "€6.40", read as the number 6.4.
    expect(await service.extractText(IMAGE)).toEqual({
      success: true,
      provider: 'embedded',
      text: 'SUPERMERCATO CONAD\n\nTOTALE: €6.40',
      blocks: [{ text: RECEIPT }],
      words: [{ text: RECEIPT, confidence: 91 }],
      confidence: 91,
      metadata: { provider: 'embedded', language: 'ita+eng' },
      patterns: { amounts: [6.4], dates: [], merchants: ['SUPERMERCATO CONAD'], totals: [6.4] },
    });
  });

  it('the second native recogniser gives no blocks and an auto-detected language', async () => {
    const service = createOcrService(
      recognisers({ native: true, nativeSecondary: reads('FARMACIA') }),
    );
    expect(await service.extractText(IMAGE)).toMatchObject({
      blocks: [],
      words: [],
      confidence: 0.8,
      metadata: { provider: 'native-secondary', language: 'auto-detected' },
    });
  });
});

describe('the engine worker', () => {
  it('starts once, with the first language, even for recognitions started together', async () => {
    const { start, recognize } = engine();
    const service = createOcrService(recognisers({ embedded: start }));
    // Both calls begin before the engine has started. The first stores the start promise and the
    // second finds it, so `eng` never reaches `start`, while each image still gets its own
    // recognition.
    await Promise.all([
      service.extractText(IMAGE, { language: 'ita' }),
      service.extractText(IMAGE, { language: 'eng' }),
    ]);
    expect(start).toHaveBeenCalledExactlyOnceWith('ita');
    expect(recognize).toHaveBeenCalledTimes(2);
  });

  it('cleanup ends the worker and the next recognition starts a new one', async () => {
    const { start, terminate } = engine();
    const service = createOcrService(recognisers({ embedded: start }));
    await service.extractText(IMAGE);
    await service.cleanup();
    expect(terminate).toHaveBeenCalledOnce();
    await service.extractText(IMAGE);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a worker that failed to start is tried again on the next recognition', async () => {
    const { worker } = engine();
    // Only the first start fails. The second extraction can succeed only if the service dropped
    // the rejected promise instead of keeping it.
    const start = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(worker);
    const service = createOcrService(recognisers({ embedded: start }));
    expect(await service.extractText(IMAGE)).toMatchObject({ success: false, error: 'offline' });
    expect(await service.extractText(IMAGE)).toMatchObject({ success: true });
  });
});

describe('the engine worker over time', () => {
  // Real timers come back even after a failed test, so a frozen clock cannot leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('prepare starts it ahead, and the recognition after it uses the same worker', async () => {
    const { start, recognize } = engine();
    const service = createOcrService(recognisers({ embedded: start }));
    await service.prepare();
    expect(start).toHaveBeenCalledExactlyOnceWith('ita+eng');
    await service.extractText(IMAGE);
    expect(start).toHaveBeenCalledOnce();
    expect(recognize).toHaveBeenCalledOnce();
  });

  it('prepare on a phone starts nothing', async () => {
    const { start } = engine();
    // An engine is supplied on purpose: `prepare` must stop because the platform is native, not
    // because there is nothing to start.
    const service = createOcrService(
      recognisers({ native: true, nativePrimary: reads('A'), embedded: start }),
    );
    await service.prepare();
    expect(start).not.toHaveBeenCalled();
  });

  it('is ended after two idle minutes, counted from the last recognition', async () => {
    // The fake clock must be in place before `prepare`, which sets the first idle timer.
    vi.useFakeTimers();
    const { start, terminate } = engine();
    const service = createOcrService(recognisers({ embedded: start }));
    await service.prepare();
    await vi.advanceTimersByTimeAsync(ENGINE_IDLE_MS - 1000);
    await service.extractText(IMAGE);
    // The recognition came at 119 s and restarted the count. This step reaches 238 s on the clock
    // but only 119 s of idleness, so the worker still lives; one more second completes the 120.
    await vi.advanceTimersByTimeAsync(ENGINE_IDLE_MS - 1000);
    expect(terminate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(terminate).toHaveBeenCalledOnce();
    await service.extractText(IMAGE);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('is not ended while a long recognition runs', async () => {
    vi.useFakeTimers();
    const { start, worker, terminate } = engine();
    let finish: () => void = () => {};
    // The worker is changed before the service receives it, and its recognition stays pending
    // until the test calls `finish`.
    worker.recognize = () =>
      new Promise((resolve) => {
        finish = () => resolve({ text: RECEIPT, confidence: 90 });
      });
    const service = createOcrService(recognisers({ embedded: start }));
    await service.prepare();
    const reading = service.extractText(IMAGE);
    // Four minutes pass, twice the idle limit. Advancing asynchronously also lets the pending
    // promises proceed, so `recognize` has been called and `finish` is set by the time it is
    // needed.
    await vi.advanceTimersByTimeAsync(ENGINE_IDLE_MS * 2);
    expect(terminate).not.toHaveBeenCalled();
    finish();
    expect(await reading).toMatchObject({ success: true });
    await vi.advanceTimersByTimeAsync(ENGINE_IDLE_MS);
    expect(terminate).toHaveBeenCalledOnce();
  });

  it('cleanup while the engine is still starting ends it once it has started', async () => {
    const { worker, terminate } = engine();
    let started: (value: EngineWorker) => void = () => {};
    // `prepare` calls `start` before its first await, so `started` already holds the real resolver
    // when the test uses it below.
    const start = vi.fn(() => new Promise<EngineWorker>((resolve) => (started = resolve)));
    const service = createOcrService(recognisers({ embedded: start }));
    const preparing = service.prepare();
    // The service forgets the worker at once but waits for its start to settle, so an engine that
    // arrives late is still ended.
    const ending = service.cleanup();
    started(worker);
    await Promise.all([preparing, ending]);
    expect(terminate).toHaveBeenCalledOnce();
  });
});

describe('getAvailableProviders', () => {
  // The ids are expected in the order in which `auto` prefers them, with the engine last.
  it.each([
    ['the browser', recognisers({ embedded: engine().start }), ['embedded']],
    ['the browser without the engine', recognisers({}), ['embedded']],
    [
      'a phone with both',
      recognisers({ native: true, nativePrimary: reads('A'), nativeSecondary: reads('B') }),
      ['native-primary', 'native-secondary', 'embedded'],
    ],
    [
      'a phone with the second',
      recognisers({ native: true, nativeSecondary: reads('B') }),
      ['native-secondary', 'embedded'],
    ],
  ])('%s', (_case, available, ids) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const entries = createOcrService(available).getAvailableProviders();
    expect(entries.map((entry) => entry.id)).toEqual(ids);
    expect(entries.every((entry) => entry.offline)).toBe(true);
  });
});

describe('postProcessText', () => {
  it('leaves a result without text as it is', () => {
    const service = createOcrService(recognisers({}));
    const raw = { text: '', confidence: 0 };
    // `toBe` asks for the same object, not an equal copy: without text nothing is cleaned and no
    // patterns are added.
    expect(service.postProcessText(raw)).toBe(raw);
  });
});
