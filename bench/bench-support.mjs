// What the benchmarks share: a throw-away PostgreSQL database and checked in-process calls.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

/** A fresh database next to the one `adminUrl` names, where the user may create databases. */
export async function freshPostgres(adminUrl) {
  const name = `velurio_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

/** `inject` that fails loudly on anything but a success, answering the parsed reply. */
export async function call(app, options) {
  const res = await app.inject(options);
  if (res.statusCode >= 300) throw new Error(`${options.url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/**
 * A family of `size` new members, number `index` of the run: the first creates it and
 * invites the others, who join by code, each from an address of its own.
 */
export async function seedFamily(app, size, index = 0) {
  const members = [];
  for (let i = 0; i < size; i += 1) {
    const reply = await call(app, {
      method: 'POST',
      url: '/api/auth/register/',
      remoteAddress: `10.9.${index}.${i + 1}`,
      payload: {
        email: `bench${index}-${i}@example.it`,
        password: 'password-bench-1',
        password2: 'password-bench-1',
        first_name: `Membro${i}`,
        last_name: 'Bench',
      },
    });
    members.push({
      id: reply.user.id,
      email: reply.user.email,
      access: reply.access,
      refresh: reply.refresh,
    });
  }
  const auth = (member) => ({ authorization: `Bearer ${member.access}` });
  await call(app, {
    method: 'POST',
    url: '/api/families/',
    headers: auth(members[0]),
    payload: { name: `Famiglia Bench ${index}`, description: '' },
  });
  for (const [i, member] of members.slice(1).entries()) {
    const invitation = await call(app, {
      method: 'POST',
      url: '/api/family-invitations/',
      headers: auth(members[0]),
      payload: { email: member.email, family_role: 'familiare' },
    });
    await call(app, {
      method: 'POST',
      url: '/api/families/join/',
      headers: auth(member),
      remoteAddress: `10.9.${index}.${100 + i}`,
      payload: { invite_code: invitation.token },
    });
  }
  return members;
}
