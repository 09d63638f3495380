/*
 * States the shape of the bodies, parameters, queries and replies for planned expenses and their
 * payments, as TypeBox schemas whose static types are derived so that the two cannot drift apart.
 * The create and update bodies draw on one set of field rules, and the payment reply nests the
 * whole planned expense. Only shapes and ranges are settled here. Rules that compare fields or
 * need the database, such as a subcategory belonging to its category, are left to `readFields` in
 * the service.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import {
  MAX_INSTALLMENTS,
  PAYMENT_SOURCES,
  PAYMENT_STATUSES,
  PLAN_PAYMENT_METHODS,
  PRIORITIES,
} from '@velurio/common';

import { AmountInput, Day, Id, Money } from './plans-schemas.ts';

/**
 * Null and a missing field mean the same to the service: `readFields` stores both as null.
 */
const NullableId = Type.Union([Id, Type.Null()]);
/**
 * The empty text is let through because the service turns it into null, as it does a missing date.
 * Whether the day exists in the calendar is checked there too.
 */
const OptionalDay = Type.Union([Day, Type.Literal(''), Type.Null()], {
  description: 'Giorno "YYYY-MM-DD"; vuoto o null: nessuno',
});

/**
 * A plain object of schemas, not a schema itself, so that the create body can spread it and the
 * update body can pick fields and loosen two of them. A description of spaces passes `minLength`;
 * the service trims it and refuses it.
 */
const itemFields = {
  description: Type.String({ minLength: 1, maxLength: 255 }),
  amount: AmountInput,
  category: Type.Optional(NullableId),
  subcategory: Type.Optional(NullableId),
  priority: Type.Optional(Type.Enum(PRIORITIES)),
  due_date: Type.Optional(OptionalDay),
  notes: Type.Optional(Type.String({ maxLength: 2000 })),
  is_recurring: Type.Optional(Type.Boolean()),
  // Bounds of a series are checked only when it is recurring: the app sends 2 and "monthly"
  // also for a single item.
  total_installments: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: 1000 }), Type.Null()]),
  ),
  recurring_frequency: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
};

/**
 * The plan is required here, while an update may leave it out and keep the item's present plan.
 */
export const CreateItemBody = Type.Object({
  ...itemFields,
  spending_plan: Id,
  installment_number: Type.Optional(
    Type.Integer({ description: 'Accettato e non usato: una spesa nuova è la rata 1' }),
  ),
});
export type CreateItem = Static<typeof CreateItemBody>;

/** A full replacement, or `is_hidden` alone to change only the visibility. */
export const UpdateItemBody = Type.Object({
  description: Type.Optional(itemFields.description),
  amount: Type.Optional(AmountInput),
  category: itemFields.category,
  subcategory: itemFields.subcategory,
  priority: itemFields.priority,
  due_date: itemFields.due_date,
  notes: itemFields.notes,
  is_recurring: itemFields.is_recurring,
  total_installments: itemFields.total_installments,
  recurring_frequency: itemFields.recurring_frequency,
  spending_plan: Type.Optional(Id),
  is_hidden: Type.Optional(Type.Boolean()),
});
/**
 * Everything is optional in this type, so `update` has to check by itself that description and
 * amount are there when it is a full replacement.
 */
export type UpdateItem = Static<typeof UpdateItemBody>;

const Payer = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  full_name: Type.String(),
  amount_paid: Money,
});

const Installment = Type.Object({
  installment_number: Type.Integer(),
  amount: Money,
  is_completed: Type.Boolean(),
  is_fully_paid: Type.Boolean(),
  is_partially_paid: Type.Boolean(),
});

/**
 * Used on its own in the reply to an installment change, and nested, possibly null, in each
 * planned expense.
 */
export const InstallmentsSummary = Type.Object({
  total_amount: Money,
  completed_amount: Money,
  pending_amount: Money,
});

/**
 * Amounts leave as decimal text, though the rows hold cents. `due_date` can be null while `date`
 * is always text, so a client that needs a day for every item can read the latter.
 */
