/*
 * Drives the expense routes as a client would, from creation and status through access, payment
 * and update to the filtered, cached list. Four accounts made once for the file carry the access
 * rules: author and relative share a family, stranger belongs to another, and loner has none.
 * Expenses stay in the database from test to test, so the checks look for particular ids, compare
 * counts before and after, or use a new account whose list is known in full.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { today } from '../../src/kernel/calendar.ts';
import { openDatabase } from '../helpers/database.ts';
import { as, makeFamily, signUp, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import type { ExpenseReply } from './expense-fixtures.ts';
import {
  HOME,
  createExpense,
  expenseBody,
  listExpenses,
  tomorrow,
  yesterday,
} from './expense-fixtures.ts';

const t = useTestApp();
let author: SignedUp;
let relative: SignedUp;
let stranger: SignedUp;
let loner: SignedUp;
let subcategoryOfHome: number;
let subcategoryElsewhere: number;

// The accounts must exist before the families that join them, and the subcategory ids come from
// the categories route, so the tests depend on no fixed subcategory id. HOME needs at least one
// subcategory, and so does some other category, or the lookups below fail here.
beforeAll(async () => {
  author = await signUp(t.app, { first_name: 'Anna', last_name: 'Bianchi' });
  relative = await signUp(t.app, { first_name: 'Bruno', last_name: 'Bianchi' });
  stranger = await signUp(t.app);
  loner = await signUp(t.app);
  await makeFamily(t.app, author, [relative]);
  const otherFamilyHead = await signUp(t.app);
  await makeFamily(t.app, otherFamilyHead, [stranger]);
  const categories = await as(t.app, author, {
    method: 'GET',
    url: '/api/categories/',
    query: { page_size: '100' },
  });
  const list = categories.json<{ results: { id: number; subcategories: { id: number }[] }[] }>()
    .results;
  subcategoryOfHome = list.find((c) => c.id === HOME)!.subcategories[0]!.id;
  subcategoryElsewhere = list.find((c) => c.id !== HOME && c.subcategories.length > 0)!
    .subcategories[0]!.id;
});

/**
 * Counts the rows of all users straight from the table over a connection of its own, so a row that
 * no list shows would still be noticed. The finally block closes the connection even when the
 * query throws.
 */
async function countExpenses(): Promise<number> {
  const database = openDatabase(t.config);
  try {
    const rows = await database.db.selectFrom('expenses').select('id').execute();
    return rows.length;
  } finally {
    await database.close();
  }
}

