/*
 * Checks the installment rules on items built by one helper: when generation is offered or follows
 * a save, what the amount field opens with, how each installment is marked, and how a typed amount
 * is sent and announced. The number of installments the server lacks is set by hand on each item,
 * because the rules go by that figure and not by the items loaded.
 */
import { describe, expect, it } from 'vitest';
import {
  canGenerate,
  generatesAfterSave,
  installmentAmount,
  installmentAmountLabel,
  installmentMarks,
  installmentTypedAmount,
} from './installments';
import type { PlannedExpense } from './plan-records';

/**
 * Total and loaded are separate, so the list can be shorter than its series. With 3 and 2 it gives
 * item 10 as installment 1 and item 11 as installment 2, whose parent is 10.
 */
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
    ['the server lacks 4 of them', 4, '', true],
    ['the server lacks 1 of them', 1, '', true],
    // A filter that hides part of the series loaded one item only: the server still has all.
    ['the server has the whole series', 0, '', false],
    ['its notes mark it as generated', 4, 'Prima rata ✅ Rate generate il 01/12/2026', false],
  ])('is offered for a series of 5 when %s: %s', (_, missing, notes, expected) => {
    // One item is loaded in every case, so the outcome can depend only on the missing count and
    // the notes. In the last case the mark in the notes wins although 4 are missing.
    const [first] = series(5, 1, notes);
    expect(canGenerate({ ...first!, installments_to_generate: missing })).toBe(expected);
  });

  it.each([
    [{ is_recurring: false, total_installments: 5 }],
    [{ is_recurring: true, total_installments: 0 }],
    [{ is_recurring: true, total_installments: null }],
  ])('is not offered for %j', (fields) => {
    // With 4 missing and no mark in the notes, only the overridden fields can cause the refusal.
    const item = { ...series(5, 1)[0]!, installments_to_generate: 4, ...fields };
    expect(canGenerate(item)).toBe(false);
  });

  it.each([
    ['the first item of a series the server would complete', 0, 2, true],
    ['the first item of a complete series', 0, 0, false],
    ['installment 2 of a series that lacks one', 1, 1, false],
  ])('is asked for after saving %s: %s', (_, index, missing, expected) => {
    // Index 1 picks the item with a parent. Its series still lacks one, but generation starts from
    // the first item alone.
    const item = series(3, 2)[index]!;
    expect(generatesAfterSave({ ...item, installments_to_generate: missing })).toBe(expected);
  });
});

describe('the amount field of an installment', () => {
  it.each([
    [2, '600,00'],
    [3, '120,40'],
    [4, ''],
  ])('opens installment %s with %j', (number, typed) => {
    const item = {
      ...series(3, 1)[0]!,
      recurring_installments_status: [
        { installment_number: 2, amount: '600.00' },
        { installment_number: 3, amount: '120.40' },
      ],
    };
    // Installment 4 has no entry in the status list, so the field opens empty.
    expect(installmentTypedAmount(item, number)).toBe(typed);
  });
});

describe('installment marks', () => {
  it('ticks the paid ones and the current one, and names each state', () => {
    // Installment 2 is the current one. Installment 4 is completed but not fully paid: that is
    // enough for the tick and the positive color, while its kind and wording follow payment and
    // stay pending.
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
    // The item is itself installment 1, so the tick comes from being current, and the color is
    // info because nothing is done yet.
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
    // Refused amounts have no label to check. For the others the label drops added zeros: "33.30"
    // is announced as "33.3".
    if (amount) expect(installmentAmountLabel(amount)).toBe(shown);
  });
});
