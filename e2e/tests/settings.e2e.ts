/*
 * Walks the settings screen in a real browser as freshly registered users, covering family,
 * password, display, system information and package update. Most journeys start in `openSettings`,
 * which registers a user over the API, signs in through the login form and waits until the screen
 * has read its data; a section is then opened by its label and the dialogs it raises are found by
 * their text. Expected texts are awaited before anything is counted or pictured, because a count
 * reads the page once and does not wait. Where the screen alone proves too little, the tests also
 * look at the requests sent, local storage, the clipboard, the login endpoint or the downloaded
 * bytes.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  NARROW,
  WIDE,
  baseUrl,
  dataDir,
  screenshot as saveScreenshot,
  useBrowser,
} from '../support/browser.ts';
import { toast } from '../support/toast.ts';
import {
  PASSWORD,
  registerThroughApi,
  signInWithEmail,
  uniqueEmail,
  waitForConfirmationLink,
  waitForDashboard,
} from './signin-steps.ts';

const openPage = useBrowser();
/**
 * Two levels above `e2e/tests`, the folder where `npm run publish-apk` is started further down.
 */
const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * Passed as the user agent by the package update test alone, which then expects the system section
 * to say `App Android`.
 */
const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** A user of their own, signed in and on the settings screen. */
async function openSettings(
  viewport: { width: number; height: number },
  firstName: string,
  options: BrowserContextOptions = {},
) {
  // `Anna` becomes `settings-anna`, and `uniqueEmail` appends a counter and the time, so a name
  // used again still gives a new address. The address is returned because tests look up member
  // rows and log in over the API with it.
  const email = uniqueEmail(`settings-${firstName.toLowerCase()}`);
  await registerThroughApi(email, firstName);
  const { context, page } = await openPage(viewport, options);
  await page.goto('/login');
  await signInWithEmail(page, email, PASSWORD);
  // The greeting shows that the sign-in has gone through. Going to `/settings` straight after the
  // press could cut the login request off and leave the page without a session.
  await waitForDashboard(page, firstName);
  await gotoSettings(page);
  await page.getByRole('heading', { name: 'Impostazioni' }).waitFor();
  return { context, page, email };
}

/** Dialogs and sections slide in: they are typed into or pictured once they stand still. */
async function transitionsEnded(page: Page): Promise<void> {
  // `every` is true for an empty list, so a page at rest passes at once. Only CSS transitions hold
  // the wait back; a keyframe animation such as an endless spinner does not, or the wait would run
  // into its timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => !(animation instanceof CSSTransition)),
  );
}

async function screenshot(page: Page, name: string): Promise<void> {
  await transitionsEnded(page);
  // The check above also passes in the instant before a transition begins, so the picture is taken
  // a fixed moment later.
  await page.waitForTimeout(150);
  await saveScreenshot(page, name);
}

/**
 * The settings screen once its family section has read the family and the invitations: a
 * press while the section redraws with what it read would be lost.
 */
async function gotoSettings(page: Page): Promise<void> {
  // The wait is set up before the navigation and awaited after it: a response that arrived before
  // anyone listened would be missed, and the wait would time out.
  const invitationsRead = page.waitForResponse((res) =>
    res.url().includes('/api/family-invitations/received/'),
  );
  await page.goto('/settings');
  await invitationsRead;
}

async function openSection(page: Page, label: string): Promise<void> {
  // The child selector keeps to the header row of a section, leaving out the `.q-item` rows inside
  // it, such as family members. The press toggles, so call this on a closed section; a second call
  // would close it again. After a reload the tests call it anew.
  await page.locator('.q-expansion-item__container > .q-item', { hasText: label }).click();
}

function dialog(page: Page, title: string) {
  // A locator is looked up again at each use, so one made for a dialog that has since closed also
  // finds the next dialog with the same text. `hasText` matches any part of the dialog's text, not
  // only its title, so pass words that no other open dialog contains.
  return page.locator('.q-dialog', { hasText: title });
}

