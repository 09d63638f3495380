import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../../src/auth/passwords.ts';
import { openDatabase } from '../helpers/database.ts';
import { as } from '../helpers/test-app.ts';
import type { SignedUp, TestApp } from '../helpers/test-app.ts';

/**
 * Signs `user` in on `target` after an import made the account there: the import gives every
 * account a random password, so here it is set the short way.
 */
export async function signInImported(
  target: Pick<TestApp, 'app' | 'config'>,
  user: SignedUp,
): Promise<{ access: string }> {
  const database = openDatabase(target.config);
  try {
    await database.db
      .updateTable('users')
      .set({ password_hash: await hashPassword('password-123') })
      .where('email', '=', user.email)
      .execute();
  } finally {
    await database.close();
  }
  const res = await target.app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    payload: { email: user.email, password: 'password-123' },
  });
  return res.json<{ access: string }>();
}

/** A POST on the source server that must succeed: what it builds is the test's ground. */
export async function post(
  app: FastifyInstance,
  user: { access: string },
  url: string,
  payload: object,
) {
  const res = await as(app, user, { method: 'POST', url, payload });
  if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return res.json<{ id: number }>();
}
