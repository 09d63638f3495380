/*
 * Checks backupDataDir and restoreDataDir against folders on disk and running apps, by direct call
 * and through the two operator scripts. The main case takes a backup while four writers keep
 * posting expenses, restores it into a new folder and reads it back through a second app built on
 * that folder. The others restore over a folder that already holds files, hand in archives that
 * must be refused, and run the scripts with a PostgreSQL address. Folders made here come from
 * folder(), and afterAll removes them.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ArchiveError, backupDataDir, restoreDataDir } from '../../src/backup/data-archive.ts';
import { loadConfig } from '../../src/config.ts';
import { buildApp } from '../../src/app.ts';
import { PNG, expenseBody } from '../expenses/expense-fixtures.ts';
import { runCommand } from '../helpers/command.ts';
import { multipart } from '../helpers/multipart.ts';
import { as, createTestApp, onPostgres, signUp } from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';

/**
 * Resolved from this module's own place, so the scripts are found whatever directory the tests are
 * started from.
 */
const SCRIPTS = path.resolve(import.meta.dirname, '../../scripts');

/**
 * Each folder is listed here before a test gets it, so a test that fails midway still has its
 * folder removed.
 */
const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velurio-archive-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A tar of hand-made headers, for archives that no honest backup writes. */
function rawTar(entries: { name: string; type: '0' | '2' | '5'; body?: string; link?: string }[]) {
  const blocks: Buffer[] = [];
  for (const entry of entries) {
    const body = Buffer.from(entry.body ?? '');
    // A tar header is one 512-byte block with its fields at fixed offsets; the bytes not written
    // below stay zero.
    const header = Buffer.alloc(512);
    header.write(entry.name, 0);
    header.write('0000644\0', 100);
    header.write('0000000\0', 108);
    header.write('0000000\0', 116);
    // Sizes are octal text, 11 digits and a NUL: a body of 1 byte is written as 00000000001.
    header.write(`${body.length.toString(8).padStart(11, '0')}\0`, 124);
    header.write('00000000000\0', 136);
    // The checksum counts its own field as eight spaces, so the spaces must be in place before the
    // sum is taken and are overwritten after it.
    header.write('        ', 148);
    header.write(entry.type, 156);
    if (entry.link) header.write(entry.link, 157);
    header.write('ustar\u000000', 257);
    const sum = header.reduce((total, byte) => total + byte, 0);
    header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
    // The body is filled up to a whole block: 1 byte takes 511 of padding, and the outer remainder
    // turns 512 into 0 for an empty body.
    blocks.push(header, body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  // Two zero blocks mark the end of a tar.
  blocks.push(Buffer.alloc(1024));
  return Buffer.concat(blocks);
}

// The online backup belongs to the embedded database; PostgreSQL is backed up with its tools.
describe.skipIf(onPostgres)('backup and restore of the data folder', () => {
  it('keeps every write acknowledged before the backup began, taken under write load', async () => {
    // The generated key, not a given one: the archive must carry it.
    const live: TestApp = await createTestApp({ SECRET_KEY: '' });
    let restoredApp: Awaited<ReturnType<typeof buildApp>> | undefined;
    try {
      const user: SignedUp = await signUp(live.app);
      const withReceipt = await as(live.app, user, {
        method: 'POST',
        url: '/api/expenses/',
        ...multipart(
          Object.entries(expenseBody({ description: 'Con ricevuta' }))
            .filter(([key, value]) => value !== null && key !== 'shared_with')
            .map(([key, value]) => [key, String(value)]),
          { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
        ),
      });
      expect(withReceipt.statusCode).toBe(201);
      const acknowledged: number[] = [withReceipt.json<{ id: number }>().id];
      // Shared stop signal: each writer looks at it between requests, so a request already sent
      // still gets its answer.
      let writing = true;
      const writer = async (n: number) => {
        for (let i = 0; writing; i += 1) {
          const res = await as(live.app, user, {
            method: 'POST',
            url: '/api/expenses/',
            payload: expenseBody({ description: `Scrittura ${n}-${i}`, amount: '1.25' }),
          });
          // Only a 201 counts as acknowledged; a write answered otherwise promises nothing about
          // the backup.
          if (res.statusCode === 201) acknowledged.push(res.json<{ id: number }>().id);
        }
      };
      const writers = [1, 2, 3, 4].map(writer);
      // Waits until 80 expenses are stored, so the backup starts with the writers well under way.
      while (acknowledged.length < 80) await new Promise((resolve) => setTimeout(resolve, 5));

      // A copy, because the writers go on adding to acknowledged during the backup. The ids in the
      // copy must all be restored; later ones may or may not be.
      const beforeBackup = [...acknowledged];
      const archive = path.join(folder(), 'backup.tar.gz');
      await backupDataDir(live.config.dataDir, archive);
      const duringBackup = acknowledged.length - beforeBackup.length;
      writing = false;
      await Promise.all(writers);
      // Without a write answered during the backup, the test would prove nothing about backing up
      // under load.
      expect(duringBackup).toBeGreaterThan(0);
      // The mask keeps the permission bits alone. The archive carries the signing key, so its
      // owner alone may read it.
      expect(statSync(archive).mode & 0o777).toBe(0o600);

      const target = path.join(folder(), 'restored');
      await restoreDataDir(archive, target);
      expect(statSync(path.join(target, 'secret.key')).mode & 0o777).toBe(0o600);
      // No SECRET_KEY is given here, so the key has to come from the restored folder.
      restoredApp = await buildApp(
        loadConfig({ DATA_DIR: target, APP_DIST_DIR: path.join(target, 'no-app') }),
        { logger: false },
      );
      // The token signed before the backup still opens the restored server: same key.
      const listed = await as(restoredApp, user, { method: 'GET', url: '/api/expenses/' });
      expect(listed.statusCode).toBe(200);
      const ids = new Set(listed.json<{ id: number }[]>().map((expense) => expense.id));
      // Filtering for the missing ids makes a failure list exactly which expenses were lost.
      expect(beforeBackup.filter((id) => !ids.has(id))).toEqual([]);
      const receipt = await as(restoredApp, user, {
        method: 'GET',
        url: `/api/expenses/${beforeBackup[0]}/receipt/`,
      });
      // beforeBackup[0] is the expense posted with the image, so this shows that receipt files
      // travel with the rows, byte for byte.
      expect(receipt.rawPayload.equals(PNG)).toBe(true);

      // A server is using the folder: the operator's restore leaves it alone.
      const refused = await runCommand(path.join(SCRIPTS, 'restore.ts'), [archive], {
        DATA_DIR: target,
      });
      expect(refused).toMatchObject({
        code: 1,
        output: expect.stringMatching(/in use/) as unknown,
      });
      // The refusal has to come before anything is moved aside.
      expect(readdirSync(target).filter((name) => name.startsWith('before-restore'))).toEqual([]);
    } finally {
      // Still undefined when a step before buildApp failed; the live app must be closed even then.
      await restoredApp?.close();
      await live.close();
    }
  }, 60_000);

  it('restores over a stopped folder, keeping what it held aside', async () => {
    const source = await createTestApp({ SECRET_KEY: '' });
    const archive = path.join(folder(), 'b.tar.gz');
    try {
      await signUp(source.app);
      // The source app is still open here, so the script too backs up a folder in use.
      const done = await runCommand(path.join(SCRIPTS, 'backup.ts'), ['--out', archive], {
        DATA_DIR: source.config.dataDir,
      });
      expect(done.code).toBe(0);
    } finally {
      await source.close();
    }
    const target = folder();
    // A write-ahead log left from another database must not stay beside the restored file, where
    // SQLite could take it for its own.
    writeFileSync(path.join(target, 'velurio.db-wal'), 'stale');
    writeFileSync(path.join(target, 'secret.key'), 'old-key');
    const done = await runCommand(path.join(SCRIPTS, 'restore.ts'), [archive], {
      DATA_DIR: target,
    });
    expect(done).toMatchObject({
      code: 0,
      output: expect.stringMatching(/before-restore/) as unknown,
    });
    expect(existsSync(path.join(target, 'velurio.db-wal'))).toBe(false);
    const [aside] = readdirSync(target).filter((name) => name.startsWith('before-restore'));
    // If no folder was set aside, the path falls back to the restored key, which differs from
    // old-key, and the check fails.
    expect(readFileSync(path.join(target, aside ?? '', 'secret.key'), 'utf8')).toBe('old-key');
    expect(readFileSync(path.join(target, 'secret.key'), 'utf8')).not.toBe('old-key');
  }, 60_000);

  it.each([
    ['a path out of the folder', rawTar([{ name: '../evil.txt', type: '0', body: 'x' }])],
    ['a symbolic link', rawTar([{ name: 'velurio.db', type: '2', link: '/etc/passwd' }])],
    ['an unknown file', rawTar([{ name: 'receipts/../../x', type: '0', body: 'x' }])],
    ['no manifest', rawTar([{ name: 'velurio.db', type: '0', body: 'x' }])],
    ['text that is no archive', Buffer.from('nessun archivio')],
  ])('refuses an archive with %s and writes nothing', async (_name, bytes) => {
    const place = folder();
    const archive = path.join(place, 'bad.tar');
    writeFileSync(archive, bytes);
    const target = path.join(place, 'data');
    await expect(restoreDataDir(archive, target)).rejects.toBeInstanceOf(ArchiveError);
    // The target did not exist before, so finding bad.tar alone proves that not even an empty data
    // folder was made.
    expect(readdirSync(place).sort()).toEqual(['bad.tar']);
  });

  it.each([
    ['backup.ts', ['--out'], /pg_dump/],
    ['restore.ts', [], /pg_restore/],
  ])('%s sends the operator to the database tools on PostgreSQL', async (script, args, tool) => {
    const place = folder();
    const done = await runCommand(
      path.join(SCRIPTS, script),
      [...args, path.join(place, 'x.tar.gz')],
      {
        DATABASE_URL: 'postgres://u:p@127.0.0.1:1/db',
        DATA_DIR: place,
      },
    );
    expect(done).toMatchObject({ code: 1, output: expect.stringMatching(tool) as unknown });
    // The same folder serves as data folder and as the archive's place, so one look shows that
    // neither was written to.
    expect(readdirSync(place)).toEqual([]);
  });
});
