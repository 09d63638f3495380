/*
 * Typebox schemas for the budget a client sends and the one it gets back, each with a static type
 * derived from it. Rules across fields, such as the order of the two dates, are left to the
 * budgets service.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { PLAN_SCOPES } from '@velurio/common';

import { NameText } from '../http/schemas.ts';
import { AmountInput, Day, Id, Money } from '../plans/plans-schemas.ts';

/**
 * An update replaces these fields too: leaving out category means all categories, and leaving out
 * plan_scope means personal, not the stored value.
 */
export const BudgetBody = Type.Object({
  name: NameText(100),
  amount: AmountInput,
  category: Type.Optional(
    Type.Union([Id, Type.Null()], { description: 'Null: il budget vale per tutte le categorie' }),
  ),
  start_date: Day,
  end_date: Day,
  plan_scope: Type.Optional(
    Type.Enum(PLAN_SCOPES, {
      description: '"family": lo vedono tutti i membri della famiglia; senza, personale',
    }),
  ),
});
export type BudgetInput = Static<typeof BudgetBody>;

/**
 * Spending 150.00 of 100.00 gives a remaining_amount of zero but a percentage_used of 150.
 */
export const Budget = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  amount: Money,
  category: Type.Union([Type.Integer(), Type.Null()]),
  start_date: Type.String(),
  end_date: Type.String(),
  plan_scope: Type.String(),
  spent_amount: Money,
  remaining_amount: Money,
  percentage_used: Type.Number({ description: 'Quota spesa, da 0 a 100 con un decimale' }),
  is_current: Type.Boolean(),
  user: Type.Integer({ description: 'Chi ha creato il budget' }),
  family: Type.Union([Type.Integer(), Type.Null()], {
    description: 'Null per un budget personale',
  }),
  created_at: Type.String(),
});
export type BudgetView = Static<typeof Budget>;
