// The family the benchmarks measure: four members, the first of whom sees every expense.
import { openEngine } from '../server/src/db/engine.ts';
import { addDays, today } from '../server/src/expenses/calendar.ts';
import { expenseSearchText } from '../server/src/expenses/search-text.ts';

const YEARS = 5;

const WORDS = [
  'Spesa supermercato',
  'Benzina',
  'Bolletta luce',
  'Cena fuori',
  'Farmacia',
  'Caffè al bar',
  'Abbonamento palestra',
  'Regalo compleanno',
  'Libri scuola',
  'Parcheggio',
  'Affitto',
  'Assicurazione auto',
];

async function call(app, options) {
  const res = await app.inject(options);
  if (res.statusCode >= 300) throw new Error(`${options.url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** A family of four; the first member records everything. */
export async function seedFamily(app) {
  const members = [];
  for (let i = 0; i < 4; i += 1) {
    const reply = await call(app, {
      method: 'POST',
      url: '/api/auth/register/',
      remoteAddress: `10.9.0.${i + 1}`,
      payload: {
        email: `bench${i}@example.it`,
        password: 'password-bench-1',
        password2: 'password-bench-1',
        first_name: `Membro${i}`,
        last_name: 'Bench',
      },
    });
    members.push({
      id: reply.user.id,
      email: reply.user.email,
      access: reply.access,
      refresh: reply.refresh,
    });
  }
  const auth = (member) => ({ authorization: `Bearer ${member.access}` });
  await call(app, {
    method: 'POST',
    url: '/api/families/',
    headers: auth(members[0]),
    payload: { name: 'Famiglia Bench', description: '' },
  });
  for (const [index, member] of members.slice(1).entries()) {
    const invitation = await call(app, {
      method: 'POST',
      url: '/api/family-invitations/',
      headers: auth(members[0]),
      payload: { email: member.email, family_role: 'familiare' },
    });
    await call(app, {
      method: 'POST',
      url: '/api/families/join/',
      headers: auth(member),
      remoteAddress: `10.9.1.${index + 1}`,
      payload: { invite_code: invitation.token },
    });
  }
  return members;
}

/** `count` expenses over five years straight into the database, half of them shared. */
export async function seedExpenses(config, members, count) {
  const engine = openEngine(config);
  const family = await engine.db
    .selectFrom('users')
    .select('family_id')
    .where('id', '=', members[0].id)
    .executeTakeFirstOrThrow();
  const start = addDays(today(), -365 * YEARS);
  const createdAt = new Date().toISOString();
  const rows = [];
  for (let i = 0; i < count; i += 1) {
    const description = `${WORDS[i % WORDS.length]} ${i}`;
    const notes = i % 7 === 0 ? 'pagato con la carta di casa' : '';
    rows.push({
      user_id: members[i % members.length].id,
      // The measured member sees every row: their own personal ones and all shared ones.
      family_id: i % members.length === 0 && i % 3 === 0 ? null : family.family_id,
      description,
      amount: 100 + ((i * 7919) % 25_000),
      category_id: 1 + (i % 16),
      subcategory_id: null,
      date: addDays(start, Math.floor((i * 365 * YEARS) / count)),
      notes,
      search_text: expenseSearchText(description, notes),
      spending_plan_id: null,
      planned_expense_id: null,
      recurring_series_id: null,
      recurring_frequency: null,
      status: 'pagata',
      paid_by_id: members[i % members.length].id,
      payment_method: 'carta',
      payment_source: 'personal',
      receipt_file: null,
      receipt_type: null,
      created_at: createdAt,
    });
  }
  await engine.db.transaction().execute(async (trx) => {
    for (let at = 0; at < rows.length; at += 200) {
      await trx
        .insertInto('expenses')
        .values(rows.slice(at, at + 200))
        .execute();
    }
  });
  await engine.close();
}
