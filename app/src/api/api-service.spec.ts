/*
 * Runs the API service's calls with the transport cut out: both axios clients get an adapter that
 * notes the request and answers at once, so no server is needed. A test makes a call, then reads
 * what was recorded to check client, method, address, body and headers. The plain endpoints sit in
 * one table that a single test walks through, and the blocks after it cover what a table row can't
 * show, such as reply shapes, headers, conditional reads and forms. The recorded list and the
 * canned reply are shared by the tests, so they are reset before each one, and the adapters, token
 * and cookie are put back after it.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, buildExpenseFormData, ContributionsApi } from './api-service';
import { ApiHttpClient, PublicHttpClient } from './http-clients';
import type { ExpenseCreateData } from './types';

/**
 * One request as it looked when it reached the adapter. The full axios config is kept beside the
 * fields taken out of it, because headers, base address, timeout and response type are checked
 * there.
 */
interface SentRequest {
  client: 'api' | 'public';
  method: string;
  url: string;
  body: unknown;
  config: InternalAxiosRequestConfig;
}

/**
 * Replaced by a new array before each test. The adapters read this variable when a request
 * arrives, not when they are built, so they add to the current list.
 */
let sent: SentRequest[] = [];
/**
 * Read at the moment a request is answered, so a test that needs a certain reply has to set it
 * before making the call. Both clients share it.
 */
let replyBody: unknown = {};

/**
 * The adapter is the last step of an axios request: defaults are merged, interceptors have run and
 * the body is serialised by then. What it records is therefore what would have gone out. The
 * client label is fixed when the adapter is built, which is how a test can tell which of the two
 * clients a call took.
 */
function recordingAdapter(client: SentRequest['client']): AxiosAdapter {
  return (config) => {
    // axios has already turned a plain object into JSON text here, so '{"refresh":"r1"}' is parsed
    // back to { refresh: 'r1' } and can be compared with an object. A form or a missing body is
    // not a string and is kept as it is.
    const isJsonText = typeof config.data === 'string';
    sent.push({
      client,
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: isJsonText ? (JSON.parse(config.data as string) as unknown) : config.data,
      config,
    });
    // Resolves with 200 whatever was asked. The axios adapters are what check a status against
    // validateStatus, so a replacement like this one settles the call by itself.
    return Promise.resolve({ data: replyBody, status: 200, statusText: 'OK', headers: {}, config });
  };
}

/**
 * Taken while the module loads, before the first beforeEach swaps the adapters. The order, api
 * then public, has to match the one used to put them back.
 */
const originalAdapters = [ApiHttpClient.defaults.adapter, PublicHttpClient.defaults.adapter];

// The adapters are rebuilt for each test too, since a test may install its own on the api client.
beforeEach(() => {
  sent = [];
  replyBody = {};
  // Both clients are covered, so a call that took the wrong one would be recorded under the other
  // label instead of going to the network.
  ApiHttpClient.defaults.adapter = recordingAdapter('api');
  PublicHttpClient.defaults.adapter = recordingAdapter('public');
});

afterEach(() => {
  // A destructuring assignment onto the two properties, in the order the adapters were saved.
  [ApiHttpClient.defaults.adapter, PublicHttpClient.defaults.adapter] = originalAdapters;
  // The token stays set between calls, so one left by a test would turn up in the headers the next
  // test reads.
  ApiService.setAuthToken(null);
  // A cookie is deleted by setting it again with an expiry in the past. The tests of the
  // cross-site token rely on starting without one.
  document.cookie = 'csrftoken=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
});

/**
 * The empty values are chosen on purpose, because the form tests below depend on them: subcategory
 * is null, notes is an empty text and shared_with is an empty list, three cases the form builder
 * treats differently. Sent as JSON they go out unchanged.
 */
const expense: ExpenseCreateData = {
  description: 'Spesa Conad',
  amount: '42.50',
  category: 3,
  subcategory: null,
  date: '2026-03-01',
  notes: '',
  shared_with: [],
  spending_plan: null,
  payment_method: 'carta',
  payment_source: 'personal',
};
/**
 * The amount is a number here and a text in the expense above. JSON keeps the difference, so the
 * recorded body has to show 10 and not '10'.
 */
const update = {
  description: 'Spesa',
  amount: 10,
  category: 3,
  subcategory: 4,
  date: '2026-03-02',
  notes: 'x',
  spending_plan: 9,
};
/**
 * This object and the three after it serve both as the argument and as the expected body in their
 * rows, which checks that the service passes their fields on as given.
 */
