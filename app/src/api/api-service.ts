/*
 * Sends typed requests to the server's REST API and hands back the replies. Small helpers build
 * encoded paths, send one HTTP verb through ApiHttpClient and unwrap the axios response to its
 * body; the grouped objects bind each path to its types, and ApiService gathers the groups. The
 * operations share the Authorization default header on ApiHttpClient, which setAuthToken sets or
 * removes. Password reset and the confirming of an e-mail address go through PublicHttpClient
 * instead, and two probes use plain axios. Nothing here catches a failed request, so rejections
 * reach the caller.
 */
import axios, { type AxiosResponse } from 'axios';
import { ApiConfig } from './api-config';
import { ApiHttpClient, PublicHttpClient } from './http-clients';
import type {
  BatchByPlannedExpenses,
  Category,
  ChangePasswordData,
  Contribution,
  ContributionData,
  ContributionFilters,
  ConvertToRecurringData,
  DetailReply,
  Expense,
  ExpenseCreateData,
  ExpenseFilters,
  ExpenseUpdateData,
  Family,
  FamilyBalance,
  FamilyData,
  FamilyInvitation,
  FamilyInvitationData,
  Id,
  ImportReport,
  InstallmentChanges,
  JoinFamilyData,
  ListReply,
  LoginResponse,
  PasswordResetConfirmData,
  PayExpenseData,
  Payment,
  PaymentChanges,
  PaymentData,
  PlannedExpense,
  PlannedExpenseChanges,
  PlannedExpenseData,
  ProfileChanges,
  ReceivedInvitation,
  RefreshResponse,
  RegisterData,
  RegisterResponse,
  SmartCloneOptions,
  SpendingPlan,
  SpendingPlanChanges,
  SpendingPlanData,
  SpendingPlanDetailsOptions,
  SpendingPlanList,
  TaggedList,
  UpdateCheckReply,
  UseContributionData,
  User,
} from './types';
import type { BodyOf, ReplyOf } from './server-api';

/**
 * What a query pair may hold. withQuery drops null, undefined and the empty string, while 0 and
 * false are real values and are sent as text.
 */
type QueryValue = string | number | boolean | null | undefined;

/**
 * Axios rejects this status by default, so getAllExpensesIfChanged has to admit it explicitly.
 */
const NOT_MODIFIED = 304;

/** Ids come from records and routes; encoding keeps any of them inside its own path segment. */
function segment(id: Id | string): string {
  // The id 7 becomes "7", and 'a/b' becomes 'a%2Fb', so a slash in an id cannot add a path level.
  return encodeURIComponent(String(id));
}

/** Appends the pairs that have a value, in the given order; no "?" when none has. */
function withQuery(path: string, pairs: [string, QueryValue][]): string {
  // The filter names the three empty values instead of testing truthiness, so 0 and false survive.
  // With the path '/x/' and the pairs a = 'b c', d = '' and n = 0, the result is
  // '/x/?a=b%20c&n=0'.
  const query = pairs
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  // The "?" is added without looking for an earlier one, so the path passed in must not carry a
  // query already.
  return query ? `${path}?${query}` : path;
}

/**
 * Gives the body alone; status and headers are lost, so a caller that needs them uses
 * ApiHttpClient directly. T is a compile-time claim, and the reply is not checked against it at
 * run time.
 */
async function getData<T>(path: string): Promise<T> {
  return (await ApiHttpClient.get<T>(path)).data;
}

/**
 * The body may be left out for actions that the path describes fully, such as leaveFamily.
 */
async function postData<T>(path: string, body?: unknown): Promise<T> {
  return (await ApiHttpClient.post<T>(path, body)).data;
}

async function putData<T>(path: string, body: unknown): Promise<T> {
  return (await ApiHttpClient.put<T>(path, body)).data;
}

async function patchData<T>(path: string, body: unknown): Promise<T> {
  return (await ApiHttpClient.patch<T>(path, body)).data;
}

/**
 * Waits for the request but drops the reply, so a resolved promise means just that the request
 * succeeded.
 */
async function deleteOnly(path: string): Promise<void> {
  await ApiHttpClient.delete(path);
}

