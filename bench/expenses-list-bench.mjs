// How the expenses screen holds up in the browser with thousands of expenses: first rows, long
// tasks, renderer memory, search, category chip, rows in the page, a save and a delete. Not a
// test: run it by hand and copy the figures into bench/README.md.
//
//   node --import tsx bench/expenses-list-bench.mjs        (5 000 and 20 000 expenses)
//   BENCH_SIZES=20000 node --import tsx bench/expenses-list-bench.mjs
//
// Chromium comes from CHROMIUM_PATH, else the first one on PATH. The app is built first when
// stale.

// The functions handed to the page run there, with the browser's globals.
/* global window, document, requestAnimationFrame */
import { readFileSync } from 'node:fs';
import os from 'node:os';

import { chromium } from 'playwright-core';

import { storeSession } from '../e2e/support/stored-session.ts';
import { ensureAppBuild } from '../scripts/app-build.mjs';
import { requireInstalledChromium } from '../scripts/installed-chromium.mjs';

import { withSeededServer } from './seed-family.mjs';

const SIZES = (process.env.BENCH_SIZES || '5000,20000').split(',').map(Number);
const SEARCH_DELAY_MS = 500;
const VIEWPORT = { width: 1280, height: 800 };

/** Installed before the app runs: long tasks, the most expense cards ever in the page. */
function watchPage() {
  const bench = { longTasks: [], maxCards: 0, firstRows: null, phases: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const sample = () => {
    const cards = document.querySelectorAll('[data-test="expense-card"]').length;
    bench.maxCards = Math.max(bench.maxCards, cards);
    if (cards > 0 && bench.firstRows === null) bench.firstRows = performance.now();
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** Names what the page does from now on, so each long task can be put down to a step. */
function phase(page, name) {
  return page.evaluate(
    (label) => window.__bench.phases.push({ name: label, at: performance.now() }),
    name,
  );
}

function longestByPhase(bench) {
  const longest = {};
  for (const task of bench.longTasks) {
    if (task.start < bench.firstRows) continue;
    const step = bench.phases.filter((mark) => mark.at <= task.start).at(-1)?.name ?? 'first load';
    longest[step] = Math.max(longest[step] ?? 0, Math.round(task.duration));
  }
  return longest;
}

/**
 * The renderer's memory as the browser's task manager counts it (its private footprint:
 * anonymous resident pages plus swap), and its whole resident size.
 */
async function rendererMemory(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  const renderers = processInfo.filter((process) => process.type === 'renderer');
  const busiest = renderers.sort((a, b) => b.cpuTime - a.cpuTime)[0];
  const status = readFileSync(`/proc/${busiest.id}/status`, 'utf8');
  const kilobytes = (field) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1]);
  return {
    privateMb: (kilobytes('RssAnon') + kilobytes('VmSwap')) / 1024,
    rssMb: kilobytes('VmRSS') / 1024,
  };
}

/** What the page still holds: its JS heap after a full garbage collection. */
async function collectGarbage(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/**
 * Milliseconds from the page's first event of `act` (a press, a key, a typed text) to the
 * first frame where `done` holds in the page. The page watches its own frames from before the
 * act: this process also runs the server, and while it writes a long reply it could not ask
 * the page in time.
 */
async function timed(page, act, done, arg) {
  await page.evaluate(
    ([source, value]) => {
      window.__mark = null;
      const mark = () => (window.__mark ??= performance.now());
      for (const type of ['pointerdown', 'keydown', 'input']) {
        window.addEventListener(type, mark, { capture: true, once: true });
      }
      const holds = new Function('value', `return (${source})(value)`);
      window.__timed = new Promise((resolve) => {
        const check = () => {
          if (window.__mark !== null && holds(value)) resolve(performance.now() - window.__mark);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    [done.toString(), arg],
  );
  await act();
  return page.evaluate(() => window.__timed);
}

/** The list shows cards beyond those of `word`'s category (the list of "Tutte" again). */
function cardsBeyond(word) {
  const cards = [...document.querySelectorAll('[data-test="expense-card"]')];
  return (
    !document.querySelector('.vlr-loading') &&
    cards.some((card) => !card.textContent.includes(word))
  );
}

function cardsAll(word) {
  const cards = [...document.querySelectorAll('[data-test="expense-card"]')];
  return (
    !document.querySelector('.vlr-loading') &&
    cards.length > 0 &&
    cards.every((card) => card.textContent.includes(word))
  );
}

async function scrollThrough(page) {
  for (let step = 0; step < 30; step += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForTimeout(500);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForTimeout(500);
  const oldestDay = await page.locator('[data-test="day-header"]').last().innerText();
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(500);
  return oldestDay.split('\n')[0];
}

async function measure(browser, baseUrl, timeZone, member, size) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    baseURL: baseUrl,
    locale: 'it-IT',
    // The app's "today" comes from the browser's clock: the server's zone, as on a phone there.
    timezoneId: timeZone,
  });
  const page = await context.newPage();
  await storeSession(page, {
    access: member.access,
    refresh: member.refresh,
    user: { id: member.id, email: member.email },
  });
  await page.addInitScript(watchPage);
  await page.goto('/expenses');
  await page.waitForFunction(() => window.__bench.firstRows !== null, null, { timeout: 120_000 });
  await phase(page, 'idle');
  await page.waitForTimeout(3000);
  const settled = await rendererMemory(browser);

  await phase(page, 'scrolling');
  const oldestDay = await scrollThrough(page);
  await phase(page, 'chips');

  const chip = page.locator('[data-test="category-chip"]', { hasText: 'Alimentari' }).first();
  const chipMs = await timed(page, () => chip.click(), cardsAll, 'Alimentari');
  const allChip = page.locator('[data-test="category-chip"]', { hasText: 'Tutte' }).first();
  const allChipMs = await timed(page, () => allChip.click(), cardsBeyond, 'Alimentari');
  await page.waitForTimeout(1000);

  await phase(page, 'search');
  const search = page.locator('input[data-test="expense-search"]');
  const searchMs =
    (await timed(page, () => search.fill('caffe'), cardsAll, 'Caffè')) - SEARCH_DELAY_MS;
  await page.waitForTimeout(500);
  await timed(
    page,
    () => search.fill(''),
    (count) => {
      return (
        !document.querySelector('.vlr-loading') &&
        document.querySelectorAll('[data-test="expense-card"]').length >= count
      );
    },
    5,
  );
  await page.waitForTimeout(1000);

  await phase(page, 'save');
  await page.locator('[data-test="expenses-fab"] > .q-btn').first().click();
  await page.locator('[data-test="fab-quick"]').click();
  const quick = page.locator('[data-test="quick-expense-dialog"]');
  await quick.locator('input[data-test="quick-description"]').fill('Spesa del bench');
  await quick.locator('input[data-test="quick-amount"]').fill('12,50');
  const card = page.locator('[data-test="expense-card"]', { hasText: 'Spesa del bench' });
  const saveMs = await timed(
    page,
    () => quick.locator('input[data-test="quick-amount"]').press('Enter'),
    () =>
      [...document.querySelectorAll('[data-test="expense-card"]')].some((card) =>
        card.textContent.includes('Spesa del bench'),
      ),
  );
  await page.waitForTimeout(1000);
  await phase(page, 'delete');
  await card.locator('[data-test="expense-delete"]').click();
  const deleteMs = await timed(
    page,
    () => page.locator('[data-test="delete-confirm"]').click(),
    () =>
      ![...document.querySelectorAll('[data-test="expense-card"]')].some((card) =>
        card.textContent.includes('Spesa del bench'),
      ),
  );
  await page.waitForTimeout(1500);

  const end = await rendererMemory(browser);
  const heap = await collectGarbage(page);
  await page.waitForTimeout(1000);
  const held = await rendererMemory(browser);
  const bench = await page.evaluate(() => window.__bench);
  const afterFirstRows = bench.longTasks.filter((task) => task.start >= bench.firstRows);
  await context.close();
  return {
    expenses: size,
    first_rows_ms: Math.round(bench.firstRows),
    longest_task_after_first_rows_ms: Math.round(
      Math.max(0, ...afterFirstRows.map((task) => task.duration)),
    ),
    tasks_over_100ms_after_first_rows: afterFirstRows.filter((task) => task.duration > 100).length,
    renderer_mb_after_load: Math.round(settled.privateMb),
    renderer_mb_after_all: Math.round(end.privateMb),
    renderer_mb_after_gc: Math.round(held.privateMb),
    renderer_rss_mb: Math.round(Math.max(settled.rssMb, end.rssMb)),
    js_heap_after_gc_mb: Math.round(heap),
    search_after_delay_ms: Math.round(searchMs),
    chip_ms: Math.round(chipMs),
    all_chip_ms: Math.round(allChipMs),
    save_shown_ms: Math.round(saveMs),
    delete_shown_ms: Math.round(deleteMs),
    most_cards_in_page: bench.maxCards,
    longest_task_by_step: JSON.stringify(longestByPhase(bench)),
    oldest_day_reached: oldestDay,
  };
}

async function run(size) {
  const browser = await chromium.launch({
    executablePath: requireInstalledChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    return await withSeededServer(
      undefined,
      ({ origin, members, config }) => measure(browser, origin, config.timeZone, members[0], size),
      { count: size, serveApp: true },
    );
  } finally {
    await browser.close();
  }
}

ensureAppBuild();
console.log(`${os.cpus().length} cores, ${os.cpus()[0]?.model ?? ''}, Node ${process.version}`);
const results = [];
for (const size of SIZES) results.push(await run(size));
console.table(results);
