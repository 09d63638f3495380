/*
 * Checks that large imports and exports share the server with other requests, and that the
 * import's row, size and rate limits hold. Where the hold on the event loop is measured, a request
 * goes over a real connection through `overHttp` while `loopHeldDuring` times it; the other tests
 * inject theirs through `as`. The family import tests start an import without awaiting it, then
 * act and count rows in `expenses` until it settles. The limits group works on a second app with
 * much lower settings.
 */
import { describe, expect, it } from 'vitest';
import { asCents } from '@velurio/common';

import { useTestDatabase } from '../helpers/database.ts';
import { multipart } from '../helpers/multipart.ts';
import { as, familyOf, signUp, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';

const t = useTestApp({ IMPORT_MAX_ROWS: '60000' });
const database = useTestDatabase(t);

/**
 * Ten columns. A row ending in `;;;;;sì;;` after its amount leaves four empty and puts `sì` in
 * `condivisa`, which makes the expense a shared one.
 */
const OWN_HEADER =
  'data;descrizione;importo;categoria;sottocategoria;stato;pagata da;condivisa;piano;note';

/**
 * Returns the request's promise unawaited, so a caller can let an import run beside other
 * requests.
 */
function send(user: SignedUp, file: string, preview = false) {
  const body = multipart([['preview', String(preview)]], {
    name: 'file',
    filename: 'spese.csv',
    type: 'text/csv',
    bytes: Buffer.from(file, 'utf8'),
  });
  return as(t.app, user, { method: 'POST', url: '/api/import/expenses/', ...body });
}

/**
 * `setImmediate` resolves only after the loop has had a chance to handle waiting I/O, so the
 * polling loops below leave the running import room to advance.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

const fileOf = (lines: string[]) => [OWN_HEADER, ...lines].join('\n');

/**
 * The longest the event loop was held while `job` ran, against the job's whole time: a timer
 * that should fire every millisecond fires late by as long as the loop is held, and a job
 * that reads its file in one piece holds it nearly as long as it runs.
 */
async function loopHeldDuring<T>(job: () => Promise<T>) {
  let longestHold = 0;
  // Set before the timer starts, so a hold that begins before its first tick is counted as well.
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    // Ticks at 10, 11 and 250 ms give a longest hold of 239. The figure includes the timer's own
    // interval, so even a free loop reads about 1.
    longestHold = Math.max(longestHold, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  try {
    const result = await job();
    return { result, longestHold, jobMs: performance.now() - started };
  } finally {
    // Also reached when the job throws; a timer left running would go on firing through the next
    // tests.
    clearInterval(timer);
  }
}

/**
 * Kept between calls because a server can listen only once: the first call starts it and later
 * ones reuse the address.
 */
let address: string | undefined;

/**
 * A request over a real connection: `inject` hands the request to the server within the
 * test's own turns of the loop, where a job that holds the loop does not show.
 */
async function overHttp(user: SignedUp, path: string, init: RequestInit = {}) {
  // Port 0 lets the system choose a free port, and `listen` returns the address with the real one.
  address ??= await t.app.listen({ port: 0, host: '127.0.0.1' });
  const res = await fetch(`${address}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${user.access}` },
  });
  // Client and server run in one process, so parsing the reply here counts towards the measured
  // hold and the job's time too.
  return { statusCode: res.status, body: await res.json() };
}

function csvForm(file: string, preview: boolean): FormData {
  const form = new FormData();
  form.set('preview', String(preview));
  form.set('file', new Blob([file], { type: 'text/csv' }), 'spese.csv');
  return form;
}

const storedCount = async (user: SignedUp) =>
  (await database.db.selectFrom('expenses').select('id').where('user_id', '=', user.id).execute())
    .length;

