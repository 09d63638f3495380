/*
 * Derives bad request bodies from a table of routes and field rules, and checks that each gets a
 * 4xx in the common error shape and leaves every row of the snapshot unchanged. `invalidBodies`
 * runs at load time, because `it.each` needs its cases before any hook has run; `send` looks up
 * the caller and family id later, once `beforeAll` has set them. Further tests send raw text, bad
 * path ids, oversized, very deep or prototype-key bodies, and check message texts, ignored fields
 * and the reply to an unforeseen fault.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';

import { snapshotRows, useTestDatabase } from '../helpers/database.ts';
import { logCollector } from '../helpers/outbox.ts';
import {
  type SignedUp,
  as,
  freshAddress,
  makeFamily,
  signUp,
  useTestApp,
} from '../helpers/test-app.ts';

/** What a field admits, enough to build values it must refuse. */
interface FieldRule {
  type: 'string' | 'object';
  /**
   * Adds one case in which the field is left out of the body.
   */
  required?: boolean;
  /**
   * Takes null out of the refused values, as for `role` in the profile.
   */
  nullable?: boolean;
  /** Least length of a string, when an empty one is refused. */
  min?: number;
  /**
   * Greatest accepted length; the generated text is longer than this.
   */
  max?: number;
  /**
   * Adds malformed addresses, and gives the oversized and NUL texts the form of an address so that
   * they are not refused merely for lacking one.
   */
  email?: boolean;
  /** Refusals of the parts of an object field. */
  nested?: Record<string, FieldRule>;
  /** Objects of this field that are too large or too deep. */
  oversized?: object[];
}

interface Target {
  route: string;
  /**
   * A name and not a user, because the table is built before anyone has signed up.
   */
  caller: 'none' | 'member' | 'creator' | 'loner';
  method: 'POST' | 'PUT' | 'PATCH';
  url: (ids: { family: number }) => string;
  /**
   * The body that each case starts from. It must satisfy every rule in `fields`, or a case could
   * be refused for a reason other than the one it names.
   */
  valid: Record<string, unknown>;
  fields: Record<string, FieldRule>;
}

/** An object nested `depth` levels deep. */
function nested(depth: number): object {
  // The innermost object counts as level one, so the loop adds `depth - 1` wrappers: `nested(3)`
  // gives { a: { a: { fine: true } } }.
  let value: object = { fine: true };
  for (let i = 1; i < depth; i += 1) value = { a: value };
  return value;
}

/**
 * Without `as const` the type would widen to string and no longer fit `FieldRule`.
 */
const text = (max: number) => ({ type: 'string' as const, max });
const required = (rule: FieldRule): FieldRule => ({ ...rule, required: true });

/**
 * A rule without `min` produces no empty or blank case, as with the new passwords here. A new
 * field is covered as soon as its rule is listed.
 */
