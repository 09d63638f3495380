import type { Category, Expense, Id } from '@/api/types';
import { dayHeader } from './dates';

/** Collapsed, the chip row shows this many categories before the expand chip. */
export const COLLAPSED_CHIPS = 3;

export interface DayGroup {
  date: string;
  label: string;
  countText: string;
  expenses: Expense[];
}

/**
 * A day's expenses go into the list in pieces of at most this many, so that the list renders
 * only what is in view even on a day with hundreds of expenses (an import, say).
 */
export const PIECE_SIZE = 6;

/** One item of the rendered list: a day, or the next part of a long one. */
export interface DayPiece {
  key: string;
  group: DayGroup;
  /** Only the first piece of a day carries its header. */
  first: boolean;
  expenses: Expense[];
}

export function countText(count: number): string {
  return count === 1 ? `${count} spesa` : `${count} spese`;
}

/** Days newest first ("YYYY-MM-DD" sorts as text); the server's order inside a day. */
export function groupByDay(expenses: Expense[], now: Date = new Date()): DayGroup[] {
  const byDate = new Map<string, Expense[]>();
  for (const expense of expenses) {
    const date = expense.date ?? '';
    const group = byDate.get(date);
    if (group) group.push(expense);
    else byDate.set(date, [expense]);
  }
  return [...byDate.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([date, list]) => ({
      date,
      label: dayHeader(date, now),
      countText: countText(list.length),
      expenses: list,
    }));
}

/**
 * The list with the expenses of `day` replaced by `rows` (that day as the server lists it now),
 * where the server's order, newest day first, puts them.
 */
export function withDay(list: Expense[], day: string, rows: Expense[]): Expense[] {
  const kept = list.filter((expense) => expense.date !== day);
  const later = kept.findIndex((expense) => (expense.date ?? '') < day);
  const at = later === -1 ? kept.length : later;
  return [...kept.slice(0, at), ...rows, ...kept.slice(at)];
}

export function dayPieces(groups: DayGroup[]): DayPiece[] {
  const pieces: DayPiece[] = [];
  for (const group of groups) {
    for (let start = 0; start < group.expenses.length; start += PIECE_SIZE) {
      pieces.push({
        key: `day-${group.date}-${start / PIECE_SIZE}`,
        group,
        first: start === 0,
        expenses: group.expenses.slice(start, start + PIECE_SIZE),
      });
    }
  }
  return pieces;
}

export interface CategoryChip {
  key: string;
  label: string;
  category: Id | null;
}

export interface ChipRow {
  chips: CategoryChip[];
  /** The chip that expands or collapses the row, when there is anything to hide. */
  toggle: { label: string; expands: boolean } | null;
}

export function chipRow(categories: Category[], expanded: boolean, expenseCount: number): ChipRow {
  const shown = expanded ? categories : categories.slice(0, COLLAPSED_CHIPS);
  const hidden = categories.length - COLLAPSED_CHIPS;
  return {
    chips: [
      { key: 'all', label: `Tutte (${expenseCount})`, category: null },
      ...shown.map((category) => ({
        key: `category-${category.id}`,
        label: category.name ?? category.nome ?? '',
        category: category.id,
      })),
    ],
    toggle:
      hidden > 0
        ? expanded
          ? { label: 'meno', expands: false }
          : { label: `... (${hidden} altre)`, expands: true }
        : null,
  };
}
