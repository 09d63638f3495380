/*
 * Tests backup and restore of the data folder both by calling the functions and by running the
 * operator's scripts as child processes, whose exit status and error output are checked. A live
 * app makes the data, backupDataDir packs it while requests are being served, and restoreDataDir
 * unpacks it into a folder on which a second app is started to read it back. Hand-made tars supply
 * archives that must be refused. Temporary folders are gathered in one list and removed at the
 * end, and the whole suite is skipped when it runs on PostgreSQL.
 */
import { execFile, execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ArchiveError, backupDataDir, restoreDataDir } from '../../src/backup/data-archive.ts';
import { loadConfig } from '../../src/config.ts';
import { buildApp } from '../../src/app.ts';
import { PNG, expenseBody } from '../expenses/expense-fixtures.ts';
import { runCommand } from '../helpers/command.ts';
import { multipart } from '../helpers/multipart.ts';
import { as, createTestApp, onPostgres, signUp } from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';

const SCRIPTS = path.resolve(import.meta.dirname, '../../scripts');

const folders: string[] = [];
/**
 * Putting the new folder on the list is what gets it removed at the end, also when the test that
 * asked for it fails.
 */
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
    // A tar header is one block of 512 bytes with its fields at fixed offsets: name at 0, mode at
    // 100, owner and group at 108 and 116, size at 124, time at 136, checksum at 148, type at 156,
    // link target at 157 and the magic at 257. Fields that are not written stay zero.
    const header = Buffer.alloc(512);
    header.write(entry.name, 0);
    header.write('0000644\0', 100);
    header.write('0000000\0', 108);
    header.write('0000000\0', 116);
    // The size is octal text of eleven digits and a NUL: the 11 bytes of 'no database' give
    // 00000000013.
    header.write(`${body.length.toString(8).padStart(11, '0')}\0`, 124);
    header.write('00000000000\0', 136);
    // The checksum is defined with its own eight bytes counted as blanks, so they are blank while
    // the sum is taken and filled in afterwards. The other fields have to be written before the
    // sum, or a reader would reject the header for a reason no test means.
    header.write('        ', 148);
    // '0' is a plain file, '2' a symbolic link and '5' a folder.
    header.write(entry.type, 156);
    if (entry.link) header.write(entry.link, 157);
    header.write('ustar\u000000', 257);
    const sum = header.reduce((total, byte) => total + byte, 0);
    header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
    // Bodies are padded to whole blocks: 11 bytes get 501 zeros. The outer remainder turns 512
    // into 0 for a body that is empty or already fills its last block.
    blocks.push(header, body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  // Two blocks of zeros mark the end of a tar.
  blocks.push(Buffer.alloc(1024));
  return Buffer.concat(blocks);
}

