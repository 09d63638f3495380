import type { Db } from '../db/schema.ts';

/** The family's current members with what their profile keeps; never a password digest. */
export function familyAccounts(db: Db, familyId: number) {
  return db
    .selectFrom('users')
    .select(['id', 'email', 'first_name', 'last_name', 'role', 'ui_preferences'])
    .where('family_id', '=', familyId)
    .orderBy('id')
    .execute();
}

/** The family's plans and the personal plans of its current members, oldest first. */
export function familyPlans(db: Db, familyId: number, memberIds: number[]) {
  return db
    .selectFrom('spending_plans')
    .selectAll()
    .where('family_id', '=', familyId)
    .where((eb) => eb.or([eb('plan_scope', '=', 'family'), eb('user_id', 'in', memberIds)]))
    .orderBy('id')
    .execute();
}

/** The family's budgets and the personal budgets of its current members, oldest first. */
export function familyBudgets(db: Db, familyId: number, memberIds: number[]) {
  return db
    .selectFrom('budgets')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('plan_scope', '=', 'family'), eb('family_id', '=', familyId)]),
        eb.and([eb('plan_scope', '=', 'personal'), eb('user_id', 'in', memberIds)]),
      ]),
    )
    .orderBy('id')
    .execute();
}

/**
 * One page of the family's shared expenses and its current members' personal ones, oldest
 * first after `afterId`: the id is the key, so rows added meanwhile never shift a page.
 */
export function pageOfFamilyExpenses(
  db: Db,
  familyId: number,
  memberIds: number[],
  afterId: number,
  size: number,
) {
  return db
    .selectFrom('expenses')
    .selectAll()
    .where('id', '>', afterId)
    .where((eb) =>
      eb.or([
        eb('family_id', '=', familyId),
        eb.and([eb('family_id', 'is', null), eb('user_id', 'in', memberIds)]),
      ]),
    )
    .orderBy('id')
    .limit(size)
    .execute();
}
