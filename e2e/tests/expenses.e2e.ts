/*
 * Drives the expenses page in a real browser and checks it from three sides: what the page shows,
 * which requests it sends and what the server has stored afterwards. Each test signs up a new
 * account, so exact counts and "the first card" hold without any cleaning up. Data is seeded
 * through the API before the page opens, so the first load already contains it. The tests then
 * work through dialogs, drags and scrolling, wait with polls for the page to catch up, and close
 * their browser context at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type Session, api, newAccount, storeSession } from '../support/accounts.ts';
import { NARROW, WIDE, screenshot, useBrowser } from '../support/browser.ts';
import { isoDay } from '../support/iso-day.ts';

// A 1×1 PNG: the smallest real image the server's receipt check accepts.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Called at module level, outside the tests, so that they all open their pages through the same
 * function.
 */
const openPage = useBrowser();

/** Many expenses over many days, straight through the API. */
async function manyExpenses(session: Session, count: number, perDay: number): Promise<void> {
  // Days are filled from today backwards. With perDay 4, indexes 0 to 3 fall on today, 4 to 7 on
  // yesterday, and index 399 on the day 99 days ago, so the highest number is the oldest expense.
  for (let index = 0; index < count; index += 1) {
    // Awaited one at a time, so the expenses are created in the order of their numbers.
    await api(session, '/expenses/', {
      description: `Spesa numero ${index}`,
      amount: '3.50',
      category: 2,
      subcategory: null,
      date: isoDay(-Math.floor(index / perDay)),
      notes: '',
      shared_with: null,
      spending_plan: null,
      payment_method: 'carta',
      payment_source: 'personal',
    });
  }
}

/** An unpaid expense (dated tomorrow, so the server does not count it as paid already). */
function unpaidExpense(session: Session, description: string, amount: string, category = 2) {
  // Hands back the promise of the created row. Callers await it before they open the page, or the
  // first load could miss the expense.
  return api<{ id: number }>(session, '/expenses/', {
    description,
    amount,
    category,
    subcategory: null,
    date: isoDay(1),
    notes: '',
    shared_with: null,
    spending_plan: null,
    payment_method: 'carta',
    payment_source: 'personal',
  });
}

/**
 * The session is stored before the navigation, so the page opens signed in without passing through
 * a login form. The wait ends when the search field is there, which says nothing about the list: a
 * test that needs a card has to wait for that card itself.
 */
async function openExpenses(session: Session, viewport = WIDE): Promise<Page> {
  const { page } = await openPage(viewport);
  await storeSession(page, session);
  await page.goto('/expenses');
  await page.locator('[data-test="expense-search"]').waitFor();
  return page;
}

/** The whole field around an input: the chosen value of a select shows there, not in the input. */
function fieldOf(input: Locator): Locator {
  // The ancestor axis counts from the element outwards, so [1] is the nearest label and not the
  // outermost one.
  return input.locator('xpath=ancestor::label[1]');
}

/**
 * Text matches as a substring, whatever its case. "Spesa numero 1" would also find number 10, so
 * the tests ask for numbers that no other card contains, and an action on this locator fails if
 * several cards match.
 */
function card(page: Page, description: string) {
  return page.locator('[data-test="expense-card"]', { hasText: description });
}

/**
 * Looks from the page and not from the dialog, because Quasar draws popups outside the element
 * that opens them. Several options can contain the text, and the first one is taken.
 */
async function pickOption(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="autocomplete-option"]', { hasText: text }).first().click();
}

