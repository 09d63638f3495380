import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type TestApp, as, createTestApp } from '../helpers/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('registration', () => {
  it('signs the new user in at once', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register/',
      payload: {
        email: 'Giulia.Verdi@Example.it',
        password: 'una-password',
        password2: 'una-password',
        first_name: 'Giulia',
        last_name: 'Verdi',
      },
    });
    expect(res.statusCode).toBe(201);
    const body = res.json<{ access: string }>();
    expect(body).toMatchObject({
      user: { email: 'giulia.verdi@example.it', first_name: 'Giulia', family: null },
    });
    const profile = await as(t.app, body, { method: 'GET', url: '/api/auth/profile/' });
    expect(profile.json()).toMatchObject({ email: 'giulia.verdi@example.it' });
  });
});
