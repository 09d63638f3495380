import type { Db } from '../db/schema.ts';
import { visibleRows } from '../expenses/expenses-queries.ts';
import type { Caller } from '../kernel/caller.ts';

/** What makes two expenses the same one for an import: day, amount and description. */
export function duplicateKey(row: { date: string; amount: number; description: string }): string {
  return `${row.date}|${row.amount}|${row.description}`;
}

/** The keys of the visible expenses between two days, both included. */
export async function visibleExpenseKeys(
  db: Db,
  viewer: Caller,
  dateFrom: string,
  dateTo: string,
): Promise<Set<string>> {
  const rows = await visibleRows(db, viewer, { dateFrom, dateTo }).execute();
  return new Set(rows.map(duplicateKey));
}

/**
 * Holds the importer's own row until the transaction ends, for an importer outside any family
 * (who has no family lock to take): an update locks the row on PostgreSQL, and SQLite lets one
 * writer in at a time anyway. Two imports of one file sent at once then store it once.
 */
export async function lockImporter(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId)
    .execute();
}
