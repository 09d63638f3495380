/*
 * Runs the publish command through a helper and checks its exit code, its output and the rows in
 * `app_updates`. Setup writes one file that passes for an APK and one plain text file into the
 * test app's data directory. The tests share one database and depend on their order: the first
 * publishes code 33, and later refusals are measured against that row.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { commandEnv, runCommand } from '../helpers/command.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { useTestApp } from '../helpers/test-app.ts';
import { fakeApk } from './update-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

const COMMAND = path.resolve(import.meta.dirname, '../../src/updates/publish-apk.ts');

/** The command as an operator runs it, on the test app's database. */
function runPublish(args: string[]) {
  return runCommand(COMMAND, args, commandEnv(t.config));
}

describe('npm run publish-apk', () => {
  let apk: string;
  let notZip: string;

  beforeAll(() => {
    apk = path.join(t.config.dataDir, 'app-release.apk');
    // The fixture is 4 header bytes plus 4092 random ones, so the size is fixed at 4096 but the
    // checksum changes on each run; the test can match only its 64 hex digits.
    writeFileSync(apk, fakeApk(4096));
    notZip = path.join(t.config.dataDir, 'notes.txt');
    writeFileSync(notZip, 'solo testo, nessun archivio');
  });

  it('stores the package with its size, checksum, notes and mandatory flag', async () => {
    const run = await runPublish([
      '--file',
      apk,
      '--version-name',
      '1.0.38',
      '--version-code',
      '33',
      '--notes',
      'Novità di dicembre',
      '--mandatory',
    ]);
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/1\.0\.38 \(code 33\): 4096 bytes, SHA-256 [0-9a-f]{64}/);
    const rows = await database.db.selectFrom('app_updates').selectAll().execute();
    // Comparing the whole array also proves that this is the only row, so nothing may be published
    // before this test.
    expect(rows).toEqual([
      expect.objectContaining({
        version_name: '1.0.38',
        version_code: 33,
        release_notes: 'Novità di dicembre',
        file_size: 4096,
        is_mandatory: 1,
      }),
    ]);
  });

  // Exit code 1 goes with a rejected package or value, 2 with unusable arguments or a missing
  // file.
  it.each([
    [
      'a file that is not a zip archive',
      ['--file', 'NOT_ZIP', '--version-code', '40'],
      1,
      /not an APK/,
    ],
    [
      'a code not above the newest',
      ['--file', 'APK', '--version-code', '33'],
      1,
      /not above the newest published code 33/,
    ],
    ['a lower code', ['--file', 'APK', '--version-code', '5'], 1, /not above/],
    ...['0', '2100000001', '3000000000'].map((code): [string, string[], number, RegExp] => [
      `the code ${code}, outside Android's range`,
      ['--file', 'APK', '--version-code', code],
      1,
      /from 1 to 2100000000, Android's limit/,
    ]),
    ['a missing file', ['--file', '/no/such/file.apk', '--version-code', '41'], 2, /no such file/],
    ['no file at all', ['--version-code', '42'], 2, /--file is required/],
    ['a code that is not a number', ['--file', 'APK', '--version-code', '4x'], 2, /whole number/],
    [
      'an unknown option',
      ['--file', 'APK', '--version-code', '43', '--force'],
      2,
      /Unknown option/,
    ],
  ])('refuses %s with a message and a non-zero exit', async (_case, args, exitCode, message) => {
    // The table is built while tests are collected, before `beforeAll` assigns the paths, so its
    // rows carry placeholders that are swapped here.
    const files = args.map((arg) => (arg === 'APK' ? apk : arg === 'NOT_ZIP' ? notZip : arg));
    const before = await database.db.selectFrom('app_updates').selectAll().execute();
    const run = await runPublish([...files, '--version-name', '1.0.50']);
    expect(run.code).toBe(exitCode);
    expect(run.stderr).toMatch(message);
    // An unchanged table shows that the refusal left no row behind.
    expect(await database.db.selectFrom('app_updates').selectAll().execute()).toEqual(before);
  });

  // Kept out of the table above, which appends a valid `--version-name` to each case. Code 60 is
  // above 33 and the package is accepted elsewhere, leaving the name as the reason to refuse.
  it('refuses a version name that cannot be a file name', async () => {
    const run = await runPublish([
      '--file',
      apk,
      '--version-name',
      '../1.0',
      '--version-code',
      '60',
    ]);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/--version-name/);
  });
});
