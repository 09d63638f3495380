import type { Transaction } from 'kysely';
import {
  formatMoney,
  QUICK_CATEGORY_ID,
  QUICK_MARKER,
  type Cents,
  type ExpenseStatus,
} from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { Database, Db, ExpenseRow } from '../db/schema.ts';
import type { FieldMessages } from '../http/errors.ts';
import { badRequest, fieldErrors, forbidden, notFound } from '../http/errors.ts';
import { lockAsMember, underFamilyLock } from '../db/family-lock.ts';
import { FOREIGN_FUND, assertDrawsOpen, settleExpenseDraws } from '../fund/fund-draws.ts';
import { drawsOfExpense } from '../fund/fund-queries.ts';
import { checkPaymentEdit, checkPaymentRemoval } from '../plans/payment-rules.ts';
import { readAmount } from '../kernel/amount-rule.ts';
import { isRealDay, today } from '../kernel/calendar.ts';
import type { CategoryCatalogue, CategoryDetail } from '../categories/category-catalogue.ts';
import { expenseRow, paidFromFund } from './expense-rows.ts';
import { expenseView } from './expense-view.ts';
import type { Person } from './expense-view.ts';
import * as q from './expenses-queries.ts';
import type { ListedExpense } from './expenses-queries.ts';
import type { Caller } from '../kernel/caller.ts';
import type {
  Convert,
  CreateExpense,
  ExpenseView,
  ListFilters,
  UpdateExpense,
} from './expenses-schemas.ts';
import type { ReceiptType } from './receipts.ts';
import { openReceiptStore } from './receipt-store.ts';
import type { ReceiptStore } from './receipt-store.ts';
import { occurrenceDays } from './recurrence.ts';
import { expenseSearchText, foldForSearch } from './search-text.ts';
import { spendingPlanProblem } from './spending-plan-rule.ts';

const NOT_FOUND = 'Spesa non trovata.';
const LEFT_FAMILY = 'Non fai più parte di questa famiglia.';
const ALREADY_RECURRING = 'Questa spesa fa già parte di una serie ricorrente.';

export interface Receipt {
  bytes: Buffer;
  type: ReceiptType;
}

/** The fields shared by create and update, checked against the stored categories. */
interface CheckedFields {
  description: string;
  amount: Cents;
  category_id: number;
  subcategory_id: number | null;
  date: string;
  notes: string;
  spending_plan_id: number | null;
}

/** The unpaid copies of the first expense of a series, one on each day. */
function occurrencesOf(first: ExpenseRow, days: string[], frequency: string) {
  const createdAt = isoNow();
  return days.map((date) =>
    expenseRow({
      user_id: first.user_id,
      family_id: first.family_id,
      description: first.description,
      amount: first.amount,
      category_id: first.category_id,
      subcategory_id: first.subcategory_id,
      date,
      notes: first.notes,
      spending_plan_id: first.spending_plan_id,
      planned_expense_id: null,
      recurring_series_id: first.id,
      recurring_frequency: frequency,
      status: 'non_pagata',
      paid_by_id: null,
      payment_method: first.payment_method,
      payment_source: first.payment_source,
      receipt_type: null,
      created_at: createdAt,
    }),
  );
}

function isQuickExpense(categoryId: number, notes: string): boolean {
  return categoryId === QUICK_CATEGORY_ID && notes.includes(QUICK_MARKER);
}

function statusOfNewExpense(fields: CheckedFields): ExpenseStatus {
  if (isQuickExpense(fields.category_id, fields.notes)) return 'in_sospeso';
  return fields.date <= today() ? 'pagata' : 'non_pagata';
}

export class ExpensesService {
  private readonly categories: CategoryCatalogue;
  private readonly receipts: ReceiptStore;

  constructor(private readonly ctx: ServerContext) {
    this.categories = ctx.categories;
    this.receipts = openReceiptStore(ctx.engine, ctx.config.dataDir);
  }

  private get db() {
    return this.ctx.engine.db;
  }

  /**
   * Takes the caller's family lock before the first write (inserting a row that names the
   * family holds a share lock on it, and asking for the exclusive lock after that would let
   * two writers wait on each other), and decides the caller's rights from their membership
   * as it stands under the lock.
   */
  private async lockViewer(trx: Transaction<Database>, viewer: Caller): Promise<void> {
    if (viewer.familyId === null) return;
    if (!(await lockAsMember(this.ctx.engine, trx, viewer.userId, viewer.familyId))) {
      throw forbidden(LEFT_FAMILY);
    }
  }

