/*
 * Creates the two category tables and fills them from the seed in the same step, so that a
 * migrated database has its catalogue at once. Categories are inserted before subcategories, whose
 * foreign key needs them, and the order of the seed becomes `position`.
 */
import type { Kysely } from 'kysely';

import { CATEGORY_SEED } from '../../categories/category-seed.ts';
import type { EngineName } from '../engine.ts';
import { withId } from '../migration-kit.ts';

export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  await withId(db.schema.createTable('categories'), engine)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await withId(db.schema.createTable('subcategories'), engine)
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('categories.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('aliases', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('subcategories_category_idx')
    .on('subcategories')
    .column('category_id')
    .execute();

  // `up` receives a database of unknown shape; this cast names just the columns written here, as
  // they stand at this step.
  const seeded = db as Kysely<{
    categories: { id: number; name: string; icon: string; position: number };
    subcategories: {
      category_id: number;
      name: string;
      icon: string;
      aliases: string;
      position: number;
    };
  }>;
  // Ids come from the seed rather than the engine, since the subcategory rows below refer to them
  // by `c.id`.
  await seeded
    .insertInto('categories')
    .values(
      CATEGORY_SEED.map((c, index) => ({ id: c.id, name: c.name, icon: c.icon, position: index })),
    )
    .execute();
  // `position` restarts at 0 in each category: two categories with 2 and 3 subcategories give 0,
  // 1, 0, 1, 2.
  const subcategories = CATEGORY_SEED.flatMap((c) =>
    c.subcategories.map((s, index) => ({
      category_id: c.id,
      name: s.name,
      icon: s.icon,
      aliases: JSON.stringify(s.aliases),
      position: index,
    })),
  );
  // An insert with an empty list of values is not valid SQL.
  if (subcategories.length > 0)
    await seeded.insertInto('subcategories').values(subcategories).execute();
}
