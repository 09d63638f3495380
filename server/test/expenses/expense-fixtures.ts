/*
 * Builds request bodies for the expense tests and sends them through the app's routes, so test
 * data passes the same checks as a client's. createExpense posts what expenseBody makes and hands
 * back the parsed reply, while listExpenses reads the list as one user sees it. Both throw on an
 * unexpected status, so a failed set-up stops the test there with the server's own answer.
 */
import type { FastifyInstance } from 'fastify';
import { addDays } from '@velurio/common';

import { today } from '../../src/kernel/calendar.ts';
import { as } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';

/** The seeded "Casa" category. */
export const HOME = 1;

/** A real 4×3 PNG, written by an image library once and kept as bytes. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVR4nGM4IScHRww4OQD1xwwxB+utmQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The overrides are spread last, so they win over the defaults: { amount: 3 } leaves the other
 * nine fields as they are.
 */
export function expenseBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    description: 'Spesa al mercato',
    amount: '12.50',
    category: HOME,
    subcategory: null,
    date: today(),
    notes: '',
    shared_with: null,
    spending_plan: null,
    payment_method: 'carta',
    payment_source: 'personal',
    ...overrides,
  };
}

/**
 * Amounts are decimal strings such as '12.50', and shared_with is null for a personal expense.
 */
export interface ExpenseReply {
  id: number;
  description: string;
  amount: string;
  category: number;
  category_detail: { id: number; name: string; icon: string };
  subcategory: number | null;
  date: string;
  notes: string;
  spending_plan: number | null;
  planned_expense: number | null;
  status: string;
  payment_method: string | null;
  payment_source: string | null;
  shared_with: { id: number; first_name: string; last_name: string }[] | null;
  user: number;
  receipt_url: string | null;
  recurring_series: number | null;
}

export async function createExpense(
  app: FastifyInstance,
  user: SignedUp,
  overrides: Record<string, unknown> = {},
): Promise<ExpenseReply> {
  const res = await as(app, user, {
    method: 'POST',
    url: '/api/expenses/',
    payload: expenseBody(overrides),
  });
  if (res.statusCode !== 201) throw new Error(`create failed: ${res.statusCode} ${res.body}`);
  return res.json<ExpenseReply>();
}

export async function listExpenses(
  app: FastifyInstance,
  user: SignedUp,
  query: Record<string, string> = {},
): Promise<ExpenseReply[]> {
  const res = await as(app, user, { method: 'GET', url: '/api/expenses/', query });
  if (res.statusCode !== 200) throw new Error(`list failed: ${res.statusCode} ${res.body}`);
  return res.json<ExpenseReply[]>();
}

/**
 * Functions, not constants, so the day is worked out at each call.
 */
export const tomorrow = () => addDays(today(), 1);
export const yesterday = () => addDays(today(), -1);
