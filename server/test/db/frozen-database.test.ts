import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DATABASE_AWAY } from '../../src/http/error-handler.ts';
import { expenseBody } from '../expenses/expense-fixtures.ts';
import { canRunPrivatePostgres, startPrivatePostgres } from '../helpers/private-postgres.ts';
import type { PrivatePostgres } from '../helpers/private-postgres.ts';
import { as, createTestApp, familyOf, onPostgres } from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';

const CONNECT_MS = 1_000;
const STATEMENT_MS = 1_500;
// The client gives up one second after the statement timeout; the rest is for a loaded machine.
const ANSWER_WITHIN_MS = CONNECT_MS + STATEMENT_MS + 1_000 + 2_000;

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = Date.now();
  const value = await run();
  return { value, ms: Date.now() - started };
}

describe.skipIf(!onPostgres || !canRunPrivatePostgres)('a database that stops answering', () => {
  let server: PrivatePostgres;
  let t: TestApp;
  let anna: SignedUp;

  beforeAll(async () => {
    server = await startPrivatePostgres();
    t = await createTestApp({
      DATABASE_URL: server.url,
      DATABASE_CONNECT_TIMEOUT_MS: String(CONNECT_MS),
      DATABASE_STATEMENT_TIMEOUT_MS: String(STATEMENT_MS),
    });
    [anna] = await familyOf(t.app, 1);
  });
  afterAll(async () => {
    server.thaw();
    await t.close();
    await server.destroy();
  });

  it('gets 503 within the timeouts, health within a second, and service once it is back', async () => {
    const list = () => as(t.app, anna, { method: 'GET', url: '/api/expenses/' });
    const create = () =>
      as(t.app, anna, { method: 'POST', url: '/api/expenses/', payload: expenseBody() });
    // Connections in the pool as well as new ones: both must give up.
    await Promise.all(Array.from({ length: 5 }, list));

    server.freeze();
    try {
      const requests = [...Array.from({ length: 15 }, list), create(), create()].map((reply) =>
        timed(() => reply),
      );
      const health = await timed(() => t.app.inject({ method: 'GET', url: '/api/health/' }));
      expect(health.ms).toBeLessThan(1_000);
      expect(health.value.statusCode).toBe(503);
      expect(health.value.json()).toMatchObject({ database: 'down', ...DATABASE_AWAY });

      for (const { value, ms } of await Promise.all(requests)) {
        expect(value.statusCode, value.body).toBe(503);
        expect(value.json()).toEqual(DATABASE_AWAY);
        expect(ms).toBeLessThan(ANSWER_WITHIN_MS);
      }
    } finally {
      server.thaw();
    }

    for (let attempt = 0; attempt < 50; attempt += 1) {
      if ((await t.app.inject({ method: 'GET', url: '/api/health/' })).statusCode === 200) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect((await list()).statusCode).toBe(200);
    expect((await create()).statusCode).toBe(201);
  }, 30_000);
});