/** The multipart form of a new expense: one text part per field that has a value, then the receipt. */
export function buildExpenseFormData(fields: ExpenseCreateData, receipt: Blob): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    // Without this skip, String(value) would send the words "null" or "undefined" as field values.
    // Empty strings, 0 and false are still sent.
    if (value === null || value === undefined) continue;
    // Text parts hold strings, so an array travels as one comma-separated part: [3, 5] becomes
    // "3,5", and an empty array becomes an empty part.
    form.append(key, Array.isArray(value) ? value.join(',') : String(value));
  }
  form.append('receipt_image', receipt);
  return form;
}

/**
 * Login and refresh hand back the reply and do not touch the Authorization header; that changes
 * through ApiService.setAuthToken.
 */
const auth = {
  login: (email: string, password: string) =>
    postData<LoginResponse>('/auth/login/', { email, password }),
  refreshToken: (refresh: string) => postData<RefreshResponse>('/auth/refresh/', { refresh }),
  register: (data: RegisterData) => {
    // The code is taken out of the data so that a blank one leaves the key out of the body
    // altogether, rather than sending an empty value.
    const { invitation_code, ...required } = data;
    return postData<RegisterResponse>(
      '/auth/register/',
      invitation_code ? { ...required, invitation_code } : required,
    );
  },
  /** Ends the session of `refresh`, unless this device keeps it for its PIN. */
  logout: async (refresh: string, keepForPin: boolean): Promise<void> => {
    // The refresh token goes in the body. The client's Authorization header stays as it is, so
    // clearing it is a separate call to setAuthToken.
    await ApiHttpClient.post('/auth/logout/', { refresh, keep_for_pin: keepForPin });
  },
  getUserProfile: () => getData<User>('/auth/profile/'),
  // The same request as getUserProfile, so a change of path or type belongs in both, and in
  // updateUserProfile for the path.
  getCurrentUser: () => getData<User>('/auth/profile/'),
  updateUserProfile: (data: ProfileChanges) => patchData<User>('/auth/profile/', data),
};

/**
 * Shared by the filtered and the conditional listing, so both ask the same resource. Empty filters
 * give plain '/expenses/'.
 */
function expensesPath(filters: ExpenseFilters): string {
  return withQuery('/expenses/', [
    ['search', filters.search],
    ['category', filters.category],
    ['date_from', filters.date_from],
    ['date_to', filters.date_to],
  ]);
}

const expenses = {
  getExpenses: (filters: ExpenseFilters = {}) => getData<ListReply<Expense>>(expensesPath(filters)),
  /**
   * The whole list unless the server still has the one tagged `tag`: then null, and nothing
   * is sent or read. The reply's tag comes with it, to ask with the next time.
   */
  getAllExpensesIfChanged: async (tag: string | null): Promise<TaggedList<Expense> | null> => {
    // Uses the client directly because the status and the tag header are needed, which getData
    // would drop. A null tag sends no condition, so the server answers with the whole list.
    const response = await ApiHttpClient.get<ListReply<Expense>>(expensesPath({}), {
      headers: tag === null ? {} : { 'If-None-Match': tag },
      // This replaces the axios default test, so the 2xx range has to be repeated here. Without
      // the 304 case an unchanged list would arrive as an error.
      validateStatus: (status) => (status >= 200 && status < 300) || status === NOT_MODIFIED,
    });
    // Must come before the body is used, since a 304 reply carries none.
    if (response.status === NOT_MODIFIED) return null;
    // A reply without the header gives a null tag, which makes the next call unconditional.
    const replyTag: unknown = response.headers.etag;
    return { reply: response.data, tag: typeof replyTag === 'string' ? replyTag : null };
  },
  createExpense: (data: ExpenseCreateData) => postData<Expense>('/expenses/', data),
  // Takes a form such as buildExpenseFormData makes. Naming the multipart type keeps axios from
  // turning the form into JSON if the client defaults to a JSON content type.
  createExpenseWithFile: async (form: FormData) =>
    (
      await ApiHttpClient.post<Expense>('/expenses/', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      })
    ).data,
  updateExpense: (id: Id, data: ExpenseUpdateData) =>
    putData<Expense>(`/expenses/${segment(id)}/`, data),
  deleteExpense: (id: Id) => deleteOnly(`/expenses/${segment(id)}/`),
  payExpense: (id: Id, data: PayExpenseData) =>
    postData<Expense>(`/expenses/${segment(id)}/pay_expense/`, data),
  convertToRecurring: (id: Id, data: ConvertToRecurringData) =>
    postData<{ generated_count: number; [key: string]: unknown }>(
      `/expenses/${segment(id)}/convert_to_recurring/`,
      data,
    ),
  getBatchByPlannedExpenses: async (ids: Id[]): Promise<BatchByPlannedExpenses> => {
    // No ids means nothing to look up, so an empty result of the same shape is returned without a
    // request.
    if (ids.length === 0) return { expenses_by_planned_expense: {}, total_expenses: 0 };
    // Each id is encoded on its own and the commas stay bare: [3, 5] gives
    // planned_expense_ids=3,5. withQuery would encode the commas as %2C.
    return getData<BatchByPlannedExpenses>(
      `/expenses/batch_by_planned_expenses/?planned_expense_ids=${ids.map(segment).join(',')}`,
    );
  },
  // The reply type is looked up by the schema's path, with '/api' and the {id} placeholder, while
  // the request path leaves both out. The two strings must be changed together; the other ReplyOf
  // and BodyOf uses follow the same pattern.
  getExpenseQuotes: (id: Id) =>
    getData<ReplyOf<'/api/expenses/{id}/quote/', 'get'>>(`/expenses/${segment(id)}/quote/`),
};

