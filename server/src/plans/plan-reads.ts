/** Builds the plan and planned-expense records as the app reads them, figures included. */

import { asCents, formatMoney } from '@velurio/common';

import type { Db, PlannedExpenseRow, SpendingPlanRow } from '../db/schema.ts';
import { today } from '../kernel/calendar.ts';
import { isCurrent, itemFigures, planFigures } from './plan-figures.ts';
import type { PlanFigures } from './plan-figures.ts';
import * as q from './plans-queries.ts';
import type { PaymentRow } from './plans-queries.ts';
import type { Member } from '../kernel/caller.ts';

/**
 * What one person has paid on a planned expense, all their payments added up.
 */
export interface PayerView {
  id: number;
  first_name: string;
  full_name: string;
  amount_paid: string;
}

/**
 * The first two flags carry the same condition, so a change to one has to reach the other.
 */
export interface InstallmentView {
  installment_number: number;
  amount: string;
  is_completed: boolean;
  is_fully_paid: boolean;
  is_partially_paid: boolean;
}

/**
 * Money as formatted text; the completed and pending amounts add up to the total.
 */
export interface InstallmentsSummary {
  total_amount: string;
  completed_amount: string;
  pending_amount: string;
}

/**
 * Keys without rows are absent from the map, so readers take a missing key as 0.
 */
function sumBy<T>(rows: readonly T[], key: (row: T) => number, amount: (row: T) => number) {
  const sums = new Map<number, number>();
  for (const row of rows) sums.set(key(row), (sums.get(key(row)) ?? 0) + amount(row));
  return sums;
}

/** The series a planned expense belongs to: the id of its first installment. */
export function seriesKey(item: Pick<PlannedExpenseRow, 'id' | 'parent_recurring_id'>): number {
  // A first installment with id 40 and no parent gives 40, and so does installment 41 whose parent
  // is 40.
  return item.parent_recurring_id ?? item.id;
}

function payersOf(payments: readonly PaymentRow[]): PayerView[] {
  const payers = new Map<number, { row: PaymentRow; paid: number }>();
  for (const payment of payments) {
    // One entry per user, in the order of their first payment. The row kept is that first one and
    // supplies the names, while the sum grows with the later ones.
    const entry = payers.get(payment.user_id);
    if (entry) entry.paid += payment.amount;
    else payers.set(payment.user_id, { row: payment, paid: payment.amount });
  }
  return [...payers.values()].map(({ row, paid }) => ({
    id: row.user_id,
    first_name: row.first_name ?? '',
    full_name: `${row.first_name ?? ''} ${row.last_name ?? ''}`.trim(),
    amount_paid: formatMoney(asCents(paid)),
  }));
}

/**
 * The installments after the first that a series still lacks, which generating would create:
 * none when its first installment is no longer a recurring series.
 */
export function missingInstallments(
  head: Pick<PlannedExpenseRow, 'is_recurring' | 'total_installments' | 'recurring_frequency'>,
  members: readonly Pick<PlannedExpenseRow, 'installment_number'>[],
): number[] {
  if (head.is_recurring !== 1 || head.recurring_frequency === null) return [];
  const present = new Set(members.map((member) => member.installment_number));
  const missing: number[] = [];
  // Counting starts at 2 because the first installment is the head itself. A length of 4 with
  // members 1, 2 and 4 gives [3]; a null length gives an empty list.
  for (let n = 2; n <= (head.total_installments ?? 0); n += 1) if (!present.has(n)) missing.push(n);
  return missing;
}

/**
 * The installments of a series, one entry per installment of its length. Installments not
 * generated yet are shown at the first one's amount, unpaid, so that the series reads whole.
 */