  /** A write in a transaction that holds the caller's family lock from its start. */
  private write<T>(viewer: Caller, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return underFamilyLock(this.ctx.engine, viewer, () => forbidden(LEFT_FAMILY), work);
  }

  /**
   * Plan writes hold the family lock too, so under it the plan is read again: one deleted
   * while this write waited is refused instead of breaking its reference.
   */
  private async lockWithPlan(
    trx: Transaction<Database>,
    viewer: Caller,
    planId: number | null,
  ): Promise<void> {
    await this.lockViewer(trx, viewer);
    await this.checkPlan(trx, viewer, planId);
  }

  private async checkPlan(trx: Transaction<Database>, viewer: Caller, planId: number | null) {
    const problem = await spendingPlanProblem(trx, viewer, planId);
    if (problem) throw fieldErrors({ spending_plan: problem });
  }

  private async visible(viewer: Caller, id: number): Promise<ExpenseRow> {
    const row = await q.findVisibleExpense(this.db, viewer, id);
    if (!row) throw notFound(NOT_FOUND);
    return row;
  }

  /**
   * The reply to a write, read in the writing transaction: once the change is stored the
   * reply cannot fail, and a retry of a failed one would store it twice. The category names
   * are read first, outside it: on SQLite a read on the database itself would wait for the
   * transaction to end.
   */
  private async replyReader(viewer: Caller) {
    const categories = await this.categories.detailsById();
    return (db: Db, id: number) => this.view(db, viewer, id, categories);
  }

  /** Shared expenses name the members of the viewer's own family, never those of another. */
  private async views(
    db: Db,
    viewer: Caller,
    rows: ListedExpense[],
    categories: Map<number, CategoryDetail>,
  ): Promise<ExpenseView[]> {
    const familyIds = viewer.familyId === null ? [] : [viewer.familyId];
    const membersByFamily = new Map<number, Person[]>();
    for (const member of await q.findFamilyMembers(db, familyIds)) {
      if (member.family_id === null) continue;
      const list = membersByFamily.get(member.family_id) ?? [];
      list.push({ id: member.id, first_name: member.first_name, last_name: member.last_name });
      membersByFamily.set(member.family_id, list);
    }
    return rows.map((row) => expenseView(row, categories, membersByFamily));
  }

  private async view(
    db: Db,
    viewer: Caller,
    id: number,
    categories: Map<number, CategoryDetail>,
  ): Promise<ExpenseView> {
    const row = await q.findExpenseById(db, id);
    const [view] = row ? await this.views(db, viewer, [row], categories) : [];
    if (!view) throw notFound(NOT_FOUND);
    return view;
  }

  /** Every field rule at once, so that the form can mark all its wrong fields together. */
  private async checkFields(viewer: Caller, body: UpdateExpense): Promise<CheckedFields> {
    const errors: FieldMessages = {};
    const amount = readAmount(body.amount);
    if ('message' in amount) errors.amount = amount.message;
    if (body.description.trim() === '') errors.description = 'Questo campo non può essere vuoto.';
    const subcategory = body.subcategory ?? null;
    if (!(await this.categories.hasCategory(body.category))) {
      errors.category = 'Categoria non trovata.';
    } else if (
      subcategory !== null &&
      !(await this.categories.subcategoryBelongs(subcategory, body.category))
    ) {
      errors.subcategory = 'La sottocategoria non appartiene alla categoria scelta.';
    }
    if (!isRealDay(body.date)) errors.date = 'Data non valida.';
    const planProblem = await spendingPlanProblem(this.db, viewer, body.spending_plan);
    if (planProblem) errors.spending_plan = planProblem;
    if (Object.keys(errors).length > 0 || 'message' in amount) throw fieldErrors(errors);
    return {
      description: body.description,
      amount: amount.cents,
      category_id: body.category,
      subcategory_id: subcategory,
      date: body.date,
      notes: body.notes ?? '',
      spending_plan_id: body.spending_plan ?? null,
    };
  }

  /** The visible expenses, newest first, as the JSON text of the reply. */
  async list(viewer: Caller, query: ListFilters): Promise<string> {
    for (const [field, value] of [
      ['date_from', query.date_from],
      ['date_to', query.date_to],
    ] as const) {
      if (value !== undefined && !isRealDay(value))
        throw fieldErrors({ [field]: 'Data non valida.' });
    }
    const search = query.search === undefined ? '' : foldForSearch(query.search.trim());
    const matching = search === '' ? undefined : await this.categories.matching(search);
    return q.listVisibleExpensesJson(this.db, this.ctx.engine.name, viewer, {
      ...(search === ''
        ? {}
        : {
            search,
            searchCategoryIds: matching?.categoryIds,
            searchSubcategoryIds: matching?.subcategoryIds,
          }),
      ...(query.category === undefined ? {} : { categoryId: query.category }),
      ...(query.date_from === undefined ? {} : { dateFrom: query.date_from }),
      ...(query.date_to === undefined ? {} : { dateTo: query.date_to }),
    });
  }

