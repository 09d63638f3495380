/*
 * Small statements for the full import, each run on the transaction it is given, so that they are
 * undone together with it.
 */
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.ts';

type Trx = Transaction<Database>;

/**
 * Addresses are compared as given; the import passes them in lower case.
 */
export async function takenEmails(trx: Trx, emails: string[]): Promise<string[]> {
  const rows = await trx.selectFrom('users').select('email').where('email', 'in', emails).execute();
  return rows.map((row) => row.email);
}

export async function placeInFamily(trx: Trx, userIds: number[], familyId: number) {
  await trx.updateTable('users').set({ family_id: familyId }).where('id', 'in', userIds).execute();
}

/**
 * Separate from the insert because a series may name the very expense being inserted.
 */
export async function linkToSeries(trx: Trx, expenseId: number, seriesId: number) {
  await trx
    .updateTable('expenses')
    .set({ recurring_series_id: seriesId })
    .where('id', '=', expenseId)
    .execute();
}
