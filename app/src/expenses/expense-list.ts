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

export type ListRow =
  | { kind: 'day'; key: string; group: DayGroup }
  | { kind: 'expense'; key: string; expense: Expense };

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

/** One flat list of day headers and expenses, so the list can render only what is in view. */
export function listRows(groups: DayGroup[]): ListRow[] {
  return groups.flatMap((group): ListRow[] => [
    { kind: 'day', key: `day-${group.date}`, group },
    ...group.expenses.map((expense): ListRow => ({
      kind: 'expense',
      key: `expense-${expense.id}`,
      expense,
    })),
  ]);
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
