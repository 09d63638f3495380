import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, NodeResult } from 'axe-core';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { NARROW, WIDE, screenshot, useBrowser } from '../support/browser.ts';
import { type Session, api, newAccount, register, storeSession } from '../support/accounts.ts';
import { isoDay } from '../support/iso-day.ts';
import { uniqueEmail, waitForConfirmationLink } from './signin-steps.ts';

// Kept on purpose and known: the brand colour #239db0 against white (3.0–3.2:1), also as text on
// the page surface and on its own light tint, and the start page's viewport that disables zoom.
const BRAND = '#239db0';
const BRAND_GROUNDS = ['#ffffff', '#f5f8fa', '#e5f3f6'];

const AXE_SCRIPT = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

function isBrandContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const colours = [data?.fgColor, data?.bgColor];
  return colours.some(
    (colour, index) => colour === BRAND && BRAND_GROUNDS.includes(colours[1 - index] ?? ''),
  );
}

/** Every violation axe finds on the page, less the known ones, as "rule: element" lines. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  await page.evaluate(AXE_SCRIPT);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe.run({
      rules: { 'meta-viewport': { enabled: false } },
    }),
  );
  return results.violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => !(rule.id === 'color-contrast' && isBrandContrast(node)))
      .map((node) => `${rule.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
}

/** A family with a paid and an unpaid expense, so the list shows both badges. */
async function accountWithExpenses(): Promise<Session> {
  const session = await newAccount(uniqueEmail('a11y'));
  for (const [description, date] of [
    ['Spesa supermercato', isoDay(-1)],
    ['Bolletta luce', isoDay(1)],
  ] as const) {
    await api(session, '/expenses/', {
      description,
      amount: '42.50',
      category: 2,
      subcategory: null,
      date,
      notes: '',
      shared_with: null,
      spending_plan: null,
      payment_method: 'carta',
      payment_source: 'personal',
    });
  }
  return session;
}

const openPage = useBrowser();
let session: Session;
beforeAll(async () => {
  session = await accountWithExpenses();
});

// Each screen is opened, left to settle on what the user sees, then audited.
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  login: async (page) => {
    await page.goto('/login');
    await page.getByText('INSERT EMAIL').waitFor();
  },
  registration: async (page) => {
    await page.goto('/register');
    await page.locator('#register-email').waitFor();
  },
  'password request': async (page) => {
    await page.goto('/forgot-password');
    await page.getByRole('heading', { name: 'RECUPERA PASSWORD' }).waitFor();
  },
  'password reset': async (page) => {
    await page.goto('/reset-password?token=abc');
    await page.getByRole('heading', { name: 'Nuova Password' }).waitFor();
  },
  'e-mail confirmation': async (page) => {
    const email = uniqueEmail('a11y-confirm');
    const account = await register('Giulia', email);
    await api(account, '/auth/email-confirmation/', {});
    await page.goto(await waitForConfirmationLink(email));
    await page.getByText('E-mail confermata!').waitFor();
  },
  'family section with an invitation awaiting confirmation': async (page) => {
    const email = uniqueEmail('a11y-invited');
    await api(session, '/family-invitations/', { email, family_role: 'familiare' });
    await storeSession(page, await register('Carla', email));
    await page.goto('/settings');
    await page
      .locator('.q-expansion-item__container > .q-item', { hasText: 'Gestione Famiglia' })
      .click();
    await page.getByRole('button', { name: 'Invia link di conferma' }).waitFor();
  },
  'not found': async (page) => {
    await page.goto('/non-esiste');
    await page.getByRole('heading', { name: 'Pagina non trovata' }).waitFor();
  },
  dashboard: async (page) => {
    await storeSession(page, session);
    await page.goto('/dashboard');
    await page.getByText('Spesa supermercato').waitFor();
  },
  expenses: async (page) => {
    await storeSession(page, session);
    await page.goto('/expenses');
    await page.getByText('Bolletta luce').waitFor();
  },
  'new-expense dialog': async (page) => {
    await storeSession(page, session);
    await page.goto('/expenses');
    await page.getByText('Bolletta luce').waitFor();
    await page.locator('[data-test="new-expense-menu"]').click();
    await page.locator('[data-test="new-manual"]').click();
    await page.getByRole('dialog', { name: 'Nuova Spesa' }).waitFor();
  },
};

describe.each([
  ['narrow', NARROW],
  ['wide', WIDE],
])('accessibility in a %s window', (size, viewport) => {
  it.each(Object.keys(SCREENS))('finds no violation on the %s screen', async (screen) => {
    const { context, page } = await openPage(viewport);
    await SCREENS[screen]!(page);
    // Audited as the user ends up seeing it: requests done (the loading bar gone) and no
    // transition half-way, where colours read are not the final ones.
    await page.waitForFunction(
      () =>
        !document.querySelector(
          '.q-loading-bar[role="progressbar"], [class*="-enter-active"], [class*="-leave-active"]',
        ),
    );
    await screenshot(page, `a11y-${size}-${screen.replaceAll(' ', '-')}`);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
