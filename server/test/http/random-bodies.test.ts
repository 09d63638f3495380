/*
 * Sends randomly altered bodies to the API's writing routes and requires that none causes a server
 * error. Setup signs up one user and creates a row of each kind, whose ids go into the paths. Each
 * run picks a route, lays up to three random fields over its base body and sends it as that user.
 * The database is not reset between runs, so later requests meet whatever earlier ones stored or
 * changed.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { beforeAll, expect, it } from 'vitest';

import {
  type SignedUp,
  as,
  freshAddress,
  makeFamily,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';

const t = useTestApp();
let user: SignedUp;
let familyId: number;
/** Rows of the caller's family for the routes that write to one. */
const ids = { expense: 0, plan: 0, item: 0, contribution: 0, budget: 0, payment: 0 };

// The order matters: the user needs the family before its rows are made, the planned item needs
// the plan's id, and the payment needs the item's.
beforeAll(async () => {
  user = await signUp(t.app);
  familyId = (await makeFamily(t.app, user)).id;
  const created = async (url: string, payload: object) =>
    (await as(t.app, user, { method: 'POST', url, payload })).json<{ id: number }>().id;
  ids.contribution = await created('/api/contributions/', {
    description: 'Fondo',
    amount: '100',
    contribution_type: 'contanti',
    date: '2026-01-10',
  });
  ids.expense = await created('/api/expenses/', {
    description: 'Spesa',
    amount: '10',
    category: 1,
    date: '2026-01-10',
    shared_with: [],
  });
  ids.plan = await created('/api/spending-plans/', {
    name: 'Piano',
    start_date: '2026-01-01',
    end_date: '2026-01-31',
  });
  ids.item = await created('/api/planned-expenses/', {
    description: 'Affitto',
    amount: '500',
    spending_plan: ids.plan,
    due_date: '2026-01-31',
  });
  // Does not go through the created helper, because this reply nests the id under payment instead
  // of having it at the top level.
  const paid = await as(t.app, user, {
    method: 'POST',
    url: `/api/planned-expenses/${ids.item}/add_payment/`,
    payload: { amount: '10' },
  });
  ids.payment = paid.json<{ payment: { id: number } }>().payment.id;
  ids.budget = await created('/api/budgets/', {
    name: 'Casa',
    amount: '300',
    start_date: '2026-01-01',
    end_date: '2026-01-31',
  });
});

/**
 * The names of all routes share one pool, so a field that belongs to one route also turns up in
 * the body of another, where the server has to cope with a key it does not expect.
 */
const FIELDS = [
  'email',
  'password',
  'password2',
  'first_name',
  'last_name',
  'invitation_code',
  'refresh',
  'token',
  'old_password',
  'new_password',
  'new_password2',
  'profile',
  'role',
  'ui_preferences',
  'name',
  'description',
  'invite_code',
  'family_role',
  // Fields of the money routes, and keys no route names that aim at other rows and columns.
  'amount',
  'date',
  'category',
  'spending_plan',
  'shared_with',
  'payment_source',
  'payment_method',
  'payment_id',
  'expense_id',
  'due_date',
  'start_date',
  'end_date',
  'id',
  'family_id',
  'user_id',
  'user',
  'status',
  'paid_by_id',
  'planned_expense_id',
  'receipt_file',
  'created_at',
];

/**
 * The same text signUp uses by default, so it is also the current password of the test's user. The
 * change_password entry gives a different old password, which keeps its unaltered body from
 * matching.
 */
const password = 'password-123';
/**
 * Each path is a function because this table is built when the file loads, before beforeAll has
 * filled ids and familyId. Calling it inside the test gives /api/expenses/ with the real id; a
 * plain string would have kept the initial 0.
 */
