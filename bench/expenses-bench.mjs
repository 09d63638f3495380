// Speed of the expense list and of recording an expense, for a family with five years of
// data. Not a test: run it by hand and copy the figures into bench/README.md.
//
//   node --import tsx bench/expenses-bench.mjs          (SQLite in a temporary folder)
//   BENCH_DATABASE_URL=postgres://user:pw@host:port/db node --import tsx bench/expenses-bench.mjs
//     (also PostgreSQL, in a fresh database created next to the given one and dropped after)
//   BENCH_SECONDS=10 sets how long each measurement runs.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { loadConfig } from '../server/src/config.ts';
import { today } from '../server/src/expenses/calendar.ts';
import { buildApp } from '../server/src/http/app.ts';

import { seedExpenses, seedFamily } from './seed-family.mjs';

const EXPENSES = 20_000;
const SECONDS = Number(process.env.BENCH_SECONDS || 10);

async function freshPostgres(adminUrl) {
  const name = `velurio_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

function measure(name, options) {
  return new Promise((resolve, reject) => {
    autocannon({ duration: SECONDS, ...options }, (error, result) => {
      if (error) return reject(error);
      resolve({
        scenario: name,
        clients: options.connections,
        requests: result.requests.total,
        median_ms: result.latency.p50,
        p99_ms: result.latency.p99,
        errors: result.errors + result.timeouts,
        non_2xx: result.non2xx,
      });
    });
  });
}

async function run(engineName, databaseUrl) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velurio-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    SECRET_KEY: randomBytes(32).toString('hex'),
    PUBLIC_URL: 'http://bench.test',
    APP_DIST_DIR: path.join(dataDir, 'no-app'),
    PORT: '0',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  const app = await buildApp(config, { logger: false });
  try {
    const members = await seedFamily(app);
    await seedExpenses(config, members, EXPENSES);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address();
    const base = `http://127.0.0.1:${port}/api/expenses/`;
    const headers = {
      authorization: `Bearer ${members[0].access}`,
      'accept-encoding': 'gzip',
    };
    const plain = await (
      await fetch(base, { headers: { authorization: headers.authorization } })
    ).text();
    const gzipped = await new Promise((resolve, reject) => {
      http
        .get(base, { headers }, (res) => {
          let bytes = 0;
          res.on('data', (chunk) => (bytes += chunk.length));
          res.on('end', () => resolve(bytes));
        })
        .on('error', reject);
    });
    console.log(
      `${engineName}: ${JSON.parse(plain).length} expenses listed, ${(plain.length / 1e6).toFixed(1)} MB of JSON, ${(gzipped / 1e3).toFixed(0)} KB gzipped`,
    );
    const expense = JSON.stringify({
      description: 'Spesa bench',
      amount: '12.50',
      category: 2,
      subcategory: null,
      date: today(),
      notes: '',
      shared_with: [],
      spending_plan: null,
      payment_method: 'carta',
      payment_source: 'personal',
    });
    const results = [];
    // Reads first, so that the list measured is the seeded one; then the writes.
    for (const connections of [1, 20]) {
      results.push(await measure('GET /expenses/', { url: base, headers, connections }));
    }
    results.push(
      await measure('GET /expenses/ without compression', {
        url: base,
        headers: { authorization: headers.authorization },
        connections: 1,
      }),
    );
    for (const connections of [1, 20]) {
      results.push(
        await measure('GET /expenses/?search=caffe', {
          url: `${base}?search=caffe`,
          headers,
          connections,
        }),
      );
    }
    for (const connections of [1, 20]) {
      results.push(
        await measure('POST /expenses/', {
          url: base,
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: expense,
          connections,
        }),
      );
    }
    console.table(results);
    return results;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`${os.cpus().length} cores, ${os.cpus()[0]?.model ?? ''}, Node ${process.version}`);
await run('sqlite');
if (process.env.BENCH_DATABASE_URL) {
  const database = await freshPostgres(process.env.BENCH_DATABASE_URL);
  try {
    await run('postgresql', database.url);
  } finally {
    await database.drop();
  }
}
