import {
  chmodSync,
  existsSync,
  openSync,
  closeSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import { ConfigError } from '../config.ts';
import type { Config } from '../config.ts';
import { SQLITE_FILE, openEngine, sqliteFiles } from './engine.ts';
import type { Engine } from './engine.ts';
import { storageFault } from './faults.ts';
import { migrateToLatest } from './migrate.ts';

/** Names the process that serves from the data folder, for the next one to see. */
const PROCESS_FILE = 'server.pid';

function deepestMessage(error: unknown): string {
  let message = String(error);
  for (let cause = error; cause instanceof Error; cause = cause.cause) message = cause.message;
  return message;
}

/** The first error code along the causes, or the deepest message when none has one. */
function codeOf(error: unknown): string {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return deepestMessage(error);
}

/** What the data folder or its disk, not the program, is at fault for. */
const UNUSABLE_FILE =
  /^(SQLITE_(CANTOPEN|READONLY|FULL|IOERR|PERM|NOTADB|BUSY)\w*|EACCES|EPERM|EROFS|ENOSPC|EDQUOT|ENOTDIR|EISDIR)$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * SQLite lets one process write at a time: a second server on the same file works, its
 * writers waiting their turn, but it is never faster and is seldom what was meant.
 */
function claimSqliteFile(dataDir: string, log: FastifyBaseLogger): () => void {
  const marker = path.join(dataDir, PROCESS_FILE);
  const holder = existsSync(marker) ? Number(readFileSync(marker, 'utf8').trim()) : NaN;
  if (Number.isInteger(holder) && holder !== process.pid && isRunning(holder)) {
    log.warn(
      `another server process (pid ${holder}) is using ${path.join(dataDir, SQLITE_FILE)}: ` +
        'SQLite lets one of them write at a time; to run several processes, set DATABASE_URL to a PostgreSQL database',
    );
  }
  writeFileSync(marker, String(process.pid), { mode: 0o600 });
  return () => {
    if (existsSync(marker) && readFileSync(marker, 'utf8').trim() === String(process.pid)) {
      rmSync(marker, { force: true });
    }
  };
}

/** The database file and its journals hold every family's money: the owner's only. */
function makeOwnerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const each of sqliteFiles(file)) {
    if (existsSync(each)) chmodSync(each, 0o600);
  }
}

/**
 * Opens the configured database and brings its tables up to date. A database the server
 * cannot use stops the start with one line that names the setting to look at.
 */
export async function startDatabase(config: Config, log: FastifyBaseLogger): Promise<Engine> {
  const onConnectionLost = (error: Error) =>
    log.warn({ err: error }, 'database connection lost; a new one is opened when needed');
  if (config.databaseUrl) {
    const engine = openEngine({ ...config, onConnectionLost });
    try {
      await migrateToLatest(engine);
    } catch (error) {
      await engine.close();
      if (storageFault(error) !== 'unavailable') throw error;
      throw new ConfigError(
        `DATABASE_URL: cannot reach the database (${deepestMessage(error)}); check the address, the password and that PostgreSQL is running`,
      );
    }
    return engine;
  }

  const file = path.join(config.dataDir, SQLITE_FILE);
  let engine: Engine;
  let release: () => void;
  try {
    makeOwnerOnly(file);
    engine = openEngine(config);
    await migrateToLatest(engine);
    release = claimSqliteFile(config.dataDir, log);
  } catch (error) {
    if (!UNUSABLE_FILE.test(codeOf(error))) throw error;
    throw new ConfigError(
      `DATA_DIR: cannot open the database ${file} (${codeOf(error)}); give a folder the server's user may write to, with free space`,
    );
  }
  return {
    ...engine,
    async close() {
      await engine.close();
      release();
    },
  };
}
