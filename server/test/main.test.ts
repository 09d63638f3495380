/*
 * Runs the server's entry script with settings it cannot start on and checks that it exits with 2
 * after a single line on stderr. A listener opened before the tests keeps one port occupied for
 * the case that needs it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runCommand } from './helpers/command.ts';

const MAIN = path.resolve(import.meta.dirname, '../src/main.ts');

describe('a server that cannot start', () => {
  let dataDir: string;
  let busy: Server;
  let busyPort: number;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'velurio-main-'));
    busy = createServer();
    // Port 0 lets the system pick a free port, which is only known once listening has begun.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => busy.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['an unknown log level', { LOG_LEVEL: 'loud' }, /^Cannot start: LOG_LEVEL: must be one of /],
    ['a host that does not resolve', { HOST: 'no-such-host.invalid' }, /^Cannot start: HOST: /],
    ['a host of another machine', { HOST: '192.0.2.1' }, /^Cannot start: HOST: /],
    ['a port already in use', { PORT: 'BUSY' }, /^Cannot start: PORT: \d+ is already in use/],
    ['a port that is no number', { PORT: 'eighty' }, /^Cannot start: PORT /],
  ])('says so in one line and exits with 2 on %s', async (_case, settings, line) => {
    const env: NodeJS.ProcessEnv = { DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', ...settings };
    // The table of cases is built before beforeAll has run, so it holds the word BUSY and the real
    // port is filled in here.
    if (env.PORT === 'BUSY') env.PORT = String(busyPort);
    const run = await runCommand(MAIN, [], env);
    expect(run.code).toBe(2);
    // Comparing the whole array of lines also rejects a stack trace after the message.
    expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
  });
});
