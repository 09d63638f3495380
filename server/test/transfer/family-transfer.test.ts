/*
 * Moves a family from one server to another and checks that nothing is lost, leaked or half
 * written. A shared setup fills the source with accounts, plans, payments, budgets and a receipt,
 * then keeps its JSON and zip exports for the tests below. The import runs as a command with the
 * target's configuration, and each member's view of the two servers is compared. The order
 * matters: the successful import comes first, and the first refusal after it counts on the target
 * already holding these accounts.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZipFile } from 'yazl';

import { createExpense, HOME, PNG } from '../expenses/expense-fixtures.ts';
import { commandEnv, runCommand } from '../helpers/command.ts';
import { openDatabase } from '../helpers/database.ts';
import { multipart } from '../helpers/multipart.ts';
import {
  as,
  createTestApp,
  familyOf,
  inviteToFamily,
  joinFamily,
  onPostgres,
  signUp,
} from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';
import { createItem, createPlan, day } from '../plans/plan-fixtures.ts';
import { post, signInImported } from './server-move.ts';

const SCRIPT = path.resolve(import.meta.dirname, '../../scripts/import-family.ts');

let source: TestApp;
let target: TestApp;
beforeAll(async () => {
  source = await createTestApp();
  target = await createTestApp();
});
afterAll(async () => {
  await source.close();
  await target.close();
});

/** What one member's screens show, in a form two servers can be compared by. */
async function seenBy(app: FastifyInstance, user: { access: string }) {
  const get = async <T>(url: string) => (await as(app, user, { method: 'GET', url })).json<T>();
  // Ids are given out by each server, so the keys holding them are dropped before comparing; a
  // change in another budget field still shows.
  const strip = <T extends Record<string, unknown>>(rows: T[], keys: string[]) =>
    rows.map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k))));
  const ids = ['id', 'user', 'family', 'spending_plan', 'planned_expense', 'created_at'];
  // Each expense becomes a line of text without its id, and the lines are sorted, so the order in
  // which either server lists them does not matter. Plans and budgets are not sorted: their order
  // must match too.
  const expenses = await get<Record<string, unknown>[]>('/api/expenses/');
  return {
    balance: await get<unknown>('/api/contributions/balance/'),
    expenses: expenses
      .map(
        (e) =>
          `${String(e.date)} ${String(e.description)} ${String(e.amount)} ${String(e.status)} ${String(e.payment_source)} ${e.shared_with === null ? 'personale' : 'condivisa'}`,
      )
      .sort(),
    plans: (
      await get<{ results: Record<string, unknown>[] }>('/api/spending-plans/?show_all=true')
    ).results.map((plan) => ({
      name: plan.name,
      plan_scope: plan.plan_scope,
      total_budget: plan.total_budget,
      total_estimated_amount: plan.total_estimated_amount,
      completed_expenses_amount: plan.completed_expenses_amount,
      total_expenses_count: plan.total_expenses_count,
    })),
    budgets: strip(await get<Record<string, unknown>[]>('/api/budgets/'), ids),
    members: (
      await get<{ family_detail: { members: { email: string }[] } }>('/api/auth/profile/')
    ).family_detail.members
      .map((member) => member.email)
      .sort(),
  };
}

const signInOnTarget = (user: SignedUp) => signInImported(target, user);

/** What an import writes on the target, counted: rows, and receipts on either engine. */
async function targetCounts() {
  const database = openDatabase(target.config);
  const folder = path.join(target.config.dataDir, 'receipts');
  try {
    const count = async (table: 'users' | 'expenses' | 'budgets' | 'spending_plans') =>
      (await database.db.selectFrom(table).select('id').execute()).length;
    // Without PostgreSQL the receipts are files in the data folder, which may not exist before the
    // first one is stored and then counts as 0.
    return {
      users: await count('users'),
      expenses: await count('expenses'),
      budgets: await count('budgets'),
      plans: await count('spending_plans'),
      receipts: onPostgres
        ? (await database.db.selectFrom('receipt_files').select('name').execute()).length
        : existsSync(folder)
          ? readdirSync(folder).length
          : 0,
    };
  } finally {
    await database.close();
  }
}

