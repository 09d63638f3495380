/*
 * Checks that the service worker has cached the app shell and no API reply, then that the login
 * screen loads with the network cut.
 */
import { describe, expect, it } from 'vitest';

import { screenshot, useBrowser } from '../support/browser.ts';
import {
  PASSWORD,
  registerThroughApi,
  signInWithEmail,
  uniqueEmail,
  waitForDashboard,
} from './signin-steps.ts';

const openPage = useBrowser();

describe('the installed app', () => {
  it('opens without a network from its precached shell, never from cached API replies', async () => {
    const email = uniqueEmail('offline');
    await registerThroughApi(email);
    const { context, page } = await openPage();
    await page.goto('/login');
    await page.evaluate(async () => {
      // Resolves once a worker is active, so its install step is over before the caches are read
      // and the network goes.
      await navigator.serviceWorker.ready;
    });
    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => url.includes('/index.html'))).toBe(true);
    // The dashboard has loaded by now, so a cached API reply would already be listed.
    expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);

    await context.setOffline(true);
    // A full load, not a move inside the app: the page has to come from the cache.
    await page.goto('/login');
    await page.getByText('INSERT EMAIL').waitFor();
    await screenshot(page, 'offline-login');
    await context.close();
  });
});
