import type { Db, FamilyRow, InvitationRow } from '../db/schema.ts';

export function findFamilyById(db: Db, id: number): Promise<FamilyRow | undefined> {
  return db.selectFrom('families').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertFamily(
  db: Db,
  family: { name: string; description: string; created_by: number; created_at: string },
): Promise<number> {
  const row = await db
    .insertInto('families')
    .values(family)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateFamily(
  db: Db,
  id: number,
  fields: { name: string; description: string },
) {
  await db.updateTable('families').set(fields).where('id', '=', id).execute();
}

/**
 * Shared expenses become personal ones of the members who recorded them, with everything
 * else about them unchanged: the family no longer sees them, nor they the family.
 */
export async function makeSharedExpensesPersonal(db: Db, familyId: number, userId?: number) {
  let query = db.updateTable('expenses').set({ family_id: null }).where('family_id', '=', familyId);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  await query.execute();
}

/**
 * Every member keeps every expense they recorded, as personal ones; the database removes what
 * is the family's alone (plans with their planned expenses, family budgets, invitations, the
 * fund's contributions and draws) and unties the payments from the plans that go.
 */
export async function deleteFamily(db: Db, id: number) {
  await makeSharedExpensesPersonal(db, id);
  await db.updateTable('users').set({ family_id: null }).where('family_id', '=', id).execute();
  await db.deleteFrom('families').where('id', '=', id).execute();
}

/** Joins only a user who has no family yet; answers whether the user was placed. */
export async function placeUserInFamily(
  db: Db,
  userId: number,
  familyId: number,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ family_id: familyId })
    .where('id', '=', userId)
    .where('family_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function removeUserFromFamily(db: Db, userId: number) {
  await db.updateTable('users').set({ family_id: null }).where('id', '=', userId).execute();
}

export function findMembers(db: Db, familyId: number) {
  return db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'email'])
    .where('family_id', '=', familyId)
    .orderBy('id')
    .execute();
}

export async function insertInvitation(
  db: Db,
  invitation: Omit<InvitationRow, 'id' | 'accepted_by' | 'accepted_at'>,
): Promise<number> {
  const row = await db
    .insertInto('family_invitations')
    .values(invitation)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function findInvitation(db: Db, id: number): Promise<InvitationRow | undefined> {
  return db.selectFrom('family_invitations').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listFamilyInvitations(db: Db, familyId: number): Promise<InvitationRow[]> {
  return db
    .selectFrom('family_invitations')
    .selectAll()
    .where('family_id', '=', familyId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function listReceivedInvitations(db: Db, email: string, now: string) {
  return db
    .selectFrom('family_invitations as i')
    .innerJoin('families as f', 'f.id', 'i.family_id')
    .leftJoin('users as u', 'u.id', 'i.invited_by')
    .select([
      'i.id',
      'i.family_role',
      'i.code',
      'i.created_at',
      'i.expires_at',
      'f.id as family_id',
      'f.name as family_name',
      'u.first_name as invited_by_first_name',
      'u.last_name as invited_by_last_name',
    ])
    .where('i.email', '=', email.toLowerCase())
    .where('i.status', '=', 'pending')
    .where('i.expires_at', '>', now)
    .orderBy('i.created_at', 'desc')
    .execute();
}

/**
 * Uses up a pending, unexpired invitation in one statement, so that a code serves exactly
 * one user even when two try it at the same moment. Answers the invitation's family.
 */
export async function consumeInvitation(
  db: Db,
  match: { code: string } | { id: number },
  userId: number,
  now: string,
): Promise<number | undefined> {
  let query = db
    .updateTable('family_invitations')
    .set({ status: 'accepted', accepted_by: userId, accepted_at: now })
    .where('status', '=', 'pending')
    .where('expires_at', '>', now);
  query = 'code' in match ? query.where('code', '=', match.code) : query.where('id', '=', match.id);
  const row = await query.returning('family_id').executeTakeFirst();
  return row?.family_id;
}