async function signInThroughApi(email: string, password: string): Promise<number> {
  // Sent from Node, not from the page: the browser's session stays as it is, and request listeners
  // on the page do not see it. A refused login comes back as a status, not as an exception, so
  // tests can compare 200 with 401.
  const res = await fetch(`${baseUrl()}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

describe('family management', () => {
  it('creates a family, invites by code, joins, accepts, renames and deletes it', async () => {
    // The test presses the copy button and then reads the clipboard from inside the page, which
    // the browser allows only with these permissions.
    const clipboard = { permissions: ['clipboard-read', 'clipboard-write'] };
    const anna = await openSettings(WIDE, 'Anna', clipboard);
    await openSection(anna.page, 'Gestione Famiglia');
    await anna.page.getByText('Non fai parte di nessuna famiglia').waitFor();
    await screenshot(anna.page, 'settings-family-none-wide');

    await anna.page.getByRole('button', { name: 'Crea Famiglia' }).click();
    const create = dialog(anna.page, 'Crea Nuova Famiglia');
    await create.getByLabel('Nome Famiglia *').fill('Casa Bianchi');
    await create.getByLabel('Descrizione (opzionale)').fill('Noi tre');
    await create.getByRole('button', { name: 'Crea Famiglia' }).click();
    await toast(anna.page, 'Famiglia creata con successo!').waitFor();
    await anna.page.getByText('1 membri').waitFor();
    await anna.page.locator('.vlr-sidebar').getByText('Casa Bianchi').waitFor();

    // Anna generates a code for Bruno and copies it.
    await anna.page.getByRole('button', { name: 'Invita Membro' }).click();
    const invite = dialog(anna.page, 'Genera un codice invito');
    // The address is invited before it has an account; Bruno registers with this same address
    // further down.
    const brunoEmail = uniqueEmail('settings-bruno');
    await invite.getByLabel('Email del nuovo membro *').fill(brunoEmail);
    await invite.getByRole('button', { name: 'Genera Codice Invito' }).click();
    await invite.getByText('Codice Invito Generato').waitFor();
    await screenshot(anna.page, 'settings-family-invite-code-wide');
    await invite.getByRole('button', { name: 'Copia' }).click();
    await toast(anna.page, 'Codice copiato negli appunti!').waitFor();
    const code = await anna.page.evaluate(() => navigator.clipboard.readText());
    expect(code).toMatch(/^[A-Z]{3}-[A-Z]{6}$/);
    await invite.getByRole('button', { name: 'Chiudi' }).click();

    // Bruno joins with the code, typed the way a person types it.
    await registerThroughApi(brunoEmail, 'Bruno');
    const bruno = await openPage(NARROW);
    await bruno.page.goto('/login');
    await signInWithEmail(bruno.page, brunoEmail, PASSWORD);
    await waitForDashboard(bruno.page, 'Bruno');
    await gotoSettings(bruno.page);
    await openSection(bruno.page, 'Gestione Famiglia');
    await bruno.page.getByRole('button', { name: 'Unisciti con Codice' }).click();
    const join = dialog(bruno.page, 'Unisciti a una Famiglia');
    await join.waitFor();
    await transitionsEnded(bruno.page);
    // For a code `ABC-DEFGHI` this types `abcdefghi7`, key by key so that the field handles each
    // character as it comes. To end up equal to the code, the field has to raise the case, put the
    // hyphen in and drop the digit.
    await join
      .getByLabel('Codice Invito *')
      .pressSequentially(`${code.toLowerCase().replace('-', '')}7`);
    expect(await join.getByLabel('Codice Invito *').inputValue()).toBe(code);
    await join.getByRole('button', { name: 'Unisciti' }).click();
    await toast(bruno.page, 'Ti sei unito alla famiglia con successo!').waitFor();
    // Once the dialog is gone, the texts looked for next can only come from the section behind it.
    await join.waitFor({ state: 'detached' });
    await bruno.page.getByText('2 membri').waitFor();
    await bruno.page.getByText('Membro', { exact: true }).waitFor();
    const annaRow = bruno.page.locator('.q-item', { hasText: anna.email });
    await annaRow.getByText('Admin').waitFor();
    // The count does not wait, so zero means something only because the member rows, awaited just
    // above, are already drawn.
    expect(await bruno.page.getByText('Gestisci Famiglia').count()).toBe(0);
    await screenshot(bruno.page, 'settings-family-member-narrow');

    // Carla receives an invitation by e-mail address and accepts it from her own screen.
    const carlaEmail = uniqueEmail('settings-carla');
    await anna.page.getByRole('button', { name: 'Invita Membro' }).click();
    // `invite` still works here although its first dialog was closed: the locator now resolves to
    // the newly opened one.
    await invite.getByLabel('Email del nuovo membro *').fill(carlaEmail);
    await invite.getByRole('button', { name: 'Genera Codice Invito' }).click();
    await invite.getByText('Codice Invito Generato').waitFor();
    await invite.getByRole('button', { name: 'Chiudi' }).click();
    await anna.page.getByRole('button', { name: 'Inviti Inviati' }).click();
    // An exact match respects case, which tells this heading from the `Inviti Inviati` button just
    // pressed.
    await anna.page.getByText('Inviti inviati', { exact: true }).waitFor();
    await anna.page.locator('.q-item', { hasText: carlaEmail }).getByText('In Attesa').waitFor();
    await screenshot(anna.page, 'settings-family-sent-wide');

    await registerThroughApi(carlaEmail, 'Carla');
    const carla = await openPage(NARROW);
    await carla.page.goto('/login');
    await signInWithEmail(carla.page, carlaEmail, PASSWORD);
    await waitForDashboard(carla.page, 'Carla');
    await gotoSettings(carla.page);
    await openSection(carla.page, 'Gestione Famiglia');
    // Until Carla proves the address is hers, the invitation only shows that it waits.
    await carla.page.getByText("Conferma il tuo indirizzo e-mail per accettare l'invito").waitFor();
    expect(await carla.page.getByText('Invitato da Anna Rossi').count()).toBe(0);
    expect(await carla.page.getByRole('button', { name: 'Accetta' }).count()).toBe(0);
    await screenshot(carla.page, 'settings-family-awaiting-confirmation-narrow');
    await carla.page.getByRole('button', { name: 'Invia link di conferma' }).click();
    await toast(carla.page, "Ti abbiamo inviato un'e-mail con il link di conferma").waitFor();
    const confirmation = await waitForConfirmationLink(carlaEmail);
    await carla.page.goto(confirmation);
    await carla.page.getByText('E-mail confermata!').waitFor();
    await screenshot(carla.page, 'confirm-email-done-narrow');
    // The same wait as in `gotoSettings`, written out because the screen is reached here by a link
    // and not by its address. It too has to be set up before the press.
    const invitationsRead = carla.page.waitForResponse((res) =>
      res.url().includes('/api/family-invitations/received/'),
    );
    await carla.page.getByRole('link', { name: 'Vai alle impostazioni' }).click();
    await invitationsRead;
    await openSection(carla.page, 'Gestione Famiglia');
    await carla.page.getByText('Inviti Ricevuti').waitFor();
    await carla.page.getByText('Invitato da Anna Rossi').waitFor();
    await screenshot(carla.page, 'settings-family-received-narrow');
    await carla.page.getByRole('button', { name: 'Accetta' }).click();
    await toast(carla.page, 'Invito accettato con successo!').waitFor();
    await carla.page.getByText('3 membri').waitFor();
    // The confirmation link served once.
    await carla.page.goto(confirmation);
    await carla.page.getByText('Link non valido').waitFor();

    // Anna renames the family: the dialog starts from its name, the sidebar chip follows.
    await anna.page.reload();
    await openSection(anna.page, 'Gestione Famiglia');
    await anna.page.getByRole('button', { name: 'Gestisci Famiglia' }).click();
    const manage = dialog(anna.page, 'Gestisci Famiglia');
    expect(await manage.getByLabel('Nome Famiglia').inputValue()).toBe('Casa Bianchi');
    expect(await manage.getByLabel('Descrizione').inputValue()).toBe('Noi tre');
    await manage.getByLabel('Nome Famiglia').fill('Casa Verdi');
    await screenshot(anna.page, 'settings-family-manage-wide');
    await manage.getByRole('button', { name: 'Salva Modifiche' }).click();
    await toast(anna.page, 'Famiglia aggiornata con successo!').waitFor();
    await anna.page.locator('.vlr-sidebar').getByText('Casa Verdi').waitFor();
    // Read after the new name has appeared, so a chip still waiting to be redrawn is not mistaken
    // for one that kept the old name.
    expect(await anna.page.locator('.vlr-sidebar').getByText('Casa Bianchi').count()).toBe(0);

    // Deleting says what stays with each member, and brings back the no-family view.
    await anna.page.getByRole('button', { name: 'Gestisci Famiglia' }).click();
    await manage.getByRole('button', { name: 'Elimina Famiglia' }).click();
    const confirm = dialog(anna.page, 'Sei sicuro di voler eliminare la famiglia?');
    await confirm.getByText('Ogni membro conserva tutte le spese che ha registrato').waitFor();
    await screenshot(anna.page, 'settings-family-delete-wide');
    await confirm.getByRole('button', { name: 'Elimina' }).click();
    await toast(anna.page, 'Famiglia eliminata con successo').waitFor();
    await anna.page.getByText('Non fai parte di nessuna famiglia').waitFor();
    // The sidebar may redraw later than the section, so the count is repeated until it drops to
    // zero.
    await expect
      .poll(() => anna.page.locator('.vlr-sidebar').getByText('Casa Verdi').count())
      .toBe(0);

    // The family was deleted in Anna's session, so Bruno's page is loaded again to show what the
    // server now says.
    await bruno.page.reload();
    await openSection(bruno.page, 'Gestione Famiglia');
    await bruno.page.getByText('Non fai parte di nessuna famiglia').waitFor();

    for (const session of [anna, bruno, carla]) await session.context.close();
  });
});

describe('the password change', () => {
  it('keeps the old password after a wrong one, and takes the new one after a right one', async () => {
    const { context, page, email } = await openSettings(NARROW, 'Dario');
    await openSection(page, 'Sicurezza e Account');
    await screenshot(page, 'settings-security-narrow');
    await page.getByRole('button', { name: 'Cambia Password' }).click();
    const change = dialog(page, 'Inserisci la tua password attuale e quella nuova');
    // Collects the method of every request to the endpoint, so a preflight `OPTIONS` would be
    // listed beside its `POST`. The listener is in place before the form is first submitted.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/change_password/')) sent.push(request.method());
    });

    // Enter with new passwords that differ tells why, and sends nothing.
    await change.getByLabel('Password Attuale *', { exact: true }).fill(PASSWORD);
    // `exact` is needed because `Nuova Password *` is also part of the label `Conferma Nuova
    // Password *`, and a loose match would find two fields.
    await change.getByLabel('Nuova Password *', { exact: true }).fill('Nuova.Password.77');
    const confirmation = change.getByLabel('Conferma Nuova Password *', { exact: true });
    await confirmation.fill('Nuova.Password.78');
    await confirmation.press('Enter');
    await toast(page, 'Compila tutti i campi correttamente').waitFor();
    await screenshot(page, 'settings-password-enter-incomplete-narrow');
    expect(sent).toEqual([]);

    // The new passwords agree this time, so the form does reach the server, and it is the server
    // that refuses the current one. This is the first `POST`.
    await change.getByLabel('Password Attuale *', { exact: true }).fill('Sbagliata.123456');
    await change.getByLabel('Nuova Password *', { exact: true }).fill('Nuova.Password.77');
    await change.getByLabel('Conferma Nuova Password *', { exact: true }).fill('Nuova.Password.77');
    await change.getByRole('button', { name: 'Cambia Password' }).click();
    await change.getByText('La password attuale non è corretta.').waitFor();
    await screenshot(page, 'settings-password-wrong-narrow');
    expect(await signInThroughApi(email, PASSWORD)).toBe(200);
    expect(await signInThroughApi(email, 'Nuova.Password.77')).toBe(401);

    // Enter in a complete form sends it once.
    await change.getByLabel('Password Attuale *', { exact: true }).fill(PASSWORD);
    // Only the current password is typed again; the two new ones are still in the form from the
    // refused attempt.
    await change.getByLabel('Password Attuale *', { exact: true }).press('Enter');
    await toast(page, 'Password cambiata con successo!').waitFor();
    // One `POST` for the wrong password and one for the right one. If Enter submitted the form
    // twice, there would be three.
    expect(sent.filter((method) => method === 'POST')).toHaveLength(2);
    await change.waitFor({ state: 'detached' });
    expect(await signInThroughApi(email, 'Nuova.Password.77')).toBe(200);
    expect(await signInThroughApi(email, PASSWORD)).toBe(401);
    await context.close();
  });
});