const categories = {
  // Asks for one page and sends no page number, so a caller that wants more categories passes a
  // larger size.
  getCategories: (pageSize = 20) =>
    getData<ListReply<Category>>(withQuery('/categories/', [['page_size', pageSize]])),
  createCategory: (data: Partial<Category>) => postData<Category>('/categories/', data),
  updateCategory: (id: Id, data: Partial<Category>) =>
    putData<Category>(`/categories/${segment(id)}/`, data),
  deleteCategory: (id: Id) => deleteOnly(`/categories/${segment(id)}/`),
};

const reports = {
  getBudgets: () => getData<ReplyOf<'/api/budgets/', 'get'>>('/budgets/'),
  createBudget: (data: BodyOf<'/api/budgets/', 'post'>) =>
    postData<ReplyOf<'/api/budgets/', 'post'>>('/budgets/', data),
  updateBudget: (id: Id, data: BodyOf<'/api/budgets/{id}/', 'put'>) =>
    putData<ReplyOf<'/api/budgets/{id}/', 'put'>>(`/budgets/${segment(id)}/`, data),
  deleteBudget: (id: Id) => deleteOnly(`/budgets/${segment(id)}/`),
  getCurrentBudgets: () => getData<ReplyOf<'/api/budgets/current/', 'get'>>('/budgets/current/'),

  // The reply is either a bare array or a list object, so callers must tell the two apart before
  // reading plans.
  getSpendingPlans: (showAll = false) =>
    getData<SpendingPlan[] | SpendingPlanList>(
      showAll ? '/spending-plans/?show_all=true' : '/spending-plans/',
    ),
  getSpendingPlansForSelect: () =>
    getData<ReplyOf<'/api/spending-plans/select_options/', 'get'>>(
      '/spending-plans/select_options/',
    ),
  getSpendingPlan: (id: Id) => getData<SpendingPlan>(`/spending-plans/${segment(id)}/`),
  // The status 'all' is turned into undefined, which withQuery drops, so no status filter is sent.
  // Status 'all' with page 2 gives '?page=2&page_size=10'. The reply is typed unknown, so the
  // caller has to narrow it.
  getSpendingPlanDetails: (id: Id, options: SpendingPlanDetailsOptions = {}) =>
    getData<unknown>(
      withQuery(`/spending-plans/${segment(id)}/details`, [
        ['status', options.status === 'all' ? undefined : options.status],
        ['page', options.page ?? 1],
        ['page_size', options.page_size ?? 10],
      ]),
    ),
  createSpendingPlan: (data: SpendingPlanData) => postData<SpendingPlan>('/spending-plans/', data),
  updateSpendingPlan: (id: Id, data: SpendingPlanChanges) =>
    putData<SpendingPlan>(`/spending-plans/${segment(id)}/`, data),
  deleteSpendingPlan: (id: Id) => deleteOnly(`/spending-plans/${segment(id)}/`),
  getCurrentSpendingPlans: () => getData<ListReply<SpendingPlan>>('/spending-plans/current/'),
  getSpendingPlansStatistics: () =>
    getData<ReplyOf<'/api/spending-plans/statistics/', 'get'>>('/spending-plans/statistics/'),
  copySpendingPlanToNextPeriod: (id: Id) =>
    postData<SpendingPlan>(`/spending-plans/${segment(id)}/copy_to_next_period/`),
  // Without options an empty object is posted, not an absent body.
  smartCloneSpendingPlan: (id: Id, options: SmartCloneOptions = {}) =>
    postData<unknown>(`/spending-plans/${segment(id)}/smart_clone/`, options),
  togglePinSpendingPlan: (id: Id) =>
    postData<ReplyOf<'/api/spending-plans/{id}/toggle_pin/', 'post'>>(
      `/spending-plans/${segment(id)}/toggle_pin/`,
    ),

  getPlannedExpenses: () => getData<ListReply<PlannedExpense>>('/planned-expenses/'),
  getPlannedExpense: (id: Id) => getData<PlannedExpense>(`/planned-expenses/${segment(id)}/`),
  createPlannedExpense: (data: PlannedExpenseData) =>
    postData<PlannedExpense>('/planned-expenses/', data),
  updatePlannedExpense: (id: Id, data: PlannedExpenseChanges) =>
    putData<PlannedExpense>(`/planned-expenses/${segment(id)}/`, data),
  deletePlannedExpense: (id: Id) => deleteOnly(`/planned-expenses/${segment(id)}/`),
  addPaymentToPlannedExpense: (id: Id, payment: PaymentData) =>
    postData<ReplyOf<'/api/planned-expenses/{id}/add_payment/', 'post'>>(
      `/planned-expenses/${segment(id)}/add_payment/`,
      payment,
    ),
  getPlannedExpensesByStatus: (status: string) =>
    getData<ListReply<PlannedExpense>>(
      withQuery('/planned-expenses/by_status/', [['status', status]]),
    ),
  // Calling it with 0 still sends days=0; the default of 7 applies when the argument is undefined.
  getPlannedExpensesDueSoon: (days = 7) =>
    getData<ListReply<PlannedExpense>>(withQuery('/planned-expenses/due_soon/', [['days', days]])),
  getPlannedExpensesPaymentSummary: () =>
    getData<ReplyOf<'/api/planned-expenses/payment_summary/', 'get'>>(
      '/planned-expenses/payment_summary/',
    ),
  getPlannedExpensePayments: (id: Id) =>
    getData<ListReply<Payment>>(`/planned-expenses/${segment(id)}/payments/`),
  // The path names the planned expense and the body names the payment. payment_id is written after
  // the spread so that the argument wins over a key of that name in data.
  updatePlannedExpensePayment: (id: Id, paymentId: Id, data: PaymentChanges) =>
    patchData<ReplyOf<'/api/planned-expenses/{id}/update_payment/', 'patch'>>(
      `/planned-expenses/${segment(id)}/update_payment/`,
      {
        ...data,
        payment_id: paymentId,
      },
    ),
  // deleteOnly sends no body, so the payment goes in the query: ids 4 and 9 give
  // '/planned-expenses/4/delete_payment/?payment_id=9'.
  deletePlannedExpensePayment: (id: Id, paymentId: Id) =>
    deleteOnly(
      withQuery(`/planned-expenses/${segment(id)}/delete_payment/`, [['payment_id', paymentId]]),
    ),
  generateRecurringInstallments: (id: Id) =>
    postData<{ created_installments: number; created_plans: number; [key: string]: unknown }>(
      `/planned-expenses/${segment(id)}/generate_recurring/`,
    ),
  // An installment is addressed by its number within the planned expense: id 4 and number 2 give
  // '/planned-expenses/4/installments/2/'. updated_summary is optional in the reply, so callers
  // must allow for its absence.
  updatePlannedExpenseInstallment: (id: Id, installmentNumber: number, data: InstallmentChanges) =>
    patchData<{ updated_summary?: unknown; [key: string]: unknown }>(
      `/planned-expenses/${segment(id)}/installments/${segment(installmentNumber)}/`,
      data,
    ),
};

