import type { Db } from '../db/schema.ts';
import { visibleRows } from '../expenses/expenses-queries.ts';
import type { Caller } from '../kernel/caller.ts';

/** Where the previous page ended, newest first. */
export interface PageEnd {
  date: string;
  id: number;
}

/**
 * One page of the visible expenses, newest first, after `end`: pages keep the memory of an
 * export of years of expenses flat on both engines, and the key survives rows added meanwhile.
 */
export function pageOfVisibleExpenses(db: Db, viewer: Caller, end: PageEnd | null, size: number) {
  let query = visibleRows(db, viewer, {}).select(['paid_by_id', 'recurring_frequency']);
  if (end !== null) {
    query = query.where((eb) =>
      eb.or([
        eb('date', '<', end.date),
        eb.and([eb('date', '=', end.date), eb('id', '<', end.id)]),
      ]),
    );
  }
  return query.orderBy('date', 'desc').orderBy('id', 'desc').limit(size).execute();
}

export type ExportedRow = Awaited<ReturnType<typeof pageOfVisibleExpenses>>[number];
