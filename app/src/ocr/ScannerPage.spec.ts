/*
 * Drives the scanner page from choosing a photo to the draft handed to the new expense page. The
 * OCR service, the image functions and the toasts are mocked, while the extraction of shop, date
 * and total runs for real on the given text. Most tests set what extractText answers, call choose,
 * and then read the proposal or the fallback from document.body. The others cover the engine's
 * start and end, leaving during a reading, and files that cannot be opened.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Snackbar } from '@/core/snackbar';
import { takeNewExpenseDraft } from '@/expenses/new-expense-draft';
import { inLayout } from '@/test-layout';
import { mountWithApp } from '@/test-utils';
import ScannerPage from './ScannerPage.vue';
import { OcrService } from './ocr-service-instance';
import { extractReceiptPatterns } from './receipt-patterns';
import { loadUpright, receiptFile } from './receipt-image';

// The embedded provider is the default for the tests; clearing the mocks forgets calls but keeps
// this implementation.
vi.mock('./ocr-service-instance', () => ({
  OcrService: {
    extractText: vi.fn(),
    prepare: vi.fn(),
    cleanup: vi.fn(),
    getAvailableProviders: vi.fn(() => [{ id: 'embedded' }]),
  },
}));
// These functions work on image pixels, so they are replaced with fixed answers: no paper found,
// not sideways, and data URLs to hand to the recogniser.
vi.mock('./receipt-image', () => ({
  loadUpright: vi.fn(),
  findPaper: vi.fn(() => null),
  liesSideways: vi.fn(() => false),
  recognitionImage: vi.fn(() => 'data:image/png;base64,AAAA'),
  probeImage: vi.fn(() => 'data:image/png;base64,BBBB'),
  receiptFile: vi.fn(),
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

/**
 * Holds several figures on purpose: the proposal must be the total 9,30, not the item at 5,90 or
 * the cash of 20,00.
 */
const RECEIPT_TEXT =
  'FARMACIA SAN MARCO\nTACHIPIRINA 5,90\nTOTALE EURO 9,30\nCONTANTI 20,00\n12/11/2026';
const PHOTO = new File(['jpeg'], 'IMG_2041.jpg', { type: 'image/jpeg' });
/**
 * What the mocked receiptFile returns; the drafts below expect this file as their receipt.
 */
const KEPT = new File(['small jpeg'], 'IMG_2041.jpg', { type: 'image/jpeg' });

/**
 * A successful reading whose patterns come from the real extractor, so they always match the text.
 * Tests spread it and override confidence or provider as needed.
 */
