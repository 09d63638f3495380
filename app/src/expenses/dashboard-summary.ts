import type { Expense, Id } from '@/api/types';
import { parseMoney, sumMoney } from './money';

export interface RecentEntry {
  id: Id;
  description: string;
  amount: number;
  categoryName: string;
  date: string;
  status: string;
}

export const RECENT_COUNT = 5;

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Buongiorno';
  if (hour < 18) return 'Buon pomeriggio';
  return 'Buonasera';
}

function categoryName(expense: Expense): string {
  const detailName = expense.category_detail?.name;
  if (detailName) return detailName;
  const category = expense.category;
  if (typeof category === 'object' && category !== null && category.name) return category.name;
  return 'Altro';
}

export function toRecentEntry(expense: Expense): RecentEntry {
  return {
    id: expense.id,
    description: expense.description,
    amount: parseMoney(expense.amount),
    categoryName: categoryName(expense),
    date: expense.date,
    status: expense.payment_status || expense.status || 'non_pagata',
  };
}

function requireList(expenses: unknown): Expense[] {
  if (!Array.isArray(expenses)) throw new TypeError('The expense list is not a list');
  return expenses as Expense[];
}

/** The latest entries as the server ordered them: the list reply is already newest first. */
export function recentEntries(expenses: unknown): RecentEntry[] {
  return requireList(expenses).slice(0, RECENT_COUNT).map(toRecentEntry);
}

/**
 * Everything dated from the first of this month on, later months included: expenses entered
 * ahead of time are money already committed this month.
 */
export function monthTotal(expenses: unknown, todayIso: string): number {
  const monthStart = `${todayIso.slice(0, 7)}-01`;
  return sumMoney(
    requireList(expenses)
      .filter((expense) => typeof expense.date === 'string' && expense.date >= monthStart)
      .map((expense) => expense.amount),
  );
}

/** The number of plans in the reply, or null when the reply has none of the known list shapes. */
export function planCount(reply: unknown): number | null {
  if (Array.isArray(reply)) return reply.length;
  if (typeof reply === 'object' && reply !== null) {
    const { data, results } = reply as { data?: unknown; results?: unknown };
    if (Array.isArray(data)) return data.length;
    if (Array.isArray(results)) return results.length;
  }
  return null;
}