describe('a large import or export among other requests', () => {
  it('reads 60 000 unreadable rows between other requests, listing 100 of them', async () => {
    const user = await signUp(t.app);
    // 31 February does not exist, so each row fails on its date. The rows also stop after the
    // third of ten columns.
    const file = fileOf(Array.from({ length: 60_000 }, (_, i) => `31/02/2026;Riga ${i};1,00`));
    const { result, longestHold, jobMs } = await loopHeldDuring(() =>
      overHttp(user, '/api/import/expenses/', { method: 'POST', body: csvForm(file, true) }),
    );
    expect(result.statusCode).toBe(200);
    const report = result.body as { errors: unknown[]; error_count: number; total_rows: number };
    expect(report).toMatchObject({ error_count: 60_000, total_rows: 60_000 });
    // The list is cut at 100 while `error_count` still counts every bad row, which keeps the reply
    // small.
    expect(report.errors).toHaveLength(100);
    // The bound is relative, so it suits slow and fast machines: a job of 2 000 ms may hold the
    // loop for less than 500 ms at a stretch.
    expect(longestHold).toBeLessThan(jobMs / 4);
  });

  it('writes an export of 30 000 expenses of a family between other requests', async () => {
    const [user, partner] = await familyOf(t.app, 2);
    const { family_id: familyId } = await database.db
      .selectFrom('users')
      .select('family_id')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The caller's own and the partner's shared expenses, in turn.
    const rows = Array.from({ length: 30_000 }, (_, i) => ({
      user_id: i % 2 === 0 ? user.id : partner.id,
      family_id: i % 2 === 0 ? null : familyId,
      description: `Spesa ${i}`,
      amount: asCents(100 + i),
      category_id: 1,
      subcategory_id: null,
      date: `2025-${String(1 + (i % 12)).padStart(2, '0')}-10`,
      notes: '',
      search_text: '',
      spending_plan_id: null,
      planned_expense_id: null,
      recurring_series_id: null,
      recurring_frequency: null,
      status: 'pagata',
      paid_by_id: null,
      payment_method: null,
      payment_source: null,
      receipt_file: null,
      receipt_type: null,
      created_at: '2025-01-01T00:00:00.000Z',
    }));
    // A row has 20 columns, so 500 rows bind up to 10 000 values. All 30 000 rows in one statement
    // would pass the number of parameters a database accepts.
    for (let i = 0; i < rows.length; i += 500) {
      await database.db
        .insertInto('expenses')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    const { result, longestHold, jobMs } = await loopHeldDuring(() =>
      overHttp(user, '/api/export/full.json'),
    );
    expect((result.body as { expenses: unknown[] }).expenses).toHaveLength(30_000);
    expect(longestHold).toBeLessThan(jobMs / 4);
  });

  it('lets the family write between the batches of a large import, stored whole', async () => {
    const [me, partner] = await familyOf(t.app, 2);
    const file = fileOf(
      Array.from(
        { length: 3000 },
        (_, i) => `2025-06-${String(1 + (i % 28)).padStart(2, '0')};Riga ${i};1,00;;;;;sì;;`,
      ),
    );
    let done = false;
    // `finally` sets the flag on failure too; otherwise a rejected import would leave the loop
    // below running until the test times out.
    const importing = send(me, file).finally(() => (done = true));
    const seen = new Set<number>();
    while (!done) {
      const res = await as(t.app, partner, {
        method: 'POST',
        url: '/api/contributions/',
        payload: {
          description: 'Versamento',
          amount: '1.00',
          contribution_type: 'contanti',
          date: '2025-06-01',
        },
      });
      expect(res.statusCode).toBe(201);
      seen.add(await storedCount(me));
      await nextTurn();
    }
    expect((await importing).json()).toMatchObject({ imported_count: 3000 });
    // A count strictly between 0 and 3000 shows that batches are committed one by one. A single
    // transaction would let other requests see only 0 or 3000.
    expect([...seen].some((count) => count > 0 && count < 3000)).toBe(true);
    expect(await storedCount(me)).toBe(3000);
  });

  it('takes back what a large import had stored when its importer leaves the family midway', async () => {
    const [, partner] = await familyOf(t.app, 2);
    const file = fileOf(
      Array.from(
        { length: 3000 },
        (_, i) => `2025-07-${String(1 + (i % 28)).padStart(2, '0')};Riga ${i};2,00;;;;;sì;;`,
      ),
    );
    let done = false;
    const importing = send(partner, file).finally(() => (done = true));
    let left = false;
    while (!done) {
      const count = await storedCount(partner);
      // Leaves once, and only when part of the rows is stored, so the departure falls between two
      // batches and not before or after the import.
      if (!left && count > 0 && count < 3000) {
        const res = await as(t.app, partner, { method: 'POST', url: '/api/families/leave/' });
        expect(res.statusCode).toBe(200);
        left = true;
      }
      await nextTurn();
    }
    const res = await importing;
    // Confirms that a partial import was really seen. Only then does the final count of 0 mean
    // that stored rows were removed, not that none were written.
    expect(left).toBe(true);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ detail: string }>().detail).toMatch(/nessuna spesa salvata/);
    expect(await storedCount(partner)).toBe(0);
  });

  it('stores a large file sent twice at once once, each repeated row of it twice', async () => {
    const user = await signUp(t.app);
    // One day, so that batches follow the file; each pair after the first row is the same
    // expense twice, and one pair straddles the first batch's end.
    const lines = ['2025-08-01;Prima;9,99;;;;;;;'];
    // The single first row shifts the pairs to rows 2-3, 4-5 and so on, so a batch of even size
    // ends between the two halves of a pair.
    for (let i = 0; i < 600; i += 1) {
      lines.push(`2025-08-01;Caffè ${i};1,20;;;;;;;`, `2025-08-01;Caffè ${i};1,20;;;;;;;`);
    }
    const replies = await Promise.all([send(user, fileOf(lines)), send(user, fileOf(lines))]);
    expect(replies.map((res) => res.statusCode)).toEqual([200, 200]);
    const imported = replies.map((res) => res.json<{ imported_count: number }>().imported_count);
    // Which request stores a given row is not fixed, so only the sum is checked: 1 + 600 × 2 =
    // 1201. Dropping repeats within the file would give 601, and storing both files 2402.
    expect(imported[0]! + imported[1]!).toBe(1201);
    expect(await storedCount(user)).toBe(1201);
  });
});

