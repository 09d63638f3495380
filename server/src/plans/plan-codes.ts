import type { PlanType, RecurringFrequency } from '@velurio/common';

/** What the server derives from the plan code tables: the months each period spans. */

/** How many months a plan of each type spans; a custom plan spans what its dates say. */
export const PLAN_TYPE_MONTHS: Record<PlanType, number | null> = {
  monthly: 1,
  quarterly: 3,
  semester: 6,
  yearly: 12,
  custom: null,
};

export const FREQUENCY_MONTHS: Record<RecurringFrequency, number> = {
  monthly: 1,
  bimonthly: 2,
  quarterly: 3,
};

/** The mark left in a series' notes once its installments were generated. */
export const GENERATED_MARK = '✅ Rate generate il';
