import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';

import { ZipFile } from 'yazl';

import type { ServerContext } from '../context.ts';
import { openReceiptStore } from '../expenses/receipt-store.ts';
import type { Caller } from '../kernel/caller.ts';
import { familyJson } from './family-export-service.ts';
import { FAMILY_ENTRY, RECEIPTS_ENTRY_DIR } from './full-export-schemas.ts';

/**
 * The family's export and its receipts as one zip, written while it is read: the export
 * first, then one receipt at a time, each read from the store only once the one before has
 * gone out, so that a family of thousands of receipts never sits in memory. The family is
 * checked before the first byte, so that a refusal is an error reply, not a broken file.
 */
export async function familyZip(ctx: ServerContext, caller: Caller): Promise<Readable> {
  const receipts: string[] = [];
  const parts = await familyJson(ctx, caller, (name) => receipts.push(name));
  const store = openReceiptStore(ctx.engine, ctx.config.dataDir);
  const zip = new ZipFile();
  const output = zip.outputStream as Readable;

  async function write(): Promise<void> {
    const json = Readable.from(parts);
    zip.addReadStream(json, FAMILY_ENTRY);
    await finished(json);
    for (const name of receipts) {
      // Receipts are images already compressed: stored as they are.
      const entry = Readable.from([await store.read(name)]);
      zip.addReadStream(entry, `${RECEIPTS_ENTRY_DIR}${name}`, { compress: false });
      await finished(entry);
    }
    zip.end();
  }
  // A fault midway ends the download short, so that a cut-off archive is never taken whole.
  write().catch((error: unknown) => output.destroy(error as Error));
  return output;
}
