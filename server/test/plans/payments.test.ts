/*
 * Tests payments on planned expenses: the figures derived from them, the expense each one creates,
 * and the limits set by the item's amount and the family fund. Helpers sign up a family, pay, and
 * read items, plans and the balance through the API; direct queries check the ties stored in the
 * expenses table. Later groups send requests at the same moment, with a plan being deleted, an
 * item moved or its amount lowered. There the order is left open, and the stored rows must agree
 * with whichever replies came back.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';

import { useTestDatabase } from '../helpers/database.ts';
import { type SignedUp, as, makeFamily, signUp, useTestApp } from '../helpers/test-app.ts';
import { createItem, createPlan, day } from './plan-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

/**
 * Signs up the members one after another and joins them in one family whose creator is the first.
 * Names go by position, so the first is Anna and the second Bruno, which tests on payer names rely
 * on. Ask for one to three: the return type promises three members whatever the count, so the
 * compiler won't catch a test that uses more than it asked for.
 */
async function family(count = 1) {
  const members: SignedUp[] = [];
  for (let i = 0; i < count; i += 1) {
    members.push(await signUp(t.app, { first_name: ['Anna', 'Bruno', 'Carla'][i] ?? 'Dario' }));
  }
  const [creator, ...others] = members as [SignedUp, ...SignedUp[]];
  await makeFamily(t.app, creator, others);
  // Callers take as many members as they asked for.
  return members as [SignedUp, SignedUp, SignedUp];
}

interface PaymentReply {
  payment: { id: number };
  planned_expense: Record<string, unknown>;
}

/**
 * Sends a payment and returns the reply unchecked, since many tests expect a refusal. The extra
 * fields are spread last and so override the defaults. The default source is personal, which
 * leaves the family fund untouched, and the default description is what a later test uses to find
 * its payments.
 */
const pay = (
  user: SignedUp,
  itemId: number,
  amount: unknown,
  extra: Record<string, unknown> = {},
) =>
  as(t.app, user, {
    method: 'POST',
    url: `/api/planned-expenses/${itemId}/add_payment/`,
    payload: {
      amount,
      description: 'Pagamento',
      date: day(),
      payment_method: 'carta',
      payment_source: 'personal',
      ...extra,
    },
  });

const readItem = async (user: SignedUp, id: number) =>
  (await as(t.app, user, { method: 'GET', url: `/api/planned-expenses/${id}/` })).json<
    Record<string, unknown>
  >();

/**
 * Reads one page of ten, which is enough for the few items these tests create, and unwraps the
 * results object around the plan and its two lists of expenses.
 */
const readPlan = async (user: SignedUp, id: number) =>
  (
    await as(t.app, user, {
      method: 'GET',
      url: `/api/spending-plans/${id}/details?page=1&page_size=10`,
    })
  ).json<{
    results: {
      plan: Record<string, unknown>;
      planned_expenses: Record<string, unknown>[];
      unplanned_expenses: Record<string, unknown>[];
    };
  }>().results;

const balance = async (user: SignedUp) =>
  (await as(t.app, user, { method: 'GET', url: '/api/contributions/balance/' })).json<{
    current_balance: string;
  }>().current_balance;

/**
 * Puts money into the family fund. It throws when the contribution isn't created, so a failed
 * setup shows up here and not as a puzzling balance later.
 */
async function contribute(user: SignedUp, amount: number) {
  const res = await as(t.app, user, {
    method: 'POST',
    url: '/api/contributions/',
    payload: {
      description: 'Cassa',
      amount,
      contribution_type: 'contanti',
      date: day(-30),
      notes: '',
      user: user.id,
    },
  });
  if (res.statusCode !== 201) throw new Error(`contribution failed: ${res.body}`);
}

/**
 * The fixed order by id lets two snapshots of the table be compared with toEqual.
 */
const expenseRows = () => database.db.selectFrom('expenses').selectAll().orderBy('id').execute();

/**
 * One action in a scenario. The number in by picks the paying member, while edit and remove give
 * the position of an earlier payment in the order they were made, counted from 0. Removing a
 * payment doesn't shift those positions.
 */
type Step = { pay: string; by: 0 | 1 } | { edit: number; to: string } | { remove: number };

