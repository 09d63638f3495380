import { asCents, formatMoney, type Cents } from '@velurio/common';

import { isoNow } from '../clock.ts';
import { underFamilyLock } from '../db/family-lock.ts';
import type { ServerContext } from '../context.ts';
import type { BudgetRow } from '../db/schema.ts';
import { readAmount } from '../kernel/amount-rule.ts';
import { isRealDay, today } from '../kernel/calendar.ts';
import type { CategoryCatalogue } from '../categories/category-catalogue.ts';
import { sumVisibleAmount } from '../expenses/expenses-queries.ts';
import type { Caller } from '../kernel/caller.ts';
import type { FieldMessages } from '../http/errors.ts';
import { badRequest, fieldErrors, forbidden, notFound } from '../http/errors.ts';
import { isCurrent } from '../plans/plan-figures.ts';
import { familyCreator } from '../plans/plans-queries.ts';
import type { Db } from '../db/schema.ts';
import * as q from './budgets-queries.ts';
import type { BudgetFields } from './budgets-queries.ts';
import type { BudgetInput, BudgetView } from './budgets-schemas.ts';

export const BUDGET_NOT_FOUND = 'Budget non trovato.';
export const NO_FAMILY =
  'Per creare un budget familiare devi far parte di una famiglia: creane una o unisciti a una.';

/**
 * The share of the budget spent, with one decimal. It goes past 100 when the budget is
 * overspent, so that the family sees by how much; below the full amount it never rounds up
 * to 100, which would read as a budget used up while some of it is left.
 */
export function percentageUsed(spent: Cents, amount: Cents): number {
  if (spent <= 0) return 0;
  const share = Math.round((spent * 1000) / amount) / 10;
  return spent < amount ? Math.min(share, 99.9) : share;
}

/** Every field rule at once, so that a form can mark all its wrong fields together. */
async function readFields(
  categories: CategoryCatalogue,
  viewer: Caller,
  body: BudgetInput,
): Promise<BudgetFields> {
  const errors: FieldMessages = {};
  const amount = readAmount(body.amount);
  if ('message' in amount) errors.amount = amount.message;
  if (!isRealDay(body.start_date)) errors.start_date = 'Data non valida.';
  if (!isRealDay(body.end_date)) errors.end_date = 'Data non valida.';
  else if (isRealDay(body.start_date) && body.end_date < body.start_date) {
    errors.end_date = 'La data di fine non può precedere la data di inizio.';
  }
  const category = body.category ?? null;
  if (category !== null && !(await categories.hasCategory(category))) {
    errors.category = 'Categoria non trovata.';
  }
  if (Object.keys(errors).length > 0 || 'message' in amount) throw fieldErrors(errors);
  const scope = body.plan_scope ?? 'personal';
  if (scope === 'family' && viewer.familyId === null) throw badRequest(NO_FAMILY);
  return {
    name: body.name.trim(),
    amount: amount.cents,
    category_id: category,
    start_date: body.start_date,
    end_date: body.end_date,
    plan_scope: scope,
    family_id: scope === 'family' ? viewer.familyId : null,
  };
}

export class BudgetsService {
  private readonly categories: CategoryCatalogue;

  constructor(private readonly ctx: ServerContext) {
    this.categories = ctx.categories;
  }

  private get db() {
    return this.ctx.engine.db;
  }

  /**
   * A write that names the caller's family, under its lock and by one who is still a member
   * under it; a budget of no family needs neither.
   */
  private write<T>(viewer: Caller, familyId: number | null, work: (trx: Db) => Promise<T>) {
    if (familyId !== null && familyId !== viewer.familyId) throw notFound(BUDGET_NOT_FOUND);
    return underFamilyLock(
      this.ctx.engine,
      { userId: viewer.userId, familyId },
      () => notFound(BUDGET_NOT_FOUND),
      work,
    );
  }

  /** Budgets the caller may not see are answered as if they did not exist. */
  private async visible(db: Db, viewer: Caller, id: number): Promise<BudgetRow> {
    const budget = await q.findVisibleBudget(db, viewer, id);
    if (!budget) throw notFound(BUDGET_NOT_FOUND);
    return budget;
  }

  /** The figures count what the caller sees of the expenses, as their expenses list does. */
  private async view(db: Db, viewer: Caller, budget: BudgetRow, day: string): Promise<BudgetView> {
    const amount = budget.amount;
    const spent = asCents(
      await sumVisibleAmount(db, viewer, {
        ...(budget.category_id === null ? {} : { categoryId: budget.category_id }),
        dateFrom: budget.start_date,
        dateTo: budget.end_date,
      }),
    );
    return {
      id: budget.id,
      name: budget.name,
      amount: formatMoney(amount),
      category: budget.category_id,
      start_date: budget.start_date,
      end_date: budget.end_date,
      plan_scope: budget.plan_scope,
      spent_amount: formatMoney(spent),
      remaining_amount: formatMoney(asCents(Math.max(0, amount - spent))),
      percentage_used: percentageUsed(spent, amount),
      is_current: isCurrent(budget, day),
      user: budget.user_id,
      family: budget.family_id,
      created_at: budget.created_at,
    };
  }

  private views(viewer: Caller, budgets: BudgetRow[]): Promise<BudgetView[]> {
    const day = today();
    return Promise.all(budgets.map((budget) => this.view(this.db, viewer, budget, day)));
  }

  async list(viewer: Caller): Promise<BudgetView[]> {
    return this.views(viewer, await q.listVisibleBudgets(this.db, viewer));
  }

  async current(viewer: Caller): Promise<BudgetView[]> {
    const day = today();
    const budgets = await q.listVisibleBudgets(this.db, viewer);
    return this.views(
      viewer,
      budgets.filter((budget) => isCurrent(budget, day)),
    );
  }

  async create(viewer: Caller, body: BudgetInput): Promise<BudgetView> {
    const fields = await readFields(this.categories, viewer, body);
    // The reply is read in the writing transaction: once the budget is stored, a reply that
    // failed would have the client store it again.
    return this.write(viewer, fields.family_id, async (trx) => {
      const id = await q.insertBudget(trx, {
        ...fields,
        user_id: viewer.userId,
        created_at: isoNow(),
      });
      return this.view(trx, viewer, await this.visible(trx, viewer, id), today());
    });
  }

  async update(viewer: Caller, id: number, body: BudgetInput): Promise<BudgetView> {
    const budget = await this.visible(this.db, viewer, id);
    const fields = await readFields(this.categories, viewer, body);
    // Sharing or withdrawing a budget is its author's call: a member who made a family budget
    // personal would hand it to its author and hide it from everyone else.
    if (fields.plan_scope !== budget.plan_scope && budget.user_id !== viewer.userId) {
      throw forbidden('Solo chi ha creato il budget può cambiarne la condivisione.');
    }
    return this.write(viewer, budget.family_id ?? fields.family_id, async (trx) => {
      await q.updateBudget(trx, id, fields);
      return this.view(trx, viewer, await this.visible(trx, viewer, id), today());
    });
  }

  async remove(viewer: Caller, id: number): Promise<void> {
    const budget = await this.visible(this.db, viewer, id);
    if (
      budget.user_id !== viewer.userId &&
      (budget.family_id === null ||
        (await familyCreator(this.db, budget.family_id)) !== viewer.userId)
    ) {
      throw forbidden('Solo chi ha creato il budget o la famiglia può eliminarlo.');
    }
    await this.write(viewer, budget.family_id, (trx) => q.deleteBudget(trx, id));
  }
}
