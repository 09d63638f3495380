/*
 * Drives a real browser to check what surrounds the app's screens: which menu stands inside the
 * window at a given width, whether the header subtitle and quick actions are in view, and what an
 * unknown path shows. Tests that need a user register a fresh account over the API, sign in
 * through the login form and wait for the dashboard before measuring. Menus and quick actions are
 * judged by their boxes against the viewport, since a drawer can be rendered and still lie outside
 * the window. The not-found tests cover both a visitor and a signed-in user.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { NARROW, WIDE, baseUrl, screenshot, useBrowser } from '../support/browser.ts';
import {
  PASSWORD,
  registerThroughApi,
  signInWithEmail,
  uniqueEmail,
  waitForDashboard,
} from './signin-steps.ts';

const openPage = useBrowser();

/** A closed drawer stays in the page, slid out of the window: only its position tells. */
async function insideWindow(page: Page, locator: Locator): Promise<boolean> {
  // Asking for the box of an element that is not rendered would wait for it until the timeout, so
  // a missing element is answered here at once.
  if ((await locator.count()) === 0) return false;
  const box = await locator.first().boundingBox();
  const window = page.viewportSize();
  // An element that is not visible has no box, and a page without a fixed viewport has no size;
  // both count as outside.
  if (!box || !window) return false;
  // Any overlap with the window is enough. A drawer 300 px wide at x = -300 gives 0 > 0, which is
  // false, so one that merely touches the edge is outside.
  return (
    box.x + box.width > 0 && box.x < window.width && box.y + box.height > 0 && box.y < window.height
  );
}

describe('the signed-in layout', () => {
  // 1023 and 1024 px are the two sides of the switch: the bottom menu belongs to the first, the
  // sidebar to the second, and no row expects both.
  it.each([
    { name: 'narrow', viewport: NARROW, bottomMenu: true, sidebar: false },
    { name: 'tablet', viewport: { width: 1023, height: 800 }, bottomMenu: true, sidebar: false },
    {
      name: 'small-desktop',
      viewport: { width: 1024, height: 800 },
      bottomMenu: false,
      sidebar: true,
    },
    { name: 'wide', viewport: WIDE, bottomMenu: false, sidebar: true },
  ])(
    '$name window of $viewport.width px: bottom menu $bottomMenu, sidebar $sidebar',
    async (layout) => {
      // The row's name goes into the address and the picture names, so the four runs stay apart.
      const email = uniqueEmail(`layout-${layout.name}`);
      await registerThroughApi(email);
      const { context, page } = await openPage(layout.viewport);
      await page.goto('/login');
      await signInWithEmail(page, email, PASSWORD);
      await waitForDashboard(page);
      await screenshot(page, `layout-${layout.name}`);

      const bottomMenu = page.getByRole('navigation', { name: 'Navigazione' });
      const sidebar = page.getByText('Panoramica generale');
      expect(await insideWindow(page, bottomMenu)).toBe(layout.bottomMenu);
      // An expected false is met both by a sidebar slid out of the window and by one that is not
      // rendered.
      expect(await insideWindow(page, sidebar)).toBe(layout.sidebar);
      if (layout.bottomMenu) {
        for (const label of ['Home', 'Spese', 'Piani', 'Scanner', 'Settings']) {
          await bottomMenu.getByRole('button', { name: label }).waitFor();
        }
      }

      // Where the sidebar is not kept open, the header's menu button brings it in.
      if (!layout.sidebar) {
        await page.getByRole('button', { name: 'Menu' }).click();
        await sidebar.waitFor();
        // Being visible does not mean having arrived: a drawer beside the window already passes
        // waitFor. The left edge must reach 0, or the picture could catch it halfway.
        await page.waitForFunction(
          (element) => element !== null && element.getBoundingClientRect().left >= 0,
          await sidebar.elementHandle(),
        );
        await screenshot(page, `layout-${layout.name}-sidebar`);
      }
      await context.close();
    },
  );
});

describe('what the layout keeps in view', () => {
  // Brings a fresh account to the dashboard at the given window size. Callers get only the page,
  // so they close the window through page.context().
  async function signedIn(viewport: { width: number; height: number }): Promise<Page> {
    const email = uniqueEmail(`layout-${viewport.width}`);
    await registerThroughApi(email);
    const { page } = await openPage(viewport);
    await page.goto('/login');
    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page);
    return page;
  }

  // Neighbouring widths pin the switch exactly: hidden at 600 px, shown one pixel later.
  it.each([
    { width: 600, shown: false },
    { width: 601, shown: true },
  ])('the header subtitle at $width px is shown: $shown', async ({ width, shown }) => {
    const page = await signedIn({ width, height: 800 });
    // isVisible answers at once without waiting, so it relies on signedIn having waited for the
    // dashboard.
    expect(await page.locator('.vlr-header__subtitle').isVisible()).toBe(shown);
    await page.context().close();
  });

  it('the quick actions of the dashboard stand inside the window at 1280 px', async () => {
    const page = await signedIn(WIDE);
    await page.locator('.q-page-sticky .q-fab > .q-btn').first().click();
    for (const label of ['Spesa manuale', 'Scansiona', 'Piani Spesa']) {
      const action = page.locator('.q-fab__actions .q-btn', { hasText: label });
      await action.waitFor();
      const box = (await action.boundingBox())!;
      // Stricter than insideWindow: both side edges must fit. In a window of 1280 px, a button at
      // x = 1200 that is 100 px wide ends at 1300 and fails.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(WIDE.width);
    }
    await screenshot(page, 'layout-dashboard-fab-open');
    await page.context().close();
  });
});

describe('the not-found screen', () => {
  it('answers an unknown path and leads back into the app', async () => {
    const { context, page } = await openPage(NARROW);
    await page.goto('/pagina-che-non-esiste');
    await page.getByText('Pagina non trovata').waitFor();
    await page.getByText('404', { exact: true }).waitFor();
    await page
      .getByText('Sembra che la pagina che stai cercando non esista o sia stata spostata.')
      .waitFor();
    for (const label of ['Dashboard', 'Spese', 'Piani di Spesa']) {
      await page.getByRole('link', { name: label, exact: true }).waitFor();
    }
    await screenshot(page, 'not-found');

    // The first page of a fresh window: going back stays in the app, where a visitor signs in.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.waitForURL('**/login');
    await context.close();
  });

  it('leads a signed-in user home to the dashboard', async () => {
    const email = uniqueEmail('casa');
    await registerThroughApi(email);
    const { context, page } = await openPage(WIDE);
    await page.goto('/login');
    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page);
    // A full page load on a path below a known one: the not-found screen must show here too, and
    // the session must outlast the load for the greeting to appear later.
    await page.goto('/dashboard/non-esiste');
    await page.getByText('Pagina non trovata').waitFor();
    await page.getByRole('link', { name: 'Torna alla Home' }).click();
    await page.waitForURL(`${baseUrl()}/`);
    // The pattern is tied to the end of the heading and leaves the words before the comma free.
    await page.getByRole('heading', { name: /, Giulia!$/ }).waitFor();
    await context.close();
  });
});
