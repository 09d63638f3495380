/*
 * Fills in the installments a recurring planned expense still lacks, and changes the amount of one
 * that exists. Both operations look the item up for the caller, then enter the family lock through
 * planWrite and resolve the series again from its first installment, so that what they write rests
 * on rows read inside the transaction. Generating turns missing installment numbers into days,
 * finds or inserts a plan for each day, and adds a row linked to the first installment. An amount
 * change is checked against what was already paid, and answers with the totals of the whole
 * series.
 */
import type { Transaction } from 'kysely';
import {
  addMonths,
  asCents,
  formatMoney,
  MONTH_NAMES,
  type RecurringFrequency,
} from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { Caller, Member } from '../kernel/caller.ts';
import type { Database, SpendingPlanRow } from '../db/schema.ts';
import { readAmount } from '../kernel/amount-rule.ts';
import { isRealDay, today } from '../kernel/calendar.ts';
import { badRequest, fieldErrors, notFound } from '../http/errors.ts';
import { FREQUENCY_MONTHS, GENERATED_MARK } from './plan-codes.ts';
import {
  dayOfMonth,
  daysBetween,
  italianDay,
  monthEnd,
  monthOf,
  monthStart,
  onDayOfMonth,
} from './plan-periods.ts';
import { assertCoversPaid } from './payment-rules.ts';
import { missingInstallments, seriesStatus } from './plan-reads.ts';
import { planWrite, visiblePlan } from './plan-access.ts';
import { ITEM_NOT_FOUND } from './planned-expenses-service.ts';
import type { PlannedExpensesService } from './planned-expenses-service.ts';
import * as q from './plans-queries.ts';

const NOT_RECURRING = 'Questa spesa non è ricorrente.';

/**
 * The day of installment n, counted from the first on the day of the month the series was
 * first given, so that a month-end clamp never carries on.
 */
export function installmentDay(
  first: string,
  dueDay: number,
  frequency: RecurringFrequency,
  n: number,
): string {
  // The step is multiplied from the first day, not taken from the previous installment: bimonthly
  // with n = 3 moves 2 * (3 - 1) = 4 months, and n = 1 moves none. Only then is the due day
  // applied, cut to the length of the month reached.
  return onDayOfMonth(addMonths(first, FREQUENCY_MONTHS[frequency] * (n - 1)), dueDay);
}

/** The month plan made to hold installments where the family has none: "Ottobre 2026". */
export function monthPlanFor(day: string) {
  const { year, month } = monthOf(day);
  return {
    name: `${MONTH_NAMES[month - 1] ?? ''} ${year}`,
    start_date: monthStart(year, month),
    end_date: monthEnd(year, month),
  };
}

/**
 * Days are "YYYY-MM-DD" text, whose alphabetical order is the calendar's. Both ends belong to the
 * plan.
 */
const holds = (plan: SpendingPlanRow, day: string) =>
  plan.start_date <= day && day <= plan.end_date;

export class InstallmentsService {
  constructor(
    private readonly ctx: ServerContext,
    private readonly items: PlannedExpensesService,
  ) {}

  private get db() {
    return this.ctx.engine.db;
  }

  /**
   * The first installment of the item's series, with the plan that holds it, as the viewer
   * sees them under the lock: a plan withdrawn from them meanwhile is not theirs to change.
   */
  private async seriesHead(trx: Transaction<Database>, viewer: Member, itemId: number) {
    const item = await q.findVisibleItem(trx, viewer, itemId);
    if (!item) throw notFound(ITEM_NOT_FOUND);
    // An item without a parent is itself the first installment; a later one leads to it through
    // its parent id, under the same visibility rule.
    const head =
      item.parent_recurring_id === null
        ? item
        : await q.findVisibleItem(trx, viewer, item.parent_recurring_id);
    // A first installment out of the viewer's sight gets the same answer as an item that does not
    // recur. Past this point length and frequency are known not to be null.
    if (
      !head ||
      head.is_recurring !== 1 ||
      head.total_installments === null ||
      head.recurring_frequency === null
    ) {
      throw badRequest(NOT_RECURRING);
    }
    // This is the plan of the first installment, which may differ from that of the item asked for,
    // since a series spreads over several plans.
    const plan = await visiblePlan(trx, viewer, head.spending_plan_id);
    return {
      head,
      plan,
      total: head.total_installments,
      frequency: head.recurring_frequency as RecurringFrequency,
    };
  }

  /** A plan of the same family and scope holding the day, the head's own first. */
  private async planFor(
    trx: Transaction<Database>,
    headPlan: SpendingPlanRow,
    day: string,
  ): Promise<SpendingPlanRow | undefined> {
    if (holds(headPlan, day)) return headPlan;
    // Plans of equal length are told apart by the lower id, so the choice does not hang on the
    // order of the rows. With no candidate the result is undefined, which makes generate insert a
    // month plan.
    const candidates = await q.findPlansHoldingDay(
      trx,
      { familyId: headPlan.family_id, scope: headPlan.plan_scope, authorId: headPlan.user_id },
      day,
    );
    // The narrowest period fits best: a month's plan before a year's.
    return candidates.sort(
      (a, b) =>
        daysBetween(a.start_date, a.end_date) - daysBetween(b.start_date, b.end_date) ||
        a.id - b.id,
    )[0];
  }

