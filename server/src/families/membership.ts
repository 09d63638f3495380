import type { Transaction } from 'kysely';

import type { Engine } from '../db/engine.ts';
import type { Database } from '../db/schema.ts';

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
