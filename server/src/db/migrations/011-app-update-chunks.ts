import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import type { EngineName } from '../engine.ts';

/** The piece size packages already published are cut into. */
const PIECE_BYTES = 256 * 1024;

/**
 * A package is kept in pieces, each a row of its own and named by the byte it starts at, so
 * that a download reads one piece at a time and a range only the pieces it covers, instead of
 * the whole package per request.
 */
export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  await db.schema
    .createTable('app_update_chunks')
    .addColumn('update_id', 'integer', (c) =>
      c.notNull().references('app_updates.id').onDelete('cascade'),
    )
    .addColumn('start', 'integer', (c) => c.notNull())
    .addColumn('content', engine === 'sqlite' ? 'blob' : 'bytea', (c) => c.notNull())
    .addPrimaryKeyConstraint('app_update_chunks_pkey', ['update_id', 'start'])
    .execute();
  if (engine === 'sqlite') {
    await sql`
      INSERT INTO app_update_chunks (update_id, start, content)
      WITH RECURSIVE pieces (update_id, start) AS (
        SELECT update_id, 0 FROM app_update_files
        UNION ALL
        SELECT pieces.update_id, pieces.start + ${PIECE_BYTES}
        FROM pieces JOIN app_update_files USING (update_id)
        WHERE pieces.start + ${PIECE_BYTES} < length(app_update_files.content)
      )
      SELECT update_id, start, substr(content, start + 1, ${PIECE_BYTES})
      FROM pieces JOIN app_update_files USING (update_id)
    `.execute(db);
  } else {
    await sql`
      INSERT INTO app_update_chunks (update_id, start, content)
      SELECT update_id, piece * ${PIECE_BYTES},
        substring(content FROM piece * ${PIECE_BYTES} + 1 FOR ${PIECE_BYTES})
      FROM app_update_files,
        generate_series(0, (length(content) - 1) / ${PIECE_BYTES}) AS piece
    `.execute(db);
  }
  await db.schema.dropTable('app_update_files').execute();
}