describe('creating an expense', () => {
  // The amount goes in as the number 12.5 and comes back as the string '12.50'. toMatchObject
  // passes over fields not named here, such as the new id.
  it('stores the sent fields and answers them as the app reads them', async () => {
    const res = await as(t.app, author, {
      method: 'POST',
      url: '/api/expenses/',
      payload: expenseBody({ amount: 12.5, subcategory: subcategoryOfHome, notes: 'contanti' }),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      description: 'Spesa al mercato',
      amount: '12.50',
      category: HOME,
      category_detail: { id: HOME, name: 'Casa', icon: 'home' },
      subcategory: subcategoryOfHome,
      date: today(),
      notes: 'contanti',
      spending_plan: null,
      status: 'pagata',
      payment_method: 'carta',
      payment_source: 'personal',
      shared_with: null,
      user: author.id,
      receipt_url: null,
    });
  });

  it.each(['carta', 'contanti', 'bonifico', 'paypal', 'apple_pay', 'google_pay', 'altro'])(
    'accepts the payment method %s',
    async (method) => {
      const created = await createExpense(t.app, author, { payment_method: method });
      expect(created.payment_method).toBe(method);
    },
  );

  it.each(['personal', 'contribution'])('accepts the payment source %s', async (source) => {
    // An unpaid expense draws nothing, so the fund need not hold money for it.
    const created = await createExpense(t.app, author, {
      payment_source: source,
      date: tomorrow(),
    });
    expect(created.payment_source).toBe(source);
  });

  // Each row pairs the key expected in the error reply with the change that makes the body wrong;
  // the other fields keep valid defaults. Several sit right at an edge: 0.1 + 0.2 is
  // 0.30000000000000004 and so has too many decimals, 2023 is no leap year, and 10000000 is one
  // cent above the largest amount accepted further down.
  it.each([
    ['description', { description: '' }],
    ['description', { description: 'x'.repeat(256) }],
    ['description', { description: '   ' }],
    ['amount', { amount: 0 }],
    ['amount', { amount: '-5' }],
    ['amount', { amount: '12.345' }],
    ['amount', { amount: 0.1 + 0.2 }],
    ['amount', { amount: '10000000' }],
    ['amount', { amount: 'dieci' }],
    ['amount', { amount: null }],
    ['category', { category: 9999 }],
    ['category', { category: '1' }],
    ['subcategory', { subcategory: 'SUB_ELSEWHERE' }],
    ['subcategory', { subcategory: 999_999 }],
    ['date', { date: '2024-02-30' }],
    ['date', { date: '2023-02-29' }],
    ['date', { date: '24-01-01' }],
    ['date', { date: '2024-13-01' }],
    ['spending_plan', { spending_plan: 3 }],
    ['payment_method', { payment_method: 'assegno' }],
    ['payment_source', { payment_source: 'famiglia' }],
    ['shared_with', { shared_with: 'si' }],
  ])('refuses a wrong %s with an Italian message and stores nothing', async (field, change) => {
    const before = await countExpenses();
    const body = expenseBody(change);
    // The table above is built while the tests are collected, before beforeAll has run, so the
    // real id can only be put in here.
    if (body.subcategory === 'SUB_ELSEWHERE') body.subcategory = subcategoryElsewhere;
    const res = await as(t.app, author, { method: 'POST', url: '/api/expenses/', payload: body });
    expect(res.statusCode).toBe(400);
    const messages = res.json<Record<string, string[]>>()[field];
    // A reply that lacks the field gives undefined, which fails toMatch as an empty message does.
    expect(messages?.[0]).toMatch(/[a-zà-ù]/i);
    expect(await countExpenses()).toBe(before);
  });

  // The four differ in sharing, subcategory, payment day and category, so the list is compared
  // with the creation reply in each form. The relative's list is checked for the shared one alone,
  // the author's for all four. Maps by id are used because the lists also hold expenses of earlier
  // tests.
  it('lists each expense exactly as it answered its creation', async () => {
    const created = [
      await createExpense(t.app, author, { description: 'Personale elencata' }),
      await createExpense(t.app, author, { shared_with: [], subcategory: subcategoryOfHome }),
      await createExpense(t.app, author, { date: tomorrow(), amount: '0.05', notes: 'è "citata"' }),
      await createExpense(t.app, author, { category: 16, notes: 'Spesa rapida - da completare' }),
    ];
    const listed = new Map((await listExpenses(t.app, relative)).map((e) => [e.id, e]));
    const mine = new Map((await listExpenses(t.app, author)).map((e) => [e.id, e]));
    expect(listed.get(created[1]!.id)).toEqual(created[1]);
    for (const expense of created) expect(mine.get(expense.id)).toEqual(expense);
  });

  // Three decimals, an unknown category and 31 April are wrong at the same time, so a check that
  // stopped at the first fault would fail here. The keys are sorted because their order in the
  // reply does not matter.
  it('names every wrong field at once', async () => {
    const res = await as(t.app, author, {
      method: 'POST',
      url: '/api/expenses/',
      payload: expenseBody({ amount: '1.001', category: 9999, date: '2024-04-31' }),
    });
    expect(Object.keys(res.json<object>()).sort()).toEqual(['amount', 'category', 'date']);
  });

  // The counterpart of the refusals above: 29 February passes in 2024 but not in 2023, and
  // 9999999.99 passes where 10000000 does not.
  it('accepts a real leap day and the largest amount below the limit', async () => {
    const created = await createExpense(t.app, author, {
      date: '2024-02-29',
      amount: '9999999.99',
    });
    expect(created).toMatchObject({ date: '2024-02-29', amount: '9999999.99' });
  });
});

