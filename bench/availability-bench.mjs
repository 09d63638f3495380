// What one client, or a database in trouble, does to everyone else's requests. Not a test: run
// it by hand and copy the figures into bench/README.md.
//
//   node --import tsx bench/availability-bench.mjs silent          20 000 sockets that send nothing
//   node --import tsx bench/availability-bench.mjs download        a 60 MB package, 20 and 40 at once
//   node --import tsx bench/availability-bench.mjs sqlite-lock     another process holds the write lock
//   node --import tsx bench/availability-bench.mjs frozen-postgres the database stopped with SIGSTOP
//
// `silent` and `download` run on SQLite, or on PostgreSQL when BENCH_DATABASE_URL names a
// server where the user may create databases. BENCH_SERVER_SRC names the `server/src` folder
// of another checkout, to measure its server the same way (the figures before a change).
import { fork, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { startPrivatePostgres } from '../server/test/helpers/private-postgres.ts';
import { freshPostgres } from './bench-support.mjs';

/**
 * Using `||` makes an empty variable fall back to this checkout as well. A relative value is
 * resolved against the working directory.
 */
const SERVER_SRC = path.resolve(
  process.env.BENCH_SERVER_SRC || path.join(import.meta.dirname, '../server/src'),
);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server as an operator starts it, on a free port, with `env` on top of the defaults. */
function startServer(env) {
  // A caller that passes DATA_DIR keeps ownership of that folder. Otherwise a temporary one is
  // made here and `stop` removes it.
  const dataDir = env.DATA_DIR ?? mkdtempSync(path.join(os.tmpdir(), 'velurio-bench-avail-'));
  // `env` is spread last so that a caller can override these defaults. Port 0 lets the system pick
  // a free port, which is why the real one has to be read from the log.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_SRC, 'main.ts')], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      APP_DIST_DIR: dataDir,
      SECRET_KEY: randomBytes(32).toString('hex'),
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening starts right after the spawn, because `stop` may run when the process has already
  // ended, and a listener added then would wait forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  // The promise settles once, on the start line or on an early exit. The exit that `stop` causes
  // later reaches `reject` too, but has no effect by then.
  return new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk;
      const listening = /listening at (http:\/\/127\.0\.0\.1:(\d+))/i.exec(output);
      if (!listening) return;
      resolve({
        url: listening[1],
        port: Number(listening[2]),
        pid: child.pid,
        dataDir,
        async stop() {
          child.kill('SIGKILL');
          // The folder may be deleted only once the process is gone, or the server could still be
          // writing into it.
          await exited;
          if (!env.DATA_DIR) rmSync(dataDir, { recursive: true, force: true });
        },
      });
    };
    // Only the start line is wanted; the rest of the log is drained below.
    child.stdout.on('data', read);
    // This listener stays attached after the start, which keeps stderr flowing. Calling `resolve`
    // again on a settled promise does nothing.
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  }).then((server) => {
    // A pipe that nobody reads fills up and can hold back the server's log writes, so stdout keeps
    // flowing with its data thrown away.
    child.stdout.removeAllListeners('data');
    child.stdout.resume();
    return server;
  });
}

/** One health request on a connection of its own: status (0 when refused) and milliseconds. */
function health(port, timeoutMs = 60_000) {
  // The promise never rejects: a failed check resolves with status 0, so callers can tally it like
  // an answered one.
  const started = Date.now();
  return new Promise((resolve) => {
    const req = get(
      { port, host: '127.0.0.1', path: '/api/health/', agent: false, timeout: timeoutMs },
      (reply) => {
        // The body isn't needed, but `end` is not emitted until it has been consumed.
        reply.resume();
        reply.once('end', () => resolve({ status: reply.statusCode, ms: Date.now() - started }));
      },
    );
    // The `timeout` event merely reports an idle socket and leaves the request open. Destroying it
    // with an error triggers the handler below, which resolves with status 0 and the message
    // "timeout".
    req.once('timeout', () => req.destroy(new Error('timeout')));
    req.once('error', (error) =>
      resolve({ status: 0, error: error.code ?? error.message, ms: Date.now() - started }),
    );
  });
}

/**
 * Counts the entries under /proc, one per open descriptor, sockets included. The answer is -1
 * where that folder can't be read, as on a system without /proc.
 */
function openFiles(pid) {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return -1;
  }
}

/**
 * The kernel gives VmRSS in kB, so 204800 becomes 200 MB. A status without that line counts as 0,
 * while an unreadable file throws.
 */
function residentMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Without a database URL the caller gets an empty `env` and a `drop` that does nothing, so the
 * scenarios can merge the one and await the other without asking which engine runs.
 */
