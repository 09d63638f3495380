/*
 * Follows a user through registration, sign-in, token renewal, sign-out and the ways each can be
 * refused. Accounts are mostly created over the API, so a test can begin at the login form; the
 * registration tests fill in the real form. Session changes are made on the server behind the
 * page's back, and a reload then shows how the app reacts to tokens it still holds. Each test has
 * its own address and its own browser context, so no stored session passes from one to another.
 */
import { describe, expect, it } from 'vitest';

import { NARROW, baseUrl, screenshot, useBrowser } from '../support/browser.ts';
import {
  FIRST_NAME,
  PASSWORD,
  registerThroughApi,
  resetPasswordThroughApi,
  signInWithEmail,
  signOut,
  uniqueEmail,
  waitForDashboard,
} from './signin-steps.ts';

const openPage = useBrowser();

describe('signing in with e-mail and password', () => {
  it('sends a signed-out visitor of the dashboard to the login screen', async () => {
    const { context, page } = await openPage();
    await page.goto('/dashboard');
    await page.waitForURL('**/login');
    await page.getByText('INSERT EMAIL').waitFor();
    await page.locator('#login-email').waitFor();
    await screenshot(page, 'signin-login');
    await context.close();
  });

  it('registers, keeps the session over a reload, signs out and back in', async () => {
    const email = uniqueEmail('registrazione');
    const { context, page } = await openPage();
    await page.goto('/login');
    await page.getByRole('link', { name: 'REGISTRATI' }).click();
    await page.waitForURL('**/register');
    await page.locator('#register-first-name').fill(FIRST_NAME);
    await page.locator('#register-last-name').fill('Rossi');
    await page.locator('#register-email').fill(email);
    await page.locator('#register-password').fill(PASSWORD);
    await page.locator('#register-password2').fill(PASSWORD);
    // The login page has a link of the same name; asking for the button role finds the one that
    // submits this form.
    const submit = page.getByRole('button', { name: 'REGISTRATI' });
    // Every field is filled at this point and only the terms are left, so the disabled button can
    // be put down to the unticked box.
    expect(await submit.isDisabled()).toBe(true);
    await page.getByRole('checkbox', { name: 'Accetto i termini' }).click();
    await screenshot(page, 'signin-register');
    await submit.click();

    await page.getByText('Registrazione completata con successo!').waitFor();
    await waitForDashboard(page);

    // A reload drops everything held in page memory, so the greeting can return only if the
    // session was stored in the browser.
    await page.reload();
    await waitForDashboard(page);
    await screenshot(page, 'signin-dashboard');

    await signOut(page);
    // Two ways back are tried after signing out, the browser history and the address itself, and
    // both must end on the login screen.
    await page.goBack();
    await page.waitForURL('**/login');
    await page.goto('/dashboard');
    await page.waitForURL('**/login');

    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page);
    await context.close();
  });

  it('renews a refused access token with the refresh token, unnoticed by the user', async () => {
    const email = uniqueEmail('rinnovo');
    await registerThroughApi(email);
    const { context, page } = await openPage();
    await page.goto('/login');
    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page);

    // Ending the access token on the server, as its expiry would: the session stays.
    const access = await page.evaluate(() => localStorage.getItem('vlr_access_token'));
    // Called from the test and not from the page, so the app does not learn that its access token
    // has ended. With keep_for_pin the refresh token must stay usable, as the 200 from the refresh
    // address below requires.
    const logout = await fetch(`${baseUrl()}/api/auth/logout/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ keep_for_pin: true }),
    });
    expect(logout.ok).toBe(true);

    // Set up before the reload, since the refresh happens while the page starts and could be over
    // by the time reload returns.
    const refreshed = page.waitForResponse((res) => res.url().endsWith('/api/auth/refresh/'));
    await page.reload();
    expect((await refreshed).status()).toBe(200);
    await waitForDashboard(page);
    await page.getByText('Nessuna spesa registrata').waitFor();
    await context.close();
  });

  it('lands on the login screen once the server has ended the session', async () => {
    const email = uniqueEmail('chiusa');
    await registerThroughApi(email);
    const { context, page } = await openPage();
    await page.goto('/login');
    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page);

    // The page still holds its tokens after this. The reload makes it use them, and neither the
    // access nor the refresh token may bring the session back.
    await resetPasswordThroughApi(email);
    await page.reload();
    await page.waitForURL('**/login');
    await page.locator('#login-email').waitFor();
    await screenshot(page, 'signin-session-ended');
    // Asking for a protected page once more shows that the first redirect was not a passing state.
    await page.goto('/dashboard');
    await page.waitForURL('**/login');
    await context.close();
  });

  it.each([
    {
      refusal: 'taken',
      taken: true,
      code: '',
      password: PASSWORD,
      message: 'Email già registrata',
    },
    {
      refusal: 'invitation',
      taken: false,
      code: 'NONESISTE',
      password: PASSWORD,
      message: 'Codice invito non valido',
    },
    // The form takes 6 characters; the server asks for more and says so.
    {
      refusal: 'short-password',
      taken: false,
      code: '',
      password: 'Abc1234',
      message: 'La password deve contenere almeno 8 caratteri.',
    },
  ])('refuses a $refusal registration and keeps the form', async (refused) => {
    const { code, password, message } = refused;
    const email = uniqueEmail('rifiuto');
    // For the "taken" row the account is made first, so the form sends an address that already
    // exists. In the other rows the address is new, and only the invitation code or the password
    // can cause the refusal.
    if (refused.taken) await registerThroughApi(email);
    const { context, page } = await openPage(NARROW);
    await page.goto('/register');
    await page.locator('#register-first-name').fill(FIRST_NAME);
    await page.locator('#register-last-name').fill('Rossi');
    await page.locator('#register-email').fill(email);
    await page.locator('#register-password').fill(password);
    await page.locator('#register-password2').fill(password);
    await page.locator('#register-invitation').fill(code);
    await page.getByRole('checkbox', { name: 'Accetto i termini' }).click();
    await page.getByRole('button', { name: 'REGISTRATI' }).click();
    await page.getByText(message).waitFor();
    await screenshot(page, `signin-register-${refused.refusal}`);
    // Checked after the message has appeared. Earlier it would hold in any case, because the page
    // has not yet had an answer to act on.
    expect(page.url()).toMatch(/\/register$/);
    expect(await page.locator('#register-email').inputValue()).toBe(email);
    expect(await page.locator('#register-invitation').inputValue()).toBe(code);
    await context.close();
  });

  it('shows the next user their own name after a sign-out on the same device', async () => {
    // Neither address contains a first name, so the search for "Giulia" at the end cannot be upset
    // by one.
    const first = uniqueEmail('primo');
    const second = uniqueEmail('secondo');
    await registerThroughApi(first);
    await registerThroughApi(second, 'Marco');
    const { context, page } = await openPage();
    await page.goto('/login');
    await signInWithEmail(page, first, PASSWORD);
    await waitForDashboard(page);
    await page.getByText('Giulia Rossi').waitFor();
    await signOut(page);

    // This time with the Enter key in the password field.
    await page.locator('#login-email').fill(second);
    await page.locator('#login-password').fill(PASSWORD);
    await page.locator('#login-password').press('Enter');
    await waitForDashboard(page, 'Marco');
    await page.getByText('Marco Rossi').waitFor();
    // Marco's full name is already on screen, so what is counted here is anything left over from
    // the first user.
    expect(await page.getByText('Giulia').count()).toBe(0);
    await context.close();
  });

  it('refuses a wrong password and keeps what was typed', async () => {
    const email = uniqueEmail('sbagliata');
    await registerThroughApi(email);
    const { context, page } = await openPage();
    await page.goto('/login');
    // The empty form is submitted first and must ask for both fields; the wrong password then gets
    // a different message.
    await page.getByRole('button', { name: 'ACCEDI' }).click();
    await page.getByText('Inserisci email e password').waitFor();
    await signInWithEmail(page, email, 'Password.Sbagliata.1');
    await page.getByText('Credenziali non valide').waitFor();
    await screenshot(page, 'signin-wrong-password');
    expect(page.url()).toMatch(/\/login$/);
    expect(await page.locator('#login-email').inputValue()).toBe(email);
    expect(await page.locator('#login-password').inputValue()).toBe('Password.Sbagliata.1');
    await context.close();
  });

  it('says the server cannot be reached, not that the password is wrong, without a reply', async () => {
    const email = uniqueEmail('senza-rete');
    await registerThroughApi(email);
    const { context, page } = await openPage(NARROW);
    await page.goto('/login');
    // The request fails inside the browser as if offline, so the app gets no status at all. This
    // is put in place after the login page has loaded and touches the login call alone.
    await page.route('**/api/auth/login/', (route) => route.abort('internetdisconnected'));
    await signInWithEmail(page, email, PASSWORD);
    await page
      .getByText('Impossibile raggiungere il server. Controlla la connessione e riprova.')
      .waitFor();
    await screenshot(page, 'signin-unreachable');
    expect(await page.getByText('Credenziali non valide').count()).toBe(0);
    // With the block lifted, the same address and password must work, which proves that the
    // connection was the only thing wrong before.
    await page.unroute('**/api/auth/login/');
    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page);
    await context.close();
  });
});
