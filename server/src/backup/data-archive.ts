import { createWriteStream, existsSync } from 'node:fs';
import {
  chmod,
  copyFile,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  rename,
  rm,
  writeFile,
} from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import SQLite from 'better-sqlite3';
import * as tar from 'tar';

import { SECRET_FILE } from '../config.ts';
import { SQLITE_FILE, sqliteFiles } from '../db/engine.ts';
import { RECEIPTS_DIR } from '../expenses/receipt-store.ts';

/** A backup holds the database, the generated key, the receipt images and this manifest. */
const MANIFEST_FILE = 'velurio-backup.json';
const FORMAT = 'velurio-backup';

/** Files SQLite keeps beside the database while it is open; stale ones would corrupt a restore. */
const DATABASE_FILES = sqliteFiles(SQLITE_FILE);

export class ArchiveError extends Error {}

const RECEIPT_NAME = /^[\w-]+(?:\.\w+)?$/;

/** The only entries a backup may hold: anything else in an archive is refused, never written. */
function isAllowedEntry(entryPath: string, type: string): boolean {
  const name = entryPath.replace(/\/$/, '');
  if (type === 'Directory') return name === RECEIPTS_DIR;
  if (type !== 'File') return false;
  if ([MANIFEST_FILE, SQLITE_FILE, SECRET_FILE].includes(name)) return true;
  const [dir, file, ...rest] = name.split('/');
  return dir === RECEIPTS_DIR && file !== undefined && RECEIPT_NAME.test(file) && rest.length === 0;
}

/**
 * A fault of the machine (a full disk, a folder that cannot be written, a file that is not a
 * database) told as one line that names what it struck; a fault of the program goes on as it is.
 */
function faultOf(what: string, error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (error instanceof ArchiveError || typeof code !== 'string') return error;
  return new ArchiveError(`${what} (${code})`);
}

/**
 * A copy of the database as one snapshot. `VACUUM INTO` reads it in one read transaction,
 * which in WAL mode neither waits for the server's writers nor makes them wait, and is not
 * started over when they write (SQLite's online backup starts over after every write by
 * another process, so under steady writes it never ends): its time depends on the size of
 * the database alone.
 */
function snapshotDatabase(databaseFile: string, copy: string): void {
  const source = new SQLite(databaseFile, { fileMustExist: true, timeout: 5000 });
  try {
    source.prepare('VACUUM INTO ?').run(copy);
  } finally {
    source.close();
  }
}

/** The receipt files the database names: those an archive of it must carry. */
function namedReceipts(databaseFile: string): string[] {
  const database = new SQLite(databaseFile, { readonly: true, fileMustExist: true });
  try {
    const rows = database
      .prepare('SELECT DISTINCT receipt_file FROM expenses WHERE receipt_file IS NOT NULL')
      .pluck()
      .all() as string[];
    return rows.filter((name) => RECEIPT_NAME.test(name));
  } finally {
    database.close();
  }
}

/**
 * Copies the receipts the snapshot names. A receipt deleted since the snapshot was taken
 * (its expense deleted meanwhile) is gone from the folder: it is counted, not copied. One
 * saved since is named by no expense of the snapshot and stays out.
 */