const users = {
  getFamilies: () => getData<ListReply<Family>>('/families/'),
  getFamily: (id: Id) => getData<Family>(`/families/${segment(id)}/`),
  createFamily: (data: FamilyData) => postData<Family>('/families/', data),
  updateFamily: (id: Id, data: FamilyData) => putData<Family>(`/families/${segment(id)}/`, data),
  deleteFamily: (id: Id) => deleteOnly(`/families/${segment(id)}/`),
  joinFamily: (data: JoinFamilyData) =>
    postData<ReplyOf<'/api/families/join/', 'post'>>('/families/join/', data),
  // The request names no family, and no body is sent.
  leaveFamily: () => postData<DetailReply>('/families/leave/'),
  createFamilyInvitation: (data: FamilyInvitationData) =>
    postData<FamilyInvitation>('/family-invitations/', data),
  getFamilyInvitations: () => getData<ListReply<FamilyInvitation>>('/family-invitations/'),
  getReceivedInvitations: () =>
    getData<ListReply<ReceivedInvitation>>('/family-invitations/received/'),
  acceptInvitation: (id: Id) =>
    postData<ReplyOf<'/api/family-invitations/{id}/accept/', 'post'>>(
      `/family-invitations/${segment(id)}/accept/`,
    ),
  changePassword: (data: ChangePasswordData) =>
    postData<DetailReply>('/users/change_password/', data),
  // Someone who forgot the password has no session to send, hence the public client. postData is
  // tied to ApiHttpClient, so the body is unwrapped here by hand.
  requestPasswordReset: async (email: string) =>
    (await PublicHttpClient.post<DetailReply>('/auth/password-reset/', { email })).data,
  confirmPasswordReset: async (data: PasswordResetConfirmData) =>
    (await PublicHttpClient.post<DetailReply>('/auth/password-reset-confirm/', data)).data,
  /** Mails the signed-in user a link that confirms their address. */
  requestEmailConfirmation: () => postData<DetailReply>('/auth/email-confirmation/'),
  /** Public: the mailed link may be opened where the user is not signed in. */
  confirmEmail: async (token: string) =>
    (await PublicHttpClient.post<DetailReply>('/auth/email-confirmation-confirm/', { token })).data,
};

