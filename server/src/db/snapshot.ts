import { sql } from 'kysely';

import type { Engine } from './engine.ts';
import type { Db } from './schema.ts';

/**
 * Reads that make one reply, all from the same state of the database: figures summed in
 * separate queries while others write would otherwise come from different moments and need
 * not add up. PostgreSQL holds one snapshot for a repeatable-read transaction. On SQLite a
 * deferred transaction does the same from its first read without asking for the write lock
 * (the engine's transactions take it at once), so a read never waits on another process's
 * writer.
 */
export async function inOneSnapshot<T>(engine: Engine, work: (db: Db) => Promise<T>): Promise<T> {
  if (engine.name === 'postgresql') {
    return engine.db.transaction().setIsolationLevel('repeatable read').execute(work);
  }
  return engine.db.connection().execute(async (connection) => {
    await sql`begin deferred`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}
