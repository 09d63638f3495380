/*
 * Sends bursts of simultaneous requests to the login, join, password-change, registration and
 * password-reset routes and checks how many are handled before the rest get 429. `burst` reduces
 * the replies to a tally by status, and each limit test compares that whole tally, so an
 * unexpected 500 fails it too. Tests of a per-address limit pass one shared address to all their
 * requests, while the login, join and reset tests about a single account call `freshAddress` for
 * each request.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';

import {
  LOGIN_FAILURES_PER_ADDRESS,
  REGISTRATIONS_PER_ADDRESS,
} from '../../src/auth/auth-service.ts';
import { as, freshAddress, signUp, useTestApp } from '../helpers/test-app.ts';

const t = useTestApp();

const TOO_MANY = { detail: 'Troppi tentativi. Riprova tra qualche minuto.' };

/** Sends all requests at the same moment and counts the replies by status. */
async function burst(
  count: number,
  send: (i: number) => Promise<{ statusCode: number; body: string }>,
) {
  // Every request is started before any reply is awaited. A limiter that checked its count first
  // and recorded the attempt only later would let more than the limit through here.
  const replies = await Promise.all(Array.from({ length: count }, (_, i) => send(i)));
  const tally: Record<number, number> = {};
  for (const reply of replies) tally[reply.statusCode] = (tally[reply.statusCode] ?? 0) + 1;
  for (const reply of replies.filter((r) => r.statusCode === 429)) {
    expect(JSON.parse(reply.body)).toEqual(TOO_MANY);
  }
  return tally;
}

/**
 * The default address is evaluated on each call, and `login` passing undefined triggers it as
 * well, so thirty logins without an address make thirty `freshAddress` calls.
 */
const post = (
  url: string,
  payload: object,
  remoteAddress = freshAddress(),
): Promise<{ statusCode: number; body: string }> =>
  t.app.inject({ method: 'POST', url, payload, remoteAddress } satisfies InjectOptions);

const login = (email: string, password: string, remoteAddress?: string) =>
  post('/api/auth/login/', { email, password }, remoteAddress);

describe('attempts sent at the same moment', () => {
  it('check exactly ten wrong passwords of one account', async () => {
    const user = await signUp(t.app);
    expect(await burst(30, () => login(user.email, 'password-sbagliata'))).toEqual({
      401: 10,
      429: 20,
    });
    // Even the right password is refused once the ten failures are spent, and a new address does
    // not help.
    expect((await login(user.email, 'password-123')).statusCode).toBe(429);
  });

  it('check a looser number from one address, over many accounts', async () => {
    const address = freshAddress();
    const limit = LOGIN_FAILURES_PER_ADDRESS.limit;
    // Each request names a different account, so no account collects more than one failure and
    // only the address count can produce the 429 replies.
    const tally = await burst(limit + 10, (i) =>
      login(`nessuno-${i}@example.it`, 'password-sbagliata', address),
    );
    expect(tally).toEqual({ 401: limit, 429: 10 });
  });

  it('from one address for other accounts do not lock out a member with the right password', async () => {
    const address = freshAddress();
    const user = await signUp(t.app);
    // Ten failures on ten other accounts, all from the address the member then logs in from.
    await burst(10, (i) => login(`altro-${i}@example.it`, 'password-sbagliata', address));
    expect((await login(user.email, 'password-123', address)).statusCode).toBe(200);
  });

  it('try exactly ten wrong invitation codes of one member', async () => {
    const joiner = await signUp(t.app);
    const tally = await burst(30, () =>
      as(t.app, joiner, {
        method: 'POST',
        url: '/api/families/join/',
        payload: { invite_code: 'ZZZ-ZZZZZZ' },
        remoteAddress: freshAddress(),
      }),
    );
    expect(tally).toEqual({ 400: 10, 429: 20 });
  });

  it('check exactly ten wrong current passwords of a password change, then refuse the right one', async () => {
    const user = await signUp(t.app);
    const change = (old: string) =>
      as(t.app, user, {
        method: 'POST',
        url: '/api/users/change_password/',
        payload: {
          old_password: old,
          new_password: 'nuova-password',
          new_password2: 'nuova-password',
        },
      });
    expect(await burst(30, () => change('sbagliata'))).toEqual({ 400: 10, 429: 20 });
    expect((await change('password-123')).statusCode).toBe(429);
  });

  it('register a limited number of accounts from one address', async () => {
    const address = freshAddress();
    const limit = REGISTRATIONS_PER_ADDRESS.limit;
    // The random part keeps the emails distinct, so each request asks for a new account and the
    // first `limit` of them can all get 201.
    const tally = await burst(limit + 5, (i) =>
      post(
        '/api/auth/register/',
        {
          email: `nuovo-${i}-${Math.random()}@example.it`,
          password: 'password-123',
          password2: 'password-123',
          first_name: 'Ada',
          last_name: 'Neri',
        },
        address,
      ),
    );
    expect(tally).toEqual({ 201: limit, 429: 5 });
  });

  it('ask exactly five password resets of one address', async () => {
    const user = await signUp(t.app);
    expect(await burst(10, () => post('/api/auth/password-reset/', { email: user.email }))).toEqual(
      {
        200: 5,
        429: 5,
      },
    );
  });
});
