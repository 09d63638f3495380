import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';

import { loadConfig } from '../../src/config.ts';
import type { Config } from '../../src/config.ts';
import { buildApp } from '../../src/app.ts';
import type { BuildOptions } from '../../src/app.ts';

/** Whether this run's test apps are on PostgreSQL rather than SQLite. */
export const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
}

/**
 * With TEST_DATABASE_URL (a PostgreSQL server where the user may create databases) each
 * call gets a database of its own; otherwise a fresh SQLite file in a temporary folder.
 */
export async function freshDatabaseUrl(): Promise<{ url?: string; drop(): Promise<void> }> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return { drop: () => Promise.resolve() };
  const name = `velurio_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const cleanup = new pg.Client({ connectionString: admin });
      await cleanup.connect();
      try {
        // A plain drop waits out the server's own autovacuum worker, which a role without
        // superuser rights may not terminate; FORCE ends connections a test left open.
        await cleanup.query(`DROP DATABASE IF EXISTS ${name}`);
      } catch {
        await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await cleanup.end();
      }
    },
  };
}

export async function createTestApp(
  env: Record<string, string> = {},
  options: BuildOptions = { logger: false },
): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velurio-test-'));
  const database = await freshDatabaseUrl();
  const config = loadConfig({
    DATA_DIR: dataDir,
    SECRET_KEY: randomBytes(32).toString('hex'),
    PUBLIC_URL: 'http://app.test',
    APP_DIST_DIR: path.join(dataDir, 'no-app'),
    ...(database.url ? { DATABASE_URL: database.url } : {}),
    ...env,
  });
  const app = await buildApp(config, options);
  return {
    app,
    config,
    async close() {
      await app.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Another server process on the same database as `config`. On PostgreSQL it does not even
 * share the data folder, as a second host would not; on SQLite the database lives there.
 */
export async function createSecondApp(config: Config): Promise<TestApp> {
  const ownDir = mkdtempSync(path.join(tmpdir(), 'velurio-other-'));
  const secondConfig = { ...config, dataDir: onPostgres ? ownDir : config.dataDir };
  const app = await buildApp(secondConfig, { logger: false });
  return {
    app,
    config: secondConfig,
    async close() {
      await app.close();
      rmSync(ownDir, { recursive: true, force: true });
    },
  };
}

/**
 * The calling file's own app on a fresh database: built before its tests, closed after them.
 * The reply reads the app of the moment, so a file can keep it at the top level.
 */
export function useTestApp(
  env: Record<string, string> = {},
  options?: BuildOptions,
): Pick<TestApp, 'app' | 'config'> {
  let current: TestApp | undefined;
  beforeAll(async () => {
    current = await createTestApp(env, options);
  });
  afterAll(() => current?.close());
  const built = () => {
    if (!current) throw new Error('the test app is built in beforeAll');
    return current;
  };
  return {
    get app() {
      return built().app;
    },
    get config() {
      return built().config;
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export interface SignedUp {
  id: number;
  email: string;
  access: string;
  refresh: string;
}

let userCounter = 0;
let addressCounter = 0;

/** A caller address of its own, so that throttling counts one test's attempts only. */
export function freshAddress(): string {
  addressCounter += 1;
  return `10.${Math.floor(addressCounter / 250) % 250}.${addressCounter % 250}.${1 + (process.pid % 250)}`;
}

export async function signUp(
  app: FastifyInstance,
  fields: Partial<Record<'email' | 'first_name' | 'last_name' | 'invitation_code', string>> = {},
  password = 'password-123',
): Promise<SignedUp> {
  userCounter += 1;
  const email = fields.email ?? `user${userCounter}-${randomBytes(3).toString('hex')}@example.it`;
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register/',
    remoteAddress: freshAddress(),
    payload: {
      email,
      password,
      password2: password,
      first_name: fields.first_name ?? `Nome${userCounter}`,
      last_name: fields.last_name ?? 'Rossi',
      ...(fields.invitation_code ? { invitation_code: fields.invitation_code } : {}),
    },
  });
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ access: string; refresh: string; user: { id: number; email: string } }>();
  return { id: body.user.id, email: body.user.email, access: body.access, refresh: body.refresh };
}

/** `inject` with the caller's bearer token. */
export function as(
  app: FastifyInstance,
  user: { access: string },
  options: InjectOptions,
): Promise<LightMyRequestResponse> {
  return app.inject({ ...options, headers: { ...options.headers, ...bearer(user.access) } });
}

/** An invitation to the caller's family, in the default role. */
export function inviteToFamily(app: FastifyInstance, user: { access: string }, email: string) {
  return as(app, user, {
    method: 'POST',
    url: '/api/family-invitations/',
    payload: { email, family_role: 'familiare' },
  });
}

/** Joining by code, from an address of its own unless one is given. */
export function joinFamily(
  app: FastifyInstance,
  user: { access: string },
  code: string,
  remoteAddress = freshAddress(),
) {
  return as(app, user, {
    method: 'POST',
    url: '/api/families/join/',
    payload: { invite_code: code },
    remoteAddress,
  });
}

/** A family of the given members: the first creates it, the others join by code. */
export async function makeFamily(app: FastifyInstance, creator: SignedUp, others: SignedUp[] = []) {
  const created = await as(app, creator, {
    method: 'POST',
    url: '/api/families/',
    payload: { name: 'Famiglia Test', description: '' },
  });
  if (created.statusCode !== 201) throw new Error(`family failed: ${created.body}`);
  const family = created.json<{ id: number }>();
  for (const member of others) {
    const invitation = await inviteToFamily(app, creator, member.email);
    const { token } = invitation.json<{ token: string }>();
    const joined = await joinFamily(app, member, token);
    if (joined.statusCode !== 200) throw new Error(`join failed: ${joined.body}`);
  }
  return family;
}

/** `count` new users in one family, the first its creator. */
export async function familyOf(app: FastifyInstance, count: number) {
  const members: SignedUp[] = [];
  for (let i = 0; i < count; i += 1) members.push(await signUp(app));
  const [creator, ...others] = members as [SignedUp, ...SignedUp[]];
  await makeFamily(app, creator, others);
  // Callers take as many members as they asked for.
  return members as [SignedUp, SignedUp, SignedUp];
}