describe('the figures after payments, edits and deletions', () => {
  // Each case gives a name, the item's amount, its due date, the steps, and the expected figures
  // of the item and of its plan. Percentages have one decimal: 66.67 of 100 reads 66.7, and 10.05
  // reads 10.1. A part payment is partial until the due date has passed and overdue after it, but
  // a fully paid item is completed even when late.
  it.each<
    [string, string, string | null, Step[], Record<string, unknown>, Record<string, unknown>]
  >([
    [
      'three thirds of 99.99',
      '99.99',
      day(5),
      [
        { pay: '33.33', by: 0 },
        { pay: '33.33', by: 1 },
        { pay: '33.33', by: 0 },
      ],
      {
        total_paid: '99.99',
        remaining_amount: '0.00',
        completion_percentage: 100,
        payment_status: 'completed',
        is_fully_paid: true,
      },
      { completed_expenses_amount: '99.99', completion_percentage: 100, completed_count: 1 },
    ],
    [
      'a part paid before the due date',
      '100',
      day(1),
      [
        { pay: '0.10', by: 0 },
        { pay: '0.20', by: 1 },
      ],
      {
        total_paid: '0.30',
        remaining_amount: '99.70',
        completion_percentage: 0.3,
        payment_status: 'partial',
        is_fully_paid: false,
      },
      { completed_expenses_amount: '0.30', completion_percentage: 0.3, completed_count: 0 },
    ],
    [
      'a part paid after the due date',
      '100',
      day(-1),
      [{ pay: '66.67', by: 0 }],
      {
        total_paid: '66.67',
        remaining_amount: '33.33',
        completion_percentage: 66.7,
        payment_status: 'overdue',
      },
      { completed_expenses_amount: '66.67', completion_percentage: 66.7 },
    ],
    [
      'a late item paid in full',
      '50',
      day(-3),
      [
        { pay: '20', by: 0 },
        { pay: '30', by: 1 },
      ],
      { remaining_amount: '0.00', payment_status: 'completed', completion_percentage: 100 },
      { completed_count: 1 },
    ],
    [
      'an edit down and a deletion',
      '100',
      null,
      [{ pay: '60', by: 0 }, { pay: '40', by: 1 }, { edit: 0, to: '10.05' }, { remove: 1 }],
      {
        total_paid: '10.05',
        remaining_amount: '89.95',
        completion_percentage: 10.1,
        payment_status: 'partial',
      },
      { completed_expenses_amount: '10.05', completed_count: 0 },
    ],
    [
      'every payment deleted',
      '100',
      null,
      [{ pay: '25', by: 0 }, { remove: 0 }],
      {
        total_paid: '0.00',
        remaining_amount: '100.00',
        completion_percentage: 0,
        payment_status: 'pending',
        paid_by_users: [],
      },
      { completed_expenses_amount: '0.00', completion_percentage: 0 },
    ],
  ])('%s', async (_case, amount, due, steps, itemFigures, planFigures) => {
    const members = await family(2);
    const plan = await createPlan(t.app, members[0]);
    const item = await createItem(t.app, members[0], plan.id, { amount, due_date: due });
    const payments: { id: number; by: SignedUp }[] = [];
    // Steps run strictly in order, because an edit or a removal refers to payments made before it.
    for (const step of steps) {
      if ('pay' in step) {
        const res = await pay(members[step.by], item.id, step.pay);
        expect(res.statusCode).toBe(201);
        // The payer is kept with the id, since a later edit or removal has to come from the same
        // member; another member's edit gets a 403 in a test below.
        payments.push({ id: res.json<PaymentReply>().payment.id, by: members[step.by] });
      } else if ('edit' in step) {
        const payment = payments[step.edit];
        // Stops on a wrong position in the case table instead of sending a request without a
        // payment id.
        if (!payment) throw new Error('no such payment');
        const res = await as(t.app, payment.by, {
          method: 'PATCH',
          url: `/api/planned-expenses/${item.id}/update_payment/`,
          payload: { payment_id: payment.id, amount: step.to, description: 'Cambiato', notes: '' },
        });
        expect(res.statusCode).toBe(200);
      } else {
        const payment = payments[step.remove];
        if (!payment) throw new Error('no such payment');
        const res = await as(t.app, payment.by, {
          method: 'DELETE',
          url: `/api/planned-expenses/${item.id}/delete_payment/?payment_id=${payment.id}`,
        });
        expect(res.statusCode).toBe(204);
      }
    }
    // The item is read by its creator and the plan by the other member, so the figures also have
    // to hold for someone who didn't create them.
    expect(await readItem(members[0], item.id)).toMatchObject(itemFigures);
    // The estimate is written with two decimals whatever the case's spelling, so '100' is expected
    // as '100.00'.
    expect((await readPlan(members[1], plan.id)).plan).toMatchObject({
      total_estimated_amount: (Number(amount) * 1).toFixed(2),
      ...planFigures,
    });
  });

  it('does not read a plan as completed when a real expense matches an unpaid planned one', async () => {
    const [anna] = await family(1);
    const plan = await createPlan(t.app, anna);
    await createItem(t.app, anna, plan.id, { amount: 100 });
    // This expense belongs to the plan but names no planned expense. Its amount equals the planned
    // 100, so comparing sums alone would wrongly give 100 percent.
    const real = await as(t.app, anna, {
      method: 'POST',
      url: '/api/expenses/',
      payload: {
        description: 'Altro',
        amount: '100',
        category: 1,
        date: day(-1),
        spending_plan: plan.id,
      },
    });
    expect(real.statusCode).toBe(201);
    // The money counts as spent in the plan, yet progress stays at 0 because nothing was paid on
    // the planned item.
    expect((await readPlan(anna, plan.id)).plan).toMatchObject({
      completed_expenses_amount: '100.00',
      completed_count: 0,
      completion_percentage: 0,
    });
    // The statistics have to follow the same rule as the plan's details.
    const statistics = await as(t.app, anna, {
      method: 'GET',
      url: '/api/spending-plans/statistics/',
    });
    expect(statistics.json()).toMatchObject({ completion_percentage: 0 });
  });

  it('groups the payments by payer and counts the paid expenses of the plan tied to none', async () => {
    const [anna, bruno] = await family(2);
    const plan = await createPlan(t.app, anna, { name: 'Casa' });
    const rent = await createItem(t.app, anna, plan.id, {
      description: 'Affitto',
      amount: 500,
      category: 1,
    });
    await createItem(t.app, anna, plan.id, { description: 'Luce', amount: 100 });
    // The three payments add up to 300.00, with anna's split in two so that grouping by payer has
    // something to merge.
    for (const [user, amount] of [
      [anna, '100'],
      [bruno, '150.50'],
      [anna, '49.50'],
    ] as const) {
      expect((await pay(user, rent.id, amount)).statusCode).toBe(201);
    }
    // An expense filed directly under the plan, tied to no planned item. It brings the spent
    // amount to 300.00 + 12.30 = 312.30.
    const extra = await as(t.app, bruno, {
      method: 'POST',
      url: '/api/expenses/',
      payload: {
        description: 'Lampadina',
        amount: '12.30',
        category: 1,
        subcategory: null,
        date: day(-1),
        notes: '',
        shared_with: [],
        spending_plan: plan.id,
        payment_method: 'contanti',
        payment_source: 'personal',
      },
    });
    expect(extra.statusCode).toBe(201);
    const details = await readPlan(anna, plan.id);
    expect(details.plan).toMatchObject({
      total_estimated_amount: '600.00',
      completed_expenses_amount: '312.30',
      total_expenses_count: 2,
      completed_count: 0,
      // Progress counts the planned expenses only: 300.00 of 600.00.
      completion_percentage: 50,
    });
    // An array in toMatchObject must match in length too, so this also proves that the three rent
    // payments aren't listed as unplanned.
    expect(details.unplanned_expenses).toMatchObject([
      { description: 'Lampadina', amount: '12.30' },
    ]);
    // Anna appears once, with 100 + 49.50 = 149.50, and the two shares add up to the total paid.
    expect(await readItem(bruno, rent.id)).toMatchObject({
      total_paid: '300.00',
      paid_by_users: [
        { id: anna.id, first_name: 'Anna', full_name: 'Anna Rossi', amount_paid: '149.50' },
        { id: bruno.id, first_name: 'Bruno', full_name: 'Bruno Rossi', amount_paid: '150.50' },
      ],
    });
  });
});

