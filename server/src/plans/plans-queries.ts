/*
 * Holds the Kysely queries for spending plans, their pins, their planned expenses and the expenses
 * tied to them. Each function receives the database handle, so the same query can run alone or
 * inside a transaction. Those given a viewer narrow the rows to what that member may see, while
 * those given plain ids leave that check to their caller. A payment has no table of its own: it is
 * an expense whose planned_expense_id is set, so totals paid are sums over expenses.
 */
import type { Db, PlannedExpenseRow, SpendingPlanRow } from '../db/schema.ts';
import type { Member } from '../kernel/caller.ts';

/**
 * The visibility rule for plans, returned as an unfinished query that others extend. The family
 * must match in both cases: a personal plan of user 3 in family 1 is found by user 3 as a member
 * of family 1, but not by user 4 of that family. The joined item queries further down repeat this
 * rule and must change with it.
 */
function visiblePlans(db: Db, viewer: Member) {
  return db
    .selectFrom('spending_plans')
    .selectAll()
    .where('family_id', '=', viewer.familyId)
    .where((eb) => eb.or([eb('plan_scope', '=', 'family'), eb('user_id', '=', viewer.userId)]));
}

/**
 * The id breaks ties between plans that start on the same day, which keeps the order stable.
 */
export function listVisiblePlans(db: Db, viewer: Member): Promise<SpendingPlanRow[]> {
  return visiblePlans(db, viewer).orderBy('start_date').orderBy('id').execute();
}

/**
 * Undefined covers both a plan that does not exist and one the viewer cannot see.
 */
export function findVisiblePlan(
  db: Db,
  viewer: Member,
  planId: number,
): Promise<SpendingPlanRow | undefined> {
  return visiblePlans(db, viewer).where('id', '=', planId).executeTakeFirst();
}

/**
 * Name and both dates must match exactly, so a plan with the same name and another period does not
 * count.
 */
export function findVisiblePlanByNameAndPeriod(
  db: Db,
  viewer: Member,
  plan: { name: string; start_date: string; end_date: string },
) {
  return visiblePlans(db, viewer)
    .where('name', '=', plan.name)
    .where('start_date', '=', plan.start_date)
    .where('end_date', '=', plan.end_date)
    .executeTakeFirst();
}

/** Plans of one family and scope (and, for a personal one, one author) holding the day. */
export function findPlansHoldingDay(
  db: Db,
  match: { familyId: number; scope: string; authorId: number },
  day: string,
): Promise<SpendingPlanRow[]> {
  // Both ends belong to the plan: one running from 2025-01-01 to 2025-01-31 still holds the 31st.
  let query = db
    .selectFrom('spending_plans')
    .selectAll()
    .where('family_id', '=', match.familyId)
    .where('plan_scope', '=', match.scope)
    .where('start_date', '<=', day)
    .where('end_date', '>=', day);
  // The author matters for personal plans only; for a family plan authorId is ignored.
  if (match.scope === 'personal') query = query.where('user_id', '=', match.authorId);
  // When periods overlap, the plan that started last comes first, and the lower id wins a tie.
  return query.orderBy('start_date', 'desc').orderBy('id').execute();
}

export async function insertPlan(db: Db, plan: Omit<SpendingPlanRow, 'id'>): Promise<number> {
  const row = await db
    .insertInto('spending_plans')
    .values(plan)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The type leaves out the family, the author and the creation time, so an update cannot hand a
 * plan to someone else. The remaining columns are required, and an id that matches nothing changes
 * nothing without an error.
 */
export async function updatePlan(
  db: Db,
  id: number,
  fields: Omit<SpendingPlanRow, 'id' | 'family_id' | 'user_id' | 'created_at'>,
) {
  await db.updateTable('spending_plans').set(fields).where('id', '=', id).execute();
}

/**
 * Null means either that the family was not found or that it has no creator recorded.
 */
export async function familyCreator(db: Db, familyId: number): Promise<number | null> {
  const family = await db
    .selectFrom('families')
    .select('created_by')
    .where('id', '=', familyId)
    .executeTakeFirst();
  return family?.created_by ?? null;
}

export async function deletePlan(db: Db, id: number) {
  await db.deleteFrom('spending_plans').where('id', '=', id).execute();
}

export async function pinnedPlanIds(db: Db, userId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('spending_plan_pins')
    .select('spending_plan_id')
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((row) => row.spending_plan_id));
}

