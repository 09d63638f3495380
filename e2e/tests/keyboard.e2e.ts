/*
 * Goes through whole tasks with key presses alone: creating a plan, paying an installment, adding
 * a contribution and changing a password. The helpers build on each other: a control is reached by
 * tabbing until it has the focus, and then a key is pressed or text is typed. After a dialog
 * closes, the tests check that the focus is back on the button or field that opened it, since the
 * next key press continues from there. Each task ends outside the form it filled, by reading the
 * server's data or by logging in anew.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PASSWORD, type Session, api } from '../support/accounts.ts';
import { NARROW, WIDE, baseUrl, screenshot, useBrowser } from '../support/browser.ts';
import { isoDay } from '../support/iso-day.ts';
import { toast } from '../support/toast.ts';
import { newFamily, newPlan, openAs } from './plans-steps.ts';

// Every step here is a key press: no click, no fill. A control is reached by tabbing to it, as a
// keyboard user would, within a bound so that a control left out of the tab order fails the test.
const TAB_BOUND = 80;

/**
 * Handed to openAs, which opens a page with it for a given member.
 */
const openPage = useBrowser();

/**
 * The two fields compared with the server's rows. Amounts come back as strings with two decimals,
 * such as "20.00", and dates as year-month-day.
 */
interface Dated {
  amount: string;
  date: string;
}

/** The rows of a list reply, which comes as a list or as a page of `results`. */
async function listed<T>(session: Session, path: string): Promise<T[]> {
  // For a paged reply this gives the rows of that one page and does not follow on to further
  // pages, which is enough for the single rows expected here.
  const reply = await api<T[] | { results: T[] }>(session, path);
  return Array.isArray(reply) ? reply : reply.results;
}

function hasFocus(target: Locator): Promise<boolean> {
  // True for the element itself and not for something inside it, so the locator has to name the
  // control that really takes the focus.
  return target.evaluate((element) => element === document.activeElement);
}

