// Time of the two exports for the member who sees 20 000 expenses: from the request to the
// last byte of the file. Not a test: run it by hand and copy the figures into bench/README.md.
//
//   node --import tsx bench/export-bench.mjs            (SQLite in a temporary folder)
//   BENCH_DATABASE_URL=postgres://user:pw@host:port/db node --import tsx bench/export-bench.mjs
//     (also PostgreSQL, in a fresh database created next to the given one and dropped after)
//   BENCH_RUNS=5 sets how many times each export is read.
import { EXPENSES, download, onEachEngine } from './seed-family.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);

async function run(engineName, { origin, members }) {
  const authorization = `Bearer ${members[0].access}`;
  const results = [];
  for (const path of ['/api/export/expenses.csv', '/api/export/full.json']) {
    for (const encoding of ['identity', 'gzip']) {
      const times = [];
      let bytes = 0;
      for (let i = 0; i < RUNS; i += 1) {
        const reply = await download(`${origin}${path}`, {
          authorization,
          'accept-encoding': encoding,
        });
        times.push(reply.ms);
        bytes = reply.bytes;
      }
      times.sort((a, b) => a - b);
      results.push({
        engine: engineName,
        export: path,
        encoding,
        size_kb: Math.round(bytes / 1e3),
        median_ms: Math.round(times[Math.floor(times.length / 2)]),
        max_ms: Math.round(times.at(-1)),
      });
    }
  }
  console.table(results);
}

console.log(`${EXPENSES} expenses seen by the exporting member, ${RUNS} runs each`);
await onEachEngine(run);
