/*
 * Tests the form logic of the expenses without mounting anything: the field rules, the checks
 * before a save, the request bodies and the recurrence switch. Most cases are tables of an input
 * and its exact result, with extra rows at the limits. Edit forms are derived from one sample
 * expense through editFormFrom, so these tests also depend on how that function fills a form.
 * Amounts are typed with a comma or a dot and must leave in a body as text with a dot and two
 * decimals.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Expense } from '@/api/types';
import {
  canPay,
  convertBody,
  createBody,
  editFormFrom,
  freshNewExpenseForm,
  fundWarning,
  hasRequiredFields,
  isAcceptableReceipt,
  quickBody,
  recurrenceWarning,
  rules,
  switchRecurrence,
  updateBody,
  type EditExpenseForm,
} from './expense-forms';

const EXPENSE: Expense = {
  id: 7,
  description: 'Spesa Esselunga',
  amount: '42.10',
  category: 2,
  subcategory: null,
  date: '2026-03-02',
  notes: '',
  spending_plan: null,
  status: 'non_pagata',
};

/**
 * Starts from the form the sample expense gives and lays the changes over it, so a test names just
 * the fields it is about.
 */
function editForm(changes: Partial<EditExpenseForm> = {}): EditExpenseForm {
  return { ...editFormFrom(EXPENSE), ...changes };
}

describe('the field rules', () => {
  // A rule answers true or the message to show. 1e3 is refused although Number would read it as
  // 1000, and 12,505 is refused instead of rounded. A dot counts as a decimal mark in 12.50 but as
  // a thousands mark in 1.234,56.
  it.each([
    ['amountAboveZero', '0', 'Importo deve essere maggiore di 0'],
    ['amountAboveZero', '0,00', 'Importo deve essere maggiore di 0'],
    ['amountAboveZero', '-3', 'Importo deve essere maggiore di 0'],
    ['amountAboveZero', '', 'Importo deve essere maggiore di 0'],
    ['amountAboveZero', '1e3', 'Importo deve essere maggiore di 0'],
    ['amountAboveZero', '1.234,56', true],
    ['amountAboveZero', '12,505', 'Importo deve essere maggiore di 0'],
    ['amountAboveZero', 'dodici', 'Importo deve essere maggiore di 0'],
    ['amountAboveZero', '0,01', true],
    ['amountAboveZero', '12.50', true],
    ['amountRequired', '', 'Importo richiesto'],
    ['amountRequired', '42,10', true],
    ['amountNotTooHigh', '1500000', true],
    ['amountNotTooHigh', '9999999,99', true],
    ['amountNotTooHigh', '10000000', 'Importo troppo alto'],
    ['description', '', 'Descrizione richiesta'],
    ['date', '', 'Data richiesta'],
    ['startDate', '', 'Data inizio richiesta'],
  ] as const)('%s(%j) gives %j', (rule, value, expected) => {
    // The rules take different parameter types, so the cast gives them one signature that every
    // row can use.
    expect((rules[rule] as (value: unknown) => unknown)(value)).toBe(expected);
  });
});

describe('the checks before a save', () => {
  // Passes as it stands; each row below spoils one field, so a false result can be traced to that
  // field.
  const complete = { description: 'Pane', amount: '2', category: 2, date: '2026-03-02' };

  it.each([
    ['a complete form', {}, true],
    ['no description', { description: '' }, false],
    ['an amount of 0', { amount: '0,00' }, false],
    ['no amount', { amount: '' }, false],
    ['an amount that is no number', { amount: '12 euro' }, false],
    ['no category', { category: null }, false],
    ['no date', { date: '' }, false],
  ])('%s passes: %s', (_, changes, passes) => {
    expect(hasRequiredFields({ ...complete, ...changes })).toBe(passes);
  });

  // The whole fund may be spent: 30,00 against 30 gives no warning, one cent more does, and the
  // comma and dot forms agree. A fund at zero or below gets a different text, whatever its exact
  // figure.
  it.each([
    ['30', 30, null],
    ['30,00', 30, null],
    ['30,01', 30, 'Importo troppo elevato. Bilancio disponibile: €30.00'],
    ['30.01', 30, 'Importo troppo elevato. Bilancio disponibile: €30.00'],
    ['5', 0, 'Bilancio famiglia insufficiente per questo metodo di pagamento'],
    ['5', -2, 'Bilancio famiglia insufficiente per questo metodo di pagamento'],
  ])('an amount of %j against a fund of %j warns %j', (amount, balance, warning) => {
    expect(fundWarning(amount, balance)).toBe(warning);
  });

  // The end must fall strictly after the start, so the same day is refused. An empty end date is
  // fine, but an empty start or frequency is not.
  it.each([
    ['an end date after the start', { endDate: '2026-04-02' }, null],
    ['no end date', { endDate: '' }, null],
    [
      'an end date equal to the start',
      { endDate: '2026-03-02' },
      'La data di fine deve essere successiva alla data di inizio',
    ],
    [
      'an end date before the start',
      { endDate: '2026-02-01' },
      'La data di fine deve essere successiva alla data di inizio',
    ],
    ['no start date', { startDate: '' }, 'Compila tutti i campi obbligatori per la ricorrenza'],
    ['no frequency', { frequency: '' }, 'Compila tutti i campi obbligatori per la ricorrenza'],
  ])('a recurrence with %s warns %j', (_, changes, warning) => {
    expect(recurrenceWarning(editForm({ recurring: true, ...changes }))).toBe(warning);
  });

  // Personal money ignores the fund, even at 0. An empty method blocks the payment although the
  // source needs no fund check.
  it.each([
    ['personal money, whatever the fund', 'carta', 'personal', 0, true],
    ['the fund with less than the amount', 'carta', 'contribution', 49.99, false],
    ['the fund with exactly the amount', 'carta', 'contribution', 50, true],
    ['no method chosen', '', 'personal', 100, false],
  ])('paying with %s: %s', (_, method, source, balance, payable) => {
    expect(canPay({ amount: '50.00' }, method, source, balance)).toBe(payable);
  });

  it('cannot pay without an expense', () => {
    expect(canPay(null, 'carta', 'personal', 100)).toBe(false);
  });

  // The limit includes its own value: 5 × 1024 × 1024 = 5,242,880 bytes still pass. The PDF is
  // small, so its type alone causes the refusal.
  it.each([
    ['an image of exactly 5 MB', 5_242_880, 'image/jpeg', true],
    ['an image of 6 MB', 6 * 1024 * 1024, 'image/png', false],
    ['a document', 1000, 'application/pdf', false],
  ])('accepts %s as a receipt: %s', (_, size, type, accepted) => {
    expect(isAcceptableReceipt({ size, type })).toBe(accepted);
  });
});

