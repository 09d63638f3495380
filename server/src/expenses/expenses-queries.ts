import { sql } from 'kysely';
import type { Insertable, Kysely, Transaction, Updateable } from 'kysely';

import type { Database, ExpenseRow, ExpensesTable } from '../db/schema.ts';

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

export function listVisibleExpenses(
  db: Db,
  viewer: Viewer,
  filters: ExpenseFilters,
): Promise<ListedExpense[]> {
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
  return query.orderBy('date', 'desc').orderBy('id', 'desc').execute();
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
