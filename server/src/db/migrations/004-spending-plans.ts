/*
 * Creates spending plans, the planned expenses inside them and the plans users have pinned, then
 * ties the existing `expenses` table to them. Deleting a plan takes its planned expenses and pins
 * along, but real expenses only lose their link. That last part is done per engine, with foreign
 * keys on PostgreSQL and triggers on SQLite.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import type { EngineName } from '../engine.ts';
import { withId } from '../migration-kit.ts';

export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  // A plan also goes when the account in `user_id` is deleted, even if the family remains.
  await withId(db.schema.createTable('spending_plans'), engine)
    // Deleting the family removes its plans.
    .addColumn('family_id', 'integer', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('plan_type', 'text', (c) => c.notNull())
    .addColumn('plan_scope', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('total_budget', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('spending_plans_family_idx')
    .on('spending_plans')
    .columns(['family_id', 'start_date'])
    .execute();

  // `is_recurring` and `is_hidden` are integers without a default, so an insert must give both, as
  // numbers rather than booleans. Unlike in `expenses`, the category may be left out.
  await withId(db.schema.createTable('planned_expenses'), engine)
    .addColumn('spending_plan_id', 'integer', (c) =>
      c.notNull().references('spending_plans.id').onDelete('cascade'),
    )
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('subcategory_id', 'integer', (c) => c.references('subcategories.id'))
    .addColumn('priority', 'text', (c) => c.notNull())
    .addColumn('due_date', 'text')
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('is_recurring', 'integer', (c) => c.notNull())
    .addColumn('installment_number', 'integer', (c) => c.notNull())
    .addColumn('total_installments', 'integer')
    .addColumn('recurring_frequency', 'text')
    // A series outlives its first installment: the others stay, as single items.
    .addColumn('parent_recurring_id', 'integer', (c) =>
      c.references('planned_expenses.id').onDelete('set null'),
    )
    .addColumn('is_hidden', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('planned_expenses_plan_idx')
    .on('planned_expenses')
    .column('spending_plan_id')
    .execute();
  // Deleting a planned expense searches for its children through this column in order to clear
  // their parent.
  await db.schema
    .createIndex('planned_expenses_parent_idx')
    .on('planned_expenses')
    .column('parent_recurring_id')
    .execute();

  // The pair is the key, so a second insert of the same pin fails. With `user_id` leading, the key
  // also serves the lookup of one user's pins.
  await db.schema
    .createTable('spending_plan_pins')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('spending_plan_id', 'integer', (c) =>
      c.notNull().references('spending_plans.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('spending_plan_pins_pk', ['user_id', 'spending_plan_id'])
    .execute();

  // This index and the next carry the untying below: on both engines, a deleted plan or planned
  // expense finds its expenses by these columns.
  await db.schema
    .createIndex('expenses_planned_expense_idx')
    .on('expenses')
    .column('planned_expense_id')
    .execute();
  await db.schema
    .createIndex('expenses_spending_plan_idx')
    .on('expenses')
    .column('spending_plan_id')
    .execute();

  // Money that was spent outlives the plan it was filed under: removing a plan or a planned
  // expense, also through the removal of a family, unties its expenses instead of losing
  // them or leaving them pointing at nothing.
  if (engine === 'postgresql') {
    // PostgreSQL checks existing rows when a constraint is added. `spending_plans` is still empty
    // here, so this succeeds only while `spending_plan_id` is null in each expense.
    await sql`ALTER TABLE expenses ADD CONSTRAINT expenses_spending_plan_fk
      FOREIGN KEY (spending_plan_id) REFERENCES spending_plans(id) ON DELETE SET NULL`.execute(db);
    await sql`ALTER TABLE expenses ADD CONSTRAINT expenses_planned_expense_fk
      FOREIGN KEY (planned_expense_id) REFERENCES planned_expenses(id) ON DELETE SET NULL`.execute(
      db,
    );
  } else {
    // SQLite cannot add a constraint to an existing table; triggers do the same untying.
    await sql`CREATE TRIGGER spending_plans_untie_expenses AFTER DELETE ON spending_plans
      BEGIN UPDATE expenses SET spending_plan_id = NULL WHERE spending_plan_id = OLD.id; END`.execute(
      db,
    );
    // Rows removed by a cascade fire this too: deleting plan 7 with planned expenses 21 and 22
    // runs it once for each, so an expense filed under 7 and 21 ends with both columns null.
    await sql`CREATE TRIGGER planned_expenses_untie_expenses AFTER DELETE ON planned_expenses
      BEGIN UPDATE expenses SET planned_expense_id = NULL WHERE planned_expense_id = OLD.id; END`.execute(
      db,
    );
  }
}
