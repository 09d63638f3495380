import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type { Insertable, Updateable } from 'kysely';

import type { EngineName } from '../db/engine.ts';
import type { Db, ExpenseRow, ExpensesTable } from '../db/schema.ts';
import type { Caller } from '../kernel/caller.ts';
import { RECEIPT_URL } from './expense-view.ts';

export interface ExpenseFilters {
  /** Already folded the way `search_text` is. */
  search?: string;
  /** Category and subcategory ids whose names hold the search text. */
  searchCategoryIds?: number[];
  searchSubcategoryIds?: number[];
  categoryId?: number;
  dateFrom?: string;
  dateTo?: string;
}

/** The columns a reply needs; the search column stays in the database. */
const LISTED = [
  'id',
  'user_id',
  'family_id',
  'description',
  'amount',
  'category_id',
  'subcategory_id',
  'date',
  'notes',
  'spending_plan_id',
  'planned_expense_id',
  'recurring_series_id',
  'status',
  'payment_method',
  'payment_source',
  'receipt_file',
  'created_at',
] as const;

export type ListedExpense = Pick<ExpenseRow, (typeof LISTED)[number]>;

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function visibleRows(db: Db, viewer: Caller, filters: ExpenseFilters) {
  let query = db
    .selectFrom('expenses')
    .select(LISTED)
    .where((eb) =>
      viewer.familyId === null
        ? eb('user_id', '=', viewer.userId)
        : eb.or([eb('user_id', '=', viewer.userId), eb('family_id', '=', viewer.familyId)]),
    );
  if (filters.categoryId !== undefined) query = query.where('category_id', '=', filters.categoryId);
  if (filters.dateFrom !== undefined) query = query.where('date', '>=', filters.dateFrom);
  if (filters.dateTo !== undefined) query = query.where('date', '<=', filters.dateTo);
  const { search } = filters;
  if (search !== undefined) {
    const categoryIds = filters.searchCategoryIds ?? [];
    const subcategoryIds = filters.searchSubcategoryIds ?? [];
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`${eb.ref('search_text')} LIKE ${likePattern(search)} ESCAPE '\\'`,
        ...(categoryIds.length > 0 ? [eb('category_id', 'in', categoryIds)] : []),
        ...(subcategoryIds.length > 0 ? [eb('subcategory_id', 'in', subcategoryIds)] : []),
      ]),
    );
  }
  return query;
}

/** What the viewer's visible expenses matching the filters add up to, in cents, any status. */
export async function sumVisibleAmount(
  db: Db,
  viewer: Caller,
  filters: ExpenseFilters,
): Promise<number> {
  const row = await db
    .selectFrom(visibleRows(db, viewer, filters).as('e'))
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('e.amount'), eb.lit(0)).as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

const AMOUNT_TEXT = {
  sqlite: sql`printf('%d.%02d', e.amount / 100, e.amount % 100)`,
  postgresql: sql`(e.amount / 100)::text || '.' || lpad((e.amount % 100)::text, 2, '0')`,
} satisfies Record<EngineName, RawBuilder<unknown>>;

/** The reply's fields in order, each with its value for a row `e` (with `c` and `m`). */
function listedFields(
  engine: EngineName,
  categoryDetail: RawBuilder<unknown>,
  members: RawBuilder<unknown>,
) {
  return [
    ['id', sql`e.id`],
    ['description', sql`e.description`],
    ['amount', AMOUNT_TEXT[engine]],
    ['category', sql`e.category_id`],
    ['category_detail', categoryDetail],
    ['subcategory', sql`e.subcategory_id`],
    ['date', sql`e.date`],
    ['notes', sql`e.notes`],
    ['spending_plan', sql`e.spending_plan_id`],
    ['planned_expense', sql`e.planned_expense_id`],
    ['status', sql`e.status`],
    ['payment_method', sql`e.payment_method`],
    ['payment_source', sql`e.payment_source`],
    ['shared_with', sql`CASE WHEN e.family_id IS NULL THEN NULL ELSE ${members} END`],
    ['user', sql`e.user_id`],
    ['recurring_series', sql`e.recurring_series_id`],
    ['created_at', sql`e.created_at`],
    [
      'receipt_url',
      sql`CASE WHEN e.receipt_file IS NULL THEN NULL
        ELSE ${RECEIPT_URL.before} || e.id || ${RECEIPT_URL.after} END`,
    ],
  ] as const;
}

