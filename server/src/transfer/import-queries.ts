import type { Insertable } from 'kysely';

import type { Db, ExpensesTable } from '../db/schema.ts';
import { visibleRows } from '../expenses/expenses-queries.ts';
import type { Caller } from '../kernel/caller.ts';

/** A stored expense as an import compares it: by day, amount and description. */
export interface StoredExpense {
  id: number;
  date: string;
  amount: number;
  description: string;
}

/** The visible expenses between two days, both included, oldest stored first. */
export async function visibleExpensesBetween(
  db: Db,
  viewer: Caller,
  dateFrom: string,
  dateTo: string,
): Promise<StoredExpense[]> {
  const rows = await visibleRows(db, viewer, { dateFrom, dateTo }).orderBy('id').execute();
  return rows.map(({ id, date, amount, description }) => ({ id, date, amount, description }));
}

/**
 * Stores imported rows in one statement and answers their ids. Callers keep the rows few
 * enough to stay under either engine's limit of bound parameters.
 */
export async function insertImported(db: Db, rows: Insertable<ExpensesTable>[]): Promise<number[]> {
  if (rows.length === 0) return [];
  const stored = await db.insertInto('expenses').values(rows).returning('id').execute();
  return stored.map((row) => row.id);
}

/** Takes back what an import refused halfway had stored. */
export async function deleteImported(db: Db, userId: number, ids: number[]): Promise<void> {
  for (let start = 0; start < ids.length; start += 500) {
    await db
      .deleteFrom('expenses')
      .where('user_id', '=', userId)
      .where('id', 'in', ids.slice(start, start + 500))
      .execute();
  }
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
