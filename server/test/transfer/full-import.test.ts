/*
 * Runs the import command against a real second server and checks what it stores and what it
 * refuses. The first test builds a family on `source` through its API, exports it over HTTP, feeds
 * the file to the script with `target`'s settings, and compares what `figures` reads from both
 * servers. The others start from the small export built by `exportFile`, change one part of it,
 * and let `importCounting` count rows around the run. Both servers live for the whole file, so
 * accounts imported by one test are still on `target` in the next, which is why counts are
 * compared as differences.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createExpense } from '../expenses/expense-fixtures.ts';
import { commandEnv, runCommand } from '../helpers/command.ts';
import { openDatabase } from '../helpers/database.ts';
import { as, createTestApp, familyOf } from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';
import { createItem, createPlan, day } from '../plans/plan-fixtures.ts';
import type { FullExport } from '../../src/transfer/full-export-schemas.ts';
import { post, signInImported } from './server-move.ts';

/**
 * Makes `family` non-null, so the changes passed to `exportFile` can reach `f.family.members`
 * without a null check in each one.
 */
type ExportShape = FullExport & { family: NonNullable<FullExport['family']> };

/**
 * Resolved from this file's own folder, so the script is found whatever directory the tests are
 * started from.
 */
const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/import-json.ts');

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

