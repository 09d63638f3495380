/*
 * Starts a second app from the first one's configuration and checks that both use the same
 * generated signing key. On PostgreSQL it also checks that no key file is written.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { as, createSecondApp, onPostgres, signUp, useTestApp } from '../helpers/test-app.ts';
import type { TestApp } from '../helpers/test-app.ts';

describe('several server processes without SECRET_KEY', () => {
  // An empty setting is an absent one: the key is generated.
  const t = useTestApp({ SECRET_KEY: '' });
  let other: TestApp;

  // The second app needs `t.config`, so the first must be set up before this hook runs.
  beforeAll(async () => {
    other = await createSecondApp(t.config);
  });
  afterAll(() => other.close());

  // Tokens are tried in both directions, since one process accepting the other's would not prove
  // that the reverse holds.
  it('accept each other’s access tokens', async () => {
    const anna = await signUp(t.app);
    const profile = await as(other.app, anna, { method: 'GET', url: '/api/auth/profile/' });
    expect(profile.statusCode).toBe(200);
    const bruno = await signUp(other.app);
    expect((await as(t.app, bruno, { method: 'GET', url: '/api/auth/profile/' })).statusCode).toBe(
      200,
    );
  });

  it.runIf(onPostgres)('keep the generated key in the database, not in a folder', () => {
    expect(existsSync(path.join(t.config.dataDir, 'secret.key'))).toBe(false);
    expect(existsSync(path.join(other.config.dataDir, 'secret.key'))).toBe(false);
  });
});
