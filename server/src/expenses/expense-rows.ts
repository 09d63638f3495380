import type { Insertable } from 'kysely';
import { FUND_SOURCE } from '@velurio/common';

import type { ExpensesTable } from '../db/schema.ts';
import { expenseSearchText } from './search-text.ts';

/** The family fund pays for an expense that is paid, and paid from the fund. */
export function paidFromFund(row: { status: string; payment_source?: string | null }): boolean {
  return row.status === 'pagata' && row.payment_source === FUND_SOURCE;
}

/** A new expense as its writer decides it: every column named, none left to a default. */
export type NewExpense = Required<
  Omit<Insertable<ExpensesTable>, 'id' | 'search_text' | 'receipt_file'>
>;

/**
 * The row of a new expense. Its search text follows from its words, and it holds no receipt
 * yet: the receipt's file is stored apart and named once it is written.
 */
export function expenseRow(expense: NewExpense): Insertable<ExpensesTable> {
  return {
    ...expense,
    search_text: expenseSearchText(expense.description, expense.notes),
    receipt_file: null,
  };
}