const targets: Target[] = [
  {
    route: 'register',
    caller: 'none',
    method: 'POST',
    url: () => '/api/auth/register/',
    valid: {
      email: 'valida@example.it',
      password: 'una-password',
      password2: 'una-password',
      first_name: 'Ada',
      last_name: 'Neri',
    },
    fields: {
      email: required({ ...text(254), email: true, min: 1 }),
      password: required(text(1024)),
      password2: required(text(1024)),
      first_name: required({ ...text(150), min: 1 }),
      last_name: required({ ...text(150), min: 1 }),
      invitation_code: text(32),
    },
  },
  {
    route: 'login',
    caller: 'none',
    method: 'POST',
    url: () => '/api/auth/login/',
    valid: { email: 'valida@example.it', password: 'una-password' },
    fields: {
      email: required({ ...text(254), min: 1 }),
      password: required({ ...text(1024), min: 1 }),
    },
  },
  {
    route: 'profile',
    caller: 'member',
    method: 'PATCH',
    url: () => '/api/auth/profile/',
    valid: { first_name: 'Nuovo' },
    fields: {
      first_name: { ...text(150), min: 1 },
      last_name: { ...text(150), min: 1 },
      profile: {
        type: 'object',
        nested: {
          role: { ...text(30), nullable: true },
          ui_preferences: {
            type: 'object',
            oversized: [
              Object.fromEntries(
                Array.from({ length: 10 }, (_, i) => [`chiave${i}`, 'a'.repeat(50_000)]),
              ),
              nested(20),
            ],
          },
        },
      },
    },
  },
  {
    route: 'change_password',
    caller: 'member',
    method: 'POST',
    url: () => '/api/users/change_password/',
    valid: {
      old_password: 'password-123',
      new_password: 'nuova-password',
      new_password2: 'nuova-password',
    },
    fields: {
      old_password: required({ ...text(1024), min: 1 }),
      new_password: required(text(1024)),
      new_password2: required(text(1024)),
    },
  },
  {
    route: 'families create',
    caller: 'loner',
    method: 'POST',
    url: () => '/api/families/',
    valid: { name: 'Nuova famiglia', description: '' },
    fields: { name: required({ ...text(100), min: 1 }), description: text(1000) },
  },
  {
    route: 'families update',
    caller: 'creator',
    method: 'PUT',
    url: ({ family }) => `/api/families/${family}/`,
    valid: { name: 'Rinominata', description: 'altra' },
    fields: { name: required({ ...text(100), min: 1 }), description: text(1000) },
  },
  {
    route: 'join',
    caller: 'loner',
    method: 'POST',
    url: () => '/api/families/join/',
    valid: { invite_code: 'ABC-DEFGHI' },
    fields: { invite_code: required({ ...text(32), min: 1 }) },
  },
  {
    route: 'invitations',
    caller: 'creator',
    method: 'POST',
    url: () => '/api/family-invitations/',
    valid: { email: 'ospite@example.it', family_role: 'familiare' },
    fields: {
      email: required({ ...text(254), email: true, min: 1 }),
      family_role: { ...text(30), min: 1 },
    },
  },
  {
    route: 'password reset confirm',
    caller: 'none',
    method: 'POST',
    url: () => '/api/auth/password-reset-confirm/',
    valid: { token: 'qualcosa', new_password: 'nuova-password', new_password2: 'nuova-password' },
    fields: {
      token: required({ ...text(200), min: 1 }),
      new_password: required(text(1024)),
      new_password2: required(text(1024)),
    },
  },
];

/**
 * One value for each JSON type, used both as a whole body and as the value of a single field.
 */
const SAMPLES: Record<'string' | 'number' | 'boolean' | 'null' | 'array' | 'object', unknown> = {
  string: 'testo',
  number: 42,
  boolean: true,
  null: null,
  array: ['testo'],
  object: { a: 1 },
};

/** Values the rule refuses: other types, empty or oversized texts, malformed addresses. */
function refusedValues(rule: FieldRule): [string, unknown][] {
  // Starts with the samples of every other type. A string field gets five of them, or four when it
  // is nullable.
  const values: [string, unknown][] = Object.entries(SAMPLES)
    .filter(([type]) => type !== rule.type && !(type === 'null' && rule.nullable))
    .map(([type, value]) => [`${/^[aeio]/.test(type) ? 'an' : 'a'} ${type}`, value]);
  if (rule.type === 'string') {
    // The blank text is three characters long, so a plain check for a least length of 1 would
    // accept it; it is refused only if whitespace does not count.
    if (rule.min) values.push(['an empty text', ''], ['a blank text', ' \t ']);
    if (rule.max) {
      // With a maximum of 100 the plain text has 101 characters, one too many. For an email with a
      // maximum of 254 the result has 265, since the eleven characters of the domain part come on
      // top.
      const long = rule.email ? `${'a'.repeat(rule.max)}@example.it` : 'a'.repeat(rule.max + 1);
      values.push(['an oversized text', long]);
    }
    if (rule.email) values.push(['no address', 'non-un-indirizzo'], ['half an address', 'a@']);
    // PostgreSQL cannot store the NUL character in a text.
    values.push(['a text with NUL', rule.email ? 'a\u0000b@example.it' : 'a\u0000b']);
  }
  // Only `ui_preferences` lists such objects: ten texts of 50,000 characters, about 500,000 in
  // all, and an object 20 levels deep.
  for (const [i, value] of (rule.oversized ?? []).entries()) {
    values.push([`oversized object ${i + 1}`, value]);
  }
  return values;
}

interface Case {
  target: Target;
  description: string;
  body: unknown;
}

