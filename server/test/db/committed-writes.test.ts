import SQLite from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import pg from 'pg';
import { describe, expect, it } from 'vitest';

import { createExpense, expenseBody, tomorrow } from '../expenses/expense-fixtures.ts';
import { contribute, fundBalance } from '../fund/fund-fixtures.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { as, familyOf, onPostgres, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import { createItem, createPlan, day } from '../plans/plan-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

/**
 * Fails the first query that follows the next commit, as a connection lost right after it
 * would: whatever a write reads once its change is stored can no longer reach the client.
 */
function loseConnectionAfterCommit() {
  let state: 'armed' | 'committed' | 'lost' = 'armed';
  if (onPostgres) {
    const query = Reflect.get(pg.Client.prototype, 'query') as (...all: unknown[]) => unknown;
    const lose = function (this: pg.Client, ...args: unknown[]): Promise<unknown> {
      if (state === 'committed') {
        state = 'lost';
        return Promise.reject(new Error('Connection terminated unexpectedly'));
      }
      const result = Reflect.apply(query, this, args) as Promise<unknown>;
      if (state === 'armed' && args[0] === 'commit') {
        void result.then(() => {
          state = 'committed';
        });
      }
      return result;
    };
    Reflect.set(pg.Client.prototype, 'query', lose);
    return { stop: () => Reflect.set(pg.Client.prototype, 'query', query), state: () => state };
  }
  const prepare = Reflect.get(SQLite.prototype, 'prepare') as (source: string) => unknown;
  const fail = function (this: SQLite.Database, source: string): unknown {
    if (state === 'committed') {
      state = 'lost';
      throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
    }
    const statement = Reflect.apply(prepare, this, [source]);
    if (state === 'armed' && source === 'commit') state = 'committed';
    return statement;
  };
  Reflect.set(SQLite.prototype, 'prepare', fail);
  return { stop: () => Reflect.set(SQLite.prototype, 'prepare', prepare), state: () => state };
}

/** Runs one request with the connection lost after its commit; answers whether it committed. */
async function withConnectionLostAfterCommit<T>(run: () => Promise<T>) {
  const fault = loseConnectionAfterCommit();
  try {
    const reply = await run();
    return { reply, committed: fault.state() !== 'armed' };
  } finally {
    fault.stop();
  }
}

/** What a write may find already there. */
interface Setting {
  member: SignedUp;
  contribution: number;
  expense: { id: number };
  unpaid: { id: number };
  plan: number;
  item: { id: number };
  series: number;
  budget: number;
}

async function setting(): Promise<Setting> {
  const [member] = await familyOf(t.app, 1);
  const contribution = await contribute(t.app, member, '500.00');
  const expense = await createExpense(t.app, member, { shared_with: [] });
  const unpaid = await createExpense(t.app, member, { date: tomorrow() });
  const plan = await createPlan(t.app, member);
  const item = await createItem(t.app, member, plan.id, { amount: 100, category: 1 });
  const series = await createItem(t.app, member, plan.id, { is_recurring: true });
  const budget = await as(t.app, member, {
    method: 'POST',
    url: '/api/budgets/',
    payload: {
      name: 'Casa',
      amount: '100.00',
      category: null,
      start_date: day(-10),
      end_date: day(10),
      plan_scope: 'personal',
    },
  });
  return {
    member,
    contribution,
    expense,
    unpaid,
    plan: plan.id,
    item,
    series: series.id,
    budget: budget.json<{ id: number }>().id,
  };
}

