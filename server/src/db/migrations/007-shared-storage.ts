import type { Kysely } from 'kysely';

import type { EngineName } from '../engine.ts';

/**
 * On PostgreSQL every server process must see the same receipts and the same token key, and
 * none of them owns a folder the others can read: both live in the database. SQLite keeps
 * them beside its file in the data folder.
 */
export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  if (engine !== 'postgresql') return;
  await db.schema
    .createTable('receipt_files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', 'bytea', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('server_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
