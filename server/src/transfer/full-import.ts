import { randomBytes } from 'node:crypto';

import type { Transaction } from 'kysely';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { parseMoney, type Cents } from '@velurio/common';

import { insertUser } from '../auth/auth-queries.ts';
import { hashPassword } from '../auth/passwords.ts';
import { insertBudget } from '../budgets/budgets-queries.ts';
import type { Engine } from '../db/engine.ts';
import type { Database } from '../db/schema.ts';
import { expenseRow, paidFromFund } from '../expenses/expense-rows.ts';
import { listCategoryNames, listSubcategoryNames } from '../categories/categories-queries.ts';
import { insertExpense } from '../expenses/expenses-queries.ts';
import type { ReceiptType } from '../expenses/receipts.ts';
import { insertFamily } from '../families/families-queries.ts';
import { settleExpenseDraws } from '../fund/fund-draws.ts';
import { insertContribution } from '../fund/fund-queries.ts';
import { dayOfMonth } from '../plans/plan-periods.ts';
import { insertItem, insertPlan } from '../plans/plans-queries.ts';
import { recordProblems } from './full-import-checks.ts';
import type { Arrival } from './full-import-records.ts';
import { linkToSeries, placeInFamily, takenEmails } from './full-import-queries.ts';

/**
 * Marks a refusal caused by the file or by its conflict with this server's data, so that it can be
 * told from a database failure.
 */
export class FullImportError extends Error {}

/** A receipt this import has stored: its name in the store and its image type. */
export interface StoredReceipt {
  file: string;
  type: ReceiptType;
}

export interface FullImportCounts {
  users: number;
  plans: number;
  plannedExpenses: number;
  contributions: number;
  budgets: number;
  expenses: number;
}

/** An export file, checked against its schema; the first problems name where they are. */
export function readExport<S extends TSchema>(schema: S, text: string): Static<S> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FullImportError('the file is not JSON');
  }
  if (!Value.Check(schema, value)) {
    const problems = [...Value.Errors(schema, value)]
      .slice(0, 5)
      .map((error) => `${error.instancePath || '/'} ${error.message}`);
    throw new FullImportError(`not a Velurio export: ${problems.join('; ')}`);
  }
  return value;
}

/**
 * The schema has checked only the pattern, so `parseMoney` may still refuse the text. The throw
 * happens inside the transaction and undoes the whole import.
 */
function cents(text: string): Cents {
  const parsed = parseMoney(text);
  if ('problem' in parsed) throw new FullImportError(`not an amount: ${text}`);
  return parsed.cents;
}

/** New ids by the ids of the exporting server. */
class IdMap {
  private readonly ids = new Map<number, number>();
  set(old: number, fresh: number) {
    this.ids.set(old, fresh);
  }
  /**
   * Null stands for no reference and also for one whose record was not imported. With old id 7
   * stored as 31, `get(7)` is 31, while `get(8)` and `get(null)` are null.
   */
  get(old: number | null): number | null {
    return old === null ? null : (this.ids.get(old) ?? null);
  }
}

/**
 * Writes an export into this server's database, in one transaction: its accounts with a
 * random password (they choose theirs through the password reset), the family, its plans with
 * their planned expenses, the contributions, the budgets and the expenses, each with new ids.
 * Accounts whose address is already here refuse it whole.
 */
