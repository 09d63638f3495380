/*
 * Drives the authentication routes of one app through injected requests, from registration and
 * login to the reset of a password. Small helpers wrap the routes, and the tests go to the
 * database where a reply cannot show the outcome or where an expiry has to be moved into the past.
 * App, database and log are shared by the whole file, so tests sign up users of their own, and the
 * post helpers send from a fresh address by default to keep one test's attempts out of another's
 * throttle. Reset tokens are read back from the outbox, as a user would read the mail.
 */
import { describe, expect, it } from 'vitest';

import { DAY, HOUR } from '../../src/clock.ts';
import { digest } from '../../src/auth/tokens.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { anyText } from '../helpers/matchers.ts';
import { logCollector, outboxMessagesTo, waitForResetToken } from '../helpers/outbox.ts';
import {
  type SignedUp,
  as,
  freshAddress,
  makeFamily,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';

/**
 * Made before the app, which is given its stream; the reset tests later search the collected text
 * for tokens.
 */
const log = logCollector();
const t = useTestApp({}, { logStream: log.stream });
const database = useTestDatabase(t);

/**
 * The default is evaluated on each call, so a request that names no address takes a new one. The
 * throttling tests pass the address themselves to hold it fixed.
 */
const post = (url: string, payload: object, remoteAddress = freshAddress()) =>
  t.app.inject({ method: 'POST', url, payload, remoteAddress });

const login = (email: string, password: string, remoteAddress = freshAddress()) =>
  post('/api/auth/login/', { email, password }, remoteAddress);

const refresh = (token: string) => post('/api/auth/refresh/', { refresh: token });

const profileOf = (user: { access: string }) =>
  as(t.app, user, { method: 'GET', url: '/api/auth/profile/' });

/**
 * The given fields come last and overwrite the defaults, so a test names just what it varies. The
 * random local part keeps registrations apart in the shared database.
 */
function registration(fields: Record<string, string> = {}) {
  return {
    email: `nuovo-${Math.random().toString(36).slice(2)}@example.it`,
    password: 'una-password',
    password2: 'una-password',
    first_name: 'Giulia',
    last_name: 'Verdi',
    ...fields,
  };
}

describe('registration', () => {
  it('signs the new user in at once', async () => {
    const res = await post(
      '/api/auth/register/',
      registration({ email: 'Giulia.Verdi@Example.it' }),
    );
    expect(res.statusCode).toBe(201);
    const body = res.json<{ access: string; refresh: string }>();
    expect(body).toMatchObject({
      user: { email: 'giulia.verdi@example.it', first_name: 'Giulia', family: null },
    });
    expect(body.refresh).toEqual(anyText);
    // The access token of the registration reply has to open the profile with no login in between.
    const profile = await profileOf(body);
    expect(profile.json()).toMatchObject({ email: 'giulia.verdi@example.it' });
  });

  it('refuses an address already registered, whatever its letter case', async () => {
    const existing = await signUp(t.app);
    const res = await post(
      '/api/auth/register/',
      registration({ email: existing.email.toUpperCase() }),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ email: [anyText] });
  });

  // In the two length cases both fields agree, so the length alone can be what is refused. In the
  // last case only the confirmation differs, and the error belongs to password2 instead of
  // password.
  it.each([
    ['too short', { password: 'corta', password2: 'corta' }, 'password'],
    ['too long', { password: 'x'.repeat(129), password2: 'x'.repeat(129) }, 'password'],
    ['not confirmed', { password: 'una-password', password2: 'altra-password' }, 'password2'],
  ])('refuses a password %s with a field error and a detail', async (_case, fields, field) => {
    const res = await post('/api/auth/register/', registration(fields));
    expect(res.statusCode).toBe(400);
    const body = res.json<Record<string, unknown>>();
    expect(body[field]).toEqual([anyText]);
    expect(body.detail).toEqual(anyText);
  });

  it('refuses an invitation code that is not valid and creates no account', async () => {
    const fields = registration({ invitation_code: 'ABC-DEFGHI' });
    const res = await post('/api/auth/register/', fields);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ invitation_code: [anyText] });
    // A refused code must leave no user behind: had the account been created before the code was
    // checked, this login would answer 200.
    expect((await login(fields.email, fields.password)).statusCode).toBe(401);
  });

  it('lets only one of two simultaneous registrations of one address through', async () => {
    const fields = registration();
    // Both requests are under way together and their addresses differ only in letter case. A
    // look-up before the insert could find the address free for both, so the refusal has to hold
    // at the moment of writing, and has to be the same e-mail error that a late duplicate gets.
    const replies = await Promise.all([
      post('/api/auth/register/', fields),
      post('/api/auth/register/', { ...fields, email: fields.email.toUpperCase() }),
    ]);
    // Either request may win, hence the sort. It compares the codes as strings, which gives the
    // right order because they all have three digits.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 400]);
    expect(replies.find((r) => r.statusCode === 400)?.json()).toEqual({ email: [anyText] });
  });

  it('makes the holder of a valid invitation code a member of its family', async () => {
    const creator = await signUp(t.app);
    const family = await makeFamily(t.app, creator);
    const email = 'invitata@example.it';
    const invitation = await as(t.app, creator, {
      method: 'POST',
      url: '/api/family-invitations/',
      payload: { email, family_role: 'figlia' },
    });
    const { token } = invitation.json<{ token: string }>();
    // The code goes back in lower case, so its match must not depend on case. The e-mail is the
    // one the invitation was made for.
    const res = await post(
      '/api/auth/register/',
      registration({ email, invitation_code: token.toLowerCase() }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      user: { family: family.id, family_name: 'Famiglia Test' },
    });
  });
});