/** Shared expenses name the members of the viewer's own family, never those of another. */
function familiesSeenBy(viewer: Caller) {
  return sql`${viewer.familyId ?? 0}`;
}

/**
 * SQLite's JSON functions. It fills an aggregate in the order of its outermost loop, and
 * CROSS JOIN keeps the sorted rows outermost; sorting the rows before they become JSON is
 * far cheaper than sorting the finished objects, which is what an ORDER BY inside the
 * aggregate does.
 */
function sqliteListSql(rows: ReturnType<typeof visibleRows>, viewer: Caller) {
  const fields = listedFields(
    'sqlite',
    sql`json_object('id', c.id, 'name', c.name, 'icon', c.icon)`,
    sql`COALESCE(json(m.members), '[]')`,
  );
  const object = sql.join(
    fields.map(([key, value]) => sql`${sql.lit(key)}, ${value}`),
    sql`, `,
  );
  return sql<{ body: string | null }>`
    SELECT json_group_array(json_object(${object})) AS body
    FROM (${rows.orderBy('date', 'desc').orderBy('id', 'desc')}) e
    CROSS JOIN categories c ON c.id = e.category_id
    LEFT JOIN (
      SELECT family_id, json_group_array(json_object('id', id, 'first_name', first_name,
        'last_name', last_name) ORDER BY id) AS members
      FROM users WHERE family_id IN (${familiesSeenBy(viewer)}) GROUP BY family_id
    ) m ON m.family_id = e.family_id
  `;
}

/**
 * PostgreSQL writes a row as JSON faster than it builds an object from pairs, and without
 * the spaces that `json_build_object` and `json_agg` put between keys, values and items,
 * so the reply has the same bytes as on SQLite. The category and member parts are made once
 * per category and family, as JSON that the row's JSON takes in as it stands.
 */
function postgresListSql(rows: ReturnType<typeof visibleRows>, viewer: Caller) {
  const fields = listedFields('postgresql', sql`c.detail`, sql`COALESCE(m.members, '[]'::json)`);
  const columns = sql.join(
    fields.map(([key, value]) => sql`${value} AS ${sql.id(key)}`),
    sql`, `,
  );
  return sql<{ body: string | null }>`
    SELECT '[' || string_agg(row_to_json(x)::text, ',' ORDER BY x.date DESC, x.id DESC) || ']'
      AS body
    FROM (
      SELECT ${columns}
      FROM (${rows}) e
      JOIN (
        SELECT id, row_to_json(detail)::text::json AS detail
        FROM (SELECT id, name, icon FROM categories) detail
      ) c ON c.id = e.category_id
      LEFT JOIN (
        SELECT u.family_id,
          ('[' || string_agg(row_to_json(person)::text, ',' ORDER BY u.id) || ']')::json AS members
        FROM users u, LATERAL (SELECT u.id, u.first_name, u.last_name) person
        WHERE u.family_id IN (${familiesSeenBy(viewer)}) GROUP BY u.family_id
      ) m ON m.family_id = e.family_id
    ) x
  `;
}

/**
 * The list reply as JSON text, written by the database: a family with years of expenses
 * has tens of thousands of rows, and turning each into a JavaScript object only to write it
 * out again costs more than the query itself. The fields are those of `expenseView`; the
 * tests hold the two to the same output.
 */
export async function listVisibleExpensesJson(
  db: Db,
  engine: EngineName,
  viewer: Caller,
  filters: ExpenseFilters,
): Promise<string> {
  if (engine === 'postgresql') return postgresListJson(db, viewer, filters);
  const result = await sqliteListSql(visibleRows(db, viewer, filters), viewer).execute(db);
  return result.rows[0]?.body ?? '[]';
}

