import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import type { EngineName } from '../engine.ts';

/** The running totals a change of each table makes, as `[table, column]`. */
const COUNTED = [
  ['contributions', 'contributed'],
  ['fund_draws', 'used'],
] as const;

/*
 * The database keeps the totals itself, in the statement that changes a contribution or a
 * draw: every writer is covered, the ones that remove rows by cascade (an expense deleted with
 * its draws, a family with its fund) included, and the totals commit or roll back with it.
 * A deletion only ever lowers a row that exists: the family's row may already have gone with
 * the family in the same statement.
 */
async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TRIGGER families_fund_balance AFTER INSERT ON families BEGIN
    INSERT INTO family_fund_balances (family_id, contributed, used) VALUES (NEW.id, 0, 0);
  END`.execute(db);
  for (const [table, column] of COUNTED) {
    const [target, total] = [sql.table(table), sql.ref(column)];
    const add = (sign: '+' | '-', row: 'NEW' | 'OLD') =>
      sql`UPDATE family_fund_balances SET ${total} = ${total} ${sql.raw(sign)} ${sql.raw(row)}.amount
        WHERE family_id = ${sql.raw(row)}.family_id;`;
    await sql`CREATE TRIGGER ${sql.id(`${table}_balance_insert`)} AFTER INSERT ON ${target}
      BEGIN ${add('+', 'NEW')} END`.execute(db);
    await sql`CREATE TRIGGER ${sql.id(`${table}_balance_delete`)} AFTER DELETE ON ${target}
      BEGIN ${add('-', 'OLD')} END`.execute(db);
    await sql`CREATE TRIGGER ${sql.id(`${table}_balance_update`)}
      AFTER UPDATE OF amount, family_id ON ${target}
      BEGIN ${add('-', 'OLD')} ${add('+', 'NEW')} END`.execute(db);
  }
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE FUNCTION families_fund_balance() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO family_fund_balances (family_id, contributed, used) VALUES (NEW.id, 0, 0);
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER families_fund_balance AFTER INSERT ON families
    FOR EACH ROW EXECUTE FUNCTION families_fund_balance()`.execute(db);
  for (const [table, column] of COUNTED) {
    const fn = sql.id(`${table}_balance`);
    const total = sql.ref(column);
    await sql`CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('UPDATE', 'DELETE') THEN
          UPDATE family_fund_balances SET ${total} = ${total} - OLD.amount
            WHERE family_id = OLD.family_id;
        END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') THEN
          UPDATE family_fund_balances SET ${total} = ${total} + NEW.amount
            WHERE family_id = NEW.family_id;
        END IF;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER ${fn} AFTER INSERT OR DELETE OR UPDATE OF amount, family_id
      ON ${sql.table(table)} FOR EACH ROW EXECUTE FUNCTION ${fn}()`.execute(db);
  }
}

export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  // What each family's fund has received and given, in cents: the balance is one row to read
  // instead of two sums over its whole history.
  await db.schema
    .createTable('family_fund_balances')
    .addColumn('family_id', 'integer', (c) =>
      c.primaryKey().references('families.id').onDelete('cascade'),
    )
    // Wider than one amount: a family's history adds up past what an integer holds.
    .addColumn('contributed', 'bigint', (c) => c.notNull())
    .addColumn('used', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO family_fund_balances (family_id, contributed, used)
    SELECT f.id,
      COALESCE((SELECT SUM(c.amount) FROM contributions c WHERE c.family_id = f.id), 0),
      COALESCE((SELECT SUM(d.amount) FROM fund_draws d WHERE d.family_id = f.id), 0)
    FROM families f`.execute(db);
  await (engine === 'sqlite' ? sqliteTriggers(db) : postgresTriggers(db));
}
