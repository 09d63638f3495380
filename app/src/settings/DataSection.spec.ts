/*
 * Tests the data section by mounting it, choosing a file or clicking its buttons, and reading the
 * page and the toasts, then checks the wording helpers of data-transfer directly. Server calls are
 * replaced test by test with spies on ApiService.transfer, while the snackbar and saveFile are
 * mocked for the whole run. The import tests follow one order: open the section, choose a file,
 * ask for the preview, and only then look at the report or confirm it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/api/api-service';
import type { ImportReport } from '@/api/types';
import { saveFile } from '@/core/platform';
import type * as Platform from '@/core/platform';
import { Snackbar } from '@/core/snackbar';
import { useAuthStore } from '@/session/auth-store';
import VLRFile from '@/fields/VLRFile.vue';
import { mountWithApp } from '@/test-utils';
import DataSection from './DataSection.vue';
import { exportFileName, importedText, previewSummary } from './data-transfer';

vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));
// The rest of the platform module stays real. Answering null from saveFile makes downloadExport
// skip openFile, as it does when there is no saved file to open.
vi.mock('@/core/platform', async (original) => ({
  ...(await original<typeof Platform>()),
  saveFile: vi.fn(() => Promise.resolve(null)),
}));

const toast = vi.mocked(Snackbar);

/**
 * A preview of two rows, one importable and one unreadable. The counts are fixed values, not
 * derived from the lists, so a test that empties `errors` must also set `error_count` to 0:
 * previewSummary reads the count alone.
 */
function report(fields: Partial<ImportReport> = {}): ImportReport {
  return {
    preview: true,
    layout: 'velurio',
    layout_label: 'Esportazione di Velurio',
    columns: [
      { header: 'data', field: 'date', label: 'Data' },
      { header: 'pagata da', field: null, label: 'Non importata' },
    ],
    rows: [
      {
        line: 2,
        date: '2025-03-01',
        description: 'Spesa al mercato',
        amount: '1234.50',
        category: 2,
        category_name: 'Alimentari',
        subcategory: null,
        status: 'pagata',
        shared: false,
        spending_plan: null,
        notes: '',
        duplicate: false,
        duplicate_of: null,
      },
    ],
    errors: [{ line: 3, message: 'Data non valida: «ieri».' }],
    duplicates: [],
    error_count: 1,
    total_rows: 2,
    importable_count: 1,
    duplicate_count: 0,
    income_count: 0,
    imported_count: 0,
    ...fields,
  };
}

