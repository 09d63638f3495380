/*
 * Checks the pure functions that shape the expense list: putting a reloaded day back in place,
 * grouping by day, cutting long days into pieces, and building the category chips. Grouping gets a
 * fixed clock, so its day labels do not depend on when the tests run. Rows are compared by id,
 * since order and membership are what these functions decide.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Expense } from '@/api/types';
import { PIECE_SIZE, chipRow, countText, dayPieces, groupByDay, withDay } from './expense-list';

/**
 * Months count from 0, so this is 10 March 2026: "Oggi" is the 10th and "Ieri" the 9th.
 */
const NOW = new Date(2026, 2, 10, 9, 30);

function expense(id: number, date: string): Expense {
  return { id, description: `Spesa ${id}`, amount: '1.00', category: 1, date };
}

function categories(count: number): Category[] {
  return Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `C${index + 1}` }));
}

describe('putting a day read again in place', () => {
  // Sorted newest first, as `withDay` requires: it inserts before the first expense older than the
  // day.
  const list = [expense(1, '2026-03-10'), expense(2, '2026-03-08'), expense(3, '2026-03-08')];

  // For the 9th nothing is removed, and the first older expense is id 2 at index 1, so 9 lands
  // between 1 and 2. For the 1st nothing is older, so the rows go to the end.
  it.each([
    ['a new expense on a day the list holds', '2026-03-08', [9, 2, 3], [1, 9, 2, 3]],
    ['the last expense of a day gone', '2026-03-10', [], [2, 3]],
    ['a day newer than all', '2026-03-12', [9], [9, 1, 2, 3]],
    ['a day between two others', '2026-03-09', [9], [1, 9, 2, 3]],
    ['a day older than all', '2026-03-01', [9], [1, 2, 3, 9]],
  ])('%s', (_case, day, ids, expected) => {
    const rows = ids.map((id) => expense(id, day));
    expect(withDay(list, day, rows).map((item) => item.id)).toEqual(expected);
  });
});

describe('grouping the list by day', () => {
  // Deliberately out of order, with the two expenses of the 8th apart, so that both sorting and
  // gathering are put to the test.
  const list = [
    expense(1, '2026-03-08'),
    expense(2, '2026-03-10'),
    expense(3, '2026-03-08'),
    expense(4, '2026-03-09'),
  ];

  it('orders the days newest first and keeps the server order inside a day', () => {
    const groups = groupByDay(list, NOW);
    expect(groups.map((group) => group.date)).toEqual(['2026-03-10', '2026-03-09', '2026-03-08']);
    expect(groups[2]?.expenses.map((item) => item.id)).toEqual([1, 3]);
  });

  it('heads the days with Oggi, Ieri and the long Italian date, with the count', () => {
    expect(groupByDay(list, NOW).map((group) => [group.label, group.countText])).toEqual([
      ['Oggi', '1 spesa'],
      ['Ieri', '1 spesa'],
      ['domenica 8 marzo 2026', '2 spese'],
    ]);
  });

  it.each([
    [0, '0 spese'],
    [1, '1 spesa'],
    [2, '2 spese'],
  ])('writes %i expenses as "%s"', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  it('renders each day as one piece, headed once, and cuts a long day into pieces', () => {
    // With pieces of 6 this makes 13 expenses, which split into 6, 6 and 1. Their day is older
    // than the others, so its pieces come last.
    const busy = Array.from({ length: PIECE_SIZE * 2 + 1 }, (_, index) =>
      expense(10 + index, '2026-03-07'),
    );
    const pieces = dayPieces(groupByDay([...list, ...busy], NOW));
    expect(
      pieces.map((piece) => [piece.key, piece.first, piece.expenses.map((item) => item.id)]),
    ).toEqual([
      ['day-2026-03-10-0', true, [2]],
      ['day-2026-03-09-0', true, [4]],
      ['day-2026-03-08-0', true, [1, 3]],
      ['day-2026-03-07-0', true, busy.slice(0, PIECE_SIZE).map((item) => item.id)],
      ['day-2026-03-07-1', false, busy.slice(PIECE_SIZE, PIECE_SIZE * 2).map((item) => item.id)],
      ['day-2026-03-07-2', false, [busy.at(-1)!.id]],
    ]);
    // The last piece holds one expense, yet its group still counts the whole day.
    expect(pieces[5]?.group.countText).toBe(`${PIECE_SIZE * 2 + 1} spese`);
  });
});

describe('the category chips', () => {
  // The toggle appears only above three categories: five leave 5 - 3 = 2 hidden, exactly three
  // leave none. The 7 is the expense count shown in "Tutte" and has nothing to do with the number
  // of chips.
  it.each([
    ['no category', 0, false, ['Tutte (7)'], null],
    ['exactly three', 3, false, ['Tutte (7)', 'C1', 'C2', 'C3'], null],
    ['five, collapsed', 5, false, ['Tutte (7)', 'C1', 'C2', 'C3'], '... (2 altre)'],
    ['five, expanded', 5, true, ['Tutte (7)', 'C1', 'C2', 'C3', 'C4', 'C5'], 'meno'],
  ])('with %s', (_, count, expanded, labels, toggle) => {
    const row = chipRow(categories(count), expanded, 7);
    expect(row.chips.map((chip) => chip.label)).toEqual(labels);
    expect(row.toggle?.label ?? null).toBe(toggle);
  });

  it('lets "Tutte" stand for no category filter', () => {
    expect(chipRow(categories(1), false, 0).chips.map((chip) => chip.category)).toEqual([null, 1]);
  });
});