describe('a payment is a real expense', () => {
  it('appears in the expenses list, shared for a family plan, and in the payments lists', async () => {
    const [anna, bruno] = await family(2);
    const plan = await createPlan(t.app, anna);
    const item = await createItem(t.app, anna, plan.id, { description: 'Dentista', amount: 80 });
    // The blank description and date are filled in by the server: the listing below shows a text
    // built from the item's name, and today's date.
    const added = await pay(bruno, item.id, 30, {
      description: '',
      date: '',
      payment_method: 'assegno',
    });
    expect(added.statusCode).toBe(201);
    const paymentId = added.json<PaymentReply>().payment.id;
    const listed = await as(t.app, anna, { method: 'GET', url: '/api/expenses/' });
    // The payment is one ordinary expense, tied to both the plan and the item. It is shared with
    // the whole family, the payer included, although only bruno paid.
    expect(listed.json()).toMatchObject([
      {
        id: paymentId,
        description: 'Pagamento per Dentista',
        amount: '30.00',
        date: day(),
        category: 16,
        spending_plan: plan.id,
        planned_expense: item.id,
        status: 'pagata',
        payment_method: 'assegno',
        payment_source: 'personal',
        user: bruno.id,
        shared_with: [{ id: anna.id }, { id: bruno.id }],
      },
    ]);
    const payer = { id: bruno.id, first_name: 'Bruno', last_name: 'Rossi' };
    const payments = await as(t.app, anna, {
      method: 'GET',
      url: `/api/planned-expenses/${item.id}/payments/`,
    });
    // toEqual fixes the exact set of fields here, so a field added to this reply breaks the test.
    expect(payments.json()).toEqual([
      {
        id: paymentId,
        amount: '30.00',
        date: day(),
        description: 'Pagamento per Dentista',
        notes: '',
        payment_method: 'assegno',
        payment_source: 'personal',
        user: payer,
      },
    ]);
    const quote = await as(t.app, anna, {
      method: 'GET',
      url: `/api/expenses/${paymentId}/quote/`,
    });
    expect(quote.json()).toMatchObject([{ id: paymentId, amount: '30.00', user: payer }]);
    // The second id matches no item. It must simply be left out, without failing the whole batch.
    const batch = await as(t.app, anna, {
      method: 'GET',
      url: `/api/expenses/batch_by_planned_expenses/?planned_expense_ids=${item.id},999999`,
    });
    expect(batch.json()).toMatchObject({
      expenses_by_planned_expense: { [String(item.id)]: [{ id: paymentId }] },
      total_expenses: 1,
    });
    // toMatchObject ignores extra keys, so the keys are compared separately to show that the
    // unknown id has no entry, not even an empty one.
    expect(
      Object.keys(
        batch.json<{ expenses_by_planned_expense: object }>().expenses_by_planned_expense,
      ),
    ).toEqual([String(item.id)]);
  });

  it("keeps a personal plan's payments personal", async () => {
    const [anna, bruno] = await family(2);
    const plan = await createPlan(t.app, anna, { plan_scope: 'personal' });
    const item = await createItem(t.app, anna, plan.id, { amount: 10 });
    expect((await pay(anna, item.id, 10)).statusCode).toBe(201);
    const own = await as(t.app, anna, { method: 'GET', url: '/api/expenses/' });
    // A null shared_with marks the expense as personal, in contrast to the member list a family
    // plan's payment carries.
    expect(own.json()).toMatchObject([{ shared_with: null, planned_expense: item.id }]);
    expect((await as(t.app, bruno, { method: 'GET', url: '/api/expenses/' })).json()).toEqual([]);
  });

  it('refuses too much, a foreign payer, a foreign plan and bad input, changing nothing', async () => {
    const [anna, bruno] = await family(2);
    const [outsider] = await family(1);
    const plan = await createPlan(t.app, anna);
    const item = await createItem(t.app, anna, plan.id, { amount: 50 });
    // Paying 40 of 50 leaves 10.00, which sets the limits used below: a new payment of 10.01 is
    // too much, while this one may itself be raised to 50 but not to 50.01.
    const first = (await pay(anna, item.id, 40)).json<PaymentReply>().payment.id;
    // Taken after the only accepted payment, this is the state that must still hold once all the
    // refusals have run.
    const before = await expenseRows();
    const outsiderPlan = await createPlan(t.app, outsider);
    // A full body for the expenses endpoints that repeats the payment's own values, so each
    // refusal below differs from it in the one field under test.
    const expenseBody = {
      description: 'Pagamento',
      amount: 40,
      category: 16,
      subcategory: null,
      date: day(),
      notes: '',
      spending_plan: plan.id,
    };
    // Each entry names the sender, the request and the expected code. Bad amounts, an impossible
    // date, an empty fund and a payment cut loose from its plan give 400. A family member touching
    // someone else's payment gets 403. An outsider gets 404, as for an item that doesn't exist,
    // and so does an unknown payment id.
    const refusals: [SignedUp, InjectOptions, number][] = [
      [
        bruno,
        {
          method: 'POST',
          url: `/api/planned-expenses/${item.id}/add_payment/`,
          payload: { amount: 10.01 },
        },
        400,
      ],
      [
        bruno,
        {
          method: 'POST',
          url: `/api/planned-expenses/${item.id}/add_payment/`,
          payload: { amount: 0 },
        },
        400,
      ],
      [
        bruno,
        {
          method: 'POST',
          url: `/api/planned-expenses/${item.id}/add_payment/`,
          payload: { amount: 5, date: '2026-02-30' },
        },
        400,
      ],
      [
        bruno,
        {
          method: 'POST',
          url: `/api/planned-expenses/${item.id}/add_payment/`,
          payload: { amount: 5, payment_source: 'contribution' },
        },
        400,
      ],
      [
        bruno,
        {
          method: 'PATCH',
          url: `/api/planned-expenses/${item.id}/update_payment/`,
          payload: { payment_id: first, amount: 1 },
        },
        403,
      ],
      [
        anna,
        {
          method: 'PATCH',
          url: `/api/planned-expenses/${item.id}/update_payment/`,
          payload: { payment_id: first, amount: 50.01 },
        },
        400,
      ],
      [
        bruno,
        { method: 'PUT', url: `/api/expenses/${first}/`, payload: { ...expenseBody, amount: 1 } },
        403,
      ],
      [
        anna,
        {
          method: 'PUT',
          url: `/api/expenses/${first}/`,
          payload: { ...expenseBody, amount: 50.01 },
        },
        400,
      ],
      [
        anna,
        {
          method: 'PUT',
          url: `/api/expenses/${first}/`,
          payload: { ...expenseBody, spending_plan: null },
        },
        400,
      ],
      [
        anna,
        {
          method: 'POST',
          url: '/api/expenses/',
          payload: { ...expenseBody, spending_plan: outsiderPlan.id },
        },
        400,
      ],
      [outsider, { method: 'GET', url: `/api/planned-expenses/${item.id}/payments/` }, 404],
      [
        outsider,
        {
          method: 'POST',
          url: `/api/planned-expenses/${item.id}/add_payment/`,
          payload: { amount: 1 },
        },
        404,
      ],
      [
        outsider,
        {
          method: 'PATCH',
          url: `/api/planned-expenses/${item.id}/update_payment/`,
          payload: { payment_id: first, amount: 1 },
        },
        404,
      ],
      [
        outsider,
        {
          method: 'DELETE',
          url: `/api/planned-expenses/${item.id}/delete_payment/?payment_id=${first}`,
        },
        404,
      ],
      [
        anna,
        {
          method: 'DELETE',
          url: `/api/planned-expenses/${item.id}/delete_payment/?payment_id=999999`,
        },
        404,
      ],
    ];
    for (const [user, options, code] of refusals) {
      const res = await as(t.app, user, options);
      // Method and URL are compared along with the code so that a failure shows which entry of the
      // table went wrong.
      expect([options.method, options.url, res.statusCode]).toEqual([
        options.method,
        options.url,
        code,
      ]);
      // Even a refusal must carry a JSON object; an empty or plain text body would fail here.
      expect(res.json()).toEqual(expect.any(Object));
    }
    expect((await pay(bruno, item.id, 10.01)).json()).toEqual({
      detail: expect.any(String) as unknown,
    });
    // One comparison covers every refusal above: no row was added, changed or removed by any of
    // them.
    expect(await expenseRows()).toEqual(before);
    // For the batch endpoint, an item of another family gives an empty result instead of an error.
    const outsiderBatch = await as(t.app, outsider, {
      method: 'GET',
      url: `/api/expenses/batch_by_planned_expenses/?planned_expense_ids=${item.id}`,
    });
    expect(outsiderBatch.json()).toEqual({ expenses_by_planned_expense: {}, total_expenses: 0 });
    // An amount equal to what remains is accepted, from the expenses screen too.
    const edited = await as(t.app, anna, {
      method: 'PUT',
      url: `/api/expenses/${first}/`,
      payload: { ...expenseBody, amount: 50 },
    });
    expect(edited.statusCode).toBe(200);
    // The edit came through the expenses endpoint, and the item still follows it: 50 of 50 is
    // paid.
    expect(await readItem(anna, item.id)).toMatchObject({ payment_status: 'completed' });
  });

  it('keeps the expenses when its planned expense, its plan or its family is deleted', async () => {
    const [anna] = await family(1);
    const plan = await createPlan(t.app, anna);
    // Two items in one plan separate the effects: one is deleted on its own, the other goes only
    // when the plan does.
    const doomed = await createItem(t.app, anna, plan.id, { amount: 20 });
    const kept = await createItem(t.app, anna, plan.id, { amount: 20 });
    const fromDoomed = (await pay(anna, doomed.id, 5)).json<PaymentReply>().payment.id;
    const fromKept = (await pay(anna, kept.id, 7)).json<PaymentReply>().payment.id;
    expect(
      (await as(t.app, anna, { method: 'DELETE', url: `/api/planned-expenses/${doomed.id}/` }))
        .statusCode,
    ).toBe(204);
    // Reads both ties of the two payments from the table, to be called again after each deletion.
    const tie = async () =>
      (
        await database.db
          .selectFrom('expenses')
          .select(['id', 'spending_plan_id', 'planned_expense_id'])
          .orderBy('id')
          .execute()
      ).filter((row) => [fromDoomed, fromKept].includes(row.id));
    // Deleting the item clears only the tie to the item. The expense stays in the plan, and the
    // other payment is untouched.
    expect(await tie()).toEqual([
      { id: fromDoomed, spending_plan_id: plan.id, planned_expense_id: null },
      { id: fromKept, spending_plan_id: plan.id, planned_expense_id: kept.id },
    ]);
    // With its item gone, the payment now counts among the plan's unplanned expenses.
    expect((await readPlan(anna, plan.id)).unplanned_expenses).toMatchObject([{ id: fromDoomed }]);
    expect(
      (await as(t.app, anna, { method: 'DELETE', url: `/api/spending-plans/${plan.id}/` }))
        .statusCode,
    ).toBe(204);
    // Deleting the plan removes its remaining item too, so both expenses lose both ties but are
    // still there.
    expect(await tie()).toEqual([
      { id: fromDoomed, spending_plan_id: null, planned_expense_id: null },
      { id: fromKept, spending_plan_id: null, planned_expense_id: null },
    ]);

    // A personal plan's payment is the member's own and outlives the family.
    const personal = await createPlan(t.app, anna, { plan_scope: 'personal' });
    const item = await createItem(t.app, anna, personal.id, { amount: 9 });
    const own = (await pay(anna, item.id, 9)).json<PaymentReply>().payment.id;
    // The id is read before the family is deleted, because both the request and the query after it
    // need it.
    const familyId = (
      await database.db
        .selectFrom('users')
        .select('family_id')
        .where('id', '=', anna.id)
        .executeTakeFirstOrThrow()
    ).family_id;
    expect(
      (await as(t.app, anna, { method: 'DELETE', url: `/api/families/${familyId}/` })).statusCode,
    ).toBe(200);
    expect(
      await database.db
        .selectFrom('spending_plans')
        .select('id')
        .where('family_id', '=', familyId ?? 0)
        .execute(),
    ).toEqual([]);
    // The row is looked up by its id, so an empty result would mean that the member's own expense
    // was deleted along with the family.
    expect(
      await database.db
        .selectFrom('expenses')
        .select(['spending_plan_id', 'planned_expense_id'])
        .where('id', '=', own)
        .execute(),
    ).toEqual([{ spending_plan_id: null, planned_expense_id: null }]);
  });
});

