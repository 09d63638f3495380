import type { Kysely, Transaction } from 'kysely';

import type { Database } from '../db/schema.ts';
import { visibleRows } from '../expenses/expenses-queries.ts';
import type { Viewer } from '../expenses/expenses-queries.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** What makes two expenses the same one for an import: day, amount and description. */
export function duplicateKey(row: { date: string; amount: number; description: string }): string {
  return `${row.date}|${row.amount}|${row.description}`;
}

/** The keys of the visible expenses between two days, both included. */
export async function visibleExpenseKeys(
  db: Db,
  viewer: Viewer,
  dateFrom: string,
  dateTo: string,
): Promise<Set<string>> {
  const rows = await visibleRows(db, viewer, { dateFrom, dateTo }).execute();
  return new Set(rows.map(duplicateKey));
}
