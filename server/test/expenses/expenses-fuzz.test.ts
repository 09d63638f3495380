/*
 * Sends hundreds of generated bodies to the create and update routes and holds them to two rules:
 * no answer of 500 or above, and no trace in the tables after a refusal. One member with a family
 * and a small fund serves both tests, and accepted bodies pile up in the same database. Each run
 * therefore compares the tables with its own earlier snapshot, and the update test tops up
 * whatever the create test left in the fund.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';

import { useTestDatabase } from '../helpers/database.ts';
import { as, makeFamily, signUp, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import { createExpense } from './expense-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);
let member: SignedUp;

beforeAll(async () => {
  member = await signUp(t.app);
  await makeFamily(t.app, member);
  // A small fund, so that some generated fund payments pass and others are refused.
  await contribute(500);
});

/** Mostly a valid value, so that bodies reach the stored path, sometimes anything at all. */
function mostly<T>(valid: fc.Arbitrary<T>, ...wrong: fc.Arbitrary<unknown>[]) {
  // Five draws in six take the valid side. With the ten fields of a create body, about 16 in 100
  // full records are valid-side throughout, as (5/6)^10 is 0.16.
  return fc.oneof({ weight: 5, arbitrary: valid }, { weight: 1, arbitrary: fc.oneof(...wrong) });
}

/**
 * The tuple gives text of the right shape for days that may not exist: [2024, 2, 30] becomes
 * '2024-02-30' and [7, 13, 0] becomes '0007-13-00'. noInvalidDate matters because toISOString
 * throws on an invalid date.
 */
const day = mostly(
  fc
    .date({ min: new Date('1990-01-01'), max: new Date('2035-12-31'), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 14 }),
      fc.integer({ min: 0, max: 33 }),
    )
    .map(
      ([y, m, d]) =>
        `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    ),
  fc.string(),
);
/**
 * Valid amounts start as whole cents, so 1 gives '0.01' and 20,000 gives '200.00'. The double may
 * be infinite, which JSON.stringify later turns into null.
 */
const amount = mostly(
  fc.integer({ min: 1, max: 20_000 }).map((cents) => (cents / 100).toFixed(2)),
  fc.integer({ min: -500, max: 0 }).map((cents) => (cents / 100).toFixed(2)),
  fc.double({ noNaN: true }),
  fc.integer(),
  fc.stringMatching(/^-?\d{0,9}(\.\d{0,4})?$/),
  fc.constantFrom('9999999.99', '10000000', '0.001', '1e3', '', ' 5 '),
  fc.jsonValue(),
);
const id = mostly(fc.constant(null), fc.integer({ min: -2, max: 40 }), fc.jsonValue());

const fields = {
  description: mostly(
    fc.string({ minLength: 1, maxLength: 40 }),
    fc.string({ maxLength: 300 }),
    fc.jsonValue(),
  ),
  amount,
  category: mostly(
    fc.integer({ min: 1, max: 16 }),
    fc.integer({ min: -1, max: 40 }),
    fc.jsonValue(),
  ),
  subcategory: id,
  date: day,
  notes: mostly(
    fc.string({ maxLength: 50 }),
    fc.string({ minLength: 1990, maxLength: 2010 }),
    fc.jsonValue(),
  ),
  spending_plan: id,
};
const createFields = {
  ...fields,
  shared_with: mostly(fc.constantFrom(null, []), fc.array(fc.integer()), fc.jsonValue()),
  payment_method: mostly(
    fc.constantFrom('carta', 'contanti', 'paypal'),
    fc.string(),
    fc.jsonValue(),
  ),
  payment_source: mostly(fc.constantFrom('personal', 'contribution'), fc.string(), fc.jsonValue()),
};

/** Records with the fields (some now and then left out or joined by a stray key), or no object. */
function bodies(shape: Record<string, fc.Arbitrary<unknown>>) {
  // Of ten draws, about six have every field, two may lack any of them, one has an extra key, and
  // one is any JSON value, be it a list, a number or null.
  return fc.oneof(
    { weight: 6, arbitrary: fc.record(shape) },
    { weight: 2, arbitrary: fc.record(shape, { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.record({ ...shape, extra: fc.jsonValue() }) },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
}

async function contribute(euros: number) {
  await as(t.app, member, {
    method: 'POST',
    url: '/api/contributions/',
    payload: {
      description: 'Fondo',
      amount: euros,
      contribution_type: 'contanti',
      date: '2024-01-01',
      user: member.id,
    },
  });
}

/**
 * Sorted by id, so that two snapshots of unchanged rows compare equal whatever order the database
 * would pick.
 */
async function expenseRows() {
  return database.db.selectFrom('expenses').selectAll().orderBy('id').execute();
}

async function drawRows() {
  return database.db.selectFrom('fund_draws').selectAll().orderBy('id').execute();
}

describe('generated bodies', () => {
  it('never make create fail on the server, and a refused one stores nothing', async () => {
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(bodies(createFields), async (body) => {
        const before = await expenseRows();
        const draws = await drawRows();
        // The body is turned into text here with its content type set, so a bare string such as
        // abc arrives as the JSON "abc" and not as raw text.
        const res = await as(t.app, member, {
          method: 'POST',
          url: '/api/expenses/',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
        expect(res.statusCode).toBeLessThan(500);
        if (res.statusCode === 201) {
          accepted += 1;
          expect(await expenseRows()).toHaveLength(before.length + 1);
        } else {
          expect(res.statusCode).toBeGreaterThanOrEqual(400);
          expect(await expenseRows()).toEqual(before);
          // Draws are compared too, since a refused fund payment must leave no draw behind even
          // when no expense was stored.
          expect(await drawRows()).toEqual(draws);
        }
      }),
      { numRuns: 300 },
    );
    // The generators must reach the stored path too, or the property proves little.
    expect(accepted).toBeGreaterThan(0);
  });

  it('never make update fail on the server, and a refused one changes nothing', async () => {
    // Raises of this fund-paid expense draw on what the create run left, plus this.
    await contribute(100);
    // Every run updates this one expense, so an accepted body becomes the starting point of the
    // next.
    const target = await createExpense(t.app, member, {
      amount: 40,
      payment_source: 'contribution',
    });
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(bodies(fields), async (body) => {
        const before = await expenseRows();
        const draws = await drawRows();
        const res = await as(t.app, member, {
          method: 'PUT',
          url: `/api/expenses/${target.id}/`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
        expect(res.statusCode).toBeLessThan(500);
        if (res.statusCode === 200) accepted += 1;
        else {
          expect(res.statusCode).toBeGreaterThanOrEqual(400);
          expect(await expenseRows()).toEqual(before);
          expect(await drawRows()).toEqual(draws);
        }
      }),
      { numRuns: 300 },
    );
    expect(accepted).toBeGreaterThan(0);
  });
});
