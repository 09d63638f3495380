import { sql } from 'kysely';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per throttled bucket, counted up in one statement per attempt.
  await db.schema
    .createTable('throttle_counters')
    .addColumn('bucket', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('window_ends_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('throttle_counters_window_idx')
    .on('throttle_counters')
    .column('window_ends_at')
    .execute();
  await db.schema.dropTable('throttle_events').execute();

  // The day of the month a planned expense's due date was given on, so that copies into
  // shorter months come back to it afterwards.
  await db.schema.alterTable('planned_expenses').addColumn('due_day', 'integer').execute();
  await sql`UPDATE planned_expenses SET due_day = CAST(substr(due_date, 9, 2) AS integer)
    WHERE due_date IS NOT NULL`.execute(db);

  // Expenses still shared with a family their author has left are the author's own.
  await sql`UPDATE expenses SET family_id = NULL WHERE family_id IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM users u
      WHERE u.id = expenses.user_id AND u.family_id = expenses.family_id)`.execute(db);
}