afterEach(() => {
  // Restoring gives ApiService.transfer its real methods back; clearing then drops the calls
  // recorded on the module-level snackbar and saveFile mocks, which outlive a single test.
  vi.restoreAllMocks();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

/**
 * Looks the element up afresh on each call, so a result taken before a click says nothing about
 * the page after it.
 */
const el = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`);

async function openSection() {
  const mounted = await mountWithApp(DataSection);
  document.body.querySelector<HTMLElement>('.q-expansion-item .q-item')?.click();
  await flushPromises();
  return mounted;
}

async function chooseFile(wrapper: Awaited<ReturnType<typeof openSection>>['wrapper']) {
  const file = new File(['data;descrizione;importo'], 'spese.csv', { type: 'text/csv' });
  // Emits the picker's own update event instead of working a native file input. The file is
  // returned so a test can compare it with what was sent.
  wrapper.findComponent(VLRFile).vm.$emit('update:modelValue', file);
  await flushPromises();
  return file;
}

describe('DataSection', () => {
  it('previews a file, then stores it on confirmation and starts over', async () => {
    // The replies are used in order: the first answers the preview, the second the confirmed
    // import.
    const send = vi
      .spyOn(ApiService.transfer, 'importExpenses')
      .mockResolvedValueOnce(report())
      .mockResolvedValueOnce(report({ preview: false, imported_count: 1 }));
    const { wrapper } = await openSection();
    const file = await chooseFile(wrapper);
    el('import-preview')?.click();
    await flushPromises();

    // The second argument tells the two requests apart: true for a preview, false further down for
    // storing the same file.
    expect(send).toHaveBeenLastCalledWith(file, true);
    const shown = el('import-report')?.textContent ?? '';
    expect(shown).toContain('Esportazione di Velurio');
    expect(shown).toContain('pagata da → Non importata');
    // The server's "1234.50" only has its point turned into a comma; no thousands separator is
    // added.
    expect(shown).toContain('1234,50 €');
    expect(shown).toContain('01/03/2025');
    expect(el('import-errors')?.textContent).toContain('Riga 3: Data non valida: «ieri».');
    expect(el('import-summary')?.textContent).toContain('1 riga non leggibile');
    expect(el('import-confirm')?.textContent).toContain('Importa 1 spesa');

    el('import-confirm')?.click();
    await flushPromises();
    expect(send).toHaveBeenLastCalledWith(file, false);
    expect(toast.success).toHaveBeenCalledWith('1 spesa importata.');
    // The report leaves the page once the import is stored, so the same preview cannot be
    // confirmed twice.
    expect(el('import-report')).toBeNull();
  });

  it('shows the server\u2019s reason when the file is refused, and stores nothing', async () => {
    const send = vi.spyOn(ApiService.transfer, 'importExpenses').mockRejectedValue({
      response: { status: 400, data: { detail: 'Il file non è in UTF-8.' } },
    });
    const { wrapper } = await openSection();
    await chooseFile(wrapper);
    el('import-preview')?.click();
    await flushPromises();
    expect(toast.error).toHaveBeenCalledWith('Il file non è in UTF-8.');
    // The single call is the preview; a refusal must not lead on to a storing request.
    expect(send).toHaveBeenCalledTimes(1);
    expect(el('import-report')).toBeNull();
  });

  it('offers no confirmation when nothing new would be stored', async () => {
    vi.spyOn(ApiService.transfer, 'importExpenses').mockResolvedValue(
      report({ importable_count: 0, duplicate_count: 1, errors: [], error_count: 0 }),
    );
    const { wrapper } = await openSection();
    await chooseFile(wrapper);
    el('import-preview')?.click();
    await flushPromises();
    // Comparing with true also proves the button is there, because a missing one would give
    // undefined.
    expect(el('import-confirm')?.hasAttribute('disabled')).toBe(true);
  });

  // The names are matched by pattern because exportFileName puts today's date in them. `as const`
  // keeps the method names literal, which spyOn needs for its types.
  it.each([
    ['export-csv', 'exportExpensesCsv', /^velurio-spese-\d{4}-\d{2}-\d{2}\.csv$/],
    ['export-json', 'exportFullJson', /^velurio-dati-\d{4}-\d{2}-\d{2}\.json$/],
  ] as const)('%s downloads the export as a dated file', async (button, call, name) => {
    const blob = new Blob(['x']);
    vi.spyOn(ApiService.transfer, call).mockResolvedValue(blob);
    await openSection();
    el(button)?.click();
    await flushPromises();
    expect(vi.mocked(saveFile)).toHaveBeenCalledWith(expect.stringMatching(name), blob);
    expect(toast.success).toHaveBeenCalledWith('Esportazione scaricata.');
  });

  it('offers the whole family as an archive to its creator only', async () => {
    const blob = new Blob(['PK']);
    vi.spyOn(ApiService.transfer, 'exportFamilyZip').mockResolvedValue(blob);
    await openSection();
    expect(el('export-family')).toBeNull();
    const auth = useAuthStore();
    // User 4 belongs to a family created by user 3, so the button stays hidden; switching to user
    // 3 below reveals it without mounting the section again.
    auth.user = { id: 4, email: 'luca@example.it', family_detail: { created_by: 3 } };
    await flushPromises();
    expect(el('export-family')).toBeNull();
    auth.user = { id: 3, email: 'anna@example.it', family_detail: { created_by: 3 } };
    await flushPromises();
    el('export-family')?.click();
    await flushPromises();
    expect(vi.mocked(saveFile)).toHaveBeenCalledWith(
      expect.stringMatching(/^velurio-famiglia-\d{4}-\d{2}-\d{2}\.zip$/),
      blob,
    );
  });

  it('says so when an export fails', async () => {
    // This error carries no server response, so the toast shows the section's fallback text and
    // not the word "Network".
    vi.spyOn(ApiService.transfer, 'exportExpensesCsv').mockRejectedValue(new Error('Network'));
    await openSection();
    el('export-csv')?.click();
    await flushPromises();
    expect(toast.error).toHaveBeenCalledWith('Esportazione non riuscita. Riprova.');
  });
});

describe('data-transfer wording', () => {
  // Lines come in a fixed order: importable, duplicates, income, unreadable rows. The first is
  // shown even at zero, the others only above it, and each picks singular or plural from its own
  // count.
  it.each([
    [report(), ['1 spesa da importare', '1 riga non leggibile']],
    [
      report({
        importable_count: 3,
        duplicate_count: 2,
        income_count: 1,
        errors: [],
        error_count: 0,
      }),
      ['3 spese da importare', '2 già presenti, saranno saltate', '1 entrata non importata'],
    ],
  ])('summarises a preview', (given, lines) => {
    expect(previewSummary(given)).toEqual(lines);
  });

  // Zero, one and many each have their own sentence; zero is not written as a number.
  it.each([
    [0, 'Nessuna spesa nuova da importare.'],
    [1, '1 spesa importata.'],
    [12, '12 spese importate.'],
  ])('reports %i stored expenses', (count, text) => {
    expect(importedText(report({ imported_count: count }))).toBe(text);
  });

  it('names exports by kind and local day', () => {
    // Month 0 is January. At 23:30 local time a zone five hours behind UTC is already at 04:30 on
    // 6 January in UTC, so a name built from the UTC date would fail there.
    expect(exportFileName('csv', new Date(2026, 0, 5, 23, 30))).toBe(
      'velurio-spese-2026-01-05.csv',
    );
  });
});
