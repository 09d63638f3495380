/*
 * Exercises the family, joining and invitation routes by injecting HTTP requests into a test app
 * and comparing the replies. Where a reply alone could mislead, a test also reads the user's
 * profile or queries the database, so a refusal has to leave the stored state as it was. Users
 * come from signUp and act through as, while invite and join pass on the raw reply, leaving the
 * status for the caller to judge. Rows of other tests may be present, hence the comparisons with a
 * snapshot taken before the request under test. The last table sends its requests with no user at
 * all.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';

import { useTestDatabase } from '../helpers/database.ts';
import { anyText } from '../helpers/matchers.ts';
import {
  type SignedUp,
  as,
  freshAddress,
  inviteToFamily,
  joinFamily,
  makeFamily,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';

/**
 * The app is reached as t.app inside functions that run later, not while the file is being loaded;
 * useTestDatabase likewise receives the holder t and not the app.
 */
const t = useTestApp();
const database = useTestDatabase(t);

/**
 * Returns the reply unchecked. A test that needs the code or the id parses it from the body, so a
 * failed invitation shows up there as a missing value.
 */
const invite = (user: SignedUp, email: string) => inviteToFamily(t.app, user, email);

/**
 * Pass the same remoteAddress on repeated calls to make them look like one client; the throttling
 * tests depend on that.
 */
const join = (user: SignedUp, code: string, remoteAddress?: string) =>
  joinFamily(t.app, user, code, remoteAddress);

/**
 * Reads membership from the user's side, which shows whether the user record changed and not just
 * what a family route answered. A null family means the user belongs to none.
 */
const profileOf = async (user: SignedUp) =>
  (await as(t.app, user, { method: 'GET', url: '/api/auth/profile/' })).json<{
    family: number | null;
  }>();

describe('a family of its own', () => {
  it('is listed empty, created with its creator as first member, read and updated', async () => {
    const creator = await signUp(t.app, { first_name: 'Anna' });
    const empty = await as(t.app, creator, { method: 'GET', url: '/api/families/' });
    expect(empty.statusCode).toBe(200);
    expect(empty.json()).toEqual([]);

    // The name is padded with spaces and the payload has a key the route does not know. The full
    // comparison below demands the trimmed name and fails if the extra key comes back.
    const created = await as(t.app, creator, {
      method: 'POST',
      url: '/api/families/',
      payload: { name: ' Casa Rossi ', description: 'Noi quattro', unknown: 1 },
    });
    expect(created.statusCode).toBe(201);
    const family = created.json<{ id: number }>();
    // The id is copied from the reply, so comparing it proves nothing by itself; the later read
    // under that id does. The same object then serves for the creation reply, the list and the
    // single read, which must all have one shape.
    const expected = {
      id: family.id,
      name: 'Casa Rossi',
      description: 'Noi quattro',
      created_by: creator.id,
      created_at: anyText,
      members: [creator.id],
      members_detail: [
        { id: creator.id, first_name: 'Anna', last_name: 'Rossi', email: creator.email },
      ],
      member_count: 1,
    };
    expect(family).toEqual(expected);
    expect((await as(t.app, creator, { method: 'GET', url: '/api/families/' })).json()).toEqual([
      expected,
    ]);
    const read = await as(t.app, creator, { method: 'GET', url: `/api/families/${family.id}/` });
    expect(read.json()).toEqual(expected);

    // An empty description has to be stored as an empty string and must not be taken for a field
    // left out, which would keep 'Noi quattro'.
    const updated = await as(t.app, creator, {
      method: 'PUT',
      url: `/api/families/${family.id}/`,
      payload: { name: 'Casa Rossi-Bianchi', description: '' },
    });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({ name: 'Casa Rossi-Bianchi', description: '' });
    expect(await profileOf(creator)).toMatchObject({ family: family.id });
  });

  it('cannot be created by someone who already has one, leaving no stray family', async () => {
    const creator = await signUp(t.app);
    await makeFamily(t.app, creator);
    // Holds the ids and not just a count, so a family that was replaced would be noticed as well
    // as one that was added.
    const before = await database.db.selectFrom('families').select('id').execute();
    const res = await as(t.app, creator, {
      method: 'POST',
      url: '/api/families/',
      payload: { name: 'Seconda' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: anyText });
    expect(await database.db.selectFrom('families').select('id').execute()).toEqual(before);
  });
});

it('lets only one of two simultaneous creations by one user through', async () => {
  const creator = await signUp(t.app);
  const before = await database.db.selectFrom('families').select('id').execute();
  const create = (name: string) =>
    as(t.app, creator, { method: 'POST', url: '/api/families/', payload: { name } });
  // Both requests are in flight before either reply is awaited. Which one wins is open, so the
  // statuses are sorted before they are compared: 201 then 400, whichever name got through.
  const replies = await Promise.all([create('Prima'), create('Seconda')]);
  expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 400]);
  const after = await database.db.selectFrom('families').select('id').execute();
  // Exactly one more row shows that the refused creation left nothing behind, which its 400 alone
  // would not prove.
  expect(after).toHaveLength(before.length + 1);
});

