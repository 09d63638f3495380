/*
 * Checks the rules, defaults and request bodies of the planned-item form as plain functions,
 * without mounting a component or mocking anything. Most cases start from a valid form and change
 * only the fields under test, then look at the body, the rule's outcome or the form itself.
 */
import { describe, expect, it } from 'vitest';
import {
  createItemBody,
  emptyItemForm,
  itemFormFrom,
  itemFormValid,
  itemRules,
  otherInstallments,
  switchRecurring,
  updateItemBody,
} from './plan-item-form';

/**
 * Valid as it stands, so a failing rule can be traced to the overrides.
 */
function filled(overrides = {}) {
  return { ...emptyItemForm(), description: 'Retta scuola', amount: '12,50', ...overrides };
}

describe('the planned expense form', () => {
  it('creates a single item with the series fields at their defaults, the amount read the Italian way', () => {
    expect(createItemBody(filled(), 7)).toEqual({
      description: 'Retta scuola',
      amount: '12.50',
      category: null,
      subcategory: null,
      priority: 'medium',
      due_date: '',
      notes: '',
      is_recurring: false,
      spending_plan: 7,
      total_installments: 2,
      installment_number: 1,
      recurring_frequency: 'monthly',
    });
  });

  // The count and frequency are filled in both times; with the switch off they must still go out
  // as null.
  it.each([
    [false, null, null],
    [true, 10, 'quarterly'],
  ])(
    'updates a recurring=%s item with installments %j and frequency %j',
    (recurring, count, frequency) => {
      const body = updateItemBody(
        filled({ recurring, totalInstallments: 10, frequency: 'quarterly' }),
      );
      expect(body).toMatchObject({ total_installments: count, recurring_frequency: frequency });
      // An update leaves the item's place in its series alone.
      expect(body).not.toHaveProperty('installment_number');
    },
  );

  // Both bounds are allowed. An emptied field counts as too few, and so does 2.5, which is above
  // the minimum but not whole.
  it.each([
    ['', 'Minimo 2 rate'],
    [1, 'Minimo 2 rate'],
    [2, true],
    [60, true],
    [61, 'Massimo 60 rate'],
    [2.5, 'Minimo 2 rate'],
  ])('%j installments: %j', (count, outcome) => {
    expect(itemRules.installments(count)).toBe(outcome);
    expect(itemFormValid(filled({ recurring: true, totalInstallments: count }))).toBe(
      outcome === true,
    );
  });

  // A dot before three digits groups thousands. A third decimal, as in "12,505", is refused rather
  // than rounded.
  it.each([
    ['12,50', true],
    ['1.234,56', true],
    ['0', 'Importo deve essere maggiore di zero'],
    ['12,505', 'Importo deve essere maggiore di zero'],
  ])('amount %j: %j', (amount, outcome) => {
    expect(itemRules.amount(amount)).toBe(outcome);
  });

  it('returns to two monthly installments when the switch goes off and on again', () => {
    const form = filled({ recurring: true, totalInstallments: 12, frequency: 'quarterly' });
    switchRecurring(form, false, true);
    switchRecurring(form, true, true);
    expect(form).toMatchObject({
      totalInstallments: 2,
      frequency: 'monthly',
      installmentNumber: 1,
    });
    expect(otherInstallments(form)).toBe(1);
    // An emptied field is read as 2 installments, so one other remains.
    form.totalInstallments = '';
    expect(otherInstallments(form)).toBe(1);
  });

  it('fills the edit form from the item with its defaults where fields are missing', () => {
    // The server's "80.40" becomes the typed form "80,40".
    expect(itemFormFrom({ id: 3, description: 'Luce', amount: '80.40' })).toMatchObject({
      amount: '80,40',
      notes: '',
      recurring: false,
      totalInstallments: 2,
      frequency: 'monthly',
    });
  });
});
