/*
 * Opens the public landing pages without an account and the help screen with a new one, and takes
 * pictures in narrow and wide layouts. The landing test scrolls the page, replaces the reply of
 * the update download with a 404, and then follows the dialog that reports the missing APK.
 */
import { describe, expect, it } from 'vitest';

import { NARROW, WIDE, screenshot, useBrowser } from '../support/browser.ts';
import { signInAsNewUser } from './signin-steps.ts';

const openPage = useBrowser();

describe('the landing pages', () => {
  it.each([
    ['narrow', NARROW],
    ['wide', WIDE],
  ])('open without signing in (%s) and say when no APK is published', async (name, viewport) => {
    const { page } = await openPage(viewport);
    await page.goto('/welcome');
    await page.getByText('Tutto quello che serve alla tua famiglia').waitFor();
    // Confirms that a visitor without a session stays here instead of being sent on to another
    // page.
    expect(new URL(page.url()).pathname).toBe('/welcome');
    // Step by step, as a visitor scrolls: each feature card comes in once it is seen.
    for (let step = 0; step < 8; step += 1) {
      // Eight steps of 400 px scroll 3200 px in all, with a pause after each for the page to
      // react.
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    // `nth` counts from zero, so this waits until at least six cards have been revealed.
    await page.locator('.landing2__card--shown').nth(5).waitFor();
    await page.locator('[data-test="landing-bar"].landing2__bar--scrolled').waitFor();
    await screenshot(page, `landing-${name}`);

    // The run's one server may already hold a package that another test published: this
    // visitor meets the server's reply for a server without one.
    await page.route('**/api/updates/latest/download/', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Nessun aggiornamento pubblicato.' }),
      }),
    );
    // The route above must be registered before these clicks, since it only catches requests made
    // afterwards.
    await page.getByRole('button', { name: 'Scarica APK', exact: true }).click();
    await page.locator('[data-test="landing-apk"]').click();
    await page.getByText("L'app Android non è ancora stata pubblicata").waitFor();
    expect(await page.locator('[data-test="landing-dialog"]').isVisible()).toBe(true);
    await screenshot(page, `landing-no-apk-${name}`);

    await page.goto('/welcome/classic');
    await page.getByRole('heading', { name: 'Perché scegliere Velurio?' }).waitFor();
    await page.waitForTimeout(1200);
    await screenshot(page, `landing-classic-${name}`);
    await page.context().close();
  });
});

describe('the help screen', () => {
  it('opens a section and a question inside the signed-in frame', async () => {
    const { page } = await openPage(NARROW);
    await signInAsNewUser(page, 'help');
    await page.goto('/help');
    await page.getByText('Aiuto e Documentazione').waitFor();
    await page.getByText('Categorie e Budget').click();
    await page.getByText('Che categorie ci sono disponibili?').click();
    await page.getByText('Categorie Necessarie:').waitFor();
    await screenshot(page, 'help-narrow');
    // Resizing keeps the page as it is, so the wide picture shows the same section and question
    // still open.
    await page.setViewportSize(WIDE);
    await screenshot(page, 'help-wide');
    await page.context().close();
  });
});
