import { readAmount, typedAmountText } from '@velurio/common';
import type { IsoDate } from '@/api/types';
import { parseMoney } from '@/expenses/money';
import { DEFAULT_PLAN_TYPE, FAMILY_SCOPE, type SpendingPlan } from './plan-records';

export interface PlanDialogFields {
  name: string;
  description: string;
  /** As typed; emptied, it is sent as the empty text. */
  total_budget: string;
  plan_type: string;
  start_date: IsoDate;
  end_date: IsoDate;
  plan_scope: string;
}

export function newPlanFields(): PlanDialogFields {
  return {
    name: '',
    description: '',
    total_budget: typedAmountText(0),
    plan_type: DEFAULT_PLAN_TYPE,
    start_date: '',
    end_date: '',
    plan_scope: FAMILY_SCOPE,
  };
}

export function planFieldsFrom(plan: SpendingPlan): PlanDialogFields {
  return {
    name: plan.name,
    description: plan.description ?? '',
    total_budget: typedAmountText(parseMoney(plan.total_budget)),
    plan_type: plan.plan_type || DEFAULT_PLAN_TYPE,
    start_date: plan.start_date ?? '',
    end_date: plan.end_date ?? '',
    plan_scope: plan.plan_scope || FAMILY_SCOPE,
  };
}

export const budgetRule = (value: string | null) =>
  !value?.trim() || readAmount(value) !== null || 'Budget deve essere positivo';

/** The body of a create or update: the budget as a decimal text, the empty text when emptied. */
export function planBody(fields: PlanDialogFields) {
  const budget = fields.total_budget?.trim() ?? '';
  return { ...fields, total_budget: budget === '' ? '' : (readAmount(budget) ?? '') };
}
