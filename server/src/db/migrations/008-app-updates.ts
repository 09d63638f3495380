import type { Kysely } from 'kysely';

import type { EngineName } from '../engine.ts';
import { withId } from '../migration-kit.ts';

export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  await withId(db.schema.createTable('app_updates'), engine)
    .addColumn('version_name', 'text', (c) => c.notNull())
    .addColumn('version_code', 'integer', (c) => c.notNull().unique())
    .addColumn('release_notes', 'text', (c) => c.notNull())
    .addColumn('file_size', 'integer', (c) => c.notNull())
    .addColumn('sha256', 'text', (c) => c.notNull())
    .addColumn('is_mandatory', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The bytes live apart from the row, so checking for an update never reads a package. In
  // the database rather than the data folder, so every server process on one database
  // serves the same packages.
  await db.schema
    .createTable('app_update_files')
    .addColumn('update_id', 'integer', (c) =>
      c.primaryKey().references('app_updates.id').onDelete('cascade'),
    )
    .addColumn('content', engine === 'sqlite' ? 'blob' : 'bytea', (c) => c.notNull())
    .execute();
}
