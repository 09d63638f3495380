/**
 * The rules every change to a payment follows, whether it comes through the plan screens or
 * the expenses screen: a payment is an expense tied to a planned expense.
 */
import type { Transaction } from 'kysely';

import type { Database, ExpenseRow } from '../db/schema.ts';
import { badRequest, fieldErrors, forbidden } from '../http/errors.ts';
import type { Cents } from '../money.ts';
import { asCents, formatMoney } from '../money.ts';
import * as q from './plans-queries.ts';

export const ONLY_PAYER = 'Solo chi ha effettuato il pagamento può modificarlo.';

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
