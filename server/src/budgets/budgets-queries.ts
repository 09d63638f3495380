/*
 * Reads and writes budget rows. Both reads build on visibleBudgets, so the list and the single
 * lookup apply the same visibility rule, and a budget hidden from the viewer looks just like one
 * that does not exist.
 */
import type { BudgetRow } from '../db/schema.ts';
import type { Caller } from '../kernel/caller.ts';
import type { Db } from '../db/schema.ts';

export type BudgetFields = Omit<BudgetRow, 'id' | 'user_id' | 'created_at'>;

/** A personal budget is its author's alone; a family budget is every member's. */
function visibleBudgets(db: Db, viewer: Caller) {
  // Without a family the second branch is left out rather than compared with null, leaving only
  // the viewer's personal budgets.
  const { familyId } = viewer;
  return db
    .selectFrom('budgets')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('plan_scope', '=', 'personal'), eb('user_id', '=', viewer.userId)]),
        ...(familyId === null
          ? []
          : [eb.and([eb('plan_scope', '=', 'family'), eb('family_id', '=', familyId)])]),
      ]),
    );
}

/** Newest period first; budgets starting the same day, the latest entered first. */
export function listVisibleBudgets(db: Db, viewer: Caller): Promise<BudgetRow[]> {
  return visibleBudgets(db, viewer).orderBy('start_date', 'desc').orderBy('id', 'desc').execute();
}

export function findVisibleBudget(
  db: Db,
  viewer: Caller,
  id: number,
): Promise<BudgetRow | undefined> {
  return visibleBudgets(db, viewer).where('id', '=', id).executeTakeFirst();
}

export async function insertBudget(db: Db, budget: Omit<BudgetRow, 'id'>): Promise<number> {
  const row = await db
    .insertInto('budgets')
    .values(budget)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Like deleteBudget, this matches on id alone and takes no viewer, so whether the caller may touch
 * the row has to be settled beforehand.
 */
export async function updateBudget(db: Db, id: number, fields: BudgetFields): Promise<void> {
  await db.updateTable('budgets').set(fields).where('id', '=', id).execute();
}

export async function deleteBudget(db: Db, id: number): Promise<void> {
  await db.deleteFrom('budgets').where('id', '=', id).execute();
}
