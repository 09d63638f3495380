/*
 * Drives the family invitation routes over HTTP as signed-up users, and reads or edits the tables
 * directly where a reply cannot show or set the state. A typical test signs people up, makes a
 * family, invites an address, then uses the invitation up in one of two ways: joining with its
 * code, or accepting it by id. The two differ in what they ask: accepting needs the invited
 * address, confirmed, while joining needs the code alone. Several tests send competing requests
 * together and check which outcomes are allowed, not which request wins.
 */
import { describe, expect, it } from 'vitest';

import { DAY } from '../../src/clock.ts';
import { EMAIL_NOT_CONFIRMED } from '../../src/families/families-service.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { confirmAddress } from '../helpers/email-confirmation.ts';
import { anyText } from '../helpers/matchers.ts';
import {
  type SignedUp,
  as,
  joinFamily,
  makeFamily,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';

const t = useTestApp();
const database = useTestDatabase(t);

/**
 * The fields the tests read from a reply. The type is only asserted on the parsed JSON, so nothing
 * checks it at run time.
 */
interface Invitation {
  id: number;
  email: string;
  token: string;
  status: string;
  created_at: string;
  expires_at: string;
}

/**
 * Anchored at both ends, so the whole token has to be three capitals, a dash and six capitals.
 */
const CODE = /^[A-Z]{3}-[A-Z]{6}$/;

/**
 * Expects 201 itself, so a test of a refusal has to send the request directly. Without a role the
 * key is left out of the payload.
 */
async function invite(user: SignedUp, email: string, family_role?: string) {
  const res = await as(t.app, user, {
    method: 'POST',
    url: '/api/family-invitations/',
    payload: { email, ...(family_role ? { family_role } : {}) },
  });
  expect(res.statusCode).toBe(201);
  return res.json<Invitation>();
}

/**
 * Hands back the raw reply, so the caller decides whether 200 or a refusal is right.
 */
const join = (user: SignedUp, code: string) => joinFamily(t.app, user, code);

/**
 * Works by invitation id, not by code, and leaves the status to the caller.
 */
const accept = (user: SignedUp, id: number) =>
  as(t.app, user, { method: 'POST', url: `/api/family-invitations/${id}/accept/` });

const sentBy = async (user: SignedUp) =>
  (await as(t.app, user, { method: 'GET', url: '/api/family-invitations/' })).json<Invitation[]>();

/**
 * Entries here carry no email or status, and for an unconfirmed address they hold nothing but a
 * flag, so the cast promises more than the reply has.
 */
const receivedBy = async (user: SignedUp) =>
  (await as(t.app, user, { method: 'GET', url: '/api/family-invitations/received/' })).json<
    Invitation[]
  >();

/**
 * Puts the expiry one second into the past, which spares waiting out the 7 days. The status column
 * is not touched, so an invitation can only count as expired through its date.
 */
async function expire(invitationId: number) {
  await database.db
    .updateTable('family_invitations')
    .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
    .where('id', '=', invitationId)
    .execute();
}

describe('creating invitations', () => {
  it('answers a random code of the join pattern, valid for 7 days', async () => {
    const creator = await signUp(t.app, { first_name: 'Anna', last_name: 'Neri' });
    const family = await makeFamily(t.app, creator);
    // The address goes in with capitals and must come back in lower case.
    const invitation = await invite(creator, 'Zio.Carlo@Example.it', 'zio');
    // The id is compared with itself, so this pins the other fields, and an extra field in the
    // reply would fail.
    expect(invitation).toEqual({
      id: invitation.id,
      email: 'zio.carlo@example.it',
      family_role: 'zio',
      status: 'pending',
      token: expect.stringMatching(CODE) as unknown,
      created_at: anyText,
      expires_at: anyText,
      family: { id: family.id, name: 'Famiglia Test' },
    });
    // Both times come from the same reply, so the difference can be compared exactly, whatever the
    // test's own clock says.
    const lifetime = Date.parse(invitation.expires_at) - Date.parse(invitation.created_at);
    expect(lifetime).toBe(7 * DAY);

    const codes = new Set<string>([invitation.token]);
    for (let i = 0; i < 20; i += 1) codes.add((await invite(creator, `p${i}@example.it`)).token);
    // One code from above plus 20 new ones. A repeated code would collapse in the set and leave
    // fewer than 21.
    expect(codes.size).toBe(21);
    for (const code of codes) expect(code).toMatch(CODE);
  });

  it('is refused to someone without a family', async () => {
    const loner = await signUp(t.app);
    const res = await as(t.app, loner, {
      method: 'POST',
      url: '/api/family-invitations/',
      payload: { email: 'a@example.it' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: anyText });
    // Having no family gives an empty list here, not an error.
    expect(await sentBy(loner)).toEqual([]);
  });
});

describe('an invitation made while its family changes', () => {
  it.each([
    [
      'the inviter leaves',
      (_creator: SignedUp, member: SignedUp) =>
        as(t.app, member, { method: 'POST', url: '/api/families/leave/' }),
    ],
    [
      'the family is deleted',
      (creator: SignedUp, _member: SignedUp, familyId: number) =>
        as(t.app, creator, { method: 'DELETE', url: `/api/families/${familyId}/` }),
    ],
  ])('when %s, is made or refused, never a server error', async (_case, change) => {
    // How the requests interleave varies from run to run, hence ten rounds. Each needs new users
    // and a new family, because the change breaks up the old one.
    for (let round = 0; round < 10; round += 1) {
      const creator = await signUp(t.app);
      const member = await signUp(t.app);
      const family = await makeFamily(t.app, creator, [member]);
      const inviteOne = (i: number) =>
        as(t.app, member, {
          method: 'POST',
          url: '/api/family-invitations/',
          payload: { email: `corsa${round}-${i}@example.it` },
        });
      // The change comes first in the array, so its reply is split off from those of the four
      // invitations sent alongside it.
      const [changed, ...replies] = await Promise.all([
        change(creator, member, family.id),
        ...[0, 1, 2, 3].map(inviteOne),
      ]);
      expect(changed.statusCode).toBe(200);
      // Keeps only the unexpected codes, so a failure prints them.
      expect(
        replies.map((res) => res.statusCode).filter((code) => ![201, 400].includes(code)),
      ).toEqual([]);
      const made = replies
        .filter((res) => res.statusCode === 201)
        .map((res) => res.json<Invitation>().id);
      const stored = await database.db
        .selectFrom('family_invitations')
        .select('id')
        .where('invited_by', '=', member.id)
        .execute();
      // Holds in one direction: each stored row must have been answered with 201, so a refusal
      // leaves no row behind. With made ids 5 and 6, stored 5 alone passes, since deleting the
      // family may remove rows, but a stored 7 fails.
      expect(made).toEqual(expect.arrayContaining(stored.map((row) => row.id)));
    }
  });
});

describe('the sent list', () => {
  it('tells pending, accepted and expired invitations apart', async () => {
    const creator = await signUp(t.app);
    const guest = await signUp(t.app);
    await makeFamily(t.app, creator);
    const pending = await invite(creator, 'attesa@example.it');
    const accepted = await invite(creator, guest.email);
    const expired = await invite(creator, 'tardi@example.it');
    // The guest has not confirmed their address: joining with the code does not ask for it.
    expect((await join(guest, accepted.token)).statusCode).toBe(200);
    await expire(expired.id);

    // Keyed by id, so the order of the list does not matter.
    const statuses = Object.fromEntries((await sentBy(creator)).map((i) => [i.id, i.status]));
    expect(statuses).toEqual({
      [pending.id]: 'pending',
      [accepted.id]: 'accepted',
      [expired.id]: 'expired',
    });
    // Every member of the family sees the family's invitations.
    expect((await sentBy(guest)).map((i) => i.id).sort()).toEqual(
      [pending.id, accepted.id, expired.id].sort(),
    );
  });
});

describe('received invitations', () => {
  it('lists only the pending, unexpired ones addressed to the caller', async () => {
    const creator = await signUp(t.app, { first_name: 'Anna', last_name: 'Neri' });
    const family = await makeFamily(t.app, creator);
    const guest = await signUp(t.app);
    // Without this the list would show only that a confirmation is required.
    await confirmAddress(t, guest);
    const bystander = await signUp(t.app);
    // The address is sent in capitals and must still reach the guest.
    const live = await invite(creator, guest.email.toUpperCase(), 'cugina');
    const late = await invite(creator, guest.email);
    await expire(late.id);
    await invite(creator, bystander.email);

    expect(await receivedBy(guest)).toEqual([
      {
        id: live.id,
        family: { id: family.id, name: 'Famiglia Test' },
        family_role: 'cugina',
        invited_by_first_name: 'Anna',
        invited_by_last_name: 'Neri',
        token: live.token,
        created_at: live.created_at,
        expires_at: live.expires_at,
      },
    ]);
  });

  it('is accepted by its addressee only, and only once', async () => {
    const creator = await signUp(t.app);
    const family = await makeFamily(t.app, creator);
    const guest = await signUp(t.app);
    await confirmAddress(t, guest);
    const intruder = await signUp(t.app);
    // The intruder is confirmed too, so the refusal below comes from the address not being theirs.
    await confirmAddress(t, intruder);
    const invitation = await invite(creator, guest.email);

    const stolen = await accept(intruder, invitation.id);
    expect(stolen.statusCode).toBe(404);
    expect(stolen.json()).toEqual({ detail: anyText });

    const res = await accept(guest, invitation.id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ detail: anyText, family: { id: family.id } });
    expect(await receivedBy(guest)).toEqual([]);

    // Used up: neither the code nor the invitation serve again.
    expect((await join(intruder, invitation.token)).statusCode).toBe(400);
    // Belonging to a family is itself a reason for a 400, so the guest leaves first. The refusal
    // that follows is then due to the used invitation.
    await as(t.app, guest, { method: 'POST', url: '/api/families/leave/' });
    const again = await accept(guest, invitation.id);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: anyText });
  });

  it('cannot be accepted once expired, nor by an addressee who already has a family', async () => {
    const creator = await signUp(t.app);
    await makeFamily(t.app, creator);
    const guest = await signUp(t.app);
    await confirmAddress(t, guest);
    const late = await invite(creator, guest.email);
    await expire(late.id);
    const expired = await accept(guest, late.id);
    expect(expired.statusCode).toBe(400);
    expect(expired.json()).toEqual({ detail: anyText });
    expect((await join(guest, late.token)).json()).toEqual({
      detail: 'Codice invito non valido o scaduto',
    });

    // Done only after the expiry checks, which would otherwise get their 400 from the guest having
    // a family.
    await makeFamily(t.app, guest);
    const live = await invite(creator, guest.email);
    const settled = await accept(guest, live.id);
    expect(settled.statusCode).toBe(400);
    expect(settled.json()).toEqual({ detail: anyText });
  });
});

