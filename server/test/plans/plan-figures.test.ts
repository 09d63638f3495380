/*
 * Pins the arithmetic that turns cents into the figures of planned expenses and of whole plans.
 * Amounts go in through asCents and today's date is passed to itemFigures as an argument, so the
 * results do not depend on the clock or a database. Percentages come first, then single items,
 * then sums over a plan.
 */
import { describe, expect, it } from 'vitest';
import { asCents } from '@velurio/common';

import { itemFigures, percentage, planFigures } from '../../src/plans/plan-figures.ts';

// One decimal, held between 0 and 100, and 0 for an empty whole. The ends are kept for exact
// cases: 1 of 100,000 reads 0.1 and not 0, and 9,995 of 10,000 is 99.95 % but reads 99.9 instead
// of rounding up to 100.
describe('percentage', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [0, 100, 0],
    [1, 3, 33.3],
    [2, 3, 66.7],
    [9_995, 10_000, 99.9],
    [1, 100_000, 0.1],
    [10_000, 10_000, 100],
    [12_000, 10_000, 100],
  ])('%i of %i is %d', (part, whole, expected) => {
    expect(percentage(part, whole)).toBe(expected);
  });
});

// Full payment outranks a past due date, and a due date equal to today is not yet overdue.
describe('the figures of a planned expense', () => {
  it.each([
    ['nothing paid, no due date', 10_000, 0, null, 'pending', 10_000],
    ['nothing paid, due today', 10_000, 0, '2026-05-10', 'pending', 10_000],
    ['part paid, due tomorrow', 10_000, 1, '2026-05-11', 'partial', 9_999],
    ['part paid, due yesterday', 10_000, 9_999, '2026-05-09', 'overdue', 1],
    ['paid in full, late', 10_000, 10_000, '2026-05-01', 'completed', 0],
    ['paid beyond an amount lowered later', 5_000, 8_000, null, 'completed', 0],
  ] as const)('%s', (_case, amount, paid, due, status, remaining) => {
    const figures = itemFigures(asCents(amount), asCents(paid), due, '2026-05-10');
    expect([figures.status, figures.remaining, figures.fullyPaid]).toEqual([
      status,
      remaining,
      paid >= amount,
    ]);
  });
});

it('sums a plan from its items and the paid expenses tied to none of them', () => {
  expect(
    planFigures(
      [
        { amount: asCents(3_333), paid: asCents(3_333) },
        { amount: asCents(6_667), paid: asCents(1_000) },
      ],
      asCents(500),
    ),
  ).toEqual({
    estimated: 10_000,
    paid: 4_833,
    plannedPaid: 4_333,
    count: 2,
    completedCount: 1,
    completion: 43.3,
  });
});

it.each([
  ['a real expense as large as the unpaid planned one', [[10_000, 0]], 10_000, 0, 0],
  ['real expenses beyond the plan', [[10_000, 5_000]], 90_000, 50, 0],
  [
    'a planned expense paid beyond an amount lowered later',
    [
      [5_000, 8_000],
      [5_000, 0],
    ],
    0,
    50,
    1,
  ],
] as const)(
  'counts as progress only what planned expenses were paid: %s',
  (_case, items, unplanned, completion, completed) => {
    // An item counts up to its own amount: 5,000 of the 8,000 paid, plus 0, makes 5,000 of 10,000,
    // so 50 and not 80.
    const figures = planFigures(
      items.map(([amount, paid]) => ({ amount: asCents(amount), paid: asCents(paid) })),
      asCents(unplanned),
    );
    expect([figures.completion, figures.completedCount]).toEqual([completion, completed]);
  },
);