/** At most this many parts of a long list are written at once, each on a connection of its own. */
const LIST_PARTS = 8;
/** The fewest rows worth a part of their own. */
const ROWS_PER_PART = 2500;

/**
 * Writing JSON is most of the time of a long list, and PostgreSQL does it for one query on
 * one core: the list is cut into parts of consecutive rows, at keys found first, and the
 * parts are written side by side. The parts are disjoint ranges of the sort key, so a row
 * written meanwhile lands in one part or in none, never in two.
 */
async function postgresListJson(db: Db, viewer: Caller, filters: ExpenseFilters): Promise<string> {
  const bounds = await sql<{ date: string; id: number }>`
    SELECT date, id FROM (
      SELECT date, id, row_number() OVER (ORDER BY date DESC, id DESC) AS position, total,
        least(${LIST_PARTS}, total / ${ROWS_PER_PART}) AS parts
      FROM (SELECT date, id, count(*) OVER () AS total FROM (${visibleRows(db, viewer, filters)}) r) c
    ) v
    WHERE parts >= 2 AND position % ceil(total::numeric / parts) = 0 AND position < total
    ORDER BY position
  `.execute(db);
  const cuts = bounds.rows;
  const parts = [...cuts, undefined].map((cut, index) => {
    const after = cuts[index - 1];
    let rows = visibleRows(db, viewer, filters);
    if (after) rows = rows.where(sql<boolean>`(date, id) < (${after.date}, ${after.id})`);
    if (cut) rows = rows.where(sql<boolean>`(date, id) >= (${cut.date}, ${cut.id})`);
    return postgresListSql(rows, viewer).execute(db);
  });
  const bodies = (await Promise.all(parts)).flatMap((result) => {
    const body = result.rows[0]?.body;
    return body ? [body.slice(1, -1)] : [];
  });
  return `[${bodies.join(',')}]`;
}

/** One expense, when the viewer may see it; another member's personal expense stays hidden. */
export function findVisibleExpense(
  db: Db,
  viewer: Caller,
  id: number,
): Promise<ExpenseRow | undefined> {
  return db
    .selectFrom('expenses')
    .selectAll()
    .where('id', '=', id)
    .where((eb) =>
      viewer.familyId === null
        ? eb('user_id', '=', viewer.userId)
        : eb.or([eb('user_id', '=', viewer.userId), eb('family_id', '=', viewer.familyId)]),
    )
    .executeTakeFirst();
}

export function findExpenseById(db: Db, id: number): Promise<ExpenseRow | undefined> {
  return db.selectFrom('expenses').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertExpense(db: Db, row: Insertable<ExpensesTable>): Promise<number> {
  const inserted = await db
    .insertInto('expenses')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function insertExpenses(db: Db, rows: Insertable<ExpensesTable>[]): Promise<void> {
  // Small batches keep each statement under the engines' bound-parameter limits.
  for (let start = 0; start < rows.length; start += 40) {
    await db
      .insertInto('expenses')
      .values(rows.slice(start, start + 40))
      .execute();
  }
}

export async function updateExpense(
  db: Db,
  id: number,
  fields: Updateable<ExpensesTable>,
): Promise<void> {
  await db.updateTable('expenses').set(fields).where('id', '=', id).execute();
}

export async function deleteExpense(db: Db, id: number): Promise<void> {
  await db.deleteFrom('expenses').where('id', '=', id).execute();
}

export async function listReceiptFiles(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('expenses')
    .select('receipt_file')
    .where('receipt_file', 'is not', null)
    .execute();
  return new Set(rows.flatMap((row) => (row.receipt_file === null ? [] : [row.receipt_file])));
}

export function findFamilyMembers(db: Db, familyIds: number[]) {
  if (familyIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'family_id'])
    .where('family_id', 'in', familyIds)
    .orderBy('id')
    .execute();
}

export function findPerson(db: Db, id: number) {
  return db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'family_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}
