// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G link) of the login
// screen, served by the real server from the built app. Not a test: run it by hand and copy
// the figures into bench/README.md.
//
//   node bench/login-lighthouse.mjs
//   CHROME_PATH names the Chromium (default: CHROMIUM_PATH, else the first one on PATH).
//   LIGHTHOUSE_RUNS=5 sets how many audits run (the median performance score counts).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { ensureAppBuild } from '../scripts/app-build.mjs';
import { requireInstalledChromium } from '../scripts/installed-chromium.mjs';
import { startScratchServer } from '../scripts/scratch-server.mjs';

const PERFORMANCE_TARGET = 98;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const root = path.resolve(import.meta.dirname, '..');
const lighthouseCli = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');

async function audit(url) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      lighthouseCli,
      url,
      '--output=json',
      '--quiet',
      '--only-categories=performance,accessibility',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || requireInstalledChromium() },
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  const report = JSON.parse(stdout);
  const metric = (id) => report.audits[id].numericValue;
  return {
    performance: Math.round(report.categories.performance.score * 100),
    accessibility: Math.round(report.categories.accessibility.score * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    bytes: metric('total-byte-weight'),
  };
}

// Lighthouse 12 now and then loses the start of its trace on this Chromium (NO_NAVSTART).
async function auditWithRetry(url) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await audit(url);
    } catch (error) {
      if (attempt === 3) throw error;
      console.warn(
        `audit failed (${String(error.stderr ?? error.message).trim()}), running it again`,
      );
    }
  }
}

ensureAppBuild();
const server = await startScratchServer();
const results = [];
try {
  for (let run = 0; run < RUNS; run += 1) results.push(await auditWithRetry(`${server.url}/login`));
} finally {
  await server.stop();
}

for (const r of results) {
  console.log(
    `performance ${r.performance}  accessibility ${r.accessibility}  FCP ${(r.fcp / 1000).toFixed(2)} s  ` +
      `LCP ${(r.lcp / 1000).toFixed(2)} s  TBT ${Math.round(r.tbt)} ms  CLS ${r.cls.toFixed(3)}  ` +
      `${(r.bytes / 1024).toFixed(1)} KB`,
  );
}
const median = results.map((r) => r.performance).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
const verdict = median >= PERFORMANCE_TARGET ? 'meets' : 'MISSES';
console.log(
  `login, mobile: median performance ${median} (${verdict} the target of ${PERFORMANCE_TARGET})`,
);
process.exitCode = median >= PERFORMANCE_TARGET ? 0 : 1;
