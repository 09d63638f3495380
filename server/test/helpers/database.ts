import type { Kysely } from 'kysely';
import { afterAll, beforeAll } from 'vitest';

import type { Config } from '../../src/config.ts';
import { openEngine } from '../../src/db/engine.ts';
import type { Database } from '../../src/db/schema.ts';

/**
 * A second connection to the test app's database, for what the API cannot do: moving an
 * expiry into the past, or reading rows to prove that nothing changed.
 */
export function openDatabase(config: Config): { db: Kysely<Database>; close(): Promise<void> } {
  const engine = openEngine(config);
  return { db: engine.db, close: () => engine.close() };
}

/**
 * `openDatabase` for the whole file, opened after the app of `useTestApp` (call it after
 * that) and closed before the app is.
 */
export function useTestDatabase(t: { readonly config: Config }): { readonly db: Kysely<Database> } {
  let current: ReturnType<typeof openDatabase> | undefined;
  beforeAll(() => {
    current = openDatabase(t.config);
  });
  afterAll(() => current?.close());
  return {
    get db() {
      if (!current) throw new Error('the test database is opened in beforeAll');
      return current.db;
    },
  };
}

/** Every account, family and invitation row, in a stable order. */
export async function snapshotRows(db: Kysely<Database>) {
  return {
    users: await db.selectFrom('users').selectAll().orderBy('id').execute(),
    families: await db.selectFrom('families').selectAll().orderBy('id').execute(),
    invitations: await db.selectFrom('family_invitations').selectAll().orderBy('id').execute(),
  };
}