const budget = { name: 'Spesa', amount: 5, start_date: '2026-03-01', end_date: '2026-03-31' };
const plan = { name: 'Marzo', start_date: '2026-03-01', end_date: '2026-03-31' };
const plannedExpense = { description: 'Luce', amount: '60.00', spending_plan: 6 };
const contribution = {
  description: 'Stipendio',
  amount: 1500,
  contribution_type: 'stipendio',
  date: '2026-03-01',
  notes: '',
  user: 7,
};

/**
 * Title, call, then the expected method, address and body. The call is wrapped in a function so
 * that it runs inside the test: made while the table is being built, it would go out through the
 * original adapters.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown];

/**
 * Addresses are relative to the base address and include the query text, since the comparison is
 * with the url field alone. The rows also fix the query rules: empty filters are dropped, the
 * order is fixed whatever order the caller used, and values are encoded, so 'pane & latte' becomes
 * pane%20%26%20latte. A plan status of 'all' is left out, while page 1 and size 10 are filled in.
 * A payment's id travels in the body when it is updated and in the query when it is deleted. An
 * undefined body means none may be sent.
 */
const catalogue: Row[] = [
  [
    'auth.login',
    () => ApiService.auth.login('a@b.it', 'pw'),
    'POST',
    '/auth/login/',
    { email: 'a@b.it', password: 'pw' },
  ],
  [
    'auth.refreshToken',
    () => ApiService.auth.refreshToken('r1'),
    'POST',
    '/auth/refresh/',
    { refresh: 'r1' },
  ],
  [
    'auth.register without a code',
    () =>
      ApiService.auth.register({
        email: 'a@b.it',
        password: 'p',
        password2: 'p',
        first_name: 'Anna',
        last_name: 'Rossi',
      }),
    'POST',
    '/auth/register/',
    { email: 'a@b.it', password: 'p', password2: 'p', first_name: 'Anna', last_name: 'Rossi' },
  ],
  [
    'auth.register with a code',
    () =>
      ApiService.auth.register({
        email: 'a@b.it',
        password: 'p',
        password2: 'p',
        first_name: 'A',
        last_name: 'R',
        invitation_code: 'X1',
      }),
    'POST',
    '/auth/register/',
    {
      email: 'a@b.it',
      password: 'p',
      password2: 'p',
      first_name: 'A',
      last_name: 'R',
      invitation_code: 'X1',
    },
  ],
  [
    'auth.logout',
    () => ApiService.auth.logout('r1', true),
    'POST',
    '/auth/logout/',
    { refresh: 'r1', keep_for_pin: true },
  ],
  [
    'auth.getUserProfile',
    () => ApiService.auth.getUserProfile(),
    'GET',
    '/auth/profile/',
    undefined,
  ],
  [
    'auth.getCurrentUser',
    () => ApiService.auth.getCurrentUser(),
    'GET',
    '/auth/profile/',
    undefined,
  ],
  [
    'auth.updateUserProfile',
    () => ApiService.auth.updateUserProfile({ first_name: 'Anna' }),
    'PATCH',
    '/auth/profile/',
    { first_name: 'Anna' },
  ],

  [
    'expenses.getExpenses without filters',
    () => ApiService.expenses.getExpenses(),
    'GET',
    '/expenses/',
    undefined,
  ],
  [
    'expenses.getExpenses with empty filters',
    () => ApiService.expenses.getExpenses({ search: '', category: '' }),
    'GET',
    '/expenses/',
    undefined,
  ],
  [
    'expenses.getExpenses with date_to alone',
    () => ApiService.expenses.getExpenses({ date_to: '2026-03-31' }),
    'GET',
    '/expenses/?date_to=2026-03-31',
    undefined,
  ],
  [
    'expenses.getExpenses with every filter, in order and encoded',
    () =>
      ApiService.expenses.getExpenses({
        date_to: '2026-03-31',
        date_from: '2026-03-01',
        category: 5,
        search: 'pane & latte',
      }),
    'GET',
    '/expenses/?search=pane%20%26%20latte&category=5&date_from=2026-03-01&date_to=2026-03-31',
    undefined,
  ],
  [
    'expenses.createExpense',
    () => ApiService.expenses.createExpense(expense),
    'POST',
    '/expenses/',
    expense,
  ],
  [
    'expenses.updateExpense',
    () => ApiService.expenses.updateExpense(12, update),
    'PUT',
    '/expenses/12/',
    update,
  ],
  [
    'expenses.deleteExpense',
    () => ApiService.expenses.deleteExpense(12),
    'DELETE',
    '/expenses/12/',
    undefined,
  ],
  [
    'expenses.payExpense',
    () =>
      ApiService.expenses.payExpense(12, {
        payment_method: 'contanti',
        payment_source: 'contribution',
      }),
    'POST',
    '/expenses/12/pay_expense/',
    { payment_method: 'contanti', payment_source: 'contribution' },
  ],
  [
    'expenses.convertToRecurring',
    () =>
      ApiService.expenses.convertToRecurring(12, {
        frequency: 'mensile',
        start_date: '2026-04-01',
        end_date: null,
        generate_immediately: true,
      }),
    'POST',
    '/expenses/12/convert_to_recurring/',
    { frequency: 'mensile', start_date: '2026-04-01', end_date: null, generate_immediately: true },
  ],
  [
    'expenses.getBatchByPlannedExpenses',
    () => ApiService.expenses.getBatchByPlannedExpenses([3, 5, 8]),
    'GET',
    '/expenses/batch_by_planned_expenses/?planned_expense_ids=3,5,8',
    undefined,
  ],
  [
    'expenses.getExpenseQuotes',
    () => ApiService.expenses.getExpenseQuotes(12),
    'GET',
    '/expenses/12/quote/',
    undefined,
  ],

  [
    'categories.getCategories default page size',
    () => ApiService.categories.getCategories(),
    'GET',
    '/categories/?page_size=20',
    undefined,
  ],
  [
    'categories.getCategories page size 50',
    () => ApiService.categories.getCategories(50),
    'GET',
    '/categories/?page_size=50',
    undefined,
  ],
  [
    'categories.createCategory',
    () => ApiService.categories.createCategory({ name: 'Casa' }),
    'POST',
    '/categories/',
    { name: 'Casa' },
  ],
  [
    'categories.updateCategory',
    () => ApiService.categories.updateCategory(2, { name: 'Casa' }),
    'PUT',
    '/categories/2/',
    { name: 'Casa' },
  ],
  [
    'categories.deleteCategory',
    () => ApiService.categories.deleteCategory(2),
    'DELETE',
    '/categories/2/',
    undefined,
  ],

  ['reports.getBudgets', () => ApiService.reports.getBudgets(), 'GET', '/budgets/', undefined],
  [
    'reports.createBudget',
    () => ApiService.reports.createBudget(budget),
    'POST',
    '/budgets/',
    budget,
  ],
  [
    'reports.updateBudget',
    () => ApiService.reports.updateBudget(4, budget),
    'PUT',
    '/budgets/4/',
    budget,
  ],
  [
    'reports.deleteBudget',
    () => ApiService.reports.deleteBudget(4),
    'DELETE',
    '/budgets/4/',
    undefined,
  ],
  [
    'reports.getCurrentBudgets',
    () => ApiService.reports.getCurrentBudgets(),
    'GET',
    '/budgets/current/',
    undefined,
  ],
  [
    'reports.getSpendingPlans',
    () => ApiService.reports.getSpendingPlans(),
    'GET',
    '/spending-plans/',
    undefined,
  ],
  [
    'reports.getSpendingPlans showing all',
    () => ApiService.reports.getSpendingPlans(true),
    'GET',
    '/spending-plans/?show_all=true',
    undefined,
  ],
  [
    'reports.getSpendingPlansForSelect',
    () => ApiService.reports.getSpendingPlansForSelect(),
    'GET',
    '/spending-plans/select_options/',
    undefined,
  ],
  [
    'reports.getSpendingPlan',
    () => ApiService.reports.getSpendingPlan(6),
    'GET',
    '/spending-plans/6/',
    undefined,
  ],
  [
    'reports.getSpendingPlanDetails defaults',
    () => ApiService.reports.getSpendingPlanDetails(6),
    'GET',
    '/spending-plans/6/details?page=1&page_size=10',
    undefined,
  ],
  [
    'reports.getSpendingPlanDetails status all',
    () => ApiService.reports.getSpendingPlanDetails(6, { status: 'all', page: 2 }),
    'GET',
    '/spending-plans/6/details?page=2&page_size=10',
    undefined,
  ],
  [
    'reports.getSpendingPlanDetails with a status',
    () =>
      ApiService.reports.getSpendingPlanDetails(6, { status: 'pending', page: 3, page_size: 25 }),
    'GET',
    '/spending-plans/6/details?status=pending&page=3&page_size=25',
    undefined,
  ],
  [
    'reports.createSpendingPlan',
    () => ApiService.reports.createSpendingPlan(plan),
    'POST',
    '/spending-plans/',
    plan,
  ],
  [
    'reports.updateSpendingPlan',
    () => ApiService.reports.updateSpendingPlan(6, plan),
    'PUT',
    '/spending-plans/6/',
    plan,
  ],
  [
    'reports.deleteSpendingPlan',
    () => ApiService.reports.deleteSpendingPlan(6),
    'DELETE',
    '/spending-plans/6/',
    undefined,
  ],
  [
    'reports.getCurrentSpendingPlans',
    () => ApiService.reports.getCurrentSpendingPlans(),
    'GET',
    '/spending-plans/current/',
    undefined,
  ],
  [
    'reports.getSpendingPlansStatistics',
    () => ApiService.reports.getSpendingPlansStatistics(),
    'GET',
    '/spending-plans/statistics/',
    undefined,
  ],
  [
    'reports.copySpendingPlanToNextPeriod',
    () => ApiService.reports.copySpendingPlanToNextPeriod(6),
    'POST',
    '/spending-plans/6/copy_to_next_period/',
    undefined,
  ],
  [
    'reports.smartCloneSpendingPlan default',
    () => ApiService.reports.smartCloneSpendingPlan(6),
    'POST',
    '/spending-plans/6/smart_clone/',
    {},
  ],
  [
    'reports.smartCloneSpendingPlan preview',
    () => ApiService.reports.smartCloneSpendingPlan(6, { preview_only: true }),
    'POST',
    '/spending-plans/6/smart_clone/',
    { preview_only: true },
  ],
  [
    'reports.togglePinSpendingPlan',
    () => ApiService.reports.togglePinSpendingPlan(6),
    'POST',
    '/spending-plans/6/toggle_pin/',
    undefined,
  ],
  [
    'reports.getPlannedExpenses',
    () => ApiService.reports.getPlannedExpenses(),
    'GET',
    '/planned-expenses/',
    undefined,
  ],
  [
    'reports.getPlannedExpense',
    () => ApiService.reports.getPlannedExpense(8),
    'GET',
    '/planned-expenses/8/',
    undefined,
  ],
  [
    'reports.createPlannedExpense',
    () => ApiService.reports.createPlannedExpense(plannedExpense),
    'POST',
    '/planned-expenses/',
    plannedExpense,
  ],
  [
    'reports.updatePlannedExpense',
    () => ApiService.reports.updatePlannedExpense(8, { is_hidden: true }),
    'PUT',
    '/planned-expenses/8/',
    { is_hidden: true },
  ],
  [
    'reports.deletePlannedExpense',
    () => ApiService.reports.deletePlannedExpense(8),
    'DELETE',
    '/planned-expenses/8/',
    undefined,
  ],
  [
    'reports.addPaymentToPlannedExpense',
    () => ApiService.reports.addPaymentToPlannedExpense(8, { amount: 20 }),
    'POST',
    '/planned-expenses/8/add_payment/',
    { amount: 20 },
  ],
  [
    'reports.getPlannedExpensesByStatus',
    () => ApiService.reports.getPlannedExpensesByStatus('pending'),
    'GET',
    '/planned-expenses/by_status/?status=pending',
    undefined,
  ],
  [
    'reports.getPlannedExpensesDueSoon default',
    () => ApiService.reports.getPlannedExpensesDueSoon(),
    'GET',
    '/planned-expenses/due_soon/?days=7',
    undefined,
  ],
  [
    'reports.getPlannedExpensesDueSoon 30 days',
    () => ApiService.reports.getPlannedExpensesDueSoon(30),
    'GET',
    '/planned-expenses/due_soon/?days=30',
    undefined,
  ],
  [
    'reports.getPlannedExpensesPaymentSummary',
    () => ApiService.reports.getPlannedExpensesPaymentSummary(),
    'GET',
    '/planned-expenses/payment_summary/',
    undefined,
  ],
  [
    'reports.getPlannedExpensePayments',
    () => ApiService.reports.getPlannedExpensePayments(8),
    'GET',
    '/planned-expenses/8/payments/',
    undefined,
  ],
  [
    'reports.updatePlannedExpensePayment',
    () => ApiService.reports.updatePlannedExpensePayment(8, 31, { amount: 15 }),
    'PATCH',
    '/planned-expenses/8/update_payment/',
    { amount: 15, payment_id: 31 },
  ],
  [
    'reports.deletePlannedExpensePayment',
    () => ApiService.reports.deletePlannedExpensePayment(8, 31),
    'DELETE',
    '/planned-expenses/8/delete_payment/?payment_id=31',
    undefined,
  ],
  [
    'reports.generateRecurringInstallments',
    () => ApiService.reports.generateRecurringInstallments(8),
    'POST',
    '/planned-expenses/8/generate_recurring/',
    undefined,
  ],
  [
    'reports.updatePlannedExpenseInstallment',
    () => ApiService.reports.updatePlannedExpenseInstallment(8, 3, { amount: 99 }),
    'PATCH',
    '/planned-expenses/8/installments/3/',
    { amount: 99 },
  ],

  ['users.getFamilies', () => ApiService.users.getFamilies(), 'GET', '/families/', undefined],
  ['users.getFamily', () => ApiService.users.getFamily(2), 'GET', '/families/2/', undefined],
  [
    'users.createFamily',
    () => ApiService.users.createFamily({ name: 'Rossi', description: '' }),
    'POST',
    '/families/',
    { name: 'Rossi', description: '' },
  ],
  [
    'users.updateFamily',
    () => ApiService.users.updateFamily(2, { name: 'Rossi', description: 'd' }),
    'PUT',
    '/families/2/',
    { name: 'Rossi', description: 'd' },
  ],
  [
    'users.deleteFamily',
    () => ApiService.users.deleteFamily(2),
    'DELETE',
    '/families/2/',
    undefined,
  ],
  [
    'users.joinFamily',
    () => ApiService.users.joinFamily({ invite_code: 'ABC123' }),
    'POST',
    '/families/join/',
    { invite_code: 'ABC123' },
  ],
  [
    'users.leaveFamily',
    () => ApiService.users.leaveFamily(),
    'POST',
    '/families/leave/',
    undefined,
  ],
  [
    'users.createFamilyInvitation',
    () => ApiService.users.createFamilyInvitation({ email: 'b@c.it', family_role: 'figlio' }),
    'POST',
    '/family-invitations/',
    { email: 'b@c.it', family_role: 'figlio' },
  ],
  [
    'users.getFamilyInvitations',
    () => ApiService.users.getFamilyInvitations(),
    'GET',
    '/family-invitations/',
    undefined,
  ],
  [
    'users.getReceivedInvitations',
    () => ApiService.users.getReceivedInvitations(),
    'GET',
    '/family-invitations/received/',
    undefined,
  ],
  [
    'users.acceptInvitation',
    () => ApiService.users.acceptInvitation(5),
    'POST',
    '/family-invitations/5/accept/',
    undefined,
  ],
  [
    'users.requestEmailConfirmation',
    () => ApiService.users.requestEmailConfirmation(),
    'POST',
    '/auth/email-confirmation/',
    undefined,
  ],
  [
    'users.changePassword',
    () =>
      ApiService.users.changePassword({ old_password: 'a', new_password: 'b', new_password2: 'b' }),
    'POST',
    '/users/change_password/',
    { old_password: 'a', new_password: 'b', new_password2: 'b' },
  ],

  [
    'checkUpdate',
    () => ApiService.checkUpdate(32),
    'GET',
    '/updates/check/?version_code=32',
    undefined,
  ],

  [
    'ContributionsApi.getContributions',
    () => ContributionsApi.getContributions(),
    'GET',
    '/contributions/',
    undefined,
  ],
  [
    'ContributionsApi.getContributions filtered',
    () => ContributionsApi.getContributions({ contribution_type: 'regalo' }),
    'GET',
    '/contributions/?contribution_type=regalo',
    undefined,
  ],
  [
    'ContributionsApi.getContribution',
    () => ContributionsApi.getContribution(4),
    'GET',
    '/contributions/4/',
    undefined,
  ],
  [
    'ContributionsApi.createContribution',
    () => ContributionsApi.createContribution(contribution),
    'POST',
    '/contributions/',
    contribution,
  ],
  [
    'ContributionsApi.updateContribution',
    () => ContributionsApi.updateContribution(4, contribution),
    'PUT',
    '/contributions/4/',
    contribution,
  ],
  [
    'ContributionsApi.deleteContribution',
    () => ContributionsApi.deleteContribution(4),
    'DELETE',
    '/contributions/4/',
    undefined,
  ],
  [
    'ContributionsApi.getStats',
    () => ContributionsApi.getStats(),
    'GET',
    '/contributions/stats/',
    undefined,
  ],
  [
    'ContributionsApi.getBalance',
    () => ContributionsApi.getBalance(),
    'GET',
    '/contributions/balance/',
    undefined,
  ],
  [
    'ContributionsApi.getAvailable',
    () => ContributionsApi.getAvailable(),
    'GET',
    '/contributions/available/',
    undefined,
  ],
  [
    'ContributionsApi.useForExpense',
    () => ContributionsApi.useForExpense(4, { expense_id: 12, amount: 20 }),
    'POST',
    '/contributions/4/use_for_expense/',
    { expense_id: 12, amount: 20 },
  ],
  [
    'transfer.exportExpensesCsv',
    () => ApiService.transfer.exportExpensesCsv(),
    'GET',
    '/export/expenses.csv',
    undefined,
  ],
  [
    'transfer.exportFullJson',
    () => ApiService.transfer.exportFullJson(),
    'GET',
    '/export/full.json',
    undefined,
  ],
  [
    'transfer.exportFamilyZip',
    () => ApiService.transfer.exportFamilyZip(),
    'GET',
    '/export/family.zip',
    undefined,
  ],
];

