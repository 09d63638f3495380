/*
 * Tests the page of a single plan in the browser: its items, their payments and the installments
 * of recurring items. Each test creates its own family and plan through the API, opens the plan as
 * one of the members and works with the cards it finds there. The helpers wait for a dialog to
 * close before they return, so the next step does not meet one still open. Several tests also
 * record the page's requests, to show that something was asked once, page by page or not at all.
 * Results are compared with the text on screen and, where it matters, with the rows the server
 * returns.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type Session, api } from '../support/accounts.ts';
import { NARROW, screenshot, useBrowser } from '../support/browser.ts';
import { isoDay } from '../support/iso-day.ts';
import { toast } from '../support/toast.ts';
import { newFamily, newItem, newPlan, openAs, pickOption } from './plans-steps.ts';

const openPage = useBrowser();

/**
 * Finds each card containing the text, which can be more than one for a recurring item; tests that
 * work with a generated series narrow it down with first().
 */
function item(page: Page, description: string) {
  return page.locator('[data-test="plan-item"]', { hasText: description });
}

async function openPlan(
  session: Session,
  plan: number,
  viewport?: typeof NARROW,
  beforeOpening?: (page: Page) => void,
): Promise<Page> {
  // The hook receives the page before it opens the plan. A request listener has to be attached at
  // that point, as one added to the returned page would miss the first load.
  const page = await openAs(openPage, session, `/spending-plans/${plan}`, viewport, beforeOpening);
  await page.locator('[data-test="plan-summary"]').waitFor();
  return page;
}

/**
 * Takes the amount as a user might type it: the first test passes "120", "45,50" and "80.00". It
 * returns once the new card is visible, so callers can act on it straight away.
 */
async function addItem(page: Page, description: string, amount: string): Promise<void> {
  await page.locator('[data-test="plan-item-add"]').click();
  const form = page.locator('[data-test="plan-item-form"]');
  await form.locator('input[data-test="item-description"]').fill(description);
  await form.locator('input[data-test="item-amount"]').fill(amount);
  await form.locator('[data-test="item-save"]').click();
  await form.waitFor({ state: 'hidden' });
  await item(page, description).waitFor();
}

/**
 * Filling replaces the amount the dialog proposes, so a part of the rest can be paid. The wait for
 * the dialog to close matters because the next payment opens the same dialog and would otherwise
 * find the old one.
 */
async function pay(page: Page, description: string, amount: string, fromFund = false) {
  await item(page, description).locator('[data-test="plan-item-pay"]').click();
  const dialog = page.locator('[data-test="payment-add-dialog"]');
  await dialog.locator('input[data-test="payment-amount"]').fill(amount);
  if (fromFund) await pickOption(page, 'payment-source', 'Contributi Famiglia');
  await dialog.locator('[data-test="payment-save"]').click();
  await toast(page, 'Pagamento aggiunto con successo!').waitFor();
  await dialog.waitFor({ state: 'hidden' });
}

async function menuEntry(page: Page, description: string, entry: string): Promise<void> {
  await item(page, description).locator('[data-test="plan-item-menu"]').click();
  // Searched from the page, since Quasar draws the opened menu outside the card. One menu is open
  // at a time, which keeps the entry unique.
  await page.locator(`[data-test="${entry}"]`).click();
}

