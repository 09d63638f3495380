import { asCents, type Cents } from '@velurio/common';

export interface LedgerContribution {
  id: number;
  amount: Cents;
}

export type ContributionStatus = 'disponibile' | 'parzialmente_utilizzato' | 'esaurito';

export interface ContributionUse {
  used: Cents;
  available: Cents;
  status: ContributionStatus;
}

/**
 * How much of each contribution has been spent. Draws pinned to a contribution take from it;
 * the others are served from the oldest contributions first (the list comes in that order),
 * out of what the pins left. The fund never lends, so the unpinned total always fits.
 */
export function allocateDraws(
  contributions: LedgerContribution[],
  pinned: ReadonlyMap<number, number>,
  unpinnedTotal: number,
): Map<number, ContributionUse> {
  let unserved = unpinnedTotal;
  const uses = new Map<number, ContributionUse>();
  for (const contribution of contributions) {
    const pinnedHere = Math.min(pinned.get(contribution.id) ?? 0, contribution.amount);
    const fromQueue = Math.min(unserved, contribution.amount - pinnedHere);
    unserved -= fromQueue;
    const used = pinnedHere + fromQueue;
    const available = contribution.amount - used;
    uses.set(contribution.id, {
      used: asCents(used),
      available: asCents(available),
      status: used === 0 ? 'disponibile' : available > 0 ? 'parzialmente_utilizzato' : 'esaurito',
    });
  }
  return uses;
}
