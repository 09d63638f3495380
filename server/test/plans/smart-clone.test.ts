/*
 * Checks how a plan is cloned into its next period: the proposed name and dates, the copied
 * planned expenses, and the refusal of a period already taken. One user with one family is set up
 * before the tests and used throughout, so the tests choose plan names that do not collide.
 * Requests go through clone, which previews unless told otherwise; a preview answers 200 with a
 * null id and stores nothing, while a stored clone answers 201 with a real id. The last group
 * feeds each stored copy into the next clone to see how due dates behave over several months.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { useTestDatabase } from '../helpers/database.ts';
import { type SignedUp, as, makeFamily, signUp, useTestApp } from '../helpers/test-app.ts';
import { createItem, createPlan } from './plan-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);
let anna: SignedUp;
// Runs before any test because clone reads anna when it is called. Signing up alone is not enough,
// since creating a plan needs a family.
beforeAll(async () => {
  anna = await signUp(t.app);
  await makeFamily(t.app, anna);
});

/**
 * Only the parts of the reply the tests read are typed. The plan's id is null in a preview, a due
 * date is null for an undated expense, and the detected month and year are null when the name
 * holds none.
 */
interface CloneReply {
  cloned_plan: {
    id: number | null;
    name: string;
    start_date: string;
    end_date: string;
    total_budget: string;
    planned_expenses_detail: { id: number; description: string; due_date: string | null }[];
  };
  cloning_details: {
    pattern_detection: {
      title_pattern_used: boolean;
      detected_month: number | null;
      detected_year: number | null;
    };
    expenses_cloned: number;
    expenses_with_dates_adjusted: number;
  };
}

/**
 * A payload passed in replaces the default entirely, so a caller that adds other options has to
 * repeat preview_only.
 */
const clone = (planId: number, payload: Record<string, unknown> = { preview_only: true }) =>
  as(t.app, anna, { method: 'POST', url: `/api/spending-plans/${planId}/smart_clone/`, payload });

/**
 * Counts rows over both tables, which is enough to show that a preview or a refused clone added no
 * plan and no expense.
 */
const counts = async () => ({
  plans: (await database.db.selectFrom('spending_plans').select('id').execute()).length,
  items: (await database.db.selectFrom('planned_expenses').select('id').execute()).length,
});

