/*
 * Checks the text of the list reply and not only its data: the body must equal what JSON.stringify
 * makes of it once parsed. One case uses awkward characters, the other puts enough rows straight
 * into the table to test order and completeness as well.
 */
import { describe, expect, it } from 'vitest';
import { addDays, asCents } from '@velurio/common';

import { today } from '../../src/kernel/calendar.ts';
import { insertExpenses } from '../../src/expenses/expenses-queries.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { as, familyOf, useTestApp } from '../helpers/test-app.ts';
import { HOME, createExpense } from './expense-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

describe('the expense list as written by the database', () => {
  it('is compact JSON, byte for byte what JSON.stringify writes, on either engine', async () => {
    const [anna] = await familyOf(t.app, 2);
    // Quotes, a backslash, an emoji, a line break and a tab each have one form in JSON.stringify,
    // which the reply must match.
    await createExpense(t.app, anna, {
      description: 'Caffè "al bar" \\ 🍝',
      notes: 'riga uno\nriga due\ttab',
      shared_with: [],
    });
    await createExpense(t.app, anna, { description: 'Benzina' });
    const res = await as(t.app, anna, { method: 'GET', url: '/api/expenses/' });
    expect(res.statusCode).toBe(200);
    // Parsing and writing again drops spaces and rewrites escapes, so a stray space or another
    // escape shows as a difference.
    expect(res.body).toBe(JSON.stringify(res.json()));
  });

  it('comes whole and in order when it is long enough to be written in parts', async () => {
    const [bruno] = await familyOf(t.app, 1);
    // The rows below go in without a request, so the family id has to be read here.
    const family = await database.db
      .selectFrom('users')
      .select('family_id')
      .where('id', '=', bruno.id)
      .executeTakeFirstOrThrow();
    // Many rows share a day, so that parts are cut inside a day as well as between days.
    await insertExpenses(
      database.db,
      Array.from({ length: 12_003 }, (_, index) => ({
        user_id: bruno.id,
        family_id: index % 2 === 0 ? family.family_id : null,
        description: `Spesa ${index}`,
        amount: asCents(100 + index),
        category_id: HOME,
        subcategory_id: null,
        date: addDays(today(), -Math.floor(index / 7)),
        notes: '',
        search_text: `spesa ${index}`,
        spending_plan_id: null,
        planned_expense_id: null,
        recurring_series_id: null,
        recurring_frequency: null,
        status: 'pagata',
        paid_by_id: bruno.id,
        payment_method: 'carta',
        payment_source: 'personal',
        receipt_file: null,
        receipt_type: null,
        created_at: new Date().toISOString(),
      })),
    );
    // 12,003 rows at seven a day cover 1,715 days, the last holding five, since index 11,998
    // starts day 1,714. The id breaks ties within a day, so just one order is right.
    const expected = await database.db
      .selectFrom('expenses')
      .select('id')
      .where('user_id', '=', bruno.id)
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .execute();

    const res = await as(t.app, bruno, { method: 'GET', url: '/api/expenses/' });
    const listed = res.json<{ id: number; amount: string }[]>();
    expect(listed.map((expense) => expense.id)).toEqual(expected.map((row) => row.id));
    expect(res.body).toBe(JSON.stringify(listed));
  });
});
