/*
 * Exercises the update endpoints over injected HTTP requests: the version check, the download by
 * id and the download of the newest package. Packages are put in directly through the service, so
 * the routes only ever read what the shared test database holds. The blocks depend on order, since
 * the first expects no packages and the second publishes two in its setup, which the tests after
 * it share.
 */
import { createHash } from 'node:crypto';

import { beforeAll, describe, expect, it } from 'vitest';

import { UpdatesService } from '../../src/updates/updates-service.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { anyText } from '../helpers/matchers.ts';
import { type SignedUp, as, bearer, signUp, useTestApp } from '../helpers/test-app.ts';
import { fakeApk } from './update-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

const APK_TYPE = 'application/vnd.android.package-archive';

function check(user: SignedUp, query: string) {
  return as(t.app, user, { method: 'GET', url: `/api/updates/check/?${query}` });
}

/**
 * Reads `database.db` at call time, so call it from a hook or test, not while the file loads. The
 * name's last number runs five ahead of the code: code 32 becomes 1.0.37, so a response that mixed
 * up name and code would fail.
 */
function publish(versionCode: number, bytes: Buffer, mandatory = false, notes = '') {
  return new UpdatesService(database.db).publish({
    bytes,
    versionName: `1.0.${versionCode + 5}`,
    versionCode,
    notes,
    mandatory,
  });
}

describe('before any package is published', () => {
  it('answers no update, and both downloads 404 with a detail', async () => {
    const user = await signUp(t.app);
    const res = await check(user, 'version_code=1');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ has_update: false });

    // The newest download is asked for without a token and the id download with one, so both
    // requests get past authentication and reach the 404.
    for (const [url, headers] of [
      ['/api/updates/latest/download/', {}],
      ['/api/updates/1/download/', bearer(user.access)],
    ] as const) {
      const download = await t.app.inject({ method: 'GET', url, headers });
      expect(download.statusCode, url).toBe(404);
      expect(download.json(), url).toEqual({ detail: 'Nessun aggiornamento pubblicato.' });
    }
  });
});

describe('with published packages', () => {
  const older = fakeApk(2048);
  const newest = fakeApk(8192);
  // Filled in by `beforeAll`, which runs after the `it.each` tables are built. Those tables can't
  // use these values; test bodies can.
  let user: SignedUp;
  let olderId: number;
  let newestId: number;

  beforeAll(async () => {
    user = await signUp(t.app);
    // The older package is mandatory and the newest isn't, so the flag in a check's answer shows
    // which versions were taken into account.
    olderId = (await publish(32, older, true, 'Correzioni urgenti')).id;
    newestId = (await publish(33, newest, false, 'Novità')).id;
  });

  // From code 31 both 32 and 33 lie ahead, and 32 is mandatory, so the offer of 33 is mandatory
  // too. From code 32 only 33 lies ahead, and the flag turns false.
  it('offers the newest version to an older code, mandatory when a skipped one was', async () => {
    const res = await check(user, 'version_code=31');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      has_update: true,
      latest_version: {
        id: newestId,
        version_name: '1.0.38',
        version_code: 33,
        release_notes: 'Novità',
        file_size: newest.length,
        sha256: createHash('sha256').update(newest).digest('hex'),
        is_mandatory: true,
        download_url: `/api/updates/${newestId}/download/`,
        created_at: anyText,
      },
    });
    const fromSkipped = await check(user, 'version_code=32');
    expect(fromSkipped.json()).toMatchObject({
      has_update: true,
      latest_version: { version_code: 33, is_mandatory: false },
    });
  });

  // 33 is the boundary, equal to the newest code; 40 is past it.
  it.each([33, 40])('has nothing for code %i, at or above the newest', async (code) => {
    expect((await check(user, `version_code=${code}`)).json()).toEqual({ has_update: false });
  });

  it('serves each version with a token, and the newest without one, byte for byte', async () => {
    const cases = [
      { url: `/api/updates/${olderId}/download/`, headers: bearer(user.access), bytes: older },
      { url: `/api/updates/${newestId}/download/`, headers: bearer(user.access), bytes: newest },
      { url: '/api/updates/latest/download/', headers: {}, bytes: newest },
    ];
    for (const { url, headers, bytes } of cases) {
      const res = await t.app.inject({ method: 'GET', url, headers });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toBe(APK_TYPE);
      // Compares references, not contents: `cases` holds the same Buffer objects.
      const name = bytes === older ? 'Velurio-v1.0.37.apk' : 'Velurio-v1.0.38.apk';
      expect(res.headers['content-disposition'], url).toBe(`attachment; filename="${name}"`);
      expect(res.rawPayload.equals(bytes), url).toBe(true);
    }
  });

  it('keeps the newest download whole when the client asks for compression', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/updates/latest/download/',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    // Compares raw bytes, as decoding a binary body to text could hide or cause differences.
    expect(res.rawPayload.equals(newest)).toBe(true);
  });

  it.each([
    ['without a token', '/api/updates/check/?version_code=1', {}, 401],
    ['with a junk token', '/api/updates/check/?version_code=1', bearer('junk'), 401],
    ['download without a token', '/api/updates/1/download/', {}, 401],
  ])('refuses the check or a version %s', async (_case, url, headers, status) => {
    const res = await t.app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('detail');
  });

  // Sent with a valid token, so a missing login isn't what causes the refusal. The huge code
  // exceeds even a 64-bit integer, and must still not end in a 5xx.
  it.each([
    ['no version code', '/api/updates/check/'],
    ['a text code', '/api/updates/check/?version_code=abc'],
    ['a negative code', '/api/updates/check/?version_code=-1'],
    ['a huge code', '/api/updates/check/?version_code=99999999999999999999'],
    ['a text id', '/api/updates/latest2/download/'],
    ['a zero id', '/api/updates/0/download/'],
  ])('answers %s with a 4xx', async (_case, url) => {
    const res = await as(t.app, user, { method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  // The id is well formed but matches no package, and gets the same detail as an empty database.
  it('answers an unknown version id 404', async () => {
    const res = await as(t.app, user, { method: 'GET', url: '/api/updates/999999/download/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Nessun aggiornamento pubblicato.' });
  });
});
