import type { Insertable, Kysely } from 'kysely';

import type { AppUpdateRow, AppUpdatesTable, Database } from '../db/schema.ts';

export function findNewest(db: Kysely<Database>): Promise<AppUpdateRow | undefined> {
  return db
    .selectFrom('app_updates')
    .selectAll()
    .orderBy('version_code', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export function findUpdate(db: Kysely<Database>, id: number): Promise<AppUpdateRow | undefined> {
  return db.selectFrom('app_updates').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Whether any version above the caller's must be installed, even one the newest supersedes. */
export async function anyMandatoryAbove(
  db: Kysely<Database>,
  versionCode: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('app_updates')
    .select('id')
    .where('version_code', '>', versionCode)
    .where('is_mandatory', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Packages are stored in pieces of this size: a download holds one piece at a time in memory,
 * not the package.
 */
const PIECE_BYTES = 256 * 1024;

/** The stored piece of a package that holds its byte `at`. */
export function pieceHolding(
  db: Kysely<Database>,
  updateId: number,
  at: number,
): Promise<{ start: number; content: Buffer } | undefined> {
  return db
    .selectFrom('app_update_chunks')
    .select(['start', 'content'])
    .where('update_id', '=', updateId)
    .where('start', '<=', at)
    .orderBy('start', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Stores the row and its bytes together, and only above the newest code: a refused or failed
 * publish leaves nothing behind. Answers the new id, or the newest code that stood in the way.
 */
export function insertUpdate(
  db: Kysely<Database>,
  update: Insertable<AppUpdatesTable>,
  content: Buffer,
): Promise<{ id: number } | { newestCode: number }> {
  return db.transaction().execute(async (trx) => {
    const newest = await trx
      .selectFrom('app_updates')
      .select((eb) => eb.fn.max('version_code').as('code'))
      .executeTakeFirst();
    const newestCode = newest?.code == null ? null : Number(newest.code);
    if (newestCode !== null && newestCode >= update.version_code) return { newestCode };
    const row = await trx
      .insertInto('app_updates')
      .values(update)
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let start = 0; start < content.length; start += PIECE_BYTES) {
      await trx
        .insertInto('app_update_chunks')
        .values({
          update_id: row.id,
          start,
          content: content.subarray(start, start + PIECE_BYTES),
        })
        .execute();
    }
    return { id: row.id };
  });
}
