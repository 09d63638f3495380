import type { Transaction } from 'kysely';
import { asCents, type Cents } from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { Engine } from '../db/engine.ts';
import type { Database } from '../db/schema.ts';
import { badRequest, forbidden } from '../http/errors.ts';
import { paidFromFund } from '../expenses/expense-rows.ts';
import { deleteQueuedDraws, drawsOfExpense, fundTotals, insertDraw } from './fund-queries.ts';

export const INSUFFICIENT_FUND = 'Bilancio famiglia insufficiente per questo metodo di pagamento';
export const FOREIGN_FUND =
  'Questa spesa è stata pagata dal fondo di una famiglia di cui non fai più parte: quanto ha dato il fondo non cambia.';
export const SETTLED_FUND =
  "Questa spesa è stata pagata dal fondo di una famiglia di cui non fai più parte o che è stata eliminata: l'importo e la fonte di pagamento restano come sono. Puoi ancora modificarne descrizione, note, categoria e data.";

/**
 * Whether what a fund gave for an expense is settled history for a writer in `familyId`: it
 * came from another family's fund, or from a fund that went with its family. An expense paid
 * from the fund keeps a draw for as long as that fund exists, so one paid from the fund
 * with no draw left was paid by a fund that is gone; changing its amount must not make the
 * writer's own fund pay for it anew.
 */
export function isSettledHistory(
  draws: { familyId: number | null },
  paidFromFund: boolean,
  familyId: number | null,
): boolean {
  return draws.familyId === null ? paidFromFund : draws.familyId !== familyId;
}

/** Refuses a new amount for an expense whose fund payment is settled history for the writer. */
export async function assertDrawsOpen(
  trx: Transaction<Database>,
  expense: { id: number; status: string; payment_source: string | null },
  familyId: number | null,
): Promise<void> {
  const draws = await drawsOfExpense(trx, expense.id);
  if (isSettledHistory(draws, paidFromFund(expense), familyId)) throw forbidden(SETTLED_FUND);
}

/**
 * Brings what the fund has given for one expense in line with the expense. Runs inside the
 * transaction that writes the expense, after taking the family lock, so that the balance
 * read here is still the balance when the draw is stored: two members paying at the same
 * moment cannot both spend the last euro.
 */
export async function settleExpenseDraws(
  engine: Engine,
  trx: Transaction<Database>,
  expense: {
    id: number;
    amount: Cents;
    paidFromFund: boolean;
    /** The writer's family, locked by the caller and checked under the lock; null outside one. */
    familyId: number | null;
  },
): Promise<void> {
  const before = await drawsOfExpense(trx, expense.id);
  // Nothing drawn and nothing to draw: no need to hold up the family's other writers.
  if (!expense.paidFromFund && before.familyId === null) return;
  // A fund pays for its members only: what it gave before someone left stays as it was.
  const foreign = before.familyId !== null && before.familyId !== expense.familyId;
  const familyId = before.familyId ?? expense.familyId;
  if (familyId === null) throw badRequest(INSUFFICIENT_FUND);
  if (!foreign) await engine.lockFamily(trx, familyId);
  // Read again under the lock: another request may have drawn for it meanwhile.
  const current = foreign ? before : await drawsOfExpense(trx, expense.id);
  if (expense.amount < current.pinned) {
    throw badRequest(
      "L'importo non può essere inferiore a quanto già preso dai contributi per questa spesa.",
    );
  }
  const queued = expense.paidFromFund ? expense.amount - current.pinned : 0;
  const more = queued - current.queued;
  if (more === 0) return;
  if (foreign) throw forbidden(SETTLED_FUND);
  if (more > 0) {
    const totals = await fundTotals(trx, familyId);
    if (totals.balance < more) throw badRequest(INSUFFICIENT_FUND);
  }
  await deleteQueuedDraws(trx, expense.id);
  if (queued > 0) {
    await insertDraw(trx, {
      family_id: familyId,
      contribution_id: null,
      expense_id: expense.id,
      amount: asCents(queued),
      created_at: isoNow(),
    });
  }
}
