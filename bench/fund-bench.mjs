// How long recording a contribution and reading the balance take as a family's fund history
// grows: a family of four whose fund has paid `FUND_EXPENSES` expenses, written straight into
// the database, against the same family with an empty history.
import os from 'node:os';
import { addDays } from '@velurio/common';

import { openEngine } from '../server/src/db/engine.ts';
import { today } from '../server/src/kernel/calendar.ts';
import { expenseSearchText } from '../server/src/expenses/search-text.ts';
import { benchApp } from './seed-family.mjs';
import { call, freshPostgres, seedFamily } from './bench-support.mjs';

/**
 * With `??`, only an unset variable takes the default: BENCH_FUND_EXPENSES=0 stays 0, and the
 * second pass then also has an empty history.
 */
const FUND_EXPENSES = Number(process.env.BENCH_FUND_EXPENSES ?? 28_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 50);

/** Expenses paid from the fund, each with its draw, as the server would have written them. */
async function seedFundHistory(config, member, count) {
  // An engine of its own on the app's config, so the rows land in the database the app reads. It
  // is closed below, apart from the app's.
  const engine = openEngine(config);
  const { family_id: familyId } = await engine.db
    .selectFrom('users')
    .select('family_id')
    .where('id', '=', member.id)
    .executeTakeFirstOrThrow();
  // Dates climb evenly from here: of 28 000 expenses, number 14 000 falls on day 912 and the last
  // on day 1824, which is yesterday.
  const start = addDays(today(), -365 * 5);
  const createdAt = new Date().toISOString();
  await engine.db.transaction().execute(async (trx) => {
    // Each row binds 20 values, so a batch of 200 sends 4 000 and stays under the engines' limit
    // on parameters per statement.
    for (let at = 0; at < count; at += 200) {
      const rows = [];
      for (let i = at; i < Math.min(count, at + 200); i += 1) {
        rows.push({
          user_id: member.id,
          family_id: familyId,
          description: `Spesa dal fondo ${i}`,
          amount: 100 + ((i * 7919) % 10_000),
          category_id: 1 + (i % 16),
          subcategory_id: null,
          date: addDays(start, Math.floor((i * 365 * 5) / count)),
          notes: '',
          search_text: expenseSearchText(`Spesa dal fondo ${i}`, ''),
          spending_plan_id: null,
          planned_expense_id: null,
          recurring_series_id: null,
          recurring_frequency: null,
          status: 'pagata',
          paid_by_id: member.id,
          payment_method: 'carta',
          payment_source: 'contribution',
          receipt_file: null,
          receipt_type: null,
          created_at: createdAt,
        });
      }
      // Draws are matched to expenses by position: the id at `index` must belong to `rows[index]`,
      // whose amount the draw repeats.
      const ids = await trx.insertInto('expenses').values(rows).returning('id').execute();
      await trx
        .insertInto('fund_draws')
        .values(
          ids.map(({ id }, index) => ({
            family_id: familyId,
            contribution_id: null,
            expense_id: id,
            amount: rows[index].amount,
            created_at: createdAt,
          })),
        )
        .execute();
    }
  });
  await engine.close();
}

/**
 * Sorts a copy and picks by rank, without interpolating: of 50 times, the median is index 25 and
 * the p95 index 47. `times` must hold at least one value.
 */
function figures(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return `${at(0.5).toFixed(1)} / ${at(0.95).toFixed(1)} ms`;
}

async function measure(engineName, databaseUrl, history) {
  const { app, config, close } = await benchApp(databaseUrl);
  try {
    const [member] = await seedFamily(app, 4);
    const headers = { authorization: `Bearer ${member.access}` };
    const contribution = (amount) =>
      call(app, {
        method: 'POST',
        url: '/api/contributions/',
        headers,
        payload: {
          description: 'Stipendio',
          amount,
          contribution_type: 'stipendio',
          date: today(),
        },
      });
    // Both histories start from these two large contributions, made untimed and before any draw
    // exists.
    await contribution('9999999.99');
    await contribution('9999999.99');
    if (history > 0) await seedFundHistory(config, member, history);
    const create = [];
    const balance = [];
    // The two calls alternate, so each balance is read just after a write, with one more
    // contribution than the round before.
    for (let i = 0; i < RUNS; i += 1) {
      let started = performance.now();
      await contribution('25.00');
      create.push(performance.now() - started);
      started = performance.now();
      await call(app, { method: 'GET', url: '/api/contributions/balance/', headers });
      balance.push(performance.now() - started);
    }
    console.log(
      `${engineName}, ${history} fund expenses: POST /contributions/ ${figures(create)}, ` +
        `GET /contributions/balance/ ${figures(balance)} (median / p95)`,
    );
  } finally {
    await close();
  }
}

console.log(`${os.cpus().length} cores, ${os.cpus()[0]?.model ?? ''}, Node ${process.version}`);
// Each pass opens its own app through `measure`, the empty history first as the baseline.
for (const history of [0, FUND_EXPENSES]) await measure('sqlite', undefined, history);
if (process.env.BENCH_DATABASE_URL) {
  for (const history of [0, FUND_EXPENSES]) {
    // A new database per history keeps the first pass's rows out of the second. `measure` closes
    // its app before the drop, even when it fails.
    const database = await freshPostgres(process.env.BENCH_DATABASE_URL);
    try {
      await measure('postgresql', database.url, history);
    } finally {
      await database.drop();
    }
  }
}