function invalidBodies(): Case[] {
  const cases: Case[] = [];
  for (const target of targets) {
    const add = (description: string, body: unknown) =>
      cases.push({ target, description: `${target.route}: ${description}`, body });
    for (const [name, value] of Object.entries(SAMPLES)) {
      // An object is the right type for a body, so its faults are left to the field cases below.
      if (name !== 'object') add(`the body is ${name}`, value);
    }
    for (const [field, rule] of Object.entries(target.fields)) {
      if (rule.required) {
        // Copied before the delete, because `valid` is shared by all the cases of this target.
        const rest = { ...target.valid };
        delete rest[field];
        add(`${field} missing`, rest);
      }
      // Only this field differs from the valid body, so the refusal can be traced to it.
      for (const [what, value] of refusedValues(rule)) {
        add(`${field} is ${what}`, { ...target.valid, [field]: value });
      }
      // Goes one level down and sends the part alone, for example { profile: { role: 42 } }. A
      // `nested` rule inside a part would not be followed further.
      for (const [part, partRule] of Object.entries(rule.nested ?? {})) {
        for (const [what, value] of refusedValues(partRule)) {
          add(`${field}.${part} is ${what}`, { ...target.valid, [field]: { [part]: value } });
        }
      }
    }
  }
  return cases;
}

const cases = invalidBodies();

/**
 * Created before the app, which writes its log to this stream; the last test reads it back.
 */
const log = logCollector();
const t = useTestApp({}, { logStream: log.stream });
const database = useTestDatabase(t);
let callers: Record<Exclude<Target['caller'], 'none'>, SignedUp>;
let family: number;

beforeAll(async () => {
  // A route that fails as an unforeseen fault would, added before the app is ready.
  t.app.get('/api/test-failure/', () => {
    // The text is distinctive so that the last test can find it in the log, while the exact reply
    // it expects does not contain it.
    throw new Error('guasto interno: tabella xyz');
  });
  const creator = await signUp(t.app);
  const member = await signUp(t.app);
  const loner = await signUp(t.app);
  // The loner is left out of the family, so a refusal of 'families create' or 'join' cannot come
  // from already belonging to one.
  family = (await makeFamily(t.app, creator, [member])).id;
  callers = { creator, member, loner };
});

/**
 * The payload arrives as ready-made text, so the content type has to be set by hand; `inject` adds
 * the JSON one only when it serialises an object itself.
 */
function send(target: Target, payload: InjectOptions['payload']) {
  const options: InjectOptions = {
    method: target.method,
    url: target.url({ family }),
    payload,
    headers: { 'content-type': 'application/json' },
    remoteAddress: freshAddress(),
  };
  return target.caller === 'none'
    ? t.app.inject(options)
    : as(t.app, callers[target.caller], options);
}

/** A reply body of the error shapes: a `detail` text, or messages listed by field. */
function expectErrorShape(body: Record<string, unknown>) {
  // Checked first because an empty object would pass through the loop below without a single
  // assertion.
  expect(Object.keys(body).length).toBeGreaterThan(0);
  for (const [key, value] of Object.entries(body)) {
    if (key === 'detail') expect(typeof value).toBe('string');
    else expect(Array.isArray(value) && value.every((m) => typeof m === 'string')).toBe(true);
  }
}

