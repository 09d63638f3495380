/*
 * Checks the two lookups on expense codes with tables of cases: whether an expense still counts as
 * quick, and which label and style a payment status gets.
 */
import { describe, expect, it } from 'vitest';
import { expenseStatus, isQuickExpense } from './expense-codes';

describe('isQuickExpense', () => {
  it.each([
    [
      'the marker in another category',
      { notes: 'Spesa rapida - da completare', category: 4 },
      true,
    ],
    ['category 16 with other notes', { notes: 'pane', category: 16 }, true],
    [
      'the marker inside longer notes',
      { notes: 'x Spesa rapida - da completare y', category: 2 },
      true,
    ],
    ['a completed expense', { notes: 'pane', category: 4 }, false],
    ['no notes', { category: 4 }, false],
  ])('%s → %s', (_case, expense, quick) => {
    expect(isQuickExpense(expense)).toBe(quick);
  });
});

describe('expenseStatus', () => {
  // The last row has a code missing from the status table, so the code itself comes back as the
  // label with the negative style.
  it.each([
    ['pagata', 'Pagata', 'positive'],
    ['in_sospeso', 'In Sospeso', 'warning'],
    ['non_pagata', 'Da Pagare', 'negative'],
    ['rimborsata', 'rimborsata', 'negative'],
  ])('%s shows as %s (%s)', (code, label, style) => {
    expect(expenseStatus(code)).toEqual({ label, style });
  });
});
