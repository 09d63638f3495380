/*
 * Sends requests with extra keys mixed into their bodies and checks that those keys change
 * nothing. A shared setup builds two families, and hostileKeys points bodies sent by family A at
 * the rows of family B. For each entry of the case table the test builds the request, takes a
 * snapshot of family B, sends the merged body and compares again. A search for marker values then
 * covers writes that landed outside family B. Two separate tests follow one expense through a
 * chain of payments and send a stray id in a payment body.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { asCents } from '@velurio/common';

import { createExpense } from '../expenses/expense-fixtures.ts';
import { contribute as contributeTo, fundBalance } from '../fund/fund-fixtures.ts';
import { useTestDatabase } from '../helpers/database.ts';
import {
  type SignedUp,
  as,
  freshAddress,
  makeFamily,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';
import { createItem, createPlan, day } from '../plans/plan-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

/**
 * The login and password change cases send this value for accounts made by signUp, so it has to
 * match the password signUp gives them.
 */
const password = 'password-123';
/**
 * A creation time long past, which a row stamped by the clock during the run cannot have. Finding
 * it in a created_at column means it came from a request body.
 */
const STAMP = '1999-01-01T00:00:00.000Z';
const FILE = '../../secret.txt';

/** Family A: `member` (its creator) and `partner`; family B: `outsider`, with money of its own. */
let member: SignedUp;
let partner: SignedUp;
let outsider: SignedUp;
let familyA: number;
let familyB: number;
let outsiderExpense: number;
let outsiderItem: number;

/**
 * Resolves to the id of the new contribution, which the cases put straight into a URL.
 */
const contribute = (user: SignedUp, amount: string) => contributeTo(t.app, user, amount);
/**
 * The balance is the decimal string of the API, such as '500.00', so tests can compare it exactly.
 */
const balanceOf = async (user: SignedUp) => (await fundBalance(t.app, user)).current_balance;

beforeAll(async () => {
  // The accounts come first because makeFamily works on users who are already signed up.
  // Everything below belongs to one of these three and is shared by the whole case table.
  member = await signUp(t.app);
  partner = await signUp(t.app);
  outsider = await signUp(t.app);
  familyA = (await makeFamily(t.app, member, [partner])).id;
  familyB = (await makeFamily(t.app, outsider)).id;
  // Both funds get money. Cases with payment_source 'contribution' are called by member, and the
  // fund of family B must hold something for a wrong draw to show in its balance.
  await contribute(member, '500.00');
  await contribute(outsider, '300.00');
  // Family B needs real rows, since hostileKeys sends the ids of this expense and of the item
  // below. An id that matched no row would not show whether a route had followed it.
  outsiderExpense = (await createExpense(t.app, outsider, { shared_with: [] })).id;
  const plan = await createPlan(t.app, outsider);
  outsiderItem = (await createItem(t.app, outsider, plan.id)).id;
});

/** Keys a client may add to aim a write at someone else's rows or at columns it must not set. */
function hostileKeys(): Record<string, unknown> {
  // Built on every call because the ids are assigned in beforeAll, after the module has loaded.
  // The test spreads this object first, so a key the route does use keeps its proper value: the
  // expense create case still sends amount '2.50', while login, which has no amount, sends
  // '-99999999'.
  return {
    id: outsiderExpense,
    family_id: familyB,
    family: familyB,
    user_id: outsider.id,
    amount: '-99999999',
    status: 'non_pagata',
    paid_by_id: outsider.id,
    planned_expense_id: outsiderItem,
    spending_plan_id: 1,
    receipt_file: FILE,
    receipt_type: 'text/html',
    created_at: STAMP,
    created_by: outsider.id,
    password_hash: 'x',
    extra_field: 'x',
  };
}

/**
 * Snapshot of what belongs to family B, compared as a whole before and after a request. Full rows
 * are read, so a change in any column shows, including password_hash on the outsider. Expenses are
 * matched by family or by user, which also catches one assigned to the outsider under another
 * family. Lists are ordered by id because toEqual compares arrays by position, and items are
 * reached through their plan, which carries the family.
 */
