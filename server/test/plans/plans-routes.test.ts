/*
 * Drives the spending plan routes over HTTP and, where a refusal must leave no trace, compares the
 * stored rows before and after. Families come from familyOf, whose first member is the family's
 * creator, and plans from the fixtures or from direct requests. The groups go from one plan's
 * fields, to who may see, edit and delete it, to the order of the list, and end with creation
 * racing against a family that is changing. Many dates are relative to today, because the list and
 * is_current depend on it.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addDays } from '@velurio/common';

import { useTestDatabase } from '../helpers/database.ts';
import { type SignedUp, as, familyOf, signUp, useTestApp } from '../helpers/test-app.ts';
import { createItem, createPlan, day, monthsOn } from './plan-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

/**
 * Ordered by id, so that two snapshots of unchanged rows compare equal; without an order the
 * database may return them in any sequence.
 */
const planRows = () => database.db.selectFrom('spending_plans').selectAll().orderBy('id').execute();

const names = (body: { results: { name: string }[] }) => body.results.map((plan) => plan.name);

describe('creating and changing a plan', () => {
  // Money goes in as a number and comes out as a string with two decimals, 1500.5 as '1500.50',
  // and the name loses its outer spaces. is_shared follows plan_scope, and is_current follows the
  // dates: the first range runs from yesterday to ten days ahead, the second starts in two months.
  it('stores the fields, reads them back with their figures, and replaces them', async () => {
    const [anna] = await familyOf(t.app, 1);
    const created = await as(t.app, anna, {
      method: 'POST',
      url: '/api/spending-plans/',
      payload: {
        name: ' Vacanze ',
        description: 'Mare',
        total_budget: 1500.5,
        plan_type: 'custom',
        start_date: day(-1),
        end_date: day(10),
        plan_scope: 'family',
        users: [anna.id],
      },
    });
    expect(created.statusCode).toBe(201);
    const plan = created.json<{ id: number }>();
    expect(plan).toMatchObject({
      name: 'Vacanze',
      description: 'Mare',
      total_budget: '1500.50',
      plan_type: 'custom',
      plan_scope: 'family',
      is_shared: true,
      start_date: day(-1),
      end_date: day(10),
      total_estimated_amount: '0.00',
      completed_expenses_amount: '0.00',
      total_expenses_count: 0,
      completed_count: 0,
      completion_percentage: 0,
      is_current: true,
      is_pinned_by_user: false,
    });

    const updated = await as(t.app, anna, {
      method: 'PUT',
      url: `/api/spending-plans/${plan.id}/`,
      payload: {
        id: plan.id,
        name: 'Vacanze 2027',
        description: '',
        total_budget: '',
        plan_type: 'yearly',
        start_date: monthsOn(2),
        end_date: monthsOn(3),
        plan_scope: 'personal',
        users: [anna.id],
      },
    });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({
      name: 'Vacanze 2027',
      total_budget: '0.00',
      plan_type: 'yearly',
      plan_scope: 'personal',
      is_shared: false,
      is_current: false,
    });
  });

  // Each case spoils one field of an otherwise valid body. An end of 2026-05-09 after a start of
  // 2026-05-10 is blamed on the end, while 2026-02-30 is blamed on the start although it has the
  // form of a date.
  it.each([
    ['an end before the start', { start_date: '2026-05-10', end_date: '2026-05-09' }, 'end_date'],
    ['a day that does not exist', { start_date: '2026-02-30' }, 'start_date'],
    ['a negative budget', { total_budget: -1 }, 'total_budget'],
    ['a budget with three decimals', { total_budget: '1.005' }, 'total_budget'],
    ['an empty name', { name: '   ' }, 'name'],
    ['an unknown type', { plan_type: 'weekly' }, 'plan_type'],
  ])('refuses %s with a message for its field and stores nothing', async (_case, fields, field) => {
    const [anna] = await familyOf(t.app, 1);
    const plan = await createPlan(t.app, anna, { name: 'Intatto' });
    const before = await planRows();
    // The same bodies go to create and to replace, so both routes must apply the same checks. The
    // PUT aims at an existing plan, whose stored name would show a partial write.
    for (const [method, url] of [
      ['POST', '/api/spending-plans/'],
      ['PUT', `/api/spending-plans/${plan.id}/`],
    ] as const) {
      const res = await as(t.app, anna, {
        method,
        url,
        payload: {
          name: 'Piano',
          start_date: '2026-05-01',
          end_date: '2026-05-31',
          plan_type: 'monthly',
          ...fields,
        },
      });
      expect(res.statusCode).toBe(400);
      // The exact key list proves that the one bad field is reported and no other.
      expect(Object.keys(res.json())).toEqual([field]);
    }
    expect(await planRows()).toEqual(before);
  });

  it('needs a family: refused with a detail on create, an empty list on read', async () => {
    const loner = await signUp(t.app);
    const res = await as(t.app, loner, {
      method: 'POST',
      url: '/api/spending-plans/',
      payload: { name: 'Solo', start_date: day(), end_date: day(5) },
    });
    expect(res.statusCode).toBe(400);
    // No field is at fault, so the message is under `detail` instead of a field name.
    expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
    // The list wraps its rows with a count, the two reads after it return a bare array; a caller
    // without a family gets each in its usual shape, only empty.
    for (const url of ['/api/spending-plans/', '/api/spending-plans/?show_all=true']) {
      expect((await as(t.app, loner, { method: 'GET', url })).json()).toEqual({
        results: [],
        total_count: 0,
      });
    }
    for (const url of ['/api/spending-plans/select_options/', '/api/spending-plans/current/']) {
      expect((await as(t.app, loner, { method: 'GET', url })).json()).toEqual([]);
    }
  });
});