// The day decides between 'pagata' and 'non_pagata'. 'in_sospeso' needs category 16 and the marker
// text together: the last two rows have one each and, dated today by default, end as 'pagata'.
describe('status of a new expense', () => {
  it.each([
    ['dated today', { date: today() }, 'pagata'],
    ['dated earlier', { date: yesterday() }, 'pagata'],
    ['dated later', { date: tomorrow() }, 'non_pagata'],
    [
      'quick',
      { category: 16, notes: 'Spesa rapida - da completare', shared_with: [] },
      'in_sospeso',
    ],
    ['in category 16 without the marker', { category: 16, notes: '' }, 'pagata'],
    ['with the marker in another category', { notes: 'Spesa rapida - da completare' }, 'pagata'],
  ])('is set for an expense %s', async (_label, change, status) => {
    expect((await createExpense(t.app, author, change)).status).toBe(status);
  });

  // The body is written out by hand because expenseBody would add the two payment fields that must
  // be absent here. They come back as null, and the number 3 as '3.00'.
  it('takes the quick body without payment fields', async () => {
    const res = await as(t.app, author, {
      method: 'POST',
      url: '/api/expenses/',
      payload: {
        description: 'Bar',
        amount: 3,
        category: 16,
        subcategory: null,
        date: today(),
        notes: 'Spesa rapida - da completare',
        shared_with: [],
        spending_plan: null,
      },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      status: 'in_sospeso',
      payment_method: null,
      payment_source: null,
      amount: '3.00',
    });
  });
});

