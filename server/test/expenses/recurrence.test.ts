/*
 * Tests recurring expenses at three levels: the pure calculation of days, the conversion route,
 * and conversions that race with a change to the family or plan. A series is the first expense
 * plus its generated occurrences, all marked with the first one's id; occurrenceDays returns only
 * the days after the start. That is why totals of installments are one higher than the generated
 * counts throughout. The last group reads the tables directly to see what each race left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frequency } from '@velurio/common';

import { occurrenceDays } from '../../src/expenses/recurrence.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { as, makeFamily, signUp, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import type { ExpenseReply } from './expense-fixtures.ts';
import { createExpense, listExpenses } from './expense-fixtures.ts';
import { createPlan } from '../plans/plan-fixtures.ts';

/**
 * Null for both limits, the default here, means neither an end date nor a total was given.
 */
const days = (
  start: string,
  frequency: Frequency,
  endDate: string | null = null,
  totalInstallments: number | null = null,
) => occurrenceDays({ start, frequency, endDate, totalInstallments });

// No result contains the start day, while an end date that falls on a step is included: weekly
// from 25 December to 15 January ends with 15 January. Month steps fall back to the last day of a
// shorter month, so 30 November plus three months is 28 February 2025.
describe('occurrence days', () => {
  it.each([
    ['giornaliera', '2024-12-30', '2025-01-02', ['2024-12-31', '2025-01-01', '2025-01-02']],
    ['settimanale', '2024-12-25', '2025-01-15', ['2025-01-01', '2025-01-08', '2025-01-15']],
    ['bisettimanale', '2024-12-20', '2025-01-31', ['2025-01-03', '2025-01-17', '2025-01-31']],
    ['mensile', '2024-11-15', '2025-02-15', ['2024-12-15', '2025-01-15', '2025-02-15']],
    ['bimestrale', '2024-11-30', '2025-05-31', ['2025-01-30', '2025-03-30', '2025-05-30']],
    ['trimestrale', '2024-11-30', '2025-08-31', ['2025-02-28', '2025-05-30', '2025-08-30']],
    ['semestrale', '2024-08-31', '2026-03-01', ['2025-02-28', '2025-08-31', '2026-02-28']],
    [
      'annuale',
      '2024-02-29',
      '2028-03-01',
      ['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    ],
  ] as const)('steps %s from %s to %s across the year end', (frequency, start, end, expected) => {
    expect(days(start, frequency, end)).toEqual(expected);
  });

  // Each day is counted from the start and not from the one before. Two months after 31 January is
  // 31 March; a step from 29 February would have given 29 March.
  it('keeps the day of the month after a short month instead of drifting to the 28th', () => {
    expect(days('2024-01-31', 'mensile', '2024-05-31')).toEqual([
      '2024-02-29',
      '2024-03-31',
      '2024-04-30',
      '2024-05-31',
    ]);
    expect(days('2023-01-31', 'mensile', '2023-03-31')).toEqual(['2023-02-28', '2023-03-31']);
  });

  it('counts the first expense in the total of installments', () => {
    expect(days('2024-01-10', 'mensile', null, 3)).toEqual(['2024-02-10', '2024-03-10']);
    expect(days('2024-01-10', 'mensile', null, 1)).toEqual([]);
  });

  // With a total of 3 the year-end date is never reached and two days remain. With 12 installments
  // the end date wins: 10 March is past 1 March, so only 10 February is left.
  it('stops at whichever comes first, end date or total', () => {
    expect(days('2024-01-10', 'mensile', '2024-12-31', 3)).toHaveLength(2);
    expect(days('2024-01-10', 'mensile', '2024-03-01', 12)).toEqual(['2024-02-10']);
  });

  // The anniversary itself counts, which is why a yearly series gets one occurrence and not none.
  it('generates the next twelve months when given neither', () => {
    const monthly = days('2024-03-15', 'mensile');
    expect(monthly).toHaveLength(12);
    expect(monthly.at(-1)).toBe('2025-03-15');
    expect(days('2024-03-15', 'annuale')).toEqual(['2025-03-15']);
  });

  // 119 generated days and the first expense make 120. Daily steps through 2024 would give 366
  // without the limit.
  it.each([
    ['daily for a year', days('2024-01-01', 'giornaliera')],
    ['daily up to a far end', days('2024-01-01', 'giornaliera', '2030-01-01')],
    ['weekly with 120 installments', days('2024-01-01', 'settimanale', null, 120)],
  ])('never makes a series longer than 120: %s', (_label, generated) => {
    expect(generated).toHaveLength(119);
  });
});

describe('converting an expense to recurring', () => {
  const t = useTestApp();
  let author: SignedUp;
  let relative: SignedUp;

  beforeAll(async () => {
    author = await signUp(t.app);
    relative = await signUp(t.app);
    await makeFamily(t.app, author, [relative]);
  });

  // Sends the body as it is, so the tests can pass wrong values and check the status themselves.
  const convert = (user: SignedUp, id: number, body: Record<string, unknown>) =>
    as(t.app, user, {
      method: 'POST',
      url: `/api/expenses/${id}/convert_to_recurring/`,
      payload: body,
    });

  // The relative converts, yet the occurrences belong to the author, as the first expense does.
  // They also copy its amount, payment method and sharing. All are stored as 'non_pagata' although
  // their days are past; only the first keeps its 'pagata'.
  it('makes the expense the first of a series and stores the occurrences unpaid', async () => {
    const first = await createExpense(t.app, author, {
      description: 'Palestra',
      amount: '39.90',
      date: '2024-01-31',
      shared_with: [],
      payment_method: 'bonifico',
    });
    const res = await convert(relative, first.id, {
      frequency: 'mensile',
      start_date: '2024-01-31',
      end_date: '2024-04-30',
      generate_immediately: true,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ generated_count: 3 });
    // The author's list also holds expenses of other tests, so it is narrowed to this series. It
    // comes newest first, which puts the first expense last.
    const series = (await listExpenses(t.app, author)).filter(
      (e: ExpenseReply) => e.recurring_series === first.id,
    );
    expect(series.map((e) => [e.date, e.status])).toEqual([
      ['2024-04-30', 'non_pagata'],
      ['2024-03-31', 'non_pagata'],
      ['2024-02-29', 'non_pagata'],
      ['2024-01-31', 'pagata'],
    ]);
    for (const occurrence of series) {
      expect(occurrence).toMatchObject({
        description: 'Palestra',
        amount: '39.90',
        payment_method: 'bonifico',
        user: author.id,
        shared_with: first.shared_with,
        receipt_url: null,
      });
    }
  });

  // Four installments include the expense that already exists, so three are generated.
  it('takes the total of installments', async () => {
    const first = await createExpense(t.app, author, { date: '2024-05-01' });
    const res = await convert(author, first.id, {
      frequency: 'settimanale',
      start_date: '2024-05-01',
      end_date: null,
      generate_immediately: true,
      total_installments: 4,
    });
    expect(res.json()).toMatchObject({ generated_count: 3 });
  });

  // The expense carries its own id as recurring_series, which marks it as the first of a series
  // even with nothing generated.
  it('marks the series without generating when not asked to', async () => {
    const first = await createExpense(t.app, author, { date: '2024-06-01' });
    const before = (await listExpenses(t.app, author)).length;
    const res = await convert(author, first.id, {
      frequency: 'annuale',
      start_date: '2024-06-01',
      end_date: null,
      generate_immediately: false,
    });
    expect(res.json()).toMatchObject({
      generated_count: 0,
      expense: { recurring_series: first.id },
    });
    expect((await listExpenses(t.app, author)).length).toBe(before);
  });

  it('refuses a second conversion of the same series, from its first expense or a later one', async () => {
    const first = await createExpense(t.app, author, { date: '2024-07-01' });
    const body = {
      frequency: 'mensile',
      start_date: '2024-07-01',
      end_date: '2024-09-01',
      generate_immediately: true,
    };
    expect((await convert(author, first.id, body)).statusCode).toBe(200);
    const before = (await listExpenses(t.app, author)).length;
    // Any member of the series other than the first will do; the conversion above generated 1
    // August and 1 September.
    const occurrence = (await listExpenses(t.app, author)).find(
      (e) => e.recurring_series === first.id && e.id !== first.id,
    )!;
    for (const id of [first.id, occurrence.id]) {
      const again = await convert(author, id, body);
      expect(again.statusCode).toBe(400);
      expect(again.json()).toHaveProperty('detail');
    }
    expect((await listExpenses(t.app, author)).length).toBe(before);
  });

  // The start is 2024-08-01, so the first two rows test an end on that day and one day before it.
  // 121 is one more than the longest series allowed.
  it.each([
    ['an end date equal to the start', { end_date: '2024-08-01' }, 'detail'],
    ['an end date before the start', { end_date: '2024-07-31' }, 'detail'],
    ['an impossible start date', { start_date: '2024-02-30' }, 'start_date'],
    ['an unknown frequency', { frequency: 'quindicinale' }, 'frequency'],
    ['too many installments', { total_installments: 121 }, 'total_installments'],
    ['no installments', { total_installments: 0 }, 'total_installments'],
  ])('refuses %s and generates nothing', async (_label, change, field) => {
    const first = await createExpense(t.app, author, { date: '2024-08-01' });
    const before = (await listExpenses(t.app, author)).length;
    const res = await convert(author, first.id, {
      frequency: 'mensile',
      start_date: '2024-08-01',
      end_date: null,
      generate_immediately: true,
      ...change,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty(field);
    expect((await listExpenses(t.app, author)).length).toBe(before);
    // An expense can be converted only once, so a successful retry proves that the refused request
    // did not mark it. From 1 August to 1 September gives one occurrence.
    const retry = await convert(author, first.id, {
      frequency: 'mensile',
      start_date: '2024-08-01',
      end_date: '2024-09-01',
      generate_immediately: true,
    });
    expect(retry.json()).toMatchObject({ generated_count: 1 });
  });
});

describe('converting an expense while its family or plan changes', () => {
  const t = useTestApp();
  const database = useTestDatabase(t);

  const convert = (user: SignedUp, id: number) =>
    as(t.app, user, {
      method: 'POST',
      url: `/api/expenses/${id}/convert_to_recurring/`,
      payload: {
        frequency: 'mensile',
        start_date: '2024-01-10',
        total_installments: 4,
        generate_immediately: true,
      },
    });

  // Read from the table, because leaving or deleting the family changes what the routes would show
  // to a user.
  const seriesOf = (id: number) =>
    database.db
      .selectFrom('expenses')
      .select(['id', 'family_id', 'spending_plan_id'])
      .where('recurring_series_id', '=', id)
      .execute();

  // Each case names the request that races with the conversion. converter is the index of the
  // converting member, 0 for the family's creator and 1 for the other, and staysShared says
  // whether the series must still belong to the family afterwards.
  it.each([
    [
      'the converter leaves',
      { plan: false, converter: 1, staysShared: false },
      (family: { id: number }, [, member]: SignedUp[]) =>
        as(t.app, member!, { method: 'POST', url: '/api/families/leave/' }),
    ],
    [
      'the family is deleted',
      { plan: false, converter: 1, staysShared: false },
      (family: { id: number }, [creator]: SignedUp[]) =>
        as(t.app, creator!, { method: 'DELETE', url: `/api/families/${family.id}/` }),
    ],
    [
      'its plan is deleted',
      { plan: true, converter: 0, staysShared: true },
      (_family: { id: number }, [creator]: SignedUp[], planId?: number) =>
        as(t.app, creator!, { method: 'DELETE', url: `/api/spending-plans/${planId}/` }),
    ],
  ])(
    'when %s, converts it as it now stands or refuses, never a server error',
    async (_case, setup, change) => {
      // Ten rounds, since the order in which the server handles two requests may vary. Each round
      // needs new accounts because the change ends a membership, a family or a plan for good.
      for (let round = 0; round < 10; round += 1) {
        const members = [await signUp(t.app), await signUp(t.app)];
        const family = await makeFamily(t.app, members[0]!, members.slice(1));
        const plan = setup.plan ? await createPlan(t.app, members[0]!) : undefined;
        const converter = members[setup.converter]!;
        const first = await createExpense(t.app, converter, {
          date: '2024-01-10',
          shared_with: [],
          spending_plan: plan?.id ?? null,
        });
        // Kept as functions so that neither request starts before map calls it. Even rounds start
        // the conversion first. Odd rounds reverse the array, start the change first, and reverse
        // the results so that converted and changed still get their own replies.
        const racing = [
          () => convert(converter, first.id),
          () => change(family, members, plan?.id),
        ];
        // Either may start first.
        const [converted, changed] =
          round % 2 === 0
            ? await Promise.all(racing.map((start) => start()))
            : (await Promise.all(racing.reverse().map((start) => start()))).reverse();
        // A refusal in the 400 range is a fair outcome for the conversion. Filtering the codes,
        // and not just testing them, makes a failure show which one came back.
        expect([converted!.statusCode, changed!.statusCode].filter((code) => code >= 500)).toEqual(
          [],
        );
        expect([200, 204]).toContain(changed!.statusCode);
        const series = await seriesOf(first.id);
        // All or nothing: four rows are the first expense and three occurrences, and after a
        // refusal not even the first may carry the mark.
        expect(series).toHaveLength(converted!.statusCode === 200 ? 4 : 0);
        const planIds = (await database.db.selectFrom('spending_plans').select('id').execute()).map(
          (row) => row.id,
        );
        for (const row of series) {
          // Holds whichever request won. If the conversion came first, the family change must have
          // reached the new occurrences too, not only the first expense.
          expect(row.family_id).toBe(setup.staysShared ? family.id : null);
          // A row may have lost its plan, but it must never point to one that is no longer stored.
          if (row.spending_plan_id !== null) expect(planIds).toContain(row.spending_plan_id);
        }
      }
    },
  );
});