describe('the expenses screen', () => {
  it('records a manual expense found by an alias, with a receipt, shared with the family', async () => {
    const session = await newAccount();
    const page = await openExpenses(session);
    await page.locator('[data-test="new-expense-menu"]').click();
    await page.locator('[data-test="new-manual"]').click();
    const dialog = page.locator('[data-test="new-expense-dialog"]');
    await dialog.waitFor();
    await dialog.locator('input[data-test="expense-description"]').fill('Affitto dicembre');
    await dialog.locator('input[data-test="expense-amount"]').fill('650');
    const subcategory = dialog.locator('input[data-test="subcategory-field"]');
    // Read before a category is chosen, while the field still tells the user what has to come
    // first.
    expect(await subcategory.getAttribute('placeholder')).toBe('Seleziona prima una categoria');
    // The placeholder has its own computed style, apart from that of the input. The attribute
    // checked above would be there even if the hint were drawn invisibly, so colour and opacity
    // are checked as well.
    const hint = await subcategory.evaluate((input) => getComputedStyle(input, '::placeholder'));
    // Refuses a fully transparent colour but accepts a faint one: "rgba(0, 0, 0, 0)" matches the
    // pattern, "rgba(0, 0, 0, 0.6)" does not.
    expect(hint.color).not.toMatch(/^(transparent|rgba\(.*, 0\))$/);
    expect(Number(hint.opacity)).toBeGreaterThan(0.3);
    // The typed word appears nowhere in the option's own text "Casa > Affitto", so the option can
    // be offered only through an alias. Picking it fills the category and the subcategory in one
    // go, which the poll below confirms.
    await dialog.locator('input[data-test="category-field"]').fill('pigione');
    await pickOption(page, 'Casa > Affitto');
    await expect
      .poll(() => fieldOf(dialog.locator('input[data-test="subcategory-field"]')).innerText())
      .toContain('Affitto');
    await dialog.locator('input[type="file"]').setInputFiles({
      name: 'ricevuta.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    // The preview shows that the form has taken the file. Saving before that could send the
    // expense without its receipt.
    await dialog.locator('[data-test="receipt-preview"]').waitFor();
    await dialog.locator('[data-test="expense-shared-toggle"]').click();
    await screenshot(page, 'expenses-new-manual-form');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick reply. The POST check leaves out reads of the list at the same address.
    const saved = page.waitForResponse(
      (res) => res.url().endsWith('/api/expenses/') && res.request().method() === 'POST',
    );
    await dialog.locator('[data-test="expense-save"]').click();
    const reply = await saved;
    expect(reply.status()).toBe(201);
    // A file cannot travel in a plain JSON body, so the content type shows that the receipt went
    // along with the fields.
    expect(reply.request().headers()['content-type']).toContain('multipart/form-data');
    await dialog.waitFor({ state: 'hidden' });

    const row = card(page, 'Affitto dicembre');
    await row.waitFor();
    // The date was left as the form proposed it, so the expense must land under today's header.
    // This is the account's only expense, which makes the first header the right one to read.
    await expect
      .poll(() => page.locator('[data-test="day-header"]').first().innerText())
      .toContain('Oggi');
    expect(await row.locator('[data-test="expense-shared"]').innerText()).toContain('Condivisa');
    await screenshot(page, 'expenses-manual-saved');
    await page.context().close();
  });

  it('records a quick expense and shows it highlighted', async () => {
    const page = await openExpenses(await newAccount());
    // The button itself is measured and clicked, not the wrapper around it that carries the test
    // attribute.
    const fab = page.locator('[data-test="expenses-fab"] > .q-btn').first();
    // A bounding box is null for an element that is not visible; the assertion relies on the
    // button being on screen once the page is open.
    const before = (await fab.boundingBox())!;
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // Ten intermediate moves give the drag handler a stream of pointer events, as a real drag
    // does, instead of a single jump.
    await page.mouse.move(before.x - 150, before.y - 200, { steps: 10 });
    await page.mouse.up();
    const after = (await fab.boundingBox())!;
    // The pointer starts at the centre and ends 150 px left of the old left edge. A button 56 px
    // wide that follows it exactly moves 150 + 28 = 178 px, so a threshold of 100 leaves room for
    // a drag that starts late.
    expect(after.x).toBeLessThan(before.x - 100);
    expect(after.y).toBeLessThan(before.y - 100);
    // The button stays disabled for a moment after the drop; clicking the button itself waits
    // for that, where a click on its wrapper could land while it still ignores clicks.
    await fab.click();
    await page.locator('[data-test="fab-quick"]').click();
    const dialog = page.locator('[data-test="quick-expense-dialog"]');
    await dialog.locator('input[data-test="quick-description"]').fill('Caffè al bar');
    await dialog.locator('input[data-test="quick-amount"]').fill('1.20');
    // Enter in the amount field submits the form, so this test also covers saving without the
    // button.
    await dialog.locator('input[data-test="quick-amount"]').press('Enter');
    await dialog.waitFor({ state: 'hidden' });
    const row = card(page, 'Caffè al bar');
    await row.waitFor();
    expect(await row.getAttribute('class')).toContain('expense-card--quick');
    await screenshot(page, 'expenses-quick-saved');
    await page.context().close();
  });

  it('saves amounts typed with the Italian decimal comma as they were meant', async () => {
    const session = await newAccount();
    const page = await openExpenses(session, NARROW);
    const dialog = page.locator('[data-test="quick-expense-dialog"]');
    // Kept as unknown so that the comparison below can tell the string "1.20" from the number 1.2.
    const sent: unknown[] = [];
    // Attached before the first attempt, so that an empty list after the refused amount really
    // means that nothing was posted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/expenses/') && request.method() === 'POST') {
        sent.push((request.postDataJSON() as { amount: unknown }).amount);
      }
    });

    // Stops right after Enter and does not wait for the dialog to close, because a refused amount
    // leaves it open. The caller waits for whichever outcome it expects.
    async function quick(description: string, amount: string): Promise<void> {
      await page.locator('[data-test="expenses-fab"] > .q-btn').first().click();
      await page.locator('[data-test="fab-quick"]').click();
      await dialog.locator('input[data-test="quick-description"]').fill(description);
      await dialog.locator('input[data-test="quick-amount"]').fill(amount);
      await dialog.locator('input[data-test="quick-amount"]').press('Enter');
    }

    // JavaScript's Number would read "1e3" as 1000. The form has to refuse it, since it is not
    // made of digits and a comma.
    await quick('Esponente', '1e3');
    await dialog.getByText('Importo non valido: usa cifre e la virgola per i decimali').waitFor();
    await screenshot(page, 'expenses-amount-refused');
    // The refused dialog is still open, and it has to be gone before the next round can press the
    // floating button.
    await dialog.locator('[data-test="quick-cancel"]').click();
    await dialog.waitFor({ state: 'hidden' });
    expect(sent).toEqual([]);

    for (const [description, amount] of [
      ['Caffè', '1,20'],
      ['Pranzo', '12,50'],
      ['Gomma', '0,99'],
    ]) {
      // Destructuring an array of strings can give undefined as far as the type checker knows,
      // though both values are present in each row here.
      await quick(description!, amount!);
      await dialog.waitFor({ state: 'hidden' });
      await card(page, description!).waitFor();
    }
    // The dialog has closed and the card is visible before the next amount is entered, so the
    // requests come in the order of the table. The comma has already become a dot in what the page
    // sends.
    expect(sent).toEqual(['1.20', '12.50', '0.99']);
    const stored = await api<{ description: string; amount: string }[]>(session, '/expenses/');
    // Keyed by description, so the order in which the server lists the rows does not matter.
    expect(Object.fromEntries(stored.map((row) => [row.description, row.amount]))).toEqual({
      Caffè: '1.20',
      Pranzo: '12.50',
      Gomma: '0.99',
    });
    // Cards show a dot, while the edit field below shows the same amount with a comma, "12,50",
    // ready to be typed over.
    expect(await card(page, 'Pranzo').innerText()).toContain('€12.50');
    await screenshot(page, 'expenses-amounts-italian');

    await card(page, 'Pranzo').click();
    const edit = page.locator('[data-test="edit-expense-dialog"]');
    const amount = edit.locator('input[data-test="edit-amount"]');
    expect(await amount.inputValue()).toBe('12,50');
    // One decimal and seven whole digits: the card must pad the amount to "1500000.50" and show it
    // without separators between the thousands.
    await amount.fill('1500000,5');
    await edit.locator('[data-test="edit-save"]').click();
    await edit.waitFor({ state: 'hidden' });
    await expect.poll(() => card(page, 'Pranzo').innerText()).toContain('€1500000.50');
    await page.context().close();
  });

  it('sends one search request after the typing pauses, and filters by a category chip', async () => {
    const session = await newAccount();
    await unpaidExpense(session, 'Latte fresco', '1.50');
    await unpaidExpense(session, 'Pane', '2.00');
    // The one expense in another category; the chip further down has to make it disappear while
    // the two in category 2 stay.
    await unpaidExpense(session, 'Biglietto treno', '9.90', 3);
    const page = await openExpenses(session);
    // The list is on screen before the listener is attached, so requests of the first load are not
    // counted as searches.
    await card(page, 'Pane').waitFor();
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/expenses/?')) searches.push(request.url());
    });
    // Five letters at 60 ms each are typed in about 300 ms. A page that searched at each letter
    // would send several requests, beginning with "l" and "la".
    await page.locator('input[data-test="expense-search"]').pressSequentially('latte', {
      delay: 60,
    });
    await card(page, 'Latte fresco').waitFor();
    await expect.poll(() => card(page, 'Pane').count()).toBe(0);
    // Time for a late second request to show up. Without the pause the check below could pass
    // before such a request was sent.
    await page.waitForTimeout(800);
    // The array must hold exactly one address, so both a request for a part of the word and a
    // repeated one fail here.
    expect(searches).toEqual([expect.stringContaining('search=latte')]);
    await screenshot(page, 'expenses-search');

    await page.locator('input[data-test="expense-search"]').fill('');
    await card(page, 'Pane').waitFor();
    // Emptied in place, because the listener keeps pushing into this same array. It happens after
    // "Pane" is back, so the request that cleared the search does not count towards the chip.
    searches.length = 0;
    await page.locator('[data-test="category-chip"]', { hasText: 'Alimentari' }).first().click();
    await expect.poll(() => searches.length).toBe(1);
    // The chip is found by its name but must filter by its id, the same 2 that the seeded expenses
    // carry.
    expect(searches[0]).toContain('category=2');
    await expect.poll(() => card(page, 'Biglietto treno').count()).toBe(0);
    await card(page, 'Pane').waitFor();
    await screenshot(page, 'expenses-category-chip');
    await page.context().close();
  });

  it('edits an expense and converts it into three installments', async () => {
    const session = await newAccount();
    await unpaidExpense(session, 'Palestra', '40.00');
    const page = await openExpenses(session);
    await card(page, 'Palestra').click();
    const dialog = page.locator('[data-test="edit-expense-dialog"]');
    await dialog.waitFor();
    await dialog.locator('input[data-test="edit-description"]').fill('Abbonamento palestra');
    await dialog.locator('[data-test="edit-recurring"]').click();
    // The count includes the expense being edited: 3 means this one and two more.
    await dialog.locator('input[data-test="edit-installments"]').fill('3');
    await screenshot(page, 'expenses-edit-recurring');
    await dialog.locator('[data-test="edit-save"]').click();
    await dialog.waitFor({ state: 'hidden' });
    // The new description was saved together with the conversion, so three cards with the new text
    // show that it reached the whole series.
    await expect.poll(() => card(page, 'Abbonamento palestra').count()).toBe(3);
    await screenshot(page, 'expenses-installments');
    await page.context().close();
  });

  it('pays from the family fund, and refuses when the fund is too low', async () => {
    const session = await newAccount();
    // Puts 100 into the fund. The first expense takes 60 of it, and the 40 left cannot cover the
    // second, which costs 450.
    await api(session, '/contributions/', {
      description: 'Stipendio',
      amount: 100,
      contribution_type: 'stipendio',
      date: isoDay(0),
      notes: '',
      user: session.user.id,
    });
    await unpaidExpense(session, 'Bolletta luce', '60.00');
    await unpaidExpense(session, 'Lavatrice nuova', '450.00');
    const page = await openExpenses(session);
    const dialog = page.locator('[data-test="pay-expense-dialog"]');

    // Leaves the dialog open with the fund chosen as the source, so that one caller can confirm
    // and the other can read the warning. The options are searched from the page, as the menu is
    // drawn outside the dialog.
    async function choosefund(description: string) {
      await card(page, description).locator('[data-test="expense-pay"]').click();
      await dialog.waitFor();
      await dialog.locator('[data-test="pay-source"]').click();
      await page.locator('.q-menu .q-item', { hasText: 'Da Contributo Famiglia' }).click();
    }

    await choosefund('Bolletta luce');
    // The available balance has to be on screen before confirming, so the payment is made against
    // a known amount.
    await dialog.locator('[data-test="pay-fund-available"]').waitFor();
    await dialog.locator('[data-test="pay-confirm"]').click();
    await dialog.waitFor({ state: 'hidden' });
    await expect
      .poll(() => card(page, 'Bolletta luce').locator('[data-test="expense-status"]').innerText())
      .toBe('Pagata');

    await choosefund('Lavatrice nuova');
    const banner = dialog.locator('[data-test="pay-fund-low"]');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Bilancio insufficiente');
    // The balance is 100 less the 60 just paid, so this also shows that the dialog does not work
    // from the amount it had before the first payment.
    expect(await banner.innerText()).toContain('Bilancio disponibile: €40.00');
    expect(await dialog.locator('[data-test="pay-confirm"]').isDisabled()).toBe(true);
    await screenshot(page, 'expenses-pay-fund-low');
    await page.context().close();
  });

  it('draws only the days in view, as a list of day groups, and keeps its place after a delete', async () => {
    const session = await newAccount();
    // Four expenses a day over 100 days, far more than fits in a window.
    await manyExpenses(session, 400, 4);
    const page = await openExpenses(session);
    const cards = page.locator('[data-test="expense-card"]');
    await cards.first().waitFor();
    // All 400 expenses exist, so a count under 200 shows that the list draws a part of them. The
    // limit is loose because the exact number depends on the window and the card heights.
    expect(await cards.count()).toBeLessThan(200);

    const list = page.getByRole('list', { name: 'Spese per giorno' });
    // The child combinator takes the groups sitting directly in the list; with a wrapper in
    // between, the list items would no longer belong to it for a screen reader.
    const groups = list.locator('> [data-test="day-group"]');
    expect(await groups.first().getAttribute('role')).toBe('listitem');
    expect(await groups.first().getAttribute('aria-label')).toBe('Oggi, 4 spese');
    expect(await groups.first().locator('[role="list"] > [role="listitem"]').count()).toBe(4);

    // The list corrects its guessed heights as it draws, so the bottom moves a few times.
    const oldest = card(page, 'Spesa numero 399');
    await expect
      .poll(async () => {
        // Scrolls again at each attempt, because the page height changes while the list is drawn
        // and an earlier bottom is no longer the end.
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return oldest.isVisible();
      })
      .toBe(true);
    // Checked again at the far end: cards passed on the way down must have been removed, not piled
    // up.
    expect(await cards.count()).toBeLessThan(200);
    await screenshot(page, 'expenses-long-list-end', { fullPage: false });

    // A place in the middle of the list, with days above and below it, so that a jump to either
    // end after the delete would be noticed.
    await page.evaluate(() => window.scrollTo(0, 20_000));
    await page.waitForTimeout(300);
    // A card in the window: the list also draws a few days above and below it.
    const id = await page.evaluate(() => {
      const cards = Array.from(
        document.querySelectorAll<HTMLElement>('[data-test="expense-card"]'),
      );
      // The margin of 100 px at the top and bottom picks a card that is wholly in view, so
      // clicking its button needs no scrolling that would shift the position measured next.
      const inView = cards.find((card) => {
        const box = card.getBoundingClientRect();
        return box.top > 100 && box.bottom < window.innerHeight - 100;
      });
      return inView?.getAttribute('data-expense-id');
    });
    // Measured before the delete button is pressed, as the place to which the list has to keep.
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.locator(`[data-expense-id="${id}"] [data-test="expense-delete"]`).click();
    await screenshot(page, 'expenses-long-list-delete-dialog', { fullPage: false });
    await page.locator('[data-test="delete-confirm"]').click();
    await expect.poll(() => page.locator(`[data-expense-id="${id}"]`).count()).toBe(0);
    // Some movement is normal, since a card's height disappears from the page. A list that had
    // jumped to its start would be off by thousands of pixels.
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - scrolled)).toBeLessThan(300);
    expect(await page.locator('.vlr-loading').count()).toBe(0);
    await screenshot(page, 'expenses-long-list-after-delete', { fullPage: false });
    await page.context().close();
  });

  it('fills a tall window with days of a single expense, wherever it is scrolled', async () => {
    const session = await newAccount();
    // One expense a day for 80 days, so each day group is as short as it can be and many are
    // needed to fill the window.
    await manyExpenses(session, 80, 1);
    const page = await openExpenses(session, { width: 390, height: 1400 });
    await card(page, 'Spesa numero 0').waitFor();
    const bar = page.getByRole('navigation', { name: 'Navigazione' });
    // Measured relative to the window, like the card edges below, so the two can be compared at
    // any scroll position.
    const barTop = (await bar.boundingBox())!.y;
    for (const at of [3000, 6000, 9000]) {
      // A jump lands on guessed heights; the list settles with the next scroll, as a finger gives.
      await page.evaluate((y) => window.scrollTo(0, y), at);
      await page.waitForTimeout(200);
      await page.mouse.wheel(0, 40);
      await page.waitForTimeout(300);
      // Finds the lowest bottom edge among the cards drawn. With the bar's top at 1340 it must be
      // at least 1220. If no card were drawn at all, Math.max would give -Infinity and the check
      // would fail as it should.
      const lowest = await page.evaluate(() =>
        Math.max(
          ...Array.from(
            document.querySelectorAll('[data-test="expense-card"]'),
            (element) => element.getBoundingClientRect().bottom,
          ),
        ),
      );
      // Under the bottom bar only the gap and the next day's header may be missing, never a day.
      expect(lowest).toBeGreaterThanOrEqual(barTop - 120);
    }
    await screenshot(page, 'expenses-sparse-days', { fullPage: false });
    await page.context().close();
  });

  it.each([NARROW, { width: 900, height: 800 }, WIDE])(
    'at $width px neither the floating button nor the bottom bar covers the lowest card',
    async (viewport) => {
      const session = await newAccount();
      // Three days of four expenses, so number 11 is the oldest and sits at the very bottom of the
      // list.
      await manyExpenses(session, 12, 4);
      const page = await openExpenses(session, viewport);
      await card(page, 'Spesa numero 11').waitFor();
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(300);
      const lowest = (await card(page, 'Spesa numero 11').boundingBox())!;
      const fab = (await page
        .locator('[data-test="expenses-fab"] > .q-btn')
        .first()
        .boundingBox())!;
      // Compares heights alone: the card must end above the button's top edge, even where the two
      // are not in the same column.
      expect(lowest.y + lowest.height).toBeLessThanOrEqual(fab.y);
      const bar = page.getByRole('navigation', { name: 'Navigazione' });
      // The comparison with the navigation applies below 1024 px, which takes in the 900 px
      // window; the floating button is checked at all three widths.
      if (viewport.width < 1024) {
        expect(lowest.y + lowest.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
      }
      await screenshot(page, `expenses-bottom-${viewport.width}`, { fullPage: false });
      await page.context().close();
    },
  );

  it('deletes by swipe on a phone and by button on a wide screen', async () => {
    const session = await newAccount();
    await unpaidExpense(session, 'Da cancellare a mano', '5.00');
    await unpaidExpense(session, 'Da cancellare col tasto', '6.00');

    const phone = await openExpenses(session, NARROW);
    const swiped = card(phone, 'Da cancellare a mano');
    await swiped.waitFor();
    // The phone layout has no delete button on the card, which leaves the swipe as the way to the
    // dialog.
    expect(await swiped.locator('[data-test="expense-delete"]').count()).toBe(0);
    const box = (await swiped.boundingBox())!;
    // The drag starts 20 px inside the left edge and ends 260 px from it, so it travels 240 px to
    // the right. Going in two stretches of eight moves lets the card follow the pointer as it
    // would a finger.
    await phone.mouse.move(box.x + 20, box.y + box.height / 2);
    await phone.mouse.down();
    await phone.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 8 });
    await phone.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 8 });
    await phone.mouse.up();
    const confirm = phone.locator('[data-test="delete-expense-modal"]');
    // The swipe by itself deletes nothing; it opens the same kind of confirmation as the button
    // does.
    await confirm.waitFor();
    await screenshot(phone, 'expenses-delete-swipe');
    await confirm.locator('[data-test="delete-confirm"]').click();
    await expect.poll(() => card(phone, 'Da cancellare a mano').count()).toBe(0);
    await phone.context().close();

    // The same account on a wide page: the first expense is already gone, the second is still
    // there to be deleted by button.
    const wide = await openExpenses(session, WIDE);
    const button = card(wide, 'Da cancellare col tasto').locator('[data-test="expense-delete"]');
    await button.hover();
    await expect.poll(() => wide.locator('.q-tooltip').textContent()).toBe('Elimina spesa');
    await screenshot(wide, 'expenses-delete-tooltip');
    await button.click();
    // A tooltip that stayed behind would hang over the confirmation, so it has to be gone while
    // the dialog is still open.
    await expect.poll(() => wide.locator('.q-tooltip').count()).toBe(0);
    await wide.locator('[data-test="delete-confirm"]').click();
    await expect.poll(() => card(wide, 'Da cancellare col tasto').count()).toBe(0);
    await screenshot(wide, 'expenses-delete-button');
    await wide.context().close();
  });
});
