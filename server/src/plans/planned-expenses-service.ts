/*
 * Reads and writes planned expenses on behalf of a caller. Lists start from the plans the viewer
 * can see, fetch the items of those plans and let `PlanReader` turn rows into views with paid
 * totals and status. Writes check visibility and validate the fields first, then open a
 * transaction through `planWrite`, check visibility again inside it, store, and build the reply
 * from that same transaction. The second check matters because a plan or item can vanish between
 * the first read and the write.
 */
import {
  addDays,
  asCents,
  formatMoney,
  MAX_INSTALLMENTS,
  MIN_INSTALLMENTS,
  RECURRING_FREQUENCIES,
  type PaymentStatus,
  type Priority,
  type RecurringFrequency,
} from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { Db, PlannedExpenseRow } from '../db/schema.ts';
import { readAmount } from '../kernel/amount-rule.ts';
import { isRealDay, today } from '../kernel/calendar.ts';
import type { CategoryCatalogue } from '../categories/category-catalogue.ts';
import type { FieldMessages } from '../http/errors.ts';
import { fieldErrors, notFound } from '../http/errors.ts';
import { assertCoversPaid } from './payment-rules.ts';
import { PLAN_NOT_FOUND, planWrite, viewerOf, visiblePlan } from './plan-access.ts';
import { dayOfMonth } from './plan-periods.ts';
import { itemFigures } from './plan-figures.ts';
import { PlanReader } from './plan-reads.ts';
import type { ItemView } from './plan-reads.ts';
import * as q from './plans-queries.ts';
import type { Caller, Member } from '../kernel/caller.ts';
import type { CreateItem, UpdateItem } from './planned-expenses-schemas.ts';

export const ITEM_NOT_FOUND = 'Spesa pianificata non trovata.';

/**
 * The columns left out are not the form's to set: `create` fills them in, and an update leaves the
 * installment number, the parent and the creation time as stored.
 */
type ItemFields = Omit<
  PlannedExpenseRow,
  'id' | 'installment_number' | 'parent_recurring_id' | 'is_hidden' | 'created_at'
>;

type FullItem = Omit<CreateItem, 'installment_number'>;

export class PlannedExpensesService {
  private readonly categories: CategoryCatalogue;

  constructor(private readonly ctx: ServerContext) {
    this.categories = ctx.categories;
  }

  private get db() {
    return this.ctx.engine.db;
  }

  /**
   * The day is read once per reader, so all items in one reply are judged against the same today.
   * Pass the transaction to see rows it has not committed yet.
   */
  reader(viewer: Member, db: Db = this.db) {
    return new PlanReader(db, viewer, today());
  }

  /** The caller and one planned expense they can see; anything else is not found. */
  async visibleItem(caller: Caller, id: number) {
    // An item that does not exist and one the caller may not see give the same error, so the reply
    // does not tell which ids are in use.
    const viewer = viewerOf(caller);
    const item = viewer ? await q.findVisibleItem(this.db, viewer, id) : undefined;
    if (!viewer || !item) throw notFound(ITEM_NOT_FOUND);
    return { viewer, item };
  }

  /**
   * Looks the item up by id alone, without asking whether the viewer may see it. Callers must have
   * checked that first, and within a transaction they must pass `trx`, or the reply would miss
   * what was just written.
   */
  async view(viewer: Member, id: number, db: Db = this.db): Promise<ItemView> {
    const item = await q.findItem(db, id);
    const [view] = item ? await this.reader(viewer, db).itemViews([item]) : [];
    if (!view) throw notFound(ITEM_NOT_FOUND);
    return view;
  }

