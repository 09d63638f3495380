/*
 * Checks the routes that describe the service itself: health, the API document, the docs page, the
 * OPTIONS answer on the login path and the reply to unknown paths. Requests are injected into the
 * test app without a signed-in user.
 */
import { describe, expect, it } from 'vitest';

import { appApiCalls } from '../helpers/app-api-calls.ts';
import { onPostgres, useTestApp } from '../helpers/test-app.ts';

const t = useTestApp();

describe('system routes', () => {
  it('reports health with the engine in use', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health/' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'ok',
      database: onPostgres ? 'postgresql' : 'sqlite',
    });
  });

  it('publishes the API document with every method and path the app calls', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    const document = res.json<{ openapi: string; paths: Record<string, object> }>();
    expect(document.openapi).toMatch(/^3\./);
    // Parameter names are blanked to match the form of the app's calls, so '/api/expenses/{id}/'
    // becomes '/api/expenses/{}/' and a different name for the same parameter does not count as a
    // missing route.
    const served = new Set(
      Object.entries(document.paths).flatMap(([path, operations]) =>
        Object.keys(operations).map(
          (method) => `${method.toUpperCase()} ${path.replace(/\{[^}]+\}/g, '{}')}`,
        ),
      ),
    );
    const calls = appApiCalls().map((call) => `${call.method} ${call.path}`);
    // Guards the check below, which would pass without testing anything if no calls were
    // collected.
    expect(calls).toContain('POST /api/auth/login/');
    const missing = calls.filter((call) => !served.has(call));
    expect(missing).toEqual([]);
  });

  it('serves the docs page', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });

  it.each([
    ['a bare', {}],
    ['a same-origin', { origin: 'http://app.test' }],
    [
      'a cross-origin preflight',
      { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    ],
  ])(
    'answers %s OPTIONS on the login path, which the app takes as reachability',
    async (_case, headers) => {
      const res = await t.app.inject({ method: 'OPTIONS', url: '/api/auth/login/', headers });
      // Any of the three codes counts as an answer, with or without an origin header.
      expect([200, 204, 405]).toContain(res.statusCode);
    },
  );

  it('answers unknown API paths with a 404 detail', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nothing-here/' });
    expect(res.statusCode).toBe(404);
    // The comparison is exact, so the reply may hold nothing besides a text detail.
    expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
  });
});
