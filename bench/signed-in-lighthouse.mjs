// Lighthouse's mobile accessibility audit of the signed-in screens (the expenses list, the
// plans, a plan detail and the settings), served by the real server from the built app, for a
// family with plans, payments by two members, a contribution and expenses. Not a test: run it
// by hand and copy the scores into bench/README.md.
//
//   node bench/signed-in-lighthouse.mjs
//   CHROME_PATH names the Chromium (default: CHROMIUM_PATH, else the first one on PATH).
//
// Lighthouse empties the site's storage before it audits; here it audits a Chromium this script
// started and signed in, and is told to keep the storage, so each screen opens signed in.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { ensureAppBuild } from '../scripts/app-build.mjs';
import { requireInstalledChromium } from '../scripts/installed-chromium.mjs';
import { startScratchServer } from '../scripts/scratch-server.mjs';

const ACCESSIBILITY_TARGET = 95;
const DEBUGGING_PORT = 9333;
const PASSWORD = 'Password.Sicura.42';
const root = path.resolve(import.meta.dirname, '..');
const lighthouseCli = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
const chromePath = process.env.CHROME_PATH || requireInstalledChromium();

function isoDay(offsetDays) {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  const pad = (value) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

async function api(base, session, route, body) {
  const res = await fetch(`${base}/api${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(session ? { Authorization: `Bearer ${session.access}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

function register(base, firstName, invitation) {
  return api(base, null, '/auth/register/', {
    email: `${firstName.toLowerCase()}.${Date.now()}@example.com`,
    password: PASSWORD,
    password2: PASSWORD,
    first_name: firstName,
    last_name: 'Rossi',
    ...(invitation ? { invitation_code: invitation } : {}),
  });
}

/** Giulia's family, with what the four screens draw; the plan id comes back with her session. */
async function seed(base) {
  const giulia = await register(base, 'Giulia');
  await api(base, giulia, '/families/', { name: 'Rossi', description: '' });
  const invitation = await api(base, giulia, '/family-invitations/', {
    email: `marco.${Date.now()}@example.com`,
    family_role: 'padre',
  });
  const marco = await register(base, 'Marco', invitation.token);
  await api(base, marco, '/contributions/', {
    description: 'Tredicesima',
    amount: 300,
    contribution_type: 'stipendio',
    date: isoDay(0),
    notes: '',
    user: marco.user.id,
  });
  const plan = await api(base, giulia, '/spending-plans/', {
    name: 'Dicembre in famiglia',
    description: '',
    total_budget: 500,
    plan_type: 'custom',
    start_date: isoDay(-5),
    end_date: isoDay(25),
    plan_scope: 'family',
  });
  for (const [description, amount, extra] of [
    ['Bolletta luce', '120.40', {}],
    ['Apparecchio', '100.00', { is_recurring: true, total_installments: 3 }],
  ]) {
    const item = await api(base, giulia, '/planned-expenses/', {
      description,
      amount,
      category: null,
      subcategory: null,
      priority: 'medium',
      due_date: isoDay(10),
      notes: '',
      spending_plan: plan.id,
      is_recurring: false,
      total_installments: 2,
      installment_number: 1,
      recurring_frequency: 'monthly',
      ...extra,
    });
    for (const payer of [giulia, marco]) {
      await api(base, payer, `/planned-expenses/${item.id}/add_payment/`, {
        amount: '20.00',
        description: 'Acconto',
        date: isoDay(0),
        payment_method: 'carta',
        payment_source: 'personal',
      });
    }
  }
  for (const [description, offset] of [
    ['Spesa supermercato', -1],
    ['Farmacia', 1],
  ]) {
    await api(base, giulia, '/expenses/', {
      description,
      amount: '42.50',
      category: 2,
      subcategory: null,
      date: isoDay(offset),
      notes: '',
      shared_with: null,
      spending_plan: null,
      payment_method: 'carta',
      payment_source: 'personal',
    });
  }
  const user = await api(base, giulia, '/auth/profile/');
  return { session: { ...giulia, user }, plan: plan.id };
}

async function startChromium(profile) {
  const browser = spawn(
    chromePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      `--remote-debugging-port=${DEBUGGING_PORT}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let attempt = 0; attempt < 50; attempt += 1) {
    try {
      await fetch(`http://127.0.0.1:${DEBUGGING_PORT}/json/version`);
      return browser;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  browser.kill();
  throw new Error('Chromium did not open its debugging port');
}

async function signIn(base, session) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUGGING_PORT}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${base}/login`);
  await page.evaluate((tokens) => {
    localStorage.setItem('vlr_access_token', tokens.access);
    localStorage.setItem('vlr_refresh_token', tokens.refresh);
    localStorage.setItem('vlr_user_data', JSON.stringify(tokens.user));
  }, session);
  await page.close();
  await browser.close();
}

async function audit(url) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      lighthouseCli,
      url,
      '--output=json',
      '--quiet',
      '--only-categories=accessibility',
      `--port=${DEBUGGING_PORT}`,
      '--disable-storage-reset',
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout);
  const failed = report.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && report.audits[ref.id].score === 0)
    .map((ref) => ref.id);
  // The colour pairs that miss, so the brand colour's known ones can be told from any other.
  const pairs = new Set(
    (report.audits['color-contrast'].details?.items ?? []).map(({ node }) =>
      /foreground color: (#\w+), background color: (#\w+)/
        .exec(node.explanation ?? '')
        ?.slice(1)
        .join(' on '),
    ),
  );
  return {
    score: Math.round(report.categories.accessibility.score * 100),
    failed,
    pairs: [...pairs].filter(Boolean),
  };
}

ensureAppBuild();
const server = await startScratchServer();
const profile = mkdtempSync(path.join(os.tmpdir(), 'velurio-lighthouse-'));
let browser;
const results = [];
try {
  const { session, plan } = await seed(server.url);
  browser = await startChromium(profile);
  await signIn(server.url, session);
  for (const screen of ['/expenses', '/spending-plans', `/spending-plans/${plan}`, '/settings']) {
    results.push({ screen, ...(await audit(`${server.url}${screen}`)) });
  }
} finally {
  browser?.kill();
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
}

for (const { screen, score, failed, pairs } of results) {
  const contrast = pairs.length ? `; contrast: ${pairs.join(', ')}` : '';
  console.log(
    `${screen}: accessibility ${score}${failed.length ? `  (failed: ${failed.join(', ')}${contrast})` : ''}`,
  );
}
const lowest = Math.min(...results.map((result) => result.score));
const verdict = lowest >= ACCESSIBILITY_TARGET ? 'meets' : 'MISSES';
console.log(
  `signed in, mobile: lowest accessibility ${lowest} (${verdict} the target of ${ACCESSIBILITY_TARGET})`,
);
process.exitCode = lowest >= ACCESSIBILITY_TARGET ? 0 : 1;
