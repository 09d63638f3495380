/*
 * Checks the confirmation of an e-mail address, from asking for a link through reading its token
 * in the outbox to using it. mailedToken covers the first two steps; the tests then spoil, alter,
 * race or replace the token and look at the reply. Whether an account counts as confirmed is read
 * from its profile, while expiry and use are read or set in the database. One app, database and
 * log serve the whole file, so a test that needs an account signs up a new one.
 */
import { describe, expect, it } from 'vitest';

import { DAY } from '../../src/clock.ts';
import { digest } from '../../src/auth/tokens.ts';
import { useTestDatabase } from '../helpers/database.ts';
import {
  requestConfirmation,
  useConfirmation,
  waitForConfirmationToken,
} from '../helpers/email-confirmation.ts';
import { anyText } from '../helpers/matchers.ts';
import { logCollector, outboxMessagesTo } from '../helpers/outbox.ts';
import { type SignedUp, as, freshAddress, signUp, useTestApp } from '../helpers/test-app.ts';

const log = logCollector();
const t = useTestApp({}, { logStream: log.stream });
const database = useTestDatabase(t);

const confirmedOf = async (user: SignedUp) =>
  (await as(t.app, user, { method: 'GET', url: '/api/auth/profile/' })).json<{
    email_confirmed: boolean;
  }>().email_confirmed;

/**
 * The caller passes as nth how many links the user has been mailed, this one included. With 1 on a
 * second call the earlier token could come back.
 */
async function mailedToken(user: SignedUp, nth = 1) {
  expect((await requestConfirmation(t.app, user)).statusCode).toBe(200);
  return waitForConfirmationToken(t.config, user.email, nth);
}

describe('confirming the e-mail address', () => {
  it('mails a 24-hour link to the app, kept out of the log and the database, that confirms the account', async () => {
    const user = await signUp(t.app);
    expect(await confirmedOf(user)).toBe(false);
    const asked = await requestConfirmation(t.app, user);
    expect(asked.statusCode).toBe(200);
    expect(asked.json()).toEqual({ detail: anyText });
    const token = await waitForConfirmationToken(t.config, user.email);
    const [message] = await outboxMessagesTo(t.config, user.email);
    expect(message).toContain(`http://app.test/confirm-email?token=${token}`);

    const stored = await database.db
      .selectFrom('email_confirmations')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(stored.token_digest).toBe(digest(token));
    expect(JSON.stringify(stored)).not.toContain(token);
    // Both times come from the same row, so the difference can be compared exactly, with no
    // allowance for how long the test takes.
    expect(Date.parse(stored.expires_at) - Date.parse(stored.created_at)).toBe(DAY);

    // Opening the page puts the token into a request address, which the search of the log at the
    // end then covers too.
    await t.app.inject({ method: 'GET', url: `/confirm-email?token=${token}` });
    const used = await useConfirmation(t.app, token);
    expect(used.statusCode).toBe(200);
    expect(used.json()).toEqual({ detail: anyText });
    expect(await confirmedOf(user)).toBe(true);
    expect(log.text()).not.toContain(token);
  });

  it.each([
    ['used', async (_user: SignedUp, token: string) => void (await useConfirmation(t.app, token))],
    [
      'expired',
      async (user: SignedUp) => {
        await database.db
          .updateTable('email_confirmations')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('user_id', '=', user.id)
          .execute();
      },
    ],
    [
      'for an address the account no longer has',
      async (user: SignedUp) => {
        // The link proves access to the address it was mailed to. If it still worked after the
        // change, the account would count as confirmed for an address that nobody has proved.
        await database.db
          .updateTable('users')
          .set({ email: `altro-${user.id}@example.it` })
          .where('id', '=', user.id)
          .execute();
      },
    ],
  ])('refuses a link %s with a token error', async (_case, spoil) => {
    const user = await signUp(t.app);
    const token = await mailedToken(user);
    await spoil(user, token);
    const res = await useConfirmation(t.app, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ token: [anyText] });
  });

  // The last character becomes A, or B where it already is A, so the altered token is sure to
  // differ: one ending in 7A ends in 7B.
  it.each([
    ['altered', (token: string) => `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`],
    ['never issued', () => 'mai-emesso'],
  ])('refuses an %s token and confirms nothing', async (_case, tamper) => {
    const user = await signUp(t.app);
    const token = await mailedToken(user);
    const res = await useConfirmation(t.app, tamper(token));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ token: [anyText] });
    expect(await confirmedOf(user)).toBe(false);
  });

  it('lets exactly one of a burst of uses of one link through', async () => {
    const user = await signUp(t.app);
    const token = await mailedToken(user);
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => useConfirmation(t.app, token)),
    );
    // Which of the ten uses wins is not fixed, so the codes are sorted: one 200, then nine 400.
    expect(replies.map((res) => res.statusCode).sort()).toEqual([
      200, 400, 400, 400, 400, 400, 400, 400, 400, 400,
    ]);
    const used = await database.db
      .selectFrom('email_confirmations')
      .select('used_at')
      .where('user_id', '=', user.id)
      .execute();
    expect(used).toEqual([{ used_at: anyText }]);
    expect(await confirmedOf(user)).toBe(true);
  });

  it('ends the other pending links, and sends none more, once the address is confirmed', async () => {
    const user = await signUp(t.app);
    // The earlier link is used although a later one was mailed, so a new request leaves older
    // links valid; it is the confirmation that ends the rest.
    const first = await mailedToken(user, 1);
    const second = await mailedToken(user, 2);
    expect((await useConfirmation(t.app, first)).statusCode).toBe(200);
    expect((await useConfirmation(t.app, second)).statusCode).toBe(400);
    const again = await requestConfirmation(t.app, user);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: anyText });
  });

  it('is asked for by a signed-in account only', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/email-confirmation/' });
    expect(res.statusCode).toBe(401);
  });

  // Requests of one account from many addresses, or of many accounts from one address.
  it.each([
    ['by account', 5, (user: SignedUp) => Promise.resolve([user, freshAddress()] as const)],
    [
      'by address',
      20,
      async (_user: SignedUp, address: string) => [await signUp(t.app), address] as const,
    ],
  ])('throttles the requests %s', async (_by, limit, attempt) => {
    const user = await signUp(t.app);
    const address = freshAddress();
    const replies = [];
    // The loop runs limit + 1 times: with 5, five replies of 200 and then one of 429. The 'by
    // address' row signs up a new account on each of its 21 turns, so no account comes near its
    // own limit of 5 and the shared address alone is stopped.
    for (let i = 0; i <= limit; i += 1) {
      const [caller, from] = await attempt(user, address);
      replies.push(await requestConfirmation(t.app, caller, from));
    }
    expect(replies.map((res) => res.statusCode)).toEqual([...Array<number>(limit).fill(200), 429]);
    expect(replies.at(-1)?.json()).toEqual({ detail: anyText });
  });
});
