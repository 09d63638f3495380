import type { MoneyValue } from '@/api/types';
import { parseMoney } from '@/expenses/money';

/**
 * A stored amount as a decimal the person can read and change: "12,5" for 12.50, "0" when
 * nothing is given. Shorter than an amount field's own text ("12,50"), as the plan dialogs
 * have always shown it.
 */
export function shortAmountText(value: MoneyValue | null | undefined): string {
  return String(parseMoney(value)).replace('.', ',');
}
