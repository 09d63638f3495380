import { centsText, type Cents } from '@/expenses/money';

/**
 * Amounts as people type them here: "12,50" with the Italian decimal comma, "12.50" or "12",
 * with at most two decimals. A browser number field reads the comma as a thousands mark and
 * turns "12,50" into 1250, so every money input is a text field read by this one function.
 * Thousands marks ("1.234,56"), exponents ("1e3"), signs and letters are refused rather than
 * guessed: a wrong guess stores a wrong amount.
 */
const AMOUNT_TEXT = /^(\d{1,10})(?:[.,](\d{1,2}))?$/;

/** The server stores amounts below ten million euros; the forms stop there too. */
export const LARGEST_AMOUNT_CENTS = 999_999_999 as Cents;

/** The entered amount in cents, or null when the text is not an amount. */
export function readAmountCents(entered: string | number | null | undefined): Cents | null {
  if (entered === null || entered === undefined) return null;
  const match = AMOUNT_TEXT.exec(String(entered).trim());
  if (!match) return null;
  const [, whole = '0', fraction = ''] = match;
  return (Number(whole) * 100 + Number(fraction.padEnd(2, '0'))) as Cents;
}

/** The decimal text the server reads ("12.50"), or null when the text is not an amount. */
export function readAmount(entered: string | number | null | undefined): string | null {
  const cents = readAmountCents(entered);
  return cents === null ? null : centsText(cents);
}

/** A stored amount ("12.50" or 12.5) as it is typed here ("12,50"), to fill an amount field. */
export function typedAmountText(stored: string | number | null | undefined): string {
  const text = readAmount(stored);
  if (text === null) return stored === null || stored === undefined ? '' : String(stored);
  return text.replace('.', ',');
}
