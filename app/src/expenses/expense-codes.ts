import {
  FREQUENCIES,
  PAYMENT_METHODS,
  PAYMENT_SOURCES,
  QUICK_CATEGORY_ID,
  QUICK_MARKER,
  type ExpenseStatus,
  type Frequency,
  type PaymentMethod,
  type PaymentSource,
} from '@velurio/common';
import type { Expense } from '@/api/types';

export interface CodeOption {
  value: string;
  label: string;
}

/** A code table's options in its order; a code left without a label does not compile. */
export function codeOptions<Code extends string>(
  codes: readonly Code[],
  labels: Record<Code, string>,
): CodeOption[] {
  return codes.map((value) => ({ value, label: labels[value] }));
}

export const PAYMENT_METHOD_OPTIONS = codeOptions<PaymentMethod>(PAYMENT_METHODS, {
  carta: 'Carta di Credito/Debito',
  contanti: 'Contanti',
  bonifico: 'Bonifico',
  paypal: 'PayPal',
  apple_pay: 'Apple Pay',
  google_pay: 'Google Pay',
  altro: 'Altro',
});
export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'carta';

export const PAYMENT_SOURCE_OPTIONS = codeOptions<PaymentSource>(PAYMENT_SOURCES, {
  personal: 'Fondi Personali',
  contribution: 'Da Contributo Famiglia',
});
export const DEFAULT_PAYMENT_SOURCE: PaymentSource = 'personal';

export type StatusStyle = 'positive' | 'warning' | 'negative';

const STATUSES: Record<string, { label: string; style: StatusStyle }> = {
  pagata: { label: 'Pagata', style: 'positive' },
  in_sospeso: { label: 'In Sospeso', style: 'warning' },
  non_pagata: { label: 'Da Pagare', style: 'negative' },
} satisfies Record<ExpenseStatus, { label: string; style: StatusStyle }>;

/** A code the app does not know is shown as it came, flagged as not paid. */
export function expenseStatus(code: string): { label: string; style: StatusStyle } {
  return STATUSES[code] ?? { label: code, style: 'negative' };
}

export const RECURRENCE_FREQUENCY_OPTIONS = codeOptions<Frequency>(FREQUENCIES, {
  giornaliera: 'Giornaliera',
  settimanale: 'Settimanale',
  bisettimanale: 'Bisettimanale',
  mensile: 'Mensile',
  bimestrale: 'Bimestrale',
  trimestrale: 'Trimestrale',
  semestrale: 'Semestrale',
  annuale: 'Annuale',
});
export const DEFAULT_RECURRENCE_FREQUENCY: Frequency = 'mensile';

/** Still to be completed: it carries the quick marker, or it still sits in the quick category. */
export function isQuickExpense(expense: Pick<Expense, 'notes' | 'category'>): boolean {
  return (expense.notes ?? '').includes(QUICK_MARKER) || expense.category === QUICK_CATEGORY_ID;
}
