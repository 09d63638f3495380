/*
 * Walks through the login screen at /login-classic in one narrow window: sign in with the
 * password, accept the offer of a PIN, sign out, then sign in with that PIN. The second half
 * depends on what the first half stored in the same browser context.
 */
import { describe, it } from 'vitest';

import { NARROW, screenshot, useBrowser } from '../support/browser.ts';
import {
  PASSWORD,
  registerThroughApi,
  signOut,
  typePin,
  uniqueEmail,
  waitForDashboard,
} from './signin-steps.ts';

const openPage = useBrowser();

describe('the legacy login screen', () => {
  it('sets a PIN that really stores, then signs in with it', async () => {
    const email = uniqueEmail('classico');
    await registerThroughApi(email);
    const { context, page } = await openPage(NARROW);
    await page.goto('/login-classic');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('checkbox', { name: 'Ricordami' }).click();
    await screenshot(page, 'legacy-login');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();

    await page.getByText('Accesso Veloce', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sì, imposta PIN' }).click();
    await page.getByLabel('Nuovo PIN cifra 1').waitFor();
    await typePin(page, '2468');
    await page.getByText('PIN configurato con successo!').waitFor();
    await waitForDashboard(page);

    await signOut(page);
    // Signing out does not have to end on this screen, so it is opened by its path. The button
    // back to email and password shows that the PIN entry came up, which means the PIN outlived
    // the sign-out.
    await page.goto('/login-classic');
    await page.getByRole('button', { name: 'Usa email e password' }).waitFor();
    await screenshot(page, 'legacy-login-pin');
    await typePin(page, '2468');
    await page.getByText('Accesso riuscito!').waitFor();
    await waitForDashboard(page);
    await context.close();
  });
});
