/*
 * Drives the spending plans screen in a real browser: creating and pinning plans, cloning one
 * month into the next, and adding a contribution to the shared cash. Each test registers a new
 * family, opens the screen with Giulia's session already stored, works through the visible
 * controls, and then reads the result back over the API with the same session. So a test fails
 * both when the screen shows something wrong and when the server stored something else. A fresh
 * family keeps counts and balances exact, since nothing from another test can be in them. Each
 * test closes its browser context as its last step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { api } from '../support/accounts.ts';
import { NARROW, WIDE, screenshot, useBrowser } from '../support/browser.ts';
import { toast } from '../support/toast.ts';
import { newFamily, newItem, newPlan, openAs, pickToday } from './plans-steps.ts';

const openPage = useBrowser();

/**
 * The locator is evaluated anew at each use, so it can be built before the card exists. The name
 * matches as a substring of the card's whole text, so names within one test must not contain one
 * another.
 */
function card(page: Page, name: string) {
  return page.locator('[data-test="plan-card"]', { hasText: name });
}

describe('the spending plans screen', () => {
  it.each([
    ['wide', WIDE],
    ['narrow', NARROW],
  ])('creates a family and a personal plan and pins one (%s)', async (name, viewport) => {
    const { giulia } = await newFamily();
    const page = await openAs(openPage, giulia, '/spending-plans', viewport);
    await page.locator('[data-test="plans-empty"]').waitFor();
    await screenshot(page, `plans-empty-${name}`);

    // The family plan comes first and the personal one second, through the same dialog, so the
    // second round also shows that the dialog can be used again.
    for (const [planName, personal] of [
      ['Spese di casa', false],
      ['Regali personali', true],
    ] as const) {
      await page.locator('[data-test="plan-add"]').click();
      const dialog = page.locator('[data-test="plan-dialog"]');
      await dialog.locator('input[data-test="plan-name-field"]').fill(planName);
      // Typed the Italian way, with a point for thousands and a comma for decimals. The API check
      // after the loop expects it as 1250.50.
      await dialog.locator('input[data-test="plan-budget-field"]').fill('1.250,50');
      await pickToday(page, 'plan-start-field');
      await pickToday(page, 'plan-end-field');
      // The toggle is touched for the personal plan only, so the family plan relies on the
      // dialog's initial scope. The toast's wording below tells which scope was saved.
      if (personal) await dialog.locator('[data-test="plan-scope-toggle"]').click();
      if (personal) await screenshot(page, `plans-dialog-${name}`);
      await dialog.locator('[data-test="plan-save"]').click();
      await toast(page, personal ? 'Piano Personale creato' : 'Piano Familiare creato').waitFor();
      // The next round clicks the add button again, so the dialog has to be gone first.
      await dialog.waitFor({ state: 'hidden' });
      await card(page, planName).waitFor();
    }
    // `count()` reads at once without waiting. That works here because the loop has already waited
    // for both cards.
    expect(await card(page, 'Regali personali').locator('[data-test="plan-lock"]').count()).toBe(1);
    expect(await card(page, 'Spese di casa').locator('[data-test="plan-lock"]').count()).toBe(0);
    const plans = await api<{ results: { name: string; total_budget: string }[] }>(
      giulia,
      '/spending-plans/',
    );
    // Both plans have the same budget, so the comparison holds in whichever order the API lists
    // them.
    expect(plans.results.map((plan) => plan.total_budget)).toEqual(['1250.50', '1250.50']);

    await card(page, 'Spese di casa').locator('[data-test="plan-pin"]').click();
    await toast(page, /pinnato/i).waitFor();
    await expect
      .poll(() =>
        card(page, 'Spese di casa').locator('[data-test="plan-pin"]').getAttribute('aria-pressed'),
      )
      .toBe('true');
    await screenshot(page, `plans-list-${name}`);
    await page.context().close();
  });

  it('clones "Settembre 2025" into "Ottobre 2025" through the preview and stores it', async () => {
    const { giulia } = await newFamily();
    // Fixed dates rather than ones relative to today, so that the period text and the proposed
    // name can be compared literally.
    const september = await newPlan(giulia, 'Settembre 2025', '2025-09-01', '2025-09-30');
    await newItem(giulia, september.id, 'Retta scuola', '180.00', {
      due_date: '2025-09-10',
      priority: 'high',
    });
    // Without a `due_date` of its own this item takes the default from `newItem`, counted from
    // today and not from September.
    await newItem(giulia, september.id, 'Spesa grande', '95.40', { priority: 'low' });
    const page = await openAs(openPage, giulia, '/spending-plans');
    await page.locator('[data-test="plans-show-all"]').click();
    const source = card(page, 'Settembre 2025');
    await source.locator('[data-test="plan-menu"]').click();
    await page.locator('[data-test="plan-clone"]').click();
    const dialog = page.locator('[data-test="clone-dialog"]');
    await dialog.locator('[data-test="clone-source"]').waitFor();
    expect(await dialog.locator('[data-test="clone-source"]').innerText()).toContain(
      '1/9/2025 - 30/9/2025',
    );
    await screenshot(page, 'clone-options');
    await dialog.locator('[data-test="clone-generate"]').click();
    await dialog.locator('[data-test="clone-preview"]').waitFor();
    expect(await dialog.locator('[data-test="clone-name"]').innerText()).toBe('Ottobre 2025');
    expect(await dialog.locator('[data-test="clone-pattern"]').innerText()).toContain(
      'Mese "Settembre" e anno "2025"',
    );
    const chips = dialog.locator('[data-test="clone-priority"]');
    // The chips follow the two items created above: high shows as "Alta" and low as "Bassa". The
    // first chip, the high one, must also carry the negative mark.
    expect(await chips.allInnerTexts()).toEqual(['Alta', 'Bassa']);
    expect(await chips.first().getAttribute('data-mark')).toBe('negative');
    await screenshot(page, 'clone-preview');
    // The preview stores nothing: only the confirmation does.
    const before = await api<{ results: { name: string }[] }>(
      giulia,
      '/spending-plans/?show_all=true',
    );
    expect(before.results.map((plan) => plan.name)).not.toContain('Ottobre 2025');

    // Listening starts before the click, or a quick reply could be missed. The URL alone is not
    // enough: the request body must say `preview_only: false`, so a preview request cannot be
    // taken for the confirmation.
    const stored = page.waitForResponse(
      (res) =>
        res.url().includes('/smart_clone/') &&
        (res.request().postDataJSON() as { preview_only?: boolean }).preview_only === false,
    );
    await dialog.locator('[data-test="clone-confirm"]').click();
    expect((await stored).status()).toBe(201);
    await dialog.waitFor({ state: 'hidden' });
    await toast(page, 'Piano "Ottobre 2025" clonato con successo!').waitFor();
    await card(page, 'Ottobre 2025').waitFor();
    const after = await api<{ results: { name: string; total_expenses_count: number }[] }>(
      giulia,
      '/spending-plans/?show_all=true',
    );
    // Two is the number of items given to the September plan, so the clone has taken over both.
    expect(after.results.find((plan) => plan.name === 'Ottobre 2025')?.total_expenses_count).toBe(
      2,
    );
    await screenshot(page, 'clone-stored');
    await page.context().close();
  });

  it('adds a contribution and shows the new cash balance', async () => {
    const { giulia } = await newFamily();
    const page = await openAs(openPage, giulia, '/spending-plans');
    const balance = page.locator('[data-test="fund-card"] [data-test="fund-balance-text"]');
    await expect.poll(() => balance.innerText()).toBe('€0.00');
    await page.locator('[data-test="contribution-add"]').click();
    const form = page.locator('[data-test="contribution-form"]');
    await form.locator('input[data-test="contribution-description"]').fill('Stipendio dicembre');
    // Entered with a decimal comma, while the balance is shown with a point: 300,25 becomes
    // €300.25.
    await form.locator('input[data-test="contribution-amount"]').fill('300,25');
    await screenshot(page, 'contribution-form');
    await form.locator('[data-test="contribution-save"]').click();
    await form.waitFor({ state: 'hidden' });
    await toast(page, 'Contributo aggiunto con successo!').waitFor();
    await expect.poll(() => balance.innerText()).toContain('€300.25');
    await screenshot(page, 'contribution-balance');

    // The next contribution starts without the last one's words and amount: saving cannot
    // record it twice.
    await page.locator('[data-test="contribution-add"]').click();
    await form.waitFor();
    expect(await form.locator('input[data-test="contribution-description"]').inputValue()).toBe('');
    expect(await form.locator('input[data-test="contribution-amount"]').inputValue()).toBe('');
    // Saving the empty form has to stop at the required description. The count read from the API
    // below shows that this attempt stored nothing.
    await form.locator('[data-test="contribution-save"]').click();
    await form.getByText('Descrizione richiesta').waitFor();
    await form.locator('[data-test="contribution-cancel"]').click();
    const stored = await api<unknown[] | { results: unknown[] }>(giulia, '/contributions/');
    // The reply may be a bare list or an object with `results`; either way exactly one
    // contribution must be there.
    expect(Array.isArray(stored) ? stored : stored.results).toHaveLength(1);
    await page.context().close();
  });
});