describe('the family fund', () => {
  it('pays from the fund within its balance and gets the money back on deletion', async () => {
    const [anna, bruno] = await family(2);
    await contribute(anna, 30);
    const plan = await createPlan(t.app, anna);
    const item = await createItem(t.app, anna, plan.id, { amount: 100 });
    // The item still has 100 to pay, so the fund's 30 is the only limit that 40 can exceed.
    const refused = await pay(bruno, item.id, 40, { payment_source: 'contribution' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      detail: 'Bilancio famiglia insufficiente per questo metodo di pagamento',
    });
    // Spending exactly what the fund holds is allowed and leaves it at zero. Bruno pays from money
    // that anna put in, since the fund belongs to the family.
    const paid = await pay(bruno, item.id, 30, { payment_source: 'contribution' });
    expect(paid.statusCode).toBe(201);
    expect(await balance(anna)).toBe('0.00');
    const paymentId = paid.json<PaymentReply>().payment.id;
    // Raising the payment to 31 needs one more than the empty fund has, so only the increase
    // decides; the 30 already taken is not charged again.
    const raise = await as(t.app, bruno, {
      method: 'PATCH',
      url: `/api/planned-expenses/${item.id}/update_payment/`,
      payload: { payment_id: paymentId, amount: 31 },
    });
    expect(raise.statusCode).toBe(400);
    // Lowering the payment returns the difference: 30 - 12.50 = 17.50.
    const lower = await as(t.app, bruno, {
      method: 'PATCH',
      url: `/api/planned-expenses/${item.id}/update_payment/`,
      payload: { payment_id: paymentId, amount: 12.5 },
    });
    expect(lower.statusCode).toBe(200);
    expect(await balance(anna)).toBe('17.50');
    // Deleting the payment returns the remaining 12.50, which brings the fund back to its full
    // 30.00.
    await as(t.app, bruno, {
      method: 'DELETE',
      url: `/api/planned-expenses/${item.id}/delete_payment/?payment_id=${paymentId}`,
    });
    expect(await balance(anna)).toBe('30.00');
  });
});

