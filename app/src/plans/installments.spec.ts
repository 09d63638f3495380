import { describe, expect, it } from 'vitest';
import {
  canGenerate,
  generatableItems,
  installmentAmount,
  installmentAmountLabel,
  installmentMarks,
} from './installments';
import type { PlannedExpense } from './plan-records';

function series(total: number, loaded: number, notes = ''): PlannedExpense[] {
  const first: PlannedExpense = {
    id: 10,
    description: 'Dentista',
    amount: '50.00',
    is_recurring: true,
    total_installments: total,
    installment_number: 1,
    parent_recurring_id: null,
    notes,
  };
  const others = Array.from({ length: loaded - 1 }, (_, index) => ({
    ...first,
    id: 11 + index,
    installment_number: index + 2,
    parent_recurring_id: 10,
  }));
  return [first, ...others];
}

describe('"Genera Rate"', () => {
  it.each([
    [5, 5, '', false],
    [5, 4, '', true],
    [5, 1, '', true],
    [5, 1, 'Prima rata ✅ Rate generate il 01/12/2026', false],
  ])(
    'a series of %s with %s loaded items (notes %j) can generate: %s',
    (total, loaded, notes, expected) => {
      const items = series(total, loaded, notes);
      expect(canGenerate(items[0]!, items)).toBe(expected);
    },
  );

  it('is judged by the series key for a later installment too', () => {
    const items = series(3, 2);
    expect(canGenerate({ ...items[1]!, notes: '' }, items)).toBe(true);
  });

  it.each([
    [{ is_recurring: false, total_installments: 5 }],
    [{ is_recurring: true, total_installments: 0 }],
    [{ is_recurring: true, total_installments: null }],
  ])('is not offered for %j', (fields) => {
    const item = { ...series(5, 1)[0]!, ...fields };
    expect(canGenerate(item, [item])).toBe(false);
  });

  it('is offered across a whole list to the same items as one item at a time', () => {
    const full = series(2, 2);
    const short = series(4, 2).map((item) => ({
      ...item,
      id: item.id + 10,
      parent_recurring_id: item.parent_recurring_id === null ? null : 20,
    }));
    const loaded = [...full, ...short];
    expect([...generatableItems(loaded)]).toEqual(short);
    expect(loaded.filter((item) => canGenerate(item, loaded))).toEqual(short);
  });
});

describe('installment marks', () => {
  it('ticks the paid ones and the current one, and names each state', () => {
    const item: PlannedExpense = {
      ...series(4, 1)[0]!,
      total_installments: 4,
      installment_number: 2,
      recurring_installments_status: [
        { installment_number: 1, amount: '50.00', is_completed: true, is_fully_paid: true },
        { installment_number: 2, amount: '50.00', is_partially_paid: true },
        { installment_number: 3, amount: '50.00' },
        { installment_number: 4, amount: '50.00', is_completed: true },
      ],
    };
    expect(
      installmentMarks(item).map(({ ticked, color, kind, tooltip, name }) => [
        ticked,
        color,
        kind,
        tooltip,
        name,
      ]),
    ).toEqual([
      [true, 'positive', 'paid', 'Rata 1/4 - Pagata', 'Rata 1 di 4: pagata'],
      [true, 'info', 'current', 'Rata 2/4 - Parziale', 'Rata 2 di 4: parziale'],
      [false, 'grey', 'pending', 'Rata 3/4 - Da pagare', 'Rata 3 di 4: da pagare'],
      [true, 'positive', 'pending', 'Rata 4/4 - Da pagare', 'Rata 4 di 4: da pagare'],
    ]);
  });

  it('ticks installment 1 of an unpaid first item', () => {
    const item = {
      ...series(2, 1)[0]!,
      recurring_installments_status: [{ installment_number: 1, amount: '1' }],
    };
    expect(installmentMarks(item)[0]).toMatchObject({ ticked: true, color: 'info' });
  });
});

describe('an installment amount', () => {
  it.each([
    ['33,30', '33.30', '33.3'],
    ['33.3', '33.30', '33.3'],
    ['40', '40.00', '40'],
    ['0', null, null],
    ['-5', null, null],
    ['', null, null],
    ['abc', null, null],
  ])('%j is sent as %j and announced as %j', (entered, sent, shown) => {
    const amount = installmentAmount(entered);
    expect(amount).toBe(sent);
    if (amount) expect(installmentAmountLabel(amount)).toBe(shown);
  });
});