async function copyReceipts(
  names: string[],
  from: string,
  to: string,
): Promise<{ copied: number; vanished: number }> {
  await mkdir(to);
  let copied = 0;
  for (const name of names) {
    try {
      await copyFile(path.join(from, name), path.join(to, name));
      copied += 1;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return { copied, vanished: names.length - copied };
}

/**
 * Writes the archive next to its final name and renames it into place only once whole. The
 * partial file is created afresh, owner-only, never opened when something is already there:
 * a link planted in its place cannot send the key elsewhere, nor a planted file keep its
 * owner and mode.
 */
async function writeArchive(staging: string, entries: string[], out: string): Promise<void> {
  const partial = `${out}.partial`;
  let created = false;
  try {
    const file = createWriteStream(partial, { flags: 'wx', mode: 0o600 });
    file.once('open', () => (created = true));
    await pipeline(tar.create({ gzip: true, cwd: staging, portable: true }, entries), file);
    await rename(partial, out);
  } catch (error) {
    if (created) await rm(partial, { force: true });
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new ArchiveError(
        `${partial} already exists: another backup is writing it, or one was stopped; remove it if none runs`,
      );
    }
    throw error;
  }
}

/**
 * Writes one archive (gzipped tar, owner-only since it holds the key) of the data folder: a
 * snapshot of the database taken while the server keeps writing, then the key and the
 * receipts that snapshot names. A missing folder of `out` is made, owner-only.
 */
export async function backupDataDir(
  dataDir: string,
  out: string,
): Promise<{ receipts: number; vanished: number }> {
  const databaseFile = path.join(dataDir, SQLITE_FILE);
  if (!existsSync(databaseFile)) throw new ArchiveError(`no database at ${databaseFile}`);
  const outDir = path.dirname(path.resolve(out));
  let staging: string;
  try {
    await mkdir(outDir, { recursive: true, mode: 0o700 });
    staging = await mkdtemp(path.join(outDir, '.velurio-backup-'));
  } catch (error) {
    throw faultOf(`cannot write into ${outDir}`, error);
  }
  try {
    const copy = path.join(staging, SQLITE_FILE);
    try {
      snapshotDatabase(databaseFile, copy);
    } catch (error) {
      throw faultOf(`cannot copy the database ${databaseFile} into ${outDir}`, error);
    }
    const entries = [MANIFEST_FILE, SQLITE_FILE];
    try {
      if (existsSync(path.join(dataDir, SECRET_FILE))) {
        await copyFile(path.join(dataDir, SECRET_FILE), path.join(staging, SECRET_FILE));
        entries.push(SECRET_FILE);
      }
      const receipts = await copyReceipts(
        namedReceipts(copy),
        path.join(dataDir, RECEIPTS_DIR),
        path.join(staging, RECEIPTS_DIR),
      );
      entries.push(RECEIPTS_DIR);
      await writeFile(
        path.join(staging, MANIFEST_FILE),
        JSON.stringify({ format: FORMAT, version: 1, created_at: new Date().toISOString() }),
      );
      await writeArchive(staging, entries, out);
      return { receipts: receipts.copied, vanished: receipts.vanished };
    } catch (error) {
      throw faultOf(`cannot write ${out}`, error);
    }
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

/**
 * Whether a server has the database open: SQLite leaves WAL mode only when no other
 * connection uses the file, and answers busy otherwise.
 */
function isDatabaseInUse(databaseFile: string): boolean {
  if (!existsSync(databaseFile)) return false;
  const probe = new SQLite(databaseFile, { fileMustExist: true });
  try {
    probe.pragma('journal_mode = DELETE');
    return false;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'SQLITE_BUSY') return true;
    // No server runs on a file that is no database: a damaged one is what a restore replaces.
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') return false;
    throw faultOf(`cannot open the database ${databaseFile} in the data folder`, error);
  } finally {
    probe.close();
  }
}

async function checkArchive(archive: string): Promise<void> {
  const refused: string[] = [];
  const names = new Set<string>();
  await tar.list({
    file: archive,
    onReadEntry: (entry) => {
      if (isAllowedEntry(entry.path, entry.type)) names.add(entry.path);
      else refused.push(entry.path);
    },
  });
  if (refused.length > 0) {
    throw new ArchiveError(
      `not a Velurio backup: unexpected entries ${refused.slice(0, 5).join(', ')}`,
    );
  }
  if (!names.has(MANIFEST_FILE) || !names.has(SQLITE_FILE)) {
    throw new ArchiveError('not a Velurio backup: manifest or database missing');
  }
}

/** The manifest that marks an archive as a backup of this server. */
async function checkManifest(staging: string): Promise<void> {
  let manifest: { format?: unknown } | null;
  try {
    manifest = JSON.parse(await readFile(path.join(staging, MANIFEST_FILE), 'utf8')) as {
      format?: unknown;
    } | null;
  } catch (error) {
    if (error instanceof SyntaxError)
      throw new ArchiveError('not a Velurio backup: its manifest is not JSON');
    throw error;
  }
  if (manifest?.format !== FORMAT) throw new ArchiveError('not a Velurio backup: wrong manifest');
}

function checkDatabase(file: string): void {
  const restored = new SQLite(file, { fileMustExist: true });
  try {
    if (restored.pragma('integrity_check', { simple: true }) !== 'ok') {
      throw new ArchiveError('the database in the archive is damaged');
    }
  } catch (error) {
    throw faultOf('the database in the archive is damaged', error);
  } finally {
    restored.close();
  }
}

/** Every family's money and the signing key: readable and writable by the owner only. */
async function makeOwnerOnly(folder: string): Promise<void> {
  await chmod(folder, 0o700);
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    const entryPath = path.join(entry.parentPath, entry.name);
    await chmod(entryPath, entry.isDirectory() ? 0o700 : 0o600);
  }
}

/**
 * Restores an archive of `backupDataDir` into the data folder, which no server may be using.
 * What the folder held before is moved into a dated folder inside it, never deleted.
 */
export async function restoreDataDir(
  archive: string,
  dataDir: string,
): Promise<{ movedAside: string | null }> {
  try {
    await checkArchive(archive);
  } catch (error) {
    if (error instanceof ArchiveError) throw error;
    throw new ArchiveError(`cannot read ${archive}: ${(error as Error).message}`);
  }
  if (isDatabaseInUse(path.join(dataDir, SQLITE_FILE))) {
    throw new ArchiveError(`the data folder ${dataDir} is in use: stop the server first`);
  }
  let staging: string;
  try {
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    staging = await mkdtemp(path.join(dataDir, '.restore-'));
  } catch (error) {
    throw faultOf(`cannot write into the data folder ${dataDir}`, error);
  }
  try {
    try {
      await tar.extract({
        file: archive,
        cwd: staging,
        strict: true,
        preserveOwner: false,
        filter: (entryPath, entry) => 'type' in entry && isAllowedEntry(entryPath, entry.type),
      });
      await makeOwnerOnly(staging);
    } catch (error) {
      throw faultOf(`cannot unpack ${archive} into the data folder ${dataDir}`, error);
    }
    await checkManifest(staging);
    checkDatabase(path.join(staging, SQLITE_FILE));
    try {
      return { movedAside: await moveIntoPlace(staging, dataDir) };
    } catch (error) {
      throw faultOf(`cannot write into the data folder ${dataDir}`, error);
    }
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

/** Moves what the folder held aside, then the unpacked archive into its place. */
async function moveIntoPlace(staging: string, dataDir: string): Promise<string | null> {
  const present = [...DATABASE_FILES, SECRET_FILE, RECEIPTS_DIR].filter((name) =>
    existsSync(path.join(dataDir, name)),
  );
  let movedAside: string | null = null;
  if (present.length > 0) {
    movedAside = path.join(
      dataDir,
      `before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`,
    );
    await mkdir(movedAside, { mode: 0o700 });
    for (const name of present) await rename(path.join(dataDir, name), path.join(movedAside, name));
  }
  for (const name of [SQLITE_FILE, SECRET_FILE, RECEIPTS_DIR]) {
    if (existsSync(path.join(staging, name))) {
      await rename(path.join(staging, name), path.join(dataDir, name));
    }
  }
  return movedAside;
}
