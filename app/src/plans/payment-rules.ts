/*
 * Decides whether a typed payment may be made and sums up the payments of an item by payer.
 * Amounts are compared and added in whole cents, which avoids decimal rounding errors, and become
 * euro text only at the end.
 */
import { FUND_SOURCE, readAmountCents, type Cents } from '@velurio/common';
import type { MoneyValue } from '@/api/types';
import { formatEuro, fromCents, sumMoney, toCents } from '@/expenses/money';
import type { Payment } from './plan-records';

export const INVALID_PAYMENT_TEXT = 'Importo non valido';
export const ABOVE_BALANCE_TEXT = 'Importo superiore al saldo disponibile';

/** The typed amount as it may be paid: above 0 and not above what is still due. */
export function paymentAmountValid(entered: string, remaining: MoneyValue | undefined): boolean {
  const cents = readAmountCents(entered);
  return cents !== null && cents > 0 && cents <= toCents(remaining);
}

/**
 * Unreadable text counts as not above the balance; refusing it is left to the amount check.
 */
export function aboveBalance(entered: string, balance: number): boolean {
  const cents = readAmountCents(entered);
  return cents !== null && cents > toCents(balance);
}

export function canAddPayment(
  entered: string,
  remaining: MoneyValue | undefined,
  source: string,
  balance: number,
): boolean {
  if (!paymentAmountValid(entered, remaining)) return false;
  // The balance limits payments from the fund only. With 80 due and a balance of 50, 60 is refused
  // from the fund and accepted from another source.
  return source !== FUND_SOURCE || !aboveBalance(entered, balance);
}

/** "Mario Rossi" gives "MR", "Mario" gives "M", nothing gives "?". */
export function initials(fullName: string | undefined): string {
  const words = (fullName ?? '').trim().split(/\s+/).filter(Boolean);
  const first = words[0];
  const last = words[words.length - 1];
  if (!first || !last) return '?';
  // A single word gives one letter, not the same one twice; middle words are skipped.
  return (words.length === 1 ? first[0]! : first[0]! + last[0]!).toUpperCase();
}

export function payerName(payment: Pick<Payment, 'user'>): string {
  const user = payment.user;
  return user ? [user.first_name, user.last_name].filter(Boolean).join(' ').trim() : '';
}

export interface PayerSummary {
  userId: number;
  name: string;
  initials: string;
  count: number;
  total: string;
}

/** One row per payer, largest total first; equal totals keep the order of first payment. */
export function payerSummary(payments: Payment[]): PayerSummary[] {
  const byUser = new Map<number, { name: string; count: number; cents: number }>();
  for (const payment of payments) {
    // Payments without a user get no row, yet they still count in the overall total.
    if (!payment.user) continue;
    const row = byUser.get(payment.user.id) ?? { name: payerName(payment), count: 0, cents: 0 };
    row.count += 1;
    row.cents += toCents(payment.amount);
    byUser.set(payment.user.id, row);
  }
  // The map keeps insertion order and the sort is stable, which holds ties in order of first
  // payment.
  return [...byUser]
    .map(([userId, row]) => ({ userId, ...row }))
    .sort((a, b) => b.cents - a.cents)
    .map(({ userId, name, count, cents }) => ({
      userId,
      name,
      initials: initials(name),
      count,
      total: formatEuro(fromCents(cents as Cents)),
    }));
}

export function paymentsTotal(payments: Payment[]): string {
  return formatEuro(sumMoney(payments.map((payment) => payment.amount)));
}