describe('login', () => {
  it('answers tokens and the user for the right password, in any letter case of the address', async () => {
    const user = await signUp(t.app);
    // The tests rely on signUp giving its accounts the password 'password-123'; it is written out
    // wherever the right password is needed.
    const res = await login(user.email.toUpperCase(), 'password-123');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      access: anyText,
      refresh: anyText,
      user: { id: user.id, email: user.email },
    });
  });

  it('answers a wrong password and an unknown address alike', async () => {
    const user = await signUp(t.app);
    const wrongPassword = await login(user.email, 'password-sbagliata');
    const unknownAddress = await login('nessuno@example.it', 'password-123');
    expect(wrongPassword.statusCode).toBe(401);
    expect(wrongPassword.json()).toEqual({ detail: 'Credenziali non valide' });
    // The two replies are compared with each other, status and whole body, because any difference
    // would tell a stranger which addresses have an account.
    expect(unknownAddress.statusCode).toBe(wrongPassword.statusCode);
    expect(unknownAddress.json()).toEqual(wrongPassword.json());
  });

  it('throttles an account after 10 failures from anywhere, the right password too', async () => {
    const user = await signUp(t.app);
    // Each login comes from a new address, so just the count kept for the account can reach the
    // limit. Ten failures are answered 401; the eleventh attempt is answered 429 although its
    // password is right, so the throttle outranks the password.
    for (let i = 0; i < 10; i += 1) {
      expect((await login(user.email, 'password-sbagliata')).statusCode).toBe(401);
    }
    const res = await login(user.email, 'password-123');
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ detail: 'Troppi tentativi. Riprova tra qualche minuto.' });
  });

  it('counts only wrong passwords: a right one gives its attempt back', async () => {
    const user = await signUp(t.app);
    // Nine failures leave one attempt out of ten. The right password takes it and gives it back,
    // so the next wrong one is the tenth failure and still gets 401, and the one after gets 429.
    // If a success used up an attempt, that 401 would already be a 429; if it cleared the count,
    // the last answer would be a 401.
    for (let i = 0; i < 9; i += 1) await login(user.email, 'password-sbagliata');
    expect((await login(user.email, 'password-123')).statusCode).toBe(200);
    expect((await login(user.email, 'password-sbagliata')).statusCode).toBe(401);
    expect((await login(user.email, 'password-sbagliata')).statusCode).toBe(429);
  });
});