function recognised(text: string, words: { text: string; confidence: number }[] = []) {
  return {
    success: true as const,
    provider: 'embedded',
    text,
    blocks: [],
    words,
    confidence: 88,
    metadata: { provider: 'embedded' as const, language: 'ita+eng' },
    patterns: extractReceiptPatterns(text),
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  // The bitmap carries close() alone, since the functions that would read its pixels are mocked
  // above.
  vi.mocked(loadUpright).mockResolvedValue({ close: vi.fn() } as unknown as ImageBitmap);
  vi.mocked(receiptFile).mockResolvedValue(KEPT);
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function choose(file: File) {
  const mounted = await mountWithApp(inLayout(ScannerPage), { path: '/scanner' });
  const input = document.body.querySelector<HTMLInputElement>('[data-test="scanner-file-input"]')!;
  // A script cannot put a plain array into files by assignment, so an own property hides the
  // built-in one before change is sent.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  await flushPromises();
  return mounted;
}

function field(name: string): HTMLInputElement {
  return document.body.querySelector<HTMLInputElement>(`input[data-test="${name}"]`)!;
}

describe('ScannerPage', () => {
  it('proposes shop, date and total, and "Crea Spesa" opens the new expense with the photo', async () => {
    vi.mocked(OcrService.extractText).mockResolvedValue(recognised(RECEIPT_TEXT));
    const { router } = await choose(PHOTO);
    expect(field('scanner-shop').value).toBe('FARMACIA SAN MARCO');
    expect(field('scanner-total').value).toBe('9,30');
    // Read through the surrounding element because the marker sits on a wrapper, not on the input.
    const date = document.body.querySelector<HTMLInputElement>('[data-test="scanner-date"] input');
    expect(date?.value).toBe('12/11/2026');
    document.body.querySelector<HTMLElement>('[data-test="scanner-create"]')!.click();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/expenses/add');
    // The day comes first on the receipt: 12/11/2026 becomes 2026-11-12. The amount stays as typed
    // text with its comma, and the receipt is the file from receiptFile.
    expect(takeNewExpenseDraft()).toEqual({
      description: 'FARMACIA SAN MARCO',
      amount: '9,30',
      date: '2026-11-12',
      receipt: KEPT,
    });
  });

  it('starts the engine as it opens and ends it when it is left', async () => {
    const { wrapper } = await mountWithApp(inLayout(ScannerPage), { path: '/scanner' });
    expect(OcrService.prepare).toHaveBeenCalledOnce();
    // Checked before unmounting, so that an engine ended too early would show up here.
    expect(OcrService.cleanup).not.toHaveBeenCalled();
    wrapper.unmount();
    expect(OcrService.cleanup).toHaveBeenCalledOnce();
  });

  it('on a phone the native recogniser is read once and believed, giving no confidence', async () => {
    // Holds for one call only; later calls get the embedded provider again.
    vi.mocked(OcrService.getAvailableProviders).mockReturnValueOnce([
      { id: 'native-primary' } as ReturnType<typeof OcrService.getAvailableProviders>[number],
    ]);
    // The confidence of 0 must not count as a poor reading here, whereas 34 from the embedded
    // provider is refused further down.
    vi.mocked(OcrService.extractText).mockResolvedValue({
      ...recognised(RECEIPT_TEXT),
      provider: 'native-primary',
      confidence: 0,
    });
    await choose(PHOTO);
    expect(OcrService.extractText).toHaveBeenCalledOnce();
    expect(field('scanner-total').value).toBe('9,30');
  });

  it('a screen left during the reading tries no other turn, so no engine starts again', async () => {
    // Replaced as soon as the promise below is built, because its executor runs at once. This lets
    // the test decide when the reading ends.
    let answer: (result: ReturnType<typeof recognised>) => void = () => {};
    vi.mocked(OcrService.extractText).mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const { wrapper } = await choose(PHOTO);
    wrapper.unmount();
    // A low confidence is the case that would call for another turn of the picture, so a single
    // call shows that leaving the page stopped the attempts.
    answer({ ...recognised(RECEIPT_TEXT), confidence: 20 });
    await flushPromises();
    expect(OcrService.extractText).toHaveBeenCalledOnce();
  });

  // Each figure is judged by the confidence of its own word, not by that of the whole reading: a
  // total at 71 is marked and one at 96 is not, a date at 62 is marked and one at 95 is not.
  it.each([
    ['a weak total', 71, 95, ["Verifica l'importo"]],
    ['a weak date', 96, 62, ['Verifica la data']],
    ['both read surely', 96, 95, []],
  ])('%s is marked for a look', async (_case, totalConfidence, dateConfidence, marks) => {
    const words = [
      { text: '9,30', confidence: totalConfidence },
      { text: '12/11/2026', confidence: dateConfidence },
    ];
    vi.mocked(OcrService.extractText).mockResolvedValue(recognised(RECEIPT_TEXT, words));
    await choose(PHOTO);
    const shown = [...document.body.querySelectorAll('.scanner__doubt')];
    // The icon's name is part of the text content and is taken out before comparing the labels.
    expect(shown.map((mark) => mark.textContent?.replace('warning', '').trim())).toEqual(marks);
  });

  // Three ways to end without a proposal: the reading fails, it succeeds without a figure or date,
  // or it finds both at a confidence of 34. The same answer is given to every attempt, so trying
  // other turns changes nothing.
  it.each([
    [
      'a receipt without text',
      { success: false as const, error: 'No text detected in image', provider: 'embedded' },
    ],
    ['a picture read as words without a figure or a date', recognised('Montagna al tramonto')],
    ['a picture read with low confidence', { ...recognised(RECEIPT_TEXT), confidence: 34 }],
  ])('%s says so and offers the manual entry with the photo', async (_case, result) => {
    vi.mocked(OcrService.extractText).mockResolvedValue(result);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { router } = await choose(PHOTO);
    expect(document.body.querySelector('[data-test="scanner-proposal"]')).toBeNull();
    expect(document.body.querySelector('[data-test="scanner-no-text"]')?.textContent).toContain(
      'Rifai la foto',
    );
    document.body.querySelector<HTMLElement>('[data-test="scanner-manual"]')!.click();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/expenses/add');
    // Nothing that was read goes along, only the photo: the third case holds a full receipt text,
    // and its doubtful figures must not reach the form.
    expect(takeNewExpenseDraft()).toEqual({ receipt: KEPT });
  });

  it.each([
    [
      'a document that is no image',
      new File(['%PDF'], 'scontrino.pdf', { type: 'application/pdf' }),
      "Il file scelto non è un'immagine. Scegli una foto della ricevuta.",
    ],
    [
      'an image that cannot be decoded',
      PHOTO,
      "Impossibile aprire l'immagine. Prova con un'altra foto.",
    ],
  ])('%s is refused with a toast and nothing is read', async (_case, file, message) => {
    // Decoding fails in both rows, yet the messages differ, so the PDF has to be recognised as no
    // image by something other than that failure.
    vi.mocked(loadUpright).mockRejectedValue(new Error('decode'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await choose(file);
    expect(vi.mocked(Snackbar).error).toHaveBeenCalledWith(message);
    expect(OcrService.extractText).not.toHaveBeenCalled();
    // A refused file leaves no preview behind.
    expect(document.body.querySelector('[data-test="scanner-preview"]')).toBeNull();
  });
});
