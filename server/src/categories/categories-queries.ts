/*
 * Reads the category tables for the paged listing and for the in-memory catalogue, which needs
 * names without paging.
 */
import type { Kysely } from 'kysely';

import type { Database, Db } from '../db/schema.ts';

export async function countCategories(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('categories')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The type argument of countAll is only a compile-time claim; some drivers return counts as
  // strings or bigints, hence the conversion.
  return Number(row.count);
}

export async function listCategoryPage(db: Kysely<Database>, offset: number, limit: number) {
  // The id breaks ties between equal positions, so a row keeps its place from one page to the
  // next.
  const categories = await db
    .selectFrom('categories')
    .selectAll()
    .orderBy('position')
    .orderBy('id')
    .offset(offset)
    .limit(limit)
    .execute();
  // A page past the end has no ids, and an empty IN list is invalid SQL in several databases.
  const subcategories =
    categories.length === 0
      ? []
      : await db
          .selectFrom('subcategories')
          .selectAll()
          .where(
            'category_id',
            'in',
            categories.map((category) => category.id),
          )
          .orderBy('position')
          .orderBy('id')
          .execute();
  return { categories, subcategories };
}

export function findCategory(db: Kysely<Database>, id: number) {
  return db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listCategoryNames(db: Db) {
  return db.selectFrom('categories').select(['id', 'name', 'icon']).execute();
}

export function listSubcategoryNames(db: Db) {
  return db.selectFrom('subcategories').select(['id', 'category_id', 'name']).execute();
}