const routes: [InjectOptions['method'], () => string, Record<string, unknown>][] = [
  [
    'POST',
    () => '/api/auth/register/',
    { email: 'nuovo@example.it', password, password2: password, first_name: 'A', last_name: 'B' },
  ],
  ['POST', () => '/api/auth/login/', { email: 'nuovo@example.it', password }],
  ['POST', () => '/api/auth/refresh/', { refresh: 'x' }],
  ['POST', () => '/api/auth/password-reset/', { email: 'nuovo@example.it' }],
  [
    'POST',
    () => '/api/auth/password-reset-confirm/',
    { token: 'x', new_password: password, new_password2: password },
  ],
  ['PATCH', () => '/api/auth/profile/', { first_name: 'A', profile: { role: 'genitore' } }],
  [
    'POST',
    () => '/api/users/change_password/',
    { old_password: 'sbagliata', new_password: password, new_password2: password },
  ],
  ['POST', () => '/api/families/', { name: 'Famiglia' }],
  ['PUT', () => `/api/families/${familyId}/`, { name: 'Famiglia', description: '' }],
  ['POST', () => '/api/families/join/', { invite_code: 'ABC-DEFGHI' }],
  ['POST', () => '/api/family-invitations/', { email: 'ospite@example.it', family_role: 'zio' }],
  [
    'POST',
    () => '/api/expenses/',
    { description: 'Pane', amount: '2', category: 1, date: '2026-01-10', shared_with: [] },
  ],
  [
    'PUT',
    () => `/api/expenses/${ids.expense}/`,
    { description: 'Pane', amount: '2', category: 1, date: '2026-01-10' },
  ],
  [
    'POST',
    () => `/api/expenses/${ids.expense}/pay_expense/`,
    { payment_method: 'carta', payment_source: 'contribution' },
  ],
  [
    'POST',
    () => `/api/expenses/${ids.expense}/convert_to_recurring/`,
    { frequency: 'mensile', start_date: '2026-01-10', total_installments: 2 },
  ],
  [
    'POST',
    () => '/api/contributions/',
    { description: 'Fondo', amount: '1', contribution_type: 'contanti', date: '2026-01-10' },
  ],
  [
    'PUT',
    () => `/api/contributions/${ids.contribution}/`,
    { description: 'Fondo', amount: '100', contribution_type: 'contanti', date: '2026-01-10' },
  ],
  [
    'POST',
    () => `/api/contributions/${ids.contribution}/use_for_expense/`,
    { expense_id: ids.expense, amount: '1' },
  ],
  [
    'POST',
    () => '/api/spending-plans/',
    { name: 'Piano', start_date: '2026-02-01', end_date: '2026-02-28' },
  ],
  [
    'PUT',
    () => `/api/spending-plans/${ids.plan}/`,
    { name: 'Piano', start_date: '2026-01-01', end_date: '2026-01-31' },
  ],
  ['POST', () => `/api/spending-plans/${ids.plan}/smart_clone/`, { preview_only: true }],
  [
    'POST',
    () => '/api/planned-expenses/',
    { description: 'Luce', amount: '50', spending_plan: ids.plan },
  ],
  ['PUT', () => `/api/planned-expenses/${ids.item}/`, { description: 'Affitto', amount: '500' }],
  ['PATCH', () => `/api/planned-expenses/${ids.item}/installments/1/`, { amount: '500' }],
  ['POST', () => `/api/planned-expenses/${ids.item}/add_payment/`, { amount: '1' }],
  [
    'PATCH',
    () => `/api/planned-expenses/${ids.item}/update_payment/`,
    { payment_id: ids.payment, amount: '2' },
  ],
  [
    'POST',
    () => '/api/budgets/',
    { name: 'Casa', amount: '10', start_date: '2026-01-01', end_date: '2026-01-31' },
  ],
  [
    'PUT',
    () => `/api/budgets/${ids.budget}/`,
    { name: 'Casa', amount: '20', start_date: '2026-01-01', end_date: '2026-01-31' },
  ],
];

// A valid body of each route with some fields replaced by any JSON value, texts with any
// character included: whatever the server makes of them, it must not fail.
const key = fc.constantFrom(...FIELDS);
/**
 * The binary unit draws whole code points from all of Unicode but no half of a surrogate pair,
 * which is why awkwardText below adds one explicitly.
 */
const anyText = fc.string({ unit: 'binary', maxLength: 40 });
// Characters that trouble storage or parsing: NUL, a lone surrogate, spaces, accents.
const awkwardText = fc.string({
  unit: fc.constantFrom('A', 'z', '-', ' ', '@', 'è', '\u0000', '\ud83d'),
  maxLength: 12,
});
/**
 * The last choice builds objects whose keys are known field names, such as a profile holding a
 * role of the wrong type, so checks on nested fields are reached as well.
 */
const anyValue = fc.oneof(
  anyText,
  awkwardText,
  fc.jsonValue({ maxDepth: 3 }),
  fc.dictionary(key, fc.oneof(anyText, fc.jsonValue({ maxDepth: 2 }))),
);
/**
 * May also come out empty, in which case the route's base body is sent unaltered.
 */
const overrides = fc.dictionary(key, anyValue, { maxKeys: 3 });

// There are 28 routes, so 1200 runs give each about 43 on average. The fixed seed repeats the same
// sequence of requests every time, which lets a failure be reproduced.
it('random bodies on every route never get a server error', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...routes),
      overrides,
      async ([method, url, valid], changed) => {
        // The random fields come last and win. For POST /api/expenses/, a change of { amount:
        // null, user_id: 7 } keeps the description Pane, replaces the amount 2 with null and adds
        // user_id as an extra key.
        const payload = { ...valid, ...changed };
        // A new address for each run keeps limits counted by address from answering instead of the
        // route, since such a refusal would pass the check below without testing anything.
        const res = await as(t.app, user, {
          method,
          url: url(),
          payload,
          remoteAddress: freshAddress(),
        });
        // A refusal is as good as a success here: 200, 400 and 404 all pass, and only a status of
        // 500 or above fails.
        expect(res.statusCode).toBeLessThan(500);
      },
    ),
    { numRuns: 1200, seed: 20_261_223 },
  );
});
