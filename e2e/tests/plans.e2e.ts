import { describe, expect, it } from 'vitest';

import { NARROW, WIDE, screenshot, useBrowser } from '../support/browser.ts';
import { api, newFamily, openAs, pickToday, toast } from './plans-steps.ts';

const openPage = useBrowser();

function card(page: import('playwright-core').Page, name: string) {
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

    for (const [planName, personal] of [
      ['Spese di casa', false],
      ['Regali personali', true],
    ] as const) {
      await page.locator('[data-test="plan-add"]').click();
      const dialog = page.locator('[data-test="plan-dialog"]');
      await dialog.locator('input[data-test="plan-name-field"]').fill(planName);
      await dialog.locator('input[data-test="plan-budget-field"]').fill('250,50');
      await pickToday(page, 'plan-start-field');
      await pickToday(page, 'plan-end-field');
      if (personal) await dialog.locator('[data-test="plan-scope-toggle"]').click();
      if (personal) await screenshot(page, `plans-dialog-${name}`);
      await dialog.locator('[data-test="plan-save"]').click();
      await toast(page, personal ? 'Piano Personale creato' : 'Piano Familiare creato').waitFor();
      await dialog.waitFor({ state: 'hidden' });
      await card(page, planName).waitFor();
    }
    expect(await card(page, 'Regali personali').locator('[data-test="plan-lock"]').count()).toBe(1);
    expect(await card(page, 'Spese di casa').locator('[data-test="plan-lock"]').count()).toBe(0);
    const plans = await api<{ results: { name: string; total_budget: string }[] }>(
      giulia,
      '/spending-plans/',
    );
    expect(plans.results.map((plan) => plan.total_budget)).toEqual(['250.50', '250.50']);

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
});
