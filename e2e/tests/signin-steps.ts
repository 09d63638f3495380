import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { vi } from 'vitest';

import { register, storeSession } from '../support/accounts.ts';
import { baseUrl, dataDir } from '../support/browser.ts';

export { PASSWORD } from '../support/accounts.ts';
export const FIRST_NAME = 'Giulia';

let accounts = 0;

/** Every test signs up its own user, so no journey sees another one's session or PIN. */
export function uniqueEmail(journey: string): string {
  accounts += 1;
  return `${journey}.${accounts}.${Date.now()}@example.com`;
}

/** A user created straight on the server, for journeys that start at the login screen. */
export async function registerThroughApi(email: string, firstName = FIRST_NAME): Promise<void> {
  await register(firstName, email);
}

/** The dashboard has loaded once it greets the user by first name. */
export async function waitForDashboard(page: Page, firstName = FIRST_NAME): Promise<void> {
  const greeting = new RegExp(`^(Buongiorno|Buon pomeriggio|Buonasera), ${firstName}!$`);
  await page.waitForURL('**/dashboard');
  await page.getByRole('heading', { name: greeting }).waitFor();
}

export async function signInWithEmail(
  page: Page,
  email: string,
  password: string,
  options: { remember?: boolean } = {},
): Promise<void> {
  await page.locator('#login-email').fill(email);
  await page.locator('#login-password').fill(password);
  if (options.remember) await page.getByRole('checkbox', { name: 'Ricordami' }).click();
  await page.getByRole('button', { name: 'ACCEDI' }).click();
}

export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Esci' }).click();
  await page.waitForURL('**/login');
}

/** Each field hands the focus on 50 ms after its digit, so the digits go in at a human pace. */
export async function typePin(page: Page, pin: string): Promise<void> {
  await page.locator('.pin-fields__digit').first().click();
  await page.keyboard.type(pin, { delay: 100 });
}

function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The link to `appPath` in the newest mail the server wrote to the outbox for this address. */
function mailedLinkFor(email: string, appPath: string): string {
  const outbox = path.join(dataDir(), 'outbox');
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .reverse()
    .map((name) => decodeQuotedPrintable(readFileSync(path.join(outbox, name), 'utf8')))
    .filter((text) => text.includes(email) && text.includes(`${appPath}?token=`));
  const link = new RegExp(`https?://\\S+?(${appPath}\\?token=[^\\s"<>]+)`).exec(mails[0] ?? '');
  if (!link?.[1]) throw new Error(`no mail with a ${appPath} link for ${email} in the outbox`);
  return link[1];
}

/** The server writes the mail only after it has answered, so the outbox is watched a moment. */
export function waitForResetLink(email: string): Promise<string> {
  return vi.waitFor(() => mailedLinkFor(email, '/reset-password'), {
    timeout: 10_000,
    interval: 100,
  });
}

/** The newest address-confirmation link mailed to the address, as a path of the app. */
export function waitForConfirmationLink(email: string): Promise<string> {
  return vi.waitFor(() => mailedLinkFor(email, '/confirm-email'), {
    timeout: 10_000,
    interval: 100,
  });
}

/** A reset done from another device: the server ends every session of the user. */
export async function resetPasswordThroughApi(email: string): Promise<void> {
  const post = (path: string, body: object) =>
    fetch(`${baseUrl()}/api/auth/${path}/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const request = await post('password-reset', { email });
  if (!request.ok) throw new Error(`password-reset: ${request.status}`);
  const link = new URL(await waitForResetLink(email), baseUrl());
  const confirm = await post('password-reset-confirm', {
    token: link.searchParams.get('token'),
    new_password: 'Altra.Password.99',
    new_password2: 'Altra.Password.99',
  });
  if (!confirm.ok) throw new Error(`password-reset-confirm: ${confirm.status}`);
}

/**
 * A new user signed in without the login screen: the tokens the server hands out go where the
 * app keeps them, so the next page the test opens starts signed in.
 */
export async function signInAsNewUser(page: Page, journey: string): Promise<void> {
  await storeSession(page, await register(FIRST_NAME, uniqueEmail(journey)));
}
