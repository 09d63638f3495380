/*
 * Checks that an expense paid from a family's fund stays settled once its author has left that
 * family or the family is deleted. Both cases take the same path: the first fund pays 400.00, the
 * membership ends, and the member joins a second family holding 1000.00. Changing the amount,
 * drawing on the new fund and paying again must then be refused, while an edit that keeps the
 * amount goes through and the second fund ends untouched.
 */
import { describe, expect, it } from 'vitest';

import { SETTLED_FUND } from '../../src/fund/fund-draws.ts';
import { createExpense, yesterday } from '../expenses/expense-fixtures.ts';
import type { ExpenseReply } from '../expenses/expense-fixtures.ts';
import { contribute, fundBalance } from './fund-fixtures.ts';
import {
  as,
  inviteToFamily,
  joinFamily,
  makeFamily,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';

const t = useTestApp();

/**
 * Fields missing from `changes` are sent back with the values of the given reply, so an edit that
 * names no amount repeats the old one; `changes` is spread last and wins.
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

/** How the member came to be outside the family whose fund paid. */
const endings = {
  leave: (creator: SignedUp, member: SignedUp) =>
    as(t.app, member, { method: 'POST', url: '/api/families/leave/' }),
  delete: async (creator: SignedUp) => {
    const [family] = (await as(t.app, creator, { method: 'GET', url: '/api/families/' })).json<
      { id: number }[]
    >();
    return as(t.app, creator, { method: 'DELETE', url: `/api/families/${family!.id}/` });
  },
};

describe('an expense paid by the fund of a family its author is no longer in', () => {
  // The keys of `endings` are the cases, so an ending added there goes through the same checks.
  it.each(Object.keys(endings) as (keyof typeof endings)[])(
    'stays settled after a %s: no write makes the next family pay for it',
    async (ending) => {
      const creator = await signUp(t.app);
      const member = await signUp(t.app);
      await makeFamily(t.app, creator, [member]);
      await contribute(t.app, creator, '400.00');
      const paid = await createExpense(t.app, member, {
        shared_with: [],
        amount: '400.00',
        payment_source: 'contribution',
      });
      expect((await endings[ending](creator, member)).statusCode).toBe(200);

      const next = await signUp(t.app);
      await makeFamily(t.app, next);
      // 1000.00 covers each amount tried below, so no refusal can be put down to a fund that is
      // too small.
      const nextFund = await contribute(t.app, next, '1000.00');
      const invitation = await inviteToFamily(t.app, next, member.email);
      expect(
        (await joinFamily(t.app, member, invitation.json<{ token: string }>().token)).statusCode,
      ).toBe(200);

      // One cent to either side of the settled 400.00: lowering the amount is refused just as
      // raising it is.
      for (const amount of ['400.01', '399.99']) {
        const raised = await edit(member, paid, { amount });
        expect(raised.statusCode).toBe(403);
        expect(raised.json()).toEqual({ detail: SETTLED_FUND });
      }
      const pinned = await as(t.app, member, {
        method: 'POST',
        url: `/api/contributions/${nextFund}/use_for_expense/`,
        payload: { expense_id: paid.id, amount: '1.00' },
      });
      expect(pinned.statusCode).toBe(403);
      expect(pinned.json()).toEqual({ detail: SETTLED_FUND });
      const payAgain = await as(t.app, member, {
        method: 'POST',
        url: `/api/expenses/${paid.id}/pay_expense/`,
        payload: { payment_method: 'carta', payment_source: 'contribution' },
      });
      expect(payAgain.statusCode).toBe(400);

      // What the reply says can still change does.
      const described = await edit(member, paid, {
        description: 'Cena di famiglia',
        notes: 'pagata dal vecchio fondo',
        category: 2,
        date: yesterday(),
      });
      expect(described.statusCode).toBe(200);
      expect(described.json()).toMatchObject({ amount: '400.00', payment_source: 'contribution' });
      // Read last, so a draw made by any request above, even a refused one, would show here.
      expect(await fundBalance(t.app, next)).toEqual({
        current_balance: '1000.00',
        total_contributions: '1000.00',
        total_used: '0.00',
      });
    },
  );
});
