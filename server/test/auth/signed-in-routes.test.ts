/*
 * Checks that the listed routes turn away a request without a token before its body is parsed.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../helpers/test-app.ts';

const t = useTestApp();

describe('signed-in routes without a token', () => {
  it.each([
    ['PATCH', '/api/auth/profile/'],
    ['POST', '/api/users/change_password/'],
    ['POST', '/api/families/'],
    ['POST', '/api/families/join/'],
    ['PUT', '/api/categories/1/'],
    ['POST', '/api/expenses/'],
    ['POST', '/api/contributions/'],
    ['POST', '/api/spending-plans/'],
    ['POST', '/api/planned-expenses/'],
    ['POST', '/api/budgets/'],
  ] as const)('%s %s answers 401 before reading a malformed body', async (method, url) => {
    // The JSON is cut off on purpose: a route that parsed the body first would answer with a parse
    // error, so the 401 proves the order.
    const res = await t.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    });
    expect(res.statusCode).toBe(401);
  });
});
