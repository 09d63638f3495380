import { readAmount, typedAmountText } from '@velurio/common';
import type { Installment, Mark, PlanItem } from './plan-records';

export const GENERATED_MARK = '✅ Rate generate il';

/**
 * Whether "Genera Rate" is offered: a recurring item not yet marked as generated whose series
 * the server would still complete. The server counts the whole series, whatever this screen
 * has loaded or its filter hides.
 */
export function canGenerate(item: PlanItem): boolean {
  if (!item.is_recurring || !item.total_installments) return false;
  if ((item.notes ?? '').includes(GENERATED_MARK)) return false;
  return (item.installments_to_generate ?? 0) > 0;
}

/** After an edit the series is generated from its first item only, and only once. */
export function generatesAfterSave(saved: PlanItem): boolean {
  return !saved.parent_recurring_id && canGenerate(saved);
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

/** What the amount field of an installment opens with: its amount as typed here, "600,00". */
export function installmentTypedAmount(item: PlanItem, number: number): string {
  const installment = item.recurring_installments_status?.find(
    (entry) => entry.installment_number === number,
  );
  return typedAmountText(installment?.amount);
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
