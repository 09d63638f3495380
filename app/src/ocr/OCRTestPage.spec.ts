/*
 * Mounts the OCR test page with the OCR service and the snackbar mocked, and follows one run from
 * the generated receipt picture to the result or an error toast. The canvas gives a fixed data
 * URL, which must reach extractText unchanged. Timers are fake because the page generates its
 * picture after a delay, and each test goes through openAndDraw before it clicks.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Snackbar } from '@/core/snackbar';
import { inLayout } from '@/test-layout';
import { mountWithApp } from '@/test-utils';
import OCRTestPage from './OCRTestPage.vue';
import { OcrService } from './ocr-service-instance';

// Replaces the shared instance, so no OCR engine runs. The provider list has an answer from the
// start; extractText gets one in each test.
vi.mock('./ocr-service-instance', () => ({
  OcrService: {
    extractText: vi.fn(),
    getAvailableProviders: vi.fn(() => [
      {
        id: 'embedded',
        name: 'Tesseract (nel browser)',
        platform: 'web',
        accuracy: 'medium',
        speed: 'slow',
        offline: true,
      },
    ]),
  },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

const toast = vi.mocked(Snackbar);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation behind the provider list.
  vi.clearAllMocks();
  vi.useFakeTimers();
  // happy-dom draws nothing: a context that records nothing is enough for the screen's flow.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    new Proxy(
      { canvas: { width: 400, height: 300 } },
      { get: (target, key) => (key in target ? target[key as 'canvas'] : () => {}) },
    ) as never,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // openAndDraw searches the whole document body, so a page left by the test before could be found
  // in place of the new one.
  document.body.innerHTML = '';
});

async function openAndDraw() {
  const mounted = await mountWithApp(inLayout(OCRTestPage), { path: '/scanner/test' });
  const run = document.body.querySelector<HTMLButtonElement>('[data-test="ocr-run"]')!;
  // The button stays disabled until there is a picture to read.
  expect(run.disabled).toBe(true);
  // Runs the page's delayed drawing and lets pending promises settle; a real wait would hang on
  // the fake clock.
  await vi.advanceTimersByTimeAsync(100);
  expect(toast.success).toHaveBeenCalledWith('Ricevuta test generata!');
  return { ...mounted, run };
}

describe('OCRTestPage', () => {
  it('draws the receipt on opening, reads it and shows the result with its patterns', async () => {
    vi.mocked(OcrService.extractText).mockResolvedValue({
      success: true,
      provider: 'embedded',
      text: 'SUPERMERCATO CONAD\nTOTALE: €6.40',
      blocks: [],
      words: [],
      confidence: 83.6,
      metadata: { provider: 'embedded', language: 'ita+eng' },
      patterns: { amounts: [6.4], dates: [], merchants: ['SUPERMERCATO CONAD'], totals: [6.4] },
    });
    const { wrapper, run } = await openAndDraw();
    expect(wrapper.text()).toContain('Tesseract (nel browser)medium accuratezza, slow velocità');
    run.click();
    await flushPromises();
    expect(OcrService.extractText).toHaveBeenCalledWith('data:image/png;base64,AAAA', {
      language: 'ita+eng',
      provider: 'auto',
    });
    expect(toast.info).toHaveBeenCalledWith('Avvio test OCR...');
    expect(toast.success).toHaveBeenLastCalledWith('OCR completato con embedded!');
    const result = wrapper.find('[data-test="ocr-result"]').text();
    expect(result).toContain('Provider: embedded');
    // The confidence of 83.6 is shown rounded to a whole percentage.
    expect(result).toContain('Affidabilità: 84%');
    expect(result).toContain('SUPERMERCATO CONAD');
  });

  // Failure comes in two ways, a result with success false and a rejected promise, and each has
  // its own message prefix.
  it.each([
    [
      'a failed result',
      () =>
        vi.mocked(OcrService.extractText).mockResolvedValue({
          success: false,
          error: 'Embedded OCR engine is not available',
          provider: 'embedded',
        }),
      'OCR fallito: Embedded OCR engine is not available',
    ],
    [
      'a call that raises',
      () => vi.mocked(OcrService.extractText).mockRejectedValue(new Error('boom')),
      'Errore test: boom',
    ],
  ])('turns %s into its error toast', async (_case, arrange, message) => {
    arrange();
    const { run } = await openAndDraw();
    run.click();
    await flushPromises();
    expect(toast.error).toHaveBeenCalledWith(message);
    // After a failure the button is enabled, so the run can be repeated.
    expect(run.disabled).toBe(false);
  });
});
