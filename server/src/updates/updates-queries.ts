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

export async function readPackage(
  db: Kysely<Database>,
  updateId: number,
): Promise<Buffer | undefined> {
  const row = await db
    .selectFrom('app_update_files')
    .select('content')
    .where('update_id', '=', updateId)
    .executeTakeFirst();
  return row ? Buffer.from(row.content) : undefined;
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
    await trx.insertInto('app_update_files').values({ update_id: row.id, content }).execute();
    return { id: row.id };
  });
}
