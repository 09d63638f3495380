/*
 * Checks that values at or beyond the edge of what the API accepts are refused with a 400, and
 * that the outermost usable days still work. One member with a family, a plan, a planned item and
 * an expense is set up once and serves all tests. Requests go through the API, while a second
 * database connection counts rows and reads back dates to show what was really stored.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';

import { createExpense } from '../expenses/expense-fixtures.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { type SignedUp, as, makeFamily, signUp, useTestApp } from '../helpers/test-app.ts';
import { createItem, createPlan } from '../plans/plan-fixtures.ts';

const t = useTestApp();
/**
 * Has to follow useTestApp: its beforeAll reads t.config, which throws until the app is built.
 */
const database = useTestDatabase(t);
let member: SignedUp;
let planId: number;
let itemId: number;
let expenseId: number;

// The family comes before the plan, item and expense, and the item needs the id of its plan. The
// request builders below read these ids only when a test calls them.
beforeAll(async () => {
  member = await signUp(t.app);
  await makeFamily(t.app, member);
  planId = (await createPlan(t.app, member)).id;
  itemId = (await createItem(t.app, member, planId)).id;
  expenseId = (await createExpense(t.app, member)).id;
});

describe('page numbers', () => {
  // Covers a huge exponent, a page too far out, zero, a negative, a fraction and a word, each
  // against a plain list and against the details of a plan.
  it.each(['1e20', '100001', '0', '-1', '1.5', 'uno'])('refuse page=%s', async (page) => {
    for (const url of ['/api/categories/', `/api/spending-plans/${planId}/details/`]) {
      const res = await as(t.app, member, { method: 'GET', url, query: { page } });
      expect(res.statusCode, url).toBe(400);
    }
  });
});

describe('NUL in a query string', () => {
  it('is refused like in a body', async () => {
    // The NUL is already percent-encoded in the URL, so it reaches the server as %00 and becomes a
    // real NUL only on decoding.
    const res = await as(t.app, member, {
      method: 'GET',
      url: '/api/expenses/?search=caff%00e',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'Il testo contiene caratteri non ammessi.' });
  });
});

/** Each date field, written by a request that is valid with a usable day in it. */
const dateFields: [string, (day: string) => InjectOptions][] = [
  [
    'expense date',
    (day) => ({
      method: 'POST',
      url: '/api/expenses/',
      payload: { description: 'Pane', amount: '1', category: 1, date: day },
    }),
  ],
  [
    'expense list from',
    (day) => ({ method: 'GET', url: '/api/expenses/', query: { date_from: day } }),
  ],
  [
    'series start',
    (day) => ({
      method: 'POST',
      url: `/api/expenses/${expenseId}/convert_to_recurring/`,
      payload: { frequency: 'mensile', start_date: day, total_installments: 2 },
    }),
  ],
  [
    'contribution date',
    (day) => ({
      method: 'POST',
      url: '/api/contributions/',
      payload: { description: 'Fondo', amount: '1', contribution_type: 'contanti', date: day },
    }),
  ],
  [
    'plan start',
    (day) => ({
      method: 'POST',
      url: '/api/spending-plans/',
      payload: { name: 'Piano', start_date: day, end_date: '2030-01-01' },
    }),
  ],
  [
    'planned expense due date',
    (day) => ({
      method: 'POST',
      url: '/api/planned-expenses/',
      payload: { description: 'Rata', amount: '1', spending_plan: planId, due_date: day },
    }),
  ],
  [
    'payment date',
    (day) => ({
      method: 'POST',
      url: `/api/planned-expenses/${itemId}/add_payment/`,
      payload: { amount: '1', date: day },
    }),
  ],
  [
    'budget start',
    (day) => ({
      method: 'POST',
      url: '/api/budgets/',
      payload: { name: 'Spesa', amount: '1', start_date: day, end_date: '2030-01-01' },
    }),
  ],
  [
    'clone start',
    (day) => ({
      method: 'POST',
      url: `/api/spending-plans/${planId}/smart_clone/`,
      payload: { preview_only: false, start_date: day },
    }),
  ],
];

/**
 * Adds up the rows of the five tables the dated requests could write to, so a row left behind in
 * one of them shows even if the request was aimed at another.
 */
async function storedRowCount() {
  const db = database.db;
  const counts = await Promise.all(
    (['expenses', 'contributions', 'spending_plans', 'planned_expenses', 'budgets'] as const).map(
      async (table) => (await db.selectFrom(table).select('id').execute()).length,
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

describe('days outside the years 1900 to 9999', () => {
  // Nine fields times three days make 27 cases. The title uses the field and the day; the third
  // element is the function that builds the request.
  it.each(
    dateFields.flatMap(([field, request]) =>
      ['0026-05-01', '0001-01-01', '1899-12-31'].map((day) => [field, day, request] as const),
    ),
  )('are refused as %s (%s), storing nothing', async (_field, day, request) => {
    const before = await storedRowCount();
    const res = await as(t.app, member, request(day));
    // The reply body is the assertion's message, so a failing case shows what the server answered.
    expect(res.statusCode, res.body).toBe(400);
    expect(await storedRowCount()).toBe(before);
  });

  // With no number of instalments given, the calendar itself ends the series: the month after
  // December 9999 would need a five-digit year.
  it('end a series at the last day of the calendar', async () => {
    const first = await createExpense(t.app, member, { date: '9999-10-31' });
    const res = await as(t.app, member, {
      method: 'POST',
      url: `/api/expenses/${first.id}/convert_to_recurring/`,
      payload: { frequency: 'mensile', start_date: '9999-10-31', generate_immediately: true },
    });
    expect(res.statusCode).toBe(200);
    const days = await database.db
      .selectFrom('expenses')
      .select('date')
      .where('recurring_series_id', '=', first.id)
      .orderBy('id')
      .execute();
    // November has no 31st, so that row falls on the 30th, yet December returns to the 31st: each
    // day is counted from the start date, not from the row before. The first row is the converted
    // expense itself.
    expect(days.map((row) => row.date)).toEqual(['9999-10-31', '9999-11-30', '9999-12-31']);
  });

  it('accept the first and the last day of those years', async () => {
    for (const date of ['1900-01-01', '9999-12-31']) {
      expect((await createExpense(t.app, member, { date })).date).toBe(date);
    }
  });
});
