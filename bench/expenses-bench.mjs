// Speed of the expense list and of recording an expense, for a family with five years of
// data. Not a test: run it by hand and copy the figures into bench/README.md.
//
//   node --import tsx bench/expenses-bench.mjs          (SQLite in a temporary folder)
//   BENCH_DATABASE_URL=postgres://user:pw@host:port/db node --import tsx bench/expenses-bench.mjs
//     (also PostgreSQL, in a fresh database created next to the given one and dropped after)
//   BENCH_SECONDS=10 sets how long each measurement runs.

import autocannon from 'autocannon';

import { today } from '../server/src/kernel/calendar.ts';
import { download, onEachEngine } from './seed-family.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);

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

async function run(engineName, { origin, members }) {
  const base = `${origin}/api/expenses/`;
  const headers = {
    authorization: `Bearer ${members[0].access}`,
    'accept-encoding': 'gzip',
  };
  const plain = await (
    await fetch(base, { headers: { authorization: headers.authorization } })
  ).text();
  const { bytes: gzipped } = await download(base, headers);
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
}

await onEachEngine(run);
