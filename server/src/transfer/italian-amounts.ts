import { formatMoney, type Cents } from '@velurio/common';

/** "12,50": the amount as an Italian spreadsheet shows it, without thousands marks. */
export function italianAmount(cents: Cents): string {
  return formatMoney(cents).replace('.', ',');
}

// "1.234,56", "1234,56", "-12,5", "12", "1.234": points only as thousands marks, a comma
// for the decimals. "12.50" is refused: in an Italian file a point means thousands, and a
// guess either way stores a wrong amount.
const ITALIAN_AMOUNT = /^([+-]?)(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/;

/** Signed cents of an amount written the Italian way, with an optional euro sign; null otherwise. */
export function readItalianAmount(text: string): Cents | null {
  const compact = text.replace(/[\s\u00a0€]|EUR/g, '');
  const match = ITALIAN_AMOUNT.exec(compact);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  const digits = whole.replaceAll('.', '');
  if (digits.length > 12) return null;
  const cents = Number(digits) * 100 + Number(fraction.padEnd(2, '0'));
  return (sign === '-' ? -cents : cents) as Cents;
}
