/*
 * Describes the requests and replies of the fund endpoints as TypeBox schemas and derives from
 * them the static types that the service uses, so validation and types stay in step. Incoming
 * amounts and days get only a first check here; the service then turns amounts into cents and
 * tests that the days exist. Outgoing amounts are decimal text.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';

import { AMOUNT_DESCRIPTION } from '../kernel/amount-rule.ts';
import { DAY_TEXT_PATTERN } from '../kernel/calendar.ts';

/**
 * The const assertion keeps the literal values, so the enum built from them accepts these words
 * and not any string.
 */
export const CONTRIBUTION_TYPES = [
  'contanti',
  'bonifico',
  'stipendio',
  'regalo',
  'rimborso',
  'vendita',
  'altro',
] as const;

/**
 * The pattern looks at the text; whether the day exists in the calendar is tested by isRealDay in
 * the service.
 */
const Day = Type.String({ pattern: DAY_TEXT_PATTERN, description: 'Giorno "YYYY-MM-DD"' });
/**
 * Only the type and the text length are limited here. readAmount in the service yields the cents
 * or a message for the field.
 */
const Amount = Type.Union([Type.String({ maxLength: 32 }), Type.Number()], {
  description: AMOUNT_DESCRIPTION,
});
const ContributionType = Type.Enum(CONTRIBUTION_TYPES);
/**
 * Text keeps both decimals, where a JSON number would turn 12.50 into 12.5.
 */
const Money = Type.String({ description: 'Testo decimale con due decimali' });

/**
 * A description made of spaces passes minLength and is refused later by the service, as is a user
 * other than the caller.
 */
export const ContributionBody = Type.Object({
  description: Type.String({ minLength: 1, maxLength: 255 }),
  amount: Amount,
  contribution_type: ContributionType,
  date: Day,
  notes: Type.Optional(Type.String({ maxLength: 500 })),
  user: Type.Optional(
    Type.Integer({ description: 'Il membro che versa: sempre chi registra il contributo' }),
  ),
});
export type ContributionInput = Static<typeof ContributionBody>;

export const ContributionQuery = Type.Object({
  user: Type.Optional(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
  contribution_type: Type.Optional(ContributionType),
  date_from: Type.Optional(Day),
  date_to: Type.Optional(Day),
});
export type ContributionFilters = Static<typeof ContributionQuery>;

/**
 * user is null when no member is recorded. user_detail is null then and also when the member is
 * not found, while user_name still holds a generic word. used_amount and available_balance add up
 * to amount.
 */
export const Contribution = Type.Object({
  id: Type.Integer(),
  user: Type.Union([Type.Integer(), Type.Null()]),
  user_detail: Type.Union([
    Type.Object({ id: Type.Integer(), first_name: Type.String(), last_name: Type.String() }),
    Type.Null(),
  ]),
  user_name: Type.String(),
  description: Type.String(),
  amount: Money,
  contribution_type: Type.String(),
  date: Type.String(),
  notes: Type.String(),
  used_amount: Money,
  available_balance: Money,
  status: Type.Union([
    Type.Literal('disponibile'),
    Type.Literal('parzialmente_utilizzato'),
    Type.Literal('esaurito'),
  ]),
  created_at: Type.String(),
});
export type ContributionView = Static<typeof Contribution>;

export const BalanceReply = Type.Object({
  current_balance: Money,
  total_contributions: Money,
  total_used: Money,
});

export const StatsReply = Type.Object({
  current_balance: Money,
  total_contributions: Money,
  total_used: Money,
  contributions_count: Type.Integer(),
  by_type: Type.Array(
    Type.Object({ contribution_type: Type.String(), total: Money, count: Type.Integer() }),
  ),
  by_user: Type.Array(
    Type.Object({
      user: Type.Union([Type.Integer(), Type.Null()]),
      user_name: Type.String(),
      total: Money,
      count: Type.Integer(),
    }),
  ),
});

export const UseForExpenseBody = Type.Object({
  expense_id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
  amount: Amount,
});

export const UseForExpenseReply = Type.Object({
  detail: Type.String(),
  expense_id: Type.Integer(),
  amount: Money,
  contribution: Contribution,
});
