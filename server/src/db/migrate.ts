/*
 * Brings the database schema up to date by handing a fixed, named set of migrations to Kysely's
 * `Migrator`. Kysely runs them in alphabetical order of their keys, whatever the object's order,
 * and records the finished ones by key, so a later start runs only what is new. The zero-padded
 * prefixes therefore decide the order, and renaming a key that has already run makes the next
 * start fail.
 */
import { Migrator } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import type { Engine } from './engine.ts';
import type { VersionedMigration } from './migration-kit.ts';
import * as accounts from './migrations/001-accounts.ts';
import * as categories from './migrations/002-categories.ts';
import * as expensesAndFund from './migrations/003-expenses-and-fund.ts';
import * as spendingPlans from './migrations/004-spending-plans.ts';
import * as budgets from './migrations/005-budgets.ts';
import * as countersDueDaysKeptExpenses from './migrations/006-counters-due-days-kept-expenses.ts';
import * as sharedStorage from './migrations/007-shared-storage.ts';
import * as appUpdates from './migrations/008-app-updates.ts';
import * as fundBalances from './migrations/009-fund-balances.ts';
import * as emailConfirmations from './migrations/010-email-confirmations.ts';
import * as appUpdateChunks from './migrations/011-app-update-chunks.ts';

/** In order; a released entry is never edited, later changes get a new one. */
const MIGRATIONS: Record<string, VersionedMigration> = {
  '001-accounts': accounts,
  '002-categories': categories,
  '003-expenses-and-fund': expensesAndFund,
  '004-spending-plans': spendingPlans,
  '005-budgets': budgets,
  '006-counters-due-days-kept-expenses': countersDueDaysKeptExpenses,
  '007-shared-storage': sharedStorage,
  '008-app-updates': appUpdates,
  '009-fund-balances': fundBalances,
  '010-email-confirmations': emailConfirmations,
  '011-app-update-chunks': appUpdateChunks,
};

export async function migrateToLatest(engine: Engine): Promise<void> {
  const migrations: Record<string, Migration> = {};
  for (const [name, migration] of Object.entries(MIGRATIONS)) {
    // Kysely passes `up` the database alone; the closure adds the engine name, by which migrations
    // choose their SQL. With no `down`, none can be rolled back.
    migrations[name] = { up: (db: Kysely<unknown>) => migration.up(db, engine.name) };
  }
  const migrator = new Migrator({
    db: engine.db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  // Kysely returns a failure instead of throwing it, so without the check below a failed migration
  // would pass unnoticed.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    // When 009 fails, this reads "database migration 009-fund-balances failed"; a failure before
    // any migration ran leaves the name blank, and only `cause` explains it.
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