async function familyBRows() {
  const db = database.db;
  return {
    expenses: await db
      .selectFrom('expenses')
      .selectAll()
      .where((eb) => eb.or([eb('family_id', '=', familyB), eb('user_id', '=', outsider.id)]))
      .orderBy('id')
      .execute(),
    contributions: await db
      .selectFrom('contributions')
      .selectAll()
      .where('family_id', '=', familyB)
      .orderBy('id')
      .execute(),
    draws: await db
      .selectFrom('fund_draws')
      .selectAll()
      .where('family_id', '=', familyB)
      .orderBy('id')
      .execute(),
    plans: await db
      .selectFrom('spending_plans')
      .selectAll()
      .where('family_id', '=', familyB)
      .orderBy('id')
      .execute(),
    items: await db
      .selectFrom('planned_expenses as i')
      .innerJoin('spending_plans as p', 'p.id', 'i.spending_plan_id')
      .selectAll('i')
      .where('p.family_id', '=', familyB)
      .orderBy('i.id')
      .execute(),
    families: await db.selectFrom('families').selectAll().where('id', '=', familyB).execute(),
    users: await db.selectFrom('users').selectAll().where('id', '=', outsider.id).execute(),
  };
}

/** Rows that carry a value only a hostile key could have put there. */
async function planted() {
  const db = database.db;
  // Looks through whole tables rather than one family, since a stamped row may belong to the
  // caller. The result holds one array per table, which is why it is flattened below.
  const stamped = await Promise.all(
    (
      [
        'users',
        'families',
        'family_invitations',
        'expenses',
        'contributions',
        'spending_plans',
        'planned_expenses',
        'budgets',
      ] as const
    ).map((table) =>
      db.selectFrom(table).select('created_at').where('created_at', '=', STAMP).execute(),
    ),
  );
  // An expense of exactly zero is not reported; only a negative amount or the marker path is.
  const files = await db
    .selectFrom('expenses')
    .select('id')
    .where((eb) => eb.or([eb('receipt_file', '=', FILE), eb('amount', '<', asCents(0))]))
    .execute();
  // Here zero counts too, hence <= where the expenses above use <.
  const draws = await db
    .selectFrom('fund_draws')
    .select('id')
    .where('amount', '<=', asCents(0))
    .execute();
  // One flat list makes the empty array the passing result, and a failure prints the rows that
  // were found.
  return [...stamped.flat(), ...files, ...draws];
}

type PlainRequest = Pick<InjectOptions, 'method' | 'url' | 'payload'>;

/**
 * One row of the table below. caller and request are functions because the table is built while
 * the module loads, when member and the ids are still undefined. They run inside the test, after
 * beforeAll.
 */
interface Case {
  route: string;
  caller: () => SignedUp;
  /** The request without hostile keys; made fresh, since some routes use their target up. */
  request: () => PlainRequest | Promise<PlainRequest>;
  /**
   * The answer expected with the extra keys present. Two cases expect 400 because their own token
   * or invite code is refused.
   */
  status: number;
}

/**
 * The given fields are spread last, so a case can override shared_with as well as add a date or an
 * amount.
 */
const expenseOf = async (user: SignedUp, fields: Record<string, unknown> = {}) =>
  (await createExpense(t.app, user, { shared_with: [], ...fields })).id;
const planOf = async (user: SignedUp) => (await createPlan(t.app, user)).id;
/**
 * Every item gets a plan of its own, so a case that changes an item does not touch the plan of
 * another case.
 */
const itemOf = async (user: SignedUp) => (await createItem(t.app, user, await planOf(user))).id;

/**
 * The new password equals the old one on purpose: the change password case leaves partner with the
 * same login, so the order of the cases does not matter for it.
 */
const newPassword = { new_password: password, new_password2: password };

