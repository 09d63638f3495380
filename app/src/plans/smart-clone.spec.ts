/*
 * Checks the smart clone dialog's state against a mocked API: which body each request carries,
 * what is kept or cleared after an answer, and which toast a refusal gives. Most tests follow the
 * dialog's order, a preview first and then a confirmation or a step back. The default reply
 * succeeds for both requests, and a test that needs a refusal queues it for a single call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/api/api-service';
import { Snackbar } from '@/core/snackbar';
import { cloneBody, useSmartClone } from './smart-clone';

vi.mock('@/api/api-service', () => ({
  ApiService: { reports: { smartCloneSpendingPlan: vi.fn() } },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

const smartClone = vi.mocked(ApiService.reports.smartCloneSpendingPlan);
const toast = vi.mocked(Snackbar);
const september = { id: 4, name: 'Settembre 2025' };
const reply = { cloned_plan: { id: 9, name: 'Ottobre 2025' }, cloning_details: {} };

/**
 * Imitates the part of an axios error that the clone code reads, `response.status` and
 * `response.data.detail`. Without a detail the data is an empty object, which leads to the
 * built-in text.
 */
function refused(status: number, detail?: string) {
  return Object.assign(new Error('refused'), {
    response: { status, data: detail ? { detail } : {} },
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  smartClone.mockResolvedValue(reply);
});

describe('the smart clone', () => {
  // Blank title and dates must be missing from the body, not sent as empty texts. The second row
  // also shows the title trimmed and only the filled start date sent.
  it.each([
    [{ title: '', startDate: '', endDate: '', adaptDates: true }, { adapt_dates: true }],
    [
      { title: '  Ottobre speciale ', startDate: '2025-10-05', endDate: '', adaptDates: false },
      { adapt_dates: false, name: 'Ottobre speciale', start_date: '2025-10-05' },
    ],
  ])('sends the options %j', (options, sent) => {
    expect(cloneBody(options, true)).toEqual({ preview_only: true, ...sent });
  });

  it('stores with the same options the preview was asked with, and reports the stored plan', async () => {
    const clone = useSmartClone();
    clone.options.title = 'Ottobre 2025';
    await clone.askPreview(september);
    expect(await clone.confirm(september)).toEqual(reply.cloned_plan);
    // Comparing the whole call list proves there were exactly two requests and that they differ in
    // `preview_only` alone.
    expect(smartClone.mock.calls).toEqual([
      [4, { preview_only: true, adapt_dates: true, name: 'Ottobre 2025' }],
      [4, { preview_only: false, adapt_dates: true, name: 'Ottobre 2025' }],
    ]);
    expect(toast.success).toHaveBeenLastCalledWith('Piano "Ottobre 2025" clonato con successo!');
  });

  it('reports nothing as cloned when the store is refused', async () => {
    const clone = useSmartClone();
    await clone.askPreview(september);
    // Queued after the preview has succeeded, so that only the confirmation meets the refusal.
    smartClone.mockRejectedValueOnce(refused(500));
    expect(await clone.confirm(september)).toBeNull();
    expect(toast.error).toHaveBeenCalledWith('Errore nella conferma del clone');
    // The preview survives a failed confirmation, so the person can confirm again without
    // generating it anew.
    expect(clone.preview.value).not.toBeNull();
  });

  // Only status 400 becomes a warning, with the server's detail preferred over the built-in text.
  // For a 500 the detail "boom" is ignored and the general error text is shown.
  it.each([
    [400, undefined, 'warning', 'Piano già esistente per il periodo selezionato'],
    [400, 'Esiste già "Ottobre 2025"', 'warning', 'Esiste già "Ottobre 2025"'],
    [500, 'boom', 'error', "Errore nella generazione dell'anteprima"],
  ] as const)(
    'a %s preview refusal (%j) gives the %s toast %j',
    async (status, detail, kind, text) => {
      smartClone.mockRejectedValueOnce(refused(status, detail));
      const clone = useSmartClone();
      await clone.askPreview(september);
      expect(toast[kind]).toHaveBeenCalledWith(text);
      expect(clone.preview.value).toBeNull();
    },
  );

  it('asks again after going back, and resets its options when closed', async () => {
    const clone = useSmartClone();
    clone.options.adaptDates = false;
    await clone.askPreview(september);
    clone.back();
    await clone.askPreview(september);
    // Going back drops the preview, and the next one is requested again, not taken from the
    // earlier reply.
    expect(smartClone).toHaveBeenCalledTimes(2);
    clone.reset();
    expect(clone.options).toEqual({ title: '', startDate: '', endDate: '', adaptDates: true });
    expect(clone.preview.value).toBeNull();
  });
});
