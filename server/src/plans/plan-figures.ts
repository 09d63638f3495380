import { asCents, type Cents, type PaymentStatus } from '@velurio/common';

/** The figures the app reads and never computes itself, from amounts in cents. */

/**
 * A share on a 0 to 100 scale with one decimal; nothing to measure against gives 0. Only a
 * whole share reads 100: 99.95 of 100 would round up and show a plan as completed.
 */
export function percentage(part: number, whole: number): number {
  if (whole <= 0 || part <= 0) return 0;
  if (part >= whole) return 100;
  return Math.min(99.9, Math.max(0.1, Math.round((part * 1000) / whole) / 10));
}

export interface ItemFigures {
  totalPaid: Cents;
  remaining: Cents;
  completion: number;
  fullyPaid: boolean;
  status: PaymentStatus;
}

export function itemFigures(
  amount: Cents,
  paid: Cents,
  dueDate: string | null,
  today: string,
): ItemFigures {
  const fullyPaid = paid >= amount;
  const status: PaymentStatus = fullyPaid
    ? 'completed'
    : dueDate !== null && dueDate < today
      ? 'overdue'
      : paid > 0
        ? 'partial'
        : 'pending';
  return {
    totalPaid: paid,
    remaining: asCents(Math.max(0, amount - paid)),
    completion: percentage(paid, amount),
    fullyPaid,
    status,
  };
}

export interface PlanFigures {
  estimated: Cents;
  /** Everything spent under the plan, its expenses tied to no planned expense included. */
  paid: Cents;
  /** What its planned expenses have been paid, each up to its amount: the plan's progress. */
  plannedPaid: Cents;
  count: number;
  completedCount: number;
  completion: number;
}

/**
 * `unplannedPaid`: the plan's paid expenses that belong to none of its planned expenses. They
 * count in what was spent, never as progress: a plan is completed by its planned expenses.
 */
export function planFigures(
  items: readonly { amount: Cents; paid: Cents }[],
  unplannedPaid: Cents,
): PlanFigures {
  let estimated = 0;
  let paid = unplannedPaid as number;
  let plannedPaid = 0;
  let completedCount = 0;
  for (const item of items) {
    estimated += item.amount;
    paid += item.paid;
    plannedPaid += Math.min(item.paid, item.amount);
    if (item.paid >= item.amount) completedCount += 1;
  }
  return {
    estimated: asCents(estimated),
    paid: asCents(paid),
    plannedPaid: asCents(plannedPaid),
    count: items.length,
    completedCount,
    completion: percentage(plannedPaid, estimated),
  };
}

export function isCurrent(period: { start_date: string; end_date: string }, today: string) {
  return period.start_date <= today && today <= period.end_date;
}
