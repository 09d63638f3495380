/*
 * Checks how an app package is served: whole, by byte range, as headers only, to several slow
 * clients at once, and after the migration that cuts a whole file into pieces. The range tests
 * share one package, published in `beforeAll`, and compare replies with its bytes. Order matters:
 * later groups publish newer versions, after which the latest package is no longer `apk`, so the
 * range tests come first. The migration test drops the table of pieces, and with it those of
 * earlier packages, so it belongs at the end.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { up } from '../../src/db/migrations/011-app-update-chunks.ts';

import { UpdatesService } from '../../src/updates/updates-service.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { type SignedUp, bearer, onPostgres, signUp, useTestApp } from '../helpers/test-app.ts';
import { fakeApk } from './update-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

// Three stored pieces and a bit, so that ranges cross from one piece to the next.
const SIZE = 3 * 256 * 1024 + 1_000;
let apk: Buffer;
let apkId: number;
let etag: string;
let user: SignedUp;

/**
 * Goes straight to the service, without an upload request. Each call in these tests passes a new
 * version code, from 1 to 4.
 */
function publish(versionCode: number, bytes: Buffer) {
  return new UpdatesService(database.db).publish({
    bytes,
    versionName: `2.0.${versionCode}`,
    versionCode,
    notes: '',
    mandatory: false,
  });
}

beforeAll(async () => {
  user = await signUp(t.app);
  apk = fakeApk(SIZE);
  apkId = (await publish(1, apk)).id;
  // Worked out here from the bytes, independently of the server. The double quotes are part of an
  // HTTP entity tag, so the same string can be sent back in `If-Range`.
  etag = `"${createHash('sha256').update(apk).digest('hex')}"`;
});

/**
 * Sends no token, so these requests count as downloads without a session.
 */