// The step follows the plan type and the name. 'Bollette Novembre 2025' is quarterly, so November
// moves three months to 'Febbraio 2026' and the year goes up with it. 'Vacanze' is custom with no
// month in its name, so its 15 days from 1 August are followed by 15 days from 16 August. 'Spesa
// marzo 2026' is custom too, but its month is recognised, so 5-20 March becomes 5-20 April.
describe('the proposed next period', () => {
  // Each row holds the name, type, start and end of the source, then the expected name, start and
  // end, then the detected month and year and whether the name pattern was used. A detected year
  // is not enough by itself: 'Trimestre 2025' reports 2025 but gets '(copia)', whereas the yearly
  // 'Budget 2025' becomes 'Budget 2026'. The letter case of the month is kept, and a whole month
  // stays whole, as 30 September becomes 31 October.
  it.each([
    [
      'Settembre 2025',
      'monthly',
      '2025-09-01',
      '2025-09-30',
      'Ottobre 2025',
      '2025-10-01',
      '2025-10-31',
      9,
      2025,
      true,
    ],
    [
      'Dicembre 2025',
      'monthly',
      '2025-12-01',
      '2025-12-31',
      'Gennaio 2026',
      '2026-01-01',
      '2026-01-31',
      12,
      2025,
      true,
    ],
    [
      'DICEMBRE 2025',
      'monthly',
      '2025-12-01',
      '2025-12-31',
      'GENNAIO 2026',
      '2026-01-01',
      '2026-01-31',
      12,
      2025,
      true,
    ],
    [
      'spesa di gennaio 2026',
      'monthly',
      '2026-01-01',
      '2026-01-31',
      'spesa di febbraio 2026',
      '2026-02-01',
      '2026-02-28',
      1,
      2026,
      true,
    ],
    [
      'Vacanze',
      'custom',
      '2025-08-01',
      '2025-08-15',
      'Vacanze (copia)',
      '2025-08-16',
      '2025-08-30',
      null,
      null,
      false,
    ],
    [
      'Bollette Novembre 2025',
      'quarterly',
      '2025-11-01',
      '2026-01-31',
      'Bollette Febbraio 2026',
      '2026-02-01',
      '2026-04-30',
      11,
      2025,
      true,
    ],
    [
      'Trimestre 2025',
      'quarterly',
      '2025-01-01',
      '2025-03-31',
      'Trimestre 2025 (copia)',
      '2025-04-01',
      '2025-06-30',
      null,
      2025,
      false,
    ],
    [
      'Semestre',
      'semester',
      '2025-07-01',
      '2025-12-31',
      'Semestre (copia)',
      '2026-01-01',
      '2026-06-30',
      null,
      null,
      false,
    ],
    [
      'Budget 2025',
      'yearly',
      '2025-01-01',
      '2025-12-31',
      'Budget 2026',
      '2026-01-01',
      '2026-12-31',
      null,
      2025,
      true,
    ],
    [
      'Spesa marzo 2026',
      'custom',
      '2026-03-05',
      '2026-03-20',
      'Spesa aprile 2026',
      '2026-04-05',
      '2026-04-20',
      3,
      2026,
      true,
    ],
  ])(
    '%s (%s) becomes the next period',
    async (name, planType, start, end, nextName, nextStart, nextEnd, month, year, used) => {
      const plan = await createPlan(t.app, anna, {
        name,
        plan_type: planType,
        start_date: start,
        end_date: end,
        total_budget: 300,
      });
      // Taken after the source plan is stored, so the comparison at the end sees only what the
      // preview might add.
      const before = await counts();
      const res = await clone(plan.id);
      expect(res.statusCode).toBe(200);
      // The budget is carried over unchanged in amount, and the expense list is empty because the
      // source has no planned expenses.
      expect(res.json()).toMatchObject({
        cloned_plan: {
          id: null,
          name: nextName,
          start_date: nextStart,
          end_date: nextEnd,
          total_budget: '300.00',
          planned_expenses_detail: [],
        },
        cloning_details: {
          pattern_detection: {
            title_pattern_used: used,
            detected_month: month,
            detected_year: year,
          },
          expenses_cloned: 0,
          expenses_with_dates_adjusted: 0,
        },
      });
      expect(await counts()).toEqual(before);
    },
  );
});