describe('the bodies sent', () => {
  it('sends a new expense with nulls for what is not chosen and the shared flag as a list', () => {
    const form = { ...freshNewExpenseForm('2026-03-02'), description: 'Pane', amount: '2,5' };
    expect(createBody({ ...form, category: 2 })).toEqual({
      description: 'Pane',
      amount: '2.50',
      category: 2,
      subcategory: null,
      date: '2026-03-02',
      notes: '',
      shared_with: null,
      spending_plan: null,
      payment_method: 'carta',
      payment_source: 'personal',
    });
    // A shared expense without chosen people sends an empty list, while one that is not shared
    // sends null. The two must not be merged into one value.
    expect(createBody({ ...form, category: 2, shared: true }).shared_with).toEqual([]);
  });

  it('keeps the ten fields of a new expense in their order', () => {
    // The key list is compared on its own because toEqual on objects ignores the order of their
    // keys.
    expect(Object.keys(createBody({ ...freshNewExpenseForm(), category: 1 }))).toEqual([
      'description',
      'amount',
      'category',
      'subcategory',
      'date',
      'notes',
      'shared_with',
      'spending_plan',
      'payment_method',
      'payment_source',
    ]);
  });

  it('files a quick expense in the quick category, dated on the local day', () => {
    vi.useFakeTimers();
    // Month 2 is March, so this is five past midnight on 3 March, local time. In a time zone ahead
    // of UTC the UTC date is still 2 March, and a body dated from it would fail there.
    vi.setSystemTime(new Date(2026, 2, 3, 0, 5));
    const body = quickBody({ description: 'Caffè', amount: '1,20' });
    vi.useRealTimers();
    expect(body).toEqual({
      description: 'Caffè',
      amount: '1.20',
      category: 16,
      subcategory: null,
      date: '2026-03-03',
      notes: 'Spesa rapida - da completare',
      shared_with: [],
      spending_plan: null,
    });
  });

  it('sends an unchanged edit with subcategory and plan as null, and seven fields only', () => {
    // The id and the status of the sample expense must not turn up in the body.
    expect(updateBody(editForm())).toEqual({
      description: 'Spesa Esselunga',
      amount: '42.10',
      category: 2,
      subcategory: null,
      date: '2026-03-02',
      notes: '',
      spending_plan: null,
    });
  });

  it('fills the edit form with the amount as typed here, and sends it back unchanged', () => {
    const large = editFormFrom({ ...EXPENSE, amount: '1500000.00' });
    // The stored 1500000.00 is shown with a comma and no thousands marks. The rule reads it as one
    // and a half million, and the body restores the dot, so an untouched large amount survives the
    // round trip.
    expect(large.amount).toBe('1500000,00');
    expect(rules.amountNotTooHigh(large.amount)).toBe(true);
    expect(updateBody(large).amount).toBe('1500000.00');
  });

  // Without an end date the body says null outright, but without a total it carries no
  // installments value at all.
  it.each([
    ['no end date and no total', {}, { end_date: null }],
    [
      'an end date and three installments',
      { endDate: '2026-06-02', totalInstallments: 3 },
      { end_date: '2026-06-02', total_installments: 3 },
    ],
  ])('converts with %s', (_, changes, expected) => {
    const body = convertBody(editForm({ recurring: true, ...changes }));
    expect(body).toEqual({
      frequency: 'mensile',
      start_date: '2026-03-02',
      generate_immediately: true,
      ...expected,
    });
  });
});

describe('the recurrence switch', () => {
  it('starts on the expense date and forgets the end and the total when switched off', () => {
    const form = editForm({ startDate: '' });
    // The switch changes the form in place, and an empty start date is filled from the expense
    // date.
    switchRecurrence(form, true);
    expect(form.startDate).toBe('2026-03-02');
    form.endDate = '2026-09-02';
    form.totalInstallments = 12;
    // Set to something other than the default, so the final check can tell a frequency that was
    // kept from one that was reset.
    form.frequency = 'annuale';
    switchRecurrence(form, false);
    switchRecurrence(form, true);
    expect(form).toMatchObject({
      endDate: '',
      totalInstallments: null,
      frequency: 'annuale',
      generateImmediately: true,
    });
  });
});