describe('the plan detail screen', () => {
  it('is paid by two members, one from the fund, and shows who paid what', async () => {
    const { giulia, marco } = await newFamily();
    const plan = await newPlan(giulia, 'Dicembre in famiglia');
    // Gives the fund 100, more than the 70 Marco will owe, so the fund itself is not what limits
    // his payment.
    await api(marco, '/contributions/', {
      description: 'Tredicesima',
      amount: 100,
      contribution_type: 'stipendio',
      date: isoDay(),
      notes: '',
      user: marco.user.id,
    });
    const page = await openPlan(giulia, plan.id);
    await page.locator('[data-test="plan-items-empty"]').waitFor();
    await addItem(page, 'Retta scuola', '120');
    await addItem(page, 'Dentista', '45,50');
    await addItem(page, 'Bolletta luce', '80.00');
    // Typed with a comma and shown with a dot.
    expect(await item(page, 'Dentista').locator('[data-test="plan-item-amount"]').innerText()).toBe(
      '€45.50',
    );
    // Leaves 70 of the 120 open for Marco.
    await pay(page, 'Retta scuola', '50');
    await screenshot(page, 'plan-detail-items');

    // Marco pays the rest from the fund; asking twice for its balance goes to the server once.
    const balanceAsks: string[] = [];
    const marcoPage = await openPlan(marco, plan.id, undefined, (page) =>
      page.on('request', (request) => {
        // Counts requests for the balance from the very first load, because the listener is in
        // place before the plan opens.
        if (request.url().includes('/api/contributions/balance/')) balanceAsks.push(request.url());
      }),
    );
    // The balance is asked for when the plan opens, before any payment dialog.
    await expect.poll(() => balanceAsks.length).toBe(1);
    await item(marcoPage, 'Retta scuola').locator('[data-test="plan-item-pay"]').click();
    const dialog = marcoPage.locator('[data-test="payment-add-dialog"]');
    // The dialog proposes what is still open, 120 - 50 = 70, written with a comma as the user
    // would type it.
    expect(await dialog.locator('input[data-test="payment-amount"]').inputValue()).toBe('70,00');
    await pickOption(marcoPage, 'payment-source', 'Contributi Famiglia');
    // Away from the fund and back again: a dialog that asked at each choice would have sent
    // further requests by now.
    await pickOption(marcoPage, 'payment-source', 'Personale');
    await pickOption(marcoPage, 'payment-source', 'Contributi Famiglia');
    await dialog.locator('[data-test="payment-fund-balance"]').waitFor();
    expect(await dialog.locator('[data-test="payment-fund-balance"]').innerText()).toContain(
      '€100.00',
    );
    // One cent more than the open 70, though well within the fund's 100, so the refusal comes from
    // what is left to pay and not from the balance.
    await dialog.locator('input[data-test="payment-amount"]').fill('70,01');
    await dialog.locator('text=Importo non valido').waitFor();
    expect(await dialog.locator('[data-test="payment-save"]').isDisabled()).toBe(true);
    await dialog.locator('input[data-test="payment-amount"]').fill('70');
    await screenshot(marcoPage, 'plan-detail-pay-from-fund');
    // Still the single request from opening the plan, after the fund was chosen twice.
    expect(balanceAsks).toHaveLength(1);
    await dialog.locator('[data-test="payment-save"]').click();
    await toast(marcoPage, 'Pagamento aggiunto con successo!').waitFor();
    // The payment has changed the balance, so the page must ask again now and not go on with the
    // old amount.
    await expect.poll(() => balanceAsks.length).toBe(2);
    await marcoPage.context().close();

    // Giulia's page was opened before Marco paid; loading it again brings in his payment.
    await page.reload();
    const paid = item(page, 'Retta scuola');
    await expect
      .poll(() => paid.locator('[data-test="plan-item-status"]').innerText())
      .toBe('Pagata');
    expect(await paid.locator('[data-test="plan-item-payer"]').allInnerTexts()).toEqual([
      'GIULIA',
      'MARCO',
    ]);
    // A badge takes no focus; the mouse alone shows who paid how much.
    await paid.locator('[data-test="plan-item-payer"]', { hasText: 'GIULIA' }).hover();
    await expect.poll(() => page.locator('.q-tooltip').textContent()).toBe('Giulia Rossi - €50.00');
    await screenshot(page, 'plan-detail-payer-tooltip');
    await paid.locator('[data-test="plan-item-payments"]').click();
    const list = page.locator('[data-test="payments-dialog"]');
    await list.locator('[data-test="payer-summary"]').waitFor();
    // The array fixes the order of the rows too, with Marco's larger share first. The pattern
    // allows any white space between the parts, as the text of separate elements can come back
    // with line breaks.
    expect(await list.locator('[data-test="payer-row"]').allInnerTexts()).toEqual([
      expect.stringMatching(/MR\s+Marco Rossi \(1\)\s+€70\.00/),
      expect.stringMatching(/GR\s+Giulia Rossi \(1\)\s+€50\.00/),
    ]);
    expect(await list.locator('[data-test="payments-total"]').innerText()).toBe('€120.00');
    await screenshot(page, 'plan-detail-payments');

    // Only the payer may change a payment: Marco's offers Giulia nothing the server would refuse.
    const marcoRow = list.locator('[data-test="payment-row"]', { hasText: 'Marco' });
    expect(
      await marcoRow.locator('[data-test="payment-edit"], [data-test="payment-delete"]').count(),
    ).toBe(0);

    // Giulia's payment is corrected, then withdrawn.
    const giuliaRow = list.locator('[data-test="payment-row"]', { hasText: 'Giulia' });
    await giuliaRow.locator('[data-test="payment-edit"]').click();
    const edit = page.locator('[data-test="payment-edit-dialog"]');
    await edit.locator('input[data-test="payment-edit-amount"]').fill('49,50');
    await edit.locator('[data-test="payment-edit-save"]').click();
    await toast(page, 'Pagamento modificato con successo').waitFor();
    // Now 49.50 from Giulia and 70 from Marco. The total under the list and the paid amount in the
    // heading are checked separately, as both have to follow the change.
    await expect
      .poll(() => list.locator('[data-test="payments-total"]').innerText())
      .toBe('€119.50');
    await expect
      .poll(() => list.locator('[data-test="payment-head-paid"]').innerText())
      .toBe('€119.50');
    await giuliaRow.locator('[data-test="payment-delete"]').click();
    // Deleting asks for confirmation in a dialog of its own, on top of the list of payments.
    await page.locator('.q-dialog button', { hasText: 'OK' }).click();
    await toast(page, 'Pagamento eliminato con successo').waitFor();
    await expect.poll(() => list.locator('[data-test="payment-row"]').count()).toBe(1);
    await list.locator('[data-test="payments-close"]').click();

    // A paid item can be hidden from the view and shown again, without leaving the list.
    await pay(page, 'Bolletta luce', '80');
    await menuEntry(page, 'Bolletta luce', 'plan-item-hide');
    await toast(page, 'Spesa nascosta dalla vista').waitFor();
    // The card is still there after being hidden, and its menu now offers the opposite entry.
    await item(page, 'Bolletta luce').locator('[data-test="plan-item-menu"]').click();
    await page.locator('[data-test="plan-item-show"]').click();
    await toast(page, 'Spesa mostrata nella vista').waitFor();
    await screenshot(page, 'plan-detail-after-payments');
    await page.context().close();
  });

  it('goes back to the plans list, not out of the app, when opened in a new page', async () => {
    const { giulia } = await newFamily();
    const plan = await newPlan(giulia, 'Piano da un link');
    const page = await openPlan(giulia, plan.id);
    // The plan was opened by its address, so there is no earlier page of the app in the history to
    // step back to.
    await page.locator('[data-test="plan-back"]').click();
    // Compares the whole path, so the address of the plan itself, which begins the same way, does
    // not count.
    await page.waitForURL((url) => url.pathname === '/spending-plans');
    await page.locator('text=Piano da un link').first().waitFor();
    await screenshot(page, 'plan-detail-back-from-link');

    // Opened from the list, it steps back in history: the detail is then the page ahead.
    await page.locator('text=Piano da un link').first().click();
    await page.locator('[data-test="plan-summary"]').waitFor();
    await page.locator('[data-test="plan-back"]').click();
    await page.waitForURL((url) => url.pathname === '/spending-plans');
    // Going forward works only if the button stepped back in history. Had it opened the list as a
    // new entry, there would be no page ahead.
    await page.goForward();
    await page.waitForURL((url) => url.pathname === `/spending-plans/${plan.id}`);
    await page.context().close();
  });

  it('edits a real expense of the plan through the expense operations', async () => {
    const { giulia } = await newFamily();
    const other = await newPlan(giulia, 'Altro piano');
    const plan = await newPlan(giulia, 'Piano con spese reali');
    for (let index = 0; index < 3; index += 1) {
      // Planned items in another plan, so that the comparison at the end has rows in which a
      // misdirected edit could show.
      await newItem(giulia, other.id, `Pianificata ${index}`, '10.00');
    }
    // An actual expense attached to the plan, not a planned one; both kinds appear as cards on
    // this page and use the same form.
    const expense = await api<{ id: number }>(giulia, '/expenses/', {
      description: 'Pizza in famiglia',
      amount: '32.00',
      category: 2,
      subcategory: null,
      date: isoDay(1),
      notes: '',
      shared_with: [],
      spending_plan: plan.id,
      payment_method: 'carta',
      payment_source: 'personal',
    });
    // Taken before the edit and compared as a whole afterwards, to show that saving touched no
    // planned item.
    const plannedBefore = await api<unknown[]>(giulia, '/planned-expenses/');
    const page = await openPlan(giulia, plan.id);
    await menuEntry(page, 'Pizza in famiglia', 'plan-item-edit');
    const form = page.locator('[data-test="plan-item-form"]');
    await form.locator('input[data-test="item-description"]').fill('Pizza con i nonni');
    await form.locator('input[data-test="item-amount"]').fill('36,40');
    await screenshot(page, 'plan-detail-real-expense-form');
    await form.locator('[data-test="item-save"]').click();
    await form.waitFor({ state: 'hidden' });
    await item(page, 'Pizza con i nonni').waitFor();
    const expenses = await api<
      { id: number; description: string; amount: string; spending_plan: number }[]
    >(giulia, '/expenses/');
    // Found by its id and not by the new text, so a copy created next to an unchanged original
    // would not pass.
    const stored = expenses.find((row) => row.id === expense.id);
    expect(stored).toMatchObject({ description: 'Pizza con i nonni', amount: '36.40' });
    // The form shows just a part of the expense's fields, and saving must not drop its link to the
    // plan.
    expect(stored?.spending_plan).toBe(plan.id);
    expect(await api<unknown[]>(giulia, '/planned-expenses/')).toEqual(plannedBefore);
    await page.context().close();
  });

  it('generates the installments of a recurring item and changes one amount', async () => {
    const { giulia } = await newFamily();
    const plan = await newPlan(giulia, 'Cure dentistiche');
    const page = await openPlan(giulia, plan.id);
    // Filled in by hand instead of with addItem, which does not set the recurring fields.
    await page.locator('[data-test="plan-item-add"]').click();
    const form = page.locator('[data-test="plan-item-form"]');
    await form.locator('input[data-test="item-description"]').fill('Apparecchio');
    await form.locator('input[data-test="item-amount"]').fill('100');
    await form.locator('[data-test="item-recurring"]').click();
    await form.locator('input[data-test="item-installments"]').fill('3');
    // Of a total of 3, the item being created is one, so the form announces the other 2.
    expect(await form.locator('[data-test="item-series-info"]').innerText()).toContain(
      'Le altre 2 rate',
    );
    await screenshot(page, 'plan-detail-recurring-form');
    await form.locator('[data-test="item-save"]').click();
    await form.waitFor({ state: 'hidden' });
    await menuEntry(page, 'Apparecchio', 'plan-item-generate');
    await toast(page, /^Generate 2 rate ricorrenti/).waitFor();
    await item(page, 'Apparecchio').first().locator('[data-test="plan-item-menu"]').click();
    // The series now exists, so the menu must no longer offer to generate it.
    expect(await page.locator('[data-test="plan-item-generate"]').count()).toBe(0);
    // Closes the menu, which would otherwise lie over the card for the steps that follow.
    await page.keyboard.press('Escape');

    const card = item(page, 'Apparecchio').first();
    const marks = card.locator('[data-test="installment-mark"]');
    await expect.poll(() => marks.count()).toBe(3);
    // The three marks in order: the installment this card stands for is highlighted, the two
    // others are grey.
    expect(
      await marks.evaluateAll((all) => all.map((mark) => mark.getAttribute('data-mark'))),
    ).toEqual(['info', 'grey', 'grey']);
    await marks.first().hover();
    await expect.poll(() => page.locator('.q-tooltip').textContent()).toBe('Rata 1/3 - Da pagare');
    await card.locator('[data-test="installments-toggle"]').click();
    const panel = card.locator('[data-test="installment-panel"]');
    // Counted from zero, so this is installment 2. Its amount becomes a field when clicked and is
    // saved with Enter.
    await panel.locator('[data-test="installment-amount"]').nth(1).click();
    const field = panel.locator('input[data-test="installment-amount-field"]');
    await field.fill('33,30');
    await field.press('Enter');
    // The message writes the amount without its last zero, "€33.3", while the panel shows "€33.30"
    // for the same value.
    await toast(page, 'Rata 2 aggiornata a €33.3').waitFor();
    await expect
      .poll(() => panel.locator('[data-test="installment-amount"]').nth(1).innerText())
      .toContain('€33.30');
    await screenshot(page, 'plan-detail-installments');
    await page.context().close();
  });

  it('saves installment 2 of a generated series without asking to generate again', async () => {
    const { giulia } = await newFamily();
    // Installment 3 falls after the plan's end, into a plan of its own month: this screen
    // shows only part of the series.
    const plan = await newPlan(giulia, 'Cure di due mesi', isoDay(-5), isoDay(45));
    // Created through the API as the first of three, due tomorrow and so within the plan's dates.
    const head = await newItem(giulia, plan.id, 'Ortodonzia', '200.00', {
      due_date: isoDay(1),
      is_recurring: true,
      total_installments: 3,
    });
    // The series is complete before the page opens, so any such request recorded later must come
    // from the page itself.
    await api(giulia, `/planned-expenses/${head.id}/generate_recurring/`, {});
    const generating: string[] = [];
    // The phone layout names each installment on its card: "RICORRENTE 2/3".
    const page = await openPlan(giulia, plan.id, NARROW, (opening) =>
      opening.on('request', (request) => {
        if (request.url().includes('/generate_recurring/')) generating.push(request.url());
      }),
    );
    const second = page.locator('[data-test="plan-item"]', { hasText: 'RICORRENTE 2/3' });
    // Checks the first installment and a later one, since both belong to a series that has already
    // been generated.
    for (const card of [item(page, 'Ortodonzia').first(), second]) {
      await card.locator('[data-test="plan-item-menu"]').click();
      // The menu has to be open before the missing entry is counted, because in a closed menu the
      // count would be zero in any case.
      await page.locator('[data-test="plan-item-edit"]').waitFor();
      expect(await page.locator('[data-test="plan-item-generate"]').count()).toBe(0);
      await page.keyboard.press('Escape');
      // Waits for the menu to be gone, so that the next round finds the entry of its own menu and
      // not that of the last one.
      await page.locator('[data-test="plan-item-edit"]').waitFor({ state: 'detached' });
    }
    await second.locator('[data-test="plan-item-menu"]').click();
    await page.locator('[data-test="plan-item-edit"]').click();
    const form = page.locator('[data-test="plan-item-form"]');
    // Typed the Italian way, with a dot between the thousands and a comma before the decimals:
    // "1.234,50" must be stored as 1234.50.
    await form.locator('input[data-test="item-amount"]').fill('1.234,50');
    await form.locator('[data-test="item-save"]').click();
    await toast(page, 'Spesa pianificata aggiornata con successo!').waitFor();
    await form.waitFor({ state: 'hidden' });
    // Checked after the form has closed, when a request to generate the series again would already
    // have been recorded.
    expect(generating).toEqual([]);
    const items = await api<{ installment_number: number; amount: string }[]>(
      giulia,
      '/planned-expenses/',
    );
    // Sorted by number, since sort() compares the pairs as text and "1,200.00" comes before
    // "2,1234.50". Installments 1 and 3 must keep their 200.00, so the change applies to the one
    // that was edited.
    expect(
      items
        .filter((row) => row.installment_number > 0)
        .map((row) => [row.installment_number, row.amount])
        .sort(),
    ).toEqual([
      [1, '200.00'],
      [2, '1234.50'],
      [3, '200.00'],
    ]);
    await page.context().close();
  });

  it('loads 25 items page by page as the list scrolls', async () => {
    const { giulia } = await newFamily();
    const plan = await newPlan(giulia, 'Piano lungo');
    for (let index = 1; index <= 25; index += 1) {
      // Two digits keep the names apart: "Voce 2" would also be found in "Voce 20" and "Voce 25".
      await newItem(giulia, plan.id, `Voce ${String(index).padStart(2, '0')}`, `${index}.00`);
    }
    const pages: string[] = [];
    const page = await openAs(
      openPage,
      giulia,
      `/spending-plans/${plan.id}`,
      undefined,
      (opening) =>
        opening.on('request', (request) => {
          // Parsed, so that the page number can be read whatever other parameters the address
          // carries. A request without one would be recorded as an empty string and fail the
          // comparison below.
          const url = new URL(request.url());
          if (url.pathname.endsWith('/details')) pages.push(url.searchParams.get('page') ?? '');
        }),
    );
    // The list keeps only the cards near the view in the page; the filter chip counts them all.
    const loaded = async () =>
      Number(
        await page
          .locator('[data-test="status-filter"][data-selected="true"] .q-badge')
          .innerText(),
      );
    // The first page alone, before any scrolling.
    await expect.poll(loaded).toBe(10);
    // Goes on scrolling until all 25 are loaded, for at most 20 rounds. Running out of rounds is
    // not an error here; the poll that follows then reports the number reached.
    for (let attempt = 0; attempt < 20 && (await loaded()) < 25; attempt += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(200);
    }
    await expect.poll(loaded).toBe(25);
    await expect
      .poll(async () => {
        // Loading an item does not yet draw its card, so the wheel keeps turning until the last
        // one comes into the part of the list that is drawn.
        await page.mouse.wheel(0, 4000);
        return item(page, 'Voce 25').count();
      })
      .toBe(1);
    // Time for a request too many, such as one for a fourth page, to appear before the list is
    // compared.
    await page.waitForTimeout(500);
    // With ten to a page, 25 items take three pages, of 10, 10 and 5. Each is asked for once and
    // in order.
    expect(pages).toEqual(['1', '2', '3']);
    await screenshot(page, 'plan-detail-25-items');
    await page.context().close();
  });

  it('labels the actions for a phone', async () => {
    const { giulia } = await newFamily();
    const plan = await newPlan(giulia, 'Piano dal telefono');
    // Recurring but without a generated series, which is already enough for the card to offer its
    // installments.
    await newItem(giulia, plan.id, 'Palestra', '30.00', {
      is_recurring: true,
      total_installments: 3,
    });
    const page = await openPlan(giulia, plan.id, NARROW);
    const card = item(page, 'Palestra');
    await card.waitFor();
    // Looks for these labels among all the buttons of the card, in any order, so other buttons may
    // stand beside them.
    expect(await card.locator('.q-card__actions .q-btn').allInnerTexts()).toEqual(
      expect.arrayContaining(['PAGA', 'STORICO', 'MOSTRA RATE']),
    );
    await card.locator('[data-test="installments-toggle"]').click();
    await card.locator('[data-test="installment-panel"]').waitFor();
    // The same button now offers the opposite action, as the panel is open.
    expect(await card.locator('[data-test="installments-toggle"]').innerText()).toBe(
      'NASCONDI RATE',
    );
    await screenshot(page, 'plan-detail-narrow');
    await page.context().close();
  });
});