describe('who may read, change, pay and delete', () => {
  let personal: ExpenseReply;
  let shared: ExpenseReply;

  // Runs after the outer beforeAll, so the accounts and families are there. Both expenses are
  // dated tomorrow and therefore start unpaid. The tests below share them, and the update cases
  // rewrite their descriptions, so later cases rely on the ids alone.
  beforeAll(async () => {
    personal = await createExpense(t.app, author, { description: 'Personale', date: tomorrow() });
    shared = await createExpense(t.app, author, {
      description: 'Condivisa',
      date: tomorrow(),
      shared_with: [],
    });
  });

  it('answers a shared expense with the family members and a personal one with null', () => {
    expect(shared.shared_with).toEqual([
      { id: author.id, first_name: 'Anna', last_name: 'Bianchi' },
      { id: relative.id, first_name: 'Bruno', last_name: 'Bianchi' },
    ]);
    expect(personal.shared_with).toBeNull();
  });

  // One table drives the list, update, payments and refusal tests, so a change of the access rule
  // is made here once. Only the author reaches the personal expense, and only the author's family
  // reaches the shared one.
  const cases = [
    ['author', 'personal', true],
    ['author', 'shared', true],
    ['relative', 'personal', false],
    ['relative', 'shared', true],
    ['stranger', 'personal', false],
    ['stranger', 'shared', false],
    ['loner', 'shared', false],
  ] as const;

  // Looks the account up when a test runs; the variables are still undefined while the table is
  // built.
  function who(name: (typeof cases)[number][0]): SignedUp {
    return { author, relative, stranger, loner }[name];
  }

  it.each(cases)('%s listing a %s expense: visible %s', async (name, kind, allowed) => {
    const target = kind === 'personal' ? personal : shared;
    const ids = (await listExpenses(t.app, who(name))).map((e) => e.id);
    expect(ids.includes(target.id)).toBe(allowed);
  });

  it.each(cases)('%s changing a %s expense: allowed %s', async (name, kind, allowed) => {
    const target = kind === 'personal' ? personal : shared;
    const res = await as(t.app, who(name), {
      method: 'PUT',
      url: `/api/expenses/${target.id}/`,
      payload: {
        description: `${kind} da ${name}`,
        amount: '20',
        category: HOME,
        subcategory: null,
        date: tomorrow(),
        notes: '',
        spending_plan: null,
      },
    });
    // Someone who may not see the expense gets 404, the answer for a thing not found, and not 403.
    expect(res.statusCode).toBe(allowed ? 200 : 404);
    if (allowed) expect(res.json()).toMatchObject({ description: `${kind} da ${name}` });
  });

  it.each(cases)(
    '%s reading the payments of a %s expense: allowed %s',
    async (name, kind, allowed) => {
      const target = kind === 'personal' ? personal : shared;
      const res = await as(t.app, who(name), {
        method: 'GET',
        url: `/api/expenses/${target.id}/quote/`,
      });
      expect(res.statusCode).toBe(allowed ? 200 : 404);
    },
  );

  // Keeps the four refused rows. The allowed ones are left out because they would pay and delete
  // the expenses that this group shares; paying and deleting with success is tested on fresh ones
  // below.
  it.each(cases.filter(([, , allowed]) => !allowed))(
    '%s cannot pay or delete a %s expense',
    async (name, kind) => {
      const target = kind === 'personal' ? personal : shared;
      const paid = await as(t.app, who(name), {
        method: 'POST',
        url: `/api/expenses/${target.id}/pay_expense/`,
        payload: { payment_method: 'contanti', payment_source: 'personal' },
      });
      const deleted = await as(t.app, who(name), {
        method: 'DELETE',
        url: `/api/expenses/${target.id}/`,
      });
      expect([paid.statusCode, deleted.statusCode]).toEqual([404, 404]);
    },
  );

  // The relative, not the author, pays and deletes. Paying replaces the method given at creation,
  // so 'carta' becomes 'bonifico'.
  it('lets a family member pay and then delete a shared expense', async () => {
    const target = await createExpense(t.app, author, { date: tomorrow(), shared_with: [] });
    const paid = await as(t.app, relative, {
      method: 'POST',
      url: `/api/expenses/${target.id}/pay_expense/`,
      payload: { payment_method: 'bonifico', payment_source: 'personal' },
    });
    expect(paid.json()).toMatchObject({ status: 'pagata', payment_method: 'bonifico' });
    const quote = await as(t.app, author, {
      method: 'GET',
      url: `/api/expenses/${target.id}/quote/`,
    });
    // A paid expense has one payment, carrying the expense's own id and its whole amount. The user
    // in it is the one who paid, here the relative, though the author created the expense.
    expect(quote.json()).toEqual([
      {
        id: target.id,
        amount: '12.50',
        date: target.date,
        description: target.description,
        notes: '',
        user: { id: relative.id, first_name: 'Bruno', last_name: 'Bianchi' },
      },
    ]);
    const deleted = await as(t.app, relative, {
      method: 'DELETE',
      url: `/api/expenses/${target.id}/`,
    });
    expect(deleted.statusCode).toBe(204);
    expect((await listExpenses(t.app, author)).map((e) => e.id)).not.toContain(target.id);
  });

  it('lets the author alone pay a personal expense, once', async () => {
    const target = await createExpense(t.app, author, { date: tomorrow() });
    // Both calls send the same body, so the refusal of the second can only come from the expense
    // being paid already.
    const pay = () =>
      as(t.app, author, {
        method: 'POST',
        url: `/api/expenses/${target.id}/pay_expense/`,
        payload: { payment_method: 'contanti', payment_source: 'personal' },
      });
    const first = await pay();
    expect(first.json()).toMatchObject({ status: 'pagata', payment_method: 'contanti' });
    const second = await pay();
    expect(second.statusCode).toBe(400);
    expect(second.json()).toHaveProperty('detail');
  });

  // Unpaid means an empty list with nothing in it yet, not an error.
  it('keeps an unpaid expense without payments', async () => {
    const target = await createExpense(t.app, author, { date: tomorrow() });
    const quote = await as(t.app, author, {
      method: 'GET',
      url: `/api/expenses/${target.id}/quote/`,
    });
    expect(quote.json()).toEqual([]);
  });

  // An empty shared_with asks for sharing with the family. The loner has none, so the request is
  // accepted and the expense stays personal, shown by null.
  it('keeps a shared expense personal for a member without a family', async () => {
    const created = await createExpense(t.app, loner, { shared_with: [] });
    expect(created.shared_with).toBeNull();
  });
});