describe('payments at the same moment', () => {
  it('pays a planned expense of 100 exactly with 20 payments of 10, refusing 10', async () => {
    const members = await family(3);
    const plan = await createPlan(t.app, members[0]);
    const item = await createItem(t.app, members[0], plan.id, { amount: 100 });
    // All twenty requests start before any reply is awaited. If the check of what remains and the
    // insert could be interleaved, more than ten payments might get through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => pay(members[i % 3] as SignedUp, item.id, 10)),
    );
    // sort compares as text by default, which is fine for codes of three digits. Which payments
    // win is left open; only the numbers of accepted and refused ones are fixed.
    const codes = replies.map((res) => res.statusCode).sort();
    expect(codes).toEqual([...Array<number>(10).fill(201), ...Array<number>(10).fill(400)]);
    expect(await readItem(members[0], item.id)).toMatchObject({
      total_paid: '100.00',
      remaining_amount: '0.00',
      payment_status: 'completed',
    });
  });

  it('keeps the fund at or above 0 when members pay from it at once', async () => {
    const members = await family(3);
    await contribute(members[0], 45);
    const plan = await createPlan(t.app, members[0]);
    // The item's 200 is more than the 120 offered in total, so every refusal below comes from the
    // fund.
    const item = await createItem(t.app, members[0], plan.id, { amount: 200 });
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        pay(members[i % 3] as SignedUp, item.id, 10, { payment_source: 'contribution' }),
      ),
    );
    // A fund of 45 covers four payments of 10 and leaves 5.00, too little for a fifth, so eight
    // are refused.
    expect(replies.filter((res) => res.statusCode === 201)).toHaveLength(4);
    expect(replies.filter((res) => res.statusCode === 400)).toHaveLength(8);
    expect(await balance(members[0])).toBe('5.00');
    expect(await readItem(members[0], item.id)).toMatchObject({ total_paid: '40.00' });
  });
});