export const PlannedExpense = Type.Object({
  id: Type.Integer(),
  spending_plan: Type.Integer(),
  description: Type.String(),
  amount: Money,
  category: Type.Union([Type.Integer(), Type.Null()]),
  subcategory: Type.Union([Type.Integer(), Type.Null()]),
  category_detail: Type.Union([
    Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String() }),
    Type.Null(),
  ]),
  category_name: Type.String(),
  priority: Type.String(),
  due_date: Type.Union([Type.String(), Type.Null()]),
  date: Type.String(),
  notes: Type.String(),
  payment_status: Type.String(),
  total_paid: Money,
  remaining_amount: Money,
  completion_percentage: Type.Number(),
  is_fully_paid: Type.Boolean(),
  paid_by_users: Type.Array(Payer),
  is_recurring: Type.Boolean(),
  installment_number: Type.Integer(),
  total_installments: Type.Union([Type.Integer(), Type.Null()]),
  recurring_frequency: Type.Union([Type.String(), Type.Null()]),
  parent_recurring_id: Type.Union([Type.Integer(), Type.Null()]),
  recurring_installments_status: Type.Array(Installment),
  recurring_installments_summary: Type.Union([InstallmentsSummary, Type.Null()]),
  installments_to_generate: Type.Integer({
    minimum: 0,
    description: 'Le rate che «Genera Rate» creerebbe ora per la serie: 0 se non ne mancano',
  }),
  is_hidden: Type.Boolean(),
  created_at: Type.String(),
});

export const GenerateReply = Type.Object({
  detail: Type.String(),
  created_installments: Type.Integer(),
  created_plans: Type.Integer(),
});

/**
 * An installment number of 0, or one above the limit of a series, is refused before any handler
 * runs.
 */
export const InstallmentParams = Type.Object({
  id: Id,
  installment_number: Type.Integer({ minimum: 1, maximum: MAX_INSTALLMENTS }),
});

export const InstallmentBody = Type.Object({ amount: AmountInput });

export const InstallmentReply = Type.Object({
  detail: Type.String(),
  installment_number: Type.Integer(),
  amount: Money,
  updated_summary: InstallmentsSummary,
});

/**
 * Only the amount is required. As with a due date, the date may come as empty text or null.
 */
export const AddPaymentBody = Type.Object({
  amount: AmountInput,
  description: Type.Optional(Type.String({ maxLength: 255 })),
  date: Type.Optional(Type.Union([Day, Type.Literal(''), Type.Null()])),
  notes: Type.Optional(Type.String({ maxLength: 2000 })),
  payment_method: Type.Optional(Type.Enum(PLAN_PAYMENT_METHODS)),
  payment_source: Type.Optional(Type.Enum(PAYMENT_SOURCES)),
});
export type AddPayment = Static<typeof AddPaymentBody>;

/**
 * The payment to change is named in the body. Date, method and source are not among the declared
 * fields.
 */
export const UpdatePaymentBody = Type.Object({
  payment_id: Id,
  amount: Type.Optional(AmountInput),
  description: Type.Optional(Type.String({ maxLength: 255 })),
  notes: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type UpdatePayment = Static<typeof UpdatePaymentBody>;

export const PaymentQuery = Type.Object({ payment_id: Id });

export const Payment = Type.Object({
  id: Type.Integer(),
  amount: Money,
  date: Type.String(),
  description: Type.String(),
  notes: Type.String(),
  payment_method: Type.Union([Type.String(), Type.Null()]),
  payment_source: Type.Union([Type.String(), Type.Null()]),
  user: Type.Union([
    Type.Object({ id: Type.Integer(), first_name: Type.String(), last_name: Type.String() }),
    Type.Null(),
  ]),
});

/**
 * Carries the planned expense along with the payment, because a payment also changes its paid
 * total, remaining amount and status.
 */
export const PaymentReply = Type.Object({
  detail: Type.String(),
  payment: Payment,
  planned_expense: PlannedExpense,
});

/**
 * One id plus up to 99 more after commas makes 100. "12,7,430" passes, while "12, 7" and "12,,7"
 * fail; the final question mark also admits the empty text. Nine digits at most keep each number
 * below the upper bound of `Id`.
 */
export const BatchQuery = Type.Object({
  planned_expense_ids: Type.Optional(
    Type.String({
      pattern: '^(\\d{1,9}(,\\d{1,9}){0,99})?$',
      description: 'Id separati da virgole, fino a 100',
    }),
  ),
});

export const StatusQuery = Type.Object({ status: Type.Enum(PAYMENT_STATUSES) });

/**
 * Both ends count in `dueSoon`, so 0 means today alone and the default of 7 covers eight calendar
 * days.
 */
export const DueSoonQuery = Type.Object({
  days: Type.Integer({ minimum: 0, maximum: 366, default: 7 }),
});

/**
 * The four status counts add up to `count`, since the service puts each item under exactly one
 * status.
 */
export const PaymentSummary = Type.Object({
  total_planned: Money,
  total_paid: Money,
  total_remaining: Money,
  count: Type.Integer(),
  by_status: Type.Object({
    pending: Type.Integer(),
    partial: Type.Integer(),
    completed: Type.Integer(),
    overdue: Type.Integer(),
  }),
});
