// The family the benchmarks measure (four members, the first of whom sees 20 000 expenses
// over five years, written straight into the database) and the server and reads around it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { addDays } from '@velurio/common';

import { loadConfig } from '../server/src/config.ts';
import { openEngine } from '../server/src/db/engine.ts';
import { buildApp } from '../server/src/app.ts';
import { today } from '../server/src/kernel/calendar.ts';
import { expenseSearchText } from '../server/src/expenses/search-text.ts';
import { freshPostgres, seedFamily } from './bench-support.mjs';

export const EXPENSES = 20_000;
const YEARS = 5;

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

/** `count` expenses over five years straight into the database, half of them shared. */
export async function seedExpenses(config, members, count = EXPENSES) {
  const engine = openEngine(config);
  const family = await engine.db
    .selectFrom('users')
    .select('family_id')
    .where('id', '=', members[0].id)
    .executeTakeFirstOrThrow();
  const start = addDays(today(), -365 * YEARS);
  const createdAt = new Date().toISOString();
  const rows = [];
  for (let i = 0; i < count; i += 1) {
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
      date: addDays(start, Math.floor((i * 365 * YEARS) / count)),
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

/**
 * The server on a fresh data folder (and the given database, when one is given), serving the
 * built app when `serveApp` says so: the browser benchmarks open it, the others need only the API.
 */
export async function benchApp(databaseUrl, { serveApp = false } = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velurio-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    SECRET_KEY: randomBytes(32).toString('hex'),
    PUBLIC_URL: 'http://bench.test',
    ...(serveApp ? {} : { APP_DIST_DIR: path.join(dataDir, 'no-app') }),
    PORT: '0',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  const app = await buildApp(config, { logger: false });
  return {
    app,
    config,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Milliseconds to the last byte, and the bytes, of one whole reply. */
export function download(url, headers) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
          else resolve({ ms: performance.now() - started, bytes });
        });
      })
      .on('error', reject);
  });
}

/**
 * The seeded family's server, listening on a free loopback port, for the duration of `work`,
 * which gets the server's address and the members (the first sees every expense); `count` and
 * `serveApp` are those of `seedExpenses` and `benchApp`.
 */
export async function withSeededServer(databaseUrl, work, { count, serveApp = false } = {}) {
  const { app, config, close } = await benchApp(databaseUrl, { serveApp });
  try {
    // A family of four; the first member records everything.
    const members = await seedFamily(app, 4);
    await seedExpenses(config, members, count);
    await app.listen({ port: 0, host: '127.0.0.1' });
    return await work({ origin: `http://127.0.0.1:${app.server.address().port}`, members, config });
  } finally {
    await close();
  }
}

/**
 * `work` on SQLite, then, when BENCH_DATABASE_URL names a PostgreSQL server where the user
 * may create databases, on a fresh database there, dropped after; `options` are those of
 * `withSeededServer`.
 */
export async function onEachEngine(work, options = {}) {
  console.log(`${os.cpus().length} cores, ${os.cpus()[0]?.model ?? ''}, Node ${process.version}`);
  await withSeededServer(undefined, (server) => work('sqlite', server), options);
  if (process.env.BENCH_DATABASE_URL) {
    const database = await freshPostgres(process.env.BENCH_DATABASE_URL);
    try {
      await withSeededServer(database.url, (server) => work('postgresql', server), options);
    } finally {
      await database.drop();
    }
  }
}