async function databaseEnv() {
  if (!process.env.BENCH_DATABASE_URL) return { env: {}, drop: async () => {}, engine: 'sqlite' };
  const database = await freshPostgres(process.env.BENCH_DATABASE_URL);
  return { env: { DATABASE_URL: database.url }, drop: database.drop, engine: 'postgresql' };
}

/**
 * Registers an account and returns its access token, which the scenarios send as a Bearer header.
 * Any status but 201 ends the run, since the later figures would mean nothing without a signed-in
 * user.
 */
async function signUp(url, email) {
  const res = await fetch(`${url}/api/auth/register/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      password: 'password-bench-1',
      password2: 'password-bench-1',
      first_name: 'Anna',
      last_name: 'Bench',
    }),
  });
  if (res.status !== 201) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
  return (await res.json()).access;
}

// ---- silent: sockets that connect and send nothing ------------------------------------------

const SILENT_SOCKETS = 20_000;
// Each opener is a process of its own: 20 000 sockets are more than one process may open here.
const OPENERS = 4;

/** In an opener process: opens `count` silent sockets and reports opened and closed ones. */
async function openSilent(port, count) {
  let opened = 0;
  let failed = 0;
  let closed = 0;
  const sockets = [];
  for (let done = 0; done < count;) {
    // Connections open in batches of up to 250, and the next batch waits until each socket of the
    // last has connected or failed. The 5000 sockets of one opener take 20 batches.
    const batch = Math.min(250, count - done);
    await Promise.all(
      Array.from(
        { length: batch },
        () =>
          new Promise((resolve) => {
            const socket = connect(port, '127.0.0.1', () => {
              opened += 1;
              resolve();
            });
            // The handler remains after a successful connect, where an unhandled socket error
            // would end the whole opener. The second `resolve` is then ignored.
            socket.once('error', () => {
              failed += 1;
              resolve();
            });
            socket.once('close', () => {
              closed += 1;
            });
            sockets.push(socket);
          }),
      ),
    );
    done += batch;
  }
  // The parent tells the two message shapes apart by the `opened` key, so this report must go out
  // once and before the running totals below.
  process.send({ opened, failed });
  // `closed` is a total since the start, not an increase, so the parent keeps the latest value.
  // The interval also keeps the process alive until the parent kills it.
  setInterval(() => process.send({ closed }), 500);
}

/**
 * Takes a baseline of health and open descriptors, lets the openers connect, checks health under
 * that load, then waits for the server's descriptors to fall back to the baseline.
 */
async function silent() {
  const database = await databaseEnv();
  const server = await startServer(database.env);
  try {
    const before = await health(server.port);
    const baselineFiles = openFiles(server.pid);
    const started = Date.now();
    // Each opener runs this same file with the `open-silent` scenario, which the table at the end
    // dispatches. The arguments travel as strings and are turned back into numbers there.
    const openers = Array.from({ length: OPENERS }, () =>
      fork(
        import.meta.filename,
        ['open-silent', String(server.port), String(SILENT_SOCKETS / OPENERS)],
        {
          execArgv: ['--import', 'tsx'],
        },
      ),
    );
    // Holds the latest total by opener pid. Adding up the messages instead would count the same
    // closed sockets again every half second.
    const closedBy = new Map();
    const openedAll = Promise.all(
      openers.map(
        (opener) =>
          new Promise((resolve) => {
            opener.on('message', (message) => {
              if ('opened' in message) resolve(message);
              else closedBy.set(opener.pid, message.closed);
            });
          }),
      ),
    );
    const reports = await openedAll;
    const opened = reports.reduce((sum, report) => sum + report.opened, 0);
    const failed = reports.reduce((sum, report) => sum + report.failed, 0);
    // The clock started before the forks, so this figure includes the time the opener processes
    // took to start.
    const openedMs = Date.now() - started;
    const peakFiles = openFiles(server.pid);
    const during = [];
    for (let i = 0; i < 5; i += 1) {
      during.push(await health(server.port, 20_000));
      await pause(200);
    }
    // Counted on the server: a socket the kernel's full accept queue never handed to it
    // looks open to its client for good, but costs the server nothing.
    let serverClosedAllMs;
    let closedOnClients = 0;
    // The 120 s count from here, after the health checks, whereas `serverClosedAllMs` counts from
    // before the forks and can therefore exceed 120 000.
    const giveUpAt = Date.now() + 120_000;
    while (Date.now() < giveUpAt) {
      closedOnClients = [...closedBy.values()].reduce((sum, count) => sum + count, 0);
      // The margin of 5 allows for a few descriptors unrelated to the silent sockets: with a
      // baseline of 30, a count of 35 already passes.
      if (openFiles(server.pid) <= baselineFiles + 5) {
        serverClosedAllMs = Date.now() - started;
        break;
      }
      await pause(500);
    }
    const after = await health(server.port);
    // The openers live until the last health check is done. Their message channels would keep this
    // process from ending if they were left running.
    for (const opener of openers) opener.kill();
    console.log(
      JSON.stringify(
        {
          scenario: 'silent',
          engine: database.engine,
          server: SERVER_SRC,
          sockets: SILENT_SOCKETS,
          opened,
          failedToOpen: failed,
          openedInMs: openedMs,
          serverOpenFilesAtPeak: peakFiles,
          healthBefore: before,
          healthWhileOpen: during,
          serverOpenFilesBefore: baselineFiles,
          serverBackToThoseAfterMs: serverClosedAllMs ?? 'not within 120 s',
          closedSeenByClients: closedOnClients,
          healthAfter: after,
        },
        null,
        1,
      ),
    );
  } finally {
    // The server goes first, so that it never runs against a database that has already been
    // dropped.
    await server.stop();
    await database.drop();
  }
}

// ---- download: parallel downloads of a large package ----------------------------------------

/**
 * Health every 250 ms from a process of its own, so that the latency is the server's and not
 * that of the process busy reading the downloads.
 */
function probeHealth(port) {
  const prober = fork(import.meta.filename, ['probe-health', String(port)], {
    execArgv: ['--import', 'tsx'],
  });
  return {
    stop: () =>
      new Promise((resolve) => {
        // The listener is in place before `stop` is sent, so the reply can't be missed. The prober
        // sends a single message, the finished checks.
        prober.once('message', (checks) => {
          prober.kill();
          resolve(checks);
        });
        prober.send('stop');
      }),
  };
}

/** In a prober process: health every 250 ms until told to stop, then the checks. */
function probeHealthUntilStopped(port) {
  const checks = [];
  // Promises are collected without waiting for them, so a slow answer doesn't delay the next
  // check: a stall of one second shows up in about four overlapping checks.
  const timer = setInterval(() => checks.push(health(port, 30_000)), 250);
  process.once('message', async () => {
    clearInterval(timer);
    // Checks still under way are awaited, because the slowest ones are those the benchmark is
    // looking for.
    process.send(await Promise.all(checks));
  });
}

const PACKAGE_MB = 60;

/**
 * Runs the publish script of the measured checkout with the same environment as the server, so
 * both use one data folder and one database. An end by signal gives a null code and rejects as
 * well.
 */
function publishPackage(env, file) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(SERVER_SRC, 'updates/publish-apk.ts'),
        '--file',
        file,
        '--version-name',
        '1.0.0',
        '--version-code',
        '1',
      ],
      { env: { ...process.env, ...env }, stdio: 'inherit' },
    );
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`publish: ${code}`))));
  });
}

/** Downloads the whole body, reading it as fast as it comes: status and bytes. */
function download(port, urlPath, headers = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = request(
      { port, host: '127.0.0.1', path: urlPath, agent: false, headers },
      (reply) => {
        // Taken when the headers arrive. Together with `endedAt` it bounds the time the body was
        // under way, which `mostAtOnce` compares.
        const answeredAt = Date.now();
        let bytes = 0;
        reply.on('data', (chunk) => {
          bytes += chunk.length;
        });
        reply.once('end', () =>
          resolve({
            status: reply.statusCode,
            bytes,
            ms: Date.now() - started,
            answeredAt,
            endedAt: Date.now(),
          }),
        );
        // A body cut short keeps its status but has no `answeredAt` or `endedAt`. Comparisons with
        // undefined are false, so `mostAtOnce` doesn't count it.
        reply.once('error', () => resolve({ status: reply.statusCode, bytes, ms: -1 }));
      },
    );
    req.once('error', (error) => resolve({ status: 0, error: error.code, bytes: 0 }));
    req.end();
  });
}

/** The most downloads whose bodies were under way at one moment. */
function mostAtOnce(replies) {
  const bodies = replies.filter((reply) => reply.status === 200);
  // The overlap can only grow when a body starts, so checking the start times is enough. Bodies at
  // 0-10, 5-15 and 12-20 give 1, 2 and 2, hence 2. The leading 0 covers an empty list, for which
  // `Math.max` would return -Infinity.
  return Math.max(
    0,
    ...bodies.map(
      (reply) =>
        bodies.filter(
          (other) => other.answeredAt <= reply.answeredAt && other.endedAt > reply.answeredAt,
        ).length,
    ),
  );
}

/**
 * Counts results by status: 200, 200 and 0 give { 0: 1, 200: 2 }, where 0 stands for requests that
 * got no answer.
 */
function tally(results) {
  const statuses = {};
  for (const result of results) statuses[result.status] = (statuses[result.status] ?? 0) + 1;
  return statuses;
}

async function downloads() {
  const database = await databaseEnv();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velurio-bench-apk-'));
  const file = path.join(dataDir, 'bench.apk');
  // The four leading bytes are subtracted from the random part, so the file has exactly 60 * 1024
  // * 1024 = 62 914 560 bytes, the number that `whole` compares with.
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x50, 0x4b, 0x03, 0x04]),
      randomBytes(PACKAGE_MB * 1024 * 1024 - 4),
    ]),
  );
  // The publisher and the server must share this folder and key. As DATA_DIR is set, `server.stop`
  // leaves the folder alone and the `finally` block below removes it.
  const env = { ...database.env, DATA_DIR: dataDir, SECRET_KEY: randomBytes(32).toString('hex') };
  await publishPackage(env, file);
  const server = await startServer(env);
  const results = [];
  try {
    const token = await signUp(server.url, `bench-${Date.now()}@example.it`);
    // Measured once, before the first round, so the four result rows carry the same idle figure.
    const idleMb = residentMb(server.pid);
    for (const [label, urlPath, headers] of [
      ['signed in', '/api/updates/1/download/', { authorization: `Bearer ${token}` }],
      ['anonymous, one address', '/api/updates/latest/download/', {}],
    ]) {
      for (const parallel of [20, 40]) {
        let peakMb = 0;
        // Memory is sampled every 50 ms from this process, so a peak between two samples goes
        // unseen.
        const sampler = setInterval(() => {
          peakMb = Math.max(peakMb, residentMb(server.pid));
        }, 50);
        const prober = probeHealth(server.port);
        const started = Date.now();
        const replies = await Promise.all(
          Array.from({ length: parallel }, () => download(server.port, urlPath, headers)),
        );
        clearInterval(sampler);
        const checks = await prober.stop();
        results.push({
          downloads: label,
          parallel,
          statuses: tally(replies),
          whole: replies.filter((reply) => reply.bytes === PACKAGE_MB * 1024 * 1024).length,
          mostAtOnce: mostAtOnce(replies),
          seconds: (Date.now() - started) / 1000,
          serverRssIdleMb: Math.round(idleMb),
          serverRssPeakMb: Math.round(peakMb),
          healthStatuses: tally(checks),
          healthMaxMs: Math.max(0, ...checks.map((check) => check.ms)),
        });
        await pause(2_000);
      }
    }
    // Written out because `download` has no way to set the method and doesn't return the reply's
    // headers.
    const head = await new Promise((resolve) => {
      const started = Date.now();
      const req = request(
        {
          port: server.port,
          host: '127.0.0.1',
          path: '/api/updates/latest/download/',
          method: 'HEAD',
          agent: false,
        },
        (reply) => {
          reply.resume();
          reply.once('end', () =>
            resolve({
              status: reply.statusCode,
              length: reply.headers['content-length'],
              ms: Date.now() - started,
            }),
          );
        },
      );
      req.end();
    });
    // Both ends of a byte range are inclusive, so this asks for 1000 bytes. A status of 200 with
    // the full length would show that the range was ignored.
    const range = await download(server.port, '/api/updates/latest/download/', {
      range: 'bytes=1000-1999',
    });
    console.log(
      JSON.stringify(
        { scenario: 'download', engine: database.engine, server: SERVER_SRC, results, head, range },
        null,
        1,
      ),
    );
  } finally {
    await server.stop();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- sqlite-lock: another process holds the write lock ---------------------------------------

/** Shorter than the servers' 5 s wait for the lock, then longer. */
const LOCK_HOLDS_MS = [3_000, 8_000];

async function sqliteLock() {
  const server = await startServer({});
  // A second connection to the server's own database file, held by this process. `startServer`
  // returns once the server is listening, and its `dataDir` tells where the file is.
  const other = new SQLite(path.join(server.dataDir, 'velurio.db'));
  const results = [];
  try {
    for (const [round, holdMs] of LOCK_HOLDS_MS.entries()) {
      // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
      // write. No row is changed, and the COMMIT just releases the lock.
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const released = pause(holdMs).then(() => {
        other.exec('COMMIT');
        return Date.now() - started;
      });
      const writes = Array.from({ length: 5 }, async (_, index) => {
        // The writes leave 100, 150, 200, 250 and 300 ms into the hold, so they all meet a lock
        // already taken.
        await pause(100 + index * 50);
        const sent = Date.now();
        const res = await fetch(`${server.url}/api/auth/register/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: `locked${round}-${index}@example.it`,
            password: 'password-bench-1',
            password2: 'password-bench-1',
            first_name: 'Anna',
            last_name: 'Bench',
          }),
        });
        return { status: res.status, answeredAfterMs: Date.now() - sent };
      });
      const checks = [];
      // Checking goes on for a second after the planned release, 4 s and 9 s in the two rounds, to
      // include the moment when the waiting writes go through.
      while (Date.now() - started < holdMs + 1_000) {
        checks.push(await health(server.port, 60_000));
        await pause(250);
      }
      // Sorted by number so that the last entry is the maximum. The median takes the upper middle
      // of an even count: index 2 of 4.
      const ms = checks.map((check) => check.ms).sort((a, b) => a - b);
      results.push({
        lockHeldMs: await released,
        writes: await Promise.all(writes),
        healthChecks: checks.length,
        healthStatuses: tally(checks),
        healthMaxMs: ms.at(-1),
        healthMedianMs: ms[Math.floor(ms.length / 2)],
      });
      await pause(1_000);
    }
    console.log(JSON.stringify({ scenario: 'sqlite-lock', server: SERVER_SRC, results }, null, 1));
  } finally {
    // The file is closed before `stop`, which deletes the folder it lies in.
    other.close();
    await server.stop();
  }
}

