/*
 * Exercises budget creation, listing, editing, deletion and validation by sending requests to one
 * running app, and checks stored rows through a separate database handle. Both are opened once
 * before the tests and shared by them, so rows from earlier tests stay in the table. Each test
 * therefore signs up fresh users and compares snapshots or its own ids instead of expecting an
 * empty table. Helpers send the setup requests and throw or fail early when a step is refused, so
 * that a broken setup is not mistaken for a wrong result.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, type Cents } from '@velurio/common';

import { percentageUsed } from '../../src/budgets/budgets-service.ts';
import { today } from '../../src/kernel/calendar.ts';
import { openDatabase } from '../helpers/database.ts';
import {
  type SignedUp,
  type TestApp,
  as,
  createTestApp,
  makeFamily,
  signUp,
} from '../helpers/test-app.ts';

let t: TestApp;
let database: ReturnType<typeof openDatabase>;
beforeAll(async () => {
  // The app must come first, because the database handle is opened from the config it carries.
  t = await createTestApp();
  database = openDatabase(t.config);
});
afterAll(async () => {
  await database.close();
  await t.close();
});

/**
 * Periods are set relative to today, so `is_current` gives the same answer whenever the suite
 * runs; fixed dates would turn past sooner or later.
 */
const day = (offsetDays = 0) => addDays(today(), offsetDays);
/**
 * Reads the whole table without going through the API. The order by id makes two snapshots
 * comparable with `toEqual`, which is sensitive to array order.
 */
const budgetRows = () => database.db.selectFrom('budgets').selectAll().orderBy('id').execute();

/**
 * Holds just the fields the tests read by name; the real reply has more, as the full comparison in
 * the first test shows. Amounts travel as strings with two decimals, the percentage as a number.
 */
interface BudgetReply {
  id: number;
  name: string;
  amount: string;
  spent_amount: string;
  remaining_amount: string;
  percentage_used: number;
  is_current: boolean;
}

async function people(count: number): Promise<SignedUp[]> {
  const list: SignedUp[] = [];
  for (let i = 0; i < count; i += 1) list.push(await signUp(t.app));
  return list;
}

/** Two categories that exist, for budgets and expenses that fall in or out of one. */
async function twoCategories(user: SignedUp): Promise<[number, number]> {
  const res = await as(t.app, user, { method: 'GET', url: '/api/categories/?page_size=2' });
  const body = res.json<{ results: { id: number }[] } | { id: number }[]>();
  // Accepts both a bare array and a page object with `results`, so the helper does not depend on
  // whether the category list is paginated.
  const [first, second] = Array.isArray(body) ? body : body.results;
  if (!first || !second) throw new Error('two categories expected');
  return [first.id, second.id];
}

/**
 * `fields` is spread last and overrides the defaults, which describe a personal budget of 100.00
 * over all categories, running from ten days ago to ten days ahead.
 */
async function createBudget(user: SignedUp, fields: Record<string, unknown> = {}) {
  const res = await as(t.app, user, {
    method: 'POST',
    url: '/api/budgets/',
    payload: {
      name: 'Spesa',
      amount: '100.00',
      category: null,
      start_date: day(-10),
      end_date: day(10),
      plan_scope: 'personal',
      ...fields,
    },
  });
  // Putting the status and body in the error shows why a setup request was refused, instead of
  // leaving a later assertion to fail on missing data.
  if (res.statusCode !== 201) throw new Error(`budget failed: ${res.statusCode} ${res.body}`);
  return res.json<BudgetReply>();
}

/**
 * An expense is personal unless the caller overrides `shared_with`; the figures test passes an
 * empty list to make one shared.
 */
async function addExpense(user: SignedUp, fields: Record<string, unknown>) {
  const res = await as(t.app, user, {
    method: 'POST',
    url: '/api/expenses/',
    payload: { description: 'Spesa', shared_with: null, ...fields },
  });
  if (res.statusCode !== 201) throw new Error(`expense failed: ${res.statusCode} ${res.body}`);
}

