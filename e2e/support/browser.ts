import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

const SCREENSHOTS = path.resolve(import.meta.dirname, '..', 'test-results');

/** Chromium from CHROMIUM_PATH or from PATH: the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const NARROW = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };

export function baseUrl(): string {
  return inject('baseUrl');
}

export function dataDir(): string {
  return inject('dataDir');
}

export async function newPage(
  browser: Browser,
  viewport: { width: number; height: number } = WIDE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, baseURL: baseUrl(), locale: 'it-IT' });
  const page = await context.newPage();
  return { context, page };
}

/**
 * One browser for the calling file, launched before its tests and closed after them; the
 * reply opens a page of its own, in a fresh context, in that browser.
 */
export function useBrowser(): (viewport?: {
  width: number;
  height: number;
}) => Promise<{ context: BrowserContext; page: Page }> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  return (viewport) => {
    if (!browser) throw new Error('the browser is launched in beforeAll');
    return newPage(browser, viewport);
  };
}

/**
 * Kept in e2e/test-results/ so each run leaves a picture of every screen it checked; a page
 * tens of thousands of pixels long is pictured as the window shows it.
 */
export async function screenshot(
  page: Page,
  name: string,
  { fullPage = true }: { fullPage?: boolean } = {},
): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage });
}