describe('the endpoint catalogue', () => {
  it.each(catalogue)('%s sends %s %s', async (_name, call, method, url, body) => {
    await call();
    // Exactly one request: a call that also fetched something else, or sent its request twice,
    // fails here.
    expect(sent).toHaveLength(1);
    // The recorded config is not listed, and toMatchObject ignores what the expectation leaves
    // out.
    expect(sent[0]).toMatchObject({ client: 'api', method, url, body });
    // The recorded url is relative, so the base is checked separately: the origin of the page
    // followed by /api.
    expect(sent[0]?.config.baseURL).toBe(`${window.location.origin}/api`);
  });

  // These three calls serve people who may have no session: a forgotten password, its reset, and
  // an address confirmed from a token.
  it.each([
    [
      'requestPasswordReset',
      () => ApiService.users.requestPasswordReset('a@b.it'),
      '/auth/password-reset/',
      { email: 'a@b.it' },
    ],
    [
      'confirmPasswordReset',
      () =>
        ApiService.users.confirmPasswordReset({
          token: 't',
          new_password: 'n',
          new_password2: 'n',
        }),
      '/auth/password-reset-confirm/',
      { token: 't', new_password: 'n', new_password2: 'n' },
    ],
    [
      'confirmEmail',
      () => ApiService.users.confirmEmail('t'),
      '/auth/email-confirmation-confirm/',
      { token: 't' },
    ],
  ])('%s goes through the public client without a bearer token', async (_name, call, url, body) => {
    // A token is set first so that the missing header below means something. Without it, the
    // header would be absent on either client.
    ApiService.setAuthToken('secret-access');
    await call();
    expect(sent[0]).toMatchObject({ client: 'public', method: 'POST', url, body });
    expect(sent[0]?.config.headers.Authorization).toBeUndefined();
    // Ten seconds, against the thirty checked further down on the service's own defaults.
    expect(sent[0]?.config.timeout).toBe(10_000);
  });
});