/** A zip of the given entries, as another tool might write it. */
async function zipOf(entries: [string, Buffer, number?][]): Promise<Buffer> {
  const zip = new ZipFile();
  // A mode is given only to write something other than a plain file, such as 0o120777 for a
  // symbolic link.
  for (const [name, bytes, mode] of entries) zip.addBuffer(bytes, name, mode ? { mode } : {});
  // yazl finishes its output only after end(); without it the read below would never complete.
  zip.end();
  return buffer(zip.outputStream);
}

/** The receipt bytes each expense of the member's shows, by description. */
async function receiptsSeenBy(app: FastifyInstance, user: { access: string }) {
  const expenses = (await as(app, user, { method: 'GET', url: '/api/expenses/' })).json<
    { description: string; receipt_url: string | null }[]
  >();
  const seen: Record<string, string> = {};
  for (const expense of expenses) {
    if (expense.receipt_url === null) continue;
    const res = await as(app, user, { method: 'GET', url: expense.receipt_url });
    // Base64 keeps every byte, so equal strings mean equal files. Receipts with the same
    // description would overwrite each other; the setup uploads just one.
    seen[expense.description] = res.rawPayload.toString('base64');
  }
  return seen;
}

describe('a family moving servers', () => {
  let members: [SignedUp, SignedUp, SignedUp];
  let former: SignedUp;
  let exported: string;
  let archive: Buffer;
  let receiptName: string;

  beforeAll(async () => {
    members = await familyOf(source.app, 3);
    const [creator, partner, child] = members;

    // Someone who joined and left: none of their records belong to the family any more.
    former = await signUp(source.app);
    const invitation = await inviteToFamily(source.app, creator, former.email);
    await joinFamily(source.app, former, invitation.json<{ token: string }>().token);
    await createExpense(source.app, former, { description: 'Di chi se ne è andato' });
    await post(source.app, former, '/api/families/leave/', {});

    // The family's balance starts here: 300.10 comes in, then 200.05 and 33.30 are paid out of it
    // below, which leaves the 66.75 the import test expects. The 100.01 paid from personal money
    // does not touch it.
    await post(source.app, partner, '/api/contributions/', {
      description: 'Stipendio',
      amount: '300.10',
      contribution_type: 'stipendio',
      date: day(-20),
      user: partner.id,
    });
    const home = await createPlan(source.app, creator, { name: 'Casa', total_budget: '900.00' });
    const rent = await createItem(source.app, creator, home.id, {
      description: 'Affitto',
      amount: '650.00',
    });
    await post(source.app, partner, `/api/planned-expenses/${rent.id}/add_payment/`, {
      amount: '200.05',
      payment_method: 'bonifico',
      payment_source: 'contribution',
    });
    await post(source.app, creator, `/api/planned-expenses/${rent.id}/add_payment/`, {
      amount: '100.01',
      payment_method: 'carta',
      payment_source: 'personal',
    });
    // A personal plan beside the family's, so that its author sees two; the import has to keep it
    // with that author.
    const own = await createPlan(source.app, child, {
      name: 'Vacanza',
      plan_scope: 'personal',
      total_budget: '400.00',
    });
    await createItem(source.app, child, own.id, { description: 'Treno', amount: '79.90' });

    // With the two payments above and the receipt below, these five make the eight expenses the
    // import reports.
    await createExpense(source.app, creator, { description: 'Mia personale', amount: '9.99' });
    await createExpense(source.app, partner, { description: 'Sua personale', amount: '12.34' });
    await createExpense(source.app, child, { description: 'Del figlio', amount: '5.05' });
    await createExpense(source.app, child, {
      description: 'Condivisa',
      amount: '45.67',
      shared_with: [],
      spending_plan: home.id,
    });
    await createExpense(source.app, creator, {
      description: 'Dal fondo',
      amount: '33.30',
      shared_with: [],
      payment_source: 'contribution',
    });
    await post(source.app, creator, '/api/budgets/', {
      name: 'Spesa di casa',
      amount: '250.50',
      start_date: day(-10),
      end_date: day(10),
      plan_scope: 'family',
    });
    await post(source.app, partner, '/api/budgets/', {
      name: 'Svago',
      amount: '80.00',
      start_date: day(-10),
      end_date: day(10),
    });

    const form = multipart(
      [
        ['description', 'Scontrino farmacia'],
        ['amount', '23.40'],
        ['category', String(HOME)],
        ['date', day(-2)],
        ['notes', ''],
      ],
      { name: 'receipt_image', filename: 'scontrino.png', type: 'image/png', bytes: PNG },
    );
    const upload = await as(source.app, partner, {
      method: 'POST',
      url: '/api/expenses/',
      payload: form.payload,
      headers: form.headers,
    });
    expect(upload.statusCode).toBe(201);

    // Both exports are taken from the same finished state, so the JSON can also serve as the
    // famiglia.json of the archives that the refusal cases build.
    const res = await as(source.app, creator, { method: 'GET', url: '/api/export/family.json' });
    expect(res.statusCode).toBe(200);
    exported = res.body;
    const zipped = await as(source.app, creator, { method: 'GET', url: '/api/export/family.zip' });
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers['content-type']).toBe('application/zip');
    archive = zipped.rawPayload;
    // `?? []` lets flatMap drop expenses without a receipt; the name that remains is that of the
    // one upload.
    receiptName = (
      JSON.parse(exported) as { expenses: { receipt: string | null }[] }
    ).expenses.flatMap((expense) => expense.receipt ?? [])[0]!;
  }, 60_000);

  it('exports every current member and nothing that unlocks an account', () => {
    const file = JSON.parse(exported) as { members: { email: string }[] };
    expect(file.members.map((member) => member.email).sort()).toEqual(
      members.map((member) => member.email).sort(),
    );
    expect(exported).not.toContain('Di chi se ne è andato');
    expect(exported).not.toContain(former.email);
    // Checked with the members' real tokens as well as by word: a token under an unsuspicious key
    // would slip past the pattern below.
    for (const member of members) {
      expect(exported).not.toContain(member.access);
      expect(exported).not.toContain(member.refresh);
    }
    expect(exported).not.toMatch(/password|hash|token|secret|argon/i);
  });

  it('brings every member into a fresh server with what each sees equal to the cent and byte', async () => {
    const file = path.join(target.config.dataDir, 'family.zip');
    writeFileSync(file, archive);
    // The script gets the target's settings through its environment, so it writes to the data that
    // the target app then serves.
    const done = await runCommand(SCRIPT, [file], commandEnv(target.config));
    expect(done).toMatchObject({
      code: 0,
      output: expect.stringContaining('Imported 3 accounts, 8 expenses, 2 plans') as unknown,
    });

    for (const member of members) {
      // Members are compared one by one, since what is personal to one is hidden from the others
      // and a swapped owner would not show in every view.
      const before = await seenBy(source.app, member);
      const signedIn = await signInOnTarget(member);
      expect(await seenBy(target.app, signedIn)).toEqual(before);
      expect(await receiptsSeenBy(target.app, signedIn)).toEqual(
        await receiptsSeenBy(source.app, member),
      );
    }
    // The fixed values from here on give the comparison its weight: two servers that both showed
    // nothing would also be equal.
    expect(await receiptsSeenBy(source.app, members[1])).toEqual({
      'Scontrino farmacia': PNG.toString('base64'),
    });
    const creatorView = await seenBy(source.app, members[0]);
    expect(creatorView.balance).toMatchObject({ current_balance: '66.75' });
    expect(creatorView.budgets).toHaveLength(1);
    expect((await seenBy(source.app, members[2])).plans).toHaveLength(2);
  }, 60_000);

  it.each([
    ['a member who did not create the family', 1, 403],
    ['someone with no family', 'stranger', 404],
  ] as const)('refuses the export to %s', async (_name, who, status) => {
    const caller = who === 'stranger' ? await signUp(source.app) : members[who];
    const res = await as(source.app, caller, { method: 'GET', url: '/api/export/family.json' });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
  });

  // Functions, because the table below is built while tests are being collected, before beforeAll
  // has set `exported` and `receiptName`.
  const family = () => Buffer.from(exported);
  const entry = () => `receipts/${receiptName}`;
  // Several cases carry the receipt because leaving it out would itself be a reason to refuse. The
  // cut zip loses its last 30 bytes and with them the 22-byte end record that a reader needs to
  // find the entries. The 6 MiB of zeros shrink to little inside the zip, so that case turns on
  // the unpacked size.
  it.each([
    ['accounts already on this server', () => archive, /already on this server/],
    ['a family.json whose receipts are left behind', family, /1 receipts named by expenses/],
    ['a zip cut short', () => archive.subarray(0, archive.length - 30), /damaged archive/],
    [
      'an entry outside the archive',
      async () => {
        // yazl refuses a path that climbs out of the archive, so the zip is first written with a
        // proper name and then patched.
        const zip = await zipOf([
          ['famiglia.json', family()],
          [entry(), PNG],
        ]);
        const inside = Buffer.from(entry());
        // '../../../' has nine characters, just as 'receipts/' has, so the new name fits over the
        // old one and the lengths and offsets in the zip stay right.
        const outside = Buffer.from(`../../../${entry().slice(9)}`);
        let at = zip.indexOf(inside);
        // A zip holds each name twice, before the entry's data and in the central directory; the
        // loop overwrites both so that they agree.
        for (; at !== -1; at = zip.indexOf(inside, at + 1)) outside.copy(zip, at);
        return zip;
      },
      /damaged archive: invalid relative path|is not part of a family archive/,
    ],
    [
      'a link',
      () =>
        zipOf([
          ['famiglia.json', family()],
          [entry(), Buffer.from('/etc/passwd'), 0o120777],
        ]),
      /is not a plain file/,
    ],
    [
      'an oversized receipt',
      () =>
        zipOf([
          ['famiglia.json', family()],
          [entry(), Buffer.alloc(6 * 1024 * 1024)],
        ]),
      /is larger than/,
    ],
    [
      'a receipt that is no image',
      () =>
        zipOf([
          ['famiglia.json', family()],
          [entry(), Buffer.from('testo')],
        ]),
      /is not an image/,
    ],
    [
      'an entry of another kind',
      () =>
        zipOf([
          ['famiglia.json', family()],
          [entry(), PNG],
          ['leggimi.txt', Buffer.from('x')],
        ]),
      /leggimi\.txt is not part of a family archive/,
    ],
    ['a file cut short', () => Buffer.from(exported.slice(0, exported.length / 2)), /not JSON/],
    [
      "one member's export",
      () => Buffer.from(JSON.stringify({ ...JSON.parse(exported), format: 'velurio-export' })),
      /not a Velurio export: \/format/,
    ],
    [
      'an amount this server refuses, with the receipts',
      () =>
        zipOf([
          ['famiglia.json', Buffer.from(exported.replace('"amount":"9.99"', '"amount":"0.00"'))],
          [entry(), PNG],
        ]),
      /expenses\[\d+\] amount: L'importo deve essere maggiore di zero\./,
    ],
  ])('refuses %s in one line, storing nothing', async (_name, bytes, message) => {
    // The name has no extension, so it gives the script no hint whether the content is a zip or
    // JSON.
    const file = path.join(target.config.dataDir, 'refused');
    writeFileSync(file, await bytes());
    const before = await targetCounts();
    const done = await runCommand(SCRIPT, [file], commandEnv(target.config));
    expect(done.code).toBe(1);
    // Exactly one line: a stack trace or a second message would fail.
    expect(done.output.trim().split('\n')).toEqual([expect.stringMatching(/^Import refused: /)]);
    // The target already holds these accounts, so the message matters: it shows that a broken file
    // is refused for its own fault and not for the accounts.
    expect(done.output).toMatch(message);
    // Receipts are counted too, as files written before a refusal would not vanish with a database
    // rollback.
    expect(await targetCounts()).toEqual(before);
  });
});
