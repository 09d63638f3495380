// Records as the server sends them. Each carries an index signature where the server may send
// more than the app reads, so unknown fields travel on unchanged.

export type Id = number;

/** Amounts arrive as decimal texts or numbers. */
export type MoneyValue = string | number;

/** "YYYY-MM-DD", a calendar date without time zone. */
export type IsoDate = string;

/**
 * Because of the index signature, a misspelt field name still compiles here and reads as
 * `unknown`. Narrow such a value before using it.
 */
export interface UserProfile {
  role?: string;
  ui_preferences?: { logoFont?: string; appFont?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface User {
  id?: Id;
  email: string;
  /** Whether the account opened the confirmation link mailed to its address. */
  email_confirmed?: boolean;
  first_name?: string;
  last_name?: string;
  /**
   * Arrives as a bare id such as 4, as an object such as { id: 4 }, or as null. Test for null
   * before `typeof`, which calls null an 'object' too, and note that the object's own `id` may be
   * missing.
   */
  family?: Id | { id?: Id; name?: string; [key: string]: unknown } | null;
  family_name?: string;
  /**
   * Members are full `User` records, so the type is recursive and a member may carry a
   * `family_detail` of its own.
   */
  family_detail?: { members?: User[]; created_by?: Id | null; [key: string]: unknown } | null;
  profile?: UserProfile | null;
  [key: string]: unknown;
}

export interface LoginResponse {
  access: string;
  refresh: string;
  user?: User;
}

/**
 * A reply without `refresh` brings no replacement, so copying the field unchecked would overwrite
 * a held value with undefined.
 */
export interface RefreshResponse {
  access: string;
  refresh?: string;
}

export interface RegisterData {
  email: string;
  password: string;
  password2: string;
  first_name: string;
  last_name: string;
  invitation_code?: string;
}

/**
 * Unlike `LoginResponse`, nothing here is required: a registration may answer without `access` or
 * `refresh`, so check for both before starting a session from it.
 */
export interface RegisterResponse {
  access?: string;
  refresh?: string;
  user?: User;
  [key: string]: unknown;
}

export interface PasswordResetConfirmData {
  token: string;
  new_password: string;
  new_password2: string;
}

export interface ChangePasswordData {
  old_password: string;
  new_password: string;
  new_password2: string;
}

/** A page of a paged list. */
export interface ListEnvelope<T> {
  count?: number;
  next?: string | null;
  previous?: string | null;
  results: T[];
  [key: string]: unknown;
}

/**
 * Tell the two shapes apart with `Array.isArray`. In an envelope `results` holds one page, so its
 * length can be below `count`, for example 20 items of 45.
 */
export type ListReply<T> = T[] | ListEnvelope<T>;

/** A list reply with the server's tag of it, by which it is revalidated. */
export interface TaggedList<T> {
  reply: ListReply<T>;
  /**
   * Null when the reply came without a tag; there is then nothing to revalidate it by.
   */
  tag: string | null;
}

export interface Subcategory {
  id: Id;
  name?: string;
  nome?: string;
  icon?: string;
  aliases?: string[];
  [key: string]: unknown;
}

/**
 * Both `name` and `nome` are optional, here as in `Subcategory`, so a label needs a fallback for
 * when neither is present.
 */
export interface Category {
  id: Id;
  name?: string;
  nome?: string;
  icon?: string;
  subcategories?: Subcategory[];
  [key: string]: unknown;
}

export interface Expense {
  id: Id;
  description: string;
  /**
   * Convert before calculating: with the text '42.50', adding 1 by `+` gives '42.501' instead of
   * 43.5.
   */
  amount: MoneyValue;
  /**
   * An id or an object on reading, while the create and update bodies take only the id. Reduce an
   * object to its `id` before sending the expense back.
   */
  category: Id | { id?: Id; name?: string; [key: string]: unknown };
  category_detail?: { name?: string; [key: string]: unknown } | null;
  subcategory?: Id | null;
  date: IsoDate;
  notes?: string;
  spending_plan?: Id | null;
  status?: string;
  payment_status?: string;
  shared_with?: unknown[] | null;
  payment_method?: string;
  payment_source?: string;
  receipt_url?: string | null;
  planned_expense?: Id | null;
  [key: string]: unknown;
}

/** The create body, in the order the server documents it. */
export interface ExpenseCreateData {
  description: string;
  amount: MoneyValue;
  category: Id;
  /**
   * Required but nullable: an expense without a subcategory has to say null, and leaving the key
   * out does not compile.
   */
  subcategory: Id | null;
  date: IsoDate;
  notes: string;
  shared_with: unknown[] | null;
  spending_plan: Id | null;
  payment_method?: string;
  payment_source?: string;
}

/**
 * Has no `shared_with`, `payment_method` or `payment_source`, unlike the create body, so an object
 * literal that names one of them is rejected by the compiler.
 */
export interface ExpenseUpdateData {
  description: string;
  amount: MoneyValue;
  category: Id;
  subcategory: Id | null;
  date: IsoDate;
  notes: string;
  spending_plan: Id | null;
}

export interface ExpenseFilters {
  search?: string;
  category?: string | number;
  date_from?: IsoDate;
  date_to?: IsoDate;
}

export interface ConvertToRecurringData {
  frequency: string;
  start_date: IsoDate;
  /**
   * An open end is written as null, whereas `total_installments` is simply left out when it does
   * not apply.
   */
  end_date: IsoDate | null;
  generate_immediately: boolean;
  total_installments?: number;
}

export interface PayExpenseData {
  payment_method: string;
  payment_source: string;
}

export interface BatchByPlannedExpenses {
  /**
   * Keys are text, as in any JSON object, so the number 7 reads the entry '7'. A key without an
   * entry gives undefined, not an empty array.
   */
  expenses_by_planned_expense: Record<string, Expense[]>;
  total_expenses: number;
  [key: string]: unknown;
}

export interface SpendingPlan {
  id: Id;
  name: string;
  description?: string;
  plan_type?: string;
  start_date?: IsoDate;
  end_date?: IsoDate;
  total_budget?: MoneyValue;
  total_estimated_amount?: MoneyValue;
  completed_expenses_amount?: MoneyValue;
  is_pinned_by_user?: boolean;
  [key: string]: unknown;
}

/**
 * The total is called `total_count` here, not `count` as in `ListEnvelope`. Reading `count` would
 * still compile through the index signature, but as `unknown`.
 */
export interface SpendingPlanList {
  results: SpendingPlan[];
  total_count?: number;
  [key: string]: unknown;
}

export interface SpendingPlanDetailsOptions {
  status?: string;
  page?: number;
  page_size?: number;
}

export interface PlannedExpense {
  id: Id;
  description?: string;
  amount?: MoneyValue;
  total_paid?: MoneyValue;
  remaining_amount?: MoneyValue;
  [key: string]: unknown;
}

export interface Payment {
  id?: Id;
  amount: MoneyValue;
  payment_date?: IsoDate;
  [key: string]: unknown;
}

export interface Installment {
  installment_number?: number;
  amount?: MoneyValue;
  [key: string]: unknown;
}

export interface Contribution {
  id: Id;
  /**
   * The contributor can be described by id, by nested detail or by plain name, and each of the
   * three may be missing.
   */
  user?: Id;
  user_detail?: { first_name?: string; [key: string]: unknown } | null;
  user_name?: string;
  description: string;
  amount: MoneyValue;
  contribution_type: string;
  date: IsoDate;
  notes?: string;
  available_balance?: MoneyValue;
  status?: string;
  [key: string]: unknown;
}

export interface ContributionData {
  description: string;
  /**
   * A number only, so an amount taken from a `Contribution`, which may be text, must be converted
   * first.
   */
  amount: number;
  contribution_type: string;
  date: IsoDate;
  notes: string;
  /**
   * The key must be written even when there is no user to name. JSON serialisation drops an
   * undefined value, so the body then goes out without it.
   */
  user: Id | undefined;
}

/**
 * Each amount may be absent or null, and zero is a real balance. Pick between fields with `??`,
 * since `||` would skip a numeric 0.
 */
export interface FamilyBalance {
  current_balance?: MoneyValue | null;
  total_balance?: MoneyValue | null;
  balance?: MoneyValue | null;
  available_balance?: MoneyValue | null;
  total_contributions?: MoneyValue | null;
  total_used?: MoneyValue | null;
  [key: string]: unknown;
}

export interface UseContributionData {
  expense_id: Id;
  amount: number;
}

export interface FamilyMember {
  id: Id;
  first_name?: string;
  last_name?: string;
  email?: string;
  [key: string]: unknown;
}

export interface Family {
  id: Id;
  name: string;
  description?: string;
  created_by?: Id | null;
  invite_code?: string;
  /** Only its length is read. */
  members?: unknown[];
  members_detail?: FamilyMember[];
  [key: string]: unknown;
}

export interface FamilyData {
  name: string;
  description: string;
}

export interface FamilyInvitation {
  id: Id;
  email?: string;
  family_role?: string;
  token?: string;
  status?: string;
  created_at?: string;
  expires_at?: string;
  family?: { id?: Id; name?: string; [key: string]: unknown } | null;
  invited_by_first_name?: string;
  invited_by_last_name?: string;
  [key: string]: unknown;
}

/** A received invitation as an account whose address is not confirmed sees it: only that it waits. */
export interface InvitationAwaitingConfirmation {
  email_confirmation_required: true;
}

/**
 * Only `FamilyInvitation` has an `id`, so reading it from the union does not compile until the two
 * shapes have been told apart.
 */
export type ReceivedInvitation = FamilyInvitation | InvitationAwaitingConfirmation;

export interface UpdateInfo {
  id?: Id;
  version_name: string;
  /**
   * Compare versions by this number: as text, '1.0.9' sorts after '1.0.37'.
   */
  version_code: number;
  release_notes?: string | null;
  file_size: number;
  /** Hexadecimal SHA-256 of the package as published; the download must match it. */
  sha256?: string;
  is_mandatory: boolean;
  download_url: string;
  [key: string]: unknown;
}

export interface UpdateCheckReply {
  has_update: boolean;
  /**
   * Optional even when `has_update` is true, so check both before reading the version.
   */
  latest_version?: UpdateInfo;
  [key: string]: unknown;
}

/** What an expenses import read from a file; with `preview` nothing was stored. */
export interface ImportReport {
  preview: boolean;
  layout: string;
  layout_label: string;
  columns: { header: string; field: string | null; label: string }[];
  rows: {
    line: number;
    date: string;
    description: string;
    /**
     * Text only, unlike `MoneyValue`; convert it before adding rows up.
     */
    amount: string;
    category: Id;
    category_name: string;
    subcategory: Id | null;
    status: string;
    shared: boolean;
    spending_plan: Id | null;
    notes: string;
    duplicate: boolean;
  }[];
  /** The first unreadable rows; `error_count` says how many there are. */
  errors: { line: number; message: string }[];
  error_count: number;
  total_rows: number;
  importable_count: number;
  duplicate_count: number;
  income_count: number;
  imported_count: number;
}
