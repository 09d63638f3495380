// Throughput of one and of two server processes on one PostgreSQL database, with 50 clients
// recording expenses and paying them from the family fund. Not a test: run it by hand and
// copy the figures into bench/README.md.
//
//   BENCH_DATABASE_URL=postgres://user:pw@host:port/db node --import tsx bench/processes-bench.mjs
//     (in a fresh database created next to the given one and dropped after)
//   BENCH_SECONDS=20 sets how long each measurement runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addDays } from '@velurio/common';

import { SERVER_ARGS, ensureServerBuild } from '../scripts/server-build.mjs';
import { loadConfig } from '../server/src/config.ts';
import { today } from '../server/src/kernel/calendar.ts';
import { buildApp } from '../server/src/app.ts';
import { call, freshPostgres, seedFamily } from './bench-support.mjs';

const CLIENTS = 50;
const FAMILY_SIZE = 5;
const SECONDS = Number(process.env.BENCH_SECONDS || 20);

/** Ten families of five, each with a fund that never runs dry; answers the members' tokens. */
async function seed(databaseUrl) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velurio-bench-seed-'));
  const app = await buildApp(
    loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, APP_DIST_DIR: dataDir }),
    { logger: false },
  );
  const tokens = [];
  try {
    for (let family = 0; family < CLIENTS / FAMILY_SIZE; family += 1) {
      const members = await seedFamily(app, FAMILY_SIZE, family);
      await call(app, {
        method: 'POST',
        url: '/api/contributions/',
        headers: { authorization: `Bearer ${members[0].access}` },
        payload: {
          description: 'Fondo',
          amount: 9_000_000,
          contribution_type: 'bonifico',
          date: today(),
          notes: '',
          user: members[0].id,
        },
      });
      tokens.push(...members.map((member) => member.access));
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return tokens;
}

/** A server process as `npm start` runs it, on a free port; resolves once it listens. */
function startServer(databaseUrl) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velurio-bench-server-'));
  const child = spawn(process.execPath, SERVER_ARGS, {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      APP_DIST_DIR: dataDir,
      PORT: '0',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (!listening) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        url: listening[1],
        // The folder goes only once the process has let go of it.
        async stop() {
          child.kill('SIGTERM');
          await exited;
          rmSync(dataDir, { recursive: true, force: true });
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/**
 * Each client, in turn: records an expense due next week, then pays it from the fund.
 * Successive requests go to the servers in turn, as behind a round-robin proxy.
 */
async function load(servers, tokens) {
  const due = addDays(today(), 7);
  const stopAt = Date.now() + SECONDS * 1000;
  let next = 0;
  const pick = () => servers[next++ % servers.length].url;
  const counts = { requests: 0, errors: 0 };
  const send = async (token, method, url, body) => {
    counts.requests += 1;
    try {
      const res = await fetch(`${pick()}/api${url}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const reply = await res.json();
      if (!res.ok) counts.errors += 1;
      return res.ok ? reply : undefined;
    } catch {
      counts.errors += 1;
      return undefined;
    }
  };
  await Promise.all(
    tokens.map(async (token, index) => {
      while (Date.now() < stopAt) {
        const expense = await send(token, 'POST', '/expenses/', {
          description: `Spesa ${index}`,
          amount: '1.00',
          category: 1 + (index % 16),
          subcategory: null,
          date: due,
          notes: '',
          shared_with: [],
          spending_plan: null,
          payment_method: 'carta',
          payment_source: 'personal',
        });
        if (!expense) continue;
        await send(token, 'POST', `/expenses/${expense.id}/pay_expense/`, {
          payment_method: 'carta',
          payment_source: 'contribution',
        });
      }
    }),
  );
  return {
    processes: servers.length,
    requests: counts.requests,
    requests_per_s: Math.round(counts.requests / SECONDS),
    errors: counts.errors,
  };
}

async function main() {
  const adminUrl = process.env.BENCH_DATABASE_URL;
  if (!adminUrl) throw new Error('BENCH_DATABASE_URL must name a PostgreSQL server');
  ensureServerBuild();
  const database = await freshPostgres(adminUrl);
  const servers = [];
  try {
    const tokens = await seed(database.url);
    servers.push(await startServer(database.url));
    const results = [await load(servers, tokens)];
    servers.push(await startServer(database.url));
    results.push(await load(servers, tokens));
    console.log(`${os.cpus().length} cores, ${os.cpus()[0]?.model}, Node ${process.version}`);
    console.log(`${CLIENTS} clients for ${SECONDS} s each`);
    console.table(results);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await database.drop();
  }
}

await main();