describe('stored secrets', () => {
  it('keeps passwords as Argon2id hashes and refresh and reset tokens as digests only', async () => {
    const user = await signUp(t.app);
    // Asked for so that password_resets has a row to inspect. The mailed token gives the plain
    // value that the row must not contain.
    await post('/api/auth/password-reset/', { email: user.email });
    const resetToken = await waitForResetToken(t.config, user.email);
    const { password_hash } = await database.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The pattern pins the algorithm, its version and its cost: 19456 KiB of memory, 2 passes and
    // 1 lane. A change of the hashing parameters has to change this line as well.
    expect(password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);

    // Whole rows are turned into text, so a plain secret is found in whichever column it lands,
    // including a column added later.
    const stored = JSON.stringify([
      await database.db.selectFrom('sessions').selectAll().where('user_id', '=', user.id).execute(),
      await database.db
        .selectFrom('password_resets')
        .selectAll()
        .where('user_id', '=', user.id)
        .execute(),
    ]);
    // The digests are looked for first because they show that the rows were found. On two empty
    // lists the checks for missing secrets would pass and prove nothing.
    expect(stored).toContain(digest(user.refresh));
    expect(stored).toContain(digest(resetToken));
    for (const secret of [user.refresh, resetToken, 'password-123']) {
      expect(stored).not.toContain(secret);
    }
  });
});