async function budgetsOf(user: SignedUp, url = '/api/budgets/') {
  const res = await as(t.app, user, { method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json<BudgetReply[]>();
}

describe('creating, changing and deleting a budget', () => {
  it('stores the fields, reads them back, replaces them and removes them', async () => {
    const [anna] = (await people(1)) as [SignedUp];
    const [food] = await twoCategories(anna);
    // Category and scope are left out on purpose: the reply must fill in null and 'personal'. The
    // padded name must come back trimmed, and the number 1500.5 as '1500.50'.
    const created = await as(t.app, anna, {
      method: 'POST',
      url: '/api/budgets/',
      payload: { name: ' Casa ', amount: 1500.5, start_date: day(-1), end_date: day(30) },
    });
    expect(created.statusCode).toBe(201);
    const budget = created.json<BudgetReply>();
    expect(budget).toEqual({
      id: expect.any(Number) as number,
      name: 'Casa',
      amount: '1500.50',
      category: null,
      start_date: day(-1),
      end_date: day(30),
      plan_scope: 'personal',
      spent_amount: '0.00',
      remaining_amount: '1500.50',
      percentage_used: 0,
      is_current: true,
      user: anna.id,
      family: null,
      created_at: expect.any(String) as string,
    });
    expect(await budgetsOf(anna)).toEqual([budget]);

    // Start and end fall on the same day, so a one-day period has to be accepted. It lies five
    // days ahead, which turns `is_current` from true to false.
    const updated = await as(t.app, anna, {
      method: 'PUT',
      url: `/api/budgets/${budget.id}/`,
      payload: {
        name: 'Spesa alimentare',
        amount: '250',
        category: food,
        start_date: day(5),
        end_date: day(5),
        plan_scope: 'personal',
      },
    });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({
      id: budget.id,
      name: 'Spesa alimentare',
      amount: '250.00',
      category: food,
      start_date: day(5),
      end_date: day(5),
      is_current: false,
    });

    const removed = await as(t.app, anna, { method: 'DELETE', url: `/api/budgets/${budget.id}/` });
    expect(removed.statusCode).toBe(204);
    expect(await budgetsOf(anna)).toEqual([]);
    // Deleting twice must not succeed twice: once the budget is gone, its address answers 404.
    const again = await as(t.app, anna, { method: 'DELETE', url: `/api/budgets/${budget.id}/` });
    expect(again.statusCode).toBe(404);
  });

  it('lists the newest period first and answers only the current ones under current/', async () => {
    const [anna] = (await people(1)) as [SignedUp];
    const past = await createBudget(anna, {
      name: 'Passato',
      start_date: day(-40),
      end_date: day(-1),
    });
    // A period that starts and ends today is current, so both ends count as inside it. The
    // neighbours, ending yesterday and starting tomorrow, pin the limits from either side.
    const now = await createBudget(anna, { name: 'Oggi', start_date: day(0), end_date: day(0) });
    const next = await createBudget(anna, { name: 'Futuro', start_date: day(1), end_date: day(9) });
    expect((await budgetsOf(anna)).map((b) => [b.name, b.is_current])).toEqual([
      [next.name, false],
      [now.name, true],
      [past.name, false],
    ]);
    expect((await budgetsOf(anna, '/api/budgets/current/')).map((b) => b.id)).toEqual([now.id]);
  });
});

describe('the figures of a budget', () => {
  // Counted expenses come to 33.33 + 33.33 + 33.34 = 100.00 in the first category and 12.50 in the
  // second, 112.50 together. For a budget of 80.00 the remainder stops at 0.00 while the share
  // goes on to 125; for 300.00, 100 / 300 reads as 33.3.
  it.each([
    // name, amount, category (0: the first, 1: the second, null: all), spent, remaining, share
    ['thirds of the amount add up to it exactly', '100.00', 0, '100.00', '0.00', 100],
    ['an overspent budget keeps nothing remaining', '80.00', 0, '100.00', '0.00', 125],
    ['a part spent', '300.00', 0, '100.00', '200.00', 33.3],
    ['every category', '500.00', null, '112.50', '387.50', 22.5],
    ['another category', '20.00', 1, '12.50', '7.50', 62.5],
  ] as const)('%s', async (_case, amount, categoryIndex, spent, remaining, share) => {
    const [anna, bruno, carla] = await people(3);
    if (!anna || !bruno || !carla) throw new Error('three people expected');
    // Carla stays outside the family, so her expense must not count. The family has to exist
    // before the budget below, because a family budget is refused to someone without one.
    await makeFamily(t.app, anna, [bruno]);
    const categories = await twoCategories(anna);
    const [food, other] = categories;
    // Counted: Anna's own (paid and, dated ahead, unpaid) and Bruno's shared expense.
    await addExpense(anna, { amount: '33.33', category: food, date: day(-2) });
    await addExpense(anna, { amount: 33.33, category: food, date: day(3) });
    await addExpense(bruno, { amount: '33.34', category: food, date: day(0), shared_with: [] });
    // Ten days ago is the first day of the default period, so this expense shows that the start
    // date is included. Those dated -11 and 11 fall one day outside either end.
    await addExpense(anna, { amount: '12.50', category: other, date: day(-10) });
    // Not counted: outside the period, another member's personal one, another family's.
    await addExpense(anna, { amount: '7.00', category: food, date: day(-11) });
    await addExpense(anna, { amount: '8.00', category: food, date: day(11) });
    // With no `shared_with` override this stays Bruno's personal expense, so even a family budget
    // must leave it out.
    await addExpense(bruno, { amount: '9.00', category: food, date: day(0) });
    await addExpense(carla, { amount: '10.00', category: food, date: day(0), shared_with: [] });

    // The budget is created after the expenses, so the creation reply itself must already carry
    // the computed figures, and the list must then repeat them.
    const budget = await createBudget(anna, {
      amount,
      category: categoryIndex === null ? null : categories[categoryIndex],
      plan_scope: 'family',
    });
    expect(budget).toMatchObject({
      spent_amount: spent,
      remaining_amount: remaining,
      percentage_used: share,
    });
    expect((await budgetsOf(anna))[0]).toEqual(budget);
  });

  // Shares are rounded to one decimal, but a budget not fully spent never reads as 100: 9996 of
  // 10000 is 99.96, which would round to 100 and must give 99.9. Above the limit normal rounding
  // applies: 100.01 gives 100 and 150.05 gives 150.1.
  it.each([
    [0, 10000, 0],
    [1, 3, 33.3],
    [9996, 10000, 99.9],
    [10000, 10000, 100],
    [10001, 10000, 100],
    [15005, 10000, 150.1],
  ])('%i cents spent of %i read as %d per cent', (spent, amount, share) => {
    expect(percentageUsed(spent as Cents, amount as Cents)).toBe(share);
  });
});

describe('who sees and changes a budget', () => {
  // Anna creates the family while Bruno writes its budget, so creator and author are different
  // people and their rights can be told apart. Dario is a plain member, and Carla has a family of
  // her own.
  async function setting() {
    const [anna, bruno, carla, dario] = await people(4);
    if (!anna || !bruno || !carla || !dario) throw new Error('four people expected');
    await makeFamily(t.app, anna, [bruno, dario]);
    await makeFamily(t.app, carla);
    const personal = await createBudget(anna, { name: 'Personale' });
    const family = await createBudget(bruno, { name: 'Famiglia', plan_scope: 'family' });
    const theirs = await createBudget(carla, { name: 'Altra', plan_scope: 'family' });
    return { anna, bruno, carla, dario, personal, family, theirs };
  }

  it('shows each member their own budgets and their family budgets', async () => {
    const { anna, bruno, carla, personal, family, theirs } = await setting();
    // The default sort compares ids as text, so 10 comes before 9. That does no harm as long as
    // the expected list is sorted the same way.
    const ids = async (user: SignedUp) => (await budgetsOf(user)).map((b) => b.id).sort();
    expect(await ids(anna)).toEqual([personal.id, family.id].sort());
    expect(await ids(bruno)).toEqual([family.id]);
    expect(await ids(carla)).toEqual([theirs.id]);
  });

  it.each([
    ['a member', 'bruno', 'personal'],
    ['another family', 'carla', 'personal'],
    ['another family', 'carla', 'family'],
    ['a member of the other family', 'anna', 'theirs'],
  ] as const)(
    '%s answers 404 to changing or deleting %s’s %s budget, which stays as it was',
    async (_who, caller, which) => {
      const setup = await setting();
      // Taken after the setup and before the requests, so any difference at the end comes from the
      // refused calls.
      const before = await budgetRows();
      const url = `/api/budgets/${setup[which].id}/`;
      // The PUT payload is valid in itself, so the refusal must come from who is asking and not
      // from the fields.
      for (const request of [
        {
          method: 'PUT',
          url,
          payload: { name: 'Preso', amount: 1, start_date: day(), end_date: day() },
        },
        { method: 'DELETE', url },
      ] satisfies InjectOptions[]) {
        const res = await as(t.app, setup[caller], request);
        // A budget the caller cannot see answers 404, as if it did not exist. The 403 in the next
        // test is for members who can see the budget but may not do this to it.
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ detail: expect.any(String) as string });
      }
      expect(await budgetRows()).toEqual(before);
    },
  );

  it('lets any member change a family budget; only its author or the family creator delete it', async () => {
    const { anna, bruno, dario, family } = await setting();
    const url = `/api/budgets/${family.id}/`;
    const fields = { name: 'Cambiato', amount: '42.10', start_date: day(-1), end_date: day(1) };
    const changed = await as(t.app, dario, {
      method: 'PUT',
      url,
      payload: { ...fields, plan_scope: 'family' },
    });
    expect(changed.statusCode).toBe(200);
    // Dario's edit goes through, yet `user` is still Bruno: changing a family budget does not
    // transfer its authorship.
    expect(changed.json()).toMatchObject({ name: 'Cambiato', amount: '42.10', user: bruno.id });

    // The snapshot comes after the successful edit, so the comparison below covers just the two
    // refused requests.
    const before = await budgetRows();
    // The same fields were accepted a moment ago; only the scope differs. A member who is neither
    // author nor creator may not turn the family's budget into a personal one.
    const withdrawn = await as(t.app, dario, {
      method: 'PUT',
      url,
      payload: { ...fields, plan_scope: 'personal' },
    });
    expect(withdrawn.statusCode).toBe(403);
    const refused = await as(t.app, dario, { method: 'DELETE', url });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ detail: expect.any(String) as string });
    expect(await budgetRows()).toEqual(before);

    const byCreator = await as(t.app, anna, { method: 'DELETE', url });
    expect(byCreator.statusCode).toBe(204);
  });

  it('deleting a family removes its family budgets and keeps the personal ones', async () => {
    const [anna, bruno] = await people(2);
    if (!anna || !bruno) throw new Error('two people expected');
    const family = await makeFamily(t.app, anna, [bruno]);
    const shared = await createBudget(bruno, { plan_scope: 'family' });
    const own = await createBudget(bruno);
    const res = await as(t.app, anna, { method: 'DELETE', url: `/api/families/${family.id}/` });
    expect(res.statusCode).toBe(200);
    // The table also holds budgets from other tests, so the check looks for these two ids instead
    // of comparing the whole list.
    const ids = (await budgetRows()).map((row) => row.id);
    expect(ids).not.toContain(shared.id);
    expect(ids).toContain(own.id);
    expect((await budgetsOf(bruno)).map((b) => b.id)).toEqual([own.id]);
  });
});