describe('invalid bodies', () => {
  // Each row is a pair so that `%s` prints the description and not the whole case object.
  it.each(cases.map((c) => [c.description, c] as const))(
    '%s gets a 4xx and changes nothing',
    async (_description, { target, body }) => {
      // Taken anew for each case, so a change is reported by the case that caused it.
      const before = await snapshotRows(database.db);
      const res = await send(target, JSON.stringify(body));
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expectErrorShape(res.json());
      expect(await snapshotRows(database.db)).toEqual(before);
    },
  );

  it.each([
    ['broken JSON', '{"email": ', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['a form instead of JSON', 'email=a%40b.it&password=x', 'application/x-www-form-urlencoded'],
    ['plain text', 'ciao', 'text/plain'],
  ])('%s gets a 4xx with a detail or field messages', async (_case, payload, type) => {
    // Bypasses `send`, which always declares JSON, because these rows vary the content type as
    // well as the raw text.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload,
      headers: { 'content-type': type },
      remoteAddress: freshAddress(),
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expectErrorShape(res.json());
  });
});

describe('path and size', () => {
  // Zero, a word, a negative number, a fraction, and a number beyond the 32-bit integer maximum of
  // 2,147,483,647, which must be refused rather than end in a database error and a 500.
  it.each(['0', 'abc', '-1', '1.5', '99999999999'])('the family id %s gets a 4xx', async (id) => {
    const res = await as(t.app, callers.creator, { method: 'GET', url: `/api/families/${id}/` });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expectErrorShape(res.json());
  });

  it('a body above the size limit gets 413 with a detail', async () => {
    // The name alone takes 2,097,152 bytes. The exact 413 shows that the size stops the body,
    // since a name over its 150 characters would also be refused, but with another status.
    const res = await as(t.app, callers.member, {
      method: 'PATCH',
      url: '/api/auth/profile/',
      payload: { first_name: 'a'.repeat(2 * 1024 * 1024) },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ detail: expect.any(String) as unknown });
  });
});

/** A raw profile body from a member: refused as a whole, every stored row left as it was. */
async function expectProfileBodyRefused(payload: string) {
  const before = await snapshotRows(database.db);
  const res = await as(t.app, callers.member, {
    method: 'PATCH',
    url: '/api/auth/profile/',
    payload,
    headers: { 'content-type': 'application/json' },
  });
  expect(res.statusCode).toBe(400);
  expectErrorShape(res.json());
  expect(await snapshotRows(database.db)).toEqual(before);
}

describe('free-form preferences', () => {
  it('nested too deep to be written as JSON are refused and change nothing', async () => {
    const depth = 50_000;
    // Written as text because `JSON.stringify` recurses and would overflow the stack on such an
    // object. At six characters a level it comes to about 300,000, far less than the body used in
    // the size test.
    const payload = `{"profile":{"ui_preferences":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}}`;
    await expectProfileBodyRefused(payload);
  });
});

describe('prototype keys', () => {
  // Kept as free-form preferences, such keys would pass every schema and be stored.
  it.each([
    ['__proto__', '{"profile": {"ui_preferences": {"__proto__": {"admin": true}}}}'],
    ['constructor', '{"profile": {"ui_preferences": {"constructor": {"prototype": {"a": 1}}}}}'],
  ])('a body with a %s key is refused and changes nothing', async (_key, payload) => {
    // The payloads are text for a reason: in an object literal `__proto__` sets the prototype, and
    // `JSON.stringify` would then leave the key out.
    await expectProfileBodyRefused(payload);
  });
});

describe('field messages', () => {
  it('name each refused field with Italian texts', async () => {
    // One fault per field: a malformed address, a number for a text, `password2` missing, an empty
    // name and a blank one. The exact comparison also requires a single message for each.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register/',
      payload: { email: 'non-un-indirizzo', password: 5, first_name: '', last_name: '  ' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      email: ['Inserisci un indirizzo email valido.'],
      password: ['Tipo di valore non valido.'],
      password2: ['Questo campo è obbligatorio.'],
      first_name: ['Questo campo non può essere vuoto.'],
      last_name: ['Questo campo non può essere vuoto.'],
    });
  });
});

describe('unknown fields', () => {
  it('are ignored, even when they name stored columns', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register/',
      payload: {
        email: 'curiosa@example.it',
        password: 'una-password',
        password2: 'una-password',
        first_name: 'Ada',
        last_name: 'Neri',
        id: 999_999,
        family_id: family,
        family,
        password_hash: 'x',
      },
    });
    expect(res.statusCode).toBe(201);
    // The account must get its own id and no family, although the body names 999,999 and an
    // existing family.
    const { user } = res.json<{ user: { id: number; family: number | null } }>();
    expect(user.id).not.toBe(999_999);
    expect(user.family).toBeNull();
  });
});

describe('an unforeseen fault', () => {
  it('answers only the general message and logs the cause', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/test-failure/' });
    expect(res.statusCode).toBe(500);
    // Compared as exact text, so no part of the error message can slip into the reply.
    expect(res.body).toBe('{"detail":"Errore interno del server"}');
    expect(log.text()).toContain('guasto interno: tabella xyz');
  });
});