describe('members and the creator', () => {
  // Each case is a function of the id because the family is created inside the test, long after
  // this table is built.
  it.each<[string, (id: number) => InjectOptions]>([
    ['update', (id) => ({ method: 'PUT', url: `/api/families/${id}/`, payload: { name: 'Mia' } })],
    ['delete', (id) => ({ method: 'DELETE', url: `/api/families/${id}/` })],
  ])('a member who is not the creator may not %s the family', async (_action, request) => {
    const creator = await signUp(t.app);
    const member = await signUp(t.app);
    const family = await makeFamily(t.app, creator, [member]);
    const res = await as(t.app, member, request(family.id));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: anyText });
    // One read covers both cases: the name would be 'Mia' had the update gone through, and there
    // would be no family had the deletion. The count of 2 is the creator plus the one member.
    const read = await as(t.app, creator, { method: 'GET', url: `/api/families/${family.id}/` });
    expect(read.json()).toMatchObject({ name: 'Famiglia Test', member_count: 2 });
  });

  it('deleting the family leaves its members without one and removes its invitations', async () => {
    const creator = await signUp(t.app);
    const member = await signUp(t.app);
    const family = await makeFamily(t.app, creator, [member]);
    // Gives the deletion a pending invitation to remove; without it the empty result further down
    // would hold trivially.
    await invite(creator, 'in-attesa@example.it');
    const res = await as(t.app, creator, { method: 'DELETE', url: `/api/families/${family.id}/` });
    expect(res.statusCode).toBe(200);
    expect(await profileOf(creator)).toMatchObject({ family: null });
    expect(await profileOf(member)).toMatchObject({ family: null });
    // Queries the table itself, since a route could hide rows that are still stored.
    const left = await database.db
      .selectFrom('family_invitations')
      .select('id')
      .where('family_id', '=', family.id)
      .execute();
    expect(left).toEqual([]);
    const gone = await as(t.app, creator, { method: 'GET', url: `/api/families/${family.id}/` });
    expect(gone.statusCode).toBe(404);
    // Free again: the former creator may found another family.
    await makeFamily(t.app, creator);
  });

  it('a member may leave; the creator and someone without a family may not', async () => {
    const creator = await signUp(t.app);
    const member = await signUp(t.app);
    const loner = await signUp(t.app);
    const family = await makeFamily(t.app, creator, [member]);
    const leave = (user: SignedUp) =>
      as(t.app, user, { method: 'POST', url: '/api/families/leave/' });

    const left = await leave(member);
    expect(left.statusCode).toBe(200);
    expect(left.json()).toEqual({ detail: anyText });
    expect(await profileOf(member)).toMatchObject({ family: null });

    // The member comes up a second time, now without a family because of the leave above, so the
    // loop has to follow that first call.
    for (const refused of [creator, loner, member]) {
      const res = await leave(refused);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ detail: anyText });
    }
    expect(await profileOf(creator)).toMatchObject({ family: family.id });
  });
});

