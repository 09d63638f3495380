/*
 * Checks which access tokens the profile route accepts. Two users are signed up once, and genuine
 * claims from the first are re-signed or altered to build each forged header. Every refusal must
 * be a 401 with a plain detail.
 */
import { SignJWT, decodeJwt } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';

import { type SignedUp, signUp, useTestApp } from '../helpers/test-app.ts';

const t = useTestApp();
let user: SignedUp;
let other: SignedUp;

// The second user exists so that forged tokens can name a real account; an unknown id might be
// refused for that reason alone.
beforeAll(async () => {
  user = await signUp(t.app);
  other = await signUp(t.app);
});

const profileWith = (authorization: string) =>
  t.app.inject({ method: 'GET', url: '/api/auth/profile/', headers: { authorization } });

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The claims of a genuine access token, to be re-signed or altered. */
function genuineClaims() {
  return decodeJwt(user.access);
}

/**
 * The claims go in as given, including `iat` and `exp`, so a test changes exactly what it
 * overrides.
 */
function sign(claims: Record<string, unknown>, key: string, alg = 'HS256') {
  return new SignJWT(claims)
    .setProtectedHeader({ alg, typ: 'JWT' })
    .sign(new TextEncoder().encode(key));
}

describe('access tokens', () => {
  // The re-signed token shows that `sign` can produce an accepted token. The refusals below
  // therefore come from the altered part and not from the helper.
  it('admits the genuine token and one re-signed with the same key', async () => {
    expect((await profileWith(`Bearer ${user.access}`)).statusCode).toBe(200);
    const resigned = await sign(genuineClaims(), t.config.secretKey!);
    expect((await profileWith(`Bearer ${resigned}`)).statusCode).toBe(200);
  });

  it('lasts 15 minutes and names the user and the session', () => {
    const claims = genuineClaims();
    expect(claims.exp! - claims.iat!).toBe(15 * 60);
    expect(claims).toMatchObject({ sub: String(user.id), sid: expect.any(String) as unknown });
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has created the users.
  it.each<[string, () => Promise<string> | string]>([
    ['a refresh token', () => `Bearer ${user.refresh}`],
    ['no scheme', () => user.access],
    ['another scheme', () => `Token ${user.access}`],
    [
      'a token without signature (alg none)',
      () => {
        const header = base64url({ alg: 'none', typ: 'JWT' });
        // The closing dot leaves the signature part empty, which is the form of an unsigned JWT.
        return `Bearer ${header}.${base64url(genuineClaims())}.`;
      },
    ],
    [
      'a token signed with another key',
      async () => `Bearer ${await sign(genuineClaims(), 'k'.repeat(64))}`,
    ],
    [
      'a token signed with our key under another algorithm',
      async () => `Bearer ${await sign(genuineClaims(), t.config.secretKey!, 'HS512')}`,
    ],
    [
      'an expired token',
      async () => {
        // Expired for one minute, with `iat` 900 seconds before `exp`, so the token keeps its
        // normal 15-minute span and fails on its expiry alone.
        const past = Math.floor(Date.now() / 1000) - 60;
        return `Bearer ${await sign({ ...genuineClaims(), iat: past - 900, exp: past }, t.config.secretKey!)}`;
      },
    ],
    [
      'a token that is not an access token',
      async () =>
        `Bearer ${await sign({ ...genuineClaims(), typ: 'refresh' }, t.config.secretKey!)}`,
    ],
    [
      'a token naming another user with the original signature',
      () => {
        // The payload changes while the old signature stays, so the two no longer match. The next
        // row signs the same change correctly, which leaves the session's owner as the reason to
        // refuse.
        const [header, , signature] = user.access.split('.');
        const payload = base64url({ ...genuineClaims(), sub: String(other.id) });
        return `Bearer ${header}.${payload}.${signature}`;
      },
    ],
    [
      "a token of our key for a session that is not the user's",
      async () =>
        `Bearer ${await sign({ ...genuineClaims(), sub: String(other.id) }, t.config.secretKey!)}`,
    ],
  ])('refuses %s', async (_case, header) => {
    const res = await profileWith(await header());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
  });
});
