import path from 'node:path';

import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, sql } from 'kysely';
import type { DatabaseConnection, Driver, SqliteDialectConfig, Transaction } from 'kysely';
import pg from 'pg';

import { DatabaseUnavailableError } from './faults.ts';
import type { Database } from './schema.ts';

export type EngineName = 'sqlite' | 'postgresql';

export interface Engine {
  name: EngineName;
  db: Kysely<Database>;
  /**
   * Serialises writers that touch one family's money. PostgreSQL takes a row lock that
   * lasts until the transaction ends; SQLite needs nothing because it allows one writing
   * transaction at a time and the driver runs transactions one after the other.
   */
  lockFamily(trx: Transaction<Database>, familyId: number): Promise<void>;
  close(): Promise<void>;
}

// PostgreSQL's COUNT and SUM answer int8, which node-postgres leaves as text; amounts in
// cents stay far below 2^53, so they are safe as JavaScript numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

export const SQLITE_FILE = 'velurio.db';

/** A SQLite database file and the journals SQLite keeps beside it while it is open. */
export function sqliteFiles(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`];
}

/**
 * Transactions that take the write lock when they begin. A deferred one that reads first and
 * then writes cannot wait for another process's writer (SQLite answers "database is locked"
 * at once, whatever the busy timeout), while one that begins writing waits its turn.
 */
class WriterFirstDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class WriterFirstDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new WriterFirstDriver(this.settings);
  }
}

function openSqlite(dataDir: string): Engine {
  const file = path.join(dataDir, SQLITE_FILE);
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new WriterFirstDialect({ database: connection }) });
  return {
    name: 'sqlite',
    db,
    lockFamily: () => Promise.resolve(),
    close: () => db.destroy(),
  };
}

/** Where the engine reports connections it lost; they are replaced on the next request. */
type ConnectionLossLog = (error: Error) => void;

interface EngineOptions {
  databaseUrl: string | undefined;
  dataDir: string;
  onConnectionLost?: ConnectionLossLog;
}

function openPostgres(url: string, onConnectionLost: ConnectionLossLog): Engine {
  // The wait covers the queue for a free connection as well as connecting: long enough for
  // a busy pool, short enough that a database that stopped answering (a network gone
  // silent) gives a 503 rather than a request that hangs until the client gives up.
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 15_000 });
  // A connection that dies (database restarted, backend terminated, a proxy's idle timeout)
  // emits an error; unheard, it would end the process. The pool drops that connection.
  pool.on('error', onConnectionLost);
  pool.on('connect', (client) => client.on('error', onConnectionLost));
  const connections = {
    async connect() {
      try {
        return await pool.connect();
      } catch (error) {
        throw new DatabaseUnavailableError('no database connection', { cause: error });
      }
    },
    end: () => pool.end(),
  };
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: connections }) });
  return {
    name: 'postgresql',
    db,
    async lockFamily(trx, familyId) {
      await sql`SELECT id FROM families WHERE id = ${familyId} FOR UPDATE`.execute(trx);
    },
    close: () => db.destroy(),
  };
}

export function openEngine(options: EngineOptions): Engine {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl, options.onConnectionLost ?? (() => {}))
    : openSqlite(options.dataDir);
}