  /** Every field rule at once, so that the form can mark all its wrong fields together. */
  private async readFields(viewer: Member, body: FullItem): Promise<ItemFields> {
    const errors: FieldMessages = {};
    if (body.description.trim() === '') errors.description = 'Questo campo non può essere vuoto.';
    const amount = readAmount(body.amount);
    if ('message' in amount) errors.amount = amount.message;
    const category = body.category ?? null;
    const subcategory = body.subcategory ?? null;
    // An unknown category hides any subcategory error, since the second test could not be judged
    // without a good category. A subcategory sent with no category is refused without a lookup.
    if (category !== null && !(await this.categories.hasCategory(category))) {
      errors.category = 'Categoria non trovata.';
    } else if (
      subcategory !== null &&
      (category === null || !(await this.categories.subcategoryBelongs(subcategory, category)))
    ) {
      errors.subcategory = 'La sottocategoria non appartiene alla categoria scelta.';
    }
    const dueDate = body.due_date === '' || body.due_date === undefined ? null : body.due_date;
    if (dueDate !== null && !isRealDay(dueDate)) errors.due_date = 'Data non valida.';
    // For a single item the series fields are not checked here and are stored as null below,
    // whatever the form sent.
    const recurring = body.is_recurring ?? false;
    const total = body.total_installments ?? null;
    const frequency = body.recurring_frequency ?? null;
    if (recurring) {
      // Null counts as too few. The messages spell out 2 and 60, so a change to the constants has
      // to be carried into the texts.
      if (total === null || total < MIN_INSTALLMENTS) errors.total_installments = 'Minimo 2 rate';
      else if (total > MAX_INSTALLMENTS) errors.total_installments = 'Massimo 60 rate';
      // The cast only satisfies the type of `includes`; a null or unknown frequency is not in the
      // list and is refused.
      if (!RECURRING_FREQUENCIES.includes(frequency as RecurringFrequency)) {
        errors.recurring_frequency = 'Frequenza non valida.';
      }
    }
    // A bad amount has already put an entry in `errors`; the second test is there so that
    // TypeScript knows `amount.cents` exists below.
    if (Object.keys(errors).length > 0 || 'message' in amount) throw fieldErrors(errors);
    const plan = await q.findVisiblePlan(this.db, viewer, body.spending_plan);
    if (!plan) throw notFound(PLAN_NOT_FOUND);
    // The result holds stored values rather than form values: amount in cents, booleans as 0 or 1,
    // and defaults for what was left out. An item sent with 2 installments and "monthly" but not
    // recurring ends up with null in both columns.
    return {
      spending_plan_id: plan.id,
      description: body.description.trim(),
      amount: amount.cents,
      category_id: category,
      subcategory_id: subcategory,
      priority: (body.priority ?? 'medium') satisfies Priority,
      due_date: dueDate,
      due_day: dueDate === null ? null : dayOfMonth(dueDate),
      notes: body.notes ?? '',
      is_recurring: recurring ? 1 : 0,
      total_installments: recurring ? total : null,
      recurring_frequency: recurring ? frequency : null,
    };
  }

  async list(caller: Caller): Promise<ItemView[]> {
    const viewer = viewerOf(caller);
    if (!viewer) return [];
    const plans = await q.listVisiblePlans(this.db, viewer);
    const items = await q.itemsOfPlans(
      this.db,
      plans.map((plan) => plan.id),
    );
    return this.reader(viewer).itemViews(items);
  }

  /**
   * Status is worked out from the payments and today's date rather than stored, so the filter can
   * only run after the views are built.
   */
  async byStatus(caller: Caller, status: PaymentStatus): Promise<ItemView[]> {
    return (await this.list(caller)).filter((item) => item.payment_status === status);
  }

  /** The items still to pay whose due date falls between today and `days` days on. */
  async dueSoon(caller: Caller, days: number): Promise<ItemView[]> {
    // Days are "YYYY-MM-DD" text, so comparing them as text follows the calendar. With today
    // 2025-03-28 and 7 days, the last day is 2025-04-04, itself included. Unpaid items due before
    // today are left out.
    const first = today();
    const last = addDays(first, days);
    return (await this.list(caller))
      .filter(
        (item) =>
          !item.is_fully_paid &&
          item.due_date !== null &&
          item.due_date >= first &&
          item.due_date <= last,
      )
      .sort((a, b) => (a.due_date ?? '').localeCompare(b.due_date ?? '') || a.id - b.id);
  }

  /** Totals over every visible planned expense, with the count of each payment status. */
  async paymentSummary(caller: Caller) {
    const viewer = viewerOf(caller);
    // Without a viewer there are no plans, and the rest runs on empty lists to give zeros
    // throughout.
    const plans = viewer ? await q.listVisiblePlans(this.db, viewer) : [];
    const items = await q.itemsOfPlans(
      this.db,
      plans.map((plan) => plan.id),
    );
    // Adds up payments per item in one pass: payments of 1000 and 500 cents on item 8 leave 1500
    // under 8. Items without payments have no entry and count as 0 below.
    const paidOn = new Map<number, number>();
    for (const payment of await q.paymentsOf(
      this.db,
      items.map((item) => item.id),
    )) {
      const id = payment.planned_expense_id ?? 0;
      paidOn.set(id, (paidOn.get(id) ?? 0) + payment.amount);
    }
    const day = today();
    const counts: Record<PaymentStatus, number> = {
      pending: 0,
      partial: 0,
      completed: 0,
      overdue: 0,
    };
    let planned = 0;
    let paid = 0;
    let remaining = 0;
    // Sums are kept in whole cents and become text only at the end, so no fractions build up. Each
    // item's paid and remaining amounts come from `itemFigures`, which also decides the status to
    // count.
    for (const item of items) {
      const figures = itemFigures(
        item.amount,
        asCents(paidOn.get(item.id) ?? 0),
        item.due_date,
        day,
      );
      planned += item.amount;
      paid += figures.totalPaid;
      remaining += figures.remaining;
      counts[figures.status] += 1;
    }
    return {
      total_planned: formatMoney(asCents(planned)),
      total_paid: formatMoney(asCents(paid)),
      total_remaining: formatMoney(asCents(remaining)),
      count: items.length,
      by_status: counts,
    };
  }

