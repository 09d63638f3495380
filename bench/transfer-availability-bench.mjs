// How long `/api/health/` takes while one member imports or exports large files: the figure
// that says whether one user's file holds every other request back. Not a test: run it by hand
// and copy the figures into bench/README.md.
//
//   node --import tsx bench/transfer-availability-bench.mjs      (SQLite in a temporary folder)
//   BENCH_DATABASE_URL=postgres://user:pw@host:port/db node --import tsx bench/transfer-availability-bench.mjs
//     (also PostgreSQL, in a fresh database created next to the given one and dropped after)
//   BENCH_EXPENSES=200000 sets how many expenses the exporting member sees.
//
// Each scenario runs while a probe asks for the health route every 10 ms on a connection of its
// own; the table gives the probe's latencies (median, p99, slowest) and the scenario's own time.
import http from 'node:http';
import { Worker } from 'node:worker_threads';

import { onEachEngine } from './seed-family.mjs';

const EXPENSES = Number(process.env.BENCH_EXPENSES || 200_000);
const OWN_HEADER =
  'data;descrizione;importo;categoria;sottocategoria;stato;pagata da;condivisa;piano;note';
const MB = 1024 * 1024;

/** `rows` lines of `line(i)` under the app's own header, cut to at most `maxBytes`. */
function csvFile(line, { rows = Infinity, maxBytes = 5 * MB } = {}) {
  const parts = [`${OWN_HEADER}\n`];
  let bytes = parts[0].length;
  for (let i = 0; i < rows; i += 1) {
    const text = `${line(i)}\n`;
    if (bytes + Buffer.byteLength(text) > maxBytes) break;
    parts.push(text);
    bytes += Buffer.byteLength(text);
  }
  return { bytes: Buffer.from(parts.join(''), 'utf8'), rows: parts.length - 1 };
}

const FILES = {
  // A million rows that are all wrong (no date): the cheapest rows a file can hold.
  million_bad_rows: () => csvFile(() => 'x;y;', { rows: 1_000_000 }),
  // Five megabytes of rows a spreadsheet could write, each with an impossible day.
  five_mb_bad_rows: () =>
    csvFile((i) => `2026-02-31;Spesa al mercato rionale numero ${i};12,50;Alimentari;;;;no;;`),
  // The largest file allowed by default that stores: 5 MB of good rows, at most 100 000.
  largest_good_import: () =>
    csvFile(
      (i) =>
        `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')};Spesa importata ${i};${1 + (i % 500)},${String(i % 100).padStart(2, '0')};Alimentari;;pagata;;no;;`,
      { rows: 100_000 },
    ),
};

function multipart(bytes, preview) {
  const boundary = `----velurio-bench-${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="preview"\r\n\r\n${preview}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="spese.csv"\r\nContent-Type: text/csv\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    body: Buffer.concat([head, bytes, tail]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/** One request over a fresh connection: status, bytes and milliseconds to the last byte. */
function request(origin, { method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(`${origin}${path}`, { method, headers, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({ status: res.statusCode, bytes, ms: performance.now() - started }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

// The probe runs in a thread of its own: on the server's thread it would be held back with the
// server and time only what comes after a stall.
const PROBE = `
  const http = require('node:http');
  const { parentPort, workerData } = require('node:worker_threads');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies = [];
  let running = true;
  parentPort.on('message', () => (running = false));
  const { origin, path, method, headers, body } = workerData;
  (async () => {
    while (running) {
      const started = performance.now();
      await new Promise((resolve, reject) => {
        const req = http.request(origin + path, { agent, method, headers }, (res) => {
          res.resume();
          res.on('end', () => (res.statusCode < 300 ? resolve() : reject(new Error(path + ': ' + res.statusCode))));
        });
        req.on('error', reject);
        req.end(body);
      });
      latencies.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    agent.destroy();
    parentPort.postMessage(latencies);
  })();
`;

/**
 * A request (health unless told otherwise) sent every 10 ms, from another thread, until
 * `stop()`; answers the latencies seen.
 */
function probe(origin, request = { path: '/api/health/', method: 'GET', headers: {} }) {
  const worker = new Worker(PROBE, { eval: true, workerData: { origin, ...request } });
  const done = new Promise((resolve) => worker.once('message', resolve));
  return async () => {
    worker.postMessage('stop');
    const latencies = await done;
    await worker.terminate();
    return latencies.sort((a, b) => a - b);
  };
}

const at = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/**
 * Another member's contribution, every 10 ms: each one takes the family lock, so its time
 * shows how long an import of the same family holds that lock.
 */
function familyWrite(member) {
  return {
    path: '/api/contributions/',
    method: 'POST',
    headers: { authorization: `Bearer ${member.access}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      description: 'Versamento',
      amount: '1.00',
      contribution_type: 'contanti',
      date: '2026-01-10',
    }),
  };
}

async function measure(engine, origin, name, job, writer = null) {
  const stop = probe(origin);
  const stopWriter = writer ? probe(origin, familyWrite(writer)) : null;
  await new Promise((resolve) => setTimeout(resolve, 200));
  const started = performance.now();
  const outcome = await job();
  const jobMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  const latencies = await stop();
  const writes = stopWriter ? await stopWriter() : [];
  return {
    engine,
    scenario: name,
    outcome,
    job_s: (jobMs / 1000).toFixed(1),
    health_median_ms: Math.round(at(latencies, 0.5)),
    health_p99_ms: Math.round(at(latencies, 0.99)),
    health_max_ms: Math.round(latencies.at(-1) ?? 0),
    family_write_max_ms: writer ? Math.round(writes.at(-1) ?? 0) : '',
  };
}

async function run(engine, { origin, members }) {
  const [exporter, importer, partner] = members;
  const auth = (member) => ({ authorization: `Bearer ${member.access}` });
  const upload = (member, file, preview) => {
    const form = multipart(file.bytes, preview);
    return request(origin, {
      method: 'POST',
      path: '/api/import/expenses/',
      headers: { ...auth(member), 'content-type': form.type },
      body: form.body,
    });
  };
  const describe = (replies) =>
    [...new Set(replies.map((reply) => reply.status))].map((status) => `${status}`).join(', ');
  const results = [];
  for (const [name, make] of Object.entries(FILES)) {
    const file = make();
    const label = `${name} (${file.rows} rows, ${(file.bytes.length / MB).toFixed(1)} MB)`;
    const preview = name !== 'largest_good_import';
    results.push(
      await measure(
        engine,
        origin,
        `${label}, ${preview ? 'preview' : 'stored'}`,
        async () => describe([await upload(importer, file, preview)]),
        preview ? null : partner,
      ),
    );
    if (name === 'five_mb_bad_rows') {
      results.push(
        await measure(engine, origin, `${label}, 8 previews in parallel`, async () =>
          describe(
            await Promise.all(members.flatMap((m) => [m, m]).map((m) => upload(m, file, true))),
          ),
        ),
      );
    }
  }
  for (const path of ['/api/export/expenses.csv', '/api/export/full.json']) {
    results.push(
      await measure(engine, origin, `${path} of ${EXPENSES} expenses`, async () => {
        const reply = await request(origin, { path, headers: auth(exporter) });
        return `${reply.status}, ${(reply.bytes / MB).toFixed(1)} MB`;
      }),
    );
  }
  console.table(results);
}

await onEachEngine(run, { count: EXPENSES });