describe('refresh and logout', () => {
  it('gives a new access token and keeps the refresh token as it is', async () => {
    const user = await signUp(t.app);
    const res = await refresh(user.refresh);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ access: string }>();
    // The reply carries the access token and no other key. Since no new refresh token is handed
    // out, the old one has to go on working, which the second refresh below checks.
    expect(Object.keys(body)).toEqual(['access']);
    expect((await profileOf(body)).statusCode).toBe(200);
    expect((await refresh(user.refresh)).statusCode).toBe(200);
  });

  it.each(['not-a-token', 'x'.repeat(43)])(
    'refuses the unknown refresh token %s',
    async (token) => {
      const res = await refresh(token);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ detail: anyText });
    },
  );

  it('refuses a refresh token whose session has idled out', async () => {
    const user = await signUp(t.app);
    // Moving the expiry one second into the past replaces the wait, and the server's clock stays
    // untouched.
    await database.db
      .updateTable('sessions')
      .set({ idle_expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', user.id)
      .execute();
    expect((await refresh(user.refresh)).statusCode).toBe(401);
  });

  it('slides the idle expiry with each use but never passes the absolute limit', async () => {
    const user = await signUp(t.app);
    // One hour is far less than the 59 days asked for below, so the test passes only if the
    // refresh itself moved the expiry.
    const soon = new Date(Date.now() + HOUR).toISOString();
    // Kysely builders are immutable: each call returns a new query, so this base can be given
    // different values by set, here and again further down.
    const sessions = database.db.updateTable('sessions').where('user_id', '=', user.id);
    await sessions.set({ idle_expires_at: soon }).execute();
    expect((await refresh(user.refresh)).statusCode).toBe(200);
    const row = await database.db
      .selectFrom('sessions')
      .select('idle_expires_at')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(Date.parse(row.idle_expires_at)).toBeGreaterThan(Date.now() + 59 * DAY);

    // The idle expiry now lies more than 59 days ahead, so if the session ends here the absolute
    // limit ended it. The access token signed for that session has to stop working too.
    await sessions
      .set({ absolute_expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    expect((await refresh(user.refresh)).statusCode).toBe(401);
    expect((await profileOf(user)).statusCode).toBe(401);
  });

  // Without the bearer, the refresh token in the body is all that identifies the session. With the
  // bearer and no payload the key is left out altogether, so the request is built without a body
  // and not with an empty object.
  const logout = (user: SignedUp, withBearer: boolean, payload?: object) =>
    withBearer
      ? as(t.app, user, {
          method: 'POST',
          url: '/api/auth/logout/',
          ...(payload ? { payload } : {}),
        })
      : t.app.inject({ method: 'POST', url: '/api/auth/logout/', payload: payload ?? {} });

  // The columns are the label, whether the bearer is sent, the body, and whether the refresh token
  // must still work afterwards. Bodies are functions because the user they describe is signed up
  // only when the test runs.
  it.each([
    ['the bearer alone', true, () => undefined, false],
    ['the bearer and its refresh token', true, (u: SignedUp) => ({ refresh: u.refresh }), false],
    [
      'the refresh token alone, once the PIN is removed',
      false,
      (u: SignedUp) => ({ refresh: u.refresh, keep_for_pin: false }),
      false,
    ],
    [
      'a device that keeps its PIN',
      true,
      (u: SignedUp) => ({ refresh: u.refresh, keep_for_pin: true }),
      true,
    ],
  ])(
    'signing out with %s ends the access token, and the session unless kept',
    async (_case, withBearer, body, kept) => {
      const user = await signUp(t.app);
      // A second session of the same user, opened before the logout, so that the last check can
      // tell the end of one session from the end of all of them.
      const otherDevice = await login(user.email, 'password-123');
      const res = await logout(user, withBearer, body(user));
      expect(res.statusCode).toBe(204);
      if (withBearer) expect((await profileOf(user)).statusCode).toBe(401);
      // With keep_for_pin true the access token is dead but the refresh token still answers 200,
      // so the device can get a new one. In the other three rows the session is gone and the
      // refresh answers 401.
      expect((await refresh(user.refresh)).statusCode).toBe(kept ? 200 : 401);
      // The other devices stay signed in.
      expect((await profileOf(otherDevice.json<{ access: string }>())).statusCode).toBe(200);
    },
  );

  it('answers an unknown refresh token as ended already, and ends nothing else', async () => {
    const user = await signUp(t.app);
    const res = await logout(user, false, { refresh: 'sconosciuto' });
    // Success although nothing matched: a client whose session has already ended can sign out
    // without having to handle an error.
    expect(res.statusCode).toBe(204);
    expect((await profileOf(user)).statusCode).toBe(200);
  });

  it('accepts a logout that sends a JSON content type without a body', async () => {
    const user = await signUp(t.app);
    // Fastify's own JSON parser refuses an empty body under this content type, so the server has
    // to make an allowance for clients that set the header on every request.
    const res = await as(t.app, user, {
      method: 'POST',
      url: '/api/auth/logout/',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(204);
  });

  it('refuses a logout without a token', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/logout/' });
    expect(res.statusCode).toBe(401);
  });
});

describe('profile', () => {
  it('describes the user with the family and its members', async () => {
    const creator = await signUp(t.app, { first_name: 'Anna' });
    const member = await signUp(t.app, { first_name: 'Bruno' });
    const family = await makeFamily(t.app, creator, [member]);
    const res = await profileOf(member);
    expect(res.statusCode).toBe(200);
    // toEqual pins the complete reply: a field added to the profile has to be added here. The
    // order of the members counts too, with the creator first.
    expect(res.json()).toEqual({
      id: member.id,
      email: member.email,
      email_confirmed: false,
      first_name: 'Bruno',
      last_name: 'Rossi',
      family: family.id,
      family_name: 'Famiglia Test',
      family_detail: {
        id: family.id,
        name: 'Famiglia Test',
        created_by: creator.id,
        members: [
          { id: creator.id, first_name: 'Anna', last_name: 'Rossi', email: creator.email },
          { id: member.id, first_name: 'Bruno', last_name: 'Rossi', email: member.email },
        ],
      },
      profile: { role: null, ui_preferences: {} },
    });
  });

  it('changes names, role and preferences but never the e-mail, ignoring unknown fields', async () => {
    const user = await signUp(t.app);
    // The e-mail and is_staff travel with valid fields to show that they are passed over and do
    // not cause a refusal, so the rest of the patch still applies. The blanks around Carla have to
    // be trimmed.
    const res = await as(t.app, user, {
      method: 'PATCH',
      url: '/api/auth/profile/',
      payload: {
        email: 'rubata@example.it',
        first_name: ' Carla ',
        last_name: 'Bianchi',
        profile: { role: 'genitore', ui_preferences: { theme: 'dark', compact: true } },
        is_staff: true,
      },
    });
    expect(res.statusCode).toBe(200);
    const expected = {
      email: user.email,
      first_name: 'Carla',
      last_name: 'Bianchi',
      profile: { role: 'genitore', ui_preferences: { theme: 'dark', compact: true } },
    };
    expect(res.json()).toMatchObject(expected);
    // Read again by a separate request, since the reply to the PATCH could repeat values that were
    // never saved.
    expect((await profileOf(user)).json()).toMatchObject(expected);
    expect((await login('rubata@example.it', 'password-123')).statusCode).toBe(401);
  });

  it.each([
    ['GET', undefined],
    ['PATCH', { first_name: 'X' }],
  ])('refuses %s without a token', async (method, payload) => {
    // The table widens the method to string, so the cast narrows it to what inject accepts.
    const res = await t.app.inject({
      method: method as 'GET' | 'PATCH',
      url: '/api/auth/profile/',
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: anyText });
  });
});

/**
 * The session from signUp counts as the first, so a count of 3 logs in twice more. They come back
 * in the order in which they were opened.
 */
async function sessionsOf(user: SignedUp, count: number) {
  const sessions: { access: string; refresh: string }[] = [user];
  for (let i = 1; i < count; i += 1) {
    sessions.push((await login(user.email, 'password-123')).json());
  }
  return sessions;
}

describe('change of password', () => {
  const change = (user: { access: string }, payload: object) =>
    as(t.app, user, { method: 'POST', url: '/api/users/change_password/', payload });

  it('ends the other sessions but not the current one', async () => {
    const user = await signUp(t.app);
    // The session that changes the password is neither the first nor the last, so a rule that kept
    // the oldest or the newest session would fail here.
    const [other, current, third] = await sessionsOf(user, 3);
    const res = await change(current!, {
      old_password: 'password-123',
      new_password: 'nuova-password',
      new_password2: 'nuova-password',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ detail: anyText });
    // Both tokens of an ended session must fail: a refresh token left alive could fetch a new
    // access token at once.
    for (const ended of [other!, third!]) {
      expect((await profileOf(ended)).statusCode).toBe(401);
      expect((await refresh(ended.refresh)).statusCode).toBe(401);
    }
    expect((await profileOf(current!)).statusCode).toBe(200);
    expect((await refresh(current!.refresh)).statusCode).toBe(200);
    expect((await login(user.email, 'password-123')).statusCode).toBe(401);
    expect((await login(user.email, 'nuova-password')).statusCode).toBe(200);
  });

  // Each row overrides one part of an otherwise valid change, so the field it names is the only
  // thing wrong with the request.
  it.each([
    ['a wrong old password', { old_password: 'sbagliata' }, 'old_password'],
    ['a short new password', { new_password: 'corta', new_password2: 'corta' }, 'new_password'],
    ['an unconfirmed new password', { new_password2: 'diversa-password' }, 'new_password2'],
  ])('refuses %s with a field error and keeps the old one', async (_case, fields, field) => {
    const user = await signUp(t.app);
    const res = await change(user, {
      old_password: 'password-123',
      new_password: 'nuova-password',
      new_password2: 'nuova-password',
      ...fields,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<Record<string, unknown>>()[field]).toEqual([anyText]);
    expect((await login(user.email, 'password-123')).statusCode).toBe(200);
  });
});

describe('password reset', () => {
  const requestReset = (email: string, remoteAddress = freshAddress()) =>
    post('/api/auth/password-reset/', { email }, remoteAddress);
  const confirm = (token: string, password = 'nuova-password') =>
    post('/api/auth/password-reset-confirm/', {
      token,
      new_password: password,
      new_password2: password,
    });

  it('mails a link to the app, keeps it out of the log and ends every session', async () => {
    const user = await signUp(t.app);
    // The request is in upper case while the outbox is searched by the registered address, so the
    // account has to be found whatever the letter case.
    const res = await requestReset(user.email.toUpperCase());
    expect(res.statusCode).toBe(200);
    const token = await waitForResetToken(t.config, user.email);
    const [message] = await outboxMessagesTo(t.config, user.email);
    expect(message).toContain(`http://app.test/reset-password?token=${token}`);
    // This positive check shows that the collector did record the mailing. Without it, a log that
    // recorded nothing would satisfy the search for the token.
    expect(log.text()).toContain('outbox');
    expect(log.text()).not.toContain(token);

    // The app's page that the link opens is served here too: its address is not logged.
    await t.app.inject({ method: 'GET', url: `/reset-password?token=${token}` });
    const done = await confirm(token);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ detail: anyText });
    expect((await profileOf(user)).statusCode).toBe(401);
    expect((await refresh(user.refresh)).statusCode).toBe(401);
    expect((await login(user.email, 'password-123')).statusCode).toBe(401);
    expect((await login(user.email, 'nuova-password')).statusCode).toBe(200);
    // Searched again at the end, because the page request and the confirmation both carried the
    // token after the first search.
    expect(log.text()).not.toContain(token);
  });

  it('answers an unknown address as a known one and mails nothing', async () => {
    const user = await signUp(t.app);
    const known = await requestReset(user.email);
    const unknown = await requestReset('sconosciuto@example.it');
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    // Waiting for the mail to the known address first gives the outbox its time, so that the empty
    // result for the unknown one does not come from looking too early.
    await waitForResetToken(t.config, user.email);
    expect(await outboxMessagesTo(t.config, 'sconosciuto@example.it')).toEqual([]);
  });

  it('lets only one of two simultaneous confirmations through', async () => {
    const user = await signUp(t.app);
    await requestReset(user.email);
    const token = await waitForResetToken(t.config, user.email);
    // The two confirmations set different passwords so that the login below can tell which one was
    // stored: it must be the one whose reply was 200.
    const replies = await Promise.all([
      confirm(token, 'prima-password'),
      confirm(token, 'seconda-password'),
    ]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    const refused = replies.find((r) => r.statusCode === 400)!;
    expect(refused.json()).toEqual({ token: [anyText] });
    const winner = replies[0].statusCode === 200 ? 'prima-password' : 'seconda-password';
    expect((await login(user.email, winner)).statusCode).toBe(200);
  });

  // Each row spoils a good token between its mailing and its use, so the refusal comes from the
  // token's state and not from its form.
  it.each([
    ['used', async (_userId: number, token: string) => void (await confirm(token))],
    [
      'expired',
      async (userId: number) => {
        await database.db
          .updateTable('password_resets')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('user_id', '=', userId)
          .execute();
      },
    ],
  ])('refuses a %s token with a token error', async (_case, spoil) => {
    const user = await signUp(t.app);
    await requestReset(user.email);
    const token = await waitForResetToken(t.config, user.email);
    await spoil(user.id, token);
    // This password differs from the one the first use sets in the 'used' row. The login at the
    // end could succeed only if the refused confirmation had stored it.
    const res = await confirm(token, 'altra-password');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ token: [anyText] });
    expect((await login(user.email, 'altra-password')).statusCode).toBe(401);
  });

  // Both rows change the password successfully, one by using the first link and one as a signed-in
  // user. Either way the second link must be dead afterwards, or an old mail could undo the
  // change.
  it.each([
    ['a reset with another link', (token: string) => confirm(token, 'intermedia-password')],
    [
      'a change of password',
      async (_token: string, user: SignedUp) =>
        as(t.app, user, {
          method: 'POST',
          url: '/api/users/change_password/',
          payload: {
            old_password: 'password-123',
            new_password: 'intermedia-password',
            new_password2: 'intermedia-password',
          },
        }),
    ],
  ])('ends the other pending links after %s', async (_case, changePassword) => {
    const user = await signUp(t.app);
    await requestReset(user.email);
    await requestReset(user.email);
    // Both tokens are collected before the password changes, so the second link is already pending
    // at that moment. The last argument tells the two mails to the same address apart.
    const first = await waitForResetToken(t.config, user.email, 1);
    const second = await waitForResetToken(t.config, user.email, 2);
    expect((await changePassword(first, user)).statusCode).toBe(200);
    const stale = await confirm(second, 'altra-password');
    expect(stale.statusCode).toBe(400);
    expect(stale.json()).toEqual({ token: [anyText] });
  });

  it('refuses a token that was never issued and a short new password', async () => {
    const unknown = await confirm('mai-emesso');
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json()).toEqual({ token: [anyText] });

    const user = await signUp(t.app);
    await requestReset(user.email);
    const token = await waitForResetToken(t.config, user.email);
    const short = await confirm(token, 'corta');
    expect(short.statusCode).toBe(400);
    expect(short.json()).toMatchObject({ new_password: [anyText] });
    // The refused attempt did not use the token up.
    expect((await confirm(token)).statusCode).toBe(200);
  });

  // Requests for one e-mail from many addresses, or for many e-mails from one address.
  it.each([
    ['by e-mail', (email: string) => [email, freshAddress()]],
    ['by address', (_email: string, address: string) => [`x${Math.random()}@example.it`, address]],
  ])('throttles the requests %s', async (_by, attempt) => {
    const user = await signUp(t.app);
    const address = freshAddress();
    const statuses: number[] = [];
    // The attempt function holds one half of the pair and renews the other, so a single counter
    // fills up. The first five requests pass and the sixth gets 429. In the 'by address' row the
    // e-mails are made up, so requests for addresses without an account count as well.
    for (let i = 0; i < 6; i += 1) {
      const [email, from] = attempt(user.email, address);
      statuses.push((await requestReset(email!, from)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // A seventh request shows what the block is tied to. In the first row it comes from yet
    // another address and is refused for the e-mail; in the second the user's e-mail has not been
    // asked for before, so the refusal is due to the sending address.
    const [, from] = attempt(user.email, address);
    const res = await requestReset(user.email, from);
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ detail: anyText });
  });
});