/**
 * Moves the focus from wherever it is now and fails with the name of the control if it does not
 * arrive. The order of the steps in a test matters for this reason: each search starts where the
 * last one ended.
 */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let presses = 0; presses < TAB_BOUND; presses += 1) {
    // Looked at before pressing, so a control that already has the focus costs no key press and is
    // not tabbed past.
    if (await hasFocus(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${target.toString()} is not reached with ${key}`);
}

/** Reaches the control and presses it. */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  // Enter suits buttons. Callers pass "Space" for a switch and "Alt+ArrowDown" to open a calendar
  // from its field.
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** Reaches the field and types over what it holds. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  // Selects the whole content with the platform's own modifier, Meta on macOS and Control
  // elsewhere, so that typing replaces a proposed value instead of adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

async function focusReturnsTo(target: Locator): Promise<void> {
  // Polled, because the focus can come back a moment after the dialog has gone.
  await expect.poll(() => hasFocus(target)).toBe(true);
}

/**
 * The calendar day that has the focus ("2 Gennaio 2027"), once the calendar has settled: it
 * takes the focus when it has opened, and a month reached by arrows slides in first.
 */
async function focusedDay(page: Page): Promise<string | null> {
  // Two conditions together: no element is in the middle of a Vue transition, and the focus is
  // inside the grid of days. Reading earlier could give a day of the month that is sliding out, or
  // the field behind the calendar.
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      document.activeElement?.closest('.q-date__calendar-days') !== null,
  );
  // A day is identified by its accessible name, the same text a screen reader would speak.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** "30/12/2026" for "2026-12-30": a day as the date field shows it and as a user types it. */
function typed(iso: string): string {
  // Reversing the three parts works in both directions, and the plan test uses the same steps to
  // turn the shown date back into the stored form.
  return iso.split('-').reverse().join('/');
}

function button(scope: Page | Locator, name: string): Locator {
  // The exact match keeps a short name such as "Contributo" from finding longer ones that contain
  // it. The scope separates equal names: "Aggiungi Pagamento" is both a button on the card and the
  // one that saves the dialog.
  return scope.getByRole('button', { name, exact: true });
}

function card(page: Page, description: string): Locator {
  // Once installments exist, several cards can carry the same description; the first one is used
  // throughout.
  return page.locator('[data-test="plan-item"]', { hasText: description }).first();
}

describe('with the keyboard alone', () => {
  // A phone gets the calendar as a dialog of its own, a wide window as a popup over the field.
  it.each([
    ['wide', WIDE],
    ['narrow', NARROW],
  ])('creates a plan with chosen dates and opens it from the list (%s)', async (_, viewport) => {
    // A new family for each of the two window sizes, so the second run also starts from an empty
    // list of plans.
    const { giulia } = await newFamily();
    const page = await openAs(openPage, giulia, '/spending-plans', viewport);
    await page.locator('[data-test="plans-empty"]').waitFor();

    const add = button(page, 'Add Piano');
    await press(page, add);
    const dialog = page.getByRole('dialog', { name: 'Nuovo Piano di Spesa' });
    await typeInto(page, dialog.getByRole('textbox', { name: 'Nome Piano *' }), 'Natale');
    await typeInto(page, dialog.getByRole('textbox', { name: 'Data Inizio *' }), typed(isoDay(-2)));

    // The end day is chosen in the calendar: opened from the field, three days on by arrows.
    const end = dialog.getByRole('textbox', { name: 'Data Fine *' });
    await press(page, end, 'Alt+ArrowDown');
    const today = await focusedDay(page);
    // Three days on can fall in the next month. The calendar then slides to it, and focusedDay
    // waits for that before it reads the chosen day.
    for (let day = 0; day < 3; day += 1) await page.keyboard.press('ArrowRight');
    const chosen = await focusedDay(page);
    expect(chosen).not.toBe(today);
    await page.keyboard.press('Enter');
    // Waits until the calendar has left the page, because the focus goes back to the field when it
    // closes.
    await page.locator('.q-date').waitFor({ state: 'detached' });
    await focusReturnsTo(end);
    const endShown = await end.inputValue();
    expect(endShown).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // The day the calendar named ("2 Gennaio 2027") is the one the field shows.
    expect(chosen?.split(' ')[0]).toBe(String(Number(endShown.slice(0, 2))));
    expect(chosen?.endsWith(endShown.slice(-4))).toBe(true);

    // Enter opens it again on the chosen day; Escape leaves it with nothing changed.
    await page.keyboard.press('Enter');
    // Opened with Enter alone and no tabbing, which works because the focus was just confirmed to
    // be on the field.
    await page.locator('.q-date').waitFor();
    await screenshot(page, `keyboard-plan-calendar-${viewport.width}`);
    await page.keyboard.press('Escape');
    await page.locator('.q-date').waitFor({ state: 'detached' });
    await focusReturnsTo(end);
    expect(await end.inputValue()).toBe(endShown);

    await press(page, button(dialog, 'Crea Piano'));
    await toast(page, 'Piano Familiare creato').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    await focusReturnsTo(add);
    const plans = await api<{ results: { start_date: string; end_date: string }[] }>(
      giulia,
      '/spending-plans/',
    );
    // Exactly one plan, with the typed start and the day picked by arrows. A shown end of
    // "02/01/2027" is turned into "2027-01-02" for the comparison.
    expect(plans.results.map(({ start_date, end_date }) => [start_date, end_date])).toEqual([
      [isoDay(-2), endShown.split('/').reverse().join('-')],
    ]);

    // The plan can be opened from the list only if its name is a button within reach of Tab.
    await press(page, button(page, 'Natale'));
    await page.waitForURL(/\/spending-plans\/\d+$/);
    await page.getByRole('heading', { level: 1, name: 'Natale' }).waitFor();
    await page.context().close();
  });

  it('adds a planned expense, generates its installments, pays one and lists its payments', async () => {
    const { giulia } = await newFamily();
    const plan = await newPlan(giulia, 'Spese di casa');
    const page = await openAs(openPage, giulia, `/spending-plans/${plan.id}`);
    await page.locator('[data-test="plan-items-empty"]').waitFor();

    const add = button(page, 'Nuova Spesa');
    await press(page, add);
    const form = page.getByRole('dialog', { name: 'Nuova Spesa Pianificata' });
    await typeInto(page, form.getByRole('textbox', { name: 'Descrizione *' }), 'Bolletta gas');
    await typeInto(page, form.getByRole('textbox', { name: 'Importo Stimato *' }), '120,40');
    await typeInto(page, form.getByRole('textbox', { name: 'Data Scadenza' }), typed(isoDay(10)));
    // Comes before the number of installments, a field that belongs to the recurring settings.
    await press(page, form.getByRole('switch', { name: 'Questa è una spesa ricorrente' }), 'Space');
    await typeInto(page, form.getByRole('spinbutton', { name: 'Numero Rate Totali *' }), '3');
    await press(page, button(form, 'Crea Spesa'));
    await form.waitFor({ state: 'hidden' });
    await card(page, 'Bolletta gas').waitFor();
    await focusReturnsTo(add);
    // Read before the installments are generated, so it holds the one item just created. Its id
    // serves further down to look up the payment.
    const detail = await api<{ planned_expenses: { id: number; due_date: string }[] }>(
      giulia,
      `/spending-plans/${plan.id}/`,
    );
    expect(detail.planned_expenses.map((item) => item.due_date)).toEqual([isoDay(10)]);

    // The menu moves by arrows and gives the focus back to its button on Escape.
    const menu = button(card(page, 'Bolletta gas'), 'Altre azioni per «Bolletta gas»');
    await press(page, menu);
    const entries = page.getByRole('menuitem');
    // The menu must take the focus when it opens; otherwise the arrow keys would go to the page
    // behind it.
    await focusReturnsTo(entries.first());
    // Going up from the first entry wraps round to the last.
    await page.keyboard.press('ArrowUp');
    await focusReturnsTo(entries.last());
    await page.keyboard.press('Escape');
    await focusReturnsTo(menu);
    // Opens the menu again without tabbing, so it depends on Escape having put the focus back on
    // the button.
    await page.keyboard.press('Enter');
    await focusReturnsTo(entries.first());
    await page.keyboard.press('ArrowDown');
    await focusReturnsTo(page.getByRole('menuitem', { name: /Genera Rate/ }));
    await page.keyboard.press('Enter');
    // Two are generated for a total of three, as the item itself is the first.
    await toast(page, /^Generate 2 rate ricorrenti/).waitFor();
    const marks = card(page, 'Bolletta gas').getByRole('img', { name: /^Rata \d di 3/ });
    await expect.poll(() => marks.count()).toBe(3);

    const first = card(page, 'Bolletta gas');
    const pay = button(first, 'Aggiungi Pagamento');
    await press(page, pay);
    const payment = page.getByRole('dialog', { name: 'Aggiungi Pagamento' });
    await typeInto(page, payment.getByRole('textbox', { name: 'Importo Pagamento *' }), '20');
    await typeInto(
      page,
      payment.getByRole('textbox', { name: 'Data Pagamento' }),
      typed(isoDay(-1)),
    );
    // Looked up inside the dialog, since the card behind it has a button with the same name.
    await press(page, button(payment, 'Aggiungi Pagamento'));
    await toast(page, 'Pagamento aggiunto con successo!').waitFor();
    await payment.waitFor({ state: 'hidden' });
    await focusReturnsTo(pay);

    const history = button(first, 'Pagamenti');
    await press(page, history);
    const payments = page.getByRole('dialog', { name: 'Pagamenti Effettuati' });
    await payments.locator('[data-test="payment-row"]').waitFor();
    await screenshot(page, 'keyboard-payments');
    const paid = detail.planned_expenses[0]!.id;
    const rows = await listed<Dated>(giulia, `/planned-expenses/${paid}/payments/`);
    // One payment, on the item that existed before the series was generated: "20" is stored as
    // "20.00", under the date that was typed and not today's.
    expect(rows.map(({ amount, date }) => [amount, date])).toEqual([['20.00', isoDay(-1)]]);
    await press(page, button(payments, 'Chiudi'));
    await payments.waitFor({ state: 'hidden' });
    await focusReturnsTo(history);
    await page.context().close();
  });

  it('adds a contribution with its date', async () => {
    const { giulia } = await newFamily();
    const page = await openAs(openPage, giulia, '/spending-plans');
    await page.locator('[data-test="plans-empty"]').waitFor();

    const add = button(page, 'Contributo');
    await press(page, add);
    const form = page.getByRole('dialog', { name: 'Nuovo Contributo' });
    await typeInto(page, form.getByRole('textbox', { name: 'Descrizione *' }), 'Tredicesima');
    await typeInto(page, form.getByRole('textbox', { name: 'Importo *' }), '250');
    await typeInto(
      page,
      form.getByRole('textbox', { name: 'Data Contributo *' }),
      typed(isoDay(-3)),
    );
    await press(page, button(form, 'Aggiungi'));
    await toast(page, 'Contributo aggiunto con successo!').waitFor();
    await form.waitFor({ state: 'hidden' });
    await focusReturnsTo(add);
    const contributions = await listed<Dated>(giulia, '/contributions/');
    // The family is new, so this is the complete list and not just a match somewhere in it.
    expect(contributions.map(({ amount, date }) => [amount, date])).toEqual([
      ['250.00', isoDay(-3)],
    ]);
    await page.context().close();
  });

  it('changes the password', async () => {
    const { giulia } = await newFamily();
    const page = await openAs(openPage, giulia, '/settings');
    await page.getByRole('heading', { name: 'Impostazioni' }).waitFor();

    // The button for the password lies in this section, which has to be opened before Tab can
    // reach it.
    await press(page, button(page, 'Espandi "Sicurezza e Account"'));
    const open = button(page, 'Cambia Password');
    await press(page, open);
    const dialog = page.getByRole('dialog', { name: 'Cambia Password' });
    const next = 'Nuova.Password.2026';
    await typeInto(page, dialog.getByLabel('Password Attuale *'), PASSWORD);
    // Exact, because "Nuova Password *" is also part of the label "Conferma Nuova Password *" and
    // would otherwise match both fields.
    await typeInto(page, dialog.getByLabel('Nuova Password *', { exact: true }), next);
    await typeInto(page, dialog.getByLabel('Conferma Nuova Password *'), next);
    await press(page, button(dialog, 'Cambia Password'));
    await toast(page, 'Password cambiata con successo!').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    await focusReturnsTo(open);

    // The address of the account is asked for with the session from before the change, as the
    // login below needs it.
    const profile = await api<{ email: string }>(giulia, '/auth/profile/');
    // Logs in with a plain request, apart from the page and its session, so a 200 shows that the
    // server itself accepts the new password.
    const login = await fetch(`${baseUrl()}/api/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: profile.email, password: next }),
    });
    expect(login.status).toBe(200);
    await page.context().close();
  });
});
