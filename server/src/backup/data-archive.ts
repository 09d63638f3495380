import { createWriteStream, existsSync } from 'node:fs';
import {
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
 * Writes one archive (gzipped tar, owner-only since it holds the key) of the data folder:
 * a consistent copy of the database taken through SQLite's online backup while the server
 * keeps writing, then the key and the receipts. The database goes first: a receipt saved
 * after it is only an extra file, which the server sweeps at start.
 */
export async function backupDataDir(dataDir: string, out: string): Promise<{ receipts: number }> {
  const databaseFile = path.join(dataDir, SQLITE_FILE);
  if (!existsSync(databaseFile)) throw new ArchiveError(`no database at ${databaseFile}`);
  const staging = await mkdtemp(path.join(path.dirname(path.resolve(out)), '.velurio-backup-'));
  try {
    const source = new SQLite(databaseFile, { fileMustExist: true });
    try {
      await source.backup(path.join(staging, SQLITE_FILE));
    } finally {
      source.close();
    }
    const entries = [SQLITE_FILE];
    if (existsSync(path.join(dataDir, SECRET_FILE))) {
      await copyFile(path.join(dataDir, SECRET_FILE), path.join(staging, SECRET_FILE));
      entries.push(SECRET_FILE);
    }
    const receiptsDir = path.join(dataDir, RECEIPTS_DIR);
    const receipts = existsSync(receiptsDir)
      ? (await readdir(receiptsDir, { withFileTypes: true })).filter(
          (entry) => entry.isFile() && RECEIPT_NAME.test(entry.name),
        )
      : [];
    await mkdir(path.join(staging, RECEIPTS_DIR));
    for (const receipt of receipts) {
      await copyFile(
        path.join(receiptsDir, receipt.name),
        path.join(staging, RECEIPTS_DIR, receipt.name),
      );
    }
    entries.push(RECEIPTS_DIR);
    await writeFile(
      path.join(staging, MANIFEST_FILE),
      JSON.stringify({ format: FORMAT, version: 1, created_at: new Date().toISOString() }),
    );
    entries.unshift(MANIFEST_FILE);
    const partial = `${out}.partial`;
    await pipeline(
      tar.create({ gzip: true, cwd: staging, portable: true }, entries),
      createWriteStream(partial, { mode: 0o600 }),
    );
    await rename(partial, out);
    return { receipts: receipts.length };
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
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return true;
    throw error;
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
  await mkdir(dataDir, { recursive: true });
  const staging = await mkdtemp(path.join(dataDir, '.restore-'));
  try {
    await tar.extract({
      file: archive,
      cwd: staging,
      strict: true,
      preserveOwner: false,
      filter: (entryPath, entry) => 'type' in entry && isAllowedEntry(entryPath, entry.type),
    });
    const manifest = JSON.parse(await readFile(path.join(staging, MANIFEST_FILE), 'utf8')) as {
      format?: unknown;
    };
    if (manifest.format !== FORMAT) throw new ArchiveError('not a Velurio backup: wrong manifest');
    const restored = new SQLite(path.join(staging, SQLITE_FILE), { fileMustExist: true });
    try {
      if (restored.pragma('integrity_check', { simple: true }) !== 'ok') {
        throw new ArchiveError('the database in the archive is damaged');
      }
    } finally {
      restored.close();
    }
    const present = [...DATABASE_FILES, SECRET_FILE, RECEIPTS_DIR].filter((name) =>
      existsSync(path.join(dataDir, name)),
    );
    let movedAside: string | null = null;
    if (present.length > 0) {
      movedAside = path.join(
        dataDir,
        `before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`,
      );
      await mkdir(movedAside);
      for (const name of present)
        await rename(path.join(dataDir, name), path.join(movedAside, name));
    }
    for (const name of [SQLITE_FILE, SECRET_FILE, RECEIPTS_DIR]) {
      if (existsSync(path.join(staging, name))) {
        await rename(path.join(staging, name), path.join(dataDir, name));
      }
    }
    return { movedAside };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
