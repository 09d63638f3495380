/** The fixed code tables of plans, planned expenses and their payments. */

export const PLAN_TYPES = ['monthly', 'quarterly', 'semester', 'yearly', 'custom'] as const;
export type PlanType = (typeof PLAN_TYPES)[number];

/** How many months a plan of each type spans; a custom plan spans what its dates say. */
export const PLAN_TYPE_MONTHS: Record<PlanType, number | null> = {
  monthly: 1,
  quarterly: 3,
  semester: 6,
  yearly: 12,
  custom: null,
};

export const PLAN_SCOPES = ['family', 'personal'] as const;
export type PlanScope = (typeof PLAN_SCOPES)[number];

/** From the most to the least pressing: the order of the plan's list. */
export const PRIORITIES = ['urgent', 'high', 'medium', 'low'] as const;
export type Priority = (typeof PRIORITIES)[number];

export const RECURRING_FREQUENCIES = ['monthly', 'bimonthly', 'quarterly'] as const;
export type RecurringFrequency = (typeof RECURRING_FREQUENCIES)[number];

export const FREQUENCY_MONTHS: Record<RecurringFrequency, number> = {
  monthly: 1,
  bimonthly: 2,
  quarterly: 3,
};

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

export const MONTH_NAMES = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
] as const;

/** The mark left in a series' notes once its installments were generated. */
export const GENERATED_MARK = '✅ Rate generate il';