describe('who sees and changes a plan', () => {
  it('shares a family plan with every member and keeps a personal one to its author', async () => {
    const [anna, bruno] = await familyOf(t.app, 2);
    const shared = await createPlan(t.app, anna, { name: 'Casa' });
    const own = await createPlan(t.app, anna, { name: 'Mio', plan_scope: 'personal' });
    const list = await as(t.app, bruno, {
      method: 'GET',
      url: '/api/spending-plans/?show_all=true',
    });
    expect(names(list.json())).toEqual(['Casa']);
    expect(list.json<{ total_count: number }>().total_count).toBe(1);

    // Another member may edit a family plan as long as the body leaves its sharing alone; no
    // plan_scope is sent here.
    const edit = await as(t.app, bruno, {
      method: 'PUT',
      url: `/api/spending-plans/${shared.id}/`,
      payload: { name: 'Casa nuova', start_date: day(), end_date: day(3) },
    });
    expect(edit.statusCode).toBe(200);
    // 404 and not 403: to another member a personal plan looks as if it did not exist.
    for (const options of [
      { method: 'GET', url: `/api/spending-plans/${own.id}/` },
      { method: 'DELETE', url: `/api/spending-plans/${own.id}/` },
    ] as InjectOptions[]) {
      expect((await as(t.app, bruno, options)).statusCode).toBe(404);
    }
    expect(
      (await as(t.app, anna, { method: 'GET', url: `/api/spending-plans/${own.id}/` })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['another member', 2],
    ["the family's creator", 0],
  ])('refuses %s who would change who shares a plan, and stores nothing', async (_who, index) => {
    // Index 1 wrote the plan, so neither the member at index 2 nor the family's creator at index 0
    // may change its scope.
    const members = await familyOf(t.app, 3);
    const [, bruno] = members;
    const caller = members[index] as SignedUp;
    const plan = await createPlan(t.app, bruno, { name: 'Di Bruno' });
    const before = await planRows();
    // The body changes the name too, which a member may do on its own; the request must be refused
    // as a whole, without the name getting through.
    const res = await as(t.app, caller, {
      method: 'PUT',
      url: `/api/spending-plans/${plan.id}/`,
      payload: { name: 'Mio', start_date: day(), end_date: day(3), plan_scope: 'personal' },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
    expect(await planRows()).toEqual(before);
    const seen = await as(t.app, caller, { method: 'GET', url: `/api/spending-plans/${plan.id}/` });
    expect(seen.json()).toMatchObject({ name: 'Di Bruno', plan_scope: 'family' });
  });

  // Deleting is stricter than editing: a member who could rename the plan still gets 403 here, and
  // not 404, since a family plan is visible to them.
  it("lets the author or the family's creator delete a plan, and no other member", async () => {
    const [anna, bruno, carla] = await familyOf(t.app, 3);
    const brunos = await createPlan(t.app, bruno, { name: 'Di Bruno' });
    const refused = await as(t.app, carla, {
      method: 'DELETE',
      url: `/api/spending-plans/${brunos.id}/`,
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ detail: expect.any(String) as unknown });
    const byCreator = await as(t.app, anna, {
      method: 'DELETE',
      url: `/api/spending-plans/${brunos.id}/`,
    });
    expect(byCreator.statusCode).toBe(204);
    const carlas = await createPlan(t.app, carla, { name: 'Di Carla' });
    expect(
      (await as(t.app, carla, { method: 'DELETE', url: `/api/spending-plans/${carlas.id}/` }))
        .statusCode,
    ).toBe(204);
    const left = (await planRows()).filter((row) => [brunos.id, carlas.id].includes(row.id));
    expect(left).toEqual([]);
  });

  it("answers 404 to every route given another family's plan or planned expense", async () => {
    const [anna] = await familyOf(t.app, 1);
    // The outsider has a family too, so each 404 comes from the plan belonging elsewhere, not from
    // having no family at all.
    const [outsider] = await familyOf(t.app, 1);
    const plan = await createPlan(t.app, anna);
    // A recurring item with three installments and a due date gives generate_recurring and the
    // installment route a fitting target.
    const item = await createItem(t.app, anna, plan.id, {
      is_recurring: true,
      total_installments: 3,
      due_date: day(),
    });
    const planBody = { name: 'X', start_date: day(), end_date: day(1) };
    const itemBody = { description: 'X', amount: 5, spending_plan: plan.id };
    // The item's PUT is listed in two forms, the full body and is_hidden alone, and the POST of an
    // item names the foreign plan in its body instead of the URL. A new route that takes a plan or
    // item id belongs in this list.
    const routes: InjectOptions[] = [
      { method: 'GET', url: `/api/spending-plans/${plan.id}/` },
      { method: 'PUT', url: `/api/spending-plans/${plan.id}/`, payload: planBody },
      { method: 'DELETE', url: `/api/spending-plans/${plan.id}/` },
      { method: 'GET', url: `/api/spending-plans/${plan.id}/details` },
      { method: 'POST', url: `/api/spending-plans/${plan.id}/toggle_pin/` },
      {
        method: 'POST',
        url: `/api/spending-plans/${plan.id}/smart_clone/`,
        payload: { preview_only: true },
      },
      { method: 'POST', url: `/api/spending-plans/${plan.id}/copy_to_next_period/` },
      { method: 'POST', url: '/api/planned-expenses/', payload: itemBody },
      { method: 'GET', url: `/api/planned-expenses/${item.id}/` },
      { method: 'PUT', url: `/api/planned-expenses/${item.id}/`, payload: { ...itemBody } },
      { method: 'PUT', url: `/api/planned-expenses/${item.id}/`, payload: { is_hidden: true } },
      { method: 'DELETE', url: `/api/planned-expenses/${item.id}/` },
      { method: 'POST', url: `/api/planned-expenses/${item.id}/generate_recurring/` },
      {
        method: 'PATCH',
        url: `/api/planned-expenses/${item.id}/installments/1/`,
        payload: { amount: 5 },
      },
    ];
    const before = {
      plans: await planRows(),
      items: await database.db.selectFrom('planned_expenses').selectAll().orderBy('id').execute(),
    };
    for (const route of routes) {
      const res = await as(t.app, outsider, route);
      // Method and URL are compared along with the status so that a failure names the route.
      expect([route.method, route.url, res.statusCode]).toEqual([route.method, route.url, 404]);
    }
    expect(before).toEqual({
      plans: await planRows(),
      items: await database.db.selectFrom('planned_expenses').selectAll().orderBy('id').execute(),
    });
    const lists = await Promise.all(
      ['/api/spending-plans/?show_all=true', '/api/planned-expenses/'].map((url) =>
        as(t.app, outsider, { method: 'GET', url }).then((res) => res.body),
      ),
    );
    expect(lists).toEqual([JSON.stringify({ results: [], total_count: 0 }), '[]']);
  });
});

describe('the list of plans', () => {
  // The plans sit on the edges of the window: ending yesterday is out, ending today is in,
  // starting exactly three months ahead is in and one day later is out. The two current plans
  // share a start date and come out in the order they were created.
  it('shows the next three months and the pinned plans, pinned first, then current, by start', async () => {
    const [anna, bruno] = await familyOf(t.app, 2);
    const ended = await createPlan(t.app, anna, {
      name: 'Finito',
      start_date: day(-40),
      end_date: day(-1),
    });
    await createPlan(t.app, anna, { name: 'In corso', start_date: day(-5), end_date: day(5) });
    await createPlan(t.app, anna, { name: 'Ultimo giorno', start_date: day(-5), end_date: day(0) });
    await createPlan(t.app, anna, {
      name: 'Tra tre mesi',
      start_date: monthsOn(3),
      end_date: monthsOn(4),
    });
    await createPlan(t.app, anna, {
      name: 'Troppo avanti',
      start_date: addDays(monthsOn(3), 1),
      end_date: monthsOn(5),
    });
    await createPlan(t.app, anna, {
      name: 'Prossimo mese',
      start_date: monthsOn(1),
      end_date: monthsOn(2),
    });

    const list = async (user: SignedUp, all = false) =>
      (
        await as(t.app, user, {
          method: 'GET',
          url: `/api/spending-plans/${all ? '?show_all=true' : ''}`,
        })
      ).json<{
        results: { name: string; is_pinned_by_user: boolean }[];
        total_count: number;
      }>();
    expect(names(await list(anna))).toEqual([
      'In corso',
      'Ultimo giorno',
      'Prossimo mese',
      'Tra tre mesi',
    ]);
    // total_count covers all six visible plans, including the two that the default window leaves
    // out.
    expect((await list(anna)).total_count).toBe(6);

    const pin = await as(t.app, anna, {
      method: 'POST',
      url: `/api/spending-plans/${ended.id}/toggle_pin/`,
    });
    expect(pin.json()).toEqual({ is_pinned_by_user: true, detail: expect.any(String) as unknown });
    expect(names(await list(anna))).toEqual([
      'Finito',
      'In corso',
      'Ultimo giorno',
      'Prossimo mese',
      'Tra tre mesi',
    ]);
    // The pin is Anna's alone.
    expect(names(await list(bruno))).toEqual([
      'In corso',
      'Ultimo giorno',
      'Prossimo mese',
      'Tra tre mesi',
    ]);
    // With show_all the ended plan appears for Bruno, but after the current ones although it
    // started earlier, 40 days ago against 5: being current outranks the start date.
    expect(names(await list(bruno, true))).toEqual([
      'In corso',
      'Ultimo giorno',
      'Finito',
      'Prossimo mese',
      'Tra tre mesi',
      'Troppo avanti',
    ]);
    // The same request as the pin: the route flips the state, so sending it twice restores it.
    const unpin = await as(t.app, anna, {
      method: 'POST',
      url: `/api/spending-plans/${ended.id}/toggle_pin/`,
    });
    expect(unpin.json<{ is_pinned_by_user: boolean }>().is_pinned_by_user).toBe(false);
    expect(names(await list(anna))).not.toContain('Finito');
  });

  // Selection ignores the list's window: a plan from 2020 is offered, and so is the author's
  // personal one. Current means that today lies within the dates, which leaves one.
  it('offers every visible plan for selection newest first, and the current ones', async () => {
    const [anna] = await familyOf(t.app, 1);
    const old = await createPlan(t.app, anna, {
      name: 'Vecchio',
      start_date: '2020-01-01',
      end_date: '2020-01-31',
      plan_type: 'monthly',
    });
    const now = await createPlan(t.app, anna, { name: 'Adesso', plan_scope: 'personal' });
    const options = await as(t.app, anna, {
      method: 'GET',
      url: '/api/spending-plans/select_options/',
    });
    expect(options.json()).toEqual([
      { id: now.id, name: 'Adesso', plan_type: 'custom' },
      { id: old.id, name: 'Vecchio', plan_type: 'monthly' },
    ]);
    const current = await as(t.app, anna, { method: 'GET', url: '/api/spending-plans/current/' });
    expect(current.json<{ id: number }[]>().map((plan) => plan.id)).toEqual([now.id]);
  });
});

describe('a plan created while its family changes', () => {
  const leave = (_creator: SignedUp, author: SignedUp) =>
    as(t.app, author, { method: 'POST', url: '/api/families/leave/' });
  // familyOf hands back only the members, so the family's id has to be read first.
  const deleteFamily = async (creator: SignedUp) => {
    const [family] = (await as(t.app, creator, { method: 'GET', url: '/api/families/' })).json<
      { id: number }[]
    >();
    return as(t.app, creator, { method: 'DELETE', url: `/api/families/${family?.id}/` });
  };

  it.each([
    ['its author leaves', leave],
    ['the family is deleted', deleteFamily],
  ])('when %s, is created in it or refused, never a server error', async (_case, change) => {
    // Which request wins can differ from run to run, so ten rounds give the race more chances to
    // show. Each needs a new family, as the last one was left or deleted.
    for (let round = 0; round < 10; round += 1) {
      const [anna, bruno] = await familyOf(t.app, 2);
      const create = () =>
        as(t.app, bruno, {
          method: 'POST',
          url: '/api/spending-plans/',
          payload: { name: 'Di corsa', start_date: day(), end_date: day(5) },
        });
      // The change and six creations start together without waiting for each other. Those that
      // still find the family may answer 201, the others 400.
      const [changed, ...replies] = await Promise.all([
        change(anna, bruno),
        ...Array.from({ length: 6 }, create),
      ]);
      expect(changed.statusCode).toBe(200);
      const codes = replies.map((res) => res.statusCode);
      expect(codes.filter((code) => ![201, 400].includes(code))).toEqual([]);
      for (const res of replies.filter((reply) => reply.statusCode === 400)) {
        expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
      }
      const created = replies
        .filter((res) => res.statusCode === 201)
        .map((res) => res.json<{ id: number }>().id);
      // Checked in one direction: each stored row must belong to a 201, so a refused creation left
      // nothing behind. The reverse need not hold, as a created plan may go with the deleted
      // family.
      const stored = (await planRows()).filter((row) => row.user_id === bruno.id);
      expect(created).toEqual(expect.arrayContaining(stored.map((row) => row.id)));
      // No plan may be left without a family, which a creation landing just after the change could
      // cause.
      expect(stored.every((row) => row.family_id !== null)).toBe(true);
    }
  });
});
