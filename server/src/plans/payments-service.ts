/*
 * Lists, adds, edits and removes the payments of planned expenses, each payment being a row of the
 * expenses table tied to its item. Every write first looks the item up for the caller, then works
 * inside planWrite, where the rows it depends on are read under the family lock and the payment
 * rules are applied before anything is stored. Adding and editing then settle the fund draws with
 * the stored amount, and build the reply in the same transaction so that it shows the new figures.
 * Reads go straight to the database without the lock.
 */
import type { Transaction } from 'kysely';
import { formatMoney, QUICK_CATEGORY_ID } from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { readAmount } from '../kernel/amount-rule.ts';
import { isRealDay, today } from '../kernel/calendar.ts';
import type { CategoryCatalogue } from '../categories/category-catalogue.ts';
import { expenseRow, paidFromFund } from '../expenses/expense-rows.ts';
import { insertExpense } from '../expenses/expenses-queries.ts';
import type { ExpenseView } from '../expenses/expenses-schemas.ts';
import { expenseSearchText } from '../expenses/search-text.ts';
import { assertDrawsOpen, settleExpenseDraws } from '../fund/fund-draws.ts';
import { fieldErrors, notFound } from '../http/errors.ts';
import { expenseRecords } from './expense-records.ts';
import { assertFitsRemaining, checkPaymentEdit, checkPaymentRemoval } from './payment-rules.ts';
import { planWrite, viewerOf } from './plan-access.ts';
import { ITEM_NOT_FOUND } from './planned-expenses-service.ts';
import type { PlannedExpensesService } from './planned-expenses-service.ts';
import * as q from './plans-queries.ts';
import type { PaymentRow } from './plans-queries.ts';
import type { Caller, Member } from '../kernel/caller.ts';
import type { AddPayment, UpdatePayment } from './planned-expenses-schemas.ts';

const PAYMENT_NOT_FOUND = 'Pagamento non trovato.';

/**
 * The user is null when the row carries no first name; a missing last name becomes empty text
 * instead.
 */
export function paymentView(row: PaymentRow) {
  return {
    id: row.id,
    amount: formatMoney(row.amount),
    date: row.date,
    description: row.description,
    notes: row.notes,
    payment_method: row.payment_method,
    payment_source: row.payment_source,
    user:
      row.first_name === null
        ? null
        : { id: row.user_id, first_name: row.first_name, last_name: row.last_name ?? '' },
  };
}

export class PaymentsService {
  private readonly categories: CategoryCatalogue;

  constructor(
    private readonly ctx: ServerContext,
    private readonly items: PlannedExpensesService,
  ) {
    this.categories = ctx.categories;
  }

  private get db() {
    return this.ctx.engine.db;
  }

  /** Read inside the writing transaction: a deletion right after it cannot turn success into 404. */
  private async reply(
    trx: Transaction<Database>,
    viewer: Member,
    itemId: number,
    paymentId: number,
    detail: string,
  ) {
    // The payment is sought among those of this item, so an id that belongs to another planned
    // expense is not found. The item's view reads through the same transaction and therefore
    // counts the change just written.
    const [payment] = (await q.paymentsOf(trx, [itemId])).filter((row) => row.id === paymentId);
    if (!payment) throw notFound(PAYMENT_NOT_FOUND);
    return {
      detail,
      payment: paymentView(payment),
      planned_expense: await this.items.view(viewer, itemId, trx),
    };
  }

  async list(caller: Caller, itemId: number) {
    // The lookup is awaited for its check on the caller; the item it returns is not needed.
    await this.items.visibleItem(caller, itemId);
    return (await q.paymentsOf(this.db, [itemId])).map(paymentView);
  }

  async add(caller: Caller, itemId: number, body: AddPayment) {
    const { viewer } = await this.items.visibleItem(caller, itemId);
    const amount = readAmount(body.amount);
    // A date left out, null or empty means today; any other text must name a real day.
    const date =
      body.date === undefined || body.date === null || body.date === '' ? today() : body.date;
    // Amount and date are judged together, so a form with both wrong gets both field errors in one
    // reply.
    if ('message' in amount || !isRealDay(date)) {
      throw fieldErrors({
        ...('message' in amount ? { amount: amount.message } : {}),
        ...(isRealDay(date) ? {} : { date: 'Data non valida.' }),
      });
    }
    const notes = body.notes ?? '';
    const source = body.payment_source ?? 'personal';
    // The lock comes before the first write, as for every writer of the family's money.
    return planWrite(this.ctx.engine, viewer, async (trx) => {
      // Read again under the lock: moved to another plan, or out of the caller's sight, since.
      const item = await q.findVisibleItem(trx, viewer, itemId);
      if (!item) throw notFound(ITEM_NOT_FOUND);
      // On an item of 100.00 with 70.00 paid, a payment of 30.00 passes and one of 30.01 is
      // refused. The check must come before the insert, or the new row would count against itself.
      await assertFitsRemaining(trx, itemId, amount.cents);
      // A description of blanks counts as none and falls back to the item's, as read under the
      // lock.
      const description = body.description?.trim() || `Pagamento per ${item.description}`;
      const row = expenseRow({
        user_id: viewer.userId,
        // A family plan's payments are the family's spending; a personal plan's stay personal.
        family_id: item.plan_scope === 'family' ? item.family_id : null,
        description,
        amount: amount.cents,
        // An uncategorised planned expense leaves its payment to be categorised later.
        category_id: item.category_id ?? QUICK_CATEGORY_ID,
        subcategory_id: item.category_id === null ? null : item.subcategory_id,
        date,
        notes,
        spending_plan_id: item.spending_plan_id,
        planned_expense_id: itemId,
        recurring_series_id: null,
        recurring_frequency: null,
        status: 'pagata',
        paid_by_id: viewer.userId,
        payment_method: body.payment_method ?? 'carta',
        payment_source: source,
        receipt_type: null,
        created_at: isoNow(),
      });
      const id = await insertExpense(trx, row);
      // The draws need the id of the stored expense, hence the insert first. The family is the
      // item's own, given even for a personal plan, where the expense row has none.
      await settleExpenseDraws(this.ctx.engine, trx, {
        id,
        amount: amount.cents,
        paidFromFund: paidFromFund(row),
        familyId: item.family_id,
      });
      return this.reply(trx, viewer, itemId, id, 'Pagamento aggiunto con successo');
    });
  }

