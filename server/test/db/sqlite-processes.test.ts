import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServerProcess } from '../helpers/server-process.ts';
import type { ServerProcess } from '../helpers/server-process.ts';
import { onPostgres } from '../helpers/test-app.ts';

// Fewer than one address may make in an hour, so that only the database can refuse one.
const SIGN_UPS = 90;

describe.skipIf(onPostgres)('two server processes on one SQLite file', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velurio-two-'));
  const env = {
    DATA_DIR: dataDir,
    SECRET_KEY: randomBytes(32).toString('hex'),
    APP_DIST_DIR: path.join(dataDir, 'no-app'),
  };
  const servers: ServerProcess[] = [];

  beforeAll(async () => {
    servers.push(await startServerProcess(env));
    servers.push(await startServerProcess(env));
  }, 60_000);
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('warns at the second start', () => {
    expect(servers[0]?.output()).not.toContain('another server process');
    expect(servers[1]?.output()).toMatch(
      /another server process \(pid \d+\) is using .*velurio\.db/,
    );
  });

  it('lets each of many concurrent sign-ups through both wait its turn', async () => {
    // A sign-up reads (is the address taken?) before it writes, in one transaction: the
    // reads and writes of both processes interleave on one file.
    const replies = await Promise.all(
      Array.from({ length: SIGN_UPS }, async (_, index) => {
        const reply = await fetch(`${servers[index % 2]?.url}/api/auth/register/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: `member${index}@example.it`,
            password: 'password-123',
            password2: 'password-123',
            first_name: 'Anna',
            last_name: 'Rossi',
          }),
        });
        return reply.status;
      }),
    );
    expect(replies).toEqual(Array<number>(SIGN_UPS).fill(201));
  });
});
