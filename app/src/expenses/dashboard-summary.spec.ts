/*
 * Checks the pure functions that turn raw expense and plan replies into dashboard figures. Records
 * come from `expense`, which overlays the fields under test on a complete base, so each table row
 * states only what matters to it. The cases concentrate on precedence between fields, on
 * boundaries and on reply shapes that are not lists.
 */
import { describe, expect, it } from 'vitest';

import type { Expense } from '@/api/types';
import {
  greetingFor,
  monthTotal,
  planCount,
  recentEntries,
  toRecentEntry,
} from './dashboard-summary';

/**
 * The base sets neither `category_detail`, `payment_status` nor `status`, so a test that leaves
 * them out exercises the fallbacks.
 */
function expense(fields: Partial<Expense>): Expense {
  return {
    id: 1,
    description: 'Spesa',
    amount: '10.00',
    category: 3,
    date: '2026-12-10',
    ...fields,
  };
}

describe('greetingFor', () => {
  it.each([
    [0, 'Buongiorno'],
    [11, 'Buongiorno'],
    [12, 'Buon pomeriggio'],
    [17, 'Buon pomeriggio'],
    [18, 'Buonasera'],
    [23, 'Buonasera'],
  ])('at %i o’clock says %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

describe('toRecentEntry', () => {
  // In the first row both names are present and 'Casa' beats 'X', which fixes the precedence.
  it.each<[string, Partial<Expense>, string]>([
    [
      'the category record name',
      { category_detail: { name: 'Casa' }, category: { name: 'X' } },
      'Casa',
    ],
    [
      'an embedded category name',
      { category: { id: 3, name: 'Spesa alimentare' } },
      'Spesa alimentare',
    ],
    ['a bare category id', { category: 3 }, 'Altro'],
    ['an unnamed category record', { category_detail: null, category: 3 }, 'Altro'],
  ])('names the category from %s', (_case, fields, name) => {
    expect(toRecentEntry(expense(fields)).categoryName).toBe(name);
  });

  it.each<[Partial<Expense>, string]>([
    [{ payment_status: 'pagata', status: 'non_pagata' }, 'pagata'],
    [{ status: 'in_sospeso' }, 'in_sospeso'],
    [{}, 'non_pagata'],
  ])('takes the status of %j as %s', (fields, status) => {
    expect(toRecentEntry(expense(fields)).status).toBe(status);
  });

  it('reads a decimal text amount as a number', () => {
    expect(toRecentEntry(expense({ amount: '12.5' })).amount).toBe(12.5);
  });
});

describe('recentEntries', () => {
  it('keeps the first five in the server order', () => {
    // Ids and dates both run out of order, so sorting by either would change the result; id 6
    // falls off because it comes sixth.
    const list = [5, 1, 4, 2, 3, 6].map((id) => expense({ id, date: `2026-12-0${id}` }));
    expect(recentEntries(list).map((entry) => entry.id)).toEqual([5, 1, 4, 2, 3]);
  });

  it('refuses a reply that is not a list', () => {
    expect(() => recentEntries({ results: [] })).toThrow(TypeError);
  });
});

describe('monthTotal', () => {
  const today = '2026-12-23';

  it('counts from the first of the month on, later months included', () => {
    // The month starts at 2026-12-01, inclusive: 10.50 + 4 + 2.25 = 16.75, while the 100.00 of 30
    // November stays out. Text and numeric amounts are mixed on purpose.
    const list = [
      expense({ amount: '10.50', date: '2026-12-01' }),
      expense({ amount: 4, date: '2027-01-15' }),
      expense({ amount: '100.00', date: '2026-11-30' }),
      expense({ amount: '2.25', date: '2026-12-23' }),
    ];
    expect(monthTotal(list, today)).toBe(16.75);
  });

  it('is zero without expenses', () => {
    expect(monthTotal([], today)).toBe(0);
  });
});

describe('planCount', () => {
  // The results page gives 3, the length of its list, and not its `total_count` of 12.
  it.each<[string, unknown, number | null]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], 2],
    ['a data envelope', { data: [{ id: 1 }] }, 1],
    ['a results page', { results: [{ id: 1 }, { id: 2 }, { id: 3 }], total_count: 12 }, 3],
    ['an empty body', '', null],
    ['an object without a list', { count: 4 }, null],
  ])('counts %s', (_case, reply, count) => {
    expect(planCount(reply)).toBe(count);
  });
});