describe('the display option', () => {
  it('stores the landscape option, announces it and keeps it over a reload', async () => {
    const { context, page } = await openSettings(WIDE, 'Elena');
    await openSection(page, 'Visualizzazione');
    const toggle = page.getByRole('switch');
    await toggle.click();
    await toast(
      page,
      "Modalità Landscape attivata. Ruota il dispositivo per vedere l'effetto.",
    ).waitFor();
    // Local storage holds strings, hence `'true'`. Switching the option off later stores `'false'`
    // and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('vlr-force-landscape'))).toBe('true');
    await screenshot(page, 'settings-display-wide');

    await page.reload();
    await openSection(page, 'Visualizzazione');
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // Reads the inline style of the root element. A computed style would resolve the keyword
    // `unset` and not return the word itself.
    const orientation = () =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('--vlr-orientation'));
    expect(await orientation()).toBe('landscape');

    await toggle.click();
    await toast(page, 'Orientamento automatico ripristinato').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('vlr-force-landscape'))).toBe('false');
    expect(await orientation()).toBe('unset');
    await context.close();
  });
});

describe('the system information', () => {
  it('tests the server every 30 s while shown, and stops when the screen is left', async () => {
    const email = uniqueEmail('settings-clock');
    await registerThroughApi(email, 'Franco');
    const { context, page } = await openPage(WIDE);
    // Installed before the first navigation so that the app's timers are created on the controlled
    // clock. `openSettings` opens its page and navigates in one go, which is why this test signs
    // in by its own steps.
    await page.clock.install();
    await page.goto('/login');
    await signInWithEmail(page, email, PASSWORD);
    await waitForDashboard(page, 'Franco');

    let probes = 0;
    // A probe shows up as an `OPTIONS` request to the login endpoint; the sign-in itself is a
    // `POST` and is not counted.
    page.on('request', (request) => {
      if (request.method() === 'OPTIONS' && request.url().endsWith('/api/auth/login/')) probes += 1;
    });
    await page
      .locator('.vlr-sidebar')
      .getByRole('link', { name: /^Impostazioni/ })
      .click();
    await openSection(page, 'Informazioni Sistema');
    await page.getByText('Connesso').waitFor();
    await page.getByText('127.0.0.1', { exact: true }).waitFor();
    await screenshot(page, 'settings-system-wide');
    const first = probes;
    // Opening the section probes once straight away. The later counts are taken relative to this
    // one.
    expect(first).toBe(1);

    // In steps, each probe counted before the clock jumps on: a probe started inside one long
    // jump may never leave the page.
    for (const [step, expected] of [
      [30_000, 1],
      [30_000, 2],
      [5000, 2],
    ] as const) {
      await page.clock.runFor(step);
      // After 30 s one more probe is expected, after 60 s two, and after 65 s still two, which
      // shows that none comes early. The poll waits in real time for the request to reach the
      // listener.
      await expect.poll(() => probes - first, { timeout: 5000 }).toBe(expected);
    }

    // Left by the sidebar link and not by `goto`: a full page load would discard the running
    // timers by itself and prove nothing about the screen.
    await page
      .locator('.vlr-sidebar')
      .getByRole('link', { name: /^Dashboard/ })
      .click();
    await waitForDashboard(page, 'Franco');
    const left = probes;
    for (const step of [30_000, 30_000, 5000]) await page.clock.runFor(step);
    // An absence cannot be polled for, so a late probe gets half a second of real time to reach
    // the listener before the count is compared.
    await page.waitForTimeout(500);
    expect(probes - left).toBe(0);
    await context.close();
  });
});