describe('a plan deleted while its members pay', () => {
  it('answers every request without a server error and keeps what was paid', async () => {
    const members = await family(3);
    const plan = await createPlan(t.app, members[0]);
    const item = await createItem(t.app, members[0], plan.id, { amount: 100 });
    // The deletion is placed between two batches of payments so that some may arrive before it and
    // some after.
    const replies = await Promise.all([
      ...Array.from({ length: 6 }, (_, i) => pay(members[i % 3] as SignedUp, item.id, 5)),
      as(t.app, members[0], { method: 'DELETE', url: `/api/spending-plans/${plan.id}/` }),
      ...Array.from({ length: 6 }, (_, i) => pay(members[i % 3] as SignedUp, item.id, 5)),
    ]);
    // 204 is the deletion itself, 201 a payment made in time, and 404 one that found the item
    // gone.
    expect(replies.every((res) => [201, 204, 404].includes(res.statusCode))).toBe(true);
    const paid = replies.filter((res) => res.statusCode === 201).length;
    // The item's id can't select these rows, because the deletion clears that tie. The default
    // description of pay and the members' ids find them instead.
    const left = await database.db
      .selectFrom('expenses')
      .select(['spending_plan_id', 'planned_expense_id'])
      .where('description', '=', 'Pagamento')
      .where(
        'user_id',
        'in',
        members.map((member) => member.id),
      )
      .execute();
    // There must be one row for each accepted payment, with both ties cleared. A lost payment
    // changes the length, and a leftover tie changes a row.
    expect(left).toEqual(
      Array.from({ length: paid }, () => ({ spending_plan_id: null, planned_expense_id: null })),
    );
  });
});

describe('a planned expense moved while its members pay', () => {
  it.each([
    ['another family plan', 'family'],
    ["its mover's personal plan", 'personal'],
  ])('files every payment under the plan it ends up in: %s', async (_plan, scope) => {
    for (let round = 0; round < 10; round += 1) {
      const members = await family(3);
      const from = await createPlan(t.app, members[0]);
      const to = await createPlan(t.app, members[0], { plan_scope: scope });
      // An amount of 1000 leaves room for all fifteen payments of 5, so none of them can be
      // refused for being too much.
      const item = await createItem(t.app, members[0], from.id, { amount: 1000 });
      // Members paying one after another, so that the move falls between the reads and the
      // write of some payment.
      const payInTurn = async (member: SignedUp) => {
        const replies = [];
        for (let i = 0; i < 5; i += 1) replies.push(await pay(member, item.id, 5));
        return replies;
      };
      // map starts all three members at once without waiting, and the move is sent while their
      // first payments are under way.
      const turns = members.map(payInTurn);
      const moved = as(t.app, members[0], {
        method: 'PUT',
        url: `/api/planned-expenses/${item.id}/`,
        payload: { description: 'Spesa', amount: 1000, spending_plan: to.id },
      });
      const replies = (await Promise.all(turns)).flat();
      expect((await moved).statusCode).toBe(200);
      const codes = replies.map((res) => res.statusCode);
      // A 404 is allowed because the other members lose sight of the item once it is in a personal
      // plan. Filtering out the expected codes makes a failure print the unexpected ones.
      expect(codes.filter((code) => ![201, 404].includes(code))).toEqual([]);
      const filed = await database.db
        .selectFrom('expenses')
        .select('spending_plan_id')
        .where('planned_expense_id', '=', item.id)
        .execute();
      // Payments accepted before the move must have followed the item, and later ones must be
      // filed under the new plan directly. A row still under the old plan, or a missing row,
      // fails.
      expect(filed).toEqual(
        replies.filter((res) => res.statusCode === 201).map(() => ({ spending_plan_id: to.id })),
      );
    }
  });
});

