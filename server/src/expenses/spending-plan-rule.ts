import { findVisiblePlan } from '../plans/plans-queries.ts';
import type { Db } from '../db/schema.ts';
import type { Caller } from '../kernel/caller.ts';

/** Whether the author may file an expense under this plan: only a plan they can see. */
export async function spendingPlanProblem(
  db: Db,
  viewer: Caller,
  planId: number | null | undefined,
): Promise<string | null> {
  if (planId === null || planId === undefined) return null;
  const plan =
    viewer.familyId === null
      ? undefined
      : await findVisiblePlan(db, { userId: viewer.userId, familyId: viewer.familyId }, planId);
  return plan ? null : 'Piano di spesa non trovato.';
}
