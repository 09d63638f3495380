/**
 * The rules every change to a payment follows, whether it comes through the plan screens or
 * the expenses screen: a payment is an expense tied to a planned expense.
 */
import type { Transaction } from 'kysely';
import { asCents, formatMoney, type Cents } from '@velurio/common';

import type { Database, ExpenseRow } from '../db/schema.ts';
import { badRequest, fieldErrors, forbidden } from '../http/errors.ts';
import * as q from './plans-queries.ts';

export const ONLY_PAYER = 'Solo chi ha effettuato il pagamento può modificarlo.';
const ONLY_PAYER_REMOVES = 'Solo chi ha effettuato il pagamento può eliminarlo.';
const PLAN_OF_LEFT_FAMILY =
  'Questo pagamento resta nel piano di una famiglia di cui non fai più parte.';

/**
 * Refuses an amount that would pay the planned expense beyond its amount. Call it inside the
 * writing transaction after the family lock, so that two payments at the same moment are
 * counted one after the other.
 */
export async function assertFitsRemaining(
  trx: Transaction<Database>,
  itemId: number,
  amount: Cents,
  exceptPaymentId?: number,
): Promise<void> {
  const item = await q.findItem(trx, itemId);
  if (!item) return;
  const paid = await q.paidOn(trx, itemId, exceptPaymentId);
  const remaining = Math.max(0, item.amount - paid);
  if (amount > remaining) {
    throw badRequest(
      `L'importo supera quanto resta da pagare per questa spesa (${formatMoney(asCents(remaining))} €).`,
    );
  }
}

/**
 * Refuses an amount for a planned expense below what has already been paid on it. Call it
 * inside the writing transaction after the family lock, as for a payment.
 */
export async function assertCoversPaid(
  trx: Transaction<Database>,
  itemId: number,
  amount: Cents,
): Promise<void> {
  const paid = await q.paidOn(trx, itemId);
  if (amount < paid) {
    throw fieldErrors({
      amount: `L'importo non può essere inferiore a quanto già pagato per questa rata (${formatMoney(asCents(paid))} €).`,
    });
  }
}

/** An edit of an expense that records a payment: by its payer, within the planned amount. */
export async function checkPaymentEdit(
  trx: Transaction<Database>,
  existing: Pick<ExpenseRow, 'id' | 'user_id' | 'planned_expense_id' | 'spending_plan_id'>,
  change: { userId: number; amount: Cents; spendingPlanId: number | null },
): Promise<void> {
  if (existing.planned_expense_id === null) return;
  if (existing.user_id !== change.userId) throw forbidden(ONLY_PAYER);
  if (change.spendingPlanId !== existing.spending_plan_id) {
    throw fieldErrors({
      spending_plan: 'Un pagamento resta nel piano della sua spesa pianificata.',
    });
  }
  await assertFitsRemaining(trx, existing.planned_expense_id, change.amount, existing.id);
}

/**
 * The removal of an expense that records a payment: by its payer, as for a change, and only
 * while the plan is theirs to see, since the payment also counts in the family's plan.
 */
export async function checkPaymentRemoval(
  trx: Transaction<Database>,
  remover: { userId: number; familyId: number | null },
  existing: Pick<ExpenseRow, 'user_id' | 'planned_expense_id' | 'spending_plan_id'>,
): Promise<void> {
  if (existing.planned_expense_id === null) return;
  if (existing.user_id !== remover.userId) throw forbidden(ONLY_PAYER_REMOVES);
  const plan =
    remover.familyId === null || existing.spending_plan_id === null
      ? undefined
      : await q.findVisiblePlan(
          trx,
          { userId: remover.userId, familyId: remover.familyId },
          existing.spending_plan_id,
        );
  if (!plan) throw forbidden(PLAN_OF_LEFT_FAMILY);
}