describe('joining by code', () => {
  it('makes the caller a member, in any letter case of the code', async () => {
    const creator = await signUp(t.app);
    const joiner = await signUp(t.app);
    const family = await makeFamily(t.app, creator);
    const { token } = (await invite(creator, joiner.email)).json<{ token: string }>();
    // Besides the lower case, the code has a space on each side, as pasted text might; both
    // differences must be ignored for the 200.
    const res = await join(joiner, ` ${token.toLowerCase()} `);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      detail: anyText,
      family: { id: family.id, members: [creator.id, joiner.id] },
    });
  });

  // The first code has the right shape but belongs to no invitation, the second is a plain word
  // and the third lacks the dash. All three get the same message, so the reply does not tell a
  // malformed code from an unknown one.
  it.each([['ABC-DEFGHI'], ['codice'], ['ABCDEFGHI']])(
    'refuses the unknown code %s',
    async (code) => {
      const joiner = await signUp(t.app);
      const res = await join(joiner, code);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ detail: 'Codice invito non valido o scaduto' });
      expect(await profileOf(joiner)).toMatchObject({ family: null });
    },
  );

  it('refuses a caller who already has a family and keeps the code for someone else', async () => {
    const creator = await signUp(t.app);
    const settled = await signUp(t.app);
    const other = await signUp(t.app);
    await makeFamily(t.app, settled);
    await makeFamily(t.app, creator);
    const { token } = (await invite(creator, other.email)).json<{ token: string }>();
    // The refusal must come without using up the code: the same token still has to let the other
    // user in two steps later.
    const res = await join(settled, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: anyText });
    expect((await join(other, token)).statusCode).toBe(200);
  });

  it('throttles repeated attempts', async () => {
    const joiner = await signUp(t.app);
    const address = freshAddress();
    const statuses: number[] = [];
    // Attempts run one after another so that their order is known: indexes 0 to 9 are answered 400
    // and index 10, the eleventh, is answered 429.
    for (let i = 0; i < 11; i += 1) {
      statuses.push((await join(joiner, 'ZZZ-ZZZZZZ', address)).statusCode);
    }
    expect(statuses.slice(0, 10)).toEqual(Array<number>(10).fill(400));
    expect(statuses[10]).toBe(429);
  });

  it('does not count the codes that worked: a whole family may join from one home', async () => {
    const creator = await signUp(t.app);
    await makeFamily(t.app, creator);
    const address = freshAddress();
    const statuses: number[] = [];
    // Twelve joins go past the ten attempts after which the previous test meets a 429. Each
    // relative needs an invitation of their own, since a code works once.
    for (let i = 0; i < 12; i += 1) {
      const relative = await signUp(t.app);
      const { token } = (await invite(creator, relative.email)).json<{ token: string }>();
      statuses.push((await join(relative, token, address)).statusCode);
    }
    expect(statuses).toEqual(Array<number>(12).fill(200));
  });
});

describe('another family', () => {
  // Filled by beforeAll and then shared by the tests of this block, which must therefore leave the
  // family and its invitation in place.
  let outsider: SignedUp;
  let familyId: number;
  let invitationId: number;

  beforeAll(async () => {
    const creator = await signUp(t.app);
    outsider = await signUp(t.app);
    // The outsider has a family too, so the refusals below concern belonging to a different one
    // and not having none.
    await makeFamily(t.app, outsider);
    familyId = (await makeFamily(t.app, creator)).id;
    invitationId = (await invite(creator, 'terzo@example.it')).json<{ id: number }>().id;
  });

  // The table is built before beforeAll runs, so the URLs sit inside functions; written out
  // directly they would contain undefined. The last case asks for an id that is not expected to
  // exist and must get the same 404, so the status does not reveal which families exist.
  it.each<[string, () => InjectOptions]>([
    ['read', () => ({ method: 'GET', url: `/api/families/${familyId}/` })],
    [
      'update',
      () => ({ method: 'PUT', url: `/api/families/${familyId}/`, payload: { name: 'X' } }),
    ],
    ['delete', () => ({ method: 'DELETE', url: `/api/families/${familyId}/` })],
    [
      'accept an invitation of',
      () => ({ method: 'POST', url: `/api/family-invitations/${invitationId}/accept/` }),
    ],
    ['read a missing family like', () => ({ method: 'GET', url: '/api/families/999999/' })],
  ])('is not found when the outsider tries to %s it', async (_action, request) => {
    const res = await as(t.app, outsider, request());
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: anyText });
  });

  it("shows none of its invitations in the outsider's sent list", async () => {
    const res = await as(t.app, outsider, { method: 'GET', url: '/api/family-invitations/' });
    expect(res.json<{ id: number }[]>().map((i) => i.id)).not.toContain(invitationId);
  });
});

it.each<[string, string]>([
  ['GET', '/api/families/'],
  ['POST', '/api/families/'],
  ['GET', '/api/families/1/'],
  ['PUT', '/api/families/1/'],
  ['DELETE', '/api/families/1/'],
  ['POST', '/api/families/join/'],
  ['POST', '/api/families/leave/'],
  ['POST', '/api/family-invitations/'],
  ['GET', '/api/family-invitations/'],
  ['GET', '/api/family-invitations/received/'],
  ['POST', '/api/family-invitations/1/accept/'],
])('%s %s asks for a sign-in', async (method, url) => {
  // Injects directly instead of through as, so no user is attached. The 401 has to come ahead of
  // any lookup of id 1 or complaint about the empty body.
  const res = await t.app.inject({ method: method as InjectOptions['method'], url, payload: {} });
  expect(res.statusCode).toBe(401);
  expect(res.json()).toEqual({ detail: anyText });
});
