/*
 * Holds the schemas for plans, their lists, details and clones, along with the basic `Day`,
 * `Money`, `AmountInput` and `Id` that the planned expense schemas build on. Input schemas accept
 * the loose values a form sends, such as empty text or a number for an amount, while replies use
 * money as fixed decimal text. Order of dates, blank names and budget limits are checked
 * afterwards by the plans service.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { PAYMENT_STATUSES, PLAN_SCOPES, PLAN_TYPES } from '@velurio/common';

import { AMOUNT_DESCRIPTION } from '../kernel/amount-rule.ts';
import { PageNumber } from '../http/schemas.ts';
import { DAY_TEXT_PATTERN } from '../kernel/calendar.ts';

/**
 * Matches the text only. A value that passes may still be no real day, which is why the services
 * call `isRealDay` before storing it.
 */
export const Day = Type.String({ pattern: DAY_TEXT_PATTERN, description: 'Giorno "YYYY-MM-DD"' });
export const Money = Type.String({ description: 'Testo decimale con due decimali' });
/**
 * Accepts text or a number, so the value still has to go through `readAmount` to become cents.
 */
export const AmountInput = Type.Union([Type.String({ maxLength: 32 }), Type.Number()], {
  description: AMOUNT_DESCRIPTION,
});
/**
 * The upper bound is the largest signed 32-bit integer. Zero and negative ids are refused here,
 * before any query.
 */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/**
 * A name of spaces or an end before the start gets through this schema; `readPlanFields` refuses
 * both. Type and scope may be left out and then become "custom" and "family".
 */
export const PlanBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  description: Type.Optional(Type.String({ maxLength: 2000 })),
  total_budget: Type.Optional(
    Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()], {
      description: 'Budget in euro; il testo vuoto vale 0',
    }),
  ),
  plan_type: Type.Optional(Type.Enum(PLAN_TYPES)),
  start_date: Day,
  end_date: Day,
  plan_scope: Type.Optional(Type.Enum(PLAN_SCOPES)),
  users: Type.Optional(
    Type.Array(Type.Integer(), {
      maxItems: 100,
      description: 'Accettato e non usato: la condivisione segue `plan_scope`',
    }),
  ),
  id: Type.Optional(Type.Integer({ description: 'Accettato e non usato' })),
});
export type PlanInput = Static<typeof PlanBody>;

export const Plan = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  plan_type: Type.String(),
  plan_scope: Type.String(),
  is_shared: Type.Boolean(),
  start_date: Type.String(),
  end_date: Type.String(),
  total_budget: Money,
  total_estimated_amount: Money,
  completed_expenses_amount: Money,
  total_expenses_count: Type.Integer(),
  completed_count: Type.Integer(),
  completion_percentage: Type.Number(),
  is_current: Type.Boolean(),
  is_pinned_by_user: Type.Boolean(),
  is_hidden: Type.Boolean(),
  user: Type.Integer({ description: 'Chi ha creato il piano' }),
  family: Type.Integer(),
  created_at: Type.String(),
});

/**
 * A short form of a planned expense. `PlansService.get` copies these fields one by one, so a new
 * field has to be added there as well.
 */
export const PlanPreviewItem = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  category_name: Type.String(),
  due_date: Type.Union([Type.String(), Type.Null()]),
  date: Type.String(),
  amount: Money,
  payment_status: Type.String(),
});

/**
 * Matches what `PlansService.get` returns: the plan's own fields with the items beside them at the
 * same level.
 */
export const PlanWithItems = Type.Intersect([
  Plan,
  Type.Object({ planned_expenses: Type.Array(PlanPreviewItem) }),
]);

export const PlanListQuery = Type.Object({
  show_all: Type.Boolean({ default: false }),
});

/**
 * `total_count` can exceed the length of `results`, which lets a client tell that the default list
 * left some plans out.
 */
export const PlanList = Type.Object({
  results: Type.Array(Plan),
  total_count: Type.Integer({ description: 'Tutti i piani visibili, anche fuori dalla lista' }),
});

export const PlanOption = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  plan_type: Type.String(),
});

/**
 * The percentage is not the ratio of the two amounts shown: the service works it out from payments
 * on planned expenses, while the completed amount is a separate sum.
 */
export const PlanStatistics = Type.Object({
  total_plans: Type.Integer(),
  current_plans: Type.Integer(),
  total_estimated_amount: Money,
  total_completed_amount: Money,
  completion_percentage: Type.Number(),
});

export const PinReply = Type.Object({ is_pinned_by_user: Type.Boolean(), detail: Type.String() });

/**
 * Leaving the status out and sending "all" have the same effect. Page 2 with the default size
 * covers items 11 to 20 of the filtered list.
 */
export const DetailsQuery = Type.Object({
  status: Type.Optional(Type.Union([Type.Enum(PAYMENT_STATUSES), Type.Literal('all')])),
  page: PageNumber,
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
});
export type DetailsFilter = Static<typeof DetailsQuery>;

/**
 * With the defaults applied, a request that does not mention `preview_only` is a preview, so
 * saving takes an explicit false. Both dates may be missing, empty or null.
 */
export const SmartCloneBody = Type.Object({
  preview_only: Type.Boolean({
    default: true,
    description: 'Vero: solo anteprima, nulla viene salvato; falso: il clone viene salvato',
  }),
  name: Type.Optional(Type.String({ maxLength: 200 })),
  start_date: Type.Optional(Type.Union([Day, Type.Literal(''), Type.Null()])),
  end_date: Type.Optional(Type.Union([Day, Type.Literal(''), Type.Null()])),
  adapt_dates: Type.Boolean({ default: true }),
});
export type SmartCloneOptions = Static<typeof SmartCloneBody>;

export const ClonedItem = Type.Object({
  id: Type.Integer({ description: "Nell'anteprima, l'id della spesa copiata" }),
  description: Type.String(),
  category_name: Type.String(),
  amount: Money,
  due_date: Type.Union([Type.String(), Type.Null()]),
  priority: Type.String(),
});

/**
 * One shape serves both preview and saved clone. `preview_only` in the details tells them apart,
 * as does the plan's id, which is null in a preview.
 */
export const SmartCloneReply = Type.Object({
  detail: Type.String(),
  cloned_plan: Type.Object({
    id: Type.Union([Type.Integer(), Type.Null()], { description: "Null nell'anteprima" }),
    name: Type.String(),
    description: Type.String(),
    plan_type: Type.String(),
    plan_scope: Type.String(),
    start_date: Type.String(),
    end_date: Type.String(),
    total_budget: Money,
    planned_expenses_detail: Type.Array(ClonedItem),
  }),
  cloning_details: Type.Object({
    source_plan_id: Type.Integer(),
    preview_only: Type.Boolean(),
    pattern_detection: Type.Object({
      title_pattern_used: Type.Boolean(),
      detected_month: Type.Union([Type.Integer(), Type.Null()]),
      detected_year: Type.Union([Type.Integer(), Type.Null()]),
    }),
    expenses_cloned: Type.Integer(),
    expenses_with_dates_adjusted: Type.Integer(),
  }),
});
