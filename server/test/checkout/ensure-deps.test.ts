import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { runCommand } from '../helpers/command.ts';

const ENSURE_DEPS = path.resolve(import.meta.dirname, '../../../scripts/ensure-deps.mjs');

/** What a module built for this Node, and one built for another, do when loaded. */
const WORKING = 'module.exports = class { close() {} };';
const OTHER_NODE =
  "throw new Error('The module was compiled against a different Node.js version using NODE_MODULE_VERSION 115. This version of Node.js requires NODE_MODULE_VERSION 137.');";

const checkouts: string[] = [];
afterAll(() => {
  for (const dir of checkouts) rmSync(dir, { recursive: true, force: true });
});

/**
 * A checkout of its own: the script, a lock file, an install of the SQLite module as given,
 * and an `npm` that records its calls and fails as told, or installs a module that works.
 */
function checkout({
  module,
  installedBeforeLock = false,
  npmFails = false,
}: {
  module: string;
  installedBeforeLock?: boolean;
  npmFails?: boolean;
}) {
  const root = mkdtempSync(path.join(tmpdir(), 'velurio-checkout-'));
  checkouts.push(root);
  mkdirSync(path.join(root, 'scripts'));
  copyFileSync(ENSURE_DEPS, path.join(root, 'scripts', 'ensure-deps.mjs'));
  const sqlite = path.join(root, 'node_modules', 'better-sqlite3');
  mkdirSync(sqlite, { recursive: true });
  writeFileSync(path.join(sqlite, 'package.json'), '{"name":"better-sqlite3","main":"index.js"}');
  writeFileSync(path.join(sqlite, 'index.js'), module);
  writeFileSync(path.join(root, 'package-lock.json'), '{}');
  writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), '{}');
  const [older, newer] = installedBeforeLock ? [1, 2] : [2, 1];
  utimesSync(path.join(root, 'node_modules', '.package-lock.json'), older * 1e6, older * 1e6);
  utimesSync(path.join(root, 'package-lock.json'), newer * 1e6, newer * 1e6);
  mkdirSync(path.join(root, 'bin'));
  const npm = path.join(root, 'bin', 'npm');
  writeFileSync(
    npm,
    [
      '#!/bin/sh',
      `echo "$*" >> "${root}/npm-calls"`,
      npmFails ? 'exit 1' : `printf '%s' '${WORKING}' > "${sqlite}/index.js"`,
      `touch "${root}/node_modules/.package-lock.json"`,
    ].join('\n'),
  );
  chmodSync(npm, 0o755);
  return {
    run: () =>
      runCommand(path.join(root, 'scripts', 'ensure-deps.mjs'), [], {
        PATH: `${path.join(root, 'bin')}:${process.env.PATH ?? ''}`,
      }),
    npmCalls: () => {
      try {
        return readFileSync(path.join(root, 'npm-calls'), 'utf8').trim().split('\n');
      } catch {
        return [];
      }
    },
  };
}

describe('ensure-deps, before npm start and npm test', () => {
  it.each([
    ['an install that works', { module: WORKING }, 0, [], ''],
    [
      'an install older than the lock file',
      { module: WORKING, installedBeforeLock: true },
      0,
      ['ci --no-audit --no-fund'],
      '',
    ],
    [
      'a SQLite module built for another Node',
      { module: OTHER_NODE },
      0,
      ['rebuild better-sqlite3'],
      '',
    ],
    [
      'a rebuild that fails',
      { module: OTHER_NODE, npmFails: true },
      1,
      ['rebuild better-sqlite3'],
      'npm rebuild better-sqlite3 failed (see above); run it by hand once it can succeed\n',
    ],
  ])('handles %s', async (_case, setup, code, calls, stderr) => {
    const place = checkout(setup);
    const done = await place.run();
    expect({ code: done.code, stderr: done.stderr }).toEqual({ code, stderr });
    expect(place.npmCalls()).toEqual(calls);
    if (code === 0) {
      // Once mended, the next start has nothing left to do.
      expect(await place.run()).toMatchObject({ code: 0, stdout: '' });
      expect(place.npmCalls()).toEqual(calls);
    }
  });
});
