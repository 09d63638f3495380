/*
 * Writes a small dist directory to the temp folder, points the app at it through APP_DIST_DIR, and
 * checks by injected requests which file answers each URL and with which cache headers. The
 * directory and the app are set up once and shared by the tests, which only send GET requests.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type TestApp, createTestApp } from '../helpers/test-app.ts';

const INDEX = '<!doctype html><html><body><div id="app"></div></body></html>';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let t: TestApp;
// The files are in place before createTestApp runs, so the app finds a complete dist however early
// it looks.
beforeAll(async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'velurio-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'index.html.gz'), gzipSync(INDEX));
  // Unlike the page and the script, sw.js gets no .gz copy, so a request for it that accepts gzip
  // meets a file with no compressed twin.
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT));
  t = await createTestApp({ APP_DIST_DIR: dist });
});
afterAll(() => t.close());

describe('the built app', () => {
  // Apart from '/', these paths match no file in dist, so a 200 with the exact page shows the
  // fallback at work.
  it.each(['/', '/dashboard', '/reset-password?token=abc', '/spending-plans/12'])(
    'answers %s with index.html, never cached',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      expect(res.headers['cache-control']).toContain('no-cache');
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    },
  );

  it('keeps hashed assets for a year and sends the precompressed copy', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toBe('gzip');
    // The raw bytes are compared because body would decode them as text; gzipSync gives the same
    // bytes for the same input.
    expect(res.rawPayload).toEqual(gzipSync(SCRIPT));
  });

  it.each(['br, gzip', 'gzip', ''])(
    'never lets the entry files be cached, whatever the encoding (%s)',
    async (encoding) => {
      for (const url of ['/', '/dashboard', '/sw.js']) {
        const res = await t.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': encoding },
        });
        expect(res.headers['cache-control']).toContain('no-cache');
      }
    },
  );

  it.each([
    ['/api/unknown/', 'an unknown API path'],
    ['/assets/missing-file.js', 'a missing asset'],
  ])('answers %s (%s) with a 404, not the app', async (url) => {
    // These two must not get the fallback page, or a caller expecting JSON or a script would
    // receive HTML with a 200.
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('detail');
  });
});