/** The address-echo service the settings screen asks; by default the server's own. */
const IP_ECHO_URL = (import.meta.env.VITE_IP_ECHO_URL ?? '').trim();

/** Outside the JSON API: probes and package downloads that the settings screen makes. */
const system = {
  /** The status the server answers to a bare OPTIONS on the login path, without the token. */
  probeServer: async (): Promise<number> =>
    (
      await axios.options(`${ApiConfig.getApiRootUrl()}/auth/login/`, {
        // Any status counts as an answer, so even a 401 or 500 is returned; a network failure or
        // the ten-second timeout still rejects.
        validateStatus: () => true,
        timeout: 10_000,
      })
    ).status,
  // Plain axios is used because the address may belong to another host, and the token set on
  // ApiHttpClient is not part of this request. ip is typed unknown, so the caller checks it before
  // use.
  getPublicAddress: async (): Promise<{ ip?: unknown }> =>
    (
      await axios.get<{ ip?: unknown }>(IP_ECHO_URL || `${ApiConfig.getApiRootUrl()}/system/ip/`, {
        params: { format: 'json' },
        timeout: 10_000,
      })
    ).data,
  /** The newest phone package, for a plain download without a session. */
  latestPackageUrl: () => `${ApiConfig.getApiRootUrl()}/updates/latest/download/`,
  /**
   * One published package, with the session's token. Only a path on this server is followed:
   * the token must never travel to another host.
   */
  downloadPackage: async (downloadUrl: string): Promise<Blob> => {
    // Exactly one leading slash is required: '/updates/3/' passes, a full URL fails the first
    // test, and the scheme-relative '//host/file' fails the second. The check runs before the
    // request, and because the method is async the error arrives as a rejected promise.
    if (!downloadUrl.startsWith('/') || downloadUrl.startsWith('//')) {
      throw new Error(`not a path on the server: ${downloadUrl}`);
    }
    // In axios a timeout of 0 means no limit, so a large package on a slow connection is not cut
    // off.
    return (
      await ApiHttpClient.get<Blob>(`${ApiConfig.getApiBaseUrl()}${downloadUrl}`, {
        responseType: 'blob',
        timeout: 0,
      })
    ).data;
  },
};