describe('a planned expense moved by two members at once', () => {
  it('keeps its payments in the plan it ends up in', async () => {
    for (let round = 0; round < 15; round += 1) {
      const members = await family(2);
      // Two plans of the same family, both open to both members, so that each move is permitted in
      // any order.
      const plans = [await createPlan(t.app, members[0]), await createPlan(t.app, members[0])];
      const item = await createItem(t.app, members[0], plans[0]!.id, { amount: 100 });
      // One payment goes in before the race, to show whether it follows the item through each
      // move.
      await pay(members[0], item.id, 10);
      const move = (member: SignedUp, planId: number) =>
        as(t.app, member, {
          method: 'PUT',
          url: `/api/planned-expenses/${item.id}/`,
          payload: { description: 'Spesa', amount: 100, spending_plan: planId },
        });
      // Two moves go to the second plan and one goes back to the first, so the final plan depends
      // on which takes effect last.
      const replies = await Promise.all([
        move(members[0], plans[1]!.id),
        move(members[1], plans[0]!.id),
        move(members[0], plans[1]!.id),
      ]);
      expect(replies.map((res) => res.statusCode)).toEqual([200, 200, 200]);
      // The final plan isn't known in advance, so it is read from the item and the payment is
      // compared with that.
      const stored = await database.db
        .selectFrom('planned_expenses')
        .select('spending_plan_id')
        .where('id', '=', item.id)
        .executeTakeFirstOrThrow();
      const filed = await database.db
        .selectFrom('expenses')
        .select('spending_plan_id')
        .where('planned_expense_id', '=', item.id)
        .execute();
      expect(filed).toEqual([{ spending_plan_id: stored.spending_plan_id }]);
    }
  });
});

describe('a planned expense hidden while its plan leaves the member’s sight', () => {
  // Two ways for the member to lose the plan, each as a function with the same parameters so that
  // the test can call either. Leaving is done by the member, the change of scope by the author.
  it.each([
    [
      'the member leaves',
      (_author: SignedUp, member: SignedUp) =>
        as(t.app, member, { method: 'POST', url: '/api/families/leave/' }),
    ],
    [
      'its author makes the plan personal',
      (author: SignedUp, _member: SignedUp, planId: number) =>
        as(t.app, author, {
          method: 'PUT',
          url: `/api/spending-plans/${planId}/`,
          payload: { name: 'Piano', start_date: day(), end_date: day(5), plan_scope: 'personal' },
        }),
    ],
  ])('is hidden only when the reply says so: %s', async (_case, change) => {
    for (let round = 0; round < 10; round += 1) {
      const [author, member] = await family(2);
      const plan = await createPlan(t.app, author);
      const item = await createItem(t.app, author, plan.id);
      const hide = () =>
        as(t.app, member, {
          method: 'PUT',
          url: `/api/planned-expenses/${item.id}/`,
          payload: { is_hidden: true },
        });
      // Hiding and losing access start together, so either may take effect first.
      const [hidden, changed] = await Promise.all([hide(), change(author, member, plan.id)]);
      // Only the hiding may fail, with a 404. The change that removes access must succeed in every
      // round.
      expect([hidden.statusCode, changed.statusCode]).toEqual([
        expect.toBeOneOf([200, 404]) as unknown,
        200,
      ]);
      const stored = await database.db
        .selectFrom('planned_expenses')
        .select('is_hidden')
        .where('id', '=', item.id)
        .executeTakeFirstOrThrow();
      // Boolean lets the check work whether the column reads as a number or a boolean. A 404 that
      // still hid the item would fail, and so would a 200 that didn't.
      expect(Boolean(stored.is_hidden)).toBe(hidden.statusCode === 200);
    }
  });
});

describe('a plan deleted while members file expenses under it', () => {
  it('answers each one as created or refused, never as a server error', async () => {
    const members = await family(3);
    const plan = await createPlan(t.app, members[0]);
    // Goes through the general expenses endpoint, where the plan is a field of the body and not
    // part of the URL as with a payment's item.
    const file = (user: SignedUp) =>
      as(t.app, user, {
        method: 'POST',
        url: '/api/expenses/',
        payload: {
          description: 'Spesa nel piano',
          amount: '5.00',
          category: 1,
          subcategory: null,
          date: day(),
          notes: '',
          shared_with: [],
          spending_plan: plan.id,
          payment_method: 'carta',
          payment_source: 'personal',
        },
      });
    const replies = await Promise.all([
      ...Array.from({ length: 6 }, (_, i) => file(members[i % 3] as SignedUp)),
      as(t.app, members[0], { method: 'DELETE', url: `/api/spending-plans/${plan.id}/` }),
      ...Array.from({ length: 6 }, (_, i) => file(members[i % 3] as SignedUp)),
    ]);
    // Here 400 is the expected refusal, not 404: the address exists, and it is the plan named in
    // the body that no longer does.
    expect(
      replies.map((res) => res.statusCode).filter((code) => ![201, 204, 400].includes(code)),
    ).toEqual([]);
    const refused = replies.filter((res) => res.statusCode === 400);
    // The refusal must name the field at fault, so that a form can show the message beside it.
    for (const res of refused) expect(res.json()).toHaveProperty('spending_plan');
    // No other test uses this description, so it picks out the rows of this one even after the
    // plan is gone.
    const stored = await database.db
      .selectFrom('expenses')
      .select('spending_plan_id')
      .where('description', '=', 'Spesa nel piano')
      .execute();
    expect(stored).toHaveLength(replies.filter((res) => res.statusCode === 201).length);
    // The plan is deleted by the time all replies are in, so an expense that still pointed to it
    // would be left dangling.
    expect(stored.every((row) => row.spending_plan_id === null)).toBe(true);
  });
});