/** Flips the caller's pin; answers the new state. */
export async function togglePin(db: Db, userId: number, planId: number): Promise<boolean> {
  // Deleting first shows the old state without a separate read: a removed row means the plan was
  // pinned.
  const removed = await db
    .deleteFrom('spending_plan_pins')
    .where('user_id', '=', userId)
    .where('spending_plan_id', '=', planId)
    .executeTakeFirst();
  // Kysely reports the number of deleted rows as a bigint, hence the conversion before comparing.
  if (Number(removed.numDeletedRows) > 0) return false;
  // If another request pins the same plan after the delete, the conflict is ignored and the answer
  // is still true, which matches the stored state.
  await db
    .insertInto('spending_plan_pins')
    .values({ user_id: userId, spending_plan_id: planId })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return true;
}

export function itemsOfPlans(db: Db, planIds: number[]): Promise<PlannedExpenseRow[]> {
  // An empty list would produce "in ()", which not every database accepts; the early return also
  // saves a query. The other list queries here do the same.
  if (planIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('planned_expenses')
    .selectAll()
    .where('spending_plan_id', 'in', planIds)
    .orderBy('id')
    .execute();
}

/**
 * Applies no visibility rule; use findVisibleItem for an id that comes from a request.
 */
export function findItem(db: Db, id: number): Promise<PlannedExpenseRow | undefined> {
  return db.selectFrom('planned_expenses').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Every installment of the series with these first items, the first items included. */
export function seriesMembers(db: Db, headIds: number[]): Promise<PlannedExpenseRow[]> {
  if (headIds.length === 0) return Promise.resolve([]);
  // The first item of a series has no parent, so it is matched by its own id and the later ones by
  // their parent. Several series come back interleaved by number: with two heads both first
  // installments precede both second ones, and the caller must group them.
  return db
    .selectFrom('planned_expenses')
    .selectAll()
    .where((eb) => eb.or([eb('id', 'in', headIds), eb('parent_recurring_id', 'in', headIds)]))
    .orderBy('installment_number')
    .orderBy('id')
    .execute();
}

export async function insertItem(db: Db, item: Omit<PlannedExpenseRow, 'id'>): Promise<number> {
  const row = await db
    .insertInto('planned_expenses')
    .values(item)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Writes just the columns passed in, which lets the visibility change send is_hidden alone.
 */
export async function updateItem(
  db: Db,
  id: number,
  fields: Partial<Omit<PlannedExpenseRow, 'id' | 'created_at'>>,
) {
  await db.updateTable('planned_expenses').set(fields).where('id', '=', id).execute();
}

export async function deleteItem(db: Db, id: number) {
  await db.deleteFrom('planned_expenses').where('id', '=', id).execute();
}

/** The payments of planned expenses: the expenses tied to them, with their payers. */
export function paymentsOf(db: Db, itemIds: number[]) {
  if (itemIds.length === 0) return Promise.resolve([]);
  // The left join keeps an expense whose user row is missing, with null names; an inner join would
  // drop it and lower the total paid. Expenses are taken whatever their status.
  return db
    .selectFrom('expenses as e')
    .leftJoin('users as u', 'u.id', 'e.user_id')
    .select([
      'e.id',
      'e.planned_expense_id',
      'e.amount',
      'e.date',
      'e.description',
      'e.notes',
      'e.user_id',
      'e.payment_method',
      'e.payment_source',
      'u.first_name',
      'u.last_name',
    ])
    .where('e.planned_expense_id', 'in', itemIds)
    .orderBy('e.date')
    .orderBy('e.id')
    .execute();
}

/**
 * Derived from the query itself, so a column added to the select appears in the type as well.
 */
export type PaymentRow = Awaited<ReturnType<typeof paymentsOf>>[number];

/** The viewer's paid expenses filed under the plans without a planned expense, per plan. */
export async function unplannedPaidByPlan(
  db: Db,
  viewer: Member,
  planIds: number[],
): Promise<Map<number, number>> {
  if (planIds.length === 0) return new Map();
  // Only expenses with status 'pagata' are summed, and those tied to a planned expense are left
  // out so that they are not counted twice. The last condition concerns the owner of the expense:
  // the viewer or the viewer's family.
  const rows = await db
    .selectFrom('expenses')
    .select(['spending_plan_id', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('spending_plan_id', 'in', planIds)
    .where('planned_expense_id', 'is', null)
    .where('status', '=', 'pagata')
    .where((eb) =>
      eb.or([eb('user_id', '=', viewer.userId), eb('family_id', '=', viewer.familyId)]),
    )
    .groupBy('spending_plan_id')
    .execute();
  // A sum may arrive from the driver as text or a number, so it is converted. Plans without such
  // expenses have no entry, and the reader of the map must take that as 0.
  return new Map(rows.map((row) => [row.spending_plan_id ?? 0, Number(row.total)]));
}

/** The viewer's expenses filed under the plan without a planned expense, newest first. */
export function unplannedExpenses(db: Db, viewer: Member, planId: number) {
  // Unlike the sum above, this has no condition on status, so the list can hold expenses that the
  // paid total does not include.
  return db
    .selectFrom('expenses')
    .selectAll()
    .where('spending_plan_id', '=', planId)
    .where('planned_expense_id', 'is', null)
    .where((eb) =>
      eb.or([eb('user_id', '=', viewer.userId), eb('family_id', '=', viewer.familyId)]),
    )
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Unknown ids are simply absent and no order is set, so match the rows by id and not by position.
 */
export function categoriesByIds(db: Db, ids: number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'icon'])
    .where('id', 'in', ids)
    .execute();
}

/** A planned expense of a plan the viewer can see. */
export function findVisibleItem(
  db: Db,
  viewer: Member,
  id: number,
): Promise<(PlannedExpenseRow & { plan_scope: string; family_id: number }) | undefined> {
  // Takes all columns from the item and just two from the plan, since selecting both tables whole
  // would make their id columns collide.
  return db
    .selectFrom('planned_expenses as i')
    .innerJoin('spending_plans as p', 'p.id', 'i.spending_plan_id')
    .selectAll('i')
    .select(['p.plan_scope', 'p.family_id'])
    .where('i.id', '=', id)
    .where('p.family_id', '=', viewer.familyId)
    .where((eb) => eb.or([eb('p.plan_scope', '=', 'family'), eb('p.user_id', '=', viewer.userId)]))
    .executeTakeFirst();
}

/** Payments follow their planned expense into another plan. */
export async function refilePayments(db: Db, itemId: number, planId: number) {
  // Meant to run in the same write as the item's change of plan, so that the two plan ids do not
  // drift apart.
  await db
    .updateTable('expenses')
    .set({ spending_plan_id: planId })
    .where('planned_expense_id', '=', itemId)
    .execute();
}

/** One payment of a planned expense: an expense tied to it. */
export function findPayment(db: Db, itemId: number, paymentId: number) {
  // Both ids must match, so a payment that belongs to another planned expense is not found.
  return db
    .selectFrom('expenses')
    .selectAll()
    .where('id', '=', paymentId)
    .where('planned_expense_id', '=', itemId)
    .executeTakeFirst();
}

/** What has been paid on a planned expense, leaving out one payment when it is being changed. */
export async function paidOn(db: Db, itemId: number, exceptPaymentId?: number): Promise<number> {
  // A sum over no rows is null in SQL; coalesce turns it into 0. An aggregate without grouping
  // returns one row even then, so the OrThrow call does not fail on an unpaid item.
  let query = db
    .selectFrom('expenses')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('planned_expense_id', '=', itemId);
  // With payments of 3000 and 2000 cents, leaving out the first gives 2000, the base to which its
  // new amount can be added.
  if (exceptPaymentId !== undefined) query = query.where('id', '<>', exceptPaymentId);
  return Number((await query.executeTakeFirstOrThrow()).total);
}

/** The expenses tied to these planned expenses, oldest first. */
export function expensesOfItems(db: Db, itemIds: number[]) {
  if (itemIds.length === 0) return Promise.resolve([]);
  // Returns whole expense rows without the payer's name, where paymentsOf returns chosen columns
  // with it.
  return db
    .selectFrom('expenses')
    .selectAll()
    .where('planned_expense_id', 'in', itemIds)
    .orderBy('date')
    .orderBy('id')
    .execute();
}

/** Of these planned expenses, the ones in plans the viewer can see. */
export async function visibleItemIds(db: Db, viewer: Member, itemIds: number[]) {
  if (itemIds.length === 0) return [];
  // Ids that are unknown or not visible drop out without an error, and repeated ones come back
  // once: [4, 4, 9] with 9 out of sight gives [4]. No order is set.
  const rows = await db
    .selectFrom('planned_expenses as i')
    .innerJoin('spending_plans as p', 'p.id', 'i.spending_plan_id')
    .select('i.id')
    .where('i.id', 'in', itemIds)
    .where('p.family_id', '=', viewer.familyId)
    .where((eb) => eb.or([eb('p.plan_scope', '=', 'family'), eb('p.user_id', '=', viewer.userId)]))
    .execute();
  return rows.map((row) => row.id);
}