  async create(viewer: Caller, body: CreateExpense, receipt?: Receipt): Promise<ExpenseView> {
    const fields = await this.checkFields(viewer, body);
    const status = statusOfNewExpense(fields);
    // A member outside any family has no one to share with: the expense stays theirs.
    const shared = body.shared_with !== undefined && body.shared_with !== null;
    const row = expenseRow({
      ...fields,
      user_id: viewer.userId,
      family_id: shared ? viewer.familyId : null,
      planned_expense_id: null,
      recurring_series_id: null,
      recurring_frequency: null,
      status,
      paid_by_id: status === 'pagata' ? viewer.userId : null,
      payment_method: body.payment_method ?? null,
      payment_source: body.payment_source ?? null,
      receipt_type: receipt?.type ?? null,
      created_at: isoNow(),
    });
    const reply = await this.replyReader(viewer);
    const receiptFile = receipt ? await this.receipts.save(receipt.bytes, receipt.type) : null;
    try {
      return await this.db.transaction().execute(async (trx) => {
        if (row.family_id !== null || paidFromFund(row) || fields.spending_plan_id !== null) {
          await this.lockWithPlan(trx, viewer, fields.spending_plan_id);
        }
        const newId = await q.insertExpense(trx, { ...row, receipt_file: receiptFile });
        await settleExpenseDraws(this.ctx.engine, trx, {
          id: newId,
          amount: fields.amount,
          paidFromFund: paidFromFund(row),
          familyId: viewer.familyId,
        });
        return reply(trx, newId);
      });
    } catch (error) {
      if (receiptFile) await this.receipts.remove(receiptFile);
      throw error;
    }
  }

  async update(viewer: Caller, id: number, body: UpdateExpense): Promise<ExpenseView> {
    await this.visible(viewer, id);
    const fields = await this.checkFields(viewer, body);
    const reply = await this.replyReader(viewer);
    return this.write(viewer, async (trx) => {
      await this.checkPlan(trx, viewer, fields.spending_plan_id);
      // Read again under the lock: a payment made meanwhile decides what the fund owes.
      const current = await q.findVisibleExpense(trx, viewer, id);
      if (!current) throw notFound(NOT_FOUND);
      await checkPaymentEdit(trx, current, {
        userId: viewer.userId,
        amount: fields.amount,
        spendingPlanId: fields.spending_plan_id,
      });
      // An edit that keeps the amount leaves the fund as it stands.
      const newAmount = fields.amount !== current.amount;
      if (newAmount) await assertDrawsOpen(trx, current, viewer.familyId);
      await q.updateExpense(trx, id, {
        ...fields,
        search_text: expenseSearchText(fields.description, fields.notes),
      });
      if (newAmount) {
        await settleExpenseDraws(this.ctx.engine, trx, {
          id,
          amount: fields.amount,
          paidFromFund: paidFromFund(current),
          familyId: viewer.familyId,
        });
      }
      return reply(trx, id);
    });
  }

  async remove(viewer: Caller, id: number): Promise<void> {
    await this.visible(viewer, id);
    const removed = await this.write(viewer, async (trx) => {
      const current = await q.findVisibleExpense(trx, viewer, id);
      if (!current) throw notFound(NOT_FOUND);
      await checkPaymentRemoval(trx, viewer, current);
      // Its fund draws go with it, which gives their money back to the fund: only to the
      // caller's own. What another family's fund paid stays in that family's history.
      const draws = await drawsOfExpense(trx, id);
      if (draws.familyId !== null && draws.familyId !== viewer.familyId) {
        throw forbidden(FOREIGN_FUND);
      }
      await q.deleteExpense(trx, id);
      return current;
    });
    if (removed.receipt_file) await this.receipts.remove(removed.receipt_file);
  }

