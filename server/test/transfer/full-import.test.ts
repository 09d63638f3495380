/*
 * Moves a family from one server to another through the full JSON export and the import script,
 * then checks that both servers report the same figures. The source app is filled over HTTP, its
 * export is written into the target's data directory, and the script runs with the target's
 * settings. Both apps live for the whole file, so accounts imported by the first test are still on
 * the target when the refusal cases run.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword } from '../../src/auth/passwords.ts';
import { createExpense, expenseBody } from '../expenses/expense-fixtures.ts';
import { commandEnv, runCommand } from '../helpers/command.ts';
import { openDatabase } from '../helpers/database.ts';
import { as, createTestApp, familyOf } from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';
import { createItem, createPlan, day } from '../plans/plan-fixtures.ts';

const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/import-json.ts');

/**
 * Two separate apps: the import needs a server that does not yet hold the accounts, and the source
 * has to stay up so that its figures can be read for the comparison.
 */
let source: TestApp;
let target: TestApp;
beforeAll(async () => {
  source = await createTestApp();
  target = await createTestApp();
});
afterAll(async () => {
  await source.close();
  await target.close();
});

/**
 * Posts as the given user and throws on any status from 300 up, with the URL and body in the
 * message. A failed setup step therefore stops the test at once instead of surfacing later as a
 * wrong total.
 */
async function post(app: FastifyInstance, user: { access: string }, url: string, payload: object) {
  const res = await as(app, user, { method: 'POST', url, payload });
  if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return res.json<{ id: number }>();
}

/** What the family's screens add up, in a form two servers can be compared by. */
async function figures(app: FastifyInstance, user: { access: string }) {
  const get = async <T>(url: string) => (await as(app, user, { method: 'GET', url })).json<T>();
  // A null shared_with means personal and anything else, even an empty list, means shared. That
  // difference goes into the comparison line, so an import that changed an expense's visibility
  // would be noticed.
  const expenses =
    await get<
      { date: string; description: string; amount: string; status: string; shared_with: unknown }[]
    >('/api/expenses/');
  const plans = await get<{ results: Record<string, unknown>[] }>(
    '/api/spending-plans/?show_all=true',
  );
  // Holds values and names but no ids, because the two servers may number the same records
  // differently. Expense lines and member addresses are sorted for the same reason: their order of
  // arrival must not matter.
  return {
    balance: await get<unknown>('/api/contributions/balance/'),
    expenses: expenses
      .map(
        (e) =>
          `${e.date} ${e.description} ${e.amount} ${e.status} ${e.shared_with === null ? 'personale' : 'condivisa'}`,
      )
      .sort(),
    plans: plans.results.map((plan) => ({
      name: plan.name,
      total_budget: plan.total_budget,
      total_estimated_amount: plan.total_estimated_amount,
      completed_expenses_amount: plan.completed_expenses_amount,
      total_expenses_count: plan.total_expenses_count,
    })),
    family: (
      await get<{ family_detail: { members: { email: string }[] } }>('/api/auth/profile/')
    ).family_detail.members
      .map((member) => member.email)
      .sort(),
  };
}

/**
 * Signs an imported user in on the target. It has to run after the import, since it updates the
 * row that the import creates and then logs in through the normal route to get an access token.
 */
async function signInOnTarget(user: SignedUp): Promise<{ access: string }> {
  // The import gives every account a random password; here it is set the short way.
  const database = openDatabase(target.config);
  try {
    await database.db
      .updateTable('users')
      .set({ password_hash: await hashPassword('password-123') })
      .where('email', '=', user.email)
      .execute();
  } finally {
    // Closes this extra connection even when the update throws.
    await database.close();
  }
  const res = await target.app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    payload: { email: user.email, password: 'password-123' },
  });
  return res.json<{ access: string }>();
}

