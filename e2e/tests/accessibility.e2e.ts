import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { axeViolations as violations } from '../support/axe.ts';
import { NARROW, WIDE, screenshot, useBrowser } from '../support/browser.ts';
import { type Session, api, newAccount, register, storeSession } from '../support/accounts.ts';
import { isoDay } from '../support/iso-day.ts';
import { uniqueEmail, waitForConfirmationLink } from './signin-steps.ts';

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
