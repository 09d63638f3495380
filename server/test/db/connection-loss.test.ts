import type { LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DATABASE_AWAY } from '../../src/http/error-handler.ts';
import { expenseBody } from '../expenses/expense-fixtures.ts';
import { logCollector } from '../helpers/outbox.ts';
import { canRunPrivatePostgres, startPrivatePostgres } from '../helpers/private-postgres.ts';
import type { PrivatePostgres } from '../helpers/private-postgres.ts';
import { as, createTestApp, familyOf, onPostgres, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';

/** Ends every connection to the app's own database, as a restart or a proxy would. */
async function terminateConnections(databaseUrl: string): Promise<number> {
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  try {
    const result = await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [new URL(databaseUrl).pathname.slice(1)],
    );
    return result.rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('still failing after 10 s');
}

/** Every reply is a success or the Italian "database away" answer; never a 500. */
function expectServedOrAway(replies: LightMyRequestResponse[]): void {
  for (const reply of replies) {
    if (reply.statusCode === 503) {
      expect(reply.json()).toMatchObject({ detail: DATABASE_AWAY.detail });
    } else {
      expect(reply.statusCode, reply.body).toBeLessThan(300);
    }
  }
}

describe.skipIf(!onPostgres)('connections ended under the server', () => {
  const log = logCollector();
  const t = useTestApp({}, { logStream: log.stream });

  it('logs the loss, answers 503 at worst, and carries on with new connections', async () => {
    const [anna] = await familyOf(t.app, 1);
    const list = () => as(t.app, anna, { method: 'GET', url: '/api/expenses/' });
    await Promise.all(Array.from({ length: 10 }, list));

    expect(await terminateConnections(t.config.databaseUrl ?? '')).toBeGreaterThan(0);
    expectServedOrAway(await Promise.all(Array.from({ length: 20 }, list)));

    await eventually(async () => (await list()).statusCode === 200);
    const created = await as(t.app, anna, {
      method: 'POST',
      url: '/api/expenses/',
      payload: expenseBody(),
    });
    expect(created.statusCode).toBe(201);
    expect(log.text()).toContain('database connection lost');
  });
});

describe.skipIf(!onPostgres || !canRunPrivatePostgres)('the database restarted under load', () => {
  let server: PrivatePostgres;
  let t: TestApp;
  let anna: SignedUp;

  beforeAll(async () => {
    server = await startPrivatePostgres();
    t = await createTestApp({ DATABASE_URL: server.url });
    [anna] = await familyOf(t.app, 1);
  });
  afterAll(async () => {
    await t.close();
    await server.destroy();
  });

  it('answers 503 while it is away, health included, and serves again once it is back', async () => {
    const replies: LightMyRequestResponse[] = [];
    let loading = true;
    const client = async () => {
      while (loading) {
        replies.push(
          await as(t.app, anna, { method: 'POST', url: '/api/expenses/', payload: expenseBody() }),
          await as(t.app, anna, { method: 'GET', url: '/api/expenses/?search=mercato' }),
        );
      }
    };
    const clients = Array.from({ length: 20 }, client);

    await server.stop();
    const health = await t.app.inject({ method: 'GET', url: '/api/health/' });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toEqual({ status: 'unavailable', database: 'down', ...DATABASE_AWAY });
    await server.start();
    await eventually(
      async () => (await t.app.inject({ method: 'GET', url: '/api/health/' })).statusCode === 200,
    );
    loading = false;
    await Promise.all(clients);

    expectServedOrAway(replies);
    expect(replies.some((reply) => reply.statusCode === 503)).toBe(true);
    const created = await as(t.app, anna, {
      method: 'POST',
      url: '/api/expenses/',
      payload: expenseBody(),
    });
    expect(created.statusCode).toBe(201);
  });
});
