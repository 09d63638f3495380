/*
 * Exercises planned expenses through the HTTP API against a test database: creation, validation,
 * updates, the paged plan details, the lists across plans and the limit of the calendar. Tests
 * share one app and one signed-up user, and each builds its own plan, so assertions on a plan's
 * contents do not depend on the other tests. Refusals are checked twice, by the answer and by
 * comparing the stored rows before and after.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { useTestDatabase } from '../helpers/database.ts';
import { type SignedUp, as, makeFamily, signUp, useTestApp } from '../helpers/test-app.ts';
import { createItem, createPlan, day } from './plan-fixtures.ts';

const t = useTestApp();
/**
 * The database helper takes the app handle, so the app must be set up first.
 */
const database = useTestDatabase(t);
let anna: SignedUp;
beforeAll(async () => {
  anna = await signUp(t.app);
  await makeFamily(t.app, anna);
});

/**
 * Reads the whole table in id order, so two snapshots are equal only if no row was added, removed
 * or changed between them.
 */
const itemRows = () =>
  database.db.selectFrom('planned_expenses').selectAll().orderBy('id').execute();

interface Item {
  id: number;
  description: string;
  due_date: string | null;
  priority: string;
  payment_status: string;
}

describe('a planned expense', () => {
  it('is stored as sent and read with its figures', async () => {
    const plan = await createPlan(t.app, anna);
    const item = await createItem(t.app, anna, plan.id, {
      description: 'Retta scuola',
      amount: '120.40',
      category: 1,
      priority: 'high',
      due_date: day(3),
      notes: 'Prima rata',
    });
    // The fixture sends total_installments 2 and a monthly frequency, yet both read back as null
    // because the item is not recurring. Amounts come back as strings with two decimals.
    expect(item).toMatchObject({
      spending_plan: plan.id,
      description: 'Retta scuola',
      amount: '120.40',
      category: 1,
      category_detail: { id: 1, name: expect.any(String) as unknown },
      priority: 'high',
      due_date: day(3),
      notes: 'Prima rata',
      payment_status: 'pending',
      total_paid: '0.00',
      remaining_amount: '120.40',
      completion_percentage: 0,
      is_fully_paid: false,
      paid_by_users: [],
      is_recurring: false,
      installment_number: 1,
      total_installments: null,
      recurring_frequency: null,
      parent_recurring_id: null,
      recurring_installments_status: [],
      recurring_installments_summary: null,
      is_hidden: false,
    });
    const read = await as(t.app, anna, { method: 'GET', url: `/api/planned-expenses/${item.id}/` });
    // Full equality holds creation and reading to the same representation, including the fields
    // not listed above.
    expect(read.json()).toEqual(item);
  });

  it('is the first installment of its series when created recurring', async () => {
    const plan = await createPlan(t.app, anna);
    // The installment number 7 is ignored: a series created this way starts at 1. The summary
    // covers all of it, 3 × 50 = 150.00, although nothing has been paid or generated yet.
    const item = await createItem(t.app, anna, plan.id, {
      amount: 50,
      is_recurring: true,
      total_installments: 3,
      installment_number: 7,
      recurring_frequency: 'quarterly',
    });
    expect(item).toMatchObject({
      is_recurring: true,
      installment_number: 1,
      total_installments: 3,
      recurring_frequency: 'quarterly',
      parent_recurring_id: null,
      recurring_installments_summary: {
        total_amount: '150.00',
        completed_amount: '0.00',
        pending_amount: '150.00',
      },
    });
    expect(item.recurring_installments_status).toHaveLength(3);
  });

  // The last column is the one field the error must name. The counts 1 and 61 are both refused,
  // and a subcategory that does not fit its category is blamed on the subcategory.
  it.each([
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -5 }, 'amount'],
    ['an amount that is not a number', { amount: 'dieci' }, 'amount'],
    ['one installment', { is_recurring: true, total_installments: 1 }, 'total_installments'],
    ['61 installments', { is_recurring: true, total_installments: 61 }, 'total_installments'],
    [
      'a frequency outside the table',
      { is_recurring: true, recurring_frequency: 'weekly' },
      'recurring_frequency',
    ],
    ['a subcategory of another category', { category: 1, subcategory: 999_999 }, 'subcategory'],
    ['a subcategory without category', { category: null, subcategory: 1 }, 'subcategory'],
    ['a category that does not exist', { category: 999_999 }, 'category'],
    ['a due day that does not exist', { due_date: '2026-04-31' }, 'due_date'],
    ['an unknown priority', { priority: 'altissima' }, 'priority'],
  ])(
    'refuses %s on create and update, leaving the data as it was',
    async (_case, fields, field) => {
      const plan = await createPlan(t.app, anna);
      const item = await createItem(t.app, anna, plan.id);
      // Taken after the item exists, so the comparison also covers the row that the PUT aims at.
      const before = await itemRows();
      // Valid apart from the fields of the case, which are spread last; any other key in the error
      // would therefore point to a different cause.
      const body = {
        description: 'Spesa',
        amount: 10,
        spending_plan: plan.id,
        is_recurring: false,
        total_installments: 2,
        recurring_frequency: 'monthly',
        ...fields,
      };
      for (const [method, url] of [
        ['POST', '/api/planned-expenses/'],
        ['PUT', `/api/planned-expenses/${item.id}/`],
      ] as const) {
        const res = await as(t.app, anna, { method, url, payload: body });
        expect(res.statusCode).toBe(400);
        // Comparing the full list of keys fails if a second field is reported too.
        expect(Object.keys(res.json())).toEqual([field]);
      }
      expect(await itemRows()).toEqual(before);
    },
  );

  // This PUT is the exception to full replacement: the fields left out keep their values, whereas
  // the next test sends a whole body and sees the old ones replaced.
  it('changes only its visibility for a body holding is_hidden alone', async () => {
    const plan = await createPlan(t.app, anna);
    const item = await createItem(t.app, anna, plan.id, { description: 'Bolletta', amount: 80 });
    const hidden = await as(t.app, anna, {
      method: 'PUT',
      url: `/api/planned-expenses/${item.id}/`,
      payload: { is_hidden: true },
    });
    expect(hidden.statusCode).toBe(200);
    expect(hidden.json()).toEqual({ ...item, is_hidden: true });
    const shown = await as(t.app, anna, {
      method: 'PUT',
      url: `/api/planned-expenses/${item.id}/`,
      payload: { is_hidden: false },
    });
    // Equality with the item as created shows that hiding and showing again leaves no trace in the
    // answer.
    expect(shown.json()).toEqual(item);
  });

  it('is replaced in full by an update, recurring fields null when not recurring', async () => {
    const plan = await createPlan(t.app, anna);
    // Starts from a recurring item with notes and a high rank, so that each of these has an old
    // value which the update must clear or replace.
    const item = await createItem(t.app, anna, plan.id, {
      is_recurring: true,
      total_installments: 4,
      notes: 'vecchie note',
      priority: 'urgent',
    });
    const res = await as(t.app, anna, {
      method: 'PUT',
      url: `/api/planned-expenses/${item.id}/`,
      payload: {
        description: 'Nuova',
        amount: 12.5,
        category: null,
        subcategory: null,
        priority: 'low',
        due_date: '',
        notes: '',
        spending_plan: plan.id,
        is_recurring: false,
        total_installments: null,
        recurring_frequency: null,
      },
    });
    expect(res.statusCode).toBe(200);
    // An empty due date is stored as none, and 12.5 reads back as 12.50.
    expect(res.json()).toMatchObject({
      description: 'Nuova',
      amount: '12.50',
      priority: 'low',
      due_date: null,
      notes: '',
      is_recurring: false,
      total_installments: null,
      recurring_frequency: null,
    });
  });

  it.each([
    ['without a due date', null, 'pending'],
    ['due tomorrow', 1, 'pending'],
    ['due today', 0, 'pending'],
    ['due yesterday', -1, 'overdue'],
  ])('is %s and unpaid: %s', async (_case, offset, status) => {
    // The server judges lateness by its own current day, so the due dates are offsets from today
    // and not fixed dates.
    const plan = await createPlan(t.app, anna);
    const item = await createItem(t.app, anna, plan.id, {
      due_date: offset === null ? null : day(offset),
    });
    expect(item.payment_status).toBe(status);
  });
});