  async get(caller: Caller, id: number): Promise<ItemView> {
    const { viewer } = await this.visibleItem(caller, id);
    return this.view(viewer, id);
  }

  async create(caller: Caller, body: CreateItem): Promise<ItemView> {
    const viewer = viewerOf(caller);
    if (!viewer) throw notFound(PLAN_NOT_FOUND);
    // Checked ahead of the fields, so a plan the caller cannot see is reported as not found even
    // when the form has errors as well.
    await visiblePlan(this.db, viewer, body.spending_plan);
    const fields = await this.readFields(viewer, body);
    // The reply is read in the writing transaction: once the item is stored, a reply that
    // failed would have the client store it again.
    return planWrite(this.ctx.engine, viewer, async (trx) => {
      await visiblePlan(trx, viewer, fields.spending_plan_id);
      // A new item is always the first installment of its series.
      const id = await q.insertItem(trx, {
        ...fields,
        installment_number: 1,
        parent_recurring_id: null,
        is_hidden: 0,
        created_at: isoNow(),
      });
      return this.view(viewer, id, trx);
    });
  }

  async update(caller: Caller, id: number, body: UpdateItem): Promise<ItemView> {
    const { viewer, item } = await this.visibleItem(caller, id);
    const keys = Object.keys(body);
    // `{ is_hidden: true }` takes this short way and touches one column. Add any other key, such
    // as an amount, and the body is treated as a full replacement that needs description and
    // amount.
    if (body.is_hidden !== undefined && keys.every((key) => key === 'is_hidden')) {
      const hidden = body.is_hidden ? 1 : 0;
      return planWrite(this.ctx.engine, viewer, async (trx) => {
        if (!(await q.findVisibleItem(trx, viewer, id))) throw notFound(ITEM_NOT_FOUND);
        await q.updateItem(trx, id, { is_hidden: hidden });
        return this.view(viewer, id, trx);
      });
    }
    // Both missing fields are reported together. The repeated test before the throw lets
    // TypeScript treat the two as present from there on.
    const missing: FieldMessages = {};
    if (body.description === undefined) missing.description = 'Questo campo è obbligatorio.';
    if (body.amount === undefined) missing.amount = 'Questo campo è obbligatorio.';
    if (body.description === undefined || body.amount === undefined) throw fieldErrors(missing);
    // Fields left out are not kept from the stored item but get their defaults: no category,
    // medium priority, empty notes. Only the plan falls back to the present one.
    const fields = await this.readFields(viewer, {
      ...body,
      description: body.description,
      amount: body.amount,
      spending_plan: body.spending_plan ?? item.spending_plan_id,
    });
    return planWrite(this.ctx.engine, viewer, async (trx) => {
      // Read again inside the transaction: the due date and plan compared below must be those of
      // the row being overwritten, not of the copy read before validation.
      const current = await q.findVisibleItem(trx, viewer, id);
      if (!current) throw notFound(ITEM_NOT_FOUND);
      await visiblePlan(trx, viewer, fields.spending_plan_id);
      await assertCoversPaid(trx, id, fields.amount);
      // `is_hidden` joins the update only when it was sent; otherwise the stored flag stays as it
      // is.
      await q.updateItem(trx, id, {
        ...fields,
        // A due date sent back unchanged keeps the day it was first given on.
        due_day: fields.due_date === current.due_date ? current.due_day : fields.due_day,
        ...(body.is_hidden === undefined ? {} : { is_hidden: body.is_hidden ? 1 : 0 }),
      });
      // Payments carry the plan too, so moving the item has to refile them. In one transaction,
      // either both move or neither does.
      if (fields.spending_plan_id !== current.spending_plan_id) {
        await q.refilePayments(trx, id, fields.spending_plan_id);
      }
      return this.view(viewer, id, trx);
    });
  }

  async remove(caller: Caller, id: number): Promise<void> {
    // The check has to come first, since `deleteItem` is given only the id and knows nothing of
    // the caller.
    const { viewer } = await this.visibleItem(caller, id);
    // The database unties the payments' expenses: what was spent stays in the expenses list.
    await planWrite(this.ctx.engine, viewer, (trx) => q.deleteItem(trx, id));
  }
}