/** What the family's screens add up, in a form two servers can be compared by. */
async function figures(app: FastifyInstance, user: { access: string }) {
  // The type argument is a claim about the reply, not a check of it: the body is parsed as JSON
  // and returned whatever its shape, so a wrong type here shows up in the comparisons below.
  const get = async <T>(url: string) => (await as(app, user, { method: 'GET', url })).json<T>();
  const expenses =
    await get<
      { date: string; description: string; amount: string; status: string; shared_with: unknown }[]
    >('/api/expenses/');
  const plans = await get<{ results: Record<string, unknown>[] }>(
    '/api/spending-plans/?show_all=true',
  );
  // Ids are left out, because two servers may number the same records differently. Expenses become
  // text lines and are sorted, as are the e-mail addresses, so their order does not matter;
  // budgets and plans are compared in the order the API returns them. For an expense,
  // `shared_with` is reduced to null or not null, so the ids inside it play no part.
  return {
    balance: await get<unknown>('/api/contributions/balance/'),
    budgets: (await get<Record<string, unknown>[]>('/api/budgets/')).map(
      ({ name, amount, spent_amount, plan_scope }) => ({ name, amount, spent_amount, plan_scope }),
    ),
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
 * Reads `target` when called rather than when defined; at definition time `beforeAll` has not yet
 * assigned it.
 */
const signInOnTarget = (user: SignedUp) => signInImported(target, user);

describe('npm run import-json', () => {
  it('brings a family into a fresh server with its figures equal to the cent', async () => {
    // Two members are needed: one enters the contribution and pays the rent instalment, the other
    // exports and looks at the figures.
    const [me, partner] = await familyOf(source.app, 2);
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
    // Pays part of the 650.00 rent out of the contributions. This one payment enters two totals
    // checked below: it lowers the balance by 200.05 and counts as 200.05 completed in the plan.
    await post(source.app, partner, `/api/planned-expenses/${rent.id}/add_payment/`, {
      amount: '200.05',
      payment_method: 'bonifico',
      payment_source: 'contribution',
    });
    await createExpense(source.app, me, { description: 'Mia personale', amount: '9.99' });
    // An empty `shared_with` list is not null, so `figures` writes this expense as `condivisa`. It
    // is tied to the plan but not paid from the contributions, so it raises the plan's completed
    // amount and leaves the balance alone.
    await createExpense(source.app, partner, {
      description: 'Spesa condivisa',
      amount: '45.67',
      shared_with: [],
      spending_plan: plan.id,
    });
    // The reverse case: paid from the contributions but tied to no plan, so it lowers the balance
    // by 33.30 and does not enter the plan's 245.72.
    await createExpense(source.app, me, {
      description: 'Dal fondo',
      amount: '33.30',
      shared_with: [],
      payment_source: 'contribution',
    });
    const monthly = await createExpense(source.app, me, { description: 'Palestra', amount: '30' });
    // Turns the single expense into a series of three, generated at once. They account for three
    // of the seven expenses expected below, so the export has to carry a whole series and not just
    // single records.
    await post(source.app, me, `/api/expenses/${monthly.id}/convert_to_recurring/`, {
      frequency: 'mensile',
      start_date: day(30),
      generate_immediately: true,
      total_installments: 3,
    });
    // Personal to the partner, so it must not show in the figures read as `me`; the last check on
    // `before.expenses` looks for this description.
    await createExpense(source.app, partner, { description: 'Personale del partner' });
    // One budget of each scope over the same days and with the same amount, so that `spent_amount`
    // can differ between them through the scope alone.
    for (const plan_scope of ['family', 'personal']) {
      await post(source.app, me, '/api/budgets/', {
        name: `Budget ${plan_scope}`,
        amount: '120.40',
        start_date: day(-10),
        end_date: day(10),
        plan_scope,
      });
    }

    const exported = await as(source.app, me, { method: 'GET', url: '/api/export/full.json' });
    const file = path.join(target.config.dataDir, 'export.json');
    // The reply body is written exactly as received, without parsing it first, so the command
    // reads the same text that a user would download.
    writeFileSync(file, exported.body);
    const done = await runCommand(SCRIPT, [file], commandEnv(target.config));
    expect(done).toMatchObject({
      code: 0,
      output: expect.stringContaining('Imported 2 accounts') as unknown,
    });

    // Both sides are read as the same person, since what the API shows depends on who asks. On
    // `target` that takes a new sign-in, because the access token from `source` belongs to the
    // other server.
    const before = await figures(source.app, me);
    const after = await figures(target.app, await signInOnTarget(me));
    expect(after).toEqual(before);
    // Fixed values guard against two servers that agree on wrong or empty figures. The balance is
    // 300.10 - 200.05 - 33.30 = 66.75.
    expect(before.balance).toMatchObject({ current_balance: '66.75' });
    // The seven are the rent payment, `Mia personale`, `Spesa condivisa`, `Dal fondo` and the
    // three of the `Palestra` series.
    expect(before.expenses).toHaveLength(7);
    expect(before.budgets).toHaveLength(2);
    // 200.05 paid on the rent plus 45.67 for the shared expense gives 245.72; the unpaid
    // `Bollette` adds nothing to it.
    expect(before.plans).toEqual([
      expect.objectContaining({ name: 'Casa', completed_expenses_amount: '245.72' }),
    ]);
    expect(before.expenses.some((line) => line.includes('Personale del partner'))).toBe(false);

    // The same file a second time must be refused, because its accounts now exist on `target`,
    // instead of doubling the family.
    const again = await runCommand(SCRIPT, [file], commandEnv(target.config));
    expect(again).toMatchObject({
      code: 1,
      output: expect.stringContaining('already on this server') as unknown,
    });
  }, 60_000);

  const createdAt = '2026-01-01T08:00:00.000Z';

  /** A small export that imports as it is, changed by `change`, under addresses of its own. */
  function exportFile(change: (file: ExportShape) => void = () => {}): string {
    // The random part keeps one file's addresses from meeting those of an earlier import on the
    // same `target`, which would be refused for that reason and hide the one under test.
    const member = {
      id: 1,
      email: `anna-${randomBytes(4).toString('hex')}@example.it`,
      first_name: 'Anna',
      last_name: 'Neri',
    };
    const partner = {
      ...member,
      id: 2,
      email: `luca-${randomBytes(4).toString('hex')}@example.it`,
    };
    // The records refer to each other by the ids in this file: plan, expense and `created_by`
    // point to member 1, the contribution to member 2, and the expense to plan 5. Whoever changes
    // an id has to change its references too.
    const file: ExportShape = {
      format: 'velurio-export',
      version: 1,
      profile: { ...member, profile: { role: null, ui_preferences: { tema: 'scuro' } } },
      family: {
        name: 'Famiglia Neri',
        description: '',
        created_by: 1,
        created_at: createdAt,
        members: [member, partner],
      },
      plans: [
        {
          id: 5,
          name: 'Casa',
          description: '',
          plan_type: 'monthly',
          plan_scope: 'family',
          start_date: '2026-01-01',
          end_date: '2026-01-31',
          total_budget: '500.00',
          user: 1,
          created_at: createdAt,
          planned_expenses: [
            {
              id: 7,
              description: 'Affitto',
              amount: '400.00',
              category: null,
              subcategory: null,
              priority: 'high',
              due_date: '2026-01-05',
              notes: '',
              is_recurring: false,
              installment_number: 1,
              total_installments: null,
              recurring_frequency: null,
              parent_recurring_id: null,
              is_hidden: false,
              created_at: createdAt,
            },
          ],
        },
      ],
      contributions: [
        {
          id: 3,
          user: 2,
          description: 'Stipendio',
          amount: '100.00',
          contribution_type: 'stipendio',
          date: '2026-01-02',
          notes: '',
          created_at: createdAt,
        },
      ],
      expenses: [
        {
          id: 9,
          date: '2026-01-03',
          description: 'Pane',
          amount: '2.50',
          category: 1,
          subcategory: null,
          status: 'pagata',
          user: 1,
          paid_by: 1,
          shared: true,
          spending_plan: 5,
          planned_expense: null,
          payment_method: 'carta',
          payment_source: 'personal',
          recurring_series: null,
          recurring_frequency: null,
          notes: '',
          created_at: createdAt,
        },
      ],
    };
    // Runs on the finished object and edits it in place; what `change` returns is ignored, which
    // lets the cases below be written as bare assignments.
    change(file);
    return JSON.stringify(file);
  }

  /** The command on `file`, with the accounts and expenses counted before and after it. */
  async function importCounting(file: string) {
    // A connection of its own to the target's database, so rows are counted directly and not
    // through what one user may see. The counts cover whole tables, so nothing else may write to
    // them while the command runs.
    const database = openDatabase(target.config);
    try {
      const count = async () => ({
        users: (await database.db.selectFrom('users').select('id').execute()).length,
        expenses: (await database.db.selectFrom('expenses').select('id').execute()).length,
      });
      const before = await count();
      const done = await runCommand(SCRIPT, [file], commandEnv(target.config));
      // The second count is awaited here, inside the `try`, so it finishes before `finally` closes
      // the connection.
      return { done, before, after: await count() };
    } finally {
      await database.close();
    }
  }

  // The control for the refusals: unchanged, the file is accepted and adds two accounts and one
  // expense. Without this, a refusal below could come from some other flaw in the shared export.
  it('takes the small export that the refusals below change', async () => {
    const file = path.join(target.config.dataDir, 'small.json');
    writeFileSync(file, exportFile());
    const { done, before, after } = await importCounting(file);
    expect(done).toMatchObject({ code: 0 });
    expect(after).toEqual({ users: before.users + 2, expenses: before.expenses + 1 });
  });

  // The second value is the file's text, with two exceptions: null means no file is written, and
  // `folder` means a directory is made in its place. The `exportFile` calls run while the tests
  // are being collected, before `beforeAll`, so they cannot use `source` or `target`.
  it.each([
    ['a file that is not there', null, /cannot read .*missing\.json \(ENOENT\)$/],
    ['a folder', 'folder', /cannot read .* \(EISDIR\)$/],
    ['text that is no JSON', 'non json', /not JSON/],
    [
      'JSON of another kind',
      JSON.stringify({ format: 'altro', expenses: [] }),
      /not a Velurio export/,
    ],
    [
      'an amount that is no amount',
      exportFile((f) => (f.expenses[0]!.amount = '12,50')),
      /not a Velurio export: \/expenses\/0\/amount/,
    ],
    [
      'a day that does not exist',
      exportFile((f) => (f.expenses[0]!.date = '2026-02-31')),
      /expenses\[0\] date: Data non valida\./,
    ],
    [
      'an expense of zero',
      exportFile((f) => (f.expenses[0]!.amount = '0.00')),
      /expenses\[0\] amount: L'importo deve essere maggiore di zero\./,
    ],
    [
      'a contribution of ten million euros',
      exportFile((f) => (f.contributions[0]!.amount = '10000000.00')),
      /contributions\[0\] amount: L'importo deve essere inferiore a 10\.000\.000 €\./,
    ],
    [
      'a plan that ends before it starts',
      exportFile((f) => (f.plans[0]!.end_date = '2025-12-31')),
      /plans\[0\] end_date: La data di fine non può precedere la data di inizio\./,
    ],
    [
      'a planned expense due on 30 February',
      exportFile((f) => (f.plans[0]!.planned_expenses[0]!.due_date = '2026-02-30')),
      /plans\[0\]\.planned_expenses\[0\] due_date: Data non valida\./,
    ],
    [
      'a subcategory this server does not have',
      exportFile((f) => (f.expenses[0]!.subcategory = 999_999)),
      /expenses\[0\] subcategory: La sottocategoria non appartiene alla categoria scelta\./,
    ],
    [
      '20 MB of preferences',
      exportFile(
        (f) => (f.profile.profile.ui_preferences = { note: 'x'.repeat(20 * 1024 * 1024) }),
      ),
      /profile ui_preferences: Le preferenze salvate sono troppo grandi\./,
    ],
    [
      'two members with one address',
      exportFile((f) => (f.family.members[1]!.email = f.profile.email.toUpperCase())),
      /family\.members\[1\] email: .* compare due volte\./,
    ],
    [
      'a blank description, an impossible day and a zero amount at once',
      exportFile((f) => {
        // Three faults in two lists must come back in one message. The expected order is
        // contributions before expenses, and description before date, which is not the order of
        // these assignments.
        f.expenses[0]!.description = '   ';
        f.expenses[0]!.date = '2026-13-01';
        f.contributions[0]!.amount = '0.00';
      }),
      /^Import refused: 3 values break this server's rules, nothing was stored: contributions\[0\] amount: .*; expenses\[0\] description: .*; expenses\[0\] date: Data non valida\.$/,
    ],
  ])('refuses %s in one line, storing nothing', async (_name, text, message) => {
    const file = path.join(target.config.dataDir, text === null ? 'missing.json' : 'bad.json');
    if (text === 'folder') mkdirSync(file, { recursive: true });
    else if (text !== null) writeFileSync(file, text);
    try {
      const { done, before, after } = await importCounting(file);
      expect(done.code).toBe(1);
      // The whole output must be a single line; a stack trace or a second message would add
      // entries to the split list and fail here.
      expect(done.output.trim().split('\n')).toEqual([expect.stringMatching(/^Import refused: /)]);
      expect(done.output.trim()).toMatch(message);
      expect(after).toEqual(before);
    } finally {
      // Several cases share the name `bad.json`, and one of them makes it a folder. If that stayed
      // behind, the next `writeFileSync` would fail. `force` covers the case in which no file was
      // made.
      rmSync(file, { recursive: true, force: true });
    }
  });
});