describe('an invitation to an address its account has not proved', () => {
  // Reads the membership from the table, null meaning no family, and throws if the user row is
  // missing.
  const familyOfUser = async (userId: number) =>
    (
      await database.db
        .selectFrom('users')
        .select('family_id')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).family_id;

  it('shows whoever registered the address first only that it waits, and lets them not join', async () => {
    const creator = await signUp(t.app);
    await makeFamily(t.app, creator);
    const invitation = await invite(creator, 'cognata@example.it');
    // Registers the invited address without confirming it.
    const squatter = await signUp(t.app, { email: 'cognata@example.it' });

    const listed = await as(t.app, squatter, {
      method: 'GET',
      url: '/api/family-invitations/received/',
    });
    expect(listed.json()).toEqual([{ email_confirmation_required: true }]);
    for (const secret of [invitation.token, 'Famiglia Test', String(invitation.id)]) {
      expect(listed.body).not.toContain(secret);
    }

    const accepted = await accept(squatter, invitation.id);
    expect(accepted.statusCode).toBe(403);
    expect(accepted.json()).toEqual({ detail: EMAIL_NOT_CONFIRMED });
    expect(await familyOfUser(squatter.id)).toBeNull();
    // The refused attempt must not use the invitation up.
    expect((await sentBy(creator)).find((sent) => sent.id === invitation.id)?.status).toBe(
      'pending',
    );
  });

  it('shows the invitation as it is and lets it be accepted once the address is confirmed', async () => {
    const creator = await signUp(t.app);
    const family = await makeFamily(t.app, creator);
    const guest = await signUp(t.app);
    const invitation = await invite(creator, guest.email);
    expect(await receivedBy(guest)).toEqual([{ email_confirmation_required: true }]);

    await confirmAddress(t, guest);
    expect((await receivedBy(guest)).map((received) => received.token)).toEqual([invitation.token]);
    const accepted = await accept(guest, invitation.id);
    expect(accepted.statusCode).toBe(200);
    expect(await familyOfUser(guest.id)).toBe(family.id);
  });

  it('lets exactly one of a burst of accepts of one invitation through', async () => {
    const creator = await signUp(t.app);
    const family = await makeFamily(t.app, creator);
    const guest = await signUp(t.app);
    await confirmAddress(t, guest);
    const invitation = await invite(creator, guest.email);
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => accept(guest, invitation.id)),
    );
    // Sorting makes the check independent of which request won: one 200 and nine 400s.
    expect(replies.map((res) => res.statusCode).sort()).toEqual([
      200, 400, 400, 400, 400, 400, 400, 400, 400, 400,
    ]);
    expect(await familyOfUser(guest.id)).toBe(family.id);
    const stored = await database.db
      .selectFrom('family_invitations')
      .select(['status', 'accepted_by'])
      .where('id', '=', invitation.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ status: 'accepted', accepted_by: guest.id });
  });

  it('is accepted or refused, never a server error, while its family is deleted', async () => {
    for (let round = 0; round < 5; round += 1) {
      const creator = await signUp(t.app);
      const family = await makeFamily(t.app, creator);
      const guest = await signUp(t.app);
      await confirmAddress(t, guest);
      const invitation = await invite(creator, guest.email);
      // Either may come first. If the accept wins, the guest joins and the deletion must then
      // clear their membership, so both orders end with no family.
      const [removed, accepted] = await Promise.all([
        as(t.app, creator, { method: 'DELETE', url: `/api/families/${family.id}/` }),
        accept(guest, invitation.id),
      ]);
      expect(removed.statusCode).toBe(200);
      expect([200, 400, 404]).toContain(accepted.statusCode);
      expect(await familyOfUser(guest.id)).toBeNull();
    }
  });
});

describe('joining with a code', () => {
  it('lets exactly one of two simultaneous joins with one code through', async () => {
    const creator = await signUp(t.app);
    await makeFamily(t.app, creator);
    const [first, second] = [await signUp(t.app), await signUp(t.app)];
    // Addressed to the first user, yet the second may win the race, because the code is not tied
    // to the address.
    const { token } = await invite(creator, first.email);
    const replies = await Promise.all([join(first, token), join(second, token)]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    const families = await database.db
      .selectFrom('users')
      .select('family_id')
      .where('id', 'in', [first.id, second.id])
      .execute();
    // Confirms in the table that the refused user was not added anyway.
    expect(families.filter((row) => row.family_id !== null)).toHaveLength(1);
  });
});
