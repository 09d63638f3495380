/*
 * Turns a stored expense row into the object the app receives, looking up its category and family
 * members in maps the caller has already loaded, so it runs no query itself. The long list is
 * written in SQL instead, and that SQL takes RECEIPT_URL from here so both give the same receipt
 * address.
 */
import { formatMoney, type ExpenseStatus } from '@velurio/common';

import type { CategoryDetail } from '../categories/category-catalogue.ts';
import type { ListedExpense } from './expenses-queries.ts';
import type { ExpenseView } from './expenses-schemas.ts';

export interface Person {
  id: number;
  first_name: string;
  last_name: string;
}

const UNKNOWN_CATEGORY: CategoryDetail = { id: 0, name: '', icon: 'help_outline' };

/** The address where the app fetches an expense's receipt with its token, around the id. */
export const RECEIPT_URL = { before: '/api/expenses/', after: '/receipt/' } as const;

export function receiptUrl(expenseId: number): string {
  return `${RECEIPT_URL.before}${expenseId}${RECEIPT_URL.after}`;
}

/**
 * A category id missing from the map keeps its id, with an empty name and the fallback icon. A
 * null `shared_with` means personal, while a family absent from the map gives an empty list, so
 * the expense still reads as shared.
 */
export function expenseView(
  row: ListedExpense,
  categories: ReadonlyMap<number, CategoryDetail>,
  membersByFamily: ReadonlyMap<number, Person[]>,
): ExpenseView {
  return {
    id: row.id,
    description: row.description,
    amount: formatMoney(row.amount),
    category: row.category_id,
    category_detail: categories.get(row.category_id) ?? {
      ...UNKNOWN_CATEGORY,
      id: row.category_id,
    },
    subcategory: row.subcategory_id,
    date: row.date,
    notes: row.notes,
    spending_plan: row.spending_plan_id,
    planned_expense: row.planned_expense_id,
    status: row.status as ExpenseStatus,
    payment_method: row.payment_method,
    payment_source: row.payment_source,
    shared_with: row.family_id === null ? null : (membersByFamily.get(row.family_id) ?? []),
    user: row.user_id,
    recurring_series: row.recurring_series_id,
    created_at: row.created_at,
    receipt_url: row.receipt_file === null ? null : receiptUrl(row.id),
  };
}
