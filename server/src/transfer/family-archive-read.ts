import type { FileHandle } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';

import yauzl from 'yauzl';
import type { Entry, ZipFile } from 'yauzl';

import { RECEIPT_MAX_BYTES } from '../expenses/receipts.ts';
import { FAMILY_ENTRY, RECEIPT_ENTRY_NAME, RECEIPTS_ENTRY_DIR } from './full-export-schemas.ts';
import { FullImportError } from './full-import.ts';

/** The largest export an archive may hold: JSON.parse needs it whole, twice over. */
const FAMILY_ENTRY_MAX_BYTES = 512 * 1024 * 1024;

const RECEIPT_ENTRY = new RegExp(RECEIPT_ENTRY_NAME);
const UNIX_FILE_TYPE = 0o170000;
const UNIX_REGULAR_FILE = 0o100000;

/** What an archive's entries are handed to, in the order the archive holds them. */
export interface ArchiveReader {
  family(text: string): void;
  receipt(name: string, bytes: Buffer): Promise<void>;
}

/** The name of a receipt entry, or why the entry is refused; the export is named apart. */
function refusal(entry: Entry): string | null {
  const name = entry.fileName;
  const receipt =
    name.startsWith(RECEIPTS_ENTRY_DIR) &&
    RECEIPT_ENTRY.test(name.slice(RECEIPTS_ENTRY_DIR.length));
  if (name !== FAMILY_ENTRY && !receipt) return `${name} is not part of a family archive`;
  const type = (entry.externalFileAttributes >>> 16) & UNIX_FILE_TYPE;
  // Archives made elsewhere leave the type out (0); a link or a folder is refused.
  if (type !== 0 && type !== UNIX_REGULAR_FILE) return `${name} is not a plain file`;
  if (entry.isEncrypted()) return `${name} is encrypted`;
  const limit = receipt ? RECEIPT_MAX_BYTES : FAMILY_ENTRY_MAX_BYTES;
  if (entry.uncompressedSize > limit) return `${name} is larger than ${limit} bytes`;
  return null;
}

/**
 * The archive read from disk as its entries are asked for, never whole in memory. The file
 * stays the command's to close: yauzl's own close would close it under the command.
 */
const openZip = (file: FileHandle) =>
  new Promise<ZipFile>((resolve, reject) => {
    yauzl.fromFd(
      file.fd,
      { lazyEntries: true, strictFileNames: true, validateEntrySizes: true, autoClose: false },
      (error, zip) => (error ? reject(error) : resolve(zip)),
    );
  });

const openEntry = (zip: ZipFile, entry: Entry) =>
  new Promise<Readable>((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream)));
  });

/** The entries one by one; yauzl checks each size it declares against what it inflates to. */
async function* entriesOf(zip: ZipFile): AsyncGenerator<Entry> {
  for (;;) {
    const next = new Promise<Entry | null>((resolve, reject) => {
      zip.once('entry', resolve);
      zip.once('end', () => resolve(null));
      zip.once('error', reject);
    });
    zip.readEntry();
    const entry = await next;
    zip.removeAllListeners('entry').removeAllListeners('end').removeAllListeners('error');
    if (entry === null) return;
    yield entry;
  }
}

/**
 * Reads a family archive as hostile input: only the export and receipts under the names the
 * server makes, plain files within their size, each once, the export before any receipt.
 */
export async function readFamilyArchive(file: FileHandle, reader: ArchiveReader): Promise<void> {
  let zip: ZipFile;
  try {
    zip = await openZip(file);
  } catch (error) {
    throw new FullImportError(`damaged archive: ${(error as Error).message}`);
  }
  const seen = new Set<string>();
  try {
    for await (const entry of entriesOf(zip)) {
      const refused = refusal(entry);
      if (refused) throw new FullImportError(refused);
      if (seen.has(entry.fileName)) throw new FullImportError(`${entry.fileName} twice`);
      if (entry.fileName !== FAMILY_ENTRY && !seen.has(FAMILY_ENTRY)) {
        throw new FullImportError(`${entry.fileName} comes before ${FAMILY_ENTRY}`);
      }
      seen.add(entry.fileName);
      const content = await buffer(await openEntry(zip, entry));
      if (entry.fileName === FAMILY_ENTRY) reader.family(content.toString('utf8'));
      else await reader.receipt(entry.fileName.slice(RECEIPTS_ENTRY_DIR.length), content);
    }
  } catch (error) {
    if (error instanceof FullImportError) throw error;
    throw new FullImportError(`damaged archive: ${(error as Error).message}`);
  }
  if (!seen.has(FAMILY_ENTRY)) throw new FullImportError(`no ${FAMILY_ENTRY} in the archive`);
}