/** An expense with a receipt image, as the app's form sends it. */
function postWithReceipt(app: FastifyInstance, user: SignedUp, description: string) {
  // Form fields are text, so a null value is left out, as it would otherwise arrive as the word
  // 'null'. shared_with is not sent either, and the other values become strings.
  return as(app, user, {
    method: 'POST',
    url: '/api/expenses/',
    ...multipart(
      Object.entries(expenseBody({ description }))
        .filter(([key, value]) => value !== null && key !== 'shared_with')
        .map(([key, value]) => [key, String(value)]),
      { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
    ),
  });
}

/** The receipt files a restored database names that its folder lacks. */
function missingReceipts(dataDir: string): string[] {
  // Read from the file itself, before an app is started on the folder, so that nothing an app does
  // at its start can hide what the restore left.
  const database = new SQLite(path.join(dataDir, 'velurio.db'), { readonly: true });
  try {
    // pluck makes all() return the bare file names in place of row objects.
    const named = database
      .prepare('SELECT receipt_file FROM expenses WHERE receipt_file IS NOT NULL')
      .pluck()
      .all() as string[];
    return named.filter((name) => !existsSync(path.join(dataDir, 'receipts', name)));
  } finally {
    database.close();
  }
}

/** Whether this machine lets a command run on a small disk of its own (a tmpfs, unprivileged). */
const canMountSmallDisk = (() => {
  try {
    // Running 'true' in the new namespaces tries out just the permission. execFileSync throws both
    // when unshare is not installed and when it ends with a failure, and either one skips the
    // test.
    execFileSync('unshare', ['--map-root-user', '--mount', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// The online backup belongs to the embedded database; PostgreSQL is backed up with its tools.
describe.skipIf(onPostgres)('backup and restore of the data folder', () => {
  it('keeps every write acknowledged before the backup began, taken under write load', async () => {
    // The generated key, not a given one: the archive must carry it.
    const live: TestApp = await createTestApp({ SECRET_KEY: '' });
    // Declared outside the try so that the finally can close it, or pass over it when the test
    // fails before it is built.
    let restoredApp: Awaited<ReturnType<typeof buildApp>> | undefined;
    try {
      const user: SignedUp = await signUp(live.app);
      const withReceipt = await postWithReceipt(live.app, user, 'Con ricevuta');
      expect(withReceipt.statusCode).toBe(201);
      // Holds the ids of expenses answered with 201. The first is the one with the receipt, and
      // the receipt check further down relies on finding it at index 0.
      const acknowledged: number[] = [withReceipt.json<{ id: number }>().id];
      let writing = true;
      // A writer sends its next expense once the last is answered, and stops when writing turns
      // false. An id is noted only after its 201, so a write still under way is never taken for an
      // acknowledged one.
      const writer = async (n: number) => {
        for (let i = 0; writing; i += 1) {
          const res = await as(live.app, user, {
            method: 'POST',
            url: '/api/expenses/',
            payload: expenseBody({ description: `Scrittura ${n}-${i}`, amount: '1.25' }),
          });
          if (res.statusCode === 201) acknowledged.push(res.json<{ id: number }>().id);
        }
      };
      const writers = [1, 2, 3, 4].map(writer);
      // Lets the load get going before the backup starts; the timer hands control back to the
      // writers between looks.
      while (acknowledged.length < 80) await new Promise((resolve) => setTimeout(resolve, 5));

      // A copy, because the writers go on adding to the list. What is in the copy must be in the
      // archive; later writes may be in it or not.
      const beforeBackup = [...acknowledged];
      const archive = path.join(folder(), 'backup.tar.gz');
      await backupDataDir(live.config.dataDir, archive);
      // Counted before the writers are stopped. More than zero shows that writes were acknowledged
      // while the backup ran; an idle server would make the test too easy.
      const duringBackup = acknowledged.length - beforeBackup.length;
      writing = false;
      await Promise.all(writers);
      expect(duringBackup).toBeGreaterThan(0);
      // The mask drops the file type from the mode. The archive carries the signing key and the
      // database, so only its owner may read it.
      expect(statSync(archive).mode & 0o777).toBe(0o600);

      const target = path.join(folder(), 'restored');
      await restoreDataDir(archive, target);
      // Written under the usual umask 022, yet as private as the server keeps them.
      expect(
        ['.', 'secret.key', 'velurio.db', 'receipts'].map((name) => [
          name,
          statSync(path.join(target, name)).mode & 0o777,
        ]),
      ).toEqual([
        ['.', 0o700],
        ['secret.key', 0o600],
        ['velurio.db', 0o600],
        ['receipts', 0o700],
      ]);
      for (const receipt of readdirSync(path.join(target, 'receipts'))) {
        expect(statSync(path.join(target, 'receipts', receipt)).mode & 0o777).toBe(0o600);
      }
      restoredApp = await buildApp(
        loadConfig({ DATA_DIR: target, APP_DIST_DIR: path.join(target, 'no-app') }),
        { logger: false },
      );
      // The token signed before the backup still opens the restored server: same key.
      const listed = await as(restoredApp, user, { method: 'GET', url: '/api/expenses/' });
      expect(listed.statusCode).toBe(200);
      const ids = new Set(listed.json<{ id: number }[]>().map((expense) => expense.id));
      // Filtering for the ids that are missing makes a failure list the lost writes themselves.
      expect(beforeBackup.filter((id) => !ids.has(id))).toEqual([]);
      const receipt = await as(restoredApp, user, {
        method: 'GET',
        url: `/api/expenses/${beforeBackup[0]}/receipt/`,
      });
      expect(receipt.rawPayload.equals(PNG)).toBe(true);

      // A server is using the folder: the operator's restore leaves it alone.
      const refused = await runCommand(path.join(SCRIPTS, 'restore.ts'), [archive], {
        DATA_DIR: target,
      });
      expect(refused).toMatchObject({
        code: 1,
        output: expect.stringMatching(/in use/) as unknown,
      });
      // With no before-restore folder, the refusal came before anything in the folder was set
      // aside.
      expect(readdirSync(target).filter((name) => name.startsWith('before-restore'))).toEqual([]);
    } finally {
      await restoredApp?.close();
      await live.close();
    }
  }, 60_000);

  it('restores over a stopped folder, keeping what it held aside', async () => {
    const source = await createTestApp({ SECRET_KEY: '' });
    const archive = path.join(folder(), 'b.tar.gz');
    try {
      await signUp(source.app);
      const done = await runCommand(path.join(SCRIPTS, 'backup.ts'), ['--out', archive], {
        DATA_DIR: source.config.dataDir,
      });
      expect(done.code).toBe(0);
    } finally {
      await source.close();
    }
    const target = folder();
    // A damaged database is what a restore is for: no server can be using it.
    writeFileSync(path.join(target, 'velurio.db'), 'damaged by a disk fault');
    // This log belongs to the old database. Left beside the restored one, it would be found by
    // SQLite under the matching name, so it has to be gone afterwards.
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
    // If no folder was set aside, the path falls back to the target itself. The key there is the
    // restored one and not 'old-key', so this check would fail and not pass by accident.
    expect(readFileSync(path.join(target, aside ?? '', 'secret.key'), 'utf8')).toBe('old-key');
    expect(readFileSync(path.join(target, 'secret.key'), 'utf8')).not.toBe('old-key');
    expect(readFileSync(path.join(target, aside ?? '', 'velurio.db'), 'utf8')).toMatch(/damaged/);
  }, 60_000);

  describe('npm run restore', () => {
    const manifest = JSON.stringify({ format: 'velurio-backup', version: 1 });
    const damagedDb = { name: 'velurio.db', type: '0' as const, body: 'no database' };

    // The columns are the label, a function that prepares the archive and returns the script's
    // arguments, and the one line expected on stderr. The functions are given the folder because
    // it is made only when the test runs.
    it.each([
      [
        'an archive that does not exist',
        () => '/no/such/backup.tar.gz',
        /^Restore refused: cannot read /,
      ],
      [
        'an unknown option',
        (place: string) => ['--force', place],
        /^Unknown option '--force'.* Usage: npm run restore -- FILE$/,
      ],
      ['a folder for an archive', (place: string) => place, /^Restore refused: cannot read /],
      [
        'a truncated archive',
        (place: string) => {
          // Taking 40 bytes off the end removes the gzip trailer and some of the compressed data
          // before it, so the stream breaks off while it is being read.
          const whole = gzipSync(
            rawTar([{ name: 'velurio-backup.json', type: '0', body: manifest }, damagedDb]),
          );
          writeFileSync(path.join(place, 'cut.tar.gz'), whole.subarray(0, whole.length - 40));
          return path.join(place, 'cut.tar.gz');
        },
        /^Restore refused: cannot read /,
      ],
      [
        'a manifest that is not JSON',
        (place: string) => {
          writeFileSync(
            path.join(place, 'a.tar'),
            rawTar([{ name: 'velurio-backup.json', type: '0', body: '{nope' }, damagedDb]),
          );
          return path.join(place, 'a.tar');
        },
        /^Restore refused: not a Velurio backup: its manifest is not JSON$/,
      ],
      [
        'a database that is no database',
        (place: string) => {
          // The tar is not compressed here, and the refusal names the database in it, so the
          // restore reads plain tars as well and got past the manifest.
          writeFileSync(
            path.join(place, 'a.tar'),
            rawTar([{ name: 'velurio-backup.json', type: '0', body: manifest }, damagedDb]),
          );
          return path.join(place, 'a.tar');
        },
        /^Restore refused: the database in the archive is damaged \(SQLITE_NOTADB\)$/,
      ],
      [
        'a data folder that is a file',
        (place: string) => {
          writeFileSync(
            path.join(place, 'a.tar'),
            rawTar([{ name: 'velurio-backup.json', type: '0', body: manifest }, damagedDb]),
          );
          // The script is given this path as its data folder, so the folder can be neither created
          // nor written into.
          writeFileSync(path.join(place, 'data'), 'a file');
          return path.join(place, 'a.tar');
        },
        /^Restore refused: cannot write into the data folder .*data \(EEXIST|ENOTDIR\)$/,
      ],
    ])('refuses %s in one line, with a failure status', async (_case, archiveIn, line) => {
      const place = folder();
      // A row returns one argument or a list of them; flat turns both into a plain list.
      const done = await runCommand(path.join(SCRIPTS, 'restore.ts'), [archiveIn(place)].flat(), {
        DATA_DIR: path.join(place, 'data'),
      });
      expect(done.code).toBe(1);
      // Comparing with a list of one element rules out a stack trace or a second message after the
      // expected line.
      expect(done.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
      const data = path.join(place, 'data');
      // The folder may not exist, and in one row it is a file. Where it is a folder, the refused
      // restore must have left nothing in it, not even a partly unpacked archive.
      if (existsSync(data) && statSync(data).isDirectory()) expect(readdirSync(data)).toEqual([]);
    });
  });

  describe('npm run backup', () => {
    let source: TestApp;
    beforeAll(async () => {
      // One app serves all the backup tests and stays open until they are done, so the script is
      // tried on a folder that is in use.
      source = await createTestApp({ SECRET_KEY: '' });
      await signUp(source.app);
    });
    afterAll(() => source.close());
    const backup = (args: string[]) =>
      runCommand(path.join(SCRIPTS, 'backup.ts'), args, { DATA_DIR: source.config.dataDir });

    it('makes the folders of --out that are missing, and writes an archive only its owner reads', async () => {
      const out = path.join(folder(), 'backups', 'velurio', 'b.tar.gz');
      const done = await backup(['--out', out]);
      expect(done).toMatchObject({ code: 0, stderr: '' });
      expect(statSync(out).mode & 0o777).toBe(0o600);
      // The folders made on the way have to be as private as the archive.
      expect(statSync(path.dirname(out)).mode & 0o777).toBe(0o700);
      // Only the finished archive may remain, with no partial file beside it.
      expect(readdirSync(path.dirname(out))).toEqual(['b.tar.gz']);
    });

    it('replaces an archive already at --out by one of its own, owner-only', async () => {
      const out = path.join(folder(), 'b.tar.gz');
      writeFileSync(out, 'old');
      // Set with chmod because the mode at creation would be cut by the umask. A backup that wrote
      // into the old file would leave it at 0o666, so the check for 0o600 shows that a new file
      // took its place.
      chmodSync(out, 0o666);
      expect((await backup(['--out', out])).code).toBe(0);
      expect(statSync(out).mode & 0o777).toBe(0o600);
      // The old content was 3 bytes long, so a size above 100 means that it is gone.
      expect(statSync(out).size).toBeGreaterThan(100);
    });

    it.each([
      [
        'a link planted as the partial file',
        (place: string) => {
          writeFileSync(path.join(place, 'victim'), 'left alone');
          // A script that simply opened the partial file for writing would follow this link and
          // overwrite the victim.
          symlinkSync(path.join(place, 'victim'), path.join(place, 'b.tar.gz.partial'));
          return ['--out', path.join(place, 'b.tar.gz')];
        },
        /^Backup failed: .*b\.tar\.gz\.partial already exists/,
      ],
      [
        'a file planted as the partial file',
        (place: string) => {
          writeFileSync(path.join(place, 'b.tar.gz.partial'), 'left alone', { mode: 0o666 });
          return ['--out', path.join(place, 'b.tar.gz')];
        },
        /^Backup failed: .*b\.tar\.gz\.partial already exists/,
      ],
      [
        'a folder of --out that is a file',
        (place: string) => {
          writeFileSync(path.join(place, 'backups'), 'left alone');
          return ['--out', path.join(place, 'backups', 'b.tar.gz')];
        },
        /^Backup failed: cannot write into .*backups \((EEXIST|ENOTDIR)\)$/,
      ],
      [
        'an option it does not know',
        (place: string) => ['--output', path.join(place, 'b.tar.gz')],
        /^Unknown option '--output'.* Usage: npm run backup -- --out FILE$/,
      ],
    ])('refuses %s in one line and writes nothing', async (_case, argsIn, line) => {
      const place = folder();
      const args = argsIn(place);
      // Names and contents are compared before and after, so a planted file that was changed,
      // removed or joined by another makes the test fail.
      const before = readdirSync(place).map((name) => [
        name,
        readFileSync(path.join(place, name), 'utf8'),
      ]);
      const done = await backup(args);
      expect(done.code).toBe(1);
      expect(done.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
      expect(
        readdirSync(place).map((name) => [name, readFileSync(path.join(place, name), 'utf8')]),
      ).toEqual(before);
    });

    it.skipIf(!canMountSmallDisk)(
      'ends in one line on a full disk, leaving nothing there',
      async () => {
        const disk = folder();
        // The listing after the command shows what it left on the small disk.
        const script =
          'mount -t tmpfs -o size=64k velurio-full "$0" || exit 9; "$@"; status=$?; ls -A "$0"; exit $status';
        // After sh -c the first argument becomes $0, here the disk, and the rest becomes "$@", the
        // backup command. The mount exists only in the namespace that unshare makes, so it goes
        // away with the process. Exit status 9 tells a failed mount from a failed backup, which
        // ends with 1.
        const done = await new Promise<{ code: number | null; stdout: string; stderr: string }>(
          (resolve) => {
            // On failure execFile puts the exit status into error.code. The promise resolves in
            // that case too, because a failing command is what this test wants to look at.
            execFile(
              'unshare',
              ['--map-root-user', '--mount', 'sh', '-c', script, disk, process.execPath]
                .concat(['--import', 'tsx', path.join(SCRIPTS, 'backup.ts')])
                .concat(['--out', path.join(disk, 'b.tar.gz')]),
              { env: { ...process.env, DATABASE_URL: '', DATA_DIR: source.config.dataDir } },
              (error, stdout, stderr) =>
                resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
            );
          },
        );
        // Standard output includes the listing of the disk, so an empty one shows that nothing was
        // left there, hidden files included.
        expect(done).toMatchObject({ code: 1, stdout: '' });
        expect(done.stderr.trimEnd().split('\n')).toEqual([
          expect.stringMatching(
            /^Backup failed: cannot copy the database .* \((SQLITE_FULL|ENOSPC)\)$/,
          ),
        ]);
      },
    );
  });

  it('takes 20 backups while receipts are deleted and saved: each restores and starts', async () => {
    const live = await createTestApp({ SECRET_KEY: '' });
    const restored: string[] = [];
    // These two live outside the try so that the finally can stop the loop and wait for it however
    // the test ends. The resolved promise stands in until the loop has started.
    let churning = true;
    let churn: Promise<void> = Promise.resolve();
    try {
      const user = await signUp(live.app);
      const withReceipts: number[] = [];
      for (let i = 0; i < 40; i += 1) {
        withReceipts.push(
          (await postWithReceipt(live.app, user, `Ricevuta ${i}`)).json<{ id: number }>().id,
        );
      }
      // Started without being awaited, so it runs alongside the backups. Each turn deletes the
      // oldest expense and saves a new one, so about 40 receipts remain while their files come and
      // go.
      churn = (async () => {
        for (let i = 0; churning; i += 1) {
          const id = withReceipts.shift();
          if (id !== undefined) {
            await as(live.app, user, { method: 'DELETE', url: `/api/expenses/${id}/` });
          }
          const saved = await postWithReceipt(live.app, user, `Nuova ${i}`);
          withReceipts.push(saved.json<{ id: number }>().id);
        }
      })();
      const results: { receipts: number; vanished: number }[] = [];
      for (let i = 0; i < 20; i += 1) {
        const archive = path.join(folder(), `b${i}.tar.gz`);
        results.push(await backupDataDir(live.config.dataDir, archive));
        const target = path.join(folder(), 'restored');
        await restoreDataDir(archive, target);
        restored.push(target);
      }
      churning = false;
      await churn;

      // Both lists grow once per backup, so index i pairs a folder with its result. The fallback
      // of -1 is a length no list can have, so a missing result fails the check.
      for (const [i, target] of restored.entries()) {
        // A receipt the snapshot names is in the archive, or was counted as deleted meanwhile.
        expect(missingReceipts(target)).toHaveLength(results[i]?.vanished ?? -1);
        const app = await buildApp(
          loadConfig({ DATA_DIR: target, APP_DIST_DIR: path.join(target, 'no-app') }),
          { logger: false },
        );
        try {
          const listed = await as(app, user, { method: 'GET', url: '/api/expenses/' });
          expect(listed.statusCode).toBe(200);
        } finally {
          await app.close();
        }
      }
    } finally {
      churning = false;
      // An error of the loop is dropped here so that it cannot replace the one that ended the
      // test; in a normal run it has already surfaced at the await above.
      await churn.catch(() => undefined);
      await live.close();
    }
  }, 120_000);

  // Each row breaks one rule about what an archive may hold. The name receipts/../../x starts in a
  // folder that is allowed and then climbs two levels, which would put the file beside the data
  // folder.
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
    // The data folder would lie in this same place, and so would a file that escaped it:
    // ../evil.txt, seen from data, ends up here. Finding the archive alone rules out both.
    expect(readdirSync(place).sort()).toEqual(['bad.tar']);
  });

  // The second column goes before the archive's path: the backup takes it after --out, the restore
  // takes it bare.
  it.each([
    ['backup.ts', ['--out'], /pg_dump/],
    ['restore.ts', [], /pg_restore/],
  ])('%s sends the operator to the database tools on PostgreSQL', async (script, args, tool) => {
    // The test starts no server for this URL, so the advice has to come from the kind of database
    // configured and not from a connection. The empty folder at the end shows that neither script
    // wrote anything first.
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
    expect(readdirSync(place)).toEqual([]);
  });
});
