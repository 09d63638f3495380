import type { Database, Db, NewUser, UserRow } from '../db/schema.ts';

/**
 * Only the argument is lower-cased, not the column, so an account is found only when its stored
 * address is lower case. insertUser stores the address exactly as it receives it.
 */
export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email.toLowerCase())
    .executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function insertSession(db: Db, session: Database['sessions']): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

/**
 * Both limits must lie ahead: the idle one, which touchSession moves, and the absolute one, which
 * it leaves alone.
 */
export function findLiveSessionByDigest(db: Db, refreshDigest: string, now: string) {
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('refresh_digest', '=', refreshDigest)
    .where('idle_expires_at', '>', now)
    .where('absolute_expires_at', '>', now)
    .executeTakeFirst();
}

/**
 * Pushes back the idle limit only, so steady use cannot carry a session past its absolute expiry.
 */
export async function touchSession(db: Db, id: string, now: string, idleExpiresAt: string) {
  await db
    .updateTable('sessions')
    .set({ last_used_at: now, idle_expires_at: idleExpiresAt })
    .where('id', '=', id)
    .execute();
}

/**
 * The family of the token's user (null outside one) while the session exists and no logout
 * ended the token; undefined otherwise.
 */
export function findLiveTokenUser(
  db: Db,
  claims: { sessionId: string; userId: number; jti: string },
  now: string,
): Promise<{ family_id: number | null } | undefined> {
  // Matching both session and user refuses claims that pair one user with another's session. The
  // idle limit is not tested here; findLiveSessionByDigest applies it at refresh.
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select('users.family_id')
    .where('sessions.id', '=', claims.sessionId)
    .where('sessions.user_id', '=', claims.userId)
    .where('sessions.absolute_expires_at', '>', now)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('denied_tokens').select('jti').where('jti', '=', claims.jti))),
    )
    .executeTakeFirst();
}

export async function denyAccessToken(db: Db, jti: string, expiresAt: string, now: string) {
  // Expired denials are purged on each call, which keeps the table from growing with every logout.
  await db.deleteFrom('denied_tokens').where('expires_at', '<=', now).execute();
  // Denying the same jti twice is harmless: the second insert does nothing.
  await db
    .insertInto('denied_tokens')
    .values({ jti, expires_at: expiresAt })
    .onConflict((oc) => oc.column('jti').doNothing())
    .execute();
}

/** Ends the sessions of this id or refresh digest, whichever are given. */
export async function deleteSessions(db: Db, match: { id?: string; refreshDigest?: string }) {
  const { id, refreshDigest } = match;
  if (id === undefined && refreshDigest === undefined) return;
  // The conditions are joined with OR, so an id and a digest belonging to different sessions end
  // both.
  await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        ...(id === undefined ? [] : [eb('id', '=', id)]),
        ...(refreshDigest === undefined ? [] : [eb('refresh_digest', '=', refreshDigest)]),
      ]),
    )
    .execute();
}

/**
 * Without keepSessionId all the user's sessions go; with it, that one survives.
 */
export async function deleteSessionsOfUser(db: Db, userId: number, keepSessionId?: string) {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepSessionId) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

export async function updatePasswordHash(db: Db, userId: number, passwordHash: string) {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .execute();
}

export async function insertPasswordReset(db: Db, reset: Omit<Database['password_resets'], 'id'>) {
  await db.insertInto('password_resets').values(reset).execute();
}

/**
 * Marks the reset token used and answers its user, in one statement, so that of two
 * simultaneous confirmations only one can succeed.
 */
export async function consumePasswordReset(db: Db, tokenDigest: string, now: string) {
  // An unknown, used or expired token updates no row, so all three come back alike as undefined.
  const row = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_digest', '=', tokenDigest)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}

/** Uses up every reset link of the user still pending, once the password has changed. */
export async function usePendingPasswordResets(db: Db, userId: number, now: string) {
  // Links already used keep their original used_at.
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}

export async function updateProfileFields(
  db: Db,
  userId: number,
  fields: Partial<Pick<UserRow, 'first_name' | 'last_name' | 'role' | 'ui_preferences'>>,
) {
  // An UPDATE with nothing to set is not valid SQL, so an empty patch stops here.
  if (Object.keys(fields).length === 0) return;
  await db.updateTable('users').set(fields).where('id', '=', userId).execute();
}

export async function insertEmailConfirmation(
  db: Db,
  confirmation: Omit<Database['email_confirmations'], 'id'>,
) {
  await db.insertInto('email_confirmations').values(confirmation).execute();
}

/**
 * Marks the confirmation link used and answers its user and address, in one statement, so
 * that of two simultaneous uses only one can succeed.
 */
export function consumeEmailConfirmation(db: Db, tokenDigest: string, now: string) {
  return db
    .updateTable('email_confirmations')
    .set({ used_at: now })
    .where('token_digest', '=', tokenDigest)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'email'])
    .executeTakeFirst();
}

/** Uses up the user's other pending links, once the address is confirmed. */
export async function usePendingEmailConfirmations(db: Db, userId: number, now: string) {
  await db
    .updateTable('email_confirmations')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}

/** Confirms the address only while it is still the account's own. */
export async function markEmailConfirmed(db: Db, userId: number, email: string, now: string) {
  const result = await db
    .updateTable('users')
    .set({ email_confirmed_at: now })
    .where('id', '=', userId)
    .where('email', '=', email)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
