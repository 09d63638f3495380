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
import { loadConfig } from '../server/src/config.ts';
import { openEngine } from '../server/src/db/engine.ts';
import { addDays, today } from '../server/src/expenses/calendar.ts';
import { expenseSearchText } from '../server/src/expenses/search-text.ts';
import { buildApp } from '../server/src/http/app.ts';
import { freshPostgres, seedFamily } from './bench-support.mjs';

const EXPENSES = 20_000;
const YEARS = 5;
const SECONDS = Number(process.env.BENCH_SECONDS || 10);

const WORDS = [
  'Spesa supermercato',
  'Benzina',
  'Bolletta luce',
  'Cena fuori',
  'Farmacia',
  'Caffè al bar',
  'Abbonamento palestra',
  'Regalo compleanno',
  'Libri scuola',
  'Parcheggio',
  'Affitto',
  'Assicurazione auto',
];

/** 20 000 expenses over five years straight into the database, half of them shared. */
async function seedExpenses(config, members) {
  const engine = openEngine(config);
  const family = await engine.db
    .selectFrom('users')
    .select('family_id')
    .where('id', '=', members[0].id)
    .executeTakeFirstOrThrow();
  const start = addDays(today(), -365 * YEARS);
  const createdAt = new Date().toISOString();
  const rows = [];
  for (let i = 0; i < EXPENSES; i += 1) {
    const description = `${WORDS[i % WORDS.length]} ${i}`;
    const notes = i % 7 === 0 ? 'pagato con la carta di casa' : '';
    rows.push({
      user_id: members[i % members.length].id,
      // The measured member sees every row: their own personal ones and all shared ones.
      family_id: i % members.length === 0 && i % 3 === 0 ? null : family.family_id,
      description,
      amount: 100 + ((i * 7919) % 25_000),
      category_id: 1 + (i % 16),
      subcategory_id: null,
      date: addDays(start, Math.floor((i * 365 * YEARS) / EXPENSES)),
      notes,
      search_text: expenseSearchText(description, notes),
      spending_plan_id: null,
      planned_expense_id: null,
      recurring_series_id: null,
      recurring_frequency: null,
      status: 'pagata',
      paid_by_id: members[i % members.length].id,
      payment_method: 'carta',
      payment_source: 'personal',
      receipt_file: null,
      receipt_type: null,
      created_at: createdAt,
    });
  }
  await engine.db.transaction().execute(async (trx) => {
    for (let at = 0; at < rows.length; at += 200) {
      await trx
        .insertInto('expenses')
        .values(rows.slice(at, at + 200))
        .execute();
    }
  });
  await engine.close();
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
    // A family of four; the first member records everything.
    const members = await seedFamily(app, 4);
    await seedExpenses(config, members);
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
