import type { Transaction } from 'kysely';

import type { Engine } from './engine.ts';
import type { Database } from './schema.ts';

/**
 * Takes the family lock for a write by one of its members and reads the membership again
 * under it: a member who left while the write waited has no say over the family's money or
 * plans any more. Answers whether the user is still a member.
 */
export async function lockAsMember(
  engine: Engine,
  trx: Transaction<Database>,
  userId: number,
  familyId: number,
): Promise<boolean> {
  await engine.lockFamily(trx, familyId);
  const user = await trx
    .selectFrom('users')
    .select('family_id')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user?.family_id === familyId;
}

/**
 * A write by a member of a family, in a transaction that holds the family lock from its start
 * (taken before the first write: asking for it after a row naming the family was inserted
 * would let two writers wait on each other). One who left while the write waited gets
 * `refusal()`. A write that names no family needs no lock.
 */
export function underFamilyLock<T>(
  engine: Engine,
  member: { userId: number; familyId: number | null },
  refusal: () => Error,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return engine.db.transaction().execute(async (trx) => {
    const { userId, familyId } = member;
    if (familyId !== null && !(await lockAsMember(engine, trx, userId, familyId))) {
      throw refusal();
    }
    return work(trx);
  });
}