describe('the plan details', () => {
  it('pages the planned expenses by due date, priority and id, and 404s past the end', async () => {
    const plan = await createPlan(t.app, anna);
    const created: Item[] = [];
    const priorities = ['low', 'medium', 'high', 'urgent'];
    // The cycles of 5, 3 and 4 mix missing dates, three due days and four priorities. They also
    // leave ties that only the id can break: items 1 and 13 are both medium and due on day(11).
    for (let i = 0; i < 25; i += 1) {
      created.push(
        (await createItem(t.app, anna, plan.id, {
          description: `Spesa ${i}`,
          due_date: i % 5 === 0 ? null : day(10 + (i % 3)),
          priority: priorities[i % 4],
        })) as unknown as Item,
      );
    }
    // A lower index sorts first, so urgent leads.
    const rank = (item: Item) => ['urgent', 'high', 'medium', 'low'].indexOf(item.priority);
    // Sorts a copy by the rule the server must follow. A missing due date is compared as '9999',
    // which places it after the dates used here.
    const expected = [...created].sort(
      (a, b) =>
        (a.due_date ?? '9999').localeCompare(b.due_date ?? '9999') ||
        rank(a) - rank(b) ||
        a.id - b.id,
    );
    // The status argument is a ready piece of query string and must end in "&", because page
    // follows it directly.
    const page = (n: number, status = '') =>
      as(t.app, anna, {
        method: 'GET',
        url: `/api/spending-plans/${plan.id}/details?${status}page=${n}&page_size=10`,
      });
    // Ids are gathered across the pages, so an item repeated or lost at a page boundary breaks the
    // final comparison.
    const seen: number[] = [];
    const nexts: (string | null)[] = [];
    for (const n of [1, 2, 3]) {
      const res = await page(n);
      expect(res.statusCode).toBe(200);
      const body = res.json<{
        count: number;
        next: string | null;
        results: { plan: { id: number }; planned_expenses: Item[]; unplanned_expenses: unknown[] };
      }>();
      expect(body.count).toBe(25);
      // The plan's own count stays at 25 on each page, whatever slice of items is returned.
      expect(body.results.plan).toMatchObject({ id: plan.id, total_expenses_count: 25 });
      expect(body.results.unplanned_expenses).toEqual([]);
      seen.push(...body.results.planned_expenses.map((item) => item.id));
      nexts.push(body.next);
    }
    expect(seen).toEqual(expected.map((item) => item.id));
    // The pages hold 10, 10 and 5 items, so only the third has no next link.
    expect(nexts.map((next) => next !== null)).toEqual([true, true, false]);
    const fourth = await page(4);
    expect(fourth.statusCode).toBe(404);
    expect(fourth.json()).toEqual({ detail: expect.any(String) as unknown });
    // The status filter counts only the matching items, and "all" filters nothing.
    expect((await page(1, 'status=overdue&')).json()).toMatchObject({
      count: 0,
      next: null,
      results: { planned_expenses: [] },
    });
    // Nothing is paid, and every due date is missing or at least ten days ahead, so all 25 are
    // pending.
    expect((await page(1, 'status=pending&')).json<{ count: number }>().count).toBe(25);
    expect((await page(1, 'status=all&')).json<{ count: number }>().count).toBe(25);
    // A filter without matches still has a first page, as shown above, but its second page is past
    // the end.
    expect((await page(2, 'status=overdue&')).statusCode).toBe(404);
  });

  // Complements the empty overdue filter above with one late item beside one that is not yet due.
  it('filters by payment status', async () => {
    const plan = await createPlan(t.app, anna);
    const late = await createItem(t.app, anna, plan.id, { due_date: day(-2) });
    await createItem(t.app, anna, plan.id, { due_date: day(2) });
    const res = await as(t.app, anna, {
      method: 'GET',
      url: `/api/spending-plans/${plan.id}/details?status=overdue&page=1&page_size=10`,
    });
    expect(res.json()).toMatchObject({
      count: 1,
      next: null,
      results: { planned_expenses: [{ id: late.id, payment_status: 'overdue' }] },
    });
  });
});

