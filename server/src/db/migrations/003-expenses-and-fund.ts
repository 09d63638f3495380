/*
 * Creates the tables for spending and for a family's shared fund: expenses, the contributions paid
 * in, and the draws that tie money taken out to the expense it paid for. They are made in that
 * order because a draw refers to both others. Amounts are whole cents, and the foreign keys decide
 * what a deletion takes along.
 */
import type { Kysely } from 'kysely';

import type { EngineName } from '../engine.ts';
import { withId } from '../migration-kit.ts';

export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  // On PostgreSQL an `integer` amount ends at 2147483647 cents, that is 21,474,836.47.
  // `spending_plan_id` and `planned_expense_id` are bare integers because their tables come only
  // with the next migration, which ties them. The category references name no delete action, so a
  // category still in use cannot be deleted. Deleting the account in `user_id` removes the
  // expense, whereas `paid_by_id` just turns null.
  await withId(db.schema.createTable('expenses'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Set for a shared expense only: the family that sees it; deleting the family removes it.
    .addColumn('family_id', 'integer', (c) => c.references('families.id').onDelete('cascade'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('subcategory_id', 'integer', (c) => c.references('subcategories.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addColumn('spending_plan_id', 'integer')
    .addColumn('planned_expense_id', 'integer')
    .addColumn('recurring_series_id', 'integer')
    .addColumn('recurring_frequency', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('paid_by_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('payment_method', 'text')
    .addColumn('payment_source', 'text')
    .addColumn('receipt_file', 'text')
    .addColumn('receipt_type', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The list reads one member's and one family's rows newest first.
  await db.schema
    .createIndex('expenses_user_date_idx')
    .on('expenses')
    .columns(['user_id', 'date', 'id'])
    .execute();
  // `id` comes last to settle the order of rows that share a date.
  await db.schema
    .createIndex('expenses_family_date_idx')
    .on('expenses')
    .columns(['family_id', 'date', 'id'])
    .execute();

  // A contribution stays in the fund when its giver's account is deleted: only `user_id` turns
  // null.
  await withId(db.schema.createTable('contributions'), engine)
    .addColumn('family_id', 'integer', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('contribution_type', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('contributions_family_idx')
    .on('contributions')
    .columns(['family_id', 'date', 'id'])
    .execute();

  // Money taken from a family's fund for an expense; a row without contribution is served
  // from the oldest contributions first. Deleting the expense gives the money back.
  await withId(db.schema.createTable('fund_draws'), engine)
    .addColumn('family_id', 'integer', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('contribution_id', 'integer', (c) =>
      c.references('contributions.id').onDelete('cascade'),
    )
    .addColumn('expense_id', 'integer', (c) =>
      c.notNull().references('expenses.id').onDelete('cascade'),
    )
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself; without this, deleting a family would
  // scan the whole table for its draws.
  await db.schema
    .createIndex('fund_draws_family_idx')
    .on('fund_draws')
    .column('family_id')
    .execute();
  // The cascade from `expenses` searches by this column: for an expense with draws of 3000 and
  // 1500 cents, both rows go, 4500 in total.
  await db.schema
    .createIndex('fund_draws_expense_idx')
    .on('fund_draws')
    .column('expense_id')
    .execute();
  // Deleting a contribution removes the draws that name it; those with a null `contribution_id`
  // are not touched.
  await db.schema
    .createIndex('fund_draws_contribution_idx')
    .on('fund_draws')
    .column('contribution_id')
    .execute();
}
