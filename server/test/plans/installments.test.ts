/*
 * Checks how a recurring planned expense grows into a series of installments spread over spending
 * plans. Tests create a plan and a first item through the API, call the generate route, and then
 * read the series straight from the database, where amounts are in cents. Further tests cover the
 * count of installments still to generate and the change of a single amount. The last one sends
 * generating, changing and withdrawing the plan at the same time and requires each answer to agree
 * with what was stored.
 */
import { describe, expect, it } from 'vitest';

import { italianDay } from '../../src/plans/plan-periods.ts';
import { today } from '../../src/kernel/calendar.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { type SignedUp, as, familyOf, useTestApp } from '../helpers/test-app.ts';
import { createItem, createPlan } from './plan-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

const family = (count = 1) => familyOf(t.app, count);

/**
 * Returns the raw response without checking it, because several tests expect a refusal.
 */
const generate = (user: SignedUp, id: number) =>
  as(t.app, user, { method: 'POST', url: `/api/planned-expenses/${id}/generate_recurring/` });

/** Every installment of the series, with its plan's name, period, type and scope. */
const seriesOf = (headId: number) =>
  database.db
    .selectFrom('planned_expenses as i')
    .innerJoin('spending_plans as p', 'p.id', 'i.spending_plan_id')
    .select([
      'i.installment_number',
      'i.due_date',
      'i.amount',
      'i.parent_recurring_id',
      'p.name',
      'p.start_date',
      'p.end_date',
      'p.plan_type',
      'p.plan_scope',
    ])
    .where((eb) => eb.or([eb('i.id', '=', headId), eb('i.parent_recurring_id', '=', headId)]))
    .orderBy('i.installment_number')
    .execute();

describe('generating the installments of a series', () => {
  it('steps monthly over month ends from the first, creating month plans where none holds the day', async () => {
    const [anna] = await family();
    const plan = await createPlan(t.app, anna, {
      name: 'Gennaio 2026',
      plan_type: 'monthly',
      start_date: '2026-01-01',
      end_date: '2026-01-31',
    });
    // Only this first item exists until the series is generated; it counts as installment 1, so a
    // total of 4 leaves 3 to create.
    const head = await createItem(t.app, anna, plan.id, {
      description: 'Dentista',
      amount: 90,
      due_date: '2026-01-31',
      is_recurring: true,
      total_installments: 4,
      recurring_frequency: 'monthly',
      notes: 'Studio Bianchi',
    });
    const res = await generate(anna, head.id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ created_installments: 3, created_plans: 3 });
    // Each date is counted from the first one, not from the one before. January 31 gives February
    // 28, then March 31 again; stepping from February 28 would give March 28. Only the first row
    // has no parent, and the amount of 90 is stored as 9000 cents.
    expect(await seriesOf(head.id)).toEqual([
      {
        installment_number: 1,
        due_date: '2026-01-31',
        amount: 9000,
        parent_recurring_id: null,
        name: 'Gennaio 2026',
        start_date: '2026-01-01',
        end_date: '2026-01-31',
        plan_type: 'monthly',
        plan_scope: 'family',
      },
      {
        installment_number: 2,
        due_date: '2026-02-28',
        amount: 9000,
        parent_recurring_id: head.id,
        name: 'Febbraio 2026',
        start_date: '2026-02-01',
        end_date: '2026-02-28',
        plan_type: 'monthly',
        plan_scope: 'family',
      },
      {
        installment_number: 3,
        due_date: '2026-03-31',
        amount: 9000,
        parent_recurring_id: head.id,
        name: 'Marzo 2026',
        start_date: '2026-03-01',
        end_date: '2026-03-31',
        plan_type: 'monthly',
        plan_scope: 'family',
      },
      {
        installment_number: 4,
        due_date: '2026-04-30',
        amount: 9000,
        parent_recurring_id: head.id,
        name: 'Aprile 2026',
        start_date: '2026-04-01',
        end_date: '2026-04-30',
        plan_type: 'monthly',
        plan_scope: 'family',
      },
    ]);
    // Generating appends a line with the day to the item's notes and keeps the text that was
    // there. The total is 4 times 90.00, all of it still pending.
    const read = await as(t.app, anna, { method: 'GET', url: `/api/planned-expenses/${head.id}/` });
    expect(read.json()).toMatchObject({
      notes: `Studio Bianchi\n✅ Rate generate il ${italianDay(today())}`,
      recurring_installments_summary: {
        total_amount: '360.00',
        completed_amount: '0.00',
        pending_amount: '360.00',
      },
    });

    // With the series complete, a second call is refused and must not add rows, so the length
    // stays 4.
    const again = await generate(anna, head.id);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: expect.any(String) as unknown });
    expect(await seriesOf(head.id)).toHaveLength(4);
  });

  it('crosses the year end into a plan of the same family and scope that holds the day', async () => {
    const [anna, bruno] = await family(2);
    const plan = await createPlan(t.app, anna, {
      name: 'Fine anno',
      start_date: '2026-11-01',
      end_date: '2026-12-31',
    });
    // Created by the other member without a plan_scope, which makes it a family plan, as the
    // expected rows of the test above show. It holds both dates of 2027, so no month plan is
    // needed.
    await createPlan(t.app, bruno, {
      name: 'Anno 2027',
      plan_type: 'yearly',
      start_date: '2027-01-01',
      end_date: '2027-12-31',
    });
    // Neither a personal plan nor another member's may take a family series.
    await createPlan(t.app, anna, {
      name: 'Mio',
      plan_scope: 'personal',
      start_date: '2027-01-01',
      end_date: '2027-12-31',
    });
    const head = await createItem(t.app, anna, plan.id, {
      due_date: '2026-11-30',
      is_recurring: true,
      total_installments: 3,
      recurring_frequency: 'bimonthly',
    });
    const res = await generate(bruno, head.id);
    expect(res.json()).toMatchObject({ created_installments: 2, created_plans: 0 });
    // Two months after November 30 is January 30, then March 30.
    expect((await seriesOf(head.id)).map((row) => [row.due_date, row.name])).toEqual([
      ['2026-11-30', 'Fine anno'],
      ['2027-01-30', 'Anno 2027'],
      ['2027-03-30', 'Anno 2027'],
    ]);
  });

  it('starts from the plan start without a due date and keeps a personal series personal', async () => {
    const [anna] = await family();
    const plan = await createPlan(t.app, anna, {
      name: 'Personale',
      plan_scope: 'personal',
      start_date: '2026-12-15',
      end_date: '2026-12-31',
    });
    // The empty due date is stored as null. The first item keeps it, and only the next installment
    // gets a date.
    const head = await createItem(t.app, anna, plan.id, {
      due_date: '',
      is_recurring: true,
      total_installments: 2,
      recurring_frequency: 'quarterly',
    });
    expect((await generate(anna, head.id)).json()).toMatchObject({
      created_installments: 1,
      created_plans: 1,
    });
    // Counting starts at the plan's first day: three months after 2026-12-15 is 2027-03-15. The
    // plan created for March takes over the personal scope.
    expect(
      (await seriesOf(head.id)).map((row) => [row.due_date, row.name, row.plan_scope]),
    ).toEqual([
      [null, 'Personale', 'personal'],
      ['2027-03-15', 'Marzo 2027', 'personal'],
    ]);
  });

  it('refuses an item that is not recurring', async () => {
    const [anna] = await family();
    const plan = await createPlan(t.app, anna);
    const item = await createItem(t.app, anna, plan.id);
    const res = await generate(anna, item.id);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
  });
});

