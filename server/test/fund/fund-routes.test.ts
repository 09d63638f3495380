/*
 * Drives the contribution and expense routes over HTTP and checks how money enters, leaves and
 * stays in a family's fund. A test typically signs up a new family, records contributions, spends
 * through expenses, and then compares the family balance or what each contribution has left. Since
 * a test builds its own family, its sums start from an empty fund and can be written as exact
 * amounts. The concurrent tests send requests together and also read the database directly,
 * because replies alone do not show what was stored.
 */
import { describe, expect, it } from 'vitest';

import { today } from '../../src/kernel/calendar.ts';
import { openDatabase } from '../helpers/database.ts';
import { as, makeFamily, signUp, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import { createExpense, expenseBody, tomorrow } from '../expenses/expense-fixtures.ts';

/**
 * The part of a contribution reply that these tests read. Money arrives as text with two decimals,
 * so 25.5 comes back as '25.50' and can be compared exactly, without rounding.
 */
interface ContributionReply {
  id: number;
  user: number | null;
  amount: string;
  available_balance: string;
  used_amount: string;
  status: string;
}

const t = useTestApp();

/**
 * Overrides are spread last, so they replace the defaults. They are loosely typed on purpose of
 * use: the refusal cases pass values a valid body could not hold, such as an unknown contribution
 * type.
 */
function contributionBody(user: SignedUp, overrides: Record<string, unknown> = {}) {
  return {
    description: 'Stipendio',
    amount: 100,
    contribution_type: 'stipendio',
    date: '2024-01-01',
    notes: '',
    user: user.id,
    ...overrides,
  };
}

/**
 * Meant for setup, where the contribution has to succeed. Tests that expect a refusal send the
 * request themselves and look at the status.
 */
async function contribute(user: SignedUp, overrides: Record<string, unknown> = {}) {
  const res = await as(t.app, user, {
    method: 'POST',
    url: '/api/contributions/',
    payload: contributionBody(user, overrides),
  });
  // Failing here keeps the server's reply in the error message instead of letting a later
  // assertion fail on an id that does not exist.
  if (res.statusCode !== 201) throw new Error(`contribution failed: ${res.body}`);
  return res.json<ContributionReply>();
}

/**
 * Reads the fund as the given user sees it. The figures belong to the whole family, so a member
 * who paid nothing gets the same ones.
 */
async function balance(user: SignedUp) {
  const res = await as(t.app, user, { method: 'GET', url: '/api/contributions/balance/' });
  return res.json<{ current_balance: string; total_contributions: string; total_used: string }>();
}

/**
 * Keyed by id so that a test can look up one contribution whatever its place in the list, and can
 * use the size as a count of what was stored.
 */
async function contributions(user: SignedUp) {
  const res = await as(t.app, user, { method: 'GET', url: '/api/contributions/' });
  return new Map(res.json<ContributionReply[]>().map((c) => [c.id, c]));
}

/**
 * Size must be at least 1, because the first member is handed to makeFamily separately from the
 * rest. With size 1 the rest is an empty list and the family has a single member. Sign-ups run one
 * after another, so the returned order is the order of creation.
 */
async function newFamily(size: number): Promise<SignedUp[]> {
  const members: SignedUp[] = [];
  for (let i = 0; i < size; i += 1) members.push(await signUp(t.app));
  await makeFamily(t.app, members[0]!, members.slice(1));
  return members;
}

describe('the fund for members only', () => {
  // Id 1 need not exist for these cases: a user without a family must get 403 before the route
  // looks for the contribution, otherwise the answer would be a 404.
  it.each([
    ['GET', '/api/contributions/'],
    ['POST', '/api/contributions/'],
    ['GET', '/api/contributions/stats/'],
    ['GET', '/api/contributions/balance/'],
    ['GET', '/api/contributions/available/'],
    ['GET', '/api/contributions/1/'],
    ['POST', '/api/contributions/1/use_for_expense/'],
  ] as const)('%s %s answers 403 outside a family', async (method, url) => {
    const loner = await signUp(t.app);
    // Only POST carries a payload, and it is shaped for the route being called, so that a
    // complaint about a missing field does not take the place of the membership refusal.
    const res = await as(t.app, loner, {
      method,
      url,
      ...(method === 'POST'
        ? {
            payload: url.endsWith('use_for_expense/')
              ? { expense_id: 1, amount: 1 }
              : contributionBody(loner),
          }
        : {}),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toHaveProperty('detail');
  });

  it("hides another family's contributions", async () => {
    const [mine] = await newFamily(1);
    const [theirs] = await newFamily(1);
    const theirContribution = await contribute(theirs!);
    // Another family's contribution answers 404, as if it did not exist, while a relative who may
    // see it but not change it gets 403 in a later test.
    for (const method of ['GET', 'DELETE'] as const) {
      const res = await as(t.app, mine!, {
        method,
        url: `/api/contributions/${theirContribution.id}/`,
      });
      expect(res.statusCode).toBe(404);
    }
    // The owner's balance still holds the default amount of 100, which shows that the refused
    // DELETE removed nothing.
    expect((await balance(theirs!)).current_balance).toBe('100.00');
  });
});

describe('recording contributions', () => {
  it('answers the contribution as the store reads it', async () => {
    const [member] = await newFamily(1);
    const res = await as(t.app, member!, {
      method: 'POST',
      url: '/api/contributions/',
      payload: contributionBody(member!, { amount: '25.5', notes: 'regalo nonni' }),
    });
    expect(res.statusCode).toBe(201);
    // The amount goes in as '25.5' and must come back as '25.50'. Nothing has been drawn yet, so
    // the available balance equals the amount and the status is 'disponibile'.
    expect(res.json()).toMatchObject({
      user: member!.id,
      user_detail: { id: member!.id },
      description: 'Stipendio',
      amount: '25.50',
      contribution_type: 'stipendio',
      date: '2024-01-01',
      notes: 'regalo nonni',
      available_balance: '25.50',
      status: 'disponibile',
    });
  });

  // Each row breaks one field of an otherwise valid body and names the key expected in the error.
  // The limits are probed from just outside: three decimals, 256 and 501 characters, and 29
  // February in 2023, which is not a leap year.
  it.each([
    ['amount', { amount: 0 }],
    ['amount', { amount: -10 }],
    ['amount', { amount: '1.234' }],
    ['amount', { amount: '10000000.00' }],
    ['description', { description: '' }],
    ['description', { description: 'd'.repeat(256) }],
    ['notes', { notes: 'n'.repeat(501) }],
    ['contribution_type', { contribution_type: 'prestito' }],
    ['date', { date: '2023-02-29' }],
    ['user', { user: 999_999 }],
  ])('refuses a wrong %s and stores nothing', async (field, change) => {
    const [member] = await newFamily(1);
    const res = await as(t.app, member!, {
      method: 'POST',
      url: '/api/contributions/',
      payload: contributionBody(member!, change),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty(field);
    // The family is new in each case, so an empty list proves that the refused request left no row
    // behind.
    expect((await contributions(member!)).size).toBe(0);
  });

  // Contribution b is dated exactly 2024-02-01 and is expected under both date_from and date_to,
  // so both bounds include their own day.
  it.each([
    ['user', 'second', ['c', 'b']],
    ['contribution_type', 'regalo', ['c', 'a']],
    ['date_from', '2024-02-01', ['c', 'b']],
    ['date_to', '2024-02-01', ['b', 'a']],
  ])('lists the newest first, filtered by %s', async (key, value, expected) => {
    const [first, second] = await newFamily(2);
    const made = {
      a: await contribute(first!, { date: '2024-01-01', contribution_type: 'regalo' }),
      b: await contribute(second!, { date: '2024-02-01' }),
      c: await contribute(second!, { date: '2024-03-01', contribution_type: 'regalo' }),
    };
    // The table is built before any user exists, so 'second' stands in for an id that is known
    // only now. Other values go into the query unchanged.
    const query = { [key]: value === 'second' ? String(second!.id) : value };
    const res = await as(t.app, first!, { method: 'GET', url: '/api/contributions/', query });
    // Turns ids back into the letters a, b and c, so that the expected order can be written in the
    // table. Object keys are strings, and the numeric id is converted on lookup.
    const byId = Object.fromEntries(Object.entries(made).map(([name, c]) => [c.id, name]));
    expect(res.json<ContributionReply[]>().map((c) => byId[c.id])).toEqual(expected);
  });

  it('lets only the member who contributed change or delete it', async () => {
    const [owner, other] = await newFamily(2);
    const contribution = await contribute(owner!);
    const update = await as(t.app, other!, {
      method: 'PUT',
      url: `/api/contributions/${contribution.id}/`,
      payload: contributionBody(other!, { amount: 1 }),
    });
    const removal = await as(t.app, other!, {
      method: 'DELETE',
      url: `/api/contributions/${contribution.id}/`,
    });
    // Both requests come from a member of the same family, so belonging to the family is not
    // enough to change a contribution.
    expect([update.statusCode, removal.statusCode]).toEqual([403, 403]);
    // Reading is still allowed to the other member, and the untouched amount confirms that neither
    // refused request took effect.
    const read = await as(t.app, other!, {
      method: 'GET',
      url: `/api/contributions/${contribution.id}/`,
    });
    expect(read.json()).toMatchObject({ amount: '100.00' });
  });
});

describe('drawing on the fund', () => {
  it('takes expenses paid from the fund off the balance and gives them back when deleted', async () => {
    const [payer, relative] = await newFamily(2);
    await contribute(payer!, { amount: 100 });
    await contribute(relative!, { amount: '50.25' });
    const expense = await createExpense(t.app, payer!, {
      amount: '30.10',
      payment_source: 'contribution',
    });
    // The contributions add up to 100 + 50.25 = 150.25, and the expense leaves 150.25 - 30.10 =
    // 120.15. The relative asks, although the payer spent, because the fund is common to the
    // family.
    expect(await balance(relative!)).toEqual({
      current_balance: '120.15',
      total_contributions: '150.25',
      total_used: '30.10',
    });
    await as(t.app, payer!, { method: 'DELETE', url: `/api/expenses/${expense.id}/` });
    // Deleting the expense releases its draw, so the balance returns to the full 150.25.
    expect((await balance(payer!)).current_balance).toBe('150.25');
  });

  it('refuses an expense, a payment or a raise the fund cannot cover, and changes nothing', async () => {
    const [member] = await newFamily(1);
    await contribute(member!, { amount: 50 });
    // One cent over the fund of 50 is refused, and the expense of exactly 50 that follows passes,
    // so the limit itself is allowed.
    const tooMuch = await as(t.app, member!, {
      method: 'POST',
      url: '/api/expenses/',
      payload: expenseBody({ amount: '50.01', payment_source: 'contribution' }),
    });
    expect(tooMuch.statusCode).toBe(400);
    expect(tooMuch.json()).toEqual({
      detail: 'Bilancio famiglia insufficiente per questo metodo di pagamento',
    });

    const exact = await createExpense(t.app, member!, {
      amount: 50,
      payment_source: 'contribution',
    });
    expect((await balance(member!)).current_balance).toBe('0.00');

    // Dated tomorrow, this expense stays unpaid and takes nothing, so it can be created while the
    // fund is at 0.00. Paying it would need 1 more than the fund has.
    const unpaid = await createExpense(t.app, member!, { amount: 1, date: tomorrow() });
    const pay = await as(t.app, member!, {
      method: 'POST',
      url: `/api/expenses/${unpaid.id}/pay_expense/`,
      payload: { payment_method: 'contanti', payment_source: 'contribution' },
    });
    expect(pay.statusCode).toBe(400);
    // The expense already holds 50 of the fund, so raising it to 50.01 needs just 0.01 more. Even
    // that is refused when nothing is left.
    const raise = await as(t.app, member!, {
      method: 'PUT',
      url: `/api/expenses/${exact.id}/`,
      payload: {
        description: exact.description,
        amount: '50.01',
        category: exact.category,
        subcategory: null,
        date: exact.date,
        notes: '',
        spending_plan: null,
      },
    });
    expect(raise.statusCode).toBe(400);

    const listed = await as(t.app, member!, { method: 'GET', url: '/api/expenses/' });
    const byId = new Map(
      listed.json<{ id: number; status: string; amount: string }[]>().map((e) => [e.id, e]),
    );
    // Refusals must leave no half-done work: the unpaid expense keeps its status, the paid one its
    // amount, and the balance stays at zero.
    expect(byId.get(unpaid.id)?.status).toBe('non_pagata');
    expect(byId.get(exact.id)?.amount).toBe('50.00');
    expect((await balance(member!)).current_balance).toBe('0.00');
  });

  it('draws on payment and follows a lowered amount', async () => {
    const [member] = await newFamily(1);
    await contribute(member!, { amount: 80 });
    const unpaid = await createExpense(t.app, member!, {
      amount: 30,
      date: tomorrow(),
      payment_source: 'contribution',
    });
    // Naming the fund as source does not draw on it yet. The expense is dated tomorrow and unpaid,
    // so all 80 are still there, and the 30 go only when it is paid below.
    expect((await balance(member!)).current_balance).toBe('80.00');
    await as(t.app, member!, {
      method: 'POST',
      url: `/api/expenses/${unpaid.id}/pay_expense/`,
      payload: { payment_method: 'carta', payment_source: 'contribution' },
    });
    expect((await balance(member!)).current_balance).toBe('50.00');
    // The body names no payment source, yet the draw must follow the new amount: 80 - 12 leaves
    // 68.
    await as(t.app, member!, {
      method: 'PUT',
      url: `/api/expenses/${unpaid.id}/`,
      payload: {
        description: 'Ridotta',
        amount: 12,
        category: unpaid.category,
        subcategory: null,
        date: unpaid.date,
        notes: '',
        spending_plan: null,
      },
    });
    expect((await balance(member!)).current_balance).toBe('68.00');
  });

  it('refuses a fund payment outside a family', async () => {
    const loner = await signUp(t.app);
    const res = await as(t.app, loner, {
      method: 'POST',
      url: '/api/expenses/',
      payload: expenseBody({ payment_source: 'contribution' }),
    });
    // Here the answer is 400 rather than the 403 of the contribution routes, since the expense
    // route is open to this user and only the payment source is refused.
    expect(res.statusCode).toBe(400);
  });
});

describe('what each contribution has left', () => {
  it('serves plain draws from the oldest contributions first and pinned ones from their own', async () => {
    const [member] = await newFamily(1);
    // Created out of date order, so that serving by date and serving by order of creation would
    // give different results.
    const newest = await contribute(member!, { amount: 80, date: '2024-03-01' });
    const oldest = await contribute(member!, { amount: 100, date: '2024-01-01' });
    const middle = await contribute(member!, { amount: 50, date: '2024-02-01' });

    const fromFund = await createExpense(t.app, member!, {
      amount: 120,
      payment_source: 'contribution',
    });
    let state = await contributions(member!);
    // The draw of 120 empties the oldest contribution of 100 and takes the other 20 from the
    // middle one, leaving 30. The newest is not reached. The statuses follow from this: nothing
    // left, part left, all left.
    expect(
      [oldest, middle, newest].map((c) => [
        state.get(c.id)?.available_balance,
        state.get(c.id)?.status,
      ]),
    ).toEqual([
      ['0.00', 'esaurito'],
      ['30.00', 'parzialmente_utilizzato'],
      ['80.00', 'disponibile'],
    ]);

    // A personal expense paid with a chosen contribution draws from that one.
    const personal = await createExpense(t.app, member!, { amount: 60 });
    const pinned = await as(t.app, member!, {
      method: 'POST',
      url: `/api/contributions/${newest.id}/use_for_expense/`,
      payload: { expense_id: personal.id, amount: 60 },
    });
    expect(pinned.statusCode).toBe(200);
    expect(pinned.json()).toMatchObject({
      detail: 'Contributo utilizzato per la spesa',
      contribution: {
        id: newest.id,
        available_balance: '20.00',
        status: 'parzialmente_utilizzato',
      },
    });
    // The three contributions total 230. Taking off 120 and then the pinned 60 leaves 50.
    expect((await balance(member!)).current_balance).toBe('50.00');

    // Choosing a contribution for an expense already paid from the fund moves that share
    // onto it without charging the fund twice.
    const moved = await as(t.app, member!, {
      method: 'POST',
      url: `/api/contributions/${middle.id}/use_for_expense/`,
      payload: { expense_id: fromFund.id, amount: '20' },
    });
    expect(moved.statusCode).toBe(200);
    expect((await balance(member!)).current_balance).toBe('50.00');
    state = await contributions(member!);
    // Of the 120 drawn, 20 are now pinned to the middle contribution and 100 remain as a plain
    // draw, which the oldest covers in full. Each contribution therefore has the same amount left
    // as before the move.
    expect([oldest, middle, newest].map((c) => state.get(c.id)?.available_balance)).toEqual([
      '0.00',
      '30.00',
      '20.00',
    ]);

    const available = await as(t.app, member!, {
      method: 'GET',
      url: '/api/contributions/available/',
    });
    // The oldest has nothing left and must be absent. Both lists are sorted the same way, so this
    // checks which contributions are returned and not their order.
    expect(
      available
        .json<ContributionReply[]>()
        .map((c) => c.id)
        .sort(),
    ).toEqual([middle.id, newest.id].sort());
  });

  // Each row breaks one limit and keeps to the other: 30 exceeds the 20 in the small contribution
  // but not the expense of 40, while 41 exceeds the expense but not the 100 in the big one.
  it.each([
    ['more than the contribution holds', 'tiny', 30, 'Il contributo'],
    ['more than the expense still needs', 'big', 41, "L'importo supera"],
  ])('refuses to pin %s', async (_label, which, amount, message) => {
    const [member] = await newFamily(1);
    const big = await contribute(member!, { amount: 100 });
    const tiny = await contribute(member!, { amount: 20, date: '2024-05-01' });
    const expense = await createExpense(t.app, member!, { amount: 40 });
    const target = which === 'tiny' ? tiny : big;
    const res = await as(t.app, member!, {
      method: 'POST',
      url: `/api/contributions/${target.id}/use_for_expense/`,
      payload: { expense_id: expense.id, amount },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ detail: string }>().detail).toContain(message);
    // Both contributions are still whole, 100 + 20, so the refused pin drew nothing.
    expect((await balance(member!)).current_balance).toBe('120.00');
  });

  it('refuses to lower or delete a contribution below what has been drawn from it', async () => {
    const [member] = await newFamily(1);
    const used = await contribute(member!, { amount: 100, date: '2024-01-01' });
    const spare = await contribute(member!, { amount: 10, date: '2024-06-01' });
    // The older contribution serves the whole 70, so it keeps 30 and the spare one stays
    // untouched.
    await createExpense(t.app, member!, { amount: 70, payment_source: 'contribution' });

    // With 69.99 here and 10 in the spare one the family could still cover 70. The refusal shows
    // that the limit holds for the contribution itself and not just for the family total.
    const lower = await as(t.app, member!, {
      method: 'PUT',
      url: `/api/contributions/${used.id}/`,
      payload: contributionBody(member!, { amount: '69.99' }),
    });
    expect(lower.statusCode).toBe(400);
    expect(lower.json()).toHaveProperty('detail');
    const remove = await as(t.app, member!, {
      method: 'DELETE',
      url: `/api/contributions/${used.id}/`,
    });
    expect(remove.statusCode).toBe(400);
    expect((await balance(member!)).current_balance).toBe('40.00');

    // Lowering to exactly what was drawn is allowed and leaves the contribution used up. The body
    // repeats its original date, so its place in the order does not change.
    const lowerToUsed = await as(t.app, member!, {
      method: 'PUT',
      url: `/api/contributions/${used.id}/`,
      payload: contributionBody(member!, { amount: 70 }),
    });
    expect(lowerToUsed.json()).toMatchObject({ available_balance: '0.00', status: 'esaurito' });
    const removeSpare = await as(t.app, member!, {
      method: 'DELETE',
      url: `/api/contributions/${spare.id}/`,
    });
    expect(removeSpare.statusCode).toBe(204);
    // Removing the spare one is possible because nothing was drawn from it. What remains is 70
    // contributed and 70 used.
    expect(await balance(member!)).toEqual({
      current_balance: '0.00',
      total_contributions: '70.00',
      total_used: '70.00',
    });
  });

  it('sums the fund by type and by member', async () => {
    const [first, second] = await newFamily(2);
    await contribute(first!, { amount: 10, contribution_type: 'regalo' });
    await contribute(second!, { amount: 5, contribution_type: 'regalo' });
    await contribute(second!, { amount: '2.5', contribution_type: 'vendita' });
    const res = await as(t.app, first!, { method: 'GET', url: '/api/contributions/stats/' });
    const stats = res.json<{
      total_contributions: string;
      contributions_count: number;
      by_type: { contribution_type: string; total: string }[];
      by_user: { user: number; total: string; count: number }[];
    }>();
    expect(stats.total_contributions).toBe('17.50');
    expect(stats.contributions_count).toBe(3);
    // Compared as an object keyed by type, so the order of the rows does not matter. Gifts from
    // both members are summed together, 10 + 5.
    expect(Object.fromEntries(stats.by_type.map((r) => [r.contribution_type, r.total]))).toEqual({
      regalo: '15.00',
      vendita: '2.50',
    });
    // The second member gave 5 and 2.5, under two different types, so grouping by member must cut
    // across types.
    expect(stats.by_user.find((r) => r.user === second!.id)).toMatchObject({
      total: '7.50',
      count: 2,
    });
  });
});

describe('many members paying at once', () => {
  it('lets exactly ten of thirty draws of 10 pass on a fund of 100', async () => {
    // One member funds the family and the other thirty each send one payment, so the requests
    // compete for the same balance from different users.
    const members = await newFamily(31);
    await contribute(members[0]!, { amount: 100 });
    const payers = members.slice(1);
    const replies = await Promise.all(
      payers.map((payer, index) =>
        as(t.app, payer, {
          method: 'POST',
          url: '/api/expenses/',
          payload: expenseBody({
            description: `Pagamento ${index}`,
            amount: 10,
            date: today(),
            payment_source: 'contribution',
            shared_with: [],
          }),
        }),
      ),
    );
    const codes = replies.map((reply) => reply.statusCode);
    // The fund covers ten payments of 10. If a request could check the balance and write its draw
    // with another request in between, more than ten would pass. The others must be refused with
    // 400, not fail with a server error.
    expect(codes.filter((code) => code === 201)).toHaveLength(10);
    expect(codes.filter((code) => code === 400)).toHaveLength(20);
    expect(await balance(members[0]!)).toEqual({
      current_balance: '0.00',
      total_contributions: '100.00',
      total_used: '100.00',
    });
    const database = openDatabase(t.config);
    try {
      // Counts the stored expenses by their common description prefix, because a refused payment
      // must not leave its expense behind.
      const stored = await database.db
        .selectFrom('expenses')
        .select('id')
        .where('description', 'like', 'Pagamento %')
        .execute();
      expect(stored).toHaveLength(10);
    } finally {
      await database.close();
    }
  });

  it('pays one shared expense once when its members pay it at the same moment', async () => {
    const members = await newFamily(6);
    await contribute(members[0]!, { amount: 100 });
    const shared = await createExpense(t.app, members[0]!, {
      amount: 30,
      date: tomorrow(),
      shared_with: [],
    });
    const replies = await Promise.all(
      members.slice(1).map((member) =>
        as(t.app, member, {
          method: 'POST',
          url: `/api/expenses/${shared.id}/pay_expense/`,
          payload: { payment_method: 'contanti', payment_source: 'contribution' },
        }),
      ),
    );
    // Five members send the same payment, and just one may win. The codes are sorted because which
    // one wins is not fixed.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 400, 400, 400, 400]);
    // One draw of 30 leaves 70. A second one would also fit in the fund, so the balance alone
    // would not have stopped it.
    expect((await balance(members[0]!)).current_balance).toBe('70.00');
  });
});

describe('a contribution changed while it pays for an expense', () => {
  it.each([
    ['lowered', { method: 'PUT', amount: 10 }],
    ['deleted', { method: 'DELETE' }],
  ] as const)(
    'when %s, never pins more than it holds nor a draw on a deleted one',
    async (_case, change) => {
      // The outcome depends on timing, so the race is repeated with a new family each round to
      // give different interleavings a chance to occur.
      for (let round = 0; round < 10; round += 1) {
        const [member] = await newFamily(1);
        // This larger contribution keeps the family fund well above 80, so a refused pin is due to
        // the chosen contribution and not to an empty fund.
        await contribute(member!, { amount: 500, date: '2024-01-01' });
        const chosen = await contribute(member!, { amount: 100, date: '2024-02-01' });
        const expense = await createExpense(t.app, member!, { amount: 80 });
        const use = () =>
          as(t.app, member!, {
            method: 'POST',
            url: `/api/contributions/${chosen.id}/use_for_expense/`,
            payload: { expense_id: expense.id, amount: 80 },
          });
        // The new amount of 10 is below the 80 being pinned, so the pin and the change cannot both
        // succeed. The same holds for a deletion.
        const alter = () =>
          as(t.app, member!, {
            method: change.method,
            url: `/api/contributions/${chosen.id}/`,
            ...(change.method === 'PUT'
              ? {
                  payload: contributionBody(member!, { amount: change.amount, date: '2024-02-01' }),
                }
              : {}),
          });
        // Either may start first: the pin may read the contribution before the change or after.
        const [used, done] =
          round % 2 === 0
            ? await Promise.all([use(), alter()])
            : await Promise.all([alter(), use()]).then(([altered, pin]) => [pin, altered] as const);
        // The pin's reply is first in both branches, since the odd rounds swap the pair back. The
        // check on codes[0] below relies on that.
        const codes = [used.statusCode, done.statusCode];
        expect(codes.filter((code) => code >= 500)).toEqual([]);
        const database = openDatabase(t.config);
        try {
          const held = await database.db
            .selectFrom('contributions')
            .select('amount')
            .where('id', '=', chosen.id)
            .executeTakeFirst();
          const pinned = await database.db
            .selectFrom('fund_draws')
            .select('amount')
            .where('contribution_id', '=', chosen.id)
            .execute();
          const drawn = pinned.reduce((sum, draw) => sum + Number(draw.amount), 0);
          // A deleted contribution gives no row and counts as 0, so any draw still pointing to it
          // fails here.
          expect(drawn).toBeLessThanOrEqual(held?.amount ?? 0);
          // The reply has to agree with the tables: a pin answered with 200 has left a draw, and
          // one answered otherwise has left none.
          expect(drawn === 0).toBe(codes[0] !== 200);
        } finally {
          await database.close();
        }
      }
    },
  );
});
