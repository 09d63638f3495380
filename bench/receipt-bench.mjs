// Accuracy, speed and memory of the receipt scanner, read through its own screen in Chromium.
// Not a test: run it by hand and copy the figures into bench/README.md.
//
//   node --import tsx bench/receipt-bench.mjs
//   BENCH_SCANS=30 sets how many scans the memory is measured after (default 30)
//
// The photos are the ones `bench/receipts/draw-receipts.mjs` drew (see `receipts.json` for
// what each prints). The app is built first when stale, served by the real server, and each
// photo is chosen in the scanner's file field as a user would; the proposal the screen shows
// is compared with what was printed. Chromium comes from CHROMIUM_PATH, else the first one on
// PATH. Every proposal is kept in bench/results/receipts/results.json.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import { storeSession } from '../e2e/support/stored-session.ts';
import { ensureAppBuild } from '../scripts/app-build.mjs';
import { requireInstalledChromium } from '../scripts/installed-chromium.mjs';
import { call, seedFamily } from './bench-support.mjs';
import { benchApp } from './seed-family.mjs';

const PHOTOS = path.resolve(import.meta.dirname, 'receipts');
const RESULTS = path.resolve(import.meta.dirname, 'results', 'receipts');
const SCANS = Number(process.env.BENCH_SCANS || 30);
const PHONE = { width: 390, height: 844 };

/** Capitals without accents: "Bäckerei" read as "Backerei" names the same shop. */
const folded = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
const sameAmount = (a, b) => a.replace(',', '.') === b.replace(',', '.');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The renderer's memory as the browser's task manager counts it (its private footprint:
 * anonymous resident pages plus swap). The engine's worker runs in the same process.
 */
async function rendererMb(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  const renderers = processInfo.filter((process) => process.type === 'renderer');
  const busiest = renderers.sort((a, b) => b.cpuTime - a.cpuTime)[0];
  const status = readFileSync(`/proc/${busiest.id}/status`, 'utf8');
  const kilobytes = (field) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1]);
  return (kilobytes('RssAnon') + kilobytes('VmSwap')) / 1024;
}

/** Chooses the photo in the scanner and waits for its answer: a proposal or the banner. */
async function scan(page, file) {
  const started = performance.now();
  await page.locator('[data-test="scanner-file-input"]').setInputFiles(path.join(PHOTOS, file));
  await page.locator('[data-test="scanner-reading"]').waitFor();
  const answer = page.locator('[data-test="scanner-proposal"], [data-test="scanner-no-text"]');
  await answer.first().waitFor({ timeout: 60_000 });
  const seconds = (performance.now() - started) / 1000;
  if (await page.locator('[data-test="scanner-no-text"]').isVisible()) {
    return { seconds, banner: true };
  }
  const proposal = page.locator('[data-test="scanner-proposal"]');
  const shown = await proposal.locator('[data-test="scanner-date"]').innerText();
  const [day, month, year] = /(\d{2})\/(\d{2})\/(\d{4})/.exec(shown)?.slice(1) ?? [];
  return {
    seconds,
    banner: false,
    shop: await proposal.locator('input[data-test="scanner-shop"]').inputValue(),
    total: await proposal.locator('input[data-test="scanner-total"]').inputValue(),
    date: year ? `${year}-${month}-${day}` : '',
    doubtfulTotal: await proposal.locator('[data-test="scanner-total-doubt"]').isVisible(),
  };
}

function judged(photo, read) {
  if (photo.receipt === false) return { ...photo, ...read, right: read.banner };
  const total = !read.banner && sameAmount(read.total, photo.total);
  const date = !read.banner && read.date === photo.date;
  const shop = !read.banner && photo.shop.some((name) => folded(read.shop).includes(folded(name)));
  return { ...photo, ...read, total, date, shop };
}