const latest = (headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  t.app.inject({ method, url: '/api/updates/latest/download/', headers });

describe('a package download', () => {
  it('tells its size and version tag, and offers ranges', async () => {
    const res = await latest();
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-length': String(SIZE),
      etag,
      'accept-ranges': 'bytes',
    });
    expect(res.rawPayload.equals(apk)).toBe(true);
  });

  // 262 144 bytes, which makes `SIZE` 787 432: three full pieces and one of 1 000. The last 1 500
  // bytes therefore start at 785 932, in the third piece, and run into the fourth.
  const PIECE = 256 * 1024;
  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['one byte', 'bytes=0-0', 0, 0],
    ['across two pieces', `bytes=${PIECE - 10}-${PIECE + 10}`, PIECE - 10, PIECE + 10],
    ['from a byte to the end', `bytes=${PIECE + 5}-`, PIECE + 5, SIZE - 1],
    ['the last bytes', 'bytes=-1500', SIZE - 1500, SIZE - 1],
    ['past the end, cut to it', `bytes=${SIZE - 3}-${SIZE + 100}`, SIZE - 3, SIZE - 1],
  ])('serves %s of a Range', async (_case, range, first, last) => {
    const res = await latest({ range });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${first}-${last}/${SIZE}`);
    // Both ends of a range are inclusive, hence the + 1: `bytes=0-99` is 100 bytes. `subarray`
    // excludes its end, so it needs the same step.
    expect(res.headers['content-length']).toBe(String(last - first + 1));
    expect(res.rawPayload.equals(apk.subarray(first, last + 1))).toBe(true);
  });

  // A Range that is not honoured is ignored, not refused. With an `If-Range` tag of another
  // version this matters most: a partial reply would let a client join bytes of two different
  // packages.
  it.each([
    ['several ranges', { range: 'bytes=0-1,5-6' }],
    ['another unit', { range: 'items=0-1' }],
    ['a reversed range', { range: 'bytes=9-2' }],
    ['a range of another version', { range: 'bytes=0-9', 'if-range': '"0000"' }],
  ])('serves the whole package for %s', async (_case, headers) => {
    const res = await latest(headers);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(apk)).toBe(true);
  });

  it('resumes with If-Range naming this version', async () => {
    const res = await latest({ range: 'bytes=10-19', 'if-range': etag });
    expect(res.statusCode).toBe(206);
    expect(res.rawPayload.equals(apk.subarray(10, 20))).toBe(true);
  });

  it.each([`bytes=${SIZE}-`, 'bytes=-0'])('answers 416 to %s', async (range) => {
    const res = await latest({ range });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${SIZE}`);
    expect(res.json()).toEqual({ detail: expect.stringMatching(/intervallo/i) as unknown });
  });

  it('serves ranges of one version with a token too', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/updates/${apkId}/download/`,
      headers: { ...bearer(user.access), range: 'bytes=100-199' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.rawPayload.equals(apk.subarray(100, 200))).toBe(true);
  });
});

function exposedGc(): () => void {
  // The flag affects only contexts created after it is set, so `gc` is fetched from a new context;
  // the running one does not gain it.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** A download on a connection of its own whose body the client leaves unread. */
function stalledDownload(base: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<IncomingMessage>((resolve, reject) => {
    // `agent: false` gives each download its own socket. The promise resolves once the headers
    // arrive, and the paused body then fills the connection's buffers until the server has to
    // wait.
    const request = httpRequest(`${base}${path}`, { agent: false, headers }, (reply) => {
      reply.pause();
      resolve(reply);
    });
    request.once('error', reject);
    request.end();
  });
}

describe('downloads under way', () => {
  let base: string;
  // A real port is needed because `inject` collects the whole reply and cannot leave a client
  // stalled.
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  it('keep a few pieces in memory each, not their package', async () => {
    const big = fakeApk(8 * 1024 * 1024);
    const { id } = await publish(2, big);
    // Counted after collections, so that only what is held counts, not what was sent: the
    // memory of a collected buffer is given back a little later, so collect until it settles.
    const collect = exposedGc();
    const settledBuffers = async () => {
      for (let round = 0; round < 5; round += 1) {
        collect();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // Buffers keep their bytes outside the JavaScript heap, and `arrayBuffers` counts that
      // memory, which the heap figures would miss.
      return process.memoryUsage().arrayBuffers;
    };
    // Taken after `big` is made and published, so the test's own copy does not count as memory
    // held by the downloads.
    const before = await settledBuffers();
    const stalled = await Promise.all(
      Array.from({ length: 10 }, () =>
        stalledDownload(base, `/api/updates/${id}/download/`, bearer(user.access)),
      ),
    );
    // Long enough for each reply to fill what the connection takes before it waits.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Measured while the ten replies are still open; destroying them first would release the very
    // buffers to be counted.
    const held = (await settledBuffers()) - before;
    for (const reply of stalled) reply.destroy();
    // Each whole package held would be 80 MB.
    expect(held).toBeLessThan(30 * 1024 * 1024);
  });

  it('are limited per address without a session, and a finished one frees its place', async () => {
    const path = '/api/updates/latest/download/';
    // With their bodies unread, these four stay under way and fill the places of their address.
    const running = await Promise.all(Array.from({ length: 4 }, () => stalledDownload(base, path)));
    expect(running.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200]);

    const refused = await latest();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: expect.stringMatching(/download/) as unknown });
    // Asking what the package is takes no place.
    expect((await latest({}, 'HEAD')).statusCode).toBe(200);

    const [first, ...others] = running;
    // The listener is attached before `destroy`, so the close event cannot be missed.
    await new Promise((resolve) => {
      first?.once('close', resolve);
      first?.destroy();
    });
    // The client's close reaches the server a little later, and only then can the place be freed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await latest({ range: 'bytes=0-9' })).statusCode).toBe(206);
    for (const reply of others) reply.destroy();
  });

  // Stalled connections may still be open here, and closing the server would wait for them.
  afterAll(() => t.app.server.closeAllConnections());
});

describe('HEAD on a package', () => {
  it('answers its headers without reading a byte of it', async () => {
    const { id } = await publish(3, fakeApk(10_000));
    // Were any of it read, there would be nothing to read.
    await database.db.deleteFrom('app_update_chunks').where('update_id', '=', id).execute();
    const res = await t.app.inject({
      method: 'HEAD',
      url: `/api/updates/${id}/download/`,
      headers: bearer(user.access),
    });
    expect(res.statusCode).toBe(200);
    // The pieces are gone, so this size and the tag below must come from what is stored beside
    // them.
    expect(res.headers['content-length']).toBe('10000');
    expect(res.headers.etag).toMatch(/^"[0-9a-f]{64}"$/);
    expect(res.rawPayload).toHaveLength(0);
  });
});

describe('a package stored whole, before packages were kept in pieces', () => {
  it('is cut into pieces by the migration and served byte for byte', async () => {
    const old = fakeApk(2 * 256 * 1024 + 77);
    const { id } = await publish(4, old);
    // The cast drops the typed schema, which would not accept a table it does not describe, such
    // as `app_update_files`.
    const db = database.db as unknown as Kysely<unknown>;
    const engine = onPostgres ? 'postgresql' : 'sqlite';
    // Publishing first leaves the package's own record in place; swapping the tables then
    // recreates the layout that `up` expects to find.
    await db.schema.dropTable('app_update_chunks').execute();
    await db.schema
      .createTable('app_update_files')
      .addColumn('update_id', 'integer', (c) => c.primaryKey())
      .addColumn('content', engine === 'sqlite' ? 'blob' : 'bytea', (c) => c.notNull())
      .execute();
    await sql`INSERT INTO app_update_files (update_id, content) VALUES (${id}, ${old})`.execute(db);

    await up(db, engine);

    const res = await t.app.inject({
      method: 'GET',
      url: `/api/updates/${id}/download/`,
      headers: bearer(user.access),
    });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(old)).toBe(true);
    const pieces = await database.db
      .selectFrom('app_update_chunks')
      .select('start')
      .where('update_id', '=', id)
      .orderBy('start')
      .execute();
    // The file has 524 365 bytes, so the third piece starts at 524 288 and holds the remaining 77.
    expect(pieces.map((piece) => piece.start)).toEqual([0, 256 * 1024, 512 * 1024]);
  });
});
