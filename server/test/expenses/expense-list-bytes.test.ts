import { describe, expect, it } from 'vitest';

import { as, familyOf, useTestApp } from '../helpers/test-app.ts';
import { createExpense } from './expense-fixtures.ts';

const t = useTestApp();

describe('the expense list as written by the database', () => {
  it('is compact JSON, byte for byte what JSON.stringify writes, on either engine', async () => {
    const [anna] = await familyOf(t.app, 2);
    await createExpense(t.app, anna, {
      description: 'Caffè "al bar" \\ 🍝',
      notes: 'riga uno\nriga due\ttab',
      shared_with: [],
    });
    await createExpense(t.app, anna, { description: 'Benzina' });
    const res = await as(t.app, anna, { method: 'GET', url: '/api/expenses/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(JSON.stringify(res.json()));
  });
});
