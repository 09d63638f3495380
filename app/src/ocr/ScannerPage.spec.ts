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

vi.mock('./ocr-service-instance', () => ({ OcrService: { extractText: vi.fn() } }));
vi.mock('./receipt-image', () => ({
  loadUpright: vi.fn(),
  recognitionImage: vi.fn(() => 'data:image/png;base64,AAAA'),
  receiptFile: vi.fn(),
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

const RECEIPT_TEXT =
  'FARMACIA SAN MARCO\nTACHIPIRINA 5,90\nTOTALE EURO 9,30\nCONTANTI 20,00\n12/11/2026';
const PHOTO = new File(['jpeg'], 'IMG_2041.jpg', { type: 'image/jpeg' });
const KEPT = new File(['small jpeg'], 'IMG_2041.jpg', { type: 'image/jpeg' });

function recognised(text: string) {
  return {
    success: true as const,
    provider: 'embedded',
    text,
    blocks: [],
    words: [],
    confidence: 88,
    metadata: { provider: 'embedded' as const, language: 'ita+eng' },
    patterns: extractReceiptPatterns(text),
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(loadUpright).mockResolvedValue({ close: vi.fn() } as unknown as ImageBitmap);
  vi.mocked(receiptFile).mockResolvedValue(KEPT);
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function choose(file: File) {
  const mounted = await mountWithApp(inLayout(ScannerPage), { path: '/scanner' });
  const input = document.body.querySelector<HTMLInputElement>('[data-test="scanner-file-input"]')!;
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
    const date = document.body.querySelector<HTMLInputElement>('[data-test="scanner-date"] input');
    expect(date?.value).toBe('12/11/2026');
    document.body.querySelector<HTMLElement>('[data-test="scanner-create"]')!.click();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/expenses/add');
    expect(takeNewExpenseDraft()).toEqual({
      description: 'FARMACIA SAN MARCO',
      amount: '9,30',
      date: '2026-11-12',
      receipt: KEPT,
    });
  });

  it('a receipt without text says so and offers the manual entry with the photo', async () => {
    vi.mocked(OcrService.extractText).mockResolvedValue({
      success: false,
      error: 'No text detected in image',
      provider: 'embedded',
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { router } = await choose(PHOTO);
    expect(document.body.querySelector('[data-test="scanner-no-text"]')).not.toBeNull();
    document.body.querySelector<HTMLElement>('[data-test="scanner-manual"]')!.click();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/expenses/add');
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
    vi.mocked(loadUpright).mockRejectedValue(new Error('decode'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await choose(file);
    expect(vi.mocked(Snackbar).error).toHaveBeenCalledWith(message);
    expect(OcrService.extractText).not.toHaveBeenCalled();
    expect(document.body.querySelector('[data-test="scanner-preview"]')).toBeNull();
  });
});
