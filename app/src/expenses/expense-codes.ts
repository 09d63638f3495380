/*
 * Holds the fixed codes an expense can carry, paired with the Italian labels shown for them. The
 * option lists are plain data, and each default equals the value of an entry in its list. A status
 * code becomes a label and a style through a private table, and an expense counts as quick by its
 * notes or its category.
 */
import type { Expense } from '@/api/types';

export interface CodeOption {
  value: string;
  label: string;
}

export const PAYMENT_METHODS: CodeOption[] = [
  { value: 'carta', label: 'Carta di Credito/Debito' },
  { value: 'contanti', label: 'Contanti' },
  { value: 'bonifico', label: 'Bonifico' },
  { value: 'paypal', label: 'PayPal' },
  { value: 'apple_pay', label: 'Apple Pay' },
  { value: 'google_pay', label: 'Google Pay' },
  { value: 'altro', label: 'Altro' },
];
export const DEFAULT_PAYMENT_METHOD = 'carta';

export const PAYMENT_SOURCES: CodeOption[] = [
  { value: 'personal', label: 'Fondi Personali' },
  { value: 'contribution', label: 'Da Contributo Famiglia' },
];
export const DEFAULT_PAYMENT_SOURCE = 'personal';

export type StatusStyle = 'positive' | 'warning' | 'negative';

const STATUSES: Record<string, { label: string; style: StatusStyle }> = {
  pagata: { label: 'Pagata', style: 'positive' },
  in_sospeso: { label: 'In Sospeso', style: 'warning' },
  non_pagata: { label: 'Da Pagare', style: 'negative' },
};

/** A code the app does not know is shown as it came, flagged as not paid. */
export function expenseStatus(code: string): { label: string; style: StatusStyle } {
  return STATUSES[code] ?? { label: code, style: 'negative' };
}

export const RECURRENCE_FREQUENCIES: CodeOption[] = [
  { value: 'giornaliera', label: 'Giornaliera' },
  { value: 'settimanale', label: 'Settimanale' },
  { value: 'bisettimanale', label: 'Bisettimanale' },
  { value: 'mensile', label: 'Mensile' },
  { value: 'bimestrale', label: 'Bimestrale' },
  { value: 'trimestrale', label: 'Trimestrale' },
  { value: 'semestrale', label: 'Semestrale' },
  { value: 'annuale', label: 'Annuale' },
];
export const DEFAULT_RECURRENCE_FREQUENCY = 'mensile';

/**
 * Matched as a case-sensitive substring of the notes, so after a change here an expense saved with
 * the old text counts as quick only while in category 16.
 */
export const QUICK_EXPENSE_MARKER = 'Spesa rapida - da completare';
export const QUICK_EXPENSE_CATEGORY = 16;

/** Still to be completed: it carries the quick marker, or it still sits in the quick category. */
export function isQuickExpense(expense: Pick<Expense, 'notes' | 'category'>): boolean {
  // Missing notes are read as empty text so the search cannot throw; { category: 4 } without notes
  // then gives false.
  return (
    (expense.notes ?? '').includes(QUICK_EXPENSE_MARKER) ||
    expense.category === QUICK_EXPENSE_CATEGORY
  );
}