  async generate(caller: Caller, id: number) {
    const { viewer, item } = await this.items.visibleItem(caller, id);
    // One generation at a time per family, so that a double tap makes one series.
    return planWrite(this.ctx.engine, viewer, async (trx) => {
      const { head, plan, total, frequency } = await this.seriesHead(trx, viewer, item.id);
      // Members are read under the lock, so a second request sees the rows of the first and is
      // refused below. If some installments were deleted, just those numbers come back as missing.
      const missing = missingInstallments(head, await q.seriesMembers(trx, [head.id]));
      if (missing.length === 0)
        throw badRequest('Le rate di questa serie sono già state generate.');

      const first = head.due_date ?? plan.start_date;
      // The stored due day wins over the day in the date: a series first due on 2026-02-28 with
      // due day 31 has its second monthly installment on 2026-03-31.
      const dueDay = head.due_day ?? dayOfMonth(first);
      const days = missing.map((n) => ({ n, day: installmentDay(first, dueDay, frequency, n) }));
      // All days are checked before the first insert, so one day outside the calendar refuses the
      // whole request.
      if (!days.every(({ day }) => isRealDay(day))) {
        throw badRequest('Le rate andrebbero oltre il calendario.');
      }
      const createdAt = isoNow();
      let createdPlans = 0;
      for (const { n, day } of days) {
        let target = await this.planFor(trx, plan, day);
        if (!target) {
          // The new plan copies family, owner and scope from the first installment's plan, so the
          // series stays visible on the same terms. This id is the new plan's and hides the
          // method's parameter inside the block.
          const id = await q.insertPlan(trx, {
            ...monthPlanFor(day),
            family_id: plan.family_id,
            user_id: plan.user_id,
            description: '',
            plan_type: 'monthly',
            plan_scope: plan.plan_scope,
            total_budget: asCents(0),
            created_at: createdAt,
          });
          createdPlans += 1;
          target = await trx
            .selectFrom('spending_plans')
            .selectAll()
            .where('id', '=', id)
            .executeTakeFirstOrThrow();
        }
        // The parent is the first installment even when the request named a later one, which keeps
        // the series one level deep, as seriesKey expects.
        await q.insertItem(trx, {
          spending_plan_id: target.id,
          description: head.description,
          amount: head.amount,
          category_id: head.category_id,
          subcategory_id: head.subcategory_id,
          priority: head.priority,
          due_date: day,
          due_day: dueDay,
          notes: '',
          is_recurring: 1,
          installment_number: n,
          total_installments: total,
          recurring_frequency: frequency,
          parent_recurring_id: head.id,
          is_hidden: 0,
          created_at: createdAt,
        });
      }
      const mark = `${GENERATED_MARK} ${italianDay(today())}`;
      // The mark goes below notes already there, so a later run that fills gaps adds another line
      // and keeps the text.
      await q.updateItem(trx, head.id, {
        notes: head.notes.trim() === '' ? mark : `${head.notes}\n${mark}`,
      });
      return {
        detail: `Generate ${missing.length} rate ricorrenti.`,
        created_installments: missing.length,
        created_plans: createdPlans,
      };
    });
  }

  async changeAmount(caller: Caller, id: number, number: number, amountInput: unknown) {
    const { viewer, item } = await this.items.visibleItem(caller, id);
    const amount = readAmount(amountInput);
    if ('message' in amount) throw fieldErrors({ amount: amount.message });
    // Under the lock that payments take, so that none lands between the check and the change.
    // The summary is read in the writing transaction: once the amount is stored, nothing may
    // fail its reply.
    const { head, members, payments } = await planWrite(this.ctx.engine, viewer, async (trx) => {
      const { head, total } = await this.seriesHead(trx, viewer, item.id);
      const members = await q.seriesMembers(trx, [head.id]);
      const member = members.find((candidate) => candidate.installment_number === number);
      if (!member) {
        // In a series of 12, number 13 does not exist and is answered as not found, while number 5
        // without a row is told that it still has to be generated.
        if (number > total) throw notFound('Rata non trovata.');
        throw badRequest(`La rata ${number} non è ancora stata generata.`);
      }
      await assertCoversPaid(trx, member.id, amount.cents);
      await q.updateItem(trx, member.id, { amount: amount.cents });
      // The members are read again because the earlier list still holds the old amount, which
      // would give a stale summary.
      const changed = await q.seriesMembers(trx, [head.id]);
      return {
        head,
        members: changed,
        payments: await q.paymentsOf(
          trx,
          changed.map((each) => each.id),
        ),
      };
    });
    const paidOf = (memberId: number) =>
      payments
        .filter((payment) => payment.planned_expense_id === memberId)
        .reduce((sum, payment) => sum + payment.amount, 0);
    // seriesHead has already refused a null length; the fallback is there for the type, which
    // still allows null.
    const { summary } = seriesStatus(members, paidOf, head.total_installments ?? 1);
    return {
      detail: `Rata ${number} aggiornata.`,
      installment_number: number,
      amount: formatMoney(amount.cents),
      updated_summary: summary,
    };
  }
}
