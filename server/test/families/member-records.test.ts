/*
 * Checks what becomes of expenses, plan payments and the common fund when a member leaves or the
 * whole family is deleted. Records stay with the person who made them but lose their links to the
 * family, while the fund and the plan must not be altered by someone who is no longer in it. The
 * tests build a family, record expenses through the routes, trigger the change and then compare
 * lists, balances and table rows. Amounts are chosen so that a refusal cannot be put down to lack
 * of money. One test also covers the rule on deleting another member's payments.
 */
import { describe, expect, it } from 'vitest';

import { FAMILY_DELETED } from '../../src/families/families-service.ts';
import { createExpense, listExpenses } from '../expenses/expense-fixtures.ts';
import { contribute as contributeTo, fundBalance } from '../fund/fund-fixtures.ts';
import type { ExpenseReply } from '../expenses/expense-fixtures.ts';
import { useTestDatabase } from '../helpers/database.ts';
import {
  type SignedUp,
  as,
  inviteToFamily,
  makeFamily,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';
import { createItem, createPlan, day } from '../plans/plan-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

const contribute = (user: SignedUp, amount: string) => contributeTo(t.app, user, amount);
const balanceOf = (user: SignedUp) => fundBalance(t.app, user);

/**
 * A PUT carries the whole expense, so the known values are sent again and changes, spread last,
 * override them. Sharing and payment source are not part of it.
 */
const edit = (user: SignedUp, expense: ExpenseReply, changes: Record<string, unknown>) =>
  as(t.app, user, {
    method: 'PUT',
    url: `/api/expenses/${expense.id}/`,
    payload: {
      description: expense.description,
      amount: expense.amount,
      category: expense.category,
      date: expense.date,
      ...changes,
    },
  });

/**
 * Settles an expense that already exists, unlike the creations below that name the fund as source
 * from the start.
 */
const payFromFund = (user: SignedUp, expense: { id: number }) =>
  as(t.app, user, {
    method: 'POST',
    url: `/api/expenses/${expense.id}/pay_expense/`,
    payload: { payment_method: 'carta', payment_source: 'contribution' },
  });

/**
 * An empty list shares an expense with the family without naming anyone; null in a reply marks a
 * personal one. The tests rely on that difference.
 */
const shared = { shared_with: [] };

describe('a member who left', () => {
  it('keeps their expenses as personal ones and can no longer spend the fund', async () => {
    // The name is unusual on purpose of the search at the end, where it must not turn up in what
    // the leaver receives.
    const creator = await signUp(t.app, { first_name: 'Costanza' });
    const leaver = await signUp(t.app);
    await makeFamily(t.app, creator, [leaver]);
    await contribute(creator, '99.00');
    const fundPaid = await createExpense(t.app, leaver, {
      ...shared,
      amount: '10.00',
      payment_source: 'contribution',
    });
    // Two open expenses with the same date: this one stays unpaid, the other is paid by the
    // creator, so that it refers to a person the leaver will no longer share a family with.
    const unpaid = await createExpense(t.app, leaver, { ...shared, date: day(3) });
    const paidByCreator = await createExpense(t.app, leaver, { ...shared, date: day(3) });
    const paid = await as(t.app, creator, {
      method: 'POST',
      url: `/api/expenses/${paidByCreator.id}/pay_expense/`,
      payload: { payment_method: 'carta', payment_source: 'personal' },
    });
    expect(paid.statusCode).toBe(200);
    // 99.00 paid in less the 10.00 expense leaves 89.00; the creator's payment came from personal
    // money and does not count.
    expect(await balanceOf(creator)).toMatchObject({ current_balance: '89.00' });

    const left = await as(t.app, leaver, { method: 'POST', url: '/api/families/leave/' });
    expect(left.statusCode).toBe(200);

    // Going from 10.00 to 99.00 would take 89.00 more, just what the fund still holds, so the 403
    // is not for lack of money.
    expect((await edit(leaver, fundPaid, { amount: '99.00' })).statusCode).toBe(403);
    expect((await payFromFund(leaver, unpaid)).statusCode).toBe(400);
    // Deleting a fund-paid expense would touch the fund's accounts as well, so it is refused
    // although the expense is the leaver's own.
    const removal = await as(t.app, leaver, {
      method: 'DELETE',
      url: `/api/expenses/${fundPaid.id}/`,
    });
    expect(removal.statusCode).toBe(403);
    // All three figures are compared, so none of the refused requests can have moved money.
    expect(await balanceOf(creator)).toEqual({
      current_balance: '89.00',
      total_contributions: '99.00',
      total_used: '10.00',
    });

    // Still theirs to read and to describe anew.
    const renamed = await edit(leaver, fundPaid, { description: 'Cena' });
    // This edit sends the amount of 10.00 again unchanged, which is why it passes where the
    // earlier one got a 403.
    expect(renamed.statusCode).toBe(200);
    const listed = await as(t.app, leaver, { method: 'GET', url: '/api/expenses/' });
    // The order is part of the check: the two expenses dated day(3) come first, the later created
    // of them on top. Each has lost its sharing and kept its amount.
    expect(listed.json<ExpenseReply[]>().map((e) => [e.id, e.amount, e.shared_with])).toEqual([
      [paidByCreator.id, paidByCreator.amount, null],
      [unpaid.id, unpaid.amount, null],
      [fundPaid.id, '10.00', null],
    ]);
    const quote = await as(t.app, leaver, {
      method: 'GET',
      url: `/api/expenses/${paidByCreator.id}/quote/`,
    });
    // Searches the raw bodies, so the name is caught in whichever field it might appear.
    for (const body of [listed.body, renamed.body, quote.body]) {
      expect(body).not.toContain('Costanza');
    }
    // The family no longer sees what was shared by one who is not in it any more.
    expect(await listExpenses(t.app, creator)).toEqual([]);
  });

  it('cannot file a payment in the plan or delete one of theirs from it', async () => {
    const creator = await signUp(t.app);
    const leaver = await signUp(t.app);
    await makeFamily(t.app, creator, [leaver]);
    const plan = await createPlan(t.app, creator);
    // The item is worth 50 and each payment 20, so a second one would still fit and its refusal
    // must have another cause.
    const item = await createItem(t.app, creator, plan.id, { amount: 50 });
    const added = await as(t.app, leaver, {
      method: 'POST',
      url: `/api/planned-expenses/${item.id}/add_payment/`,
      payload: { amount: '20' },
    });
    // A plan payment is also an expense: this id is used below under the expenses route.
    const paymentId = added.json<{ payment: { id: number } }>().payment.id;
    await as(t.app, leaver, { method: 'POST', url: '/api/families/leave/' });

    const removal = await as(t.app, leaver, {
      method: 'DELETE',
      url: `/api/expenses/${paymentId}/`,
    });
    // The payment still belongs to the leaver, hence a 403, whereas the item of the family's plan
    // is simply not found for them any more and gives a 404.
    expect(removal.statusCode).toBe(403);
    const again = await as(t.app, leaver, {
      method: 'POST',
      url: `/api/planned-expenses/${item.id}/add_payment/`,
      payload: { amount: '20' },
    });
    expect(again.statusCode).toBe(404);
    const read = await as(t.app, creator, {
      method: 'GET',
      url: `/api/planned-expenses/${item.id}/`,
    });
    // Would read 0 had the deletion worked and 40.00 had the second payment been accepted.
    expect(read.json()).toMatchObject({ total_paid: '20.00' });
  });
});

describe('leaving while writing', () => {
  it('lets no shared expense land in the family after the member left', async () => {
    const creator = await signUp(t.app);
    const leaver = await signUp(t.app);
    await makeFamily(t.app, creator, [leaver]);
    // Ten of the writes below take 1 each from the fund, so 100.00 rules out refusals for an empty
    // fund.
    await contribute(creator, '100.00');
    // Even indexes draw on the fund and odd ones are personal, ten of each, so both ways of
    // writing compete with the departure.
    const writes = Array.from({ length: 20 }, (_, i) =>
      as(t.app, leaver, {
        method: 'POST',
        url: '/api/expenses/',
        payload: {
          description: 'Pane',
          amount: '1',
          category: 1,
          date: day(),
          shared_with: [],
          payment_source: i % 2 === 0 ? 'contribution' : 'personal',
        },
      }),
    );
    const [left, ...replies] = await Promise.all([
      as(t.app, leaver, { method: 'POST', url: '/api/families/leave/' }),
      ...writes,
    ]);
    expect(left.statusCode).toBe(200);
    // A write may land before or after the departure, so its success or refusal is left open; only
    // a server error fails.
    expect(replies.map((reply) => reply.statusCode).filter((status) => status >= 500)).toEqual([]);
    // Covers both orders: expenses written before the departure must have been detached from the
    // family, and later ones must not have been attached.
    const stillShared = await database.db
      .selectFrom('expenses')
      .select('id')
      .where('user_id', '=', leaver.id)
      .where('family_id', 'is not', null)
      .execute();
    expect(stillShared).toEqual([]);
  });
});

describe('payments of another member', () => {
  // The same payment can be deleted through two routes, and both must apply the same rule with the
  // same message. The functions share one signature, so the second ignores the item.
  it.each([
    [
      'from the plan',
      (item: number, payment: number) =>
        `/api/planned-expenses/${item}/delete_payment/?payment_id=${payment}`,
    ],
    ['from the expenses list', (_item: number, payment: number) => `/api/expenses/${payment}/`],
  ])('cannot be deleted %s, as they cannot be changed', async (_where, url) => {
    const creator = await signUp(t.app);
    const payer = await signUp(t.app);
    await makeFamily(t.app, creator, [payer]);
    const plan = await createPlan(t.app, creator);
    const item = await createItem(t.app, creator, plan.id, { amount: 50 });
    const added = await as(t.app, payer, {
      method: 'POST',
      url: `/api/planned-expenses/${item.id}/add_payment/`,
      payload: { amount: '20' },
    });
    const paymentId = added.json<{ payment: { id: number } }>().payment.id;
    // The creator owns both the family and the plan, and still may not change a payment that
    // someone else made.
    const changed = await as(t.app, creator, {
      method: 'PATCH',
      url: `/api/planned-expenses/${item.id}/update_payment/`,
      payload: { payment_id: paymentId, amount: '10' },
    });
    expect(changed.statusCode).toBe(403);
    const removed = await as(t.app, creator, { method: 'DELETE', url: url(item.id, paymentId) });
    expect(removed.statusCode).toBe(403);
    expect(removed.json()).toEqual({
      detail: 'Solo chi ha effettuato il pagamento può eliminarlo.',
    });
    // The same URL works for the payer, so the refusal above depended on who was asking and not on
    // the request.
    const byPayer = await as(t.app, payer, { method: 'DELETE', url: url(item.id, paymentId) });
    expect(byPayer.statusCode).toBe(204);
  });
});

describe('deleting a family', () => {
  it("keeps every expense each member recorded and removes only the family's own", async () => {
    const creator = await signUp(t.app);
    const member = await signUp(t.app);
    const family = await makeFamily(t.app, creator, [member]);
    // The fund gets 250.00, of which 57.00 is spent below: 7.00 on one expense and 30 plus 20 on
    // the plan item.
    await contribute(creator, '200.00');
    await contribute(member, '50.00');
    // The invitation, the plan with its item and the budget are family property, set up so that
    // the empty results at the end mean something.
    await inviteToFamily(t.app, creator, 'in-attesa@example.it');
    const plan = await createPlan(t.app, creator);
    const item = await createItem(t.app, creator, plan.id, { amount: 100 });
    await as(t.app, member, {
      method: 'POST',
      url: '/api/budgets/',
      payload: {
        name: 'Casa',
        amount: '300',
        start_date: day(),
        end_date: day(30),
        plan_scope: 'family',
      },
    });
    // Four expenses of 1.00 to 4.00 that are not marked as shared, next to the shared ones that
    // follow.
    for (let i = 0; i < 4; i += 1) await createExpense(t.app, member, { amount: `${i + 1}.00` });
    for (let i = 0; i < 4; i += 1)
      await createExpense(t.app, member, { ...shared, amount: '5.00' });
    await createExpense(t.app, member, {
      ...shared,
      amount: '7.00',
      payment_source: 'contribution',
    });
    for (const amount of ['30', '20']) {
      const res = await as(t.app, member, {
        method: 'POST',
        url: `/api/planned-expenses/${item.id}/add_payment/`,
        payload: { amount, payment_source: 'contribution' },
      });
      expect(res.statusCode).toBe(201);
    }
    await createExpense(t.app, creator, { ...shared, amount: '8.00' });
    const before = await listExpenses(t.app, member);
    // The member sees 4 unshared, 4 shared, 1 paid from the fund, 2 plan payments and the
    // creator's shared one: 12 in all.
    expect(before).toHaveLength(12);
    // Leaves out sharing and plan links, which are expected to change, and keeps what has to
    // survive the deletion unaltered.
    const own = (rows: ExpenseReply[]) =>
      rows
        .filter((row) => row.user === member.id)
        .map((row) => ({ id: row.id, amount: row.amount, date: row.date, status: row.status }));

    const res = await as(t.app, creator, { method: 'DELETE', url: `/api/families/${family.id}/` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ detail: FAMILY_DELETED });

    const after = await listExpenses(t.app, member);
    expect(own(after)).toEqual(own(before));
    // One fewer than before, because the creator's expense is now personal and no longer visible
    // to the member.
    expect(after).toHaveLength(11);
    expect(after.every((row) => row.shared_with === null)).toBe(true);
    // The two plan payments live on as ordinary expenses, without a link to the plan or the item.
    expect(
      after.filter((row) => row.spending_plan !== null || row.planned_expense !== null),
    ).toEqual([]);
    // Matching against an array also fixes its length, so the creator sees this one expense and
    // none of the member's.
    expect(await listExpenses(t.app, creator)).toMatchObject([
      { amount: '8.00', shared_with: null },
    ]);

    const db = database.db;
    // Asks the tables directly, as the family can no longer be reached through the routes. The
    // item is looked up by its own id and the others by family.
    const left = await Promise.all([
      db.selectFrom('spending_plans').select('id').where('family_id', '=', family.id).execute(),
      db.selectFrom('planned_expenses').select('id').where('id', '=', item.id).execute(),
      db.selectFrom('family_invitations').select('id').where('family_id', '=', family.id).execute(),
      db.selectFrom('budgets').select('id').where('family_id', '=', family.id).execute(),
      db.selectFrom('contributions').select('id').where('family_id', '=', family.id).execute(),
      db.selectFrom('fund_draws').select('id').where('family_id', '=', family.id).execute(),
    ]);
    // Flattening joins the six results, so a single leftover row in one of them is enough to fail.
    expect(left.flat()).toEqual([]);
  });
});