describe('updating an expense', () => {
  // The day moves from tomorrow to a past one, yet the status stays 'non_pagata': the day sets the
  // status at creation, and an update does not work it out again. A new expense dated 2024-01-31
  // would be 'pagata'.
  it('replaces the seven fields and keeps the status and payment fields', async () => {
    const created = await createExpense(t.app, author, {
      date: tomorrow(),
      payment_method: 'paypal',
    });
    const res = await as(t.app, author, {
      method: 'PUT',
      url: `/api/expenses/${created.id}/`,
      payload: {
        description: 'Nuova',
        amount: '7.1',
        category: HOME,
        subcategory: subcategoryOfHome,
        date: '2024-01-31',
        notes: 'note',
        spending_plan: null,
      },
    });
    expect(res.json()).toMatchObject({
      description: 'Nuova',
      amount: '7.10',
      subcategory: subcategoryOfHome,
      date: '2024-01-31',
      notes: 'note',
      status: 'non_pagata',
      payment_method: 'paypal',
    });
  });

  // Only the subcategory is wrong, as it belongs to another category than HOME. The rest of the
  // body is valid, so a field saved before that check would show up in the comparison with the
  // creation reply.
  it('refuses a wrong body and leaves the expense as it was', async () => {
    const created = await createExpense(t.app, author);
    const res = await as(t.app, author, {
      method: 'PUT',
      url: `/api/expenses/${created.id}/`,
      payload: {
        description: 'Cambiata',
        amount: '5',
        category: HOME,
        subcategory: subcategoryElsewhere,
        date: today(),
        notes: '',
        spending_plan: null,
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('subcategory');
    const [stored] = (await listExpenses(t.app, author)).filter((e) => e.id === created.id);
    expect(stored).toEqual(created);
  });
});

describe('the list', () => {
  let searcher: SignedUp;
  const made: Record<string, number> = {};

  // A new account without a family sees just these seven expenses, so the tests can state whole
  // lists. Creation is awaited one at a time, which makes the ids rise in the order of the rows;
  // made keeps each id under its key.
  beforeAll(async () => {
    searcher = await signUp(t.app);
    const rows: [string, Record<string, unknown>][] = [
      ['caffe', { description: 'Caffè al bar', date: '2024-03-10' }],
      ['notes', { description: 'Colazione', notes: 'CORNETTO e cappuccino', date: '2024-03-11' }],
      ['percent', { description: 'Sconto 50% sul pane', date: '2024-02-01' }],
      ['category', { description: 'Bolletta', category: 2, date: '2024-01-15' }],
      ['plain', { description: 'Affitto marzo', date: '2024-03-01' }],
      ['later', { description: 'Affitto aprile', date: '2024-04-01' }],
    ];
    for (const [key, change] of rows) {
      made[key] = (await createExpense(t.app, searcher, change)).id;
    }
    // Two records on one day: the newer record comes first.
    made.sameDayOlder = (await createExpense(t.app, searcher, { date: '2024-03-10' })).id;
  });

  // sameDayOlder was created last, after caffe with the same day, so its higher id puts it first
  // of the two.
  it('answers all visible expenses newest date first, then newest record', async () => {
    const listed = await listExpenses(t.app, searcher);
    expect(listed.map((e) => e.id)).toEqual([
      made.later,
      made.notes,
      made.sameDayOlder,
      made.caffe,
      made.plain,
      made.percent,
      made.category,
    ]);
  });

  // Expected results are keys of made and turned into ids inside the test, as made is still empty
  // when the table is built. Each search must return exactly the listed expenses: 'affitto aprile'
  // finds later but not plain, which is 'Affitto marzo'.
  it.each([
    ['folds letter case and accents', 'CAFFE', ['caffe']],
    ['folds accents typed by the user', 'caffè', ['caffe']],
    ['looks into the notes', 'cornetto', ['notes']],
    ['looks into the category name', 'alimentari', ['category']],
    ['takes the percent sign literally', '50%', ['percent']],
    ['takes the underscore literally', 'a_b', []],
    ['trims blanks around the text', '  affitto aprile ', ['later']],
  ])('searches: %s', async (_label, search, keys) => {
    const ids = (await listExpenses(t.app, searcher, { search })).map((e) => e.id);
    expect(ids).toEqual(keys.map((key) => made[key]));
  });

  // The tagger has a single expense, so the result is either that one or nothing. The name is
  // searched in capitals to show that case is folded for subcategories as well. Taking the second
  // subcategory means HOME must have at least two.
  it('finds by a subcategory name', async () => {
    const tagger = await signUp(t.app);
    const categories = await as(t.app, searcher, {
      method: 'GET',
      url: '/api/categories/',
      query: { page_size: '100' },
    });
    const home = categories
      .json<{ results: { id: number; subcategories: { id: number; name: string }[] }[] }>()
      .results.find((c) => c.id === HOME)!;
    const sub = home.subcategories[1]!;
    const tagged = await createExpense(t.app, tagger, {
      description: 'Senza parole chiave',
      subcategory: sub.id,
      date: '2020-01-01',
    });
    const ids = (await listExpenses(t.app, tagger, { search: sub.name.toUpperCase() })).map(
      (e) => e.id,
    );
    expect(ids).toEqual([tagged.id]);
  });

  // Both date bounds include their own day: from 2024-03-10 keeps the two expenses of that day,
  // and up to 2024-02-01 keeps percent. With a search as well, every condition must hold, so
  // later, dated 1 April, drops out of the March range.
  it.each([
    ['category', { category: '2' }, ['category']],
    ['date_from', { date_from: '2024-03-10' }, ['later', 'notes', 'sameDayOlder', 'caffe']],
    ['date_to', { date_to: '2024-02-01' }, ['percent', 'category']],
    [
      'a date range with a search',
      { date_from: '2024-03-01', date_to: '2024-03-31', search: 'affitto' },
      ['plain'],
    ],
  ])('filters by %s', async (_label, query, keys) => {
    const listed = await listExpenses(t.app, searcher, query);
    expect(listed.map((e) => e.id).filter((id) => id !== undefined)).toEqual(
      keys.map((key) => made[key]),
    );
  });

  // A filter that cannot be read is an error under its own name and is not ignored, which would
  // return a longer list than was asked for.
  it.each([
    ['date_from', '2024-02-30'],
    ['date_to', 'ieri'],
    ['category', 'casa'],
  ])('refuses a wrong %s filter', async (key, value) => {
    const res = await as(t.app, searcher, {
      method: 'GET',
      url: '/api/expenses/',
      query: { [key]: value },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty(key);
  });

  // The first reply gives the tag that the later requests send back in If-None-Match. The same
  // list then answers 304 with no body, while another filter or a new expense makes the old tag
  // useless and brings a full 200.
  it('answers 304 to the tag of the list as it stands, and the list again once it changed', async () => {
    const get = (query: Record<string, string>, tag?: string) =>
      as(t.app, searcher, {
        method: 'GET',
        url: '/api/expenses/',
        query,
        headers: tag === undefined ? {} : { 'if-none-match': tag },
      });
    const first = await get({});
    const tag = String(first.headers.etag);
    expect(first.headers['cache-control']).toBe('private, no-store');

    const same = await get({}, tag);
    expect(same.statusCode).toBe(304);
    expect(same.body).toBe('');
    // Each filter's list has a tag of its own.
    expect((await get({ search: 'caffe' }, tag)).statusCode).toBe(200);

    // Its day is later than all others of this account, so it must head the changed list.
    const added = await createExpense(t.app, searcher, { date: '2024-05-01' });
    const changed = await get({}, tag);
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json<ExpenseReply[]>()[0]!.id).toBe(added.id);
    // Removed again so that the account's list is back to its seven expenses.
    await as(t.app, searcher, { method: 'DELETE', url: `/api/expenses/${added.id}/` });
  });

  it('answers 401 without a token', async () => {
    // inject is called directly because the helper as sends requests on behalf of a user.
    const res = await t.app.inject({ method: 'GET', url: '/api/expenses/' });
    expect(res.statusCode).toBe(401);
  });
});
