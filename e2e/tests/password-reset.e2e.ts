/*
 * Follows password recovery from the request on the login screen to the link in the mail, the new
 * password and the sign-in with it. One account goes through the whole journey, and its link is
 * kept to be tried a second time in a fresh window. A second test works without an account and
 * checks the form itself: a missing token, passwords that differ, one that is too short and a
 * token the server does not know.
 */
import { describe, expect, it } from 'vitest';

import { screenshot, useBrowser } from '../support/browser.ts';
import {
  PASSWORD,
  registerThroughApi,
  signInWithEmail,
  uniqueEmail,
  waitForDashboard,
  waitForResetLink,
} from './signin-steps.ts';

/**
 * Must differ from PASSWORD, or the refused sign-in with the old one would prove nothing.
 */
const NEW_PASSWORD = 'Nuova.Password.77';

const openPage = useBrowser();

describe('password recovery', () => {
  it('resets the password through the mailed link; only the new one signs in', async () => {
    const email = uniqueEmail('reset');
    await registerThroughApi(email);
    const { context, page } = await openPage();
    await page.goto('/login');
    await page.getByRole('link', { name: 'REIMPOSTA PASSWORD' }).click();
    await page.waitForURL('**/forgot-password');
    await page.getByText('RECUPERA PASSWORD', { exact: true }).waitFor();
    // Nothing has been typed yet, and an empty address must not be sendable.
    expect(await page.getByRole('button', { name: 'INVIA LINK' }).isDisabled()).toBe(true);
    await page.locator('#forgot-email').fill(email);
    await page.getByRole('button', { name: 'INVIA LINK' }).click();
    await page.getByText('Email inviata con successo!').waitFor();
    await screenshot(page, 'reset-requested');
    // The screen hands over to the login screen by itself.
    await page.waitForURL('**/login');

    // Looked up by address, which is unique to this run, so a mail from another test cannot be
    // taken for it.
    const link = await waitForResetLink(email);
    await page.goto(link);
    await page.getByText('Reimposta Password', { exact: true }).waitFor();
    // Without exact, this label would also match "Conferma Nuova Password *", which contains it,
    // and the locator would find two fields.
    await page.getByLabel('Nuova Password *', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Conferma Nuova Password *').fill(NEW_PASSWORD);
    await screenshot(page, 'reset-form');
    await page.getByRole('button', { name: 'Cambia Password' }).click();
    await page.getByText('Password cambiata!', { exact: true }).waitFor();
    await screenshot(page, 'reset-done');
    await page.waitForURL('**/login');

    // The old password goes first: its refusal shows that the reset replaced it and did not just
    // add a second one.
    await signInWithEmail(page, email, PASSWORD);
    await page.getByText('Credenziali non valide').waitFor();
    await screenshot(page, 'reset-old-password');
    expect(page.url()).toMatch(/\/login$/);

    // Only the password is filled again; the address is expected to stand from the refused
    // attempt.
    await page.locator('#login-password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'ACCEDI' }).click();
    await waitForDashboard(page);
    await context.close();

    // The link works once: a second visit cannot set the password again.
    const later = await openPage();
    await later.page.goto(link);
    await later.page.getByLabel('Nuova Password *', { exact: true }).fill(PASSWORD);
    await later.page.getByLabel('Conferma Nuova Password *').fill(PASSWORD);
    await later.page.getByRole('button', { name: 'Cambia Password' }).click();
    // A used link still opens the form; the refusal comes after the new password is sent.
    await later.page.getByText('Link non valido').waitFor();
    await later.context.close();
  });

  it('waits for matching passwords, and shows an invalid link for a missing or unknown token', async () => {
    const { context, page } = await openPage();
    // With no token at all the invalid link shows straight away, without a form to send.
    await page.goto('/reset-password');
    await page.getByText('Link non valido').waitFor();
    await page.getByText("Token mancante nell'URL").waitFor();
    await screenshot(page, 'reset-no-token');

    await page.goto('/reset-password?token=non-un-token-valido');
    const change = page.getByRole('button', { name: 'Cambia Password' });
    await page.getByLabel('Nuova Password *', { exact: true }).fill(NEW_PASSWORD);
    // One extra character makes the two fields differ, which keeps the button disabled.
    await page.getByLabel('Conferma Nuova Password *').fill(`${NEW_PASSWORD}x`);
    expect(await change.isDisabled()).toBe(true);
    // The password is judged before the token, and its message shows under the field.
    await page.getByLabel('Nuova Password *', { exact: true }).fill('Corta1');
    await page.getByLabel('Conferma Nuova Password *').fill('Corta1');
    // "Corta1" has 6 characters, yet the button can be clicked: matching fields enable it, and the
    // length is judged after the click.
    await change.click();
    // Looks only among the field messages, so the same words elsewhere on the page would not pass.
    const fieldMessage = page
      .locator('.q-field__messages')
      .getByText('La password deve contenere almeno 8 caratteri.');
    await fieldMessage.waitFor();
    // The message slides in; the picture is taken once it has arrived.
    await page.locator('.q-transition--field-message-enter-active').waitFor({ state: 'detached' });
    await screenshot(page, 'reset-short-password');
    await page.getByLabel('Nuova Password *', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Conferma Nuova Password *').fill(NEW_PASSWORD);
    // The token is the same as before; with an acceptable password it is now the token that gets
    // refused.
    await change.click();
    await page.getByText('Link non valido').waitFor();
    await page.getByRole('link', { name: 'Richiedi un nuovo link' }).waitFor();
    await screenshot(page, 'reset-bad-token');
    await context.close();
  });
});