/**
 * Asking for a Blob keeps the file as the server sent it; otherwise axios would try to parse
 * full.json into an object.
 */
async function getBlob(path: string): Promise<Blob> {
  return (await ApiHttpClient.get<Blob>(path, { responseType: 'blob' })).data;
}

const transfer = {
  exportExpensesCsv: () => getBlob('/export/expenses.csv'),
  exportFullJson: () => getBlob('/export/full.json'),
  exportFamilyZip: () => getBlob('/export/family.zip'),
  /** With `preview` the server answers what the file would store, and stores nothing. */
  importExpenses: async (file: Blob, preview: boolean) => {
    // Form parts are text, so preview is sent as "true" or "false", and it is sent in both cases.
    const form = new FormData();
    form.append('preview', String(preview));
    form.append('file', file);
    return (
      await ApiHttpClient.post<ImportReport>('/import/expenses/', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      })
    ).data;
  },
};

/** The one way to the server: every screen and store asks through these operations. */
export const ApiService = {
  auth,
  expenses,
  categories,
  reports,
  users,
  system,
  transfer,

  /** Only the session calls this; an empty token signs the client out. */
  setAuthToken(token: string | null | undefined): void {
    // Applies to requests made afterwards through ApiHttpClient. Null, undefined and an empty
    // token remove the header entirely, so no bare "Bearer" is ever sent.
    if (token) ApiHttpClient.defaults.headers.common.Authorization = `Bearer ${token}`;
    else delete ApiHttpClient.defaults.headers.common.Authorization;
  },
  // Unlike the grouped operations, get and post resolve to the whole axios response, and the
  // caller must encode the path itself.
  get: <T = unknown>(path: string) => ApiHttpClient.get<T>(path),
  post: <T = unknown>(path: string, body?: unknown) => ApiHttpClient.post<T>(path, body),
  // Hands out the client's live defaults object, so changing it affects later requests made
  // through that client.
  get defaults() {
    return ApiHttpClient.defaults;
  },
  // Naming ApiService inside its own initialiser works because this body runs when called, after
  // the constant is assigned.
  checkUpdate: async (versionCode: number) =>
    (
      await ApiService.get<UpdateCheckReply>(
        withQuery('/updates/check/', [['version_code', versionCode]]),
      )
    ).data,
};

/** The family fund. Unlike the groups above, callers get the whole reply and read its `data`. */
export const ContributionsApi = {
  // The keys of params become the query names unchanged, so they must match what the server
  // expects; blank filters are dropped by withQuery.
  getContributions: (params: ContributionFilters = {}) =>
    ApiHttpClient.get<ListReply<Contribution>>(
      withQuery('/contributions/', Object.entries(params)),
    ),
  getContribution: (id: Id) => ApiHttpClient.get<Contribution>(`/contributions/${segment(id)}/`),
  createContribution: (data: ContributionData) =>
    ApiHttpClient.post<Contribution>('/contributions/', data),
  updateContribution: (id: Id, data: ContributionData) =>
    ApiHttpClient.put<Contribution>(`/contributions/${segment(id)}/`, data),
  // Resolves to the axios response, where the delete operations in the groups above resolve to
  // nothing.
  deleteContribution: (id: Id): Promise<AxiosResponse> =>
    ApiHttpClient.delete(`/contributions/${segment(id)}/`),
  getStats: () => ApiHttpClient.get<Record<string, unknown>>('/contributions/stats/'),
  getBalance: () => ApiHttpClient.get<FamilyBalance>('/contributions/balance/'),
  getAvailable: () => ApiHttpClient.get<ListReply<Contribution>>('/contributions/available/'),
  useForExpense: (id: Id, data: UseContributionData) =>
    ApiHttpClient.post<unknown>(`/contributions/${segment(id)}/use_for_expense/`, data),
};