describe('the phone package update', () => {
  it('offers a package published by the command and downloads its exact bytes', async () => {
    // 4 + 65,536 = 65,540 bytes, which the offer shows as `64 KB`. The random content is new in
    // each run, so an older file could not pass the byte comparison.
    const apk = Buffer.concat([Buffer.from('PK\x03\x04'), randomBytes(64 * 1024)]);
    const file = path.join(dataDir(), 'velurio-1.0.38.apk');
    writeFileSync(file, apk);
    // Blocks until the command has ended and throws if it fails, so the package is published
    // before the page opens. The arguments go in as a list without a shell, which keeps the notes,
    // spaces included, as one argument; `--` makes npm hand what follows to the script. `DATA_DIR`
    // names the folder the test itself writes to.
    execFileSync(
      'npm',
      [
        'run',
        '-s',
        'publish-apk',
        '--',
        '--file',
        file,
        '--version-name',
        '1.0.38',
        '--version-code',
        '33',
        '--notes',
        'Grafici più veloci',
      ],
      { cwd: root, env: { ...process.env, DATA_DIR: dataDir(), DATABASE_URL: '' } },
    );

    const { context, page } = await openSettings(NARROW, 'Gina', { userAgent: PIXEL });
    await openSection(page, 'Aggiornamenti');
    await page.getByText('Versione corrente: 1.0.16').waitFor();
    await openSection(page, 'Informazioni Sistema');
    await page.getByText('App Android').waitFor();
    await screenshot(page, 'settings-updates-narrow');
    await page.getByRole('button', { name: 'Controlla Aggiornamenti' }).click();
    const offer = dialog(page, '🚀 Aggiornamento Disponibile');
    await offer.getByText('Nuova versione disponibile: v1.0.38').waitFor();
    await offer.getByText('Grafici più veloci').waitFor();
    await offer.getByText('Dimensione: 64 KB').waitFor();
    await screenshot(page, 'settings-update-offer-narrow');

    // `waitForEvent` comes first in the list, so it is already listening when the press starts the
    // download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      offer.getByRole('button', { name: 'Scarica' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Velurio-v1.0.38.apk');
    const saved = path.join(dataDir(), 'downloaded.apk');
    await download.saveAs(saved);
    // Comparing to a boolean keeps a failure short, where a mismatch of the buffers themselves
    // could print 64 KB of bytes.
    expect(readFileSync(saved).equals(apk)).toBe(true);
    await dialog(page, '✅ Download Avviato').getByText('Velurio-v1.0.38.apk').waitFor();
    await context.close();
  });
});