export async function importArrival(
  engine: Engine,
  data: Arrival,
  /** The receipts already stored for this import, by the names the file gives them. */
  receipts: ReadonlyMap<string, StoredReceipt> = new Map(),
): Promise<FullImportCounts> {
  const members = data.accounts.map((account) => account.member);
  const problems = recordProblems(data, {
    categories: new Set((await listCategoryNames(engine.db)).map((category) => category.id)),
    subcategoryParents: new Map(
      (await listSubcategoryNames(engine.db)).map((sub) => [sub.id, sub.category_id] as const),
    ),
  });
  if (problems.count > 0) {
    const more = problems.count - problems.listed.length;
    throw new FullImportError(
      `${problems.count} values break this server's rules, nothing was stored: ${problems.listed.join('; ')}${more > 0 ? ` (and ${more} more)` : ''}`,
    );
  }
  const passwordHash = await hashPassword(randomBytes(32).toString('base64url'));
  const now = new Date().toISOString();

  return engine.db.transaction().execute(async (trx: Transaction<Database>) => {
    const taken = await takenEmails(
      trx,
      members.map((member) => member.email.toLowerCase()),
    );
    if (taken.length > 0) {
      throw new FullImportError(`accounts already on this server: ${taken.join(', ')}`);
    }
    const users = new IdMap();
    for (const { member, preferences } of data.accounts) {
      const id = await insertUser(trx, {
        email: member.email.toLowerCase(),
        password_hash: passwordHash,
        first_name: member.first_name,
        last_name: member.last_name,
        family_id: null,
        role: preferences?.role ?? null,
        ui_preferences: JSON.stringify(preferences?.ui_preferences ?? {}),
        created_at: now,
      });
      users.set(member.id, id);
    }
    const exporter = users.get(data.lead) as number;
    // A former member named on a record has no account here: the exporter stands in.
    const person = (old: number) => users.get(old) ?? exporter;

    let familyId: number | null = null;
    const plans = new IdMap();
    const items = new IdMap();
    let plannedExpenses = 0;
    if (data.family) {
      familyId = await insertFamily(trx, {
        name: data.family.name,
        description: data.family.description,
        created_by: data.family.created_by === null ? exporter : person(data.family.created_by),
        created_at: data.family.created_at,
      });
      await placeInFamily(
        trx,
        members.map((member) => person(member.id)),
        familyId,
      );
      for (const plan of data.plans) {
        const planId = await insertPlan(trx, {
          family_id: familyId,
          user_id: person(plan.user),
          name: plan.name,
          description: plan.description,
          plan_type: plan.plan_type,
          plan_scope: plan.plan_scope,
          start_date: plan.start_date,
          end_date: plan.end_date,
          total_budget: cents(plan.total_budget),
          created_at: plan.created_at,
        });
        plans.set(plan.id, planId);
        // A series' first installment was created before the others: ids keep that order.
        for (const item of [...plan.planned_expenses].sort((a, b) => a.id - b.id)) {
          const itemId = await insertItem(trx, {
            spending_plan_id: planId,
            description: item.description,
            amount: cents(item.amount),
            category_id: item.category,
            subcategory_id: item.subcategory,
            priority: item.priority,
            due_date: item.due_date,
            // The export carries the due date only, so the day first given is the one it shows.
            due_day: item.due_date === null ? null : dayOfMonth(item.due_date),
            notes: item.notes,
            is_recurring: item.is_recurring ? 1 : 0,
            installment_number: item.installment_number,
            total_installments: item.total_installments,
            recurring_frequency: item.recurring_frequency,
            parent_recurring_id: items.get(item.parent_recurring_id),
            is_hidden: item.is_hidden ? 1 : 0,
            created_at: item.created_at,
          });
          items.set(item.id, itemId);
          plannedExpenses += 1;
        }
      }
      for (const contribution of data.contributions) {
        await insertContribution(trx, {
          family_id: familyId,
          user_id: contribution.user === null ? null : person(contribution.user),
          description: contribution.description,
          amount: cents(contribution.amount),
          contribution_type: contribution.contribution_type,
          date: contribution.date,
          notes: contribution.notes,
          created_at: contribution.created_at,
        });
      }
    }

    // Lists show budgets of one start day latest entered first: ids keep the order entered.
    for (const budget of [...data.budgets].sort((a, b) => a.id - b.id)) {
      const family = budget.plan_scope === 'family';
      await insertBudget(trx, {
        user_id: person(budget.user),
        family_id: family ? familyId : null,
        name: budget.name.trim(),
        amount: cents(budget.amount),
        category_id: budget.category,
        start_date: budget.start_date,
        end_date: budget.end_date,
        plan_scope: budget.plan_scope,
        created_at: budget.created_at,
      });
    }

    const expenses = new IdMap();
    // Oldest first, so that the fund pays them in the order they were paid.
    const ordered = [...data.expenses].sort((a, b) => a.id - b.id);
    for (const expense of ordered) {
      const amount = cents(expense.amount);
      const receipt = expense.receipt ? receipts.get(expense.receipt) : undefined;
      const row = expenseRow({
        user_id: person(expense.user),
        family_id: expense.shared ? familyId : null,
        description: expense.description,
        amount,
        category_id: expense.category,
        subcategory_id: expense.subcategory,
        date: expense.date,
        notes: expense.notes,
        spending_plan_id: plans.get(expense.spending_plan),
        planned_expense_id: items.get(expense.planned_expense),
        recurring_series_id: null,
        recurring_frequency: expense.recurring_frequency,
        status: expense.status,
        paid_by_id: expense.paid_by === null ? null : person(expense.paid_by),
        payment_method: expense.payment_method,
        payment_source: expense.payment_source,
        receipt_type: receipt?.type ?? null,
        created_at: expense.created_at,
      });
      const expenseId = await insertExpense(trx, { ...row, receipt_file: receipt?.file ?? null });
      expenses.set(expense.id, expenseId);
      await settleExpenseDraws(engine, trx, {
        id: expenseId,
        amount,
        paidFromFund: paidFromFund(expense),
        familyId,
      });
    }
    // A series names its first expense, itself included: linked once every id is known.
    for (const expense of ordered) {
      const series = expenses.get(expense.recurring_series);
      if (series !== null) await linkToSeries(trx, expenses.get(expense.id) as number, series);
    }
    return {
      users: members.length,
      plans: familyId === null ? 0 : data.plans.length,
      plannedExpenses,
      contributions: familyId === null ? 0 : data.contributions.length,
      budgets: data.budgets.length,
      expenses: ordered.length,
    };
  });
}