export function seriesStatus(
  members: readonly PlannedExpenseRow[],
  paidOf: (id: number) => number,
  length: number,
): { status: InstallmentView[]; summary: InstallmentsSummary } {
  // Should two members share a number, the later one in the list is shown.
  const byNumber = new Map(members.map((member) => [member.installment_number, member]));
  // When the first installment is not among the members, the first row of the list lends its
  // amount to the gaps.
  const head = members.find((member) => member.parent_recurring_id === null) ?? members[0];
  const status: InstallmentView[] = [];
  let total = 0;
  let completed = 0;
  // A member numbered beyond the stated length is still shown: length 3 with a member numbered 5
  // gives five entries. Without members the length alone decides.
  const count = Math.max(length, ...members.map((member) => member.installment_number));
  for (let number = 1; number <= count; number += 1) {
    const member = byNumber.get(number);
    // A number without a row takes the head's amount and counts as unpaid, which keeps the totals
    // those of the full series.
    const amount = member?.amount ?? head?.amount ?? 0;
    const paid = member ? paidOf(member.id) : 0;
    total += amount;
    // Each installment counts up to its own amount, so money paid beyond one does not make another
    // look paid. With three of 50.00, the first paid in full, the second 20.00 and the third not
    // generated, total is 150.00, completed 70.00 and pending 80.00.
    completed += Math.min(paid, amount);
    status.push({
      installment_number: number,
      amount: formatMoney(asCents(amount)),
      is_completed: paid >= amount,
      is_fully_paid: paid >= amount,
      is_partially_paid: paid > 0 && paid < amount,
    });
  }
  return {
    status,
    summary: {
      total_amount: formatMoney(asCents(total)),
      completed_amount: formatMoney(asCents(completed)),
      pending_amount: formatMoney(asCents(total - completed)),
    },
  };
}

/**
 * Both record types follow from what the methods return, so a field added or renamed there changes
 * the type the callers see.
 */
export type ItemView = ReturnType<PlanReader['itemView']>;
export type PlanView = ReturnType<PlanReader['planView']>;

/**
 * Reads rows in bulk and shapes them into records for one viewer on one day. Plans go from
 * figuresOf to planView, items from itemContext to itemView; the view methods run no queries and
 * rely on what was gathered before. The day is fixed when the reader is made, so all its records
 * agree on what is current or overdue.
 */
export class PlanReader {
  constructor(
    private readonly db: Db,
    private readonly viewer: Member,
    private readonly today: string,
  ) {}

  /** The plans' figures in cents, by plan id. */
  async figuresOf(plans: readonly SpendingPlanRow[]): Promise<Map<number, PlanFigures>> {
    const ids = plans.map((plan) => plan.id);
    const items = await q.itemsOfPlans(this.db, ids);
    // Payments of all the plans' items are read together and summed per item, then handed out to
    // the plans below.
    const paid = sumBy(
      await q.paymentsOf(
        this.db,
        items.map((item) => item.id),
      ),
      (payment) => payment.planned_expense_id ?? 0,
      (payment) => payment.amount,
    );
    const unplanned = await q.unplannedPaidByPlan(this.db, this.viewer, ids);
    // Every plan passed in gets an entry; one without items has zero estimated and a completion of
    // 0, though unplanned expenses still count as paid.
    return new Map(
      plans.map((plan) => [
        plan.id,
        planFigures(
          items
            .filter((item) => item.spending_plan_id === plan.id)
            .map((item) => ({
              amount: item.amount,
              paid: asCents(paid.get(item.id) ?? 0),
            })),
          asCents(unplanned.get(plan.id) ?? 0),
        ),
      ]),
    );
  }

  /**
   * The completed amount is everything spent under the plan, while the percentage measures planned
   * expenses alone. A plan with one unpaid item of 100.00 and 30.00 of unplanned spending shows
   * 30.00 completed and 0 percent.
   */
  planView(plan: SpendingPlanRow, figures: PlanFigures, pinned: boolean) {
    return {
      id: plan.id,
      name: plan.name,
      description: plan.description,
      plan_type: plan.plan_type,
      plan_scope: plan.plan_scope,
      is_shared: plan.plan_scope === 'family',
      start_date: plan.start_date,
      end_date: plan.end_date,
      total_budget: formatMoney(plan.total_budget),
      total_estimated_amount: formatMoney(figures.estimated),
      completed_expenses_amount: formatMoney(figures.paid),
      total_expenses_count: figures.count,
      completed_count: figures.completedCount,
      completion_percentage: figures.completion,
      is_current: isCurrent(plan, this.today),
      is_pinned_by_user: pinned,
      is_hidden: false,
      user: plan.user_id,
      family: plan.family_id,
      created_at: plan.created_at,
    };
  }

  async planViews(plans: readonly SpendingPlanRow[]): Promise<PlanView[]> {
    const figures = await this.figuresOf(plans);
    // Pins belong to the user, not to the family, so two members can see the same shared plan
    // pinned differently.
    const pinned = await q.pinnedPlanIds(this.db, this.viewer.userId);
    return plans.map((plan) =>
      this.planView(plan, figures.get(plan.id) ?? planFigures([], asCents(0)), pinned.has(plan.id)),
    );
  }

