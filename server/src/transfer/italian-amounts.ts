import type { Cents } from '../money.ts';
import { formatMoney } from '../money.ts';

/** "12,50": the amount as an Italian spreadsheet shows it, without thousands marks. */
export function italianAmount(cents: Cents): string {
  return formatMoney(cents).replace('.', ',');
}
