import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../../src/config.ts';
import { buildApp } from '../../src/app.ts';
import { onPostgres } from '../helpers/test-app.ts';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function settings(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velurio-start-'));
  folders.push(dataDir);
  return loadConfig({
    DATA_DIR: dataDir,
    SECRET_KEY: randomBytes(32).toString('hex'),
    APP_DIST_DIR: path.join(dataDir, 'no-app'),
    ...env,
  });
}

describe('a database the server cannot use', () => {
  it('stops the start with one line naming DATABASE_URL when PostgreSQL is out of reach', async () => {
    const config = settings({ DATABASE_URL: 'postgres://velurio:secret@127.0.0.1:1/velurio' });
    const start = buildApp(config, { logger: false });
    await expect(start).rejects.toThrow(ConfigError);
    await expect(start).rejects.toThrow(
      /^DATABASE_URL: cannot reach the database \(connect ECONNREFUSED 127\.0\.0\.1:1\); check/,
    );
    await expect(start).rejects.not.toThrow(/secret/);
  });

  it('stops the start with one line naming DATA_DIR when the database file cannot be opened', async () => {
    const config = settings();
    mkdirSync(path.join(config.dataDir, 'velurio.db'));
    await expect(buildApp(config, { logger: false })).rejects.toThrow(
      /^DATA_DIR: cannot open the database .*velurio\.db \(EISDIR\)/,
    );
  });
});

describe.skipIf(onPostgres)('the embedded database', () => {
  it('keeps its file and its journal readable by the owner only', async () => {
    const config = settings();
    const app = await buildApp(config, { logger: false });
    try {
      await app.inject({ method: 'GET', url: '/api/health/' });
      for (const name of ['velurio.db', 'velurio.db-wal', 'velurio.db-shm']) {
        expect(statSync(path.join(config.dataDir, name)).mode & 0o777, name).toBe(0o600);
      }
    } finally {
      await app.close();
    }
  });
});