  async update(caller: Caller, itemId: number, body: UpdatePayment) {
    const { viewer, item } = await this.items.visibleItem(caller, itemId);
    // Undefined means that the amount is not being changed, which differs from an input that
    // readAmount refuses.
    const amountInput = body.amount === undefined ? undefined : readAmount(body.amount);
    if (amountInput && 'message' in amountInput) {
      throw fieldErrors({ amount: amountInput.message });
    }
    return planWrite(this.ctx.engine, viewer, async (trx) => {
      const existing = await q.findPayment(trx, itemId, body.payment_id);
      if (!existing) throw notFound(PAYMENT_NOT_FOUND);
      // An amount left out is taken from the row read under the lock, so an edit of the text alone
      // cannot bring back an older figure.
      const amount = amountInput ?? { cents: existing.amount };
      // Blank text keeps the old description, since a payment needs one, but empty notes are
      // accepted and clear the old ones.
      const description = body.description?.trim() || existing.description;
      const notes = body.notes ?? existing.notes;
      // The plan passed is the payment's own, so here the check comes down to the payer and the
      // amount. The payment's old amount is left out of the sum: on an item of 100.00 with 50.00
      // paid by others, a payment of 40.00 can rise to 50.00.
      await checkPaymentEdit(trx, existing, {
        userId: caller.userId,
        amount: amount.cents,
        spendingPlanId: existing.spending_plan_id,
      });
      // This applies when the amount changes; correcting a description or notes does not depend on
      // the draws.
      if (amount.cents !== existing.amount) await assertDrawsOpen(trx, existing, item.family_id);
      // The search text is rebuilt from the final description and notes, otherwise searches would
      // keep matching the old words.
      const changed = await trx
        .updateTable('expenses')
        .set({
          amount: amount.cents,
          description,
          notes,
          search_text: expenseSearchText(description, notes),
        })
        .where('id', '=', existing.id)
        .executeTakeFirst();
      // Deleted from the expenses screen meanwhile: nothing left to change.
      if (Number(changed.numUpdatedRows) !== 1) throw notFound(PAYMENT_NOT_FOUND);
      // The source is read from the existing row because this update does not touch it.
      await settleExpenseDraws(this.ctx.engine, trx, {
        id: existing.id,
        amount: amount.cents,
        paidFromFund: paidFromFund(existing),
        familyId: item.family_id,
      });
      return this.reply(trx, viewer, itemId, existing.id, 'Pagamento modificato con successo');
    });
  }

  /** The expenses tied to each planned expense asked for that the caller can see. */
  async batch(caller: Caller, itemIds: number[]) {
    const viewer = viewerOf(caller);
    // A caller without a family gets an empty result rather than an error, and ids out of the
    // viewer's sight are left out in the same way.
    const visible = viewer ? await q.visibleItemIds(this.db, viewer, itemIds) : [];
    const rows = await q.expensesOfItems(this.db, visible);
    const records = await expenseRecords(this.db, this.categories, rows);
    const byItem: Record<string, ExpenseView[]> = {};
    // Each visible item starts with an empty list, so one without expenses still has its key in
    // the reply.
    for (const id of visible) byItem[String(id)] = [];
    for (const record of records) {
      if (record.planned_expense !== null) byItem[String(record.planned_expense)]?.push(record);
    }
    return { expenses_by_planned_expense: byItem, total_expenses: records.length };
  }

  async remove(caller: Caller, itemId: number, paymentId: number): Promise<void> {
    const { viewer } = await this.items.visibleItem(caller, itemId);
    await planWrite(this.ctx.engine, viewer, async (trx) => {
      const existing = await q.findPayment(trx, itemId, paymentId);
      if (!existing) throw notFound(PAYMENT_NOT_FOUND);
      // The check runs on the row read under the lock and before the deletion, as it needs the
      // payer and plan stored there.
      await checkPaymentRemoval(trx, viewer, existing);
      // Its fund draws go with it, which gives their money back to the fund.
      await trx.deleteFrom('expenses').where('id', '=', existing.id).execute();
    });
  }
}
