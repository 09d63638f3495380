import path from 'node:path';

import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, sql } from 'kysely';
import type {
  DatabaseConnection,
  Driver,
  PostgresPoolClient,
  SqliteDialectConfig,
  Transaction,
} from 'kysely';
import pg from 'pg';

import type { Config } from '../config.ts';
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
 * How long SQLite itself may wait for another process's write lock. It waits on the event
 * loop, so it stays short: the longer wait is `waitForWriteLock`'s, between attempts.
 */
const SQLITE_BUSY_SPIN_MS = 5;
/** How long a write waits in all for another process to let go of the file. */
export const SQLITE_WRITE_WAIT_MS = 5_000;
const SQLITE_RETRY_STEP_MS = [5, 10, 20, 40, 80, 100];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A statement refused with SQLITE_BUSY outside a transaction wrote nothing: an autocommit
 * statement is all or nothing, and `begin immediate` is refused before the transaction has
 * begun. Such a statement is tried again until the write wait is over, letting go of the one
 * connection in between so that this process's other requests, reads above all, go on.
 */
class WriterFirstDriver extends SqliteDriver {
  constructor(
    settings: SqliteDialectConfig,
    private readonly file: SQLite.Database,
  ) {
    super(settings);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    return {
      executeQuery: (query) => this.waitForWriteLock(() => connection.executeQuery(query)),
      streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
    };
  }

  private async waitForWriteLock<R>(run: () => Promise<R>): Promise<R> {
    const giveUpAt = Date.now() + SQLITE_WRITE_WAIT_MS;
    // A statement of a transaction already begun is never run alone again.
    if (this.file.inTransaction) return run();
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await run();
      } catch (error) {
        const busy = (error as { code?: unknown }).code === 'SQLITE_BUSY';
        const step = SQLITE_RETRY_STEP_MS[Math.min(attempt, SQLITE_RETRY_STEP_MS.length - 1)] ?? 0;
        if (!busy || this.file.inTransaction || Date.now() + step > giveUpAt) throw error;
        await this.releaseConnection();
        // Spread out, so that the writers of one process do not all come back at once.
        await pause(step / 2 + Math.random() * step);
        await super.acquireConnection();
      }
    }
  }

  /**
   * Transactions that take the write lock when they begin. A deferred one that reads first
   * and then writes cannot wait for another process's writer (SQLite answers "database is
   * locked" at once, whatever the busy timeout), while one that begins writing waits its turn.
   */
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class WriterFirstDialect extends SqliteDialect {
  constructor(private readonly connection: SQLite.Database) {
    super({ database: connection });
  }

  override createDriver(): Driver {
    return new WriterFirstDriver({ database: this.connection }, this.connection);
  }
}

function openSqlite(dataDir: string): Engine {
  const file = path.join(dataDir, SQLITE_FILE);
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma(`busy_timeout = ${SQLITE_BUSY_SPIN_MS}`);
  const db = new Kysely<Database>({ dialect: new WriterFirstDialect(connection) });
  return {
    name: 'sqlite',
    db,
    lockFamily: () => Promise.resolve(),
    close: () => db.destroy(),
  };
}

/** Where the engine reports connections it lost; they are replaced on the next request. */
type ConnectionLossLog = (error: Error) => void;

type EngineOptions = Pick<
  Config,
  'databaseUrl' | 'dataDir' | 'databaseConnectTimeoutMs' | 'databaseStatementTimeoutMs'
> & { onConnectionLost?: ConnectionLossLog };

/** What the client gives up with when the database has not answered a statement at all. */
const NO_ANSWER = 'Query read timeout';

/**
 * A connection whose statement the database never answered is not handed out again: its
 * reply, should one come after all, would be taken for the next statement's.
 */
function droppedWhenSilent(client: pg.PoolClient): PostgresPoolClient {
  let silent = false;
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  return {
    query: ((...args: unknown[]) => {
      const result = query(...args);
      if (result instanceof Promise) {
        result.catch((error: unknown) => {
          if (error instanceof Error && error.message === NO_ANSWER) silent = true;
        });
      }
      return result;
    }) as PostgresPoolClient['query'],
    release: () => client.release(silent || undefined),
  };
}

function openPostgres(options: EngineOptions & { databaseUrl: string }): Engine {
  const onConnectionLost = options.onConnectionLost ?? (() => {});
  // The connect wait covers the queue for a free connection as well as connecting: long enough
  // for a busy pool, short enough that a database that stopped answering gives a 503 rather
  // than a request that hangs until the client gives up. PostgreSQL ends a statement that
  // runs too long itself; the client's own wait, a little longer, is for a database that
  // answers nothing any more (frozen, or the network gone silent).
  const pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max: 10,
    connectionTimeoutMillis: options.databaseConnectTimeoutMs,
    statement_timeout: options.databaseStatementTimeoutMs,
    query_timeout: options.databaseStatementTimeoutMs + 1_000,
  });
  // A connection that dies (database restarted, backend terminated, a proxy's idle timeout)
  // emits an error; unheard, it would end the process. The pool drops that connection.
  pool.on('error', onConnectionLost);
  pool.on('connect', (client) => client.on('error', onConnectionLost));
  const connections = {
    async connect() {
      try {
        return droppedWhenSilent(await pool.connect());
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
  const { databaseUrl } = options;
  return databaseUrl ? openPostgres({ ...options, databaseUrl }) : openSqlite(options.dataDir);
}
