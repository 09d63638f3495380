/*
 * Drives the CSV import and export of the settings screen in a real browser, once in a narrow
 * window and once in a wide one. Each run signs in a fresh account, previews a file with two good
 * rows and one bad one, confirms the import, exports the expenses and then looks for both on the
 * expenses list. The steps share one page and one account, so each relies on what the one before
 * left behind.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { newAccount, storeSession } from '../support/accounts.ts';
import { NARROW, WIDE, screenshot, useBrowser } from '../support/browser.ts';
import { isoDay } from '../support/iso-day.ts';

const openPage = useBrowser();

describe('the Dati section of the settings screen', () => {
  it.each([
    ['narrow', NARROW],
    ['wide', WIDE],
  ])(
    'imports a CSV after its preview and exports it again (%s)',
    async (name, viewport) => {
      const session = await newAccount();
      const { page } = await openPage(viewport);
      await storeSession(page, session);
      await page.goto('/settings');
      await page.getByText('Dati', { exact: true }).click();
      await page.getByText('Importa spese', { exact: true }).waitFor();
      // The section slides open at a fixed height; what appears in it meanwhile is cut off.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLElement>('.q-expansion-item__content')?.style.height === '',
      );

      const csv = [
        'data;descrizione;importo;categoria;sottocategoria;stato;pagata da;condivisa;piano;note',
        `${isoDay()};Gelato in piazza ${name};4,50;Alimentari;;;;no;;`,
        `${isoDay()};Libri di scuola ${name};1.234,56;Istruzione;;;;sì;;usati`,
        'ieri;Riga sbagliata;3,00;;;;;;;',
      ].join('\r\n');
      await page.locator('input[type="file"]').setInputFiles({
        name: 'spese.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`\uFEFF${csv}`),
      });
      await page.getByRole('button', { name: 'Anteprima' }).click();
      const report = page.locator('[data-test="import-report"]');
      await report.waitFor();
      expect(await report.innerText()).toContain('1234,56 €');
      expect(await report.innerText()).toContain('Riga 4: Data non valida: «ieri».');
      expect(await report.innerText()).toContain('2 spese da importare');
      await screenshot(page, `data-import-preview-${name}`);

      // Listening starts before the click, as a reply that came earlier would be missed.
      const stored = page.waitForResponse(
        (res) => res.url().endsWith('/api/import/expenses/') && res.request().method() === 'POST',
      );
      await page.getByRole('button', { name: 'Importa 2 spese' }).click();
      expect((await stored).status()).toBe(200);
      await page.getByText('2 spese importate.').waitFor();
      await report.waitFor({ state: 'detached' });

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Spese (CSV)' }).click();
      const file = await (await download).path();
      const exported = readFileSync(file, 'utf8');
      // 1.234,56 went in and 1234,56 comes out: the export writes the amount without the thousands
      // dot.
      expect(exported).toContain(`${isoDay()};Libri di scuola ${name};1234,56;Istruzione;`);
      await screenshot(page, `data-after-import-${name}`);

      await page.goto('/expenses');
      for (const description of [`Gelato in piazza ${name}`, `Libri di scuola ${name}`]) {
        await page.locator('[data-test="expense-card"]', { hasText: description }).waitFor();
      }
      await screenshot(page, `data-imported-expenses-${name}`);
      await page.context().close();
    },
    60_000,
  );
});
