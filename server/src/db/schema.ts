import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type { Cents } from '@velurio/common';

/*
 * Column conventions shared by both engines: money in integer cents, calendar days as
 * "YYYY-MM-DD" text, instants as ISO-8601 UTC text (sortable as text), flags as 0/1
 * integers because SQLite has no boolean type and the same queries must run on both.
 */

export interface UsersTable {
  id: Generated<number>;
  /** Stored lower-cased: addresses are unique whatever the letter case. */
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  family_id: number | null;
  role: string | null;
  ui_preferences: string;
  created_at: string;
  /** When the account proved it receives mail at `email`; null until it has. */
  email_confirmed_at: string | null;
}

export interface SessionsTable {
  id: string;
  user_id: number;
  refresh_digest: string;
  created_at: string;
  last_used_at: string;
  idle_expires_at: string;
  absolute_expires_at: string;
}

export interface DeniedTokensTable {
  jti: string;
  expires_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_digest: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface EmailConfirmationsTable {
  id: Generated<number>;
  user_id: number;
  /** The address the link went to: it confirms the account only while that is still its own. */
  email: string;
  token_digest: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface ThrottleCountersTable {
  bucket: string;
  attempts: number;
  window_ends_at: string;
}

export interface FamiliesTable {
  id: Generated<number>;
  name: string;
  description: string;
  created_by: number | null;
  created_at: string;
}

export interface FamilyInvitationsTable {
  id: Generated<number>;
  family_id: number;
  email: string;
  family_role: string;
  code: string;
  invited_by: number | null;
  status: 'pending' | 'accepted';
  created_at: string;
  expires_at: string;
  accepted_by: number | null;
  accepted_at: string | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  icon: string;
  position: number;
}

export interface SubcategoriesTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  icon: string;
  /** JSON array of search words. */
  aliases: string;
  position: number;
}

export interface ExpensesTable {
  id: Generated<number>;
  /** The member who recorded it. */
  user_id: number;
  /** Set only for a shared expense: the family that sees it. */
  family_id: number | null;
  description: string;
  amount: Cents;
  category_id: number;
  subcategory_id: number | null;
  date: string;
  notes: string;
  /** Description and notes lower-cased and without accents, for search on both engines. */
  search_text: string;
  spending_plan_id: number | null;
  planned_expense_id: number | null;
  /** Id of the series' first expense, on every expense of a recurring series. */
  recurring_series_id: number | null;
  recurring_frequency: string | null;
  status: string;
  /** The member who marked it paid, or its author when it was paid on entry. */
  paid_by_id: number | null;
  payment_method: string | null;
  payment_source: string | null;
  /** Generated file name under the receipts folder. */
  receipt_file: string | null;
  receipt_type: string | null;
  created_at: string;
}

export interface ContributionsTable {
  id: Generated<number>;
  family_id: number;
  user_id: number | null;
  description: string;
  amount: Cents;
  contribution_type: string;
  date: string;
  notes: string;
  created_at: string;
}

export interface FundDrawsTable {
  id: Generated<number>;
  family_id: number;
  /** Null: served from the oldest contributions first. */
  contribution_id: number | null;
  expense_id: number;
  amount: Cents;
  created_at: string;
}

/** What a family's fund has received and given, kept by the database with every change. */
export interface FamilyFundBalancesTable {
  family_id: number;
  contributed: Cents;
  used: Cents;
}

export interface SpendingPlansTable {
  id: Generated<number>;
  family_id: number;
  /** The author: the only member who sees a personal plan. */
  user_id: number;
  name: string;
  description: string;
  plan_type: string;
  plan_scope: string;
  start_date: string;
  end_date: string;
  total_budget: Cents;
  created_at: string;
}

export interface PlannedExpensesTable {
  id: Generated<number>;
  spending_plan_id: number;
  description: string;
  amount: Cents;
  category_id: number | null;
  subcategory_id: number | null;
  priority: string;
  due_date: string | null;
  /** The day of the month the due date was given on; copies into other months keep it. */
  due_day: number | null;
  notes: string;
  is_recurring: number;
  installment_number: number;
  total_installments: number | null;
  recurring_frequency: string | null;
  /** Id of the series' first installment; null on the first one itself. */
  parent_recurring_id: number | null;
  is_hidden: number;
  created_at: string;
}

export interface SpendingPlanPinsTable {
  user_id: number;
  spending_plan_id: number;
}

export interface BudgetsTable {
  id: Generated<number>;
  /** The author: the only one who sees a personal budget. */
  user_id: number;
  /** Set for a family budget only: the family whose members see it. */
  family_id: number | null;
  name: string;
  amount: Cents;
  /** Null: every category counts against the budget. */
  category_id: number | null;
  start_date: string;
  end_date: string;
  plan_scope: string;
  created_at: string;
}

export interface AppUpdatesTable {
  id: Generated<number>;
  version_name: string;
  version_code: number;
  release_notes: string;
  file_size: number;
  /** Hexadecimal SHA-256 of the package, which the app checks before installing it. */
  sha256: string;
  is_mandatory: number;
  created_at: string;
}

/** A piece of a package, named by the byte of the package it starts at. */
export interface AppUpdateChunksTable {
  update_id: number;
  start: number;
  content: Buffer;
}

/** PostgreSQL only: receipt images, shared by every server process. */
export interface ReceiptFilesTable {
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: string;
}

/** PostgreSQL only: keys the server generated for itself, shared by every process. */
export interface ServerKeysTable {
  name: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  denied_tokens: DeniedTokensTable;
  password_resets: PasswordResetsTable;
  email_confirmations: EmailConfirmationsTable;
  throttle_counters: ThrottleCountersTable;
  families: FamiliesTable;
  family_invitations: FamilyInvitationsTable;
  categories: CategoriesTable;
  subcategories: SubcategoriesTable;
  expenses: ExpensesTable;
  contributions: ContributionsTable;
  fund_draws: FundDrawsTable;
  family_fund_balances: FamilyFundBalancesTable;
  spending_plans: SpendingPlansTable;
  planned_expenses: PlannedExpensesTable;
  spending_plan_pins: SpendingPlanPinsTable;
  budgets: BudgetsTable;
  app_updates: AppUpdatesTable;
  app_update_chunks: AppUpdateChunksTable;
  receipt_files: ReceiptFilesTable;
  server_keys: ServerKeysTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type FamilyRow = Selectable<FamiliesTable>;
export type InvitationRow = Selectable<FamilyInvitationsTable>;
export type ExpenseRow = Selectable<ExpensesTable>;
export type ContributionRow = Selectable<ContributionsTable>;
export type SpendingPlanRow = Selectable<SpendingPlansTable>;
export type PlannedExpenseRow = Selectable<PlannedExpensesTable>;
export type BudgetRow = Selectable<BudgetsTable>;
export type AppUpdateRow = Selectable<AppUpdatesTable>;

/** Queries run alike on the database itself and inside a caller's transaction. */
export type Db = Kysely<Database> | Transaction<Database>;
