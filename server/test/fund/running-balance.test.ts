import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';

import { loadConfig } from '../../src/config.ts';
import { openEngine } from '../../src/db/engine.ts';
import type { Database } from '../../src/db/schema.ts';
import * as accounts from '../../src/db/migrations/001-accounts.ts';
import * as categories from '../../src/db/migrations/002-categories.ts';
import * as expensesAndFund from '../../src/db/migrations/003-expenses-and-fund.ts';
import * as spendingPlans from '../../src/db/migrations/004-spending-plans.ts';
import * as budgets from '../../src/db/migrations/005-budgets.ts';
import * as countersDueDays from '../../src/db/migrations/006-counters-due-days-kept-expenses.ts';
import * as sharedStorage from '../../src/db/migrations/007-shared-storage.ts';
import * as appUpdates from '../../src/db/migrations/008-app-updates.ts';
import * as fundBalances from '../../src/db/migrations/009-fund-balances.ts';
import { createExpense, tomorrow } from '../expenses/expense-fixtures.ts';
import type { ExpenseReply } from '../expenses/expense-fixtures.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { as, familyOf, freshDatabaseUrl, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import { createItem, createPlan } from '../plans/plan-fixtures.ts';
import { contribute, fundBalance } from './fund-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

/** The fund as its rows add up, summed in one statement. */
async function summedFund(db: Kysely<Database>, familyId: number) {
  const { rows } = await sql<{ contributed: number; used: number }>`
    SELECT
      (SELECT COALESCE(SUM(amount), 0) FROM contributions WHERE family_id = ${familyId}) AS contributed,
      (SELECT COALESCE(SUM(amount), 0) FROM fund_draws WHERE family_id = ${familyId}) AS used
  `.execute(db);
  const row = rows[0]!;
  return { contributed: Number(row.contributed), used: Number(row.used) };
}

async function keptFund(db: Kysely<Database>, familyId: number) {
  const row = await db
    .selectFrom('family_fund_balances')
    .select(['contributed', 'used'])
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  return row && { contributed: Number(row.contributed), used: Number(row.used) };
}

const cents = (text: string) => Math.round(Number(text) * 100);

/** A contribution as a write of the burst: refused once the member has left, which is fine. */
const contribution = (user: SignedUp, amount: string) =>
  as(t.app, user, {
    method: 'POST',
    url: '/api/contributions/',
    payload: { description: 'Fondo', amount, contribution_type: 'contanti', date: '2026-01-02' },
  });

interface StatsReply {
  current_balance: string;
  total_contributions: string;
  total_used: string;
  by_type: { total: string }[];
}

describe('the running balance of a family fund', () => {
  it('equals contributions less draws after a burst of every kind of write, and never reads below zero', async () => {
    const members: SignedUp[] = await familyOf(t.app, 4);
    const [first, second, third, leaver] = members;
    const familyId = (await as(t.app, first!, { method: 'GET', url: '/api/families/' })).json<
      { id: number }[]
    >()[0]!.id;
    const contributionIds: number[] = [];
    for (const member of members) contributionIds.push(await contribute(t.app, member, '60.00'));
    const plan = await createPlan(t.app, first!);
    const item = await createItem(t.app, first!, plan.id, { amount: 500 });
    const paidByFund: ExpenseReply[] = [];
    for (const member of members) {
      paidByFund.push(
        await createExpense(t.app, member, {
          shared_with: [],
          amount: '15.00',
          payment_source: 'contribution',
        }),
      );
    }
    const unpaid: ExpenseReply[] = [];
    for (const member of members) {
      unpaid.push(await createExpense(t.app, member, { date: tomorrow() }));
    }

    const writes = members.flatMap((member, index) => [
      () => contribution(member, `${index + 1}.25`),
      () =>
        as(t.app, member, {
          method: 'PUT',
          url: `/api/contributions/${contributionIds[index]}/`,
          payload: {
            description: 'Fondo',
            amount: '75.00',
            contribution_type: 'contanti',
            date: '2026-01-02',
          },
        }),
      async () => {
        const created = await contribution(member, '3.00');
        if (created.statusCode !== 201) return created;
        const { id } = created.json<{ id: number }>();
        return as(t.app, member, { method: 'DELETE', url: `/api/contributions/${id}/` });
      },
      () =>
        as(t.app, member, {
          method: 'POST',
          url: '/api/expenses/',
          payload: {
            description: 'Dal fondo',
            amount: '9.90',
            category: 1,
            date: '2026-01-03',
            shared_with: [],
            payment_method: 'carta',
            payment_source: 'contribution',
          },
        }),
      () => {
        const expense = paidByFund[index]!;
        return as(t.app, member, {
          method: 'PUT',
          url: `/api/expenses/${expense.id}/`,
          payload: { ...expense, amount: '22.50', spending_plan: null },
        });
      },
      () =>
        as(t.app, member, {
          method: 'POST',
          url: `/api/expenses/${unpaid[index]!.id}/pay_expense/`,
          payload: { payment_method: 'carta', payment_source: 'contribution' },
        }),
      () =>
        as(t.app, member, {
          method: 'POST',
          url: `/api/contributions/${contributionIds[index]}/use_for_expense/`,
          payload: { expense_id: paidByFund[index]!.id, amount: '5.00' },
        }),
      async () => {
        const added = await as(t.app, member, {
          method: 'POST',
          url: `/api/planned-expenses/${item.id}/add_payment/`,
          payload: { amount: '4.00', payment_source: 'contribution' },
        });
        if (added.statusCode !== 201 || index % 2 === 0) return added;
        return as(t.app, member, {
          method: 'DELETE',
          url: `/api/planned-expenses/${item.id}/delete_payment/`,
          query: { payment_id: String(added.json<{ payment: { id: number } }>().payment.id) },
        });
      },
      () =>
        as(t.app, member, {
          method: 'DELETE',
          url: `/api/expenses/${paidByFund[(index + 1) % 4]!.id}/`,
        }),
    ]);
    writes.push(() => as(t.app, leaver!, { method: 'POST', url: '/api/families/leave/' }));

    let writing = true;
    const seen: StatsReply[] = [];
    const reader = async (user: SignedUp) => {
      while (writing) {
        const [balance, stats] = await Promise.all([
          as(t.app, user, { method: 'GET', url: '/api/contributions/balance/' }),
          as(t.app, user, { method: 'GET', url: '/api/contributions/stats/' }),
        ]);
        seen.push(balance.json<StatsReply>(), stats.json<StatsReply>());
      }
    };
    const readers = [reader(first!), reader(second!)];
    const replies = await Promise.all(writes.map((write) => write()));
    writing = false;
    await Promise.all(readers);

    for (const reply of replies) expect(reply.statusCode, reply.body).toBeLessThan(500);
    expect(seen.length).toBeGreaterThan(0);
    for (const figures of seen) {
      const [balance, total, used] = [
        cents(figures.current_balance),
        cents(figures.total_contributions),
        cents(figures.total_used),
      ];
      expect(balance).toBeGreaterThanOrEqual(0);
      expect(balance).toBe(total - used);
      if (figures.by_type) {
        expect(figures.by_type.reduce((sum, entry) => sum + cents(entry.total), 0)).toBe(total);
      }
    }
    const summed = await summedFund(database.db, familyId);
    expect(await keptFund(database.db, familyId)).toEqual(summed);
    expect(await fundBalance(t.app, third!)).toEqual({
      current_balance: ((summed.contributed - summed.used) / 100).toFixed(2),
      total_contributions: (summed.contributed / 100).toFixed(2),
      total_used: (summed.used / 100).toFixed(2),
    });

    const deleted = await as(t.app, first!, {
      method: 'DELETE',
      url: `/api/families/${familyId}/`,
    });
    expect(deleted.statusCode).toBe(200);
    expect(await keptFund(database.db, familyId)).toBeUndefined();
  });
});

