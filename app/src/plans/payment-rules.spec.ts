/*
 * Pins the rules for accepting a typed payment and for summing up who paid. Tables of raw texts,
 * with a comma or a point as decimal mark, go through the amount checks and names through the
 * initials; a last test sends a whole list of payments through grouping and sorting. The functions
 * are pure, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import { canAddPayment, initials, payerSummary, paymentAmountValid } from './payment-rules';
import type { Payment } from './plan-records';

describe('adding a payment', () => {
  it.each([
    ['70', '70.00', true],
    ['70,00', '70.00', true],
    ['70,01', '70.00', false],
    ['70.01', '70.00', false],
    ['0', '70.00', false],
    ['', '70.00', false],
    ['-5', '70.00', false],
    ['1e2', '500.00', false],
    ['0,01', undefined, false],
  ])('%j against %s still due is valid: %s', (entered, remaining, valid) => {
    expect(paymentAmountValid(entered, remaining)).toBe(valid);
  });

  // The amount still due stays at 100.00, so only the fund can refuse here: 40 against a fund of
  // 30 fails for 'contribution' and passes for 'personal'.
  it.each([
    ['personal', '40', 30, true],
    ['contribution', '40', 30, false],
    ['contribution', '30', 30, true],
    ['contribution', '30,01', 30, false],
  ])('from %s, %s with a fund of %s may be added: %s', (source, entered, balance, allowed) => {
    expect(canAddPayment(entered, '100.00', source, balance)).toBe(allowed);
  });
});

describe('who paid what', () => {
  it.each([
    ['Mario Rossi', 'MR'],
    ['Mario', 'M'],
    ['anna maria de luca', 'AL'],
    ['  ', '?'],
    [undefined, '?'],
  ])('%j has the initials %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  const by = (id: number, first: string, amount: string): Payment => ({
    id: Math.random(),
    amount,
    user: { id, first_name: first, last_name: 'Rossi' },
  });

  it('sorts payers by total, keeping the order of first payment on a tie', () => {
    // Bruno and Carla both reach 30.00, she through two payments, and Bruno paid first, so he
    // leads. The 99.00 without a user would top the list if it were counted.
    const payments = [
      by(1, 'Anna', '10.00'),
      by(2, 'Bruno', '30.00'),
      { id: 9, amount: '99.00', user: null },
      by(3, 'Carla', '20.00'),
      by(3, 'Carla', '10.00'),
    ];
    expect(payerSummary(payments)).toEqual([
      { userId: 2, name: 'Bruno Rossi', initials: 'BR', count: 1, total: '€30.00' },
      { userId: 3, name: 'Carla Rossi', initials: 'CR', count: 2, total: '€30.00' },
      { userId: 1, name: 'Anna Rossi', initials: 'AR', count: 1, total: '€10.00' },
    ]);
  });
});