describe('replies and headers', () => {
  // Callers depend on this difference: a result from a group operation is used directly, while one
  // from ContributionsApi or a raw get has to be opened through its data field.
  it('group operations answer with the body, ContributionsApi and raw calls with the whole reply', async () => {
    replyBody = { id: 1 };
    await expect(ApiService.auth.getUserProfile()).resolves.toEqual({ id: 1 });
    await expect(ContributionsApi.getContribution(1)).resolves.toMatchObject({
      data: { id: 1 },
      status: 200,
    });
    await expect(ApiService.get('/health/')).resolves.toMatchObject({
      data: { id: 1 },
      status: 200,
    });
    // Although it sits directly on the service and not in a group, checkUpdate answers with the
    // body alone.
    await expect(ApiService.checkUpdate(1)).resolves.toEqual({ id: 1 });
  });

  // An empty list would give an address ending in planned_expense_ids= with nothing to look up, so
  // the answer is made locally, in the same shape a caller reads from a real batch.
  it('getBatchByPlannedExpenses with no ids answers an empty batch without a request', async () => {
    await expect(ApiService.expenses.getBatchByPlannedExpenses([])).resolves.toEqual({
      expenses_by_planned_expense: {},
      total_expenses: 0,
    });
    // The result alone could also have come from a reply, so the empty record is what proves that
    // nothing was sent.
    expect(sent).toEqual([]);
  });

  // Two calls are recorded, one with the token and one after it is cleared, and both are checked
  // at the end. Each config holds the headers of its own request, so the later change doesn't
  // alter the first.
  it('setAuthToken sets the bearer header and an empty token removes it for the next call', async () => {
    ApiService.setAuthToken('abc');
    await ApiService.auth.getUserProfile();
    // An empty text has to remove the header altogether, not leave 'Bearer ' with nothing after
    // it.
    ApiService.setAuthToken('');
    await ApiService.auth.getUserProfile();
    expect(sent[0]?.config.headers.Authorization).toBe('Bearer abc');
    expect(sent[1]?.config.headers.Authorization).toBeUndefined();
    expect(ApiService.defaults.timeout).toBe(30_000);
  });

  // The same call is made before and after the cookie appears. The second one carries the value,
  // which shows that the cookie is looked up for each request and not once when the module loads.
  it('sends the cross-site token of the page with public calls, and none when the page has none', async () => {
    await ApiService.users.requestPasswordReset('a@b.it');
    document.cookie = 'csrftoken=tok-123';
    await ApiService.users.requestPasswordReset('a@b.it');
    expect(sent[0]?.config.headers['X-CSRFToken']).toBeUndefined();
    expect(sent[1]?.config.headers['X-CSRFToken']).toBe('tok-123');
  });

  // Covers the fallback only, and so needs the cookie to be gone, which afterEach sees to.
  it('takes the meta value when there is no cookie', async () => {
    const meta = document.createElement('meta');
    meta.name = 'csrf-token';
    meta.content = 'meta-tok';
    document.head.appendChild(meta);
    await ApiService.users.requestPasswordReset('a@b.it');
    // Removed before the check, so a failing expectation doesn't leave the tag in the document
    // that the other tests share.
    meta.remove();
    expect(sent[0]?.config.headers['X-CSRFToken']).toBe('meta-tok');
  });

  it('a path id cannot leave its segment', async () => {
    // The cast gets a text past the number type, which no longer exists at run time.
    await ApiService.expenses.deleteExpense('1/../../auth' as unknown as number);
    // The slashes become %2F, so the whole id stays one segment. Left as they were,
    // /expenses/1/../../auth/ would resolve to /auth/, a different endpoint.
    expect(sent[0]?.url).toBe('/expenses/1%2F..%2F..%2Fauth/');
  });
});

