/*
 * Checks the two downloads of a caller's data: a CSV meant for a spreadsheet and a JSON with the
 * wider set of records. Small cases are created through the HTTP routes and compared value by
 * value, while the paging cases write thousands of rows straight into the database and read them
 * back through exportedLines, which also checks the date order. The CSV is limited to what the
 * caller may see: their own expenses and those shared in the family.
 */
import { describe, expect, it } from 'vitest';
import { asCents } from '@velurio/common';

import { csvRows } from '../../src/transfer/csv-text.ts';
import { createExpense } from '../expenses/expense-fixtures.ts';
import { openDatabase } from '../helpers/database.ts';
import { as, familyOf, signUp, useTestApp } from '../helpers/test-app.ts';
import { createItem, createPlan } from '../plans/plan-fixtures.ts';

const t = useTestApp();

describe('GET /api/export/expenses.csv', () => {
  it('writes the visible expenses for an Italian spreadsheet, formulas made plain text', async () => {
    const [me, partner] = await familyOf(t.app, 2);
    const stranger = await signUp(t.app);
    const plan = await createPlan(t.app, me, { name: 'Casa nuova' });
    // Each value tests one rule of the format: the leading = gets an apostrophe in front so that
    // the cell stays text, 1234.5 becomes 1234,50, and the line break in the notes has to stay
    // inside its cell.
    await createExpense(t.app, me, {
      description: '=HYPERLINK("http://x.test";"premi")',
      amount: '1234.5',
      date: '2025-03-01',
      notes: 'riga uno\nriga due',
      spending_plan: plan.id,
    });
    // An empty shared_with makes the expense shared; the next one leaves the field out and stays
    // personal, so it must be missing from the rows.
    await createExpense(t.app, partner, {
      description: 'Bolletta luce',
      amount: '80',
      date: '2025-02-01',
      shared_with: [],
    });
    await createExpense(t.app, partner, { description: 'Personale del partner' });
    await createExpense(t.app, stranger, { description: 'Di un estraneo' });

    const res = await as(t.app, me, { method: 'GET', url: '/api/export/expenses.csv' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="velurio-spese-/);
    // Read from the raw body because csvRows drops the byte order mark: its first cell below is
    // plain 'data'. The mark lets a spreadsheet recognise the text as UTF-8.
    expect(
      res.body.startsWith('\uFEFFdata;descrizione;importo;categoria;sottocategoria;stato;'),
    ).toBe(true);
    const [header, ...rows] = [...csvRows(res.body)].map((row) => row.cells);
    expect(header).toEqual([
      'data',
      'descrizione',
      'importo',
      'categoria',
      'sottocategoria',
      'stato',
      'pagata da',
      'condivisa',
      'piano',
      'note',
    ]);
    expect(rows).toEqual([
      [
        '2025-03-01',
        `'=HYPERLINK("http://x.test";"premi")`,
        '1234,50',
        'Casa',
        '',
        'pagata',
        expect.stringMatching(/^Nome\d+ Rossi$/),
        'no',
        'Casa nuova',
        'riga uno\nriga due',
      ],
      [
        '2025-02-01',
        'Bolletta luce',
        '80,00',
        'Casa',
        '',
        'pagata',
        expect.any(String),
        'sì',
        '',
        '',
      ],
    ]);
  });

  it.each(['/api/export/expenses.csv', '/api/export/full.json'])(
    '%s answers 401 without a valid token',
    async (url) => {
      // Sent without `as`, so that the header can carry a token nobody was issued.
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: { authorization: 'Bearer x' },
      });
      expect(res.statusCode).toBe(401);
      expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
    },
  );

  it('writes only the header for a caller with no expenses', async () => {
    const alone = await signUp(t.app);
    const res = await as(t.app, alone, { method: 'GET', url: '/api/export/expenses.csv' });
    expect([...csvRows(res.body)]).toHaveLength(1);
  });

  /** `count` expenses written straight into the database, many on each of three days. */
  async function seedExpenses(
    count: number,
    owner: (i: number) => { user_id: number; family_id: number | null },
  ) {
    // owner(i) is called twice for a row, so it must give the same answer for the same i. The
    // number in the description identifies the row later; 'Spesa 7' falls on 2024-02-15, since 7 %
    // 3 is 1.
    const rows = Array.from({ length: count }, (_, i) => ({
      ...owner(i),
      description: `Spesa ${i}`,
      amount: asCents(100 + i),
      category_id: 1,
      subcategory_id: null,
      // Many rows on one day, so that the page key needs the id as well as the date.
      date: `2024-0${1 + (i % 3)}-15`,
      notes: '',
      search_text: '',
      spending_plan_id: null,
      planned_expense_id: null,
      recurring_series_id: null,
      recurring_frequency: null,
      status: 'pagata',
      paid_by_id: owner(i).user_id,
      payment_method: null,
      payment_source: null,
      receipt_file: null,
      receipt_type: null,
      created_at: '2024-01-01T00:00:00.000Z',
    }));
    const { db } = openDatabase(t.config);
    // A row binds 20 values, so a batch holds up to 2,000. All 4,100 rows at once would bind
    // 82,000, more than the 65,535 PostgreSQL takes in one statement.
    for (let i = 0; i < rows.length; i += 100) {
      await db
        .insertInto('expenses')
        .values(rows.slice(i, i + 100))
        .execute();
    }
    await db.destroy();
  }

  async function exportedLines(user: { access: string }) {
    const res = await as(t.app, user, { method: 'GET', url: '/api/export/expenses.csv' });
    // The header is cut off, then the dates are compared with their own reverse sort; ISO dates
    // sort as text in calendar order.
    const lines = [...csvRows(res.body)].slice(1);
    const days = lines.map((row) => row.cells[0] ?? '');
    expect(days).toEqual([...days].sort().reverse());
    return lines.map((row) => row.cells[1]);
  }

  it('pages through more expenses than one page holds, each once, newest first', async () => {
    const user = await signUp(t.app);
    await seedExpenses(4100, () => ({ user_id: user.id, family_id: null }));
    const lines = await exportedLines(user);
    expect(lines).toHaveLength(4100);
    // The length alone would miss a row repeated at a page border while another was skipped; the
    // set of distinct descriptions catches that.
    expect(new Set(lines).size).toBe(4100);
  });

  it('pages through the caller\u2019s own and the family\u2019s shared expenses together, each once', async () => {
    const [me, partner] = await familyOf(t.app, 2);
    // Seeded rows bypass the routes, so the family's id must be looked up and set by hand.
    const { db } = openDatabase(t.config);
    const { family_id: familyId } = await db
      .selectFrom('users')
      .select('family_id')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    await db.destroy();
    // Mine personal, mine shared, the partner's shared, the partner's personal, in turn.
    await seedExpenses(4400, (i) => ({
      user_id: i % 4 < 2 ? me.id : partner.id,
      family_id: i % 4 === 0 || i % 4 === 3 ? null : familyId,
    }));
    const lines = await exportedLines(me);
    expect(lines).toHaveLength(3300);
    expect(new Set(lines).size).toBe(3300);
    // Three of every four rows are visible, 3,300 of 4,400. The filter takes the number out of
    // 'Spesa 7', and 7 % 4 is 3, a personal expense of the partner, which must not appear.
    expect(lines.filter((line) => Number(line?.split(' ')[1]) % 4 === 3)).toEqual([]);
  });
});

