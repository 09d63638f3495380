/*
 * Declares the shapes of expense requests and replies as TypeBox schemas, and derives the static
 * types from them so that the two cannot drift apart. The schemas bound form and size only. Rules
 * that need the calendar, the stored categories or the viewer's plans are applied afterwards in
 * `ExpensesService`.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { FREQUENCIES, PAYMENT_METHODS, PAYMENT_SOURCES, STATUSES } from '@velurio/common';

import { AMOUNT_DESCRIPTION } from '../kernel/amount-rule.ts';
import { DAY_TEXT_PATTERN } from '../kernel/calendar.ts';

/**
 * The service still passes these through `isRealDay`, and compares them as plain text, which works
 * because "YYYY-MM-DD" sorts in date order.
 */
const Day = Type.String({ pattern: DAY_TEXT_PATTERN, description: 'Giorno "YYYY-MM-DD"' });
/**
 * The maximum is the largest signed 32-bit integer.
 */
const NullableId = Type.Union([Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), Type.Null()]);
const Amount = Type.Union([Type.String({ maxLength: 32 }), Type.Number()], {
  description: AMOUNT_DESCRIPTION,
});
/**
 * A description of spaces alone passes here; `checkFields` trims it and refuses it.
 */
const Description = Type.String({ minLength: 1, maxLength: 255 });
const Notes = Type.String({ maxLength: 2000 });
const PaymentMethod = Type.Enum(PAYMENT_METHODS);
const PaymentSource = Type.Enum(PAYMENT_SOURCES);

/**
 * Only whether `shared_with` is a list matters: [] and [3, 4] both share with the viewer's family,
 * and the ids are not read.
 */
export const CreateExpenseBody = Type.Object({
  description: Description,
  amount: Amount,
  category: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
  subcategory: Type.Optional(NullableId),
  date: Day,
  notes: Type.Optional(Notes),
  shared_with: Type.Optional(
    Type.Union([Type.Array(Type.Integer(), { maxItems: 100 }), Type.Null()], {
      description:
        'Una lista (anche vuota) condivide la spesa con la famiglia; null la tiene personale',
    }),
  ),
  spending_plan: Type.Optional(NullableId),
  payment_method: Type.Optional(PaymentMethod),
  payment_source: Type.Optional(PaymentSource),
});
export type CreateExpense = Static<typeof CreateExpenseBody>;

/**
 * An edit replaces the whole set: omitted notes are stored as an empty text, and an omitted
 * subcategory or plan as null. Sharing and payment fields have no place here, so an edit leaves
 * them alone.
 */
export const UpdateExpenseBody = Type.Object({
  description: Description,
  amount: Amount,
  category: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
  subcategory: Type.Optional(NullableId),
  date: Day,
  notes: Type.Optional(Notes),
  spending_plan: Type.Optional(NullableId),
});
export type UpdateExpense = Static<typeof UpdateExpenseBody>;

export const PayExpenseBody = Type.Object({
  payment_method: PaymentMethod,
  payment_source: PaymentSource,
});

/**
 * An `end_date` equal to `start_date` is refused by the service. Without `generate_immediately`
 * the expense is only marked as recurring and no copies are made.
 */
export const ConvertBody = Type.Object({
  frequency: Type.Enum(FREQUENCIES),
  start_date: Day,
  end_date: Type.Optional(Type.Union([Day, Type.Null()])),
  generate_immediately: Type.Optional(Type.Boolean({ default: false })),
  total_installments: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1, maximum: 120 }), Type.Null()]),
  ),
});
export type Convert = Static<typeof ConvertBody>;

/**
 * Both dates are inclusive, and a search of blanks filters nothing.
 */
export const ListQuery = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 200 })),
  category: Type.Optional(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
  date_from: Type.Optional(Day),
  date_to: Type.Optional(Day),
});
export type ListFilters = Static<typeof ListQuery>;

const Person = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
});

/**
 * A field added here must also be filled in `expenseView` and in `listedFields`, since the list
 * reply bypasses the former.
 */
export const Expense = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  amount: Type.String({ description: 'Testo decimale con due decimali' }),
  category: Type.Integer(),
  category_detail: Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String() }),
  subcategory: Type.Union([Type.Integer(), Type.Null()]),
  date: Type.String(),
  notes: Type.String(),
  spending_plan: Type.Union([Type.Integer(), Type.Null()]),
  planned_expense: Type.Union([Type.Integer(), Type.Null()]),
  status: Type.Enum(STATUSES),
  payment_method: Type.Union([Type.String(), Type.Null()]),
  payment_source: Type.Union([Type.String(), Type.Null()]),
  shared_with: Type.Union([Type.Array(Person), Type.Null()], {
    description: 'I membri della famiglia per una spesa condivisa; null per una personale',
  }),
  user: Type.Integer({ description: 'Chi ha registrato la spesa' }),
  recurring_series: Type.Union([Type.Integer(), Type.Null()]),
  created_at: Type.String(),
  receipt_url: Type.Union([Type.String(), Type.Null()]),
});
export type ExpenseView = Static<typeof Expense>;

export const ConvertReply = Type.Object({
  detail: Type.String(),
  generated_count: Type.Integer(),
  expense: Expense,
});

/**
 * `user` is null when the payer is unknown, or is neither the viewer nor in the viewer's family.
 */
export const Payment = Type.Object({
  id: Type.Integer(),
  amount: Type.String(),
  date: Type.String(),
  description: Type.String(),
  notes: Type.String(),
  user: Type.Union([Person, Type.Null()]),
});
