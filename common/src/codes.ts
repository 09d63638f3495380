/**
 * The fixed code tables: the values the server stores and accepts, and the forms offer. Each
 * side adds what is its own (the Italian labels of the forms, the months a period spans).
 */

export const PAYMENT_METHODS = [
  'carta',
  'contanti',
  'bonifico',
  'paypal',
  'apple_pay',
  'google_pay',
  'altro',
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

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

export const PLAN_TYPES = ['monthly', 'quarterly', 'semester', 'yearly', 'custom'] as const;
export type PlanType = (typeof PLAN_TYPES)[number];

export const PLAN_SCOPES = ['family', 'personal'] as const;
export type PlanScope = (typeof PLAN_SCOPES)[number];

/** From the most to the least pressing: the order of the plan's list. */
export const PRIORITIES = ['urgent', 'high', 'medium', 'low'] as const;
export type Priority = (typeof PRIORITIES)[number];

export const RECURRING_FREQUENCIES = ['monthly', 'bimonthly', 'quarterly'] as const;
export type RecurringFrequency = (typeof RECURRING_FREQUENCIES)[number];

export const MIN_INSTALLMENTS = 2;
export const MAX_INSTALLMENTS = 60;

export const PAYMENT_STATUSES = ['pending', 'partial', 'completed', 'overdue'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const PLAN_PAYMENT_METHODS = [
  'carta',
  'contanti',
  'bonifico',
  'paypal',
  'assegno',
  'altro',
] as const;
export type PlanPaymentMethod = (typeof PLAN_PAYMENT_METHODS)[number];
