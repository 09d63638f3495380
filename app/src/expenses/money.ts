import type { MoneyValue } from '@/api/types';

/**
 * Whole euro cents. Amounts travel as decimal texts ("12.30"); adding them as floating-point
 * euros drifts (0.1 + 0.2), so sums are taken in integer cents and converted back once.
 */
export type Cents = number & { readonly __unit: 'cents' };

/** A server amount as a decimal number; missing, empty or unreadable values count as 0. */
export function parseMoney(value: MoneyValue | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

const DECIMAL_TEXT = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

/** Decimal texts are converted digit by digit, so "1.005" rounds up as written, not as stored. */
export function toCents(value: MoneyValue | null | undefined): Cents {
  const match = typeof value === 'string' ? DECIMAL_TEXT.exec(value) : null;
  if (!match || (!match[2] && !match[3])) return Math.round(parseMoney(value) * 100) as Cents;
  const [, sign, whole = '', fraction = ''] = match;
  const digits = fraction.padEnd(3, '0');
  const cents =
    Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return (sign === '-' ? -cents : cents) as Cents;
}

export function fromCents(cents: Cents): number {
  return cents / 100;
}

export function sumMoney(values: (MoneyValue | null | undefined)[]): number {
  return fromCents(values.reduce<number>((total, value) => total + toCents(value), 0) as Cents);
}

/** "12.50", "-3.05": the decimal text the server writes for an amount in cents. */
export function centsText(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(cents);
  const euros = Math.floor(absolute / 100);
  const rest = String(absolute % 100).padStart(2, '0');
  return `${sign}${euros}.${rest}`;
}

/** "€12.50": euro sign, two decimals, a point, no grouping; a missing value shows as "€0.00". */
export function formatEuro(value: MoneyValue | null | undefined): string {
  return `€${centsText(toCents(value))}`;
}

/** The expenses list shows the amount exactly as the server wrote it. */
export function formatEuroRaw(value: MoneyValue | null | undefined): string {
  return `€${value ?? ''}`;
}