// ---- frozen-postgres: the database stops answering --------------------------------------------

async function frozenPostgres() {
  // A private database server, so that freezing it stops nobody else's work.
  const postgres = await startPrivatePostgres();
  const server = await startServer({ DATABASE_URL: postgres.url });
  try {
    const token = await signUp(server.url, 'frozen@example.it');
    // Never rejects: after 60 s the abort signal ends the request, which then counts as status 0
    // with the error's name. The body is read to the end so that the time covers the whole answer.
    const list = async () => {
      const sent = Date.now();
      try {
        const res = await fetch(`${server.url}/api/expenses/`, {
          headers: { authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(60_000),
        });
        await res.arrayBuffer();
        return { status: res.status, ms: Date.now() - sent };
      } catch (error) {
        return { status: 0, error: error.name, ms: Date.now() - sent };
      }
    };
    // Ten lists are answered before the freeze, so the requests below meet a server that has
    // already been working with its database.
    await Promise.all(Array.from({ length: 10 }, list));
    postgres.freeze();
    // Started but not awaited yet, so the health checks below run while these requests are pending
    // on the frozen database.
    const requests = Array.from({ length: 20 }, list);
    const healthFrozen = [];
    for (let i = 0; i < 5; i += 1) {
      healthFrozen.push(await health(server.port, 60_000));
    }
    // The database stays frozen until every request has ended, so no answer here owes anything to
    // the thaw.
    const replies = await Promise.all(requests);
    postgres.thaw();
    // Stays undefined if health doesn't return in time, and `JSON.stringify` then leaves the key
    // out of the report.
    let backAfterMs;
    const thawed = Date.now();
    while (Date.now() - thawed < 30_000) {
      if ((await health(server.port)).status === 200) {
        backAfterMs = Date.now() - thawed;
        break;
      }
      await pause(100);
    }
    const ms = replies.map((reply) => reply.ms);
    console.log(
      JSON.stringify(
        {
          scenario: 'frozen-postgres',
          server: SERVER_SRC,
          requests: replies.length,
          statuses: tally(replies),
          answeredMinMs: Math.min(...ms),
          answeredMaxMs: Math.max(...ms),
          health: healthFrozen,
          healthyAgainAfterThawMs: backAfterMs,
        },
        null,
        1,
      ),
    );
  } finally {
    // An error before the thaw above would leave the database stopped, so it is thawed here too
    // before being destroyed.
    postgres.thaw();
    await server.stop();
    await postgres.destroy();
  }
}

const [scenario, ...rest] = process.argv.slice(2);
/**
 * The last two entries are for the child processes that the scenarios fork. The usage text prints
 * the first four keys, so the order of this table matters.
 */
const scenarios = {
  silent,
  download: downloads,
  'sqlite-lock': sqliteLock,
  'frozen-postgres': frozenPostgres,
  'open-silent': () => openSilent(Number(rest[0]), Number(rest[1])),
  'probe-health': () => probeHealthUntilStopped(Number(rest[0])),
};
if (!scenarios[scenario]) {
  console.error(
    `usage: node --import tsx bench/availability-bench.mjs ${Object.keys(scenarios).slice(0, 4).join('|')}`,
  );
  process.exit(2);
}
await scenarios[scenario]();