describe('an installment with payments', () => {
  it('refuses an amount below what was paid on it', async () => {
    const [anna] = await family(1);
    const plan = await createPlan(t.app, anna);
    // The series is not generated in this test: only the head exists as a row, and the second
    // installment is known from the count alone.
    const head = await createItem(t.app, anna, plan.id, {
      amount: 100,
      is_recurring: true,
      total_installments: 2,
      due_date: day(),
    });
    await pay(anna, head.id, 60);
    // One cent below the 60 already paid is refused, while exactly 60 is accepted next, so the
    // limit itself is allowed.
    const res = await as(t.app, anna, {
      method: 'PATCH',
      url: `/api/planned-expenses/${head.id}/installments/1/`,
      payload: { amount: 59.99 },
    });
    expect(res.statusCode).toBe(400);
    const ok = await as(t.app, anna, {
      method: 'PATCH',
      url: `/api/planned-expenses/${head.id}/installments/1/`,
      payload: { amount: 60 },
    });
    // The installment not yet generated counts at the head's new amount: 2 times 60 is 120.00, of
    // which 60.00 is paid.
    expect(ok.json()).toMatchObject({
      updated_summary: {
        total_amount: '120.00',
        completed_amount: '60.00',
        pending_amount: '60.00',
      },
    });
    // Lowering the amount to what was paid completes the first installment without a new payment.
    // The second is listed as unpaid although it has no row yet.
    expect(await readItem(anna, head.id)).toMatchObject({
      payment_status: 'completed',
      recurring_installments_status: [
        {
          installment_number: 1,
          is_fully_paid: true,
          is_completed: true,
          is_partially_paid: false,
        },
        { installment_number: 2, is_fully_paid: false, is_partially_paid: false },
      ],
    });
  });
});

describe('a planned expense lowered below what was paid on it', () => {
  // Reads the stored amount in cents, independently of what a reply claims.
  const itemAmount = async (id: number) =>
    (
      await database.db
        .selectFrom('planned_expenses')
        .select('amount')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).amount;

  it('is refused by an update with the message the installments give, and kept', async () => {
    const [anna] = await family(1);
    const plan = await createPlan(t.app, anna);
    const head = await createItem(t.app, anna, plan.id, {
      amount: 100,
      is_recurring: true,
      total_installments: 2,
      due_date: day(),
    });
    await pay(anna, head.id, 100);
    const update = (amount: string) =>
      as(t.app, anna, {
        method: 'PUT',
        url: `/api/planned-expenses/${head.id}/`,
        payload: { description: 'Spesa', amount, spending_plan: plan.id },
      });
    // This refusal serves as the reference: the general update has to answer with the very same
    // body.
    const installment = await as(t.app, anna, {
      method: 'PATCH',
      url: `/api/planned-expenses/${head.id}/installments/1/`,
      payload: { amount: '1.00' },
    });
    expect(installment.statusCode).toBe(400);
    // One amount far below the 100 paid and one just a cent below, so the limit is checked at its
    // edge too.
    for (const amount of ['1.00', '99.99']) {
      const res = await update(amount);
      expect([res.statusCode, res.json()]).toEqual([400, installment.json()]);
    }
    // Neither endpoint may have changed the amount before refusing: 100.00 is still stored as
    // 10000 cents.
    expect(await itemAmount(head.id)).toBe(10000);
    // An amount equal to what was paid is accepted, so the rule refuses only what lies below it.
    expect((await update('100.00')).statusCode).toBe(200);
  });

  it('never ends below what was paid when lowered while its members pay', async () => {
    for (let round = 0; round < 10; round += 1) {
      const members = await family(3);
      const plan = await createPlan(t.app, members[0]);
      // The members offer 3 times 3 payments of 5, 45 in all: well within 100 but more than the 20
      // the item is lowered to. The race therefore decides whether the lowering or some of the
      // payments are refused.
      const item = await createItem(t.app, members[0], plan.id, { amount: 100 });
      const payInTurn = async (member: SignedUp) => {
        const replies = [];
        for (let i = 0; i < 3; i += 1) replies.push(await pay(member, item.id, 5));
        return replies;
      };
      const turns = members.map(payInTurn);
      // The members' first payments are already under way when this is sent, and the rest go on
      // while it is awaited.
      const lowered = await as(t.app, members[0], {
        method: 'PUT',
        url: `/api/planned-expenses/${item.id}/`,
        payload: { description: 'Spesa', amount: '20.00', spending_plan: plan.id },
      });
      const replies = [...(await Promise.all(turns)).flat(), lowered];
      // Refusals are expected on both sides, so only server errors count as failures here.
      expect(replies.map((res) => res.statusCode).filter((code) => code >= 500)).toEqual([]);
      const paid = await database.db
        .selectFrom('expenses')
        .select('amount')
        .where('planned_expense_id', '=', item.id)
        .execute();
      // Number keeps this an addition even if the driver returns the amounts as text; the sum is
      // in cents, like the item's amount.
      const total = paid.reduce((sum, row) => sum + Number(row.amount), 0);
      // This is the rule under test. If 25 had been paid when the lowering to 20 went through, or
      // a payment slipped in after it, the sum would exceed the amount.
      expect(total).toBeLessThanOrEqual(await itemAmount(item.id));
      // The stored amount must match the reply: 20.00 after a 200, and the unchanged 100.00 after
      // a refusal.
      expect(await itemAmount(item.id)).toBe(lowered.statusCode === 200 ? 2000 : 10000);
    }
  });
});
