import { formatMoney, type Cents } from '@velurio/common';

/** "12,50": the amount as an Italian spreadsheet shows it, without thousands marks. */
export function italianAmount(cents: Cents): string {
  return formatMoney(cents).replace('.', ',');
}