// The list is read with a tag that names its version. A caller hands back the tag it holds, and a
// 304 answer tells it that its copy is still current.
describe('expenses.getAllExpensesIfChanged', () => {
  // Takes the place of the recording adapter on the api client for one test, because that one can
  // give neither a status other than 200 nor reply headers. It has to be called before the request
  // is made.
  function answering(status: number, headers: Record<string, string>): void {
    ApiHttpClient.defaults.adapter = (config) => {
      sent.push({ client: 'api', method: 'GET', url: config.url ?? '', body: undefined, config });
      // A 304 carries no body, so the data is an empty text, as it would be from a server. The
      // null expected below must therefore come from the status being handled, not from the data.
      const data = status === 304 ? '' : [{ id: 1 }];
      return Promise.resolve({ data, status, statusText: '', headers, config });
    };
  }

  // A null tag stands for a caller that holds no list yet.
  it('reads the whole list with its tag the first time', async () => {
    answering(200, { etag: '"t1"' });
    await expect(ApiService.expenses.getAllExpensesIfChanged(null)).resolves.toEqual({
      reply: [{ id: 1 }],
      tag: '"t1"',
    });
    expect(sent[0]?.url).toBe('/expenses/');
    // With this header absent the server has nothing to compare with, and so replies with the full
    // list.
    expect(sent[0]?.config.headers['If-None-Match']).toBeUndefined();
  });

  it('asks with the tag and answers null when the list is unchanged', async () => {
    answering(304, { etag: '"t1"' });
    // Null means "keep what you have". It can't be confused with a list that has become empty,
    // which would come back as a reply with its own tag.
    await expect(ApiService.expenses.getAllExpensesIfChanged('"t1"')).resolves.toBeNull();
    // The double quotes belong to the tag itself, so it goes back exactly as it was received.
    expect(sent[0]?.config.headers['If-None-Match']).toBe('"t1"');
    // Not a failure: axios settles only the statuses this accepts.
    expect(sent[0]?.config.validateStatus?.(304)).toBe(true);
  });
});

