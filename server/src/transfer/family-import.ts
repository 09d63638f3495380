import type { FileHandle } from 'node:fs/promises';

import type { Engine } from '../db/engine.ts';
import { openReceiptStore } from '../expenses/receipt-store.ts';
import { detectReceiptType } from '../expenses/receipts.ts';
import { readFamilyArchive } from './family-archive-read.ts';
import { FamilyExportFile } from './full-export-schemas.ts';
import type { FamilyExport } from './full-export-schemas.ts';
import { FullImportError, importArrival, readExport } from './full-import.ts';
import type { FullImportCounts, StoredReceipt } from './full-import.ts';
import { arrivalOfFamily } from './full-import-records.ts';

/** A zip begins with a local file header. */
async function isZip(file: FileHandle): Promise<boolean> {
  const head = Buffer.alloc(4);
  await file.read(head, 0, 4, 0);
  return head.equals(Buffer.from('PK\x03\x04', 'latin1'));
}

const receiptsNamed = (data: FamilyExport) =>
  new Set(data.expenses.flatMap((expense) => (expense.receipt === null ? [] : [expense.receipt])));

/**
 * Brings a family's export into this server: a `family.json`, or a `family.zip` with the
 * receipts its expenses name. Receipts are stored as the archive is read, before the one
 * transaction that writes the records; whatever refuses the import removes them again, so
 * that nothing of a refused file stays.
 */
export async function importFamily(
  engine: Engine,
  file: FileHandle,
  dataDir: string,
): Promise<FullImportCounts> {
  const store = openReceiptStore(engine, dataDir);
  const stored = new Map<string, StoredReceipt>();
  try {
    let data: FamilyExport | undefined;
    let named = new Set<string>();
    if (await isZip(file)) {
      await readFamilyArchive(file, {
        family(text) {
          data = readExport(FamilyExportFile, text);
          named = receiptsNamed(data);
        },
        async receipt(name, content) {
          if (!named.has(name)) throw new FullImportError(`receipts/${name} belongs to no expense`);
          const type = detectReceiptType(content);
          if (type === null) throw new FullImportError(`receipts/${name} is not an image`);
          stored.set(name, { file: await store.save(content, type), type });
        },
      });
    } else {
      data = readExport(FamilyExportFile, await file.readFile('utf8'));
      named = receiptsNamed(data);
    }
    const missing = [...named].filter((name) => !stored.has(name));
    if (missing.length > 0) {
      throw new FullImportError(
        `${missing.length} receipts named by expenses are not in the file (the family's .zip export holds them): ${missing.slice(0, 3).join(', ')}`,
      );
    }
    return await importArrival(engine, arrivalOfFamily(data as FamilyExport), stored);
  } catch (error) {
    for (const { file } of stored.values()) await store.remove(file);
    throw error;
  }
}
