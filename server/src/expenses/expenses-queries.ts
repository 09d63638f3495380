import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type { Insertable, Kysely, Transaction, Updateable } from 'kysely';

import type { EngineName } from '../db/engine.ts';
import type { Database, ExpenseRow, ExpensesTable } from '../db/schema.ts';
import { RECEIPT_URL } from './expense-view.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Who is asking: their own expenses and, in a family, its shared ones are visible. */
export interface Viewer {
  userId: number;
  familyId: number | null;
}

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

export function visibleRows(db: Db, viewer: Viewer, filters: ExpenseFilters) {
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
  viewer: Viewer,
  filters: ExpenseFilters,
): Promise<number> {
  const row = await db
    .selectFrom(visibleRows(db, viewer, filters).as('e'))
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('e.amount'), eb.lit(0)).as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/**
 * The JSON functions of each engine, with the same meaning. SQLite fills an aggregate in the
 * order of its outermost loop, and CROSS JOIN keeps the sorted rows outermost; sorting the
 * rows before they become JSON is far cheaper than sorting the finished objects, which is
 * what an ORDER BY inside the aggregate does. PostgreSQL promises no order but that one.
 */
const JSON_SQL = {
  sqlite: {
    sortedRows: true,
    aggregateOrder: sql``,
    join: sql`CROSS JOIN`,
    object: sql.raw('json_object'),
    array: sql.raw('json_group_array'),
    amount: sql`printf('%d.%02d', e.amount / 100, e.amount % 100)`,
    members: sql`json(m.members)`,
    empty: sql`'[]'`,
    text: sql``,
  },
  postgresql: {
    sortedRows: false,
    aggregateOrder: sql` ORDER BY e.date DESC, e.id DESC`,
    join: sql`JOIN`,
    object: sql.raw('json_build_object'),
    array: sql.raw('json_agg'),
    amount: sql`(e.amount / 100)::text || '.' || lpad((e.amount % 100)::text, 2, '0')`,
    members: sql`m.members`,
    empty: sql`'[]'::json`,
    // As text, or the driver would parse the whole reply only for it to be written again.
    text: sql`::text`,
  },
} satisfies Record<EngineName, Record<string, RawBuilder<unknown> | boolean>>;

/**
 * The list reply as JSON text, written by the database: a family with years of expenses
 * has tens of thousands of rows, and turning each into a JavaScript object only to write it
 * out again costs more than the query itself. The fields are those of `expenseView`; the
 * tests hold the two to the same output.
 */
export async function listVisibleExpensesJson(
  db: Db,
  engine: EngineName,
  viewer: Viewer,
  filters: ExpenseFilters,
): Promise<string> {
  const f = JSON_SQL[engine];
  const rows = visibleRows(db, viewer, filters);
  // Shared expenses name the members of the viewer's own family, never those of another.
  const family = viewer.familyId ?? 0;
  const result = await sql<{ body: string | null }>`
    SELECT ${f.array}(${f.object}(
      'id', e.id,
      'description', e.description,
      'amount', ${f.amount},
      'category', e.category_id,
      'category_detail', ${f.object}('id', c.id, 'name', c.name, 'icon', c.icon),
      'subcategory', e.subcategory_id,
      'date', e.date,
      'notes', e.notes,
      'spending_plan', e.spending_plan_id,
      'planned_expense', e.planned_expense_id,
      'status', e.status,
      'payment_method', e.payment_method,
      'payment_source', e.payment_source,
      'shared_with', CASE WHEN e.family_id IS NULL THEN NULL
        ELSE COALESCE(${f.members}, ${f.empty}) END,
      'user', e.user_id,
      'recurring_series', e.recurring_series_id,
      'created_at', e.created_at,
      'receipt_url', CASE WHEN e.receipt_file IS NULL THEN NULL
        ELSE ${RECEIPT_URL.before} || e.id || ${RECEIPT_URL.after} END
    )${f.aggregateOrder})${f.text} AS body
    FROM (${f.sortedRows ? rows.orderBy('date', 'desc').orderBy('id', 'desc') : rows}) e
    ${f.join} categories c ON c.id = e.category_id
    LEFT JOIN (
      SELECT family_id, ${f.array}(${f.object}('id', id, 'first_name', first_name,
        'last_name', last_name) ORDER BY id) AS members
      FROM users WHERE family_id = ${family} GROUP BY family_id
    ) m ON m.family_id = e.family_id
  `.execute(db);
  return result.rows[0]?.body ?? '[]';
}

/** One expense, when the viewer may see it; another member's personal expense stays hidden. */
export function findVisibleExpense(
  db: Db,
  viewer: Viewer,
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

export function listCategoryNames(db: Db) {
  return db.selectFrom('categories').select(['id', 'name', 'icon']).execute();
}

export function listSubcategoryNames(db: Db) {
  return db.selectFrom('subcategories').select(['id', 'category_id', 'name']).execute();
}