describe('GET /api/export/full.json', () => {
  it('holds profile, family, plans with items and payments, contributions and expenses, no secrets', async () => {
    const [me, partner] = await familyOf(t.app, 2);
    const plan = await createPlan(t.app, me, { name: 'Vacanze' });
    const item = await createItem(t.app, me, plan.id, { description: 'Albergo', amount: 300 });
    // The partner pays on the caller's item, which also creates an expense of 120.50; with 'Mia'
    // that makes the two expected at the end.
    const paid = await as(t.app, partner, {
      method: 'POST',
      url: `/api/planned-expenses/${item.id}/add_payment/`,
      payload: { amount: '120.50', payment_method: 'carta' },
    });
    expect(paid.statusCode).toBe(201);
    await as(t.app, partner, {
      method: 'POST',
      url: '/api/contributions/',
      payload: {
        description: 'Stipendio',
        amount: '250',
        contribution_type: 'stipendio',
        date: '2025-01-10',
        user: partner.id,
      },
    });
    await createExpense(t.app, me, { description: 'Mia', amount: '9.99' });

    const res = await as(t.app, me, { method: 'GET', url: '/api/export/full.json' });
    expect(res.statusCode).toBe(200);
    // Searches the whole text, so a matching word at any depth fails the test; "access" is matched
    // with its quotes, as a key would be written.
    expect(res.body).not.toMatch(/password|argon2|refresh|"access"|token/i);
    const body = res.json<{ expenses: unknown[] }>();
    // toMatchObject ignores extra keys but compares array lengths, so one more member, plan or
    // payment would fail here.
    expect(body).toMatchObject({
      format: 'velurio-export',
      version: 1,
      profile: { id: me.id, email: me.email },
      family: { name: 'Famiglia Test', members: [{ id: me.id }, { id: partner.id }] },
      plans: [
        {
          name: 'Vacanze',
          planned_expenses: [
            { description: 'Albergo', amount: '300.00', payments: [{ amount: '120.50' }] },
          ],
        },
      ],
      contributions: [{ description: 'Stipendio', amount: '250.00', user: partner.id }],
    });
    expect(body.expenses).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ description: 'Mia', amount: '9.99', user: me.id, shared: false }),
        expect.objectContaining({
          amount: '120.50',
          user: partner.id,
          shared: true,
          planned_expense: item.id,
        }),
      ]),
    );
    expect(body.expenses).toHaveLength(2);
  });

  it('answers a member of no family with empty family, plans and contributions', async () => {
    const alone = await signUp(t.app);
    const res = await as(t.app, alone, { method: 'GET', url: '/api/export/full.json' });
    expect(res.json()).toMatchObject({ family: null, plans: [], contributions: [], expenses: [] });
  });
});
