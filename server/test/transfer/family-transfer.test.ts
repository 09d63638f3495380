import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword } from '../../src/auth/passwords.ts';
import { createExpense } from '../expenses/expense-fixtures.ts';
import { commandEnv, runCommand } from '../helpers/command.ts';
import { openDatabase } from '../helpers/database.ts';
import {
  as,
  createTestApp,
  familyOf,
  joinFamily,
  inviteToFamily,
  signUp,
} from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';
import { createItem, createPlan, day } from '../plans/plan-fixtures.ts';

const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/import-family.ts');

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

async function post(app: FastifyInstance, user: { access: string }, url: string, payload: object) {
  const res = await as(app, user, { method: 'POST', url, payload });
  if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return res.json<{ id: number }>();
}

/** What one member's screens show, in a form two servers can be compared by. */
async function seenBy(app: FastifyInstance, user: { access: string }) {
  const get = async <T>(url: string) => (await as(app, user, { method: 'GET', url })).json<T>();
  const strip = <T extends Record<string, unknown>>(rows: T[], keys: string[]) =>
    rows.map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k))));
  const ids = ['id', 'user', 'family', 'spending_plan', 'planned_expense', 'created_at'];
  const expenses = await get<Record<string, unknown>[]>('/api/expenses/');
  return {
    balance: await get<unknown>('/api/contributions/balance/'),
    expenses: expenses
      .map(
        (e) =>
          `${String(e.date)} ${String(e.description)} ${String(e.amount)} ${String(e.status)} ${String(e.payment_source)} ${e.shared_with === null ? 'personale' : 'condivisa'}`,
      )
      .sort(),
    plans: (
      await get<{ results: Record<string, unknown>[] }>('/api/spending-plans/?show_all=true')
    ).results.map((plan) => ({
      name: plan.name,
      plan_scope: plan.plan_scope,
      total_budget: plan.total_budget,
      total_estimated_amount: plan.total_estimated_amount,
      completed_expenses_amount: plan.completed_expenses_amount,
      total_expenses_count: plan.total_expenses_count,
    })),
    budgets: strip(await get<Record<string, unknown>[]>('/api/budgets/'), ids),
    members: (
      await get<{ family_detail: { members: { email: string }[] } }>('/api/auth/profile/')
    ).family_detail.members
      .map((member) => member.email)
      .sort(),
  };
}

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
    await database.close();
  }
  const res = await target.app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    payload: { email: user.email, password: 'password-123' },
  });
  return res.json<{ access: string }>();
}

/** The rows of the target's tables an import writes, counted. */
async function targetCounts() {
  const database = openDatabase(target.config);
  try {
    const count = async (table: 'users' | 'expenses' | 'budgets' | 'spending_plans') =>
      (await database.db.selectFrom(table).select('id').execute()).length;
    return {
      users: await count('users'),
      expenses: await count('expenses'),
      budgets: await count('budgets'),
      plans: await count('spending_plans'),
    };
  } finally {
    await database.close();
  }
}

