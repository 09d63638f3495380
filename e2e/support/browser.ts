import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  chromium,
} from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

import { installedChromium } from '../../scripts/installed-chromium.mjs';
import { shippedChromium } from './shipped-chromium.ts';

const SCREENSHOTS = path.resolve(import.meta.dirname, '..', 'test-results');

/**
 * The installed Chromium, else the one an npm package ships, so that a machine with Node
 * alone runs every test; E2E_SHIPPED_CHROMIUM=1 takes the shipped one even when another is
 * installed. The tests never download a browser.
 */
async function chromiumPath(): Promise<string> {
  const installed = process.env.E2E_SHIPPED_CHROMIUM === '1' ? null : installedChromium();
  return installed ?? shippedChromium();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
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

/** The zone the server decides "today" in, which the app in the browser must share. */
export function timeZone(): string {
  return inject('timeZone');
}

export async function newPage(
  browser: Browser,
  viewport: { width: number; height: number } = WIDE,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...options,
    viewport,
    baseURL: baseUrl(),
    locale: 'it-IT',
    // The app takes "today" from the browser's clock: in the server's zone, both name one day.
    timezoneId: timeZone(),
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * One browser for the calling file, launched before its tests and closed after them; the
 * reply opens a page of its own, in a fresh context, in that browser.
 */
export function useBrowser(): (
  viewport?: { width: number; height: number },
  options?: BrowserContextOptions,
) => Promise<{ context: BrowserContext; page: Page }> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  return (viewport, options) => {
    if (!browser) throw new Error('the browser is launched in beforeAll');
    return newPage(browser, viewport, options);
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
