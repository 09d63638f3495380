import { formatMoney, type Cents } from '@velurio/common';
import type { MoneyValue } from '@/api/types';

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

/** "€12.50": euro sign, two decimals, a point, no grouping; a missing value shows as "€0.00". */
export function formatEuro(value: MoneyValue | null | undefined): string {
  return `€${formatMoney(toCents(value))}`;
}

/** The expenses list shows the amount exactly as the server wrote it. */
export function formatEuroRaw(value: MoneyValue | null | undefined): string {
  return `€${value ?? ''}`;
}