describe('a family moving servers', () => {
  let members: [SignedUp, SignedUp, SignedUp];
  let former: SignedUp;
  let exported: string;

  beforeAll(async () => {
    members = await familyOf(source.app, 3);
    const [creator, partner, child] = members;

    // Someone who joined and left: none of their records belong to the family any more.
    former = await signUp(source.app);
    const invitation = await inviteToFamily(source.app, creator, former.email);
    await joinFamily(source.app, former, invitation.json<{ token: string }>().token);
    await createExpense(source.app, former, { description: 'Di chi se ne è andato' });
    await post(source.app, former, '/api/families/leave/', {});

    await post(source.app, partner, '/api/contributions/', {
      description: 'Stipendio',
      amount: '300.10',
      contribution_type: 'stipendio',
      date: day(-20),
      user: partner.id,
    });
    const home = await createPlan(source.app, creator, { name: 'Casa', total_budget: '900.00' });
    const rent = await createItem(source.app, creator, home.id, {
      description: 'Affitto',
      amount: '650.00',
    });
    await post(source.app, partner, `/api/planned-expenses/${rent.id}/add_payment/`, {
      amount: '200.05',
      payment_method: 'bonifico',
      payment_source: 'contribution',
    });
    await post(source.app, creator, `/api/planned-expenses/${rent.id}/add_payment/`, {
      amount: '100.01',
      payment_method: 'carta',
      payment_source: 'personal',
    });
    const own = await createPlan(source.app, child, {
      name: 'Vacanza',
      plan_scope: 'personal',
      total_budget: '400.00',
    });
    await createItem(source.app, child, own.id, { description: 'Treno', amount: '79.90' });

    await createExpense(source.app, creator, { description: 'Mia personale', amount: '9.99' });
    await createExpense(source.app, partner, { description: 'Sua personale', amount: '12.34' });
    await createExpense(source.app, child, { description: 'Del figlio', amount: '5.05' });
    await createExpense(source.app, child, {
      description: 'Condivisa',
      amount: '45.67',
      shared_with: [],
      spending_plan: home.id,
    });
    await createExpense(source.app, creator, {
      description: 'Dal fondo',
      amount: '33.30',
      shared_with: [],
      payment_source: 'contribution',
    });
    await post(source.app, creator, '/api/budgets/', {
      name: 'Spesa di casa',
      amount: '250.50',
      start_date: day(-10),
      end_date: day(10),
      plan_scope: 'family',
    });
    await post(source.app, partner, '/api/budgets/', {
      name: 'Svago',
      amount: '80.00',
      start_date: day(-10),
      end_date: day(10),
    });

    const res = await as(source.app, creator, { method: 'GET', url: '/api/export/family.json' });
    expect(res.statusCode).toBe(200);
    exported = res.body;
  }, 60_000);

  it('exports every current member and nothing that unlocks an account', () => {
    const file = JSON.parse(exported) as { members: { email: string }[] };
    expect(file.members.map((member) => member.email).sort()).toEqual(
      members.map((member) => member.email).sort(),
    );
    expect(exported).not.toContain('Di chi se ne è andato');
    expect(exported).not.toContain(former.email);
    for (const member of members) {
      expect(exported).not.toContain(member.access);
      expect(exported).not.toContain(member.refresh);
    }
    expect(exported).not.toMatch(/password|hash|token|secret|argon/i);
  });

  it('brings every member into a fresh server with what each sees equal to the cent', async () => {
    const file = path.join(target.config.dataDir, 'family.json');
    writeFileSync(file, exported);
    const done = await runCommand(SCRIPT, [file], commandEnv(target.config));
    expect(done).toMatchObject({
      code: 0,
      output: expect.stringContaining('Imported 3 accounts, 7 expenses, 2 plans') as unknown,
    });

    for (const member of members) {
      const before = await seenBy(source.app, member);
      expect(await seenBy(target.app, await signInOnTarget(member))).toEqual(before);
    }
    const creatorView = await seenBy(source.app, members[0]);
    expect(creatorView.balance).toMatchObject({ current_balance: '66.75' });
    expect(creatorView.budgets).toHaveLength(1);
    expect((await seenBy(source.app, members[2])).plans).toHaveLength(2);
  }, 60_000);

  it.each([
    ['a member who did not create the family', 1, 403],
    ['someone with no family', 'stranger', 404],
  ] as const)('refuses the export to %s', async (_name, who, status) => {
    const caller = who === 'stranger' ? await signUp(source.app) : members[who];
    const res = await as(source.app, caller, { method: 'GET', url: '/api/export/family.json' });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
  });

  it.each([
    ['accounts already on this server', () => exported, /already on this server/],
    ['a file cut short', () => exported.slice(0, exported.length / 2), /not JSON/],
    [
      "one member's export",
      () => JSON.stringify({ ...JSON.parse(exported), format: 'velurio-export' }),
      /not a Velurio export: \/format/,
    ],
    [
      'an amount this server refuses',
      () => exported.replace('"amount":"9.99"', '"amount":"0.00"'),
      /expenses\[\d+\] amount: L'importo deve essere maggiore di zero\./,
    ],
  ])('refuses %s in one line, storing nothing', async (_name, text, message) => {
    const file = path.join(target.config.dataDir, 'refused.json');
    writeFileSync(file, text());
    const before = await targetCounts();
    const done = await runCommand(SCRIPT, [file], commandEnv(target.config));
    expect(done.code).toBe(1);
    expect(done.output.trim().split('\n')).toEqual([expect.stringMatching(/^Import refused: /)]);
    expect(done.output).toMatch(message);
    expect(await targetCounts()).toEqual(before);
  });
});
