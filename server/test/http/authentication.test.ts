/*
 * Checks that routes for signed-in callers turn away a request without a token before anything
 * else about it matters. One table of methods and paths drives both tests: the first sends
 * well-formed JSON with unsuitable values, the second a body that is not complete JSON. Neither
 * signs a user up, so the cases can share one app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type TestApp, createTestApp } from '../helpers/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// A body that would fail validation: without a token the answer must still be 401, so the
// app knows to renew its token rather than show a form error.
const BAD = { amount: 'molto', unexpected: true };

/**
 * No step here creates rows for the ids in these paths. The 401 has to come before any lookup, so
 * a 404 would fail the test too.
 */
const SIGNED_IN_ROUTES: [Method, string][] = [
  ['PATCH', '/api/auth/profile/'],
  ['POST', '/api/users/change_password/'],
  ['POST', '/api/families/'],
  ['POST', '/api/families/join/'],
  ['PUT', '/api/categories/1/'],
  ['GET', '/api/expenses/'],
  ['POST', '/api/expenses/'],
  ['PUT', '/api/expenses/1/'],
  ['DELETE', '/api/expenses/1/'],
  ['POST', '/api/expenses/1/pay_expense/'],
  ['POST', '/api/expenses/1/convert_to_recurring/'],
  ['GET', '/api/expenses/1/quote/'],
  ['GET', '/api/expenses/1/receipt/'],
  ['GET', '/api/expenses/batch_by_planned_expenses/?planned_expense_ids=1'],
  ['GET', '/api/contributions/'],
  ['POST', '/api/contributions/'],
  ['PUT', '/api/contributions/1/'],
  ['GET', '/api/contributions/balance/'],
  ['POST', '/api/contributions/1/use_for_expense/'],
  ['GET', '/api/spending-plans/'],
  ['POST', '/api/spending-plans/'],
  ['PUT', '/api/spending-plans/1/'],
  ['GET', '/api/spending-plans/1/details'],
  ['POST', '/api/spending-plans/1/smart_clone/'],
  ['GET', '/api/planned-expenses/'],
  ['POST', '/api/planned-expenses/'],
  ['POST', '/api/planned-expenses/1/add_payment/'],
  ['PATCH', '/api/planned-expenses/1/installments/2/'],
  ['GET', '/api/budgets/'],
  ['POST', '/api/budgets/'],
  ['GET', '/api/budgets/current/'],
  ['PUT', '/api/budgets/1/'],
  ['DELETE', '/api/budgets/1/'],
];

/**
 * GET and DELETE are sent without a body; only the other methods get one and appear in the
 * malformed-body cases.
 */
const takesBody = (method: Method) => method !== 'GET' && method !== 'DELETE';

describe('routes that need a signed-in caller', () => {
  it.each(SIGNED_IN_ROUTES)(
    '%s %s answers 401 without a token, whatever the body',
    async (method, url) => {
      const withBody = takesBody(method) ? { payload: BAD } : {};
      const res = await t.app.inject({ method, url, ...withBody });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ detail: expect.any(String) as string });
    },
  );

  it.each(SIGNED_IN_ROUTES.filter(([method]) => takesBody(method)))(
    '%s %s answers 401 before reading a malformed body',
    async (method, url) => {
      // The text breaks off after the colon, so parsing it before checking the token would give a
      // JSON error instead of the 401.
      const res = await t.app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload: '{"name":',
      });
      expect(res.statusCode).toBe(401);
    },
  );
});
