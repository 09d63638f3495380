/*
 * Drives the receipt scanner in a real browser, from an image to recognised text, to a proposal
 * and finally to a stored expense, and follows the engine's worker as the screen opens and closes.
 * The images come from the app's own sample, from drawn files on disk, or from a canvas painted
 * inside the page. Every test gets its page from `signedInPage`, which also returns a list of
 * requests to other sites that keeps growing while the test runs, so it is worth checking only at
 * the end. Recognition is slow, so the waits for its outcome allow 45 seconds instead of the
 * default.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { axeViolations } from '../support/axe.ts';
import { NARROW, WIDE, baseUrl, screenshot, useBrowser } from '../support/browser.ts';
import { toast } from '../support/toast.ts';
import { signInAsNewUser } from './signin-steps.ts';

const openPage = useBrowser();

/** The receipt photos the scanner bench reads, drawn by bench/receipts/draw-receipts.mjs. */
const DRAWN = path.resolve(import.meta.dirname, '..', '..', 'bench', 'receipts');
/**
 * Returns the shape `setInputFiles` accepts, so a drawing can be passed on directly. The file is
 * read at the call, and a missing one throws there.
 */
const drawn = (name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(path.join(DRAWN, name)),
});

/**
 * `foreign` is returned while still empty. The listener below goes on adding to the same array, so
 * callers must keep the reference and compare it after their last step.
 */
async function signedInPage(viewport = WIDE): Promise<{ page: Page; foreign: string[] }> {
  const { page } = await openPage(viewport);
  // Nothing of a receipt, nor the engine, may come from or go to another site.
  const foreign: string[] = [];
  // Attached before signing in, so that the requests of the sign-in are watched too.
  page.on('request', (request) => {
    const url = request.url();
    // `data:` and `blob:` URLs hold content made in the page itself and reach no site, so they
    // don't count.
    if (!url.startsWith(baseUrl()) && !/^(data|blob):/.test(url)) foreign.push(url);
  });
  await signInAsNewUser(page, 'scanner');
  return { page, foreign };
}

/**
 * A receipt as a phone camera takes it: 3000 × 4300 px with sensor noise, a JPEG of more than
 * the server's 5 MB, drawn by the browser itself.
 */
function photographedReceipt(page: Page): Promise<string> {
  // The callback runs inside the page, where nothing from this module is in scope, and its result
  // must be serialisable. That is why the image travels back as a base64 string.
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 4300;
    const context = canvas.getContext('2d')!;
    // From here on the drawing uses units of 10/3 pixels: 900 units give the full 3000 px of
    // width, and 1300 give 4333 px, a little more than the height, so the paper colour leaves no
    // bare edge.
    context.scale(10 / 3, 10 / 3);
    context.fillStyle = '#f1efe8';
    context.fillRect(0, 0, 900, 1300);
    context.fillStyle = '#222222';
    context.font = 'bold 44px monospace';
    context.textAlign = 'center';
    context.fillText('FARMACIA SAN MARCO', 450, 120);
    context.font = '32px monospace';
    context.fillText('Via Garibaldi 8, Torino', 450, 175);
    context.textAlign = 'left';
    const lines = [
      'TACHIPIRINA 500MG        5,90',
      'CEROTTI                  3,40',
      'TOTALE EURO              9,30',
      'CONTANTI                20,00',
      'RESTO                   10,70',
      '',
      '12/11/2026  10:42',
    ];
    // Baselines lie 70 units apart: the first line is at 330 and the date, at index 6, at 330 + 6
    // × 70 = 750. The empty entry only leaves a gap above the date.
    lines.forEach((line, index) => context.fillText(line, 80, 330 + index * 70));
    // Pixel access ignores the scale set above, so the size is given in real pixels.
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    // Each pixel takes four bytes, red, green, blue and alpha. The inner loop changes the first
    // three and leaves alpha opaque.
    for (let offset = 0; offset < pixels.data.length; offset += 4) {
      // One value between -30 and +30 for all three channels, so the grain changes brightness and
      // not hue. The array clamps what overflows: 241 + 30 is stored as 255. Such noise compresses
      // badly, which is what makes the JPEG so large.
      const speck = (Math.random() - 0.5) * 60;
      for (let channel = offset; channel < offset + 3; channel += 1) {
        pixels.data[channel] = (pixels.data[channel] ?? 0) + speck;
      }
    }
    context.putImageData(pixels, 0, 0);
    // The prefix is cut off because the caller decodes the rest as plain base64.
    return canvas.toDataURL('image/jpeg', 0.97).replace(/^data:image\/jpeg;base64,/, '');
  });
}

