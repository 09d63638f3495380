/*
 * Uploads an expense with a receipt while writes to the receipts folder fail halfway, and checks
 * that nothing of the request remains. The mock makes writeFile fail for receipt paths only; the
 * test then looks at the reply, the folder and the expense list.
 */
import { existsSync, readdirSync } from 'node:fs';
import type * as fsPromises from 'node:fs/promises';
import path from 'node:path';

import { beforeAll, describe, expect, it, vi } from 'vitest';

import { today } from '../../src/kernel/calendar.ts';
import { multipart } from '../helpers/multipart.ts';
import { as, onPostgres, signUp, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import { HOME, PNG } from './expense-fixtures.ts';

// A disk that fills up in the middle of a receipt: part of it is written, then ENOSPC.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof fsPromises>();
  const writeFile: typeof actual.writeFile = async (file, data, options) => {
    // Other writes pass through untouched; only a string path with a receipts folder in it meets
    // the full disk.
    if (typeof file !== 'string' || !file.includes(`${path.sep}receipts${path.sep}`)) {
      return actual.writeFile(file, data, options);
    }
    // Four bytes really reach the disk before the error, so an upload that skipped its cleanup
    // would leave a file for the test to find.
    await actual.writeFile(file, (data as Buffer).subarray(0, 4), options);
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  };
  // Replaced in the default export as well, so both import styles get the failing version.
  return { ...actual, writeFile, default: { ...actual, writeFile } };
});

const FIELDS: [string, string][] = [
  ['description', 'Scontrino'],
  ['amount', '3.20'],
  ['category', String(HOME)],
  ['date', today()],
  ['notes', ''],
  ['payment_method', 'carta'],
  ['payment_source', 'personal'],
];

// PostgreSQL keeps receipts as table rows, so a failing file write would not be met there.
describe.skipIf(onPostgres)('a disk that fills up under a receipt', () => {
  const t = useTestApp();
  let anna: SignedUp;
  beforeAll(async () => {
    anna = await signUp(t.app);
  });

  it('answers 507 in Italian, keeps no partial file and stores no expense', async () => {
    const res = await as(t.app, anna, {
      method: 'POST',
      url: '/api/expenses/',
      ...multipart(FIELDS, {
        name: 'receipt_image',
        filename: 'r.png',
        type: 'image/png',
        bytes: PNG,
      }),
    });
    expect(res.statusCode, res.body).toBe(507);
    expect(res.json()).toEqual({
      detail:
        'Lo spazio sul server è esaurito: la richiesta non è stata salvata. Riprova più tardi.',
    });
    const folder = path.join(t.config.dataDir, 'receipts');
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    const listed = await as(t.app, anna, { method: 'GET', url: '/api/expenses/' });
    expect(listed.json()).toEqual([]);
  });
});
