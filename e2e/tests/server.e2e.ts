/*
 * Checks what a running server sends to a browser, and that the login page starts cleanly in one.
 * Most tests call the server with plain fetch and look at status, headers and body. The last test
 * opens a page in its own browser context, which it closes itself.
 */
import { describe, expect, it } from 'vitest';

import { baseUrl, useBrowser } from '../support/browser.ts';

const openPage = useBrowser();

describe('the served app', () => {
  it('answers the API and serves the app shell without caching it', async () => {
    const health = await fetch(`${baseUrl()}/api/health/`);
    expect(await health.json()).toEqual({ status: 'ok', database: 'sqlite' });
    const shell = await fetch(`${baseUrl()}/some/app/path`);
    expect(shell.status).toBe(200);
    expect(shell.headers.get('cache-control')).toContain('no-cache');
    expect(await shell.text()).toContain('<div id="app"');
  });

  it('describes the installable app under one identity, whatever version starts it', async () => {
    const manifest = (await (await fetch(`${baseUrl()}/manifest.webmanifest`)).json()) as {
      id?: string;
      start_url?: string;
    };
    expect(manifest.id).toBe('/');
    // The version after the prefix is left open: /?v=1.2.3 passes and /index.html?v=1.2.3 does
    // not.
    expect(manifest.start_url).toMatch(/^\/\?v=/);
  });

  it.each(['br', 'gzip', 'identity'])(
    'never lets the browser cache the entry files, sent as %s',
    async (encoding) => {
      for (const file of ['/some/app/path', '/index.html', '/sw.js']) {
        const res = await fetch(`${baseUrl()}${file}`, {
          headers: { 'Accept-Encoding': encoding },
        });
        expect(res.status).toBe(200);
        expect(res.headers.get('cache-control'), file).toContain('no-cache');
      }
    },
  );

  it('loads in the browser without script errors', async () => {
    const { context, page } = await openPage();
    const errors: string[] = [];
    // The listener is attached before the first navigation, so an uncaught exception thrown while
    // the app starts is collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/login');
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await context.close();
  });
});