describe('receipt recognition', () => {
  it('the test screen reads the sample receipt with the engine the app serves', async () => {
    const { page, foreign } = await signedInPage();
    // A page opened before the service worker was installed is not in its care until reloaded.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto('/scanner/test');
    await toast(page, 'Ricevuta test generata!').waitFor();
    await page.locator('[data-test="ocr-run"]').click();
    await toast(page, 'OCR completato con embedded!').waitFor({ timeout: 45_000 });
    await page.getByText('Pattern rilevati').click();
    const amounts = await page.locator('[data-test="ocr-amounts"]').innerText();
    // Splitting first compares whole amounts, so 16.4 would not pass for 6.4 as it would in a
    // substring search.
    expect(amounts.split(', ')).toContain('6.4');
    expect(await page.locator('[data-test="ocr-text"]').innerText()).toContain('CONAD');
    // A list with a single matcher also requires that exactly one provider is shown.
    expect(await page.locator('[data-test="ocr-provider"]').allInnerTexts()).toEqual([
      expect.stringContaining('medium accuratezza, slow velocità'),
    ]);
    await screenshot(page, 'ocr-test-result');

    // Kept by the service worker at first use, so the next reading works offline.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // `caches.open` creates a cache that doesn't exist yet, so an early round of the poll
            // sees an empty list rather than an error.
            const cache = await caches.open('ocr-engine');
            return (await cache.keys()).map((request) => new URL(request.url).pathname);
          }),
        { timeout: 15_000 },
      )
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/\/worker\.min\.js$/),
          expect.stringMatching(/\/ita\.traineddata\.gz$/),
          expect.stringMatching(/\/eng\.traineddata\.gz$/),
        ]),
      );
    expect(foreign).toEqual([]);
    await page.context().close();
  });

  it('a photo becomes a new expense with its shop, date, total and the photo as receipt', async () => {
    const { page, foreign } = await signedInPage(NARROW);
    await page.goto('/scanner');
    await page.getByRole('heading', { name: 'Scanner Ricevute' }).waitFor();
    await screenshot(page, 'scanner-start');
    const photo = Buffer.from(await photographedReceipt(page), 'base64');
    // 5 × 1024 × 1024 bytes. Unless the photo really exceeds this, the size check at the end of
    // the test would say nothing about shrinking.
    expect(photo.length).toBeGreaterThan(5_242_880);
    await page.locator('[data-test="scanner-file-input"]').setInputFiles({
      name: 'IMG_2041.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    await page.getByText('Lettura della ricevuta...').waitFor();
    const proposal = page.locator('[data-test="scanner-proposal"]');
    await proposal.waitFor({ timeout: 45_000 });
    expect(await proposal.locator('input[data-test="scanner-shop"]').inputValue()).toBe(
      'FARMACIA SAN MARCO',
    );
    // The receipt also shows a price of 5,90, cash of 20,00 and change of 10,70; the proposal must
    // pick the total among them.
    expect(await proposal.locator('input[data-test="scanner-total"]').inputValue()).toBe('9,30');
    const date = proposal.getByRole('textbox', { name: 'Data', exact: true });
    expect(await date.inputValue()).toBe('12/11/2026');
    await screenshot(page, 'scanner-proposal');

    await page.locator('[data-test="scanner-create"]').click();
    const dialog = page.locator('[data-test="new-expense-dialog"]');
    await dialog.waitFor();
    await page.waitForURL('**/expenses/add');
    expect(await dialog.locator('input[data-test="expense-description"]').inputValue()).toBe(
      'FARMACIA SAN MARCO',
    );
    expect(await dialog.locator('input[data-test="expense-amount"]').inputValue()).toBe('9,30');
    // The dialog slides in from the top; the picture waits until it has arrived.
    await expect.poll(async () => (await dialog.boundingBox())?.y).toBeGreaterThanOrEqual(0);
    await screenshot(page, 'scanner-new-expense');
    await dialog.locator('[data-test="receipt-preview"]').waitFor();

    // The category list opens as a dialog of its own on a phone; the wide menu is quicker to drive.
    await page.setViewportSize(WIDE);
    await dialog.locator('input[data-test="category-field"]').fill('farmacia');
    await page
      .locator('[data-test="autocomplete-option"]', { hasText: 'Salute > Farmacia' })
      .first()
      .click();
    // Waiting starts before the click so the reply can't slip by, and the method check keeps out a
    // GET of the same address.
    const saved = page.waitForResponse(
      (res) => res.url().endsWith('/api/expenses/') && res.request().method() === 'POST',
    );
    await dialog.locator('[data-test="expense-save"]').click();
    const reply = await saved;
    expect(reply.status()).toBe(201);
    // The photo is kept as a JPEG small enough for the server, not refused as too large.
    const { receipt_url: receiptUrl } = (await reply.json()) as { receipt_url: string };
    // The `fetch` below runs in Node and not in the page, so it has none of the browser's session
    // and needs the token passed by hand. For the same reason it never shows up in `foreign`.
    const token = await page.evaluate(() => localStorage.getItem('vlr_access_token'));
    const receipt = await fetch(`${baseUrl()}${receiptUrl}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(receipt.headers.get('content-type')).toBe('image/jpeg');
    const kept = (await receipt.arrayBuffer()).byteLength;
    // An empty file would also satisfy the upper limit, so both bounds are checked.
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(5_242_880);
    expect(foreign).toEqual([]);
    await page.context().close();
  });

  it('a total the engine is unsure of is proposed with "Verifica l\'importo"', async () => {
    const { page } = await signedInPage(NARROW);
    await page.goto('/scanner');
    // A café's receipt photographed at 300 dpi on a table: its total's word reads below 90.
    await page.locator('[data-test="scanner-file-input"]').setInputFiles(drawn('it-bar.jpg'));
    const proposal = page.locator('[data-test="scanner-proposal"]');
    await proposal.waitFor({ timeout: 45_000 });
    expect(await proposal.locator('input[data-test="scanner-total"]').inputValue()).toBe('4,90');
    expect(await proposal.locator('input[data-test="scanner-shop"]').inputValue()).toBe(
      'BAR CENTRALE',
    );
    // The amount is still filled in; the doubt only adds this request to verify it.
    await proposal.getByText("Verifica l'importo").waitFor();
    await screenshot(page, 'scanner-doubtful-total');
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    [
      'an image without text',
      (page: Page) =>
        page.evaluate(() => {
          // Each case supplies a function instead of an image because this one needs an open page
          // to draw in. Both give base64, so the test body can decode them alike.
          const canvas = document.createElement('canvas');
          canvas.width = 600;
          canvas.height = 800;
          const context = canvas.getContext('2d')!;
          // A new canvas is transparent; the fill makes the picture plain opaque white.
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, 600, 800);
          return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
        }),
    ],
    [
      'a photo of hills at sunset',
      () => Promise.resolve(drawn('no-receipt-landscape.jpg').buffer.toString('base64')),
    ],
  ])('%s gets the banner and offers the manual entry', async (_case, photo) => {
    const { page } = await signedInPage(WIDE);
    await page.goto('/scanner');
    await page.locator('[data-test="scanner-file-input"]').setInputFiles({
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: Buffer.from(await photo(page), 'base64'),
    });
    const banner = page.locator('[data-test="scanner-no-text"]');
    await banner.waitFor({ timeout: 45_000 });
    expect(await banner.innerText()).toContain('Rifai la foto');
    // Read at once, which is meaningful only because the banner, the outcome of the reading, is
    // already there.
    expect(await page.locator('[data-test="scanner-proposal"]').count()).toBe(0);
    await screenshot(page, 'scanner-no-text');
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('[data-test="scanner-manual"]').click();
    // The preview inside the expense dialog shows that the photo is carried over to the manual
    // entry although no text was found in it.
    await page.locator('[data-test="new-expense-dialog"] [data-test="receipt-preview"]').waitFor();
    await page.context().close();
  });

  it('the engine starts with the scanner screen and ends when it is left', async () => {
    const { page } = await signedInPage(WIDE);
    // Set up before the navigation, since the worker may start while the page is still loading.
    const started = page.waitForEvent('worker', { timeout: 30_000 });
    await page.goto('/scanner');
    const worker = await started;
    // `workers()` lists the page's dedicated workers and not its service worker, so the single
    // entry is the engine's.
    expect(page.workers()).toHaveLength(1);
    // The close listener is attached while the worker still runs; added after leaving, it could
    // miss the event and the test would hang.
    const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
    // Left through the sidebar link and not with `page.goto`, because loading a new document ends
    // its workers whatever the screen does.
    await page
      .locator('.vlr-sidebar')
      .getByRole('link', { name: /^Dashboard/ })
      .click();
    await page.waitForURL('**/dashboard');
    await ended;
    expect(page.workers()).toEqual([]);
    await page.context().close();
  });
});