describe('the lists across plans', () => {
  it('answers by status, due soon and the payment summary over the visible plans', async () => {
    // A new user in a separate family keeps the other tests' items out of these lists, whose
    // totals are compared exactly.
    const bruno = await signUp(t.app);
    await makeFamily(t.app, bruno);
    const plan = await createPlan(t.app, bruno);
    // This plan has not started yet, but its items still count in the summary below.
    const later = await createPlan(t.app, bruno, { start_date: day(30), end_date: day(60) });
    const late = await createItem(t.app, bruno, plan.id, { amount: 10, due_date: day(-1) });
    const soon = await createItem(t.app, bruno, plan.id, { amount: 20, due_date: day(3) });
    const today = await createItem(t.app, bruno, plan.id, { amount: 5, due_date: day(0) });
    const paid = await createItem(t.app, bruno, later.id, { amount: 30.5, due_date: day(2) });
    await createItem(t.app, bruno, later.id, { amount: 40, due_date: day(8) });
    // The first payment covers its item in full and completes it; the second pays 2.25 of 20 and
    // leaves it partial.
    for (const [id, amount] of [
      [paid.id, 30.5],
      [soon.id, 2.25],
    ] as const) {
      const res = await as(t.app, bruno, {
        method: 'POST',
        url: `/api/planned-expenses/${id}/add_payment/`,
        payload: { amount },
      });
      expect(res.statusCode).toBe(201);
    }
    // Keeps the order of the answer, so the comparisons below check sorting as well as membership.
    const ids = async (url: string) =>
      (await as(t.app, bruno, { method: 'GET', url }))
        .json<{ id: number }[]>()
        .map((item) => item.id);
    expect(await ids('/api/planned-expenses/by_status/?status=overdue')).toEqual([late.id]);
    expect(await ids('/api/planned-expenses/by_status/?status=partial')).toEqual([soon.id]);
    // The late item, the paid one and the one due in eight days are left out. The item due today
    // comes first although it was created after the other, so the order follows the due date.
    expect(await ids('/api/planned-expenses/due_soon/')).toEqual([today.id, soon.id]);
    // A window of 0 days still includes today.
    expect(await ids('/api/planned-expenses/due_soon/?days=0')).toEqual([today.id]);
    const summary = await as(t.app, bruno, {
      method: 'GET',
      url: '/api/planned-expenses/payment_summary/',
    });
    // Planned is 10 + 20 + 5 + 30.50 + 40 = 105.50 and paid is 30.50 + 2.25 = 32.75. Each item
    // falls under one status, so the four counts add up to 5.
    expect(summary.json()).toEqual({
      total_planned: '105.50',
      total_paid: '32.75',
      total_remaining: '72.75',
      count: 5,
      by_status: { pending: 2, partial: 1, completed: 1, overdue: 1 },
    });
    // An unknown status is refused and not answered with an empty list.
    expect(
      (
        await as(t.app, anna, {
          method: 'GET',
          url: '/api/planned-expenses/by_status/?status=done',
        })
      ).statusCode,
    ).toBe(400);
  });
});