  async pay(
    viewer: Caller,
    id: number,
    payment: { payment_method: string; payment_source: string },
  ): Promise<ExpenseView> {
    await this.visible(viewer, id);
    const reply = await this.replyReader(viewer);
    return this.write(viewer, async (trx) => {
      // Conditional, so that two members paying the same expense at once pay it once.
      if (!(await q.findVisibleExpense(trx, viewer, id))) throw notFound(NOT_FOUND);
      // The amount comes back from the row as paid, which the row lock keeps up to date.
      const paid = await trx
        .updateTable('expenses')
        .set({
          status: 'pagata',
          paid_by_id: viewer.userId,
          payment_method: payment.payment_method,
          payment_source: payment.payment_source,
        })
        .where('id', '=', id)
        .where('status', '<>', 'pagata')
        .returning('amount')
        .executeTakeFirst();
      if (!paid) throw badRequest('La spesa è già stata pagata.');
      await settleExpenseDraws(this.ctx.engine, trx, {
        id,
        amount: paid.amount,
        paidFromFund: paidFromFund({ status: 'pagata', payment_source: payment.payment_source }),
        familyId: viewer.familyId,
      });
      return reply(trx, id);
    });
  }

  async convertToRecurring(
    viewer: Caller,
    id: number,
    body: Convert,
  ): Promise<{ detail: string; generated_count: number; expense: ExpenseView }> {
    await this.visible(viewer, id);
    const endDate = body.end_date ?? null;
    const errors: FieldMessages = {};
    if (!isRealDay(body.start_date)) errors.start_date = 'Data non valida.';
    if (endDate !== null && !isRealDay(endDate)) errors.end_date = 'Data non valida.';
    if (Object.keys(errors).length > 0) throw fieldErrors(errors);
    if (endDate !== null && endDate <= body.start_date) {
      throw badRequest('La data di fine deve essere successiva alla data di inizio');
    }
    const days = body.generate_immediately
      ? occurrenceDays({
          start: body.start_date,
          frequency: body.frequency,
          endDate,
          totalInstallments: body.total_installments ?? null,
        })
      : [];
    const reply = await this.replyReader(viewer);
    return this.write(viewer, async (trx) => {
      // Read again under the lock, with the same sight of it as an edit: the expense, its family
      // and its plan as they are now, not before a leave or a deletion this write waited on.
      const first = await q.findVisibleExpense(trx, viewer, id);
      if (!first) throw notFound(NOT_FOUND);
      if (first.recurring_series_id !== null) throw badRequest(ALREADY_RECURRING);
      await this.checkPlan(trx, viewer, first.spending_plan_id);
      // Conditional, so that a second conversion sent at the same moment makes no second series.
      const marked = await trx
        .updateTable('expenses')
        .set({ recurring_series_id: first.id, recurring_frequency: body.frequency })
        .where('id', '=', first.id)
        .where('recurring_series_id', 'is', null)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) throw badRequest(ALREADY_RECURRING);
      await q.insertExpenses(trx, occurrencesOf(first, days, body.frequency));
      return {
        detail: 'Spesa convertita in ricorrente.',
        generated_count: days.length,
        expense: await reply(trx, id),
      };
    });
  }

  /** The payments of a real expense, in the shape of planned-expense payments: one, once paid. */
  async quote(viewer: Caller, id: number) {
    const row = await this.visible(viewer, id);
    if (row.status !== 'pagata') return [];
    const found = row.paid_by_id === null ? undefined : await q.findPerson(this.db, row.paid_by_id);
    // Named only to the payer and their family: a member who left sees no one of it.
    const payer =
      found &&
      (found.id === viewer.userId ||
        (found.family_id !== null && found.family_id === viewer.familyId))
        ? found
        : undefined;
    return [
      {
        id: row.id,
        amount: formatMoney(row.amount),
        date: row.date,
        description: row.description,
        notes: row.notes,
        user: payer
          ? { id: payer.id, first_name: payer.first_name, last_name: payer.last_name }
          : null,
      },
    ];
  }

  /**
   * Expenses removed inside the database (with the account that recorded them), where no file
   * can be deleted, leave their receipts behind; these go the next time the server starts.
   */
  async sweepReceipts(): Promise<void> {
    await this.receipts.sweep(await q.listReceiptFiles(this.db));
  }

  async receipt(viewer: Caller, id: number): Promise<Receipt> {
    const row = await this.visible(viewer, id);
    if (row.receipt_file === null || row.receipt_type === null) {
      throw notFound('Nessuna ricevuta per questa spesa.');
    }
    try {
      return {
        bytes: await this.receipts.read(row.receipt_file),
        type: row.receipt_type as ReceiptType,
      };
    } catch (error) {
      // A file lost from the data folder is a receipt that is not there, not a failure.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw notFound('Nessuna ricevuta per questa spesa.');
      }
      throw error;
    }
  }
}
