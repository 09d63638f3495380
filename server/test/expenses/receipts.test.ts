/*
 * Sends multipart expense forms to a running app and follows the receipt from upload to storage,
 * serving, deletion and the sweep at start. One app and three accounts are shared by the tests: an
 * author, a relative in the same family and a stranger outside it. Because expenses pile up from
 * test to test, the checks compare the store before and after a request instead of expecting fixed
 * totals. The helpers hide where receipts live, so the same tests run on SQLite with files and on
 * PostgreSQL with table rows.
 */
import { existsSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { HOUR } from '../../src/clock.ts';
import { today } from '../../src/kernel/calendar.ts';
import { buildApp } from '../../src/app.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { multipart } from '../helpers/multipart.ts';
import {
  as,
  createSecondApp,
  makeFamily,
  onPostgres,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import type { ExpenseReply } from './expense-fixtures.ts';
import { HOME, PNG } from './expense-fixtures.ts';

// A real 4×3 JPEG, written by an image library once and kept as bytes.
const JPEG = Buffer.from(
  '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCEAOWL/9k=',
  'base64',
);
// A PNG past the 5 MB limit: the real image followed by padding.
const SIX_MB_PNG = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);

/**
 * A complete form without a shared_with part, which makes a personal expense. Tests derive their
 * variants with map, filter or spread, so this shared list is never changed.
 */
const FIELDS: [string, string][] = [
  ['description', 'Scontrino supermercato'],
  ['amount', '23.40'],
  ['category', String(HOME)],
  ['date', today()],
  ['notes', ''],
  ['payment_method', 'carta'],
  ['payment_source', 'personal'],
];

const t = useTestApp();
let author: SignedUp;
let relative: SignedUp;
let stranger: SignedUp;

// The accounts must exist before the family can be made. The stranger is left out of it on
// purpose, to stand for a signed-in user with no right to the author's receipts.
beforeAll(async () => {
  author = await signUp(t.app);
  relative = await signUp(t.app);
  stranger = await signUp(t.app);
  await makeFamily(t.app, author, [relative]);
});

/**
 * A function and not a constant, because the configuration is read only when a test or helper
 * runs, not while the file is being loaded.
 */
const receiptsDir = () => path.join(t.config.dataDir, 'receipts');
const database = useTestDatabase(t);

/** The stored receipts' names: files on SQLite, rows of their own table on PostgreSQL. */
async function storedFiles(): Promise<string[]> {
  // The folder may not exist before the first upload, which counts as an empty store. Both
  // branches sort by name, so two listings can be compared with toEqual whatever order the disk or
  // the table gives.
  if (!onPostgres) return existsSync(receiptsDir()) ? readdirSync(receiptsDir()).sort() : [];
  const rows = await database.db
    .selectFrom('receipt_files')
    .select('name')
    .orderBy('name')
    .execute();
  return rows.map((row) => row.name);
}

/** A stored receipt that no expense names, as a crash between storing and recording leaves. */
async function storeStrayReceipt(name: string): Promise<void> {
  if (onPostgres) {
    await database.db
      .insertInto('receipt_files')
      .values({ name, content_type: 'image/png', bytes: PNG, created_at: new Date().toISOString() })
      .execute();
    return;
  }
  // writeFileSync does not create folders, so on SQLite a receipt must have been uploaded before
  // this is called.
  writeFileSync(path.join(receiptsDir(), name), PNG);
}

/** Every stored receipt made to look two hours old, as a sweep at start would find it. */
async function ageStoredReceipts(): Promise<void> {
  const twoHoursAgo = new Date(Date.now() - 2 * HOUR);
  if (onPostgres) {
    await database.db
      .updateTable('receipt_files')
      .set({ created_at: twoHoursAgo.toISOString() })
      .execute();
    return;
  }
  // On SQLite the age of a receipt is the modification time of its file, so that is what gets
  // moved back; on PostgreSQL it is the created_at column.
  for (const name of await storedFiles()) {
    utimesSync(path.join(receiptsDir(), name), twoHoursAgo, twoHoursAgo);
  }
}

/**
 * Counts the rows in the table itself, across all users, so an expense stored under the wrong
 * owner would show up too.
 */
async function expenseCount(): Promise<number> {
  return (await database.db.selectFrom('expenses').select('id').execute()).length;
}

function upload(user: SignedUp, body: ReturnType<typeof multipart>) {
  return as(t.app, user, {
    method: 'POST',
    url: '/api/expenses/',
    payload: body.payload,
    headers: body.headers,
  });
}

/** An expense of the author's with a JPEG receipt, as stored. */
async function authorsJpegExpense() {
  // The status is not checked here. If the upload were refused, the caller would notice through
  // the missing id or receipt_url.
  const res = await upload(
    author,
    multipart(FIELDS, {
      name: 'receipt_image',
      filename: 'r.jpg',
      type: 'image/jpeg',
      bytes: JPEG,
    }),
  );
  return res.json<ExpenseReply>();
}

describe('an expense with a receipt', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'scontrino.jpg'],
    ['PNG', PNG, 'image/png', 'scontrino.png'],
  ])(
    'stores a %s under a generated name and serves it back byte for byte',
    async (_kind, bytes, type, filename) => {
      // The declared type is application/octet-stream for both images, yet the served one must be
      // image/jpeg or image/png, so it has to come from the bytes and not from what the client
      // says.
      const res = await upload(
        author,
        multipart(FIELDS, {
          name: 'receipt_image',
          filename,
          type: 'application/octet-stream',
          bytes,
        }),
      );
      expect(res.statusCode).toBe(201);
      const created = res.json<ExpenseReply>();
      expect(created).toMatchObject({
        description: 'Scontrino supermercato',
        amount: '23.40',
        category: HOME,
        subcategory: null,
        spending_plan: null,
        shared_with: null,
        receipt_url: `/api/expenses/${created.id}/receipt/`,
      });
      // The client's file name must not reach the store, where two uploads of the same name could
      // otherwise collide.
      expect(await storedFiles()).not.toContain(filename);

      const served = await as(t.app, author, { method: 'GET', url: created.receipt_url! });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['content-disposition']).toBe('inline');
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  // An empty shared_with part and a missing one mean different things: empty shares with the whole
  // family, while missing leaves the expense personal, as in the test after this one.
  it('shares the expense when the form carries an empty shared_with part', async () => {
    const res = await upload(
      author,
      multipart([...FIELDS, ['shared_with', '']], {
        name: 'receipt_image',
        filename: 'r.png',
        type: 'image/png',
        bytes: PNG,
      }),
    );
    const created = res.json<ExpenseReply>();
    expect(created.shared_with?.map((p) => p.id)).toEqual([author.id, relative.id]);
    const byRelative = await as(t.app, relative, { method: 'GET', url: created.receipt_url! });
    expect(byRelative.rawPayload.equals(PNG)).toBe(true);
    // The stranger gets the same 404 as for an expense that does not exist, so the reply does not
    // reveal that there is one.
    const byStranger = await as(t.app, stranger, { method: 'GET', url: created.receipt_url! });
    expect(byStranger.statusCode).toBe(404);
    const listed = await as(t.app, relative, { method: 'GET', url: '/api/expenses/' });
    expect(listed.json<ExpenseReply[]>().find((e) => e.id === created.id)).toEqual(created);
  });

  // The relative is refused although they belong to the author's family, since the form had no
  // shared_with part. Without a session the answer is 401 instead of 404, because the request
  // fails before the question of ownership.
  it('serves a personal receipt to its author only', async () => {
    const created = await authorsJpegExpense();
    for (const other of [relative, stranger]) {
      const res = await as(t.app, other, { method: 'GET', url: created.receipt_url! });
      expect(res.statusCode).toBe(404);
    }
    const anonymous = await t.app.inject({ method: 'GET', url: created.receipt_url! });
    expect(anonymous.statusCode).toBe(401);
  });

  it('deletes the file with the expense', async () => {
    // Earlier tests have left receipts of their own, so the new file is found as the difference
    // between two listings. After the delete the listing must match the first one exactly, which
    // also shows that no other receipt was removed.
    const before = await storedFiles();
    const created = await authorsJpegExpense();
    const added = (await storedFiles()).filter((name) => !before.includes(name));
    expect(added).toHaveLength(1);
    await as(t.app, author, { method: 'DELETE', url: `/api/expenses/${created.id}/` });
    expect(await storedFiles()).toEqual(before);
  });

  it('keeps the longest notes whole, in characters of several bytes', async () => {
    // The euro sign takes three bytes in UTF-8, so these 2000 characters are 6000 bytes. A limit
    // counted in bytes, or a character split between two chunks, would change the text.
    const notes = '€'.repeat(2000);
    const res = await upload(
      author,
      multipart(
        FIELDS.map(([name, value]) => [name, name === 'notes' ? notes : value]),
        { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
      ),
    );
    expect(res.json<ExpenseReply>().notes).toBe(notes);
  });

  // Three receipts' fates are told apart here: a young stray stays, an old stray goes, and an old
  // receipt that an expense still names stays, even after its family is deleted.
  it("keeps a deleted family's receipts with its expenses, and sweeps only files none names", async () => {
    const owner = await signUp(t.app);
    const family = await makeFamily(t.app, owner);
    const shared = (
      await upload(
        owner,
        multipart([...FIELDS, ['shared_with', '']], {
          name: 'receipt_image',
          filename: 'r.png',
          type: 'image/png',
          bytes: PNG,
        }),
      )
    ).json<ExpenseReply>();
    // Fixed and easy to recognise, so the test can look for this one name among the receipts that
    // other tests left.
    const stray = `${'0'.repeat(32)}.png`;
    await storeStrayReceipt(stray);
    const deleted = await as(t.app, owner, {
      method: 'DELETE',
      url: `/api/families/${family.id}/`,
    });
    expect(deleted.statusCode).toBe(200);

    // Building an app on the same configuration and making it ready stands for a server restart,
    // which is when the sweep runs. It is closed at once, and the first app keeps serving
    // requests.
    const restarted = await buildApp(t.config, { logger: false });
    await restarted.ready();
    await restarted.close();
    // Young receipts may belong to an expense another process is still writing.
    expect(await storedFiles()).toContain(stray);

    // This ages the shared expense's receipt along with the stray, so in the second sweep only the
    // reference from an expense can save it.
    await ageStoredReceipts();
    const later = await buildApp(t.config, { logger: false });
    await later.ready();
    await later.close();
    expect(await storedFiles()).not.toContain(stray);
    const kept = await as(t.app, owner, { method: 'GET', url: shared.receipt_url! });
    expect(kept.statusCode).toBe(200);
    expect(kept.rawPayload.equals(PNG)).toBe(true);
  });

  // The upload goes through the first app and the download through the second, so the second must
  // find the receipt in shared storage and not in the memory of the process that took it.
  it('serves a receipt uploaded through another server process on the same database', async () => {
    const other = await createSecondApp(t.config);
    try {
      const created = await authorsJpegExpense();
      const served = await as(other.app, author, { method: 'GET', url: created.receipt_url! });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.rawPayload.equals(JPEG)).toBe(true);
    } finally {
      await other.close();
    }
  });

  // The upload tests use multipart, while this expense is created with a plain JSON body, which
  // may leave the receipt out. The receipt address is then null, and asking for it by hand gives
  // 404.
  it('answers 404 for an expense without receipt', async () => {
    const res = await as(t.app, author, {
      method: 'POST',
      url: '/api/expenses/',
      payload: {
        description: 'Senza',
        amount: '1',
        category: HOME,
        date: today(),
        shared_with: null,
      },
    });
    const created = res.json<ExpenseReply>();
    expect(created.receipt_url).toBeNull();
    const served = await as(t.app, author, {
      method: 'GET',
      url: `/api/expenses/${created.id}/receipt/`,
    });
    expect(served.statusCode).toBe(404);
  });
});

