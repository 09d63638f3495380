// What the benchmarks share: a throw-away PostgreSQL database and checked in-process calls.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

/** A fresh database next to the one `adminUrl` names, where the user may create databases. */
export async function freshPostgres(adminUrl) {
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

/** `inject` that fails loudly on anything but a success, answering the parsed reply. */
export async function call(app, options) {
  const res = await app.inject(options);
  if (res.statusCode >= 300) throw new Error(`${options.url}: ${res.statusCode} ${res.body}`);
  return res.json();
}
