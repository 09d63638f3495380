/*
 * Covers the four-digit PIN that signs a user back in on a device: setting it, declining it,
 * mistyping it, losing the network, removing it and resetting the password behind it. Most
 * journeys start from userWithPin, which leaves the page signed out on the PIN entry. From there
 * the tests read the screen, the localStorage of the page and the bodies of its sign-out requests.
 * These bodies tell whether the session is kept for the PIN or ended.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { screenshot, useBrowser } from '../support/browser.ts';
import {
  PASSWORD,
  registerThroughApi,
  resetPasswordThroughApi,
  signInWithEmail,
  signOut,
  typePin,
  uniqueEmail,
  waitForDashboard,
} from './signin-steps.ts';

const PIN = '4821';
/**
 * Must appear in place of "PIN non corretto" when the fault lies with the connection and not with
 * the PIN.
 */
const UNREACHABLE = 'Impossibile raggiungere il server. Controlla la connessione e riprova.';

const openPage = useBrowser();

/** A new user signs in with "Ricordami", sets the PIN when asked, then signs out. */
async function userWithPin(journey: string): Promise<{ page: Page; email: string }> {
  const email = uniqueEmail(journey);
  await registerThroughApi(email);
  const { page } = await openPage();
  await page.goto('/login');
  // The offer of a PIN is awaited right after this remembered sign-in; the test that signs in
  // without remember goes straight to the dashboard.
  await signInWithEmail(page, email, PASSWORD, { remember: true });

  await page.getByText('VUOI IMPOSTARE UN PIN?').waitFor();
  await screenshot(page, `${journey}-offer`);
  await page.getByRole('button', { name: 'SÌ, IMPOSTA PIN' }).click();
  await page.getByText('SCEGLI UN PIN DI 4 CIFRE', { exact: true }).waitFor();
  await page.getByLabel('Nuovo PIN cifra 1').waitFor();
  await screenshot(page, `${journey}-setup`);
  await typePin(page, PIN);
  await page.getByText('PIN impostato con successo!').waitFor();
  await waitForDashboard(page);

  await signOut(page);
  // Waiting for the PIN entry lets callers type at once.
  await page.getByText('INSERT PIN', { exact: true }).waitFor();
  return { page, email };
}

/** The bodies of the sign-out requests the page sends from now on. */
function logoutBodies(page: Page): unknown[] {
  // Returned while still empty and filled by the listener afterwards. Callers hold the same array,
  // so they must ask for it before the sign-out they want to see.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/auth/logout/')) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function storedKeys(page: Page): Promise<string[]> {
  // localStorage promises no order for its keys, hence the sort.
  return (await page.evaluate(() => Object.keys(localStorage))).sort();
}

async function pinDigits(page: Page): Promise<string[]> {
  const fields = page.locator('.pin-fields__digit');
  const values: string[] = [];
  // Reads what the fields hold at this moment, one string for each digit and '' for an empty
  // field.
  for (let index = 0; index < 4; index += 1) values.push(await fields.nth(index).inputValue());
  return values;
}

