// How long `npm run backup` takes on a large SQLite database while the server keeps writing:
// the seeded family's server runs here, a writer records expenses through its API at a steady
// rate, and the backup command runs in a process of its own, as an operator starts it.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { withSeededServer } from './seed-family.mjs';

const root = path.resolve(import.meta.dirname, '..');
const EXPENSES = Number(process.env.BENCH_EXPENSES || 500_000);
const RATES = (process.env.BENCH_RATES || '0,100,250').split(',').map(Number);
const LIMIT_S = Number(process.env.BENCH_BACKUP_LIMIT_S || 300);

/** Writes `rate` expenses a second until stopped; answers the acknowledged and failed counts. */
function steadyWriter(origin, member, rate) {
  const counts = { acknowledged: 0, failed: 0 };
  let timer;
  if (rate > 0) {
    const write = () =>
      fetch(`${origin}/api/expenses/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${member.access}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          description: 'Scrittura durante il backup',
          amount: '1.25',
          category: 1,
          date: '2026-12-01',
          payment_method: 'carta',
          payment_source: 'personal',
        }),
      }).then(
        (res) => {
          if (res.status === 201) counts.acknowledged += 1;
          else counts.failed += 1;
          return res.arrayBuffer();
        },
        () => (counts.failed += 1),
      );
    // Ten ticks a second, each sending its share.
    timer = setInterval(() => {
      for (let i = 0; i < rate / 10; i += 1) void write();
    }, 100);
  }
  return {
    counts,
    stop: () => clearInterval(timer),
  };
}

/** Runs the backup command; answers its seconds, or null when it had not ended by the limit. */
function timedBackup(dataDir, out) {
  return new Promise((resolve) => {
    const started = performance.now();
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'scripts', 'backup.ts'), '--out', out],
      {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
        timeout: LIMIT_S * 1000,
      },
      (error, stdout, stderr) => {
        const seconds = (performance.now() - started) / 1000;
        if (error?.killed) resolve({ seconds: null, output: `did not end within ${LIMIT_S} s` });
        else resolve({ seconds, output: (error ? stderr : stdout).trim() });
      },
    );
  });
}

console.log(`${os.cpus().length} cores, ${os.cpus()[0]?.model ?? ''}, Node ${process.version}`);
await withSeededServer(
  undefined,
  async ({ origin, members, config }) => {
    const size = statSync(path.join(config.dataDir, 'velurio.db')).size;
    console.log(`database: ${EXPENSES} expenses, ${(size / 1e6).toFixed(1)} MB`);
    for (const rate of RATES) {
      const place = mkdtempSync(path.join(os.tmpdir(), 'velurio-backup-bench-'));
      const writer = steadyWriter(origin, members[0], rate);
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const before = writer.counts.acknowledged;
      const started = performance.now();
      const backup = await timedBackup(config.dataDir, path.join(place, 'b.tar.gz'));
      const during = writer.counts.acknowledged - before;
      const perSecond = during / ((performance.now() - started) / 1000);
      writer.stop();
      console.log(
        `${rate} writes/s asked, ${perSecond.toFixed(0)} acknowledged/s during the backup, ` +
          `${writer.counts.failed} failed: ` +
          (backup.seconds === null
            ? backup.output
            : `${backup.seconds.toFixed(1)} s (${backup.output})`),
      );
      rmSync(place, { recursive: true, force: true });
    }
  },
  { count: EXPENSES },
);