describe('a refused receipt', () => {
  const textAsJpeg = Buffer.from('Questo non è uno scontrino, solo testo.\n');
  // Each row names the key that the error reply must hold, so a form refused for some other reason
  // does not pass. The notes of 20,000 characters are ten times the 2000 accepted above.
  it.each([
    [
      'a text file renamed .jpg',
      multipart(FIELDS, {
        name: 'receipt_image',
        filename: 'scontrino.jpg',
        type: 'image/jpeg',
        bytes: textAsJpeg,
      }),
      'receipt_image',
    ],
    [
      'a 6 MB image',
      multipart(FIELDS, {
        name: 'receipt_image',
        filename: 'grande.png',
        type: 'image/png',
        bytes: SIX_MB_PNG,
      }),
      'receipt_image',
    ],
    ['a form without the file part', multipart(FIELDS), 'receipt_image'],
    [
      'a form without the amount part',
      multipart(
        FIELDS.filter(([name]) => name !== 'amount'),
        { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
      ),
      'amount',
    ],
    [
      'a form with a field too long to read whole',
      multipart(
        FIELDS.map(([name, value]) => [name, name === 'notes' ? 'n'.repeat(20_000) : value]),
        { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
      ),
      'notes',
    ],
    [
      'a form with a wrong category',
      multipart(
        FIELDS.map(([name, value]) => [name, name === 'category' ? 'casa' : value]),
        { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
      ),
      'category',
    ],
  ])('%s is a 400 that stores nothing', async (_label, body, field) => {
    // Both the receipts and the expenses are recorded first, since a refusal could leave either
    // one behind without the other.
    const filesBefore = await storedFiles();
    const countBefore = await expenseCount();
    const res = await upload(author, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty(field);
    expect(await storedFiles()).toEqual(filesBefore);
    expect(await expenseCount()).toBe(countBefore);
  });

  // A cut body cannot be blamed on one field, so the error comes under detail. The receipt itself
  // may have arrived whole by then, which is why the store is checked as well.
  it('a form cut off before its end is a 400 that stores nothing', async () => {
    const filesBefore = await storedFiles();
    const countBefore = await expenseCount();
    const res = await upload(
      author,
      multipart(
        FIELDS,
        { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
        { truncate: true },
      ),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('detail');
    expect(await storedFiles()).toEqual(filesBefore);
    expect(await expenseCount()).toBe(countBefore);
  });

  // The form is well formed and the image is valid; the refusal comes from the family's balance. A
  // receipt stored ahead of that check would have to be removed again.
  it('a refused fund payment leaves no file behind', async () => {
    const filesBefore = await storedFiles();
    const res = await upload(
      author,
      multipart(
        FIELDS.map(([name, value]) => [name, name === 'payment_source' ? 'contribution' : value]),
        { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
      ),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      detail: 'Bilancio famiglia insufficiente per questo metodo di pagamento',
    });
    expect(await storedFiles()).toEqual(filesBefore);
  });

  // PostgreSQL text columns cannot hold a NUL character, so it has to be refused as a field error
  // before it reaches the database.
  it('refuses a form text holding NUL, leaving no file behind', async () => {
    const filesBefore = await storedFiles();
    const res = await upload(
      author,
      multipart(
        FIELDS.map(([name, value]) => [name, name === 'notes' ? 'a\u0000b' : value]),
        { name: 'receipt_image', filename: 'r.png', type: 'image/png', bytes: PNG },
      ),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ notes: ['Il testo contiene caratteri non ammessi.'] });
    expect(await storedFiles()).toEqual(filesBefore);
  });

  it('answers 404 for a receipt whose file is gone from the data folder', async () => {
    const before = await storedFiles();
    const created = (
      await upload(
        author,
        multipart(FIELDS, {
          name: 'receipt_image',
          filename: 'r.png',
          type: 'image/png',
          bytes: PNG,
        }),
      )
    ).json<ExpenseReply>();
    // Removes only what this upload added, behind the app's back. The expense still names its
    // receipt, so the server has to cope with a reference to something that is gone.
    for (const name of (await storedFiles()).filter((file) => !before.includes(file))) {
      if (onPostgres)
        await database.db.deleteFrom('receipt_files').where('name', '=', name).execute();
      else rmSync(path.join(receiptsDir(), name));
    }
    const res = await as(t.app, author, { method: 'GET', url: created.receipt_url! });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Nessuna ricevuta per questa spesa.' });
  });
});