describe('refused budgets', () => {
  // Each case overrides one or two valid fields and names the one that must be blamed. An
  // undefined amount is dropped when the payload becomes JSON, so it arrives as missing. '1.005'
  // must be refused, not rounded, and an end before the start is reported on `end_date`.
  it.each([
    ['a blank name', { name: '   ' }, 'name'],
    ['a name of 101 characters', { name: 'x'.repeat(101) }, 'name'],
    ['no amount', { amount: undefined }, 'amount'],
    ['an amount of zero', { amount: '0.00' }, 'amount'],
    ['a negative amount', { amount: -5 }, 'amount'],
    ['three decimals', { amount: '1.005' }, 'amount'],
    ['ten million euros', { amount: '10000000' }, 'amount'],
    ['an amount that is no number', { amount: 'cento' }, 'amount'],
    ['a category that does not exist', { category: 99_999 }, 'category'],
    ['a day that does not exist', { start_date: '2026-02-30' }, 'start_date'],
    ['a day in another format', { end_date: '10/05/2026' }, 'end_date'],
    ['an end before the start', { start_date: '2026-05-10', end_date: '2026-05-09' }, 'end_date'],
    ['an unknown scope', { plan_scope: 'team' }, 'plan_scope'],
  ])('refuses %s with a message for its field and stores nothing', async (_case, fields, field) => {
    const [anna] = (await people(1)) as [SignedUp];
    // Gives the PUT round an existing target, and a row whose unchanged state shows that a refused
    // update wrote nothing.
    const budget = await createBudget(anna, { name: 'Intatto' });
    const before = await budgetRows();
    for (const [method, url] of [
      ['POST', '/api/budgets/'],
      ['PUT', `/api/budgets/${budget.id}/`],
    ] as const) {
      const res = await as(t.app, anna, {
        method,
        url,
        payload: {
          name: 'Spesa',
          amount: '10.00',
          start_date: day(),
          end_date: day(),
          ...fields,
        },
      });
      expect(res.statusCode).toBe(400);
      // The exact comparison requires one key holding one message, so an additional error on
      // another field would fail the case.
      expect(res.json()).toEqual({ [field]: [expect.any(String)] });
    }
    expect(await budgetRows()).toEqual(before);
  });

  it('refuses a family budget to a member of no family with a general message', async () => {
    const [anna] = (await people(1)) as [SignedUp];
    const before = await budgetRows();
    const res = await as(t.app, anna, {
      method: 'POST',
      url: '/api/budgets/',
      payload: {
        name: 'Casa',
        amount: 10,
        start_date: day(),
        end_date: day(),
        plan_scope: 'family',
      },
    });
    expect(res.statusCode).toBe(400);
    // The fields are valid on their own and the refusal depends on the caller having no family, so
    // the message comes under `detail` and not under a field name.
    expect(res.json()).toEqual({ detail: expect.any(String) as string });
    expect(await budgetRows()).toEqual(before);
  });
});
