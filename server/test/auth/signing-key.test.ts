import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../../src/app.ts';
import { as, signUp, useTestApp } from '../helpers/test-app.ts';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

describe('several server processes without SECRET_KEY', () => {
  // An empty setting is an absent one: the key is generated.
  const t = useTestApp({ SECRET_KEY: '' });
  const otherDir = mkdtempSync(path.join(tmpdir(), 'velurio-other-'));
  let other: FastifyInstance;

  beforeAll(async () => {
    // On PostgreSQL the second process does not share the first one's data folder.
    other = await buildApp(
      { ...t.config, dataDir: onPostgres ? otherDir : t.config.dataDir },
      { logger: false },
    );
  });
  afterAll(async () => {
    await other.close();
    rmSync(otherDir, { recursive: true, force: true });
  });

  it('accept each other’s access tokens', async () => {
    const anna = await signUp(t.app);
    const profile = await as(other, anna, { method: 'GET', url: '/api/auth/profile/' });
    expect(profile.statusCode).toBe(200);
    const bruno = await signUp(other);
    expect((await as(t.app, bruno, { method: 'GET', url: '/api/auth/profile/' })).statusCode).toBe(
      200,
    );
  });

  it.runIf(onPostgres)('keep the generated key in the database, not in a folder', () => {
    expect(existsSync(path.join(t.config.dataDir, 'secret.key'))).toBe(false);
    expect(existsSync(path.join(otherDir, 'secret.key'))).toBe(false);
  });
});
