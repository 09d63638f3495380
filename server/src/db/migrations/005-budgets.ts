/*
 * Creates the table that holds personal and family budgets, then its two indexes. The users,
 * families and categories tables must already exist because its rows refer to them, and the
 * indexes can only follow the table.
 */
import type { Kysely } from 'kysely';

import type { EngineName } from '../engine.ts';
import { withId } from '../migration-kit.ts';

export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  await withId(db.schema.createTable('budgets'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Set for a family budget only; deleting the family removes its budgets.
    .addColumn('family_id', 'integer', (c) => c.references('families.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    // Null: the budget covers every category.
    .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('plan_scope', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself: without this index and the next,
  // deleting a user or a family would scan the whole table to find the budgets to cascade to.
  await db.schema.createIndex('budgets_user_idx').on('budgets').column('user_id').execute();
  await db.schema.createIndex('budgets_family_idx').on('budgets').column('family_id').execute();
}