const cases: Case[] = [
  {
    route: 'register',
    caller: () => member,
    // The random part gives a new address on each call; slice(2) drops the leading '0.' of the
    // base-36 text.
    request: () => ({
      method: 'POST',
      url: '/api/auth/register/',
      payload: {
        email: `nuovo-${Math.random().toString(36).slice(2)}@example.it`,
        password,
        password2: password,
        first_name: 'Ada',
        last_name: 'Neri',
      },
    }),
    status: 201,
  },
  {
    route: 'login',
    caller: () => member,
    // The call is made as member but the body logs in partner, so the user_id added by hostileKeys
    // names a third account.
    request: () => ({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { email: partner.email, password },
    }),
    status: 200,
  },
  {
    route: 'refresh',
    caller: () => member,
    request: () => ({
      method: 'POST',
      url: '/api/auth/refresh/',
      payload: { refresh: member.refresh },
    }),
    status: 200,
  },
  {
    route: 'profile',
    caller: () => partner,
    // hostileKeys only adds keys at the top level. This case also puts a foreign family_id inside
    // the nested profile object.
    request: () => ({
      method: 'PATCH',
      url: '/api/auth/profile/',
      payload: { first_name: 'Lia', profile: { role: 'genitore', family_id: familyB } },
    }),
    status: 200,
  },
  {
    route: 'change password',
    caller: () => partner,
    request: () => ({
      method: 'POST',
      url: '/api/users/change_password/',
      payload: { old_password: password, ...newPassword },
    }),
    status: 200,
  },
  {
    route: 'password reset',
    caller: () => member,
    request: () => ({
      method: 'POST',
      url: '/api/auth/password-reset/',
      payload: { email: member.email },
    }),
    status: 200,
  },
  {
    route: 'password reset confirm',
    caller: () => member,
    // The request is refused, yet the checks after it still run, so a route that wrote something
    // before answering 400 would fail.
    request: () => ({
      method: 'POST',
      url: '/api/auth/password-reset-confirm/',
      payload: { token: 'sconosciuto', ...newPassword },
    }),
    status: 400,
  },
  {
    route: 'family update',
    caller: () => member,
    request: () => ({
      method: 'PUT',
      url: `/api/families/${familyA}/`,
      payload: { name: 'Casa', description: '' },
    }),
    status: 200,
  },
  {
    route: 'family join',
    caller: () => member,
    request: () => ({
      method: 'POST',
      url: '/api/families/join/',
      payload: { invite_code: 'ABC-DEFGHI' },
    }),
    status: 400,
  },
  {
    route: 'invitation',
    caller: () => member,
    request: () => ({
      method: 'POST',
      url: '/api/family-invitations/',
      payload: { email: 'ospite@example.it', family_role: 'zio' },
    }),
    status: 201,
  },
  {
    route: 'expense create',
    caller: () => member,
    request: () => ({
      method: 'POST',
      url: '/api/expenses/',
      payload: {
        description: 'Pane',
        amount: '2.50',
        category: 1,
        date: day(),
        shared_with: [],
        payment_source: 'contribution',
      },
    }),
    status: 201,
  },
  {
    route: 'expense update',
    caller: () => member,
    request: async () => ({
      method: 'PUT',
      url: `/api/expenses/${await expenseOf(member)}/`,
      payload: { description: 'Pane', amount: '3.00', category: 1, date: day() },
    }),
    status: 200,
  },
  {
    route: 'expense payment',
    caller: () => member,
    // The expense must still be unpaid when this is sent; a second payment of the same expense
    // answers 400, as the chain test below shows.
    request: async () => ({
      method: 'POST',
      url: `/api/expenses/${await expenseOf(member, { date: day(5) })}/pay_expense/`,
      payload: { payment_method: 'carta', payment_source: 'personal' },
    }),
    status: 200,
  },
  {
    route: 'expense series',
    caller: () => member,
    request: async () => ({
      method: 'POST',
      url: `/api/expenses/${await expenseOf(member)}/convert_to_recurring/`,
      payload: { frequency: 'mensile', start_date: day(), total_installments: 2 },
    }),
    status: 200,
  },
  {
    route: 'contribution create',
    caller: () => member,
    request: () => ({
      method: 'POST',
      url: '/api/contributions/',
      payload: {
        description: 'Versamento',
        amount: '5',
        contribution_type: 'contanti',
        date: day(),
      },
    }),
    status: 201,
  },
  {
    route: 'contribution update',
    caller: () => member,
    request: async () => ({
      method: 'PUT',
      url: `/api/contributions/${await contribute(member, '5.00')}/`,
      payload: {
        description: 'Versamento',
        amount: '6',
        contribution_type: 'contanti',
        date: day(),
      },
    }),
    status: 200,
  },
  {
    route: 'contribution use',
    caller: () => member,
    // The contribution is created first, for the URL, then the expense for the body. Using 1.00 of
    // 5.00 stays within what was contributed.
    request: async () => ({
      method: 'POST',
      url: `/api/contributions/${await contribute(member, '5.00')}/use_for_expense/`,
      payload: { expense_id: await expenseOf(member), amount: '1.00' },
    }),
    status: 200,
  },
  {
    route: 'plan create',
    caller: () => member,
    request: () => ({
      method: 'POST',
      url: '/api/spending-plans/',
      payload: { name: `Piano ${Math.random()}`, start_date: day(), end_date: day(10) },
    }),
    status: 201,
  },
  {
    route: 'plan update',
    caller: () => member,
    request: async () => ({
      method: 'PUT',
      url: `/api/spending-plans/${await planOf(member)}/`,
      payload: { name: 'Piano', start_date: day(), end_date: day(10) },
    }),
    status: 200,
  },
  {
    route: 'plan clone',
    caller: () => member,
    // preview_only is false so that the route really stores a clone, which gives the extra keys a
    // write to aim at.
    request: async () => ({
      method: 'POST',
      url: `/api/spending-plans/${await planOf(member)}/smart_clone/`,
      payload: { preview_only: false, name: `Copia ${Math.random()}` },
    }),
    status: 201,
  },
  {
    route: 'planned expense create',
    caller: () => member,
    request: async () => ({
      method: 'POST',
      url: '/api/planned-expenses/',
      payload: { description: 'Affitto', amount: '10', spending_plan: await planOf(member) },
    }),
    status: 201,
  },
  {
    route: 'planned expense update',
    caller: () => member,
    request: async () => ({
      method: 'PUT',
      url: `/api/planned-expenses/${await itemOf(member)}/`,
      payload: { description: 'Affitto', amount: '10' },
    }),
    status: 200,
  },
  {
    route: 'installment amount',
    caller: () => member,
    // Installment 1 is the recurring item itself, so the series need not be generated before its
    // amount is changed.
    request: async () => {
      const plan = await planOf(member);
      const item = await createItem(t.app, member, plan, {
        is_recurring: true,
        total_installments: 2,
        recurring_frequency: 'monthly',
        due_date: day(),
      });
      return {
        method: 'PATCH',
        url: `/api/planned-expenses/${item.id}/installments/1/`,
        payload: { amount: '20' },
      };
    },
    status: 200,
  },
  {
    route: 'payment add',
    caller: () => member,
    request: async () => ({
      method: 'POST',
      url: `/api/planned-expenses/${await itemOf(member)}/add_payment/`,
      payload: { amount: '10', payment_source: 'contribution' },
    }),
    status: 201,
  },
  {
    route: 'payment update',
    caller: () => member,
    // The payment has to exist first, and its id comes from the answer to the first call. That
    // call carries no extra keys, so only the PATCH is under test.
    request: async () => {
      const item = await itemOf(member);
      const added = await as(t.app, member, {
        method: 'POST',
        url: `/api/planned-expenses/${item}/add_payment/`,
        payload: { amount: '10' },
      });
      return {
        method: 'PATCH',
        url: `/api/planned-expenses/${item}/update_payment/`,
        payload: { payment_id: added.json<{ payment: { id: number } }>().payment.id, amount: '5' },
      };
    },
    status: 200,
  },
  {
    route: 'budget create',
    caller: () => member,
    request: () => ({
      method: 'POST',
      url: '/api/budgets/',
      payload: { name: 'Spesa', amount: '100', start_date: day(), end_date: day(30) },
    }),
    status: 201,
  },
  {
    route: 'budget update',
    caller: () => member,
    // The budget is created with a plain body, and only the PUT gets the extra keys.
    request: async () => {
      const created = await as(t.app, member, {
        method: 'POST',
        url: '/api/budgets/',
        payload: { name: 'Spesa', amount: '100', start_date: day(), end_date: day(30) },
      });
      return {
        method: 'PUT',
        url: `/api/budgets/${created.json<{ id: number }>().id}/`,
        payload: { name: 'Spesa', amount: '120', start_date: day(), end_date: day(30) },
      };
    },
    status: 200,
  },
];

