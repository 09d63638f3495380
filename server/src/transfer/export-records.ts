/*
 * Maps database rows to the plain objects that the exports pass to JSON.stringify. Money becomes
 * text through formatMoney, references stay ids, and foreign keys drop their _id suffix to match
 * the schemas an import checks. The member's and the family's export share the expense and budget
 * shapes, so a change here alters both files.
 */
import type { BudgetRow, PlannedExpenseRow, SpendingPlanRow } from '../db/schema.ts';
import { formatMoney } from '@velurio/common';
import type { ExportedRow } from './export-queries.ts';

/** The records of an export as an import into another server reads them. */

export function expenseRecord(row: ExportedRow) {
  // The family id itself is not written: a null family_id gives shared false, any other value
  // true. The family export spreads this object and adds the receipt name.
  return {
    id: row.id,
    date: row.date,
    description: row.description,
    amount: formatMoney(row.amount),
    category: row.category_id,
    subcategory: row.subcategory_id,
    status: row.status,
    user: row.user_id,
    paid_by: row.paid_by_id,
    shared: row.family_id !== null,
    spending_plan: row.spending_plan_id,
    planned_expense: row.planned_expense_id,
    payment_method: row.payment_method,
    payment_source: row.payment_source,
    recurring_series: row.recurring_series_id,
    recurring_frequency: row.recurring_frequency,
    notes: row.notes,
    created_at: row.created_at,
  };
}

export function budgetRecord(row: BudgetRow) {
  // Callers pass this function straight to map, so a second parameter would receive the array
  // index.
  return {
    id: row.id,
    name: row.name,
    amount: formatMoney(row.amount),
    category: row.category_id,
    start_date: row.start_date,
    end_date: row.end_date,
    plan_scope: row.plan_scope,
    user: row.user_id,
    created_at: row.created_at,
  };
}

/**
 * Flags are stored as numbers: 1 becomes true, anything else false, since the schema accepts
 * booleans only.
 */
function plannedExpenseRecord(row: PlannedExpenseRow) {
  return {
    id: row.id,
    description: row.description,
    amount: formatMoney(row.amount),
    category: row.category_id,
    subcategory: row.subcategory_id,
    priority: row.priority,
    due_date: row.due_date,
    notes: row.notes,
    is_recurring: row.is_recurring === 1,
    installment_number: row.installment_number,
    total_installments: row.total_installments,
    recurring_frequency: row.recurring_frequency,
    parent_recurring_id: row.parent_recurring_id,
    is_hidden: row.is_hidden === 1,
    created_at: row.created_at,
  };
}

/** A plan with its planned expenses; their payments are expenses, exported with those. */
export function planRecord(row: SpendingPlanRow, items: PlannedExpenseRow[]) {
  // The items may belong to many plans, so each call keeps its own: for items of plans 1, 2 and 1,
  // plan 1 gets two, in the order given. A plan without items gets an empty array.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    plan_type: row.plan_type,
    plan_scope: row.plan_scope,
    start_date: row.start_date,
    end_date: row.end_date,
    total_budget: formatMoney(row.total_budget),
    user: row.user_id,
    created_at: row.created_at,
    planned_expenses: items
      .filter((item) => item.spending_plan_id === row.id)
      .map(plannedExpenseRecord),
  };
}
