// What the app sends to the server and reads back, named after the routes that carry it. The
// bodies are the server's own schemas, so a key the server does not name, or a missing one,
// does not compile; the replies screens hold come from `held-records.ts` and must fit the
// server's (see `RepliesFitHeldRecords` below).
import type * as Held from './held-records';
import type { BodyOf, ItemOf, QueryOf, ReplyOf } from './server-api';

export type { Id, IsoDate, ListReply, MoneyValue, TaggedList } from './app-shapes';
export type * from './held-records';

export type ProfileChanges = BodyOf<'/api/auth/profile/', 'patch'>;
export type RegisterData = BodyOf<'/api/auth/register/', 'post'>;
export type PasswordResetConfirmData = BodyOf<'/api/auth/password-reset-confirm/', 'post'>;
export type ChangePasswordData = BodyOf<'/api/users/change_password/', 'post'>;
/** The reply of an action that only says what it did. */
export type DetailReply = ReplyOf<'/api/users/change_password/', 'post'>;

export type ExpenseCreateData = BodyOf<'/api/expenses/', 'post'>;
export type ExpenseUpdateData = BodyOf<'/api/expenses/{id}/', 'put'>;
/** An empty text stands for "no filter": the query leaves it out. */
export type ExpenseFilters = {
  [Key in keyof QueryOf<'/api/expenses/', 'get'>]?: QueryOf<'/api/expenses/', 'get'>[Key] | '';
};
export type ConvertToRecurringData = BodyOf<'/api/expenses/{id}/convert_to_recurring/', 'post'>;
export type PayExpenseData = BodyOf<'/api/expenses/{id}/pay_expense/', 'post'>;

export type SpendingPlanData = BodyOf<'/api/spending-plans/', 'post'>;
export type SpendingPlanChanges = BodyOf<'/api/spending-plans/{id}/', 'put'>;
export type SpendingPlanDetailsOptions = Partial<
  QueryOf<'/api/spending-plans/{id}/details', 'get'>
>;
export type SmartCloneOptions = Partial<BodyOf<'/api/spending-plans/{id}/smart_clone/', 'post'>>;
export type PlannedExpenseData = BodyOf<'/api/planned-expenses/', 'post'>;
export type PlannedExpenseChanges = BodyOf<'/api/planned-expenses/{id}/', 'put'>;
export type PaymentData = BodyOf<'/api/planned-expenses/{id}/add_payment/', 'post'>;
export type PaymentChanges = Omit<
  BodyOf<'/api/planned-expenses/{id}/update_payment/', 'patch'>,
  'payment_id'
>;
export type InstallmentChanges = BodyOf<
  '/api/planned-expenses/{id}/installments/{installment_number}/',
  'patch'
>;

export type ContributionData = BodyOf<'/api/contributions/', 'post'>;
export type ContributionFilters = QueryOf<'/api/contributions/', 'get'>;
export type UseContributionData = BodyOf<'/api/contributions/{id}/use_for_expense/', 'post'>;

export type FamilyData = BodyOf<'/api/families/', 'post'>;
export type JoinFamilyData = BodyOf<'/api/families/join/', 'post'>;
export type FamilyInvitationData = BodyOf<'/api/family-invitations/', 'post'>;

export type BatchByPlannedExpenses = ReplyOf<'/api/expenses/batch_by_planned_expenses/', 'get'>;
export type Payment = ItemOf<ReplyOf<'/api/planned-expenses/{id}/payments/', 'get'>>;

/** What an expenses import read from a file; with `preview` nothing was stored. */
export type ImportReport = ReplyOf<'/api/import/expenses/', 'post'>;

/** Compiles only while `Reply` can be held as `Record`. */
type Fits<Reply extends Record, Record> = Reply;
export type RepliesFitHeldRecords = [
  Fits<ReplyOf<'/api/auth/profile/', 'get'>, Held.User>,
  Fits<ReplyOf<'/api/auth/login/', 'post'>, Held.LoginResponse>,
  Fits<ReplyOf<'/api/auth/refresh/', 'post'>, Held.RefreshResponse>,
  Fits<ReplyOf<'/api/auth/register/', 'post'>, Held.RegisterResponse>,
  Fits<ItemOf<ReplyOf<'/api/categories/', 'get'>['results']>, Held.Category>,
  Fits<ReplyOf<'/api/expenses/', 'post'>, Held.Expense>,
  Fits<ReplyOf<'/api/spending-plans/{id}/', 'get'>, Held.SpendingPlan>,
  Fits<Exclude<ReplyOf<'/api/spending-plans/', 'get'>, unknown[]>, Held.SpendingPlanList>,
  Fits<ReplyOf<'/api/planned-expenses/{id}/', 'get'>, Held.PlannedExpense>,
  Fits<ReplyOf<'/api/contributions/{id}/', 'get'>, Held.Contribution>,
  Fits<ReplyOf<'/api/contributions/balance/', 'get'>, Held.FamilyBalance>,
  Fits<ReplyOf<'/api/families/{id}/', 'get'>, Held.Family>,
  Fits<ReplyOf<'/api/family-invitations/', 'post'>, Held.FamilyInvitation>,
  Fits<ItemOf<ReplyOf<'/api/family-invitations/received/', 'get'>>, Held.ReceivedInvitation>,
  Fits<ReplyOf<'/api/updates/check/', 'get'>, Held.UpdateCheckReply>,
];
