import type { Cents } from '@velurio/common';

import type { DecimalMark } from './import-layouts.ts';

// Under a decimal mark the other mark only groups thousands: "1.234,56" and "1,234.56" are
// the same amount, and "1.234" read with a comma for decimals is a thousand and more.
const AMOUNT: Record<DecimalMark, RegExp> = {
  ',': /^([+-]?)(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/,
  '.': /^([+-]?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/,
};

function compact(text: string): string {
  return text.replace(/[\s\u00a0€]|EUR/g, '');
}

/** Signed cents of an amount under the file's decimal mark, with an optional euro sign; null otherwise. */
export function readAmount(text: string, mark: DecimalMark): Cents | null {
  const match = AMOUNT[mark].exec(compact(text));
  if (!match) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  const digits = whole.replace(/[.,]/g, '');
  if (digits.length > 12) return null;
  const cents = Number(digits) * 100 + Number(fraction.padEnd(2, '0'));
  return (sign === '-' ? -cents : cents) as Cents;
}

/**
 * The decimal mark one amount shows, when it shows one: the last mark followed by one or two
 * digits. "1.234" and "12" say nothing, since three digits after a mark are thousands.
 */
export function decimalMarkShown(text: string): DecimalMark | null {
  const match = /([.,])\d{1,2}$/.exec(compact(text));
  return match ? (match[1] as DecimalMark) : null;
}
