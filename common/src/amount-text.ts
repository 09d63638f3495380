import { formatMoney, type Cents } from './money.ts';

/**
 * Amounts as people type them here: "12,50" with the Italian decimal comma, "12.50" or "12",
 * with at most two decimals, and "1.234,56" with dots between groups of three digits. A
 * browser number field reads the comma as a thousands mark and turns "12,50" into 1250, so
 * every money input is a text field read by this one function.
 *
 * A single dot is a decimal point before one or two digits ("12.5") and a thousands mark
 * before three ("1.234"): nobody writes three decimals of a euro. Anything else is refused
 * rather than guessed, because a wrong guess stores a wrong amount: the English "1,234.56"
 * (a comma before a dot), exponents ("1e3"), signs, spaces and letters.
 */
const PLAIN = /^(\d{1,10})(?:[.,](\d{1,2}))?$/;
const GROUPED = /^([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d{1,2}))?$/;
/** The whole part of either form followed by three decimals or more. */
const TOO_MANY_DECIMALS = /^(?:\d+|[1-9]\d{0,2}(?:\.\d{3})+)[.,]\d{3,}$/;
const LONGEST_WHOLE = 10;

export const TOO_MANY_DECIMALS_TEXT = 'Al massimo due decimali';
export const NOT_AN_AMOUNT_TEXT = 'Importo non valido: usa cifre e la virgola per i decimali';

function amountParts(text: string): { whole: string; fraction: string } | null {
  const plain = PLAIN.exec(text);
  if (plain) return { whole: plain[1] ?? '0', fraction: plain[2] ?? '' };
  const grouped = GROUPED.exec(text);
  if (!grouped) return null;
  const whole = (grouped[1] ?? '').replaceAll('.', '');
  return whole.length > LONGEST_WHOLE ? null : { whole, fraction: grouped[2] ?? '' };
}

/** The entered amount in cents, or null when the text is not an amount. */
export function readAmountCents(entered: string | number | null | undefined): Cents | null {
  if (entered === null || entered === undefined) return null;
  const parts = amountParts(String(entered).trim());
  if (!parts) return null;
  return (Number(parts.whole) * 100 + Number(parts.fraction.padEnd(2, '0'))) as Cents;
}

/** The decimal text the server reads ("12.50"), or null when the text is not an amount. */
export function readAmount(entered: string | number | null | undefined): string | null {
  const cents = readAmountCents(entered);
  return cents === null ? null : formatMoney(cents);
}

/**
 * What is wrong with how an amount is written, or null when it reads as one or is empty:
 * whether an amount is required, above zero and how large it may be is each form's own rule.
 */
export function amountProblem(entered: string | number | null | undefined): string | null {
  const text = String(entered ?? '').trim();
  if (text === '' || readAmountCents(text) !== null) return null;
  // "-5" is written right but below zero, which the form's own rule says in its own words.
  if (text.startsWith('-') && readAmountCents(text.slice(1)) !== null) return null;
  return TOO_MANY_DECIMALS.test(text) ? TOO_MANY_DECIMALS_TEXT : NOT_AN_AMOUNT_TEXT;
}

/** The rule every money field applies before its own. */
export const amountTextRule = (value: string | number | null | undefined): true | string =>
  amountProblem(value) ?? true;

/** A stored amount ("12.50" or 12.5) as it is typed here ("12,50"), to fill an amount field. */
export function typedAmountText(stored: string | number | null | undefined): string {
  const text = readAmount(stored);
  if (text === null) return stored === null || stored === undefined ? '' : String(stored);
  return text.replace('.', ',');
}