describe('npm run import-json', () => {
  it('brings a family into a fresh server with its figures equal to the cent', async () => {
    const [me, partner] = await familyOf(source.app, 2);
    // The figures checked at the end follow from these steps. The shared fund starts at 300.10,
    // then loses 200.05 for the rent payment and 33.30 for 'Dal fondo', leaving 66.75. The plan's
    // completed amount is the 200.05 payment plus the 45.67 shared expense, which makes 245.72.
    await post(source.app, partner, '/api/contributions/', {
      description: 'Stipendio',
      amount: '300.10',
      contribution_type: 'stipendio',
      date: day(-20),
      user: partner.id,
    });
    const plan = await createPlan(source.app, me, { name: 'Casa', total_budget: '900.00' });
    const rent = await createItem(source.app, me, plan.id, {
      description: 'Affitto',
      amount: '650.00',
    });
    await createItem(source.app, me, plan.id, { description: 'Bollette', amount: '120.33' });
    await post(source.app, partner, `/api/planned-expenses/${rent.id}/add_payment/`, {
      amount: '200.05',
      payment_method: 'bonifico',
      payment_source: 'contribution',
    });
    await createExpense(source.app, me, { description: 'Mia personale', amount: '9.99' });
    await createExpense(source.app, partner, {
      description: 'Spesa condivisa',
      amount: '45.67',
      shared_with: [],
      spending_plan: plan.id,
    });
    await createExpense(source.app, me, {
      description: 'Dal fondo',
      amount: '33.30',
      shared_with: [],
      payment_source: 'contribution',
    });
    // Turned into a monthly series of three instalments that are generated at once, so that linked
    // and future expenses go through the import too.
    const monthly = await createExpense(source.app, me, { description: 'Palestra', amount: '30' });
    await post(source.app, me, `/api/expenses/${monthly.id}/convert_to_recurring/`, {
      frequency: 'mensile',
      start_date: day(30),
      generate_immediately: true,
      total_installments: 3,
    });
    // Belongs to the partner alone, so it must not appear in what the caller sees or exports.
    await createExpense(source.app, partner, { description: 'Personale del partner' });

    const exported = await as(source.app, me, { method: 'GET', url: '/api/export/full.json' });
    const file = path.join(target.config.dataDir, 'export.json');
    writeFileSync(file, exported.body);
    // The target's settings are what direct the script to the target's database; the source is
    // reached solely through the exported file.
    const done = await runCommand(SCRIPT, [file], commandEnv(target.config));
    expect(done).toMatchObject({
      code: 0,
      output: expect.stringContaining('Imported 2 accounts') as unknown,
    });

    const before = await figures(source.app, me);
    const after = await figures(target.app, await signInOnTarget(me));
    // Comparing the two servers with each other would also succeed if both were wrong in the same
    // way, so the lines below hold the source against fixed numbers as well.
    expect(after).toEqual(before);
    expect(before.balance).toMatchObject({ current_balance: '66.75' });
    // One rent payment, three single expenses and three 'Palestra' instalments make seven.
    expect(before.expenses).toHaveLength(7);
    expect(before.plans).toEqual([
      expect.objectContaining({ name: 'Casa', completed_expenses_amount: '245.72' }),
    ]);
    expect(before.expenses.some((line) => line.includes('Personale del partner'))).toBe(false);

    // A second run of the same file must fail, as its accounts now exist; otherwise a repeated
    // command could double the family's data.
    const again = await runCommand(SCRIPT, [file], commandEnv(target.config));
    expect(again).toMatchObject({
      code: 1,
      output: expect.stringContaining('already on this server') as unknown,
    });
  }, 60_000);

  // The cases go from unparsable text, through valid JSON with a different format name, to a
  // document with the expected outline whose amount is written '12,50'. The export writes amounts
  // with a dot, so the comma form has to be refused and not reinterpreted.
  it.each([
    ['text that is no JSON', 'non json'],
    ['JSON of another kind', JSON.stringify({ format: 'altro', expenses: [] })],
    [
      'an amount that is no amount',
      JSON.stringify({
        format: 'velurio-export',
        version: 1,
        profile: {
          id: 1,
          email: 'x@example.it',
          first_name: 'X',
          last_name: 'Y',
          profile: { role: null, ui_preferences: {} },
        },
        family: null,
        plans: [],
        contributions: [],
        expenses: [{ ...expenseBody(), amount: '12,50' }],
      }),
    ],
  ])('refuses %s and stores nothing', async (_name, text) => {
    const file = path.join(target.config.dataDir, 'bad.json');
    writeFileSync(file, text);
    const database = openDatabase(target.config);
    try {
      // Counts users before and after instead of expecting zero, because the target already holds
      // the accounts imported by the earlier test.
      const count = async () =>
        (await database.db.selectFrom('users').select('id').execute()).length;
      const users = await count();
      const done = await runCommand(SCRIPT, [file], commandEnv(target.config));
      expect(done).toMatchObject({
        code: 1,
        output: expect.stringContaining('Import refused') as unknown,
      });
      // A refused file must leave no account behind, including the one named in the profile of the
      // third case.
      expect(await count()).toBe(users);
    } finally {
      await database.close();
    }
  });
});