describe('import limits', () => {
  const small = useTestApp({ IMPORT_MAX_ROWS: '50', IMPORT_MAX_MB: '1' });

  function sendSmall(user: SignedUp, file: string) {
    const body = multipart([['preview', 'true']], {
      name: 'file',
      filename: 'spese.csv',
      type: 'text/csv',
      bytes: Buffer.from(file, 'utf8'),
    });
    return as(small.app, user, { method: 'POST', url: '/api/import/expenses/', ...body });
  }

  // The description can be made long, so that a file breaks the size limit without breaking the
  // row limit: 40 rows of 30 000 characters are about 1.2 million bytes, yet fewer than 50 rows.
  const rows = (count: number, description = 'Pane') =>
    fileOf(Array.from({ length: count }, () => `2025-03-01;${description};1.234,56;;;;;;;`));

  it.each([
    ['50 rows', rows(50), 200, /"total_rows":50/],
    ['51 rows', rows(51), 400, /più di 50 righe/],
    ['a file over 1 MB', rows(40, 'x'.repeat(30_000)), 400, /dimensione massima di 1 MB/],
  ])('takes or refuses %s as the settings say', async (_name, file, status, body) => {
    const user = await signUp(small.app);
    const res = await sendSmall(user, file);
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
  });

  it('counts every import of a user, also in a burst, and no other user\u2019s', async () => {
    const [user, other] = [await signUp(small.app), await signUp(small.app)];
    // Sent together, so the limit has to count imports as they arrive; counting only finished ones
    // could let more than 30 through. These are previews, and they count as well.
    const burst = await Promise.all(Array.from({ length: 36 }, () => sendSmall(user, rows(1))));
    const statuses = burst.map((res) => res.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(30);
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
    expect((await sendSmall(other, rows(1))).statusCode).toBe(200);
  });
});
