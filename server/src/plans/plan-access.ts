import type { Transaction } from 'kysely';

import type { Engine } from '../db/engine.ts';
import { underFamilyLock } from '../db/family-lock.ts';
import type { Database, Db, SpendingPlanRow } from '../db/schema.ts';
import { badRequest, notFound } from '../http/errors.ts';
import * as q from './plans-queries.ts';
import type { Caller, Member } from '../kernel/caller.ts';

export const NO_FAMILY =
  'Per usare i piani di spesa devi far parte di una famiglia: creane una o unisciti a una.';
export const PLAN_NOT_FOUND = 'Piano di spesa non trovato.';

/** The caller as a plan viewer; null for a member of no family, who sees no plans. */
export function viewerOf(caller: Caller): Member | null {
  return caller.familyId === null ? null : { userId: caller.userId, familyId: caller.familyId };
}

export function requireViewer(caller: Caller): Member {
  const viewer = viewerOf(caller);
  if (!viewer) throw badRequest(NO_FAMILY);
  return viewer;
}

/** A plan the viewer may see and change; any other id is answered as if it did not exist. */
export async function visiblePlan(
  db: Db,
  viewer: Member,
  planId: number,
): Promise<SpendingPlanRow> {
  const plan = await q.findVisiblePlan(db, viewer, planId);
  if (!plan) throw notFound(PLAN_NOT_FOUND);
  return plan;
}

/** A user outside any family reads plans as not found, like any plan of another family. */
export async function visiblePlanFor(db: Db, caller: Caller, planId: number) {
  const viewer = viewerOf(caller);
  if (!viewer) throw notFound(PLAN_NOT_FOUND);
  return { viewer, plan: await visiblePlan(db, viewer, planId) };
}

/**
 * A write to one family's plans, under the family lock. Everything else the write relies on
 * is read again inside, so that a plan or planned expense deleted meanwhile is answered as not
 * found instead of failing on a foreign key; a caller who left meanwhile is answered as for
 * any plan of another family.
 */
export function planWrite<T>(
  engine: Engine,
  viewer: Member,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return underFamilyLock(engine, viewer, planGone, work);
}

function planGone() {
  return notFound(PLAN_NOT_FOUND);
}