  /** Everything the records of these planned expenses need, read in a few queries. */
  async itemContext(items: readonly PlannedExpenseRow[]) {
    // Several installments of one series lead to the same head, so the set asks for each series
    // once. Items that do not recur are left out.
    const heads = [
      ...new Set(items.filter((item) => item.is_recurring === 1).map((item) => seriesKey(item))),
    ];
    const members = await q.seriesMembers(this.db, heads);
    // A series may have members that were not asked for, for example in another month's plan.
    // Their payments are needed too, or the series summary would show them as unpaid.
    const ids = [...new Set([...items, ...members].map((row) => row.id))];
    const payments = await q.paymentsOf(this.db, ids);
    // Categories are gathered for the items asked for and not for the other members, which appear
    // as numbers and amounts without a category.
    const categoryIds = [
      ...new Set(items.flatMap((item) => (item.category_id === null ? [] : [item.category_id]))),
    ];
    const categories = new Map(
      (await q.categoriesByIds(this.db, categoryIds)).map((category) => [category.id, category]),
    );
    const paid = sumBy(
      payments,
      (payment) => payment.planned_expense_id ?? 0,
      (payment) => payment.amount,
    );
    const paymentsByItem = new Map<number, PaymentRow[]>();
    for (const payment of payments) {
      const id = payment.planned_expense_id ?? 0;
      paymentsByItem.set(id, [...(paymentsByItem.get(id) ?? []), payment]);
    }
    const series = new Map<number, PlannedExpenseRow[]>();
    // Members are filed under the id of their first installment, the same key itemView looks them
    // up by.
    for (const member of members) {
      const key = seriesKey(member);
      series.set(key, [...(series.get(key) ?? []), member]);
    }
    return { paid, paymentsByItem, series, categories };
  }

  itemView(item: PlannedExpenseRow, context: Awaited<ReturnType<PlanReader['itemContext']>>) {
    const paid = asCents(context.paid.get(item.id) ?? 0);
    // A due date that has passed outranks a part payment: an item due yesterday with half paid is
    // overdue, not partial. Once fully paid, it is completed whatever its date.
    const figures = itemFigures(item.amount, paid, item.due_date, this.today);
    const category =
      item.category_id === null ? undefined : context.categories.get(item.category_id);
    const recurring = item.is_recurring === 1;
    // An item outside any series stands alone as its own list, so the lookups below work without a
    // special case.
    const members = context.series.get(seriesKey(item)) ?? [item];
    const series = recurring
      ? seriesStatus(members, (id) => context.paid.get(id) ?? 0, item.total_installments ?? 1)
      : null;
    // The head can be absent from the members. Then nothing is offered for generation, since
    // length and frequency are read from it.
    const head = members.find((member) => member.id === seriesKey(item));
    return {
      id: item.id,
      spending_plan: item.spending_plan_id,
      description: item.description,
      amount: formatMoney(item.amount),
      category: item.category_id,
      subcategory: item.subcategory_id,
      category_detail: category ?? null,
      category_name: category?.name ?? '',
      priority: item.priority,
      due_date: item.due_date,
      // Without a due date, the day it was entered, as the family's calendar reads it.
      date: item.due_date ?? today(new Date(item.created_at)),
      notes: item.notes,
      payment_status: figures.status,
      total_paid: formatMoney(figures.totalPaid),
      remaining_amount: formatMoney(figures.remaining),
      completion_percentage: figures.completion,
      is_fully_paid: figures.fullyPaid,
      paid_by_users: payersOf(context.paymentsByItem.get(item.id) ?? []),
      is_recurring: recurring,
      installment_number: item.installment_number,
      total_installments: item.total_installments,
      recurring_frequency: item.recurring_frequency,
      parent_recurring_id: item.parent_recurring_id,
      recurring_installments_status: series?.status ?? [],
      recurring_installments_summary: series?.summary ?? null,
      installments_to_generate: recurring && head ? missingInstallments(head, members).length : 0,
      is_hidden: item.is_hidden === 1,
      created_at: item.created_at,
    };
  }

  async itemViews(items: readonly PlannedExpenseRow[]): Promise<ItemView[]> {
    // One context serves the whole list, so the number of queries does not grow with the number of
    // items.
    const context = await this.itemContext(items);
    return items.map((item) => this.itemView(item, context));
  }
}