describe('buildExpenseFormData', () => {
  it('sends each field that has a value, in order, the shared flag as an empty text, then the receipt', () => {
    const receipt = new Blob(['img'], { type: 'image/png' });
    // Of the two optional ids, the null subcategory leaves no part and the plan 4 leaves one. The
    // empty notes still get a part, so only null counts as having no value, not an empty text.
    const form = buildExpenseFormData({ ...expense, subcategory: null, spending_plan: 4 }, receipt);
    // Comparing the keys as an array checks their order as well, with the receipt last.
    expect([...form.keys()]).toEqual([
      'description',
      'amount',
      'category',
      'date',
      'notes',
      'shared_with',
      'spending_plan',
      'payment_method',
      'payment_source',
      'receipt_image',
    ]);
    // A form can't hold an empty list, so [] is sent as a part with an empty text. The part being
    // there is what marks the expense as shared.
    expect(form.get('shared_with')).toBe('');
    // Form parts are text or files, so the number 4 reads back as '4'.
    expect(form.get('spending_plan')).toBe('4');
  });

  // The counterpart of the empty list above: null leaves the part out entirely, and that absence
  // is how a personal expense differs from a shared one.
  it('a personal expense sends no shared_with part', () => {
    const form = buildExpenseFormData({ ...expense, shared_with: null }, new Blob(['x']));
    expect(form.has('shared_with')).toBe(false);
  });

  it('goes out as a multipart form', async () => {
    const form = buildExpenseFormData(expense, new Blob(['x']));
    await ApiService.expenses.createExpenseWithFile(form);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/expenses/' });
    // axios turns a form into JSON text when the request is marked as JSON, which would lose the
    // file. A FormData that reaches the adapter shows this did not happen.
    expect(sent[0]?.body).toBeInstanceOf(FormData);
  });
});

