// Whether a plan with 500 planned expenses stays responsive while its detail list grows page
// by page. Not a test: run it by hand and copy the figures into bench/README.md.
//
//   node --import tsx bench/plan-detail-bench.mjs
//   BENCH_CPU_SLOWDOWN=4 sets how much slower than this machine the browser runs (default 4,
//   a cheap phone); BENCH_ITEMS changes the number of planned expenses.
// The functions handed to page.evaluate run in the browser.
/* global window, document */
import { chromium } from 'playwright-core';
import { addDays } from '@velurio/common';

import { storeSession } from '../e2e/support/stored-session.ts';
import { ensureAppBuild } from '../scripts/app-build.mjs';
import { requireInstalledChromium } from '../scripts/installed-chromium.mjs';
import { today } from '../server/src/kernel/calendar.ts';
import { call, seedFamily } from './bench-support.mjs';
import { benchApp } from './seed-family.mjs';

const ITEMS = Number(process.env.BENCH_ITEMS || 500);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 4);
const LONG_TASK_LIMIT_MS = 200;
const PRIORITIES = ['urgent', 'high', 'medium', 'low'];

/** One member, one family plan and its planned expenses, a few of them part-paid. */
async function seedPlan(app) {
  const [session] = await seedFamily(app, 1);
  const auth = { authorization: `Bearer ${session.access}` };
  // Days counted from the server's today, in its TIME_ZONE, not from the machine's clock.
  const start = today();
  const day = (offset) => addDays(start, offset);
  const plan = await call(app, {
    method: 'POST',
    url: '/api/spending-plans/',
    headers: auth,
    payload: {
      name: 'Piano grande',
      total_budget: 50000,
      plan_type: 'custom',
      start_date: day(-10),
      end_date: day(80),
      plan_scope: 'family',
    },
  });
  for (let index = 0; index < ITEMS; index += 1) {
    const item = await call(app, {
      method: 'POST',
      url: '/api/planned-expenses/',
      headers: auth,
      payload: {
        description: `Spesa pianificata ${index + 1}`,
        amount: `${(index % 90) + 10}.50`,
        category: (index % 10) + 1,
        subcategory: null,
        priority: PRIORITIES[index % PRIORITIES.length],
        due_date: day(index % 80),
        notes: '',
        spending_plan: plan.id,
        is_recurring: false,
        total_installments: 2,
        installment_number: 1,
        recurring_frequency: 'monthly',
      },
    });
    if (index % 7 === 0) {
      await call(app, {
        method: 'POST',
        url: `/api/planned-expenses/${item.id}/add_payment/`,
        headers: auth,
        payload: { amount: '5.00', description: 'Acconto', payment_source: 'personal' },
      });
    }
  }
  const profile = await call(app, { method: 'GET', url: '/api/auth/profile/', headers: auth });
  return { session, profile, plan };
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function measure(base, timeZone, { session, profile, plan }) {
  const browser = await chromium.launch({
    executablePath: requireInstalledChromium(),
    headless: true,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: base,
      locale: 'it-IT',
      // The app's "today" comes from the browser's clock: the server's zone, as on a phone there.
      timezoneId: timeZone,
    });
    const page = await context.newPage();
    await storeSession(page, { access: session.access, refresh: session.refresh, user: profile });
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const asked = new Map();
    const appended = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/details')) asked.set(url.searchParams.get('page'), Date.now());
    });
    const opened = Date.now();
    await page.goto(`/spending-plans/${plan.id}`);
    // The list keeps only the cards in view in the page; the chip of the filter counts them all.
    const loaded = () =>
      page.evaluate(() =>
        Number(
          document.querySelector('[data-test="status-filter"][data-selected="true"] .q-badge')
            ?.textContent ?? 0,
        ),
      );
    await page.locator('[data-test="plan-item"]').first().waitFor();
    const firstPageMs = Date.now() - opened;
    // Only the long tasks of scrolling count: the start-up of the app is measured elsewhere.
    await page.evaluate(() => (window.__longTasks.length = 0));

    let shown = await loaded();
    const scrollStarted = Date.now();
    while (shown < ITEMS && Date.now() - scrollStarted < 300_000) {
      // A fling to the end of what has loaded: the list meets cards it has never drawn.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const before = shown;
      await page
        .waitForFunction(
          (count) =>
            Number(
              document.querySelector('[data-test="status-filter"][data-selected="true"] .q-badge')
                ?.textContent ?? 0,
            ) > count,
          before,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      shown = await loaded();
      if (shown > before) {
        const pageNumber = String(Math.ceil(shown / 10));
        appended.push(Date.now() - (asked.get(pageNumber) ?? Date.now()));
      }
    }
    const longTasks = await page.evaluate(() => window.__longTasks);
    return {
      items: shown,
      pages: asked.size,
      first_page_ms: firstPageMs,
      cards_in_page: await page.locator('[data-test="plan-item"]').count(),
      scroll_s: ((Date.now() - scrollStarted) / 1000).toFixed(1),
      append_median_ms: percentile(appended, 0.5),
      append_p95_ms: percentile(appended, 0.95),
      long_tasks: longTasks.length,
      longest_task_ms: Math.round(Math.max(0, ...longTasks)),
      over_limit: longTasks.filter((duration) => duration > LONG_TASK_LIMIT_MS).length,
    };
  } finally {
    await browser.close();
  }
}

ensureAppBuild();
const { app, config, close } = await benchApp(undefined, { serveApp: true });
try {
  const seeded = await seedPlan(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  const result = await measure(`http://127.0.0.1:${port}`, config.timeZone, seeded);
  console.log(`plan detail, ${ITEMS} planned expenses, CPU slowed ${CPU_SLOWDOWN}×, 390 px:`);
  console.table([result]);
  process.exitCode = result.items === ITEMS && result.over_limit === 0 ? 0 : 1;
} finally {
  await close();
}
