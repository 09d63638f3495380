import { asCents, type Cents } from '@velurio/common';

import type { ContributionRow, Db } from '../db/schema.ts';
import { allocateDraws } from './fund-ledger.ts';
import type { ContributionUse } from './fund-ledger.ts';

export interface FundTotals {
  contributed: Cents;
  used: Cents;
  balance: Cents;
}

/** The family's running totals, which the database keeps in step with every change. */
export async function fundTotals(db: Db, familyId: number): Promise<FundTotals> {
  const row = await db
    .selectFrom('family_fund_balances')
    .select(['contributed', 'used'])
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  const contributed = Number(row?.contributed ?? 0);
  const used = Number(row?.used ?? 0);
  return {
    contributed: asCents(contributed),
    used: asCents(used),
    balance: asCents(contributed - used),
  };
}

/** Every contribution of the family, oldest first: the order in which unpinned draws use them. */
export function listFamilyContributions(db: Db, familyId: number): Promise<ContributionRow[]> {
  return db
    .selectFrom('contributions')
    .selectAll()
    .where('family_id', '=', familyId)
    .orderBy('date')
    .orderBy('id')
    .execute();
}

/**
 * What each of the family's contributions has given and still holds. Only the draws pinned to
 * a contribution are read, through their contribution; the rest is the family's running total
 * less those, however long its history.
 */
export async function contributionUses(
  db: Db,
  familyId: number,
  contributions: ContributionRow[],
): Promise<Map<number, ContributionUse>> {
  const draws = await db
    .selectFrom('fund_draws')
    .select(['contribution_id', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where(
      'contribution_id',
      'in',
      db.selectFrom('contributions').select('id').where('family_id', '=', familyId),
    )
    .groupBy('contribution_id')
    .execute();
  const pinned = new Map<number, number>();
  let pinnedTotal = 0;
  for (const draw of draws) {
    if (draw.contribution_id === null) continue;
    pinned.set(draw.contribution_id, Number(draw.total));
    pinnedTotal += Number(draw.total);
  }
  const { used } = await fundTotals(db, familyId);
  return allocateDraws(
    contributions.map((c) => ({ id: c.id, amount: c.amount })),
    pinned,
    used - pinnedTotal,
  );
}

/**
 * Searches by id alone, so the caller has to compare family_id before using the row.
 */
export function findContribution(db: Db, id: number): Promise<ContributionRow | undefined> {
  return db.selectFrom('contributions').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertContribution(
  db: Db,
  row: Omit<ContributionRow, 'id'>,
): Promise<number> {
  const inserted = await db
    .insertInto('contributions')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

/**
 * The picked fields leave out family, member and creation time, so an edit does not move a
 * contribution to someone else. An id that matches no row changes nothing and raises no error.
 */
export async function updateContribution(
  db: Db,
  id: number,
  fields: Pick<ContributionRow, 'description' | 'amount' | 'contribution_type' | 'date' | 'notes'>,
): Promise<void> {
  await db.updateTable('contributions').set(fields).where('id', '=', id).execute();
}

/**
 * Draws are not looked at here; the caller first makes sure that nothing of the contribution is
 * used.
 */
export async function deleteContribution(db: Db, id: number): Promise<void> {
  await db.deleteFrom('contributions').where('id', '=', id).execute();
}

export function findMemberNames(db: Db, ids: number[]) {
  // IN with an empty list is not valid SQL in every database, so no query is run for it.
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name'])
    .where('id', 'in', ids)
    .execute();
}

/** What has been drawn for one expense: pinned to contributions, and from the queue. */
export async function drawsOfExpense(db: Db, expenseId: number) {
  const rows = await db
    .selectFrom('fund_draws')
    .select(['family_id', 'contribution_id', 'amount'])
    .where('expense_id', '=', expenseId)
    .execute();
  let pinned = 0;
  let queued = 0;
  for (const row of rows) {
    if (row.contribution_id === null) queued += row.amount;
    else pinned += row.amount;
  }
  // The family is read off the first row, and null means that the expense has no draws. This
  // relies on the draws of one expense belonging to a single family.
  return {
    familyId: rows[0]?.family_id ?? null,
    pinned: asCents(pinned),
    queued: asCents(queued),
  };
}

export async function insertDraw(
  db: Db,
  draw: {
    family_id: number;
    contribution_id: number | null;
    expense_id: number;
    amount: Cents;
    created_at: string;
  },
): Promise<void> {
  await db.insertInto('fund_draws').values(draw).execute();
}

/** Drops the expense's queued draw, so that a new one of the right size can take its place. */
export async function deleteQueuedDraws(db: Db, expenseId: number): Promise<void> {
  await db
    .deleteFrom('fund_draws')
    .where('expense_id', '=', expenseId)
    .where('contribution_id', 'is', null)
    .execute();
}

/**
 * Leaves out the share of the queue that allocateDraws lays on this contribution, since queued
 * draws can move to others when a new pin needs the room.
 */
export async function pinnedToContribution(db: Db, contributionId: number): Promise<number> {
  const row = await db
    .selectFrom('fund_draws')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('contribution_id', '=', contributionId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/**
 * Records a draw pinned to a contribution. `takenFromQueue` moves that share of the
 * expense's oldest-first draw onto the contribution instead of drawing more.
 */
export async function pinDraw(
  db: Db,
  draw: {
    family_id: number;
    contribution_id: number;
    expense_id: number;
    amount: Cents;
    created_at: string;
    takenFromQueue: boolean;
  },
): Promise<void> {
  // takenFromQueue is an instruction and not part of the stored row, so it is split off before the
  // insert.
  const { takenFromQueue, ...row } = draw;
  if (takenFromQueue) {
    // A queued draw of 5000 and a pin of 2000 leave 3000 queued and 2000 pinned, so the expense
    // still costs the fund 5000. The caller checks that the queue holds enough and runs these
    // steps in one transaction; a failure halfway would otherwise change that total.
    await db
      .updateTable('fund_draws')
      .set((eb) => ({ amount: eb('amount', '-', row.amount) }))
      .where('expense_id', '=', row.expense_id)
      .where('contribution_id', 'is', null)
      .execute();
    // A queued draw that was taken over whole is now at 0 and is removed, so no empty draw stays
    // behind.
    await db
      .deleteFrom('fund_draws')
      .where('expense_id', '=', row.expense_id)
      .where('contribution_id', 'is', null)
      .where('amount', '<=', asCents(0))
      .execute();
  }
  await db.insertInto('fund_draws').values(row).execute();
}
