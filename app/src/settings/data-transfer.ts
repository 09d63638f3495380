import { ApiService } from '@/api/api-service';
import type { ImportReport } from '@/api/types';
import { todayIso } from '@/expenses/dates';
import { openFile, saveFile } from '@/core/platform';
import { Snackbar } from '@/core/snackbar';
import { failureText } from '@/expenses/expense-failure';

export type ExportKind = 'csv' | 'json' | 'family';

const EXPORTS: Record<
  ExportKind,
  { fetch: () => Promise<Blob>; name: string; extension: string; mimeType: string }
> = {
  csv: {
    fetch: () => ApiService.transfer.exportExpensesCsv(),
    name: 'spese',
    extension: 'csv',
    mimeType: 'text/csv',
  },
  json: {
    fetch: () => ApiService.transfer.exportFullJson(),
    name: 'dati',
    extension: 'json',
    mimeType: 'application/json',
  },
  family: {
    fetch: () => ApiService.transfer.exportFamilyZip(),
    name: 'famiglia',
    extension: 'zip',
    mimeType: 'application/zip',
  },
};

export function exportFileName(kind: ExportKind, now: Date = new Date()): string {
  const { name, extension } = EXPORTS[kind];
  return `velurio-${name}-${todayIso(now)}.${extension}`;
}

/** Runs one request of the section; a failure becomes a toast with the server's reason or `fallback`. */
export async function attempt(fallback: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    Snackbar.error(failureText(error, { fallback, ownMessage: false }));
  }
}

/** Downloads an export: a file download in the browser, the file opened on the phone. */
export async function downloadExport(kind: ExportKind): Promise<void> {
  const blob = await EXPORTS[kind].fetch();
  const saved = await saveFile(exportFileName(kind), blob);
  if (saved !== null) await openFile(saved, EXPORTS[kind].mimeType);
}

/** "1234.50" from the server as a person here reads it: "1234,50 €". */
export function italianEuro(amount: string): string {
  return `${amount.replace('.', ',')} €`;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The lines under a preview: what would be stored and what would not, and why. */
export function previewSummary(report: ImportReport): string[] {
  return [
    counted(report.importable_count, 'spesa da importare', 'spese da importare'),
    ...(report.duplicate_count > 0
      ? [
          counted(
            report.duplicate_count,
            'già presente, sarà saltata',
            'già presenti, saranno saltate',
          ),
        ]
      : []),
    ...(report.income_count > 0
      ? [counted(report.income_count, 'entrata non importata', 'entrate non importate')]
      : []),
    ...(report.error_count > 0
      ? [counted(report.error_count, 'riga non leggibile', 'righe non leggibili')]
      : []),
  ];
}

export function importLabel(report: ImportReport): string {
  return `Importa ${counted(report.importable_count, 'spesa', 'spese')}`;
}

/** The toast after an import was stored. */
export function importedText(report: ImportReport): string {
  if (report.imported_count === 0) return 'Nessuna spesa nuova da importare.';
  return report.imported_count === 1
    ? '1 spesa importata.'
    : `${report.imported_count} spese importate.`;
}