describe('what a planned expense says about generating its series', () => {
  // Asks the API on each call, so the number reflects the series as it stands at that moment.
  const toGenerate = async (user: SignedUp, id: number) =>
    (await as(t.app, user, { method: 'GET', url: `/api/planned-expenses/${id}/` })).json<{
      installments_to_generate: number;
    }>().installments_to_generate;

  it('counts the installments generating would create, on every item of the series', async () => {
    const [anna] = await family();
    // The plan covers the whole year, so all four dates from January to April fall inside it.
    const plan = await createPlan(t.app, anna, {
      start_date: '2026-01-01',
      end_date: '2026-12-31',
      plan_type: 'yearly',
    });
    const single = await createItem(t.app, anna, plan.id);
    const head = await createItem(t.app, anna, plan.id, {
      due_date: '2026-01-10',
      is_recurring: true,
      total_installments: 4,
      recurring_frequency: 'monthly',
    });
    // An item that does not recur has nothing to generate; the series has 1 of its 4 installments,
    // so 3 are left.
    expect(await toGenerate(anna, single.id)).toBe(0);
    expect(await toGenerate(anna, head.id)).toBe(3);

    expect((await generate(anna, head.id)).statusCode).toBe(200);
    const third = await database.db
      .selectFrom('planned_expenses')
      .select('id')
      .where('parent_recurring_id', '=', head.id)
      .where('installment_number', '=', 3)
      .executeTakeFirstOrThrow();
    // A later installment is needed to show that count and generating work from any item, not just
    // from the first.
    const second = await database.db
      .selectFrom('planned_expenses')
      .select('id')
      .where('parent_recurring_id', '=', head.id)
      .where('installment_number', '=', 2)
      .executeTakeFirstOrThrow();
    expect(await toGenerate(anna, head.id)).toBe(0);
    expect(await toGenerate(anna, second.id)).toBe(0);
    expect((await generate(anna, second.id)).statusCode).toBe(400);

    // A removed installment is one the server would create again, from any item of the series.
    await database.db.deleteFrom('planned_expenses').where('id', '=', third.id).execute();
    // Three of the four remain, with the gap at number 3, so exactly one is missing whichever item
    // is asked.
    expect(await toGenerate(anna, head.id)).toBe(1);
    expect(await toGenerate(anna, second.id)).toBe(1);
    expect((await generate(anna, second.id)).json()).toMatchObject({ created_installments: 1 });
  });
});