const writes: [string, (s: Setting) => InjectOptions][] = [
  [
    'an expense paid from the fund',
    () => ({
      method: 'POST',
      url: '/api/expenses/',
      payload: expenseBody({ amount: '40.00', payment_source: 'contribution' }),
    }),
  ],
  [
    'an expense changed',
    (s) => ({
      method: 'PUT',
      url: `/api/expenses/${s.expense.id}/`,
      payload: expenseBody({ amount: '13.00' }),
    }),
  ],
  [
    'an expense paid',
    (s) => ({
      method: 'POST',
      url: `/api/expenses/${s.unpaid.id}/pay_expense/`,
      payload: { payment_method: 'carta', payment_source: 'contribution' },
    }),
  ],
  [
    'an expense made recurring',
    (s) => ({
      method: 'POST',
      url: `/api/expenses/${s.unpaid.id}/convert_to_recurring/`,
      payload: { frequency: 'mensile', start_date: tomorrow(), generate_immediately: true },
    }),
  ],
  [
    'a contribution',
    () => ({
      method: 'POST',
      url: '/api/contributions/',
      payload: {
        description: 'Stipendio',
        amount: '1234.56',
        contribution_type: 'stipendio',
        date: day(-1),
      },
    }),
  ],
  [
    'a contribution changed',
    (s) => ({
      method: 'PUT',
      url: `/api/contributions/${s.contribution}/`,
      payload: {
        description: 'Fondo',
        amount: '600.00',
        contribution_type: 'contanti',
        date: day(-1),
      },
    }),
  ],
  [
    'a contribution used for an expense',
    (s) => ({
      method: 'POST',
      url: `/api/contributions/${s.contribution}/use_for_expense/`,
      payload: { expense_id: s.expense.id, amount: '2.00' },
    }),
  ],
  [
    'a planned expense',
    (s) => ({
      method: 'POST',
      url: '/api/planned-expenses/',
      payload: {
        description: 'Bolletta',
        amount: 80,
        category: null,
        subcategory: null,
        priority: 'medium',
        due_date: '',
        notes: '',
        spending_plan: s.plan,
        is_recurring: false,
      },
    }),
  ],
  [
    'a planned expense changed',
    (s) => ({
      method: 'PUT',
      url: `/api/planned-expenses/${s.item.id}/`,
      payload: { description: 'Spesa', amount: 120 },
    }),
  ],
  [
    'an installment changed',
    (s) => ({
      method: 'PATCH',
      url: `/api/planned-expenses/${s.series}/installments/1/`,
      payload: { amount: '90.00' },
    }),
  ],
  [
    'a plan cloned',
    (s) => ({
      method: 'POST',
      url: `/api/spending-plans/${s.plan}/smart_clone/`,
      payload: { preview_only: false, name: 'Piano copiato' },
    }),
  ],
  [
    'a payment from the fund',
    (s) => ({
      method: 'POST',
      url: `/api/planned-expenses/${s.item.id}/add_payment/`,
      payload: { amount: '30', payment_source: 'contribution' },
    }),
  ],
  [
    'a budget',
    () => ({
      method: 'POST',
      url: '/api/budgets/',
      payload: {
        name: 'Svago',
        amount: '50.00',
        category: null,
        start_date: day(-1),
        end_date: day(20),
        plan_scope: 'personal',
      },
    }),
  ],
  [
    'a budget changed',
    (s) => ({
      method: 'PUT',
      url: `/api/budgets/${s.budget}/`,
      payload: {
        name: 'Casa',
        amount: '150.00',
        category: null,
        start_date: day(-10),
        end_date: day(10),
        plan_scope: 'personal',
      },
    }),
  ],
];

describe('a write whose connection is lost right after it commits', () => {
  it.each(writes)('answers %s as stored, since it is', async (_, request) => {
    const s = await setting();
    const { reply, committed } = await withConnectionLostAfterCommit(() =>
      as(t.app, s.member, request(s)),
    );
    expect(committed).toBe(true);
    expect(reply.statusCode, reply.body).toBeLessThan(300);
  });

  it('stores an expense and draws on the fund once when the client does not retry', async () => {
    const s = await setting();
    const { reply } = await withConnectionLostAfterCommit(() =>
      as(t.app, s.member, {
        method: 'POST',
        url: '/api/expenses/',
        payload: expenseBody({
          description: 'Farmacia',
          amount: '40.00',
          payment_source: 'contribution',
        }),
      }),
    );
    expect(reply.statusCode).toBe(201);
    const stored = await database.db
      .selectFrom('expenses')
      .select('id')
      .where('user_id', '=', s.member.id)
      .where('description', '=', 'Farmacia')
      .execute();
    expect(stored).toEqual([{ id: reply.json<{ id: number }>().id }]);
    expect(await fundBalance(t.app, s.member)).toMatchObject({ current_balance: '460.00' });
  });
});