describe('the package download', () => {
  // The published path already begins with /api, so it is joined to the origin and not to the base
  // address, which would repeat that part.
  it('asks this server for the published path, with the session token, as bytes', async () => {
    ApiService.setAuthToken('token-1');
    replyBody = new Blob(['PK']);
    await ApiService.system.downloadPackage('/api/updates/4/download/');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(`${window.location.origin}/api/updates/4/download/`);
    // Without this the package would be decoded as text and its bytes changed.
    expect(sent[0]?.config.responseType).toBe('blob');
    expect(sent[0]?.config.headers.Authorization).toBe('Bearer token-1');
  });

  // The second address is the subtle one: it starts with a slash like a path, yet a browser reads
  // what follows the two slashes as a host. The third names no host but doesn't start at the root,
  // and is refused as well.
  it.each([
    ['another host', 'https://elsewhere.example/app.apk'],
    ['a scheme-relative address', '//elsewhere.example/app.apk'],
    ['a relative path', 'updates/4/download/'],
  ])('never sends the token to %s', async (_case, url) => {
    // Set so that a request, had one been made, would have carried a token.
    ApiService.setAuthToken('token-1');
    await expect(ApiService.system.downloadPackage(url)).rejects.toThrow(/not a path/);
    // The refusal has to come before sending. An error raised after the request had left would
    // satisfy the line above but not this one.
    expect(sent).toEqual([]);
  });
});

describe('transfer.importExpenses', () => {
  // Both values are tried because false must also be sent as a part of its own, not dropped as if
  // it were empty.
  it.each([true, false])('sends the file and preview=%s as a multipart form', async (preview) => {
    const file = new Blob(['data;descrizione;importo'], { type: 'text/csv' });
    await ApiService.transfer.importExpenses(file, preview);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/import/expenses/' });
    const form = sent[0]?.body as FormData;
    // The flag travels as the text 'true' or 'false', since a form has no booleans.
    expect(form.get('preview')).toBe(String(preview));
    // A Blob added to a form reads back as a File, which is a kind of Blob, so the check is on the
    // type and not on it being the same object.
    expect(form.get('file')).toBeInstanceOf(Blob);
  });
});