async function measure(base, session) {
  const photos = JSON.parse(readFileSync(path.join(PHOTOS, 'receipts.json'), 'utf8'));
  const browser = await chromium.launch({
    executablePath: requireInstalledChromium(),
    headless: true,
  });
  try {
    const context = await browser.newContext({ viewport: PHONE, baseURL: base, locale: 'it-IT' });
    const page = await context.newPage();
    await storeSession(page, session);
    await page.goto('/scanner');
    await page.getByRole('heading', { name: 'Scanner Ricevute' }).waitFor();
    // The first scan may wait for the engine to start: it is timed apart, the rest are warm.
    const { seconds: firstSeconds } = await scan(page, photos[0].file);

    const rows = [];
    for (let index = 1; index < Math.max(SCANS, photos.length + 1); index += 1) {
      const photo = photos[(index - 1) % photos.length];
      const read = await scan(page, photo.file);
      if (index <= photos.length) {
        const row = judged(photo, read);
        rows.push(row);
        console.log(
          `${photo.file.padEnd(28)} ${read.seconds.toFixed(2)} s  ` +
            (photo.receipt === false
              ? `banner ${read.banner ? 'ok' : 'NO'}`
              : `total ${row.total ? 'ok' : 'NO'} date ${row.date ? 'ok' : 'NO'} ` +
                `shop ${row.shop ? 'ok' : 'NO'}  ${JSON.stringify(read)}`),
        );
      }
    }
    const memoryMb = await rendererMb(browser);
    await page.goto('/dashboard');
    await page.waitForTimeout(2000);
    const leftMb = await rendererMb(browser);
    return { rows, firstSeconds, memoryMb, leftMb };
  } finally {
    await browser.close();
  }
}

function report({ rows, firstSeconds, memoryMb, leftMb }) {
  const receipts = rows.filter((row) => row.receipt !== false);
  const upright = receipts.filter((row) => !row.turn);
  const turned = receipts.filter((row) => row.turn);
  const share = (list, key) => `${list.filter((row) => row[key]).length}/${list.length}`;
  const seconds = upright.map((row) => row.seconds);
  console.log(`\n${os.cpus().length} cores, ${os.cpus()[0]?.model ?? ''}, Node ${process.version}`);
  console.log(`first scan after opening the screen ${firstSeconds.toFixed(2)} s`);
  console.log(
    `upright: total ${share(upright, 'total')}, date ${share(upright, 'date')}, ` +
      `shop ${share(upright, 'shop')}; seconds median ${median(seconds).toFixed(2)}, ` +
      `max ${Math.max(...seconds).toFixed(2)}`,
  );
  for (const row of turned) {
    const base = upright.find((entry) => entry.file === row.upright);
    console.log(
      `turned ${row.turn}°: total ${row.total ? 'ok' : 'NO'}, date ${row.date ? 'ok' : 'NO'}, ` +
        `shop ${row.shop ? 'ok' : 'NO'}; ${row.seconds.toFixed(2)} s, ` +
        `${(row.seconds / base.seconds).toFixed(1)}× upright`,
    );
  }
  console.log(
    `not receipts answered with the banner: ${share(
      rows.filter((row) => row.receipt === false),
      'right',
    )}`,
  );
  console.log(
    `marked "Verifica l'importo": ${share(upright, 'doubtfulTotal')} ` +
      `(of them wrong: ${upright.filter((row) => row.doubtfulTotal && !row.total).length})`,
  );
  console.log(
    `renderer memory after ${Math.max(SCANS, rows.length)} scans ${Math.round(memoryMb)} MB, ` +
      `after leaving the scanner ${Math.round(leftMb)} MB`,
  );
}

ensureAppBuild();
const { app, close } = await benchApp(undefined, { serveApp: true });
try {
  const [member] = await seedFamily(app, 1);
  const user = await call(app, {
    method: 'GET',
    url: '/api/auth/profile/',
    headers: { authorization: `Bearer ${member.access}` },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  const result = await measure(`http://127.0.0.1:${port}`, {
    access: member.access,
    refresh: member.refresh,
    user,
  });
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, 'results.json'), JSON.stringify(result, null, 2));
  report(result);
} finally {
  await close();
}