describe('PIN quick access', () => {
  it('sets a PIN after a remembered sign-in and signs in with it after a logout', async () => {
    const { page, email } = await userWithPin('pin');
    // Signed out, the device keeps only the PIN's three entries, the credentials encrypted.
    const stored: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
    // An exact list: a token left behind after the sign-out would fail here.
    expect(Object.keys(stored).sort()).toEqual([
      'vlr_encrypted_credentials',
      'vlr_last_user_email',
      'vlr_pin_hash',
    ]);
    expect(stored.vlr_last_user_email).toBe(email);
    // 64 hex digits, so the four digits are not stored as typed.
    expect(stored.vlr_pin_hash).toMatch(/^[0-9a-f]{64}$/);
    // OpenSSL's salted format: "Salted__" in Base64, then nothing readable.
    expect(stored.vlr_encrypted_credentials).toMatch(/^U2FsdGVkX1/);
    // Searched after decoding, because in Base64 even a plain address would not be recognisable.
    expect(Buffer.from(stored.vlr_encrypted_credentials ?? '', 'base64').toString()).not.toContain(
      email,
    );

    // Kept on the device, not only in the page's memory.
    await page.reload();
    await page.getByText('INSERT PIN', { exact: true }).waitFor();
    await screenshot(page, 'pin-entry');
    await typePin(page, PIN);
    await waitForDashboard(page);
    // This second reload checks that a session opened by PIN outlasts a page load, as one opened
    // by password must.
    await page.reload();
    await waitForDashboard(page);
    await page.context().close();
  });

  it('refuses a wrong PIN, empties the fields and still takes the right one', async () => {
    const { page } = await userWithPin('pin-wrong');
    // A letter is not a digit: it must neither fill a field nor move the focus on.
    await typePin(page, 'x');
    expect(await pinDigits(page)).toEqual(['', '', '', '']);
    const firstFocused = await page
      .locator('.pin-fields__digit')
      .first()
      .evaluate((field) => field === document.activeElement);
    expect(firstFocused).toBe(true);

    await typePin(page, '0000');
    await page.getByText('PIN non corretto').waitFor();
    await screenshot(page, 'pin-wrong');
    // The refused digits are gone, so the right PIN can be typed next without clearing anything.
    expect(await pinDigits(page)).toEqual(['', '', '', '']);
    expect(page.url()).toMatch(/\/login$/);

    await typePin(page, PIN);
    await waitForDashboard(page);
    await page.context().close();
  });

  // Two ways to end without a PIN: declining the offer, or accepting it and cancelling the setup.
  it.each([
    { answer: 'NO, GRAZIE', steps: ['NO, GRAZIE'] },
    { answer: 'ANNULLA', steps: ['SÌ, IMPOSTA PIN', 'ANNULLA'] },
  ])('leaves no PIN after $answer and asks again next time', async ({ steps }) => {
    const email = uniqueEmail('pin-declined');
    await registerThroughApi(email);
    const { context, page } = await openPage();
    await page.goto('/login');
    await signInWithEmail(page, email, PASSWORD, { remember: true });
    for (const step of steps) await page.getByRole('button', { name: step }).click();
    await waitForDashboard(page);

    await signOut(page);
    await page.locator('#login-email').waitFor();
    // count does not wait, so the login form is awaited first; otherwise 0 could just mean that
    // the screen had not been drawn yet.
    expect(await page.getByText('INSERT PIN', { exact: true }).count()).toBe(0);
    await signInWithEmail(page, email, PASSWORD, { remember: true });
    await page.getByText('VUOI IMPOSTARE UN PIN?').waitFor();
    await context.close();
  });

  it('does not ask again with a PIN set, and forgets it on "Cancella PIN"', async () => {
    const { page, email } = await userWithPin('pin-forget');
    // Signing in by email sets the PIN aside without removing it, which is why no new offer may
    // follow.
    await page.getByRole('button', { name: 'Usa Email' }).click();
    await signInWithEmail(page, email, PASSWORD, { remember: true });
    await waitForDashboard(page);
    expect(await page.getByText('VUOI IMPOSTARE UN PIN?').count()).toBe(0);

    await signOut(page);
    await page.getByRole('button', { name: 'Cancella PIN' }).click();
    await page.locator('#login-email').waitFor();
    // The reload drops what the page holds in memory, so a PIN still in storage would show up
    // again.
    await page.reload();
    await page.locator('#login-email').waitFor();
    expect(await page.getByText('INSERT PIN', { exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Usa PIN' }).count()).toBe(0);
    await page.context().close();
  });

  it('keeps the PIN and says so in Italian when the server cannot be reached', async () => {
    const { page } = await userWithPin('pin-offline');
    // Only the refresh call fails. Typing the PIN leads to that call, so the failure comes from
    // the network and the PIN itself is right.
    await page.route('**/api/auth/refresh/', (route) => route.abort('connectionrefused'));
    await typePin(page, PIN);
    await page.getByText(UNREACHABLE).waitFor();
    await screenshot(page, 'pin-unreachable');
    expect(await page.getByText('PIN non corretto').count()).toBe(0);
    // Other entries may be present; what matters is that these three survive the failed attempt.
    expect(await storedKeys(page)).toEqual(
      expect.arrayContaining(['vlr_encrypted_credentials', 'vlr_last_user_email', 'vlr_pin_hash']),
    );

    // With the route lifted the same PIN works again, so the failure cost the user nothing.
    await page.unroute('**/api/auth/refresh/');
    await typePin(page, PIN);
    await waitForDashboard(page);
    await page.context().close();
  });

  it('signs out keeping the session for the PIN, and ends it when the PIN is removed', async () => {
    const { page } = await userWithPin('pin-logout');
    // Listening starts after userWithPin, whose own sign-out would otherwise be the first entry.
    const sent = logoutBodies(page);
    await typePin(page, PIN);
    await waitForDashboard(page);
    // Read before signing out, because the sign-out clears this entry from localStorage.
    const refresh = await page.evaluate(() => localStorage.getItem('vlr_refresh_token'));
    await signOut(page);
    // Comparing the whole array also checks that one sign-out sends a single request.
    expect(sent).toEqual([{ refresh, keep_for_pin: true }]);

    await page.getByRole('button', { name: 'Cancella PIN' }).click();
    await page.locator('#login-email').waitFor();
    // The login form can show before the second request has gone out, so the count is polled.
    await expect.poll(() => sent.length).toBe(2);
    // The same token comes back although the sign-out took it out of its own entry: removing the
    // PIN ends the very session that was kept for it.
    expect(sent[1]).toEqual({ refresh, keep_for_pin: false });
    await page.context().close();
  });

  it('ends the session at sign-out on a device without a PIN', async () => {
    const email = uniqueEmail('logout-plain');
    await registerThroughApi(email);
    const { page } = await openPage();
    const sent = logoutBodies(page);
    await page.goto('/login');
    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page);
    const refresh = await page.evaluate(() => localStorage.getItem('vlr_refresh_token'));
    await signOut(page);
    // With no PIN to serve, the session is ended by the sign-out itself, in one request.
    expect(sent).toEqual([{ refresh, keep_for_pin: false }]);
    await page.context().close();
  });

  it('forgets the PIN once a password reset has ended its session', async () => {
    const { page, email } = await userWithPin('pin-reset');
    // Goes past the page, which learns of the reset only when it next uses the kept session.
    await resetPasswordThroughApi(email);

    await typePin(page, PIN);
    // The digits are right, but the session behind them has ended, and the screen reports that in
    // the words for a wrong PIN.
    await page.getByText('PIN non corretto').waitFor();
    // After a fresh load the plain login form must come up, which shows that the stored PIN was
    // dropped and not merely refused.
    await page.reload();
    await page.locator('#login-email').waitFor();
    expect(await page.getByText('INSERT PIN', { exact: true }).count()).toBe(0);
    await page.context().close();
  });
});
