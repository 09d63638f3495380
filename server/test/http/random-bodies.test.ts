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
beforeAll(async () => {
  user = await signUp(t.app);
  familyId = (await makeFamily(t.app, user)).id;
});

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
];

const password = 'password-123';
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
];

// A valid body of each route with some fields replaced by any JSON value, texts with any
// character included: whatever the server makes of them, it must not fail.
const key = fc.constantFrom(...FIELDS);
const anyText = fc.string({ unit: 'binary', maxLength: 40 });
// Characters that trouble storage or parsing: NUL, a lone surrogate, spaces, accents.
const awkwardText = fc.string({
  unit: fc.constantFrom('A', 'z', '-', ' ', '@', 'è', '\u0000', '\ud83d'),
  maxLength: 12,
});
const anyValue = fc.oneof(
  anyText,
  awkwardText,
  fc.jsonValue({ maxDepth: 3 }),
  fc.dictionary(key, fc.oneof(anyText, fc.jsonValue({ maxDepth: 2 }))),
);
const overrides = fc.dictionary(key, anyValue, { maxKeys: 3 });

it('random bodies on every route never get a server error', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...routes),
      overrides,
      async ([method, url, valid], changed) => {
        const payload = { ...valid, ...changed };
        const res = await as(t.app, user, {
          method,
          url: url(),
          payload,
          remoteAddress: freshAddress(),
        });
        expect(res.statusCode).toBeLessThan(500);
      },
    ),
    { numRuns: 400, seed: 20_261_223 },
  );
});
