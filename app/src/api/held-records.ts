// Replies as the screens and stores hold them: looser than the server's schemas (a field may be
// missing from a record an earlier version stored), with an index signature so that fields the
// app does not read travel on unchanged. `types.ts` checks that each reply still fits its record.
import type { Id, IsoDate, MoneyValue } from './app-shapes';

export interface UserProfile {
  role?: string | null;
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
  family?: Id | { id?: Id; name?: string; [key: string]: unknown } | null;
  family_name?: string | null;
  family_detail?: { members?: User[]; created_by?: Id | null; [key: string]: unknown } | null;
  profile?: UserProfile | null;
  [key: string]: unknown;
}

export interface LoginResponse {
  access: string;
  refresh: string;
  user?: User;
}

export interface RefreshResponse {
  access: string;
  refresh?: string;
}

export interface RegisterResponse {
  access?: string;
  refresh?: string;
  user?: User;
  [key: string]: unknown;
}

export interface Subcategory {
  id: Id;
  name?: string;
  nome?: string;
  icon?: string;
  aliases?: string[];
  [key: string]: unknown;
}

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
  amount: MoneyValue;
  category: Id | { id?: Id; name?: string; [key: string]: unknown };
  category_detail?: { name?: string; [key: string]: unknown } | null;
  subcategory?: Id | null;
  date: IsoDate;
  notes?: string;
  spending_plan?: Id | null;
  status?: string;
  payment_status?: string;
  shared_with?: unknown[] | null;
  payment_method?: string | null;
  payment_source?: string | null;
  receipt_url?: string | null;
  planned_expense?: Id | null;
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

export interface SpendingPlanList {
  results: SpendingPlan[];
  total_count?: number;
  [key: string]: unknown;
}

export interface PlannedExpense {
  id: Id;
  description?: string;
  amount?: MoneyValue;
  total_paid?: MoneyValue;
  remaining_amount?: MoneyValue;
  [key: string]: unknown;
}

export interface Contribution {
  id: Id;
  user?: Id | null;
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

export interface FamilyBalance {
  current_balance?: MoneyValue | null;
  total_balance?: MoneyValue | null;
  balance?: MoneyValue | null;
  available_balance?: MoneyValue | null;
  total_contributions?: MoneyValue | null;
  total_used?: MoneyValue | null;
  [key: string]: unknown;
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

export type ReceivedInvitation = FamilyInvitation | InvitationAwaitingConfirmation;

export interface UpdateInfo {
  id?: Id;
  version_name: string;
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
  latest_version?: UpdateInfo;
  [key: string]: unknown;
}
