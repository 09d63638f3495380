import type { Transaction } from 'kysely';

import type { Engine } from './engine.ts';
import type { Database } from './schema.ts';

/**
 * Reads that make one reply, all from the same state of the database: figures summed in
 * separate queries while others write would otherwise come from different moments and need
 * not add up. PostgreSQL holds one snapshot for a repeatable-read transaction; SQLite's
 * transaction already reads one state of the file.
 */
export function inOneSnapshot<T>(
  engine: Engine,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return engine.db.transaction().setIsolationLevel('repeatable read').execute(work);
}
