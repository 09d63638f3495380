import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';

const TOKEN_KEY = 'access_token_signing';

/**
 * The key that signs access tokens when the operator sets none, on PostgreSQL: every server
 * process on the database must verify the tokens of the others, so the first to start
 * stores one and all use it. A key the data folder already held (from a single-process
 * start) is the one stored, so that the tokens it signed stay valid.
 */
export async function sharedSigningKey(
  db: Kysely<Database>,
  formerKey: string | undefined,
): Promise<string> {
  await db
    .insertInto('server_keys')
    .values({ name: TOKEN_KEY, value: formerKey ?? randomBytes(48).toString('base64url') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_keys')
    .select('value')
    .where('name', '=', TOKEN_KEY)
    .executeTakeFirstOrThrow();
  return row.value;
}