describe('the running balances of a database written before they were kept', () => {
  it('are filled from the contributions and draws already there', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velurio-balances-'));
    const database = await freshDatabaseUrl();
    const engine = openEngine(
      loadConfig({ DATA_DIR: dataDir, ...(database.url ? { DATABASE_URL: database.url } : {}) }),
    );
    try {
      const db = engine.db as unknown as Kysely<unknown>;
      for (const migration of [
        accounts,
        categories,
        expensesAndFund,
        spendingPlans,
        budgets,
        countersDueDays,
        sharedStorage,
        appUpdates,
      ]) {
        await migration.up(db, engine.name);
      }
      const now = new Date().toISOString();
      const user = await engine.db
        .insertInto('users')
        .values({
          email: 'anna@example.it',
          password_hash: 'x',
          first_name: 'Anna',
          last_name: 'Neri',
          family_id: null,
          role: null,
          ui_preferences: '{}',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const families = [];
      for (const family of ['Neri', 'Bianchi', 'Vuota']) {
        families.push(
          (
            await engine.db
              .insertInto('families')
              .values({ name: family, description: '', created_by: user.id, created_at: now })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
        );
      }
      const [neri, bianchi, empty] = families as [number, number, number];
      for (const [familyId, amount] of [
        [neri, 10_000],
        [neri, 2_550],
        [bianchi, 700],
      ] as const) {
        await engine.db
          .insertInto('contributions')
          .values({
            family_id: familyId,
            user_id: user.id,
            description: 'Fondo',
            amount: amount as never,
            contribution_type: 'contanti',
            date: '2026-01-01',
            notes: '',
            created_at: now,
          })
          .execute();
      }
      const expense = await engine.db
        .insertInto('expenses')
        .values({
          user_id: user.id,
          family_id: null,
          description: 'Spesa',
          amount: 4_000 as never,
          category_id: 1,
          subcategory_id: null,
          date: '2026-01-02',
          notes: '',
          search_text: 'spesa',
          spending_plan_id: null,
          planned_expense_id: null,
          recurring_series_id: null,
          recurring_frequency: null,
          status: 'pagata',
          paid_by_id: user.id,
          payment_method: 'carta',
          payment_source: 'contribution',
          receipt_file: null,
          receipt_type: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const amount of [3_000, 1_000]) {
        await engine.db
          .insertInto('fund_draws')
          .values({
            family_id: neri,
            contribution_id: null,
            expense_id: expense.id,
            amount: amount as never,
            created_at: now,
          })
          .execute();
      }

      await fundBalances.up(db, engine.name);

      expect(await keptFund(engine.db, neri)).toEqual({ contributed: 12_550, used: 4_000 });
      expect(await keptFund(engine.db, bianchi)).toEqual({ contributed: 700, used: 0 });
      expect(await keptFund(engine.db, empty)).toEqual({ contributed: 0, used: 0 });
    } finally {
      await engine.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
