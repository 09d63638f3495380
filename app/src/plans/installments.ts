import { readAmount } from '@/fields/amount-text';
import type { Installment, Mark, PlanItem } from './plan-records';

export const GENERATED_MARK = '✅ Rate generate il';

function seriesKey(item: PlanItem): number {
  return item.parent_recurring_id ?? item.id;
}

/** How many loaded items each series key has: the series' first item and those naming it. */
function seriesSizes(loaded: readonly PlanItem[]): Map<number, number> {
  const sizes = new Map<number, number>();
  const count = (key: number) => sizes.set(key, (sizes.get(key) ?? 0) + 1);
  for (const other of loaded) {
    count(other.id);
    const parent = other.parent_recurring_id;
    if (typeof parent === 'number' && parent !== other.id) count(parent);
  }
  return sizes;
}

/**
 * Whether "Genera Rate" is offered: a recurring item not yet marked as generated whose series
 * has fewer loaded items than installments. Only loaded items count: the server has the last
 * word and refuses a series that already exists.
 */
function offersGenerate(item: PlanItem, sizes: Map<number, number>): boolean {
  if (!item.is_recurring || !item.total_installments) return false;
  if ((item.notes ?? '').includes(GENERATED_MARK)) return false;
  return (sizes.get(seriesKey(item)) ?? 0) < item.total_installments;
}

export function canGenerate(item: PlanItem, loaded: readonly PlanItem[]): boolean {
  return offersGenerate(item, seriesSizes(loaded));
}

/** The loaded items that offer "Genera Rate", with the series counted once for the whole list. */
export function generatableItems(loaded: readonly PlanItem[]): Set<PlanItem> {
  const sizes = seriesSizes(loaded);
  return new Set(loaded.filter((item) => offersGenerate(item, sizes)));
}

export function hasInstallments(item: PlanItem): boolean {
  return !!item.is_recurring && (item.recurring_installments_status?.length ?? 0) > 0;
}

export type InstallmentKind = 'paid' | 'current' | 'pending';

export interface InstallmentMark {
  number: number;
  ticked: boolean;
  color: Mark;
  kind: InstallmentKind;
  state: string;
  tooltip: string;
  /** "Rata 2 di 6: pagata", what a screen reader says for the mark. */
  name: string;
}

export function installmentState(installment: Installment): string {
  if (installment.is_fully_paid) return 'Pagata';
  if (installment.is_partially_paid) return 'Parziale';
  return 'Da pagare';
}

export function installmentMarks(item: PlanItem): InstallmentMark[] {
  const total = item.total_installments ?? item.recurring_installments_status?.length ?? 0;
  return (item.recurring_installments_status ?? []).map((installment) => {
    const done = !!installment.is_completed || !!installment.is_fully_paid;
    const current = installment.installment_number === item.installment_number;
    const state = installmentState(installment);
    return {
      number: installment.installment_number,
      ticked: done || current,
      color: done ? 'positive' : current ? 'info' : 'grey',
      kind: installment.is_fully_paid ? 'paid' : current ? 'current' : 'pending',
      state,
      tooltip: `Rata ${installment.installment_number}/${total} - ${state}`,
      name: `Rata ${installment.installment_number} di ${total}: ${state.toLowerCase()}`,
    };
  });
}

/** The decimal text to send for a typed installment amount, or null when it is not above 0. */
export function installmentAmount(entered: string): string | null {
  const text = readAmount(entered);
  return text !== null && Number(text) > 0 ? text : null;
}

/** "12.5" for 12,50: the amount as a decimal number, without added zeros. */
export function installmentAmountLabel(amount: string): string {
  return String(Number(amount));
}