describe('the copied planned expenses', () => {
  it('are copied unpaid, generated installments left out, dates moved and clamped', async () => {
    const plan = await createPlan(t.app, anna, {
      name: 'Gennaio 2027',
      plan_type: 'monthly',
      start_date: '2027-01-01',
      end_date: '2027-01-31',
    });
    // The three expenses cover different date rules: a day that February lacks, no date at all,
    // and a day that exists in both months.
    await createItem(t.app, anna, plan.id, {
      description: 'Affitto',
      due_date: '2027-01-31',
      amount: 700,
    });
    await createItem(t.app, anna, plan.id, {
      description: 'Spesa',
      due_date: null,
      priority: 'high',
    });
    const series = await createItem(t.app, anna, plan.id, {
      description: 'Dentista',
      due_date: '2027-01-10',
      is_recurring: true,
      total_installments: 2,
      recurring_frequency: 'monthly',
      notes: 'studio',
    });
    // Its second installment lands in a new "Febbraio 2027" plan, which the clone then meets.
    const generated = await as(t.app, anna, {
      method: 'POST',
      url: `/api/planned-expenses/${series.id}/generate_recurring/`,
    });
    expect(generated.json()).toMatchObject({ created_installments: 1, created_plans: 1 });

    // The name is given because the derived one, 'Febbraio 2027', already belongs to the plan made
    // for the second installment, and the clone would be refused.
    const named = await clone(plan.id, { preview_only: true, name: 'Febbraio 2027 bis' });
    const reply = named.json<CloneReply>();
    // 31 January is cut to 28 February, 10 January moves to 10 February, and the undated expense
    // stays undated. That is why three are cloned but only two count as adjusted.
    expect(
      reply.cloned_plan.planned_expenses_detail.map((item) => [item.description, item.due_date]),
    ).toEqual([
      ['Affitto', '2027-02-28'],
      ['Spesa', null],
      ['Dentista', '2027-02-10'],
    ]);
    expect(reply.cloning_details).toMatchObject({
      expenses_cloned: 3,
      expenses_with_dates_adjusted: 2,
    });

    // With adapt_dates off the original January dates are kept, even though the clone covers a
    // later period.
    const kept = await clone(plan.id, { preview_only: true, name: 'Altro', adapt_dates: false });
    expect(
      kept.json<CloneReply>().cloned_plan.planned_expenses_detail.map((item) => item.due_date),
    ).toEqual(['2027-01-31', null, '2027-01-10']);

    const short = await clone(plan.id, {
      preview_only: true,
      name: 'Breve',
      start_date: '2027-02-01',
      end_date: '2027-02-05',
    });
    expect(short.json<CloneReply>().cloned_plan).toMatchObject({
      start_date: '2027-02-01',
      end_date: '2027-02-05',
    });
    // The chosen period lasts only five days. Moved by a month the dates would be 28 and 10
    // February, both past its end, so both are cut to 5 February. The missing date is not filled
    // in.
    expect(
      short.json<CloneReply>().cloned_plan.planned_expenses_detail.map((item) => item.due_date),
    ).toEqual(['2027-02-05', null, '2027-02-05']);

    // The first preview used this same name, and storing still succeeds, which also shows that a
    // preview does not reserve a name.
    const stored = await clone(plan.id, { preview_only: false, name: 'Febbraio 2027 bis' });
    expect(stored.statusCode).toBe(201);
    const copy = stored.json<CloneReply>().cloned_plan;
    expect(copy.id).toEqual(expect.any(Number));
    const details = await as(t.app, anna, {
      method: 'GET',
      url: `/api/spending-plans/${copy.id}/details?page=1&page_size=10`,
    });
    const items = details.json<{
      results: { planned_expenses: Record<string, unknown>[] };
    }>().results.planned_expenses;
    // Without a comparator, sort orders numbers as text and would put 10 before 9. Both lists are
    // sorted because the details route may return the expenses in another order than the clone
    // reply.
    const byId = (a: number, b: number) => a - b;
    expect(items.map((item) => item.id as number).sort(byId)).toEqual(
      copy.planned_expenses_detail.map((item) => item.id).sort(byId),
    );
    // The copied series starts afresh: it is its own first installment with no parent, has nothing
    // paid, and shows two installments in its status, while the notes are carried over.
    expect(items.find((item) => item.description === 'Dentista')).toMatchObject({
      notes: 'studio',
      total_paid: '0.00',
      is_recurring: true,
      installment_number: 1,
      parent_recurring_id: null,
      recurring_installments_status: [{ installment_number: 1 }, { installment_number: 2 }],
    });
  });

  it('refuses a plan that already exists for the period, and copy_to_next_period stores once', async () => {
    const plan = await createPlan(t.app, anna, {
      name: 'Marzo 2028',
      plan_type: 'monthly',
      start_date: '2028-03-01',
      end_date: '2028-03-31',
    });
    await createItem(t.app, anna, plan.id);
    // Sent without a payload, this route stores at once, with the derived name and dates, where
    // smart_clone lets the caller preview first.
    const copied = await as(t.app, anna, {
      method: 'POST',
      url: `/api/spending-plans/${plan.id}/copy_to_next_period/`,
    });
    expect(copied.statusCode).toBe(201);
    expect(copied.json()).toMatchObject({
      cloned_plan: { name: 'Aprile 2028', start_date: '2028-04-01', end_date: '2028-04-30' },
      cloning_details: { expenses_cloned: 1 },
    });
    // Counted after the first copy, so that copy is part of the baseline and the three refused
    // requests below must add nothing to it.
    const before = await counts();
    // A preview is refused just like a real clone, so the user learns of the clash before trying
    // to store. The message is compared word for word here.
    for (const payload of [{ preview_only: true }, { preview_only: false }]) {
      const again = await clone(plan.id, payload);
      expect(again.statusCode).toBe(400);
      expect(again.json()).toEqual({ detail: 'Piano già esistente per il periodo selezionato' });
    }
    const copyAgain = await as(t.app, anna, {
      method: 'POST',
      url: `/api/spending-plans/${plan.id}/copy_to_next_period/`,
    });
    expect(copyAgain.statusCode).toBe(400);
    expect(await counts()).toEqual(before);
  });

  it('refuses chosen dates that end before they start', async () => {
    const plan = await createPlan(t.app, anna, { name: 'Date' });
    // Dates chosen by the caller replace the proposed ones and are still validated, with the error
    // placed under end_date.
    const res = await clone(plan.id, {
      preview_only: false,
      start_date: '2029-05-10',
      end_date: '2029-05-01',
    });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['end_date']);
  });
});

