/*
 * Audits the app's screens with axe, in a narrow and a wide window. Two families are seeded once
 * through the API; SCREENS then maps a screen's name to a function that signs in where needed,
 * navigates and waits for something visible. The tests at the end run these functions by name, let
 * transitions finish, take a picture and expect an empty list of violations. Both window sizes
 * share the seeded data, so the dialogs are opened but never submitted.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { axeViolations as violations } from '../support/axe.ts';
import { NARROW, WIDE, screenshot, useBrowser } from '../support/browser.ts';
import { type Session, api, newAccount, register, storeSession } from '../support/accounts.ts';
import { isoDay } from '../support/iso-day.ts';
import { newFamily, newItem, newPlan } from './plans-steps.ts';
import { uniqueEmail, waitForConfirmationLink } from './signin-steps.ts';

/** A family with a paid and an unpaid expense, so the list shows both badges. */
async function accountWithExpenses(): Promise<Session> {
  const session = await newAccount(uniqueEmail('a11y'));
  // The two request bodies differ only in description and date and carry no status, so yesterday
  // against tomorrow is what sets the paid expense apart from the unpaid one.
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

/**
 * A family of two with what the plan, fund and family screens draw: plans, a bill paid in part by
 * both members, a series of installments, a contribution and an invitation still open.
 */
async function familyWithPlans(): Promise<{ giulia: Session; plan: number }> {
  const { giulia, marco } = await newFamily();
  // This plan's id is kept for the detail screens, and its name is what the menu, preview and
  // clone screens look for. Renaming it means changing those locators too.
  const plan = await newPlan(giulia, 'Dicembre in famiglia');
  await newPlan(giulia, 'Vacanze estive');
  await api(marco, '/contributions/', {
    description: 'Tredicesima',
    amount: 300,
    contribution_type: 'stipendio',
    date: isoDay(),
    notes: '',
    user: marco.user.id,
  });
  const bill = await newItem(giulia, plan.id, 'Bolletta luce', '120.40');
  // The payments add up to 95.90 of 120.40, which leaves 24.50 open and keeps the bill partly
  // paid. Each is posted with the payer's own session, as the body does not name who pays.
  for (const [payer, amount] of [
    [giulia, '50.00'],
    [marco, '45.90'],
  ] as const) {
    await api(payer, `/planned-expenses/${bill.id}/add_payment/`, {
      amount,
      description: 'Acconto',
      date: isoDay(),
      payment_method: 'carta',
      payment_source: 'personal',
    });
  }
  const braces = await newItem(giulia, plan.id, 'Apparecchio', '100.00', {
    is_recurring: true,
    total_installments: 3,
  });
  // The item above only declares three installments; this call asks the server to generate the
  // series that the installments screen opens.
  await api(giulia, `/planned-expenses/${braces.id}/generate_recurring/`, {});
  await api(giulia, '/family-invitations/', { email: uniqueEmail('zia'), family_role: 'padre' });
  // The profile is read once the family exists and replaces the user from newFamily, while the
  // tokens stay as they were. storeSession later writes this user into the browser's storage.
  const profile = await api<Session['user']>(giulia, '/auth/profile/');
  return { giulia: { ...giulia, user: profile }, plan: plan.id };
}

/**
 * useBrowser registers its own beforeAll and afterAll hooks, so it has to be called here at the
 * top level and not inside a test.
 */
const openPage = useBrowser();
let session: Session;
let family: { giulia: Session; plan: number };
beforeAll(async () => {
  session = await accountWithExpenses();
  family = await familyWithPlans();
});

async function plansScreen(page: Page): Promise<void> {
  await storeSession(page, family.giulia);
  await page.goto('/spending-plans');
  // Without exact, the name would match as a substring and also find the button "Altre azioni per
  // «Dicembre in famiglia»"; waitFor is strict and fails on more than one match.
  await page.getByRole('button', { name: 'Dicembre in famiglia', exact: true }).waitFor();
}

async function planDetail(page: Page): Promise<void> {
  await storeSession(page, family.giulia);
  await page.goto(`/spending-plans/${family.plan}`);
  // Waiting for a seeded item, not just the page, means the plan's data has arrived before a
  // caller looks for buttons inside it.
  await page.locator('[data-test="plan-item"]', { hasText: 'Bolletta luce' }).waitFor();
}

function planItem(page: Page, description: string) {
  // Acting on a locator that matches several elements is an error in Playwright, so the first
  // match is taken in case the description appears in more than one item.
  return page.locator('[data-test="plan-item"]', { hasText: description }).first();
}

async function settingsSection(page: Page, label: string): Promise<void> {
  // Listening starts before the navigation because waitForResponse sees only responses that arrive
  // after it is called. Awaited further down, it holds back the click until the received
  // invitations have been answered.
  const invitationsRead = page.waitForResponse((res) =>
    res.url().includes('/api/family-invitations/received/'),
  );
  await storeSession(page, family.giulia);
  await page.goto('/settings');
  await invitationsRead;
  await page.getByRole('button', { name: `Espandi "${label}"` }).click();
}

/** The button that opened a panel keeps the focus, and with it a tint and a tooltip. */
async function leaveFocus(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

async function dialogNamed(page: Page, name: string): Promise<void> {
  await page.getByRole('dialog', { name }).waitFor();
}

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
    // The message has to be requested before the wait for its link. The session is not stored in
    // the browser, so the link opens signed out.
    await api(account, '/auth/email-confirmation/', {});
    await page.goto(await waitForConfirmationLink(email));
    await page.getByText('E-mail confermata!').waitFor();
  },
  'family section with an invitation awaiting confirmation': async (page) => {
    const email = uniqueEmail('a11y-invited');
    // The invitation goes out before the address has an account. The registration that follows
    // passes no invitation code, so the new user is not joined to the family by signing up and
    // still has the invitation to confirm.
    await api(session, '/family-invitations/', { email, family_role: 'familiare' });
    await storeSession(page, await register('Carla', email));
    await page.goto('/settings');
    // settingsSection cannot be used here, as it signs in as Giulia; this screen needs Carla's
    // session, so the section is opened by clicking its header row.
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
    // The expense comes from the seeded family, so its text shows that the list has loaded and not
    // merely the frame around it.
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
  plans: plansScreen,
  'plan menu': async (page) => {
    await plansScreen(page);
    // press focuses the button and sends the key, so the menu opens without the pointer resting on
    // anything and no hover style gets into the audit.
    await page
      .getByRole('button', { name: 'Altre azioni per «Dicembre in famiglia»' })
      .press('Enter');
    await page.getByRole('menuitem', { name: 'Clona' }).waitFor();
  },
  'plan preview': async (page) => {
    await plansScreen(page);
    await page
      .locator('[data-test="plan-card"]', { hasText: 'Dicembre in famiglia' })
      .locator('[data-test="plan-expenses"]')
      .press('Enter');
    await page.locator('[data-test="preview-expense"]').first().waitFor();
  },
  'plan dialog': async (page) => {
    await plansScreen(page);
    await page.locator('[data-test="plan-add"]').press('Enter');
    await dialogNamed(page, 'Nuovo Piano di Spesa');
  },
  'plan calendar': async (page) => {
    await plansScreen(page);
    await page.locator('[data-test="plan-add"]').press('Enter');
    // The calendar belongs to the start date field of the plan dialog, so the dialog has to be
    // open first.
    await page.getByRole('textbox', { name: 'Data Inizio *' }).press('Enter');
    await page.locator('.q-date').waitFor();
  },
  'clone dialog': async (page) => {
    await plansScreen(page);
    await page
      .getByRole('button', { name: 'Altre azioni per «Dicembre in famiglia»' })
      .press('Enter');
    await page.getByRole('menuitem', { name: 'Clona' }).press('Enter');
    await dialogNamed(page, 'Clona Piano di Spesa Intelligente');
  },
  'contribution dialog': async (page) => {
    await plansScreen(page);
    await page.locator('[data-test="contribution-add"]').press('Enter');
    await dialogNamed(page, 'Nuovo Contributo');
  },
  'plan detail': planDetail,
  'item menu': async (page) => {
    await planDetail(page);
    await page.getByRole('button', { name: 'Altre azioni per «Bolletta luce»' }).press('Enter');
    await page.getByRole('menuitem', { name: /Modifica/ }).waitFor();
  },
  installments: async (page) => {
    await planDetail(page);
    // The toggle exists for the item seeded with three installments, which is why this screen uses
    // "Apparecchio" and not the bill.
    await planItem(page, 'Apparecchio').locator('[data-test="installments-toggle"]').press('Enter');
    await page.locator('[data-test="installment-panel"]').waitFor();
    await leaveFocus(page);
  },
  'payment dialog': async (page) => {
    await planDetail(page);
    await planItem(page, 'Bolletta luce').locator('[data-test="plan-item-pay"]').press('Enter');
    await dialogNamed(page, 'Aggiungi Pagamento');
  },
  'payments dialog': async (page) => {
    await planDetail(page);
    await planItem(page, 'Bolletta luce')
      .locator('[data-test="plan-item-payments"]')
      .press('Enter');
    // Waits for a payer's row instead of the dialog's title, so the audit covers the payments made
    // by both members and not an empty dialog.
    await page.locator('[data-test="payer-row"]').first().waitFor();
  },
  'planned expense dialog': async (page) => {
    await planDetail(page);
    await page.locator('[data-test="plan-item-add"]').press('Enter');
    await dialogNamed(page, 'Nuova Spesa Pianificata');
  },
  settings: async (page) => {
    await settingsSection(page, 'Gestione Famiglia');
    await page.getByRole('button', { name: 'Inviti Inviati' }).press('Enter');
    // The pending entry is the invitation that familyWithPlans sent and nobody accepted; without
    // it this wait would time out.
    await page.getByText('In Attesa').first().waitFor();
    await leaveFocus(page);
  },
  'display settings': async (page) => {
    await settingsSection(page, 'Visualizzazione');
    await page.getByRole('switch', { name: 'Modalità Landscape' }).waitFor();
  },
  'password dialog': async (page) => {
    await settingsSection(page, 'Sicurezza e Account');
    await page.getByRole('button', { name: 'Cambia Password' }).press('Enter');
    await dialogNamed(page, 'Cambia Password');
  },
  'invitation dialog': async (page) => {
    await settingsSection(page, 'Gestione Famiglia');
    await page.getByRole('button', { name: 'Invita Membro' }).press('Enter');
    await dialogNamed(page, 'Invita Membro');
  },
  'family dialog': async (page) => {
    await settingsSection(page, 'Gestione Famiglia');
    await page.getByRole('button', { name: 'Gestisci Famiglia' }).press('Enter');
    await dialogNamed(page, 'Gestisci Famiglia');
  },
  help: async (page) => {
    await storeSession(page, family.giulia);
    await page.goto('/help');
    // The three steps are nested: a section reveals its questions, and a question reveals its
    // answer. Taking the first of each keeps the test independent of the help texts.
    await page.locator('[data-test="help-section"]').first().click();
    await page.locator('[data-test="help-question"]').first().click();
    await page.locator('[data-test="help-answer"]').first().waitFor();
  },
  scanner: async (page) => {
    await storeSession(page, family.giulia);
    await page.goto('/scanner');
    await page.locator('[data-test="scanner-upload"]').waitFor();
  },
  'landing dialog': async (page) => {
    await page.goto('/welcome');
    await page.getByRole('button', { name: 'Scarica APK', exact: true }).press('Enter');
    await dialogNamed(page, 'Scarica Velurio');
  },
};

describe.each([
  ['narrow', NARROW],
  ['wide', WIDE],
])('accessibility in a %s window', (size, viewport) => {
  // The names are read while tests are collected, so an entry added to SCREENS becomes two tests,
  // one for each window size.
  it.each(Object.keys(SCREENS))('finds no violation on the %s screen', async (screen) => {
    // A fresh context starts with empty storage, which is why the login and registration screens
    // can rely on being signed out whatever ran before them.
    const { context, page } = await openPage(viewport);
    // The name comes from the keys of SCREENS itself, so the lookup cannot miss and the assertion
    // holds.
    await SCREENS[screen]!(page);
    // Audited as the user ends up seeing it: requests done (the loading bar gone) and no
    // transition half-way, where colours read are not the final ones.
    await page.waitForFunction(
      () =>
        !document.querySelector(
          '.q-loading-bar[role="progressbar"], [class*="-enter-active"], [class*="-leave-active"]',
        ),
    );
    // Taken before the check so that a failing screen leaves its picture too. The size keeps the
    // two runs apart: "plan menu" gives a11y-narrow-plan-menu and a11y-wide-plan-menu.
    await screenshot(page, `a11y-${size}-${screen.replaceAll(' ', '-')}`);
    // Comparing the whole list with an empty one makes a failure print the rule and element of
    // every violation, where a count would only say how many there were.
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