describe('dates at the end of the calendar', () => {
  it('refuses a clone or installments that would fall after the year 9999, storing nothing', async () => {
    const plan = await createPlan(t.app, anna, {
      name: 'Dicembre 9999',
      plan_type: 'monthly',
      start_date: '9999-12-01',
      end_date: '9999-12-31',
    });
    // With the fixture's monthly frequency, the second installment would fall in December 9999 and
    // still fit, while the third would pass the end of the year. The request must therefore fail
    // as a whole, not stop halfway.
    const head = await createItem(t.app, anna, plan.id, {
      due_date: '9999-11-15',
      is_recurring: true,
      total_installments: 4,
    });
    const before = await itemRows();
    // With preview_only false this asks for a real clone, so the refusal concerns actual storing
    // and not just a preview.
    const clone = await as(t.app, anna, {
      method: 'POST',
      url: `/api/spending-plans/${plan.id}/smart_clone/`,
      payload: { preview_only: false },
    });
    expect(clone.statusCode).toBe(400);
    const generate = await as(t.app, anna, {
      method: 'POST',
      url: `/api/planned-expenses/${head.id}/generate_recurring/`,
    });
    expect(generate.statusCode).toBe(400);
    expect(generate.json()).toEqual({ detail: expect.any(String) as unknown });
    // One comparison serves both refusals: neither copied items nor the installment that would
    // still have fitted may remain in the table.
    expect(await itemRows()).toEqual(before);
  });
});