describe('due dates over successive clones', () => {
  // Each case lists the due dates after one, two and three clones. From 31 January they are 28
  // February, 31 March and 30 April: working only from the clamped 28 February would give 28
  // March, so the intended day has to outlive the short month. The case of the 28th guards the
  // opposite mistake, since a real 28th must not be taken for a month end and moved to the 31st.
  it.each([
    ['the 31st', '2027-01-31', ['2027-02-28', '2027-03-31', '2027-04-30']],
    ['the 28th', '2027-01-28', ['2027-02-28', '2027-03-28', '2027-04-28']],
    ['the 30th', '2027-01-30', ['2027-02-28', '2027-03-30', '2027-04-30']],
  ])('come back to %s in every month that has it', async (_day, due, expected) => {
    // All the cases cover the same months in one family, so the due date is put in the name to
    // keep their plans apart.
    let plan = await createPlan(t.app, anna, {
      name: `Gennaio 2027 ${due}`,
      plan_type: 'monthly',
      start_date: '2027-01-01',
      end_date: '2027-01-31',
    });
    await createItem(t.app, anna, plan.id, { due_date: due });
    const dues: (string | null)[] = [];
    for (let step = 0; step < expected.length; step += 1) {
      const res = await clone(plan.id, { preview_only: false });
      expect(res.statusCode).toBe(201);
      const copy = res.json<CloneReply>().cloned_plan;
      dues.push(copy.planned_expenses_detail[0]?.due_date ?? null);
      // The next pass clones this copy and not the January plan, so any loss of the original day
      // would build up. The fallback only satisfies the type, because a stored clone has an id.
      plan = { id: copy.id ?? 0 };
    }
    expect(dues).toEqual(expected);
  });

  it('keep the day an edit gives, not the one a shorter month forced', async () => {
    const plan = await createPlan(t.app, anna, {
      name: 'Gennaio 2028 rata',
      plan_type: 'monthly',
      start_date: '2028-01-01',
      end_date: '2028-01-31',
    });
    await createItem(t.app, anna, plan.id, { due_date: '2028-01-31' });
    // February 2028 has 29 days, so the due date of the 31st is cut to the 29th in this copy.
    const february = (await clone(plan.id, { preview_only: false })).json<CloneReply>().cloned_plan;
    const copied = february.planned_expenses_detail[0];
    // Saved again as it is, as the app does when only the description changes.
    const edited = await as(t.app, anna, {
      method: 'PUT',
      url: `/api/planned-expenses/${copied?.id}/`,
      payload: { description: 'Rata', amount: 100, due_date: copied?.due_date },
    });
    expect(edited.statusCode).toBe(200);
    // The edit sent back the clamped date unchanged, and that must not count as choosing the 29th.
    // The March clone therefore returns to the 31st.
    const march = (await clone(february.id ?? 0, { preview_only: false })).json<CloneReply>();
    expect(march.cloned_plan.planned_expenses_detail[0]?.due_date).toBe('2028-03-31');
  });
});
