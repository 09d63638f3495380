/** The fixed code tables the expense screens share with the server. */

export const PAYMENT_METHODS = [
  'carta',
  'contanti',
  'bonifico',
  'paypal',
  'apple_pay',
  'google_pay',
  'altro',
] as const;

export const PAYMENT_SOURCES = ['personal', 'contribution'] as const;
export type PaymentSource = (typeof PAYMENT_SOURCES)[number];

/** The source whose payments draw on the family fund. */
export const FUND_SOURCE: PaymentSource = 'contribution';

export const STATUSES = ['pagata', 'in_sospeso', 'non_pagata'] as const;
export type ExpenseStatus = (typeof STATUSES)[number];

export const FREQUENCIES = [
  'giornaliera',
  'settimanale',
  'bisettimanale',
  'mensile',
  'bimestrale',
  'trimestrale',
  'semestrale',
  'annuale',
] as const;
export type Frequency = (typeof FREQUENCIES)[number];

/** Quick expenses are parked in this category with the marker in their notes. */
export const QUICK_CATEGORY_ID = 16;
export const QUICK_MARKER = 'Spesa rapida - da completare';
