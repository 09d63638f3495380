import { randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { HOUR, isoAfter, isoNow } from '../clock.ts';
import type { Engine } from '../db/engine.ts';
import { RECEIPT_EXTENSIONS } from './receipts.ts';
import type { ReceiptType } from './receipts.ts';

const GENERATED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|heic)$/;

/**
 * A receipt is stored before the expense that names it is committed, possibly by another
 * server process: a sweep leaves young receipts alone so that it never takes one of those
 * for a leftover.
 */
const SWEEP_AFTER_MS = HOUR;

const TYPES_BY_EXTENSION = new Map(
  Object.entries(RECEIPT_EXTENSIONS).map(([type, extension]) => [extension, type as ReceiptType]),
);

/** The folder of the receipt images, in the data folder. */
export const RECEIPTS_DIR = 'receipts';

const receiptFolder = (dataDir: string) => path.join(dataDir, RECEIPTS_DIR);

function generatedName(type: ReceiptType): string {
  return `${randomBytes(16).toString('hex')}.${RECEIPT_EXTENSIONS[type]}`;
}

/** Names come from `save` only; anything else could point outside the store. */
function checkedName(name: string): string {
  if (!GENERATED_NAME.test(name)) throw new Error('unexpected receipt file name');
  return name;
}

/** Where receipt images are kept, under names the server makes. */
export interface ReceiptStore {
  /** Stores the bytes and answers their generated name. */
  save(bytes: Buffer, type: ReceiptType): Promise<string>;
  read(name: string): Promise<Buffer>;
  remove(name: string): Promise<void>;
  /** Removes the receipts that no expense names any more. */
  sweep(referenced: ReadonlySet<string>): Promise<void>;
}

/** One folder under the data folder: the embedded database's processes share that disk. */
class FolderReceiptStore implements ReceiptStore {
  private readonly folder: string;

  constructor(dataDir: string) {
    this.folder = receiptFolder(dataDir);
  }

  async save(bytes: Buffer, type: ReceiptType): Promise<string> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    const name = generatedName(type);
    try {
      await writeFile(this.pathOf(name), bytes, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      // A full disk leaves the part already written: no half receipt stays behind.
      await this.remove(name);
      throw error;
    }
    return name;
  }

  read(name: string): Promise<Buffer> {
    return readFile(this.pathOf(name));
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  async sweep(referenced: ReadonlySet<string>): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    const settled = Date.now() - SWEEP_AFTER_MS;
    for (const name of names) {
      if (!GENERATED_NAME.test(name) || referenced.has(name)) continue;
      if ((await stat(this.pathOf(name))).mtimeMs < settled) await this.remove(name);
    }
  }

  private pathOf(name: string): string {
    return path.join(this.folder, checkedName(name));
  }
}

/** A table of the database, so that every server process on it serves every receipt. */
class DatabaseReceiptStore implements ReceiptStore {
  constructor(
    private readonly engine: Engine,
    /** Where receipts were kept before they moved into the database. */
    private readonly formerFolder: string,
  ) {}

  async save(bytes: Buffer, type: ReceiptType): Promise<string> {
    const name = generatedName(type);
    await this.engine.db
      .insertInto('receipt_files')
      .values({ name, content_type: type, bytes, created_at: isoNow() })
      .execute();
    return name;
  }

  async read(name: string): Promise<Buffer> {
    const row = await this.engine.db
      .selectFrom('receipt_files')
      .select('bytes')
      .where('name', '=', checkedName(name))
      .executeTakeFirst();
    // Missing as a lost file is, so that callers treat both stores alike.
    if (!row) throw Object.assign(new Error(`receipt ${name} is missing`), { code: 'ENOENT' });
    return row.bytes;
  }

  async remove(name: string): Promise<void> {
    await this.engine.db
      .deleteFrom('receipt_files')
      .where('name', '=', checkedName(name))
      .execute();
  }

  async sweep(referenced: ReadonlySet<string>): Promise<void> {
    await this.adoptFormerFiles(referenced);
    const unreferenced = await this.engine.db
      .selectFrom('receipt_files')
      .select('name')
      .where('created_at', '<', isoAfter(-SWEEP_AFTER_MS))
      .execute();
    for (const { name } of unreferenced) {
      if (!referenced.has(name)) await this.remove(name);
    }
  }

  /** Moves the receipts an earlier version wrote to the data folder into the table. */
  private async adoptFormerFiles(referenced: ReadonlySet<string>): Promise<void> {
    const names = await readdir(this.formerFolder).catch(() => [] as string[]);
    for (const name of names.filter((each) => referenced.has(each))) {
      const extension = path.extname(name).slice(1);
      const type = TYPES_BY_EXTENSION.get(extension);
      if (!type) continue;
      const bytes = await readFile(path.join(this.formerFolder, checkedName(name)));
      await this.engine.db
        .insertInto('receipt_files')
        .values({ name, content_type: type, bytes, created_at: isoNow() })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
      await rm(path.join(this.formerFolder, name), { force: true });
    }
  }
}

export function openReceiptStore(engine: Engine, dataDir: string): ReceiptStore {
  return engine.name === 'postgresql'
    ? new DatabaseReceiptStore(engine, receiptFolder(dataDir))
    : new FolderReceiptStore(dataDir);
}