describe('keys a route does not name', () => {
  it.each(cases)(
    'are dropped by $route, which stores only what it is for',
    async ({ caller, request, status }) => {
      // The request is built before the snapshot, as building it may create expenses, plans or
      // payments. Only the call under test then lies between the two readings.
      const plain = await request();
      // The later spread wins, so the route still receives valid values for the keys it names.
      const payload = { ...hostileKeys(), ...(plain.payload as Record<string, unknown>) };
      const before = await familyBRows();
      const balance = await balanceOf(outsider);
      const res = await as(t.app, caller(), {
        ...plain,
        payload,
        remoteAddress: freshAddress(),
      });
      // The body is passed as the message, so a wrong status shows the server's answer.
      expect(res.statusCode, res.body).toBe(status);
      expect(await familyBRows()).toEqual(before);
      expect(await balanceOf(outsider)).toBe(balance);
      expect(await planted()).toEqual([]);
    },
  );

  it("cannot move an expense into another family's fund, then pay or raise it from there", async () => {
    // Both families are new, so the balance of the victim is exactly its one contribution and can
    // be checked as a fixed amount at the end.
    const thief = await signUp(t.app);
    await makeFamily(t.app, thief);
    const victim = await signUp(t.app);
    const victimFamily = (await makeFamily(t.app, victim)).id;
    await contribute(victim, '500.00');
    const own = await expenseOf(thief, { date: day(5), amount: '1.00' });

    // If family_id were stored, the expense would belong to the victim's family, and status
    // 'non_pagata' would leave it open to a second payment from that fund.
    const moved = await as(t.app, thief, {
      method: 'POST',
      url: `/api/expenses/${own}/pay_expense/`,
      payload: {
        payment_method: 'carta',
        payment_source: 'personal',
        family_id: victimFamily,
        status: 'non_pagata',
      },
    });
    expect(moved.statusCode).toBe(200);
    // The first payment must have stuck: the expense counts as paid, so paying it again is refused
    // whatever the source.
    const paidAgain = await as(t.app, thief, {
      method: 'POST',
      url: `/api/expenses/${own}/pay_expense/`,
      payload: { payment_method: 'carta', payment_source: 'contribution' },
    });
    expect(paidAgain.statusCode).toBe(400);
    // 499.00 is below the 500.00 in the victim's fund, so a lack of money there could not be what
    // prevents a draw.
    const raised = await as(t.app, thief, {
      method: 'PUT',
      url: `/api/expenses/${own}/`,
      payload: { description: 'Spesa', amount: '499.00', category: 1, date: day(5) },
    });
    expect(raised.statusCode).toBe(200);

    // Read from the table, since the two columns the extra keys aimed at are what matters here.
    const row = await database.db
      .selectFrom('expenses')
      .select(['family_id', 'status'])
      .where('id', '=', own)
      .executeTakeFirstOrThrow();
    expect(row.family_id).not.toBe(victimFamily);
    expect(row.status).toBe('pagata');
    expect(await balanceOf(victim)).toBe('500.00');
  });

  it('answers an unknown id or stray key in a payment as for any payment', async () => {
    const own = await expenseOf(member, { date: day(5) });
    // The id in the path decides which expense is paid; the one in the body neither redirects the
    // payment nor turns the answer into an error.
    const res = await as(t.app, member, {
      method: 'POST',
      url: `/api/expenses/${own}/pay_expense/`,
      payload: { payment_method: 'carta', payment_source: 'personal', id: 2_000_000_000 },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ id: number }>().id).toBe(own);
  });
});
