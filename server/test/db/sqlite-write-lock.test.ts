import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SQLITE_FILE, SQLITE_WRITE_WAIT_MS } from '../../src/db/engine.ts';
import { DATABASE_AWAY } from '../../src/http/error-handler.ts';
import { startServerProcess } from '../helpers/server-process.ts';
import type { ServerProcess } from '../helpers/server-process.ts';
import { onPostgres } from '../helpers/test-app.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(onPostgres)('another process holding the SQLite write lock', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velurio-locked-'));
  let server: ServerProcess;
  // This test's own process plays the other one: a command, or a second server, mid-write.
  let other: SQLite.Database;

  beforeAll(async () => {
    server = await startServerProcess({
      DATA_DIR: dataDir,
      SECRET_KEY: randomBytes(32).toString('hex'),
      APP_DIST_DIR: path.join(dataDir, 'no-app'),
    });
    other = new SQLite(path.join(dataDir, SQLITE_FILE));
  }, 30_000);
  afterAll(async () => {
    other.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const register = (email: string) =>
    fetch(`${server.url}/api/auth/register/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email,
        password: 'password-123',
        password2: 'password-123',
        first_name: 'Anna',
        last_name: 'Rossi',
      }),
    });

  async function timedHealth(): Promise<{ status: number; ms: number }> {
    const started = Date.now();
    const reply = await fetch(`${server.url}/api/health/`);
    await reply.arrayBuffer();
    return { status: reply.status, ms: Date.now() - started };
  }

  /** Holds the write lock for `ms` while `during` runs against the server. */
  async function whileLocked<T>(ms: number, during: () => Promise<T>): Promise<T> {
    other.exec('BEGIN IMMEDIATE');
    const release = pause(ms).then(() => other.exec('COMMIT'));
    try {
      return await during();
    } finally {
      await release;
    }
  }

  it('keeps health answering, and the write waiting goes through once the lock is free', async () => {
    const { health, signUp } = await whileLocked(2_000, async () => {
      const signUp = register('waits@example.it');
      await pause(200);
      return { health: await timedHealth(), signUp: await signUp };
    });
    expect(health.status).toBe(200);
    expect(health.ms).toBeLessThan(1_000);
    expect(signUp.status).toBe(201);
  }, 20_000);

  it('answers 503 once the wait is over, having stored nothing', async () => {
    const refused = await whileLocked(SQLITE_WRITE_WAIT_MS + 1_500, () =>
      register('gives-up@example.it'),
    );
    expect(refused.status).toBe(503);
    expect(await refused.json()).toEqual(DATABASE_AWAY);
    expect((await register('gives-up@example.it')).status).toBe(201);
  }, 20_000);
});