describe("changing one installment's amount", () => {
  it('changes that installment and answers the new summary', async () => {
    const [anna] = await family();
    const plan = await createPlan(t.app, anna, {
      start_date: '2026-05-01',
      end_date: '2026-05-31',
    });
    const head = await createItem(t.app, anna, plan.id, {
      amount: 100,
      due_date: '2026-05-10',
      is_recurring: true,
      total_installments: 3,
    });
    // Installment 2 does not exist before this call, so the changes below depend on it.
    await generate(anna, head.id);
    const change = (number: number, amount: unknown) =>
      as(t.app, anna, {
        method: 'PATCH',
        url: `/api/planned-expenses/${head.id}/installments/${number}/`,
        payload: { amount },
      });
    // The new total is 100 + 80.25 + 100 = 280.25, and the row holds 8025 cents.
    const res = await change(2, 80.25);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      installment_number: 2,
      amount: '80.25',
      updated_summary: {
        total_amount: '280.25',
        completed_amount: '0.00',
        pending_amount: '280.25',
      },
    });
    expect((await seriesOf(head.id)).map((row) => row.amount)).toEqual([10000, 8025, 10000]);
    // Zero, a negative amount and a third decimal are refused as bad input, while number 4 lies
    // beyond the three installments and is not found.
    for (const [number, amount, code] of [
      [2, 0, 400],
      [2, -3, 400],
      [2, '1.234', 400],
      [4, 10, 404],
    ] as const) {
      expect((await change(number, amount)).statusCode).toBe(code);
    }
    // Read again after the refusals, to show that none of them stored anything.
    expect((await seriesOf(head.id)).map((row) => row.amount)).toEqual([10000, 8025, 10000]);
  });
});

describe('installments while their plan is withdrawn from a member', () => {
  it('generates them, or changes one, only when the reply says so', async () => {
    // The order in which the server handles the requests can differ from run to run, so the race
    // is repeated, each time with a new family.
    for (let round = 0; round < 10; round += 1) {
      const [anna, bruno] = await family(2);
      // The plan lasts a single day, so it cannot hold the later installments, and generating has
      // to place them in other plans while this one is being withdrawn.
      const plan = await createPlan(t.app, anna, { start_date: today(), end_date: today() });
      const head = await createItem(t.app, anna, plan.id, {
        amount: 30,
        is_recurring: true,
        total_installments: 3,
        recurring_frequency: 'monthly',
        due_date: today(),
      });
      // Turning the plan personal takes it away from bruno, who sends the other two requests.
      const withdraw = () =>
        as(t.app, anna, {
          method: 'PUT',
          url: `/api/spending-plans/${plan.id}/`,
          payload: {
            name: 'Piano',
            start_date: today(),
            end_date: today(),
            plan_scope: 'personal',
          },
        });
      const change = () =>
        as(t.app, bruno, {
          method: 'PATCH',
          url: `/api/planned-expenses/${head.id}/installments/1/`,
          payload: { amount: 12 },
        });
      // All three are sent without waiting for one another, so either of bruno's requests may be
      // handled before or after the withdrawal.
      const [generated, changed, withdrawn] = await Promise.all([
        generate(bruno, head.id),
        change(),
        withdraw(),
      ]);
      expect(withdrawn.statusCode).toBe(200);
      // 200 means the request was served while bruno could still reach the plan, 404 that it came
      // too late. The two are independent, so one may succeed and the other fail.
      expect([generated.statusCode, changed.statusCode]).toEqual([
        expect.toBeOneOf([200, 404]) as unknown,
        expect.toBeOneOf([200, 404]) as unknown,
      ]);
      // Read from the database, because the plan is now personal and the check must not depend on
      // who may see it.
      const series = await seriesOf(head.id);
      // Either the whole series is there or just the first item; two rows would mean generating
      // stopped halfway.
      expect(series).toHaveLength(generated.statusCode === 200 ? 3 : 1);
      // The rows are ordered by number, so the first is the one bruno changed: 12 is stored as
      // 1200, and a refused change leaves the original 3000.
      expect(series[0]?.amount).toBe(changed.statusCode === 200 ? 1200 : 3000);
    }
  });
});
