import type { Db } from '../db/schema.ts';
import { visibleRows } from '../expenses/expenses-queries.ts';
import type { Caller } from '../kernel/caller.ts';

/** Where the previous page ended, newest first. */
export interface PageEnd {
  date: string;
  id: number;
}

/** The visible rows of one index, newest first, after `end`. */
function pageOfOneIndex(query: ReturnType<typeof visibleRows>, end: PageEnd | null, size: number) {
  let page = query.select(['paid_by_id', 'recurring_frequency']);
  if (end !== null) {
    page = page.where((eb) => eb(eb.refTuple('date', 'id'), '<', eb.tuple(end.date, end.id)));
  }
  return page.orderBy('date', 'desc').orderBy('id', 'desc').limit(size).execute();
}

const newestFirst = (a: PageEnd, b: PageEnd) =>
  a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1;

/**
 * One page of the visible expenses, newest first, after `end`: pages keep the memory of an
 * export of years of expenses flat on both engines, and the key survives rows added meanwhile.
 * The caller's own rows and the family's rows of the others are read each along its own
 * index, so that a page costs the same at the end of 200 000 expenses as at their start
 * (one query over both would sort everything left at every page).
 */
export async function pageOfVisibleExpenses(
  db: Db,
  viewer: Caller,
  end: PageEnd | null,
  size: number,
) {
  const own = await pageOfOneIndex(
    visibleRows(db, { userId: viewer.userId, familyId: null }, {}),
    end,
    size,
  );
  if (viewer.familyId === null) return own;
  const others = await pageOfOneIndex(
    visibleRows(db, viewer, {})
      .where('family_id', '=', viewer.familyId)
      .where('user_id', '<>', viewer.userId),
    end,
    size,
  );
  return [...own, ...others].sort(newestFirst).slice(0, size);
}

export type ExportedRow = Awaited<ReturnType<typeof pageOfVisibleExpenses>>[number];
