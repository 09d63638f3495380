import { Type } from 'typebox';
import type { Static } from 'typebox';
import { STATUSES } from '@velurio/common';

import { DAY_TEXT_PATTERN } from '../kernel/calendar.ts';

/*
 * The parts of a full export that an import into another server reads. Exports carry more
 * (figures, names shown in the app); those are worked out again by the server that imports.
 */
/** The format mark of a full export, checked by the operator's import. */
export const FULL_EXPORT_FORMAT = 'velurio-export';
export const FULL_EXPORT_VERSION = 1;
/** The format mark of a family's export, read by `import-family`. */
export const FAMILY_EXPORT_FORMAT = 'velurio-family-export';
export const FAMILY_EXPORT_VERSION = 1;

/**
 * Ids start at 1 and end at the largest signed 32-bit integer.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
/**
 * The key has to be present even when there is no value: null passes, a missing key does not.
 */
const NullableId = Type.Union([Id, Type.Null()]);
/**
 * `12.50` passes; `12,50`, `12.5` and `-12.50` do not. Amounts therefore travel as unsigned text
 * with two decimals, never as JSON numbers that could be rounded.
 */
const Money = Type.String({ pattern: '^\\d{1,10}\\.\\d{2}$' });
const Day = Type.String({ pattern: DAY_TEXT_PATTERN });
/**
 * An empty text passes, but null does not, unlike in `NullableText`.
 */
const Text = Type.String({ maxLength: 2000 });
const NullableText = Type.Union([Type.String({ maxLength: 64 }), Type.Null()]);

/**
 * Used for the family's members and spread into the profile as well, which lets the import treat
 * the exporter as one more member.
 */
const Member = Type.Object({
  id: Id,
  email: Type.String({ minLength: 3, maxLength: 254 }),
  first_name: Type.String({ maxLength: 150 }),
  last_name: Type.String({ maxLength: 150 }),
});

/**
 * `parent_recurring_id` is the exporting server's id of another item, which the import translates
 * through its map of inserted items.
 */
const PlannedExpense = Type.Object({
  id: Id,
  description: Text,
  amount: Money,
  category: NullableId,
  subcategory: NullableId,
  priority: Type.String({ maxLength: 16 }),
  due_date: Type.Union([Day, Type.Null()]),
  notes: Text,
  is_recurring: Type.Boolean(),
  installment_number: Type.Integer({ minimum: 1 }),
  total_installments: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
  recurring_frequency: NullableText,
  parent_recurring_id: NullableId,
  is_hidden: Type.Boolean(),
  created_at: Type.String(),
});

const Plan = Type.Object({
  id: Id,
  name: Type.String({ minLength: 1, maxLength: 200 }),
  description: Text,
  plan_type: Type.String({ maxLength: 16 }),
  plan_scope: Type.Union([Type.Literal('family'), Type.Literal('personal')]),
  start_date: Day,
  end_date: Day,
  total_budget: Money,
  user: Id,
  created_at: Type.String(),
  planned_expenses: Type.Array(PlannedExpense),
});

const Contribution = Type.Object({
  id: Id,
  user: NullableId,
  description: Text,
  amount: Money,
  contribution_type: Type.String({ maxLength: 32 }),
  date: Day,
  notes: Text,
  created_at: Type.String(),
});

const Expense = Type.Object({
  id: Id,
  date: Day,
  description: Type.String({ minLength: 1, maxLength: 255 }),
  amount: Money,
  category: Id,
  subcategory: NullableId,
  status: Type.Enum(STATUSES),
  user: Id,
  paid_by: NullableId,
  shared: Type.Boolean(),
  spending_plan: NullableId,
  planned_expense: NullableId,
  payment_method: NullableText,
  payment_source: NullableText,
  recurring_series: NullableId,
  recurring_frequency: NullableText,
  notes: Text,
  created_at: Type.String(),
});

/** The entry of a family archive that holds the family's export. */
export const FAMILY_ENTRY = 'famiglia.json';
/** The folder of a family archive that holds the receipts its expenses name. */
export const RECEIPTS_ENTRY_DIR = 'receipts/';
/** A receipt as the family archive names it: the entry `receipts/<name>`. */
export const RECEIPT_ENTRY_NAME = '^[0-9a-f]{32}\\.(?:jpg|png|webp|heic)$';

const FamilyExpense = Type.Object({
  ...Expense.properties,
  receipt: Type.Union([Type.String({ pattern: RECEIPT_ENTRY_NAME }), Type.Null()]),
});

const Budget = Type.Object({
  id: Id,
  name: Type.String({ maxLength: 100 }),
  amount: Money,
  category: NullableId,
  start_date: Day,
  end_date: Day,
  plan_scope: Type.Union([Type.Literal('family'), Type.Literal('personal')]),
  user: Id,
  created_at: Type.String(),
});

const Preferences = Type.Object({
  role: Type.Union([Type.String({ maxLength: 64 }), Type.Null()]),
  ui_preferences: Type.Record(Type.String(), Type.Unknown()),
});

const FamilyFields = {
  name: Type.String({ minLength: 1, maxLength: 150 }),
  description: Text,
  created_by: NullableId,
  created_at: Type.String(),
};

export const FullExportFile = Type.Object({
  format: Type.Literal(FULL_EXPORT_FORMAT),
  version: Type.Literal(FULL_EXPORT_VERSION),
  profile: Type.Object({ ...Member.properties, profile: Preferences }),
  family: Type.Union([Type.Object({ ...FamilyFields, members: Type.Array(Member) }), Type.Null()]),
  plans: Type.Array(Plan),
  contributions: Type.Array(Contribution),
  // Exports written before budgets travelled have none.
  budgets: Type.Optional(Type.Array(Budget)),
  expenses: Type.Array(Expense),
});
export type FullExport = Static<typeof FullExportFile>;

/**
 * A whole family as its creator exports it: every current member with the preferences of
 * their profile, and every record of theirs, personal ones included.
 */
export const FamilyExportFile = Type.Object({
  format: Type.Literal(FAMILY_EXPORT_FORMAT),
  version: Type.Literal(FAMILY_EXPORT_VERSION),
  family: Type.Object({ ...FamilyFields, created_by: Id }),
  members: Type.Array(Type.Object({ ...Member.properties, profile: Preferences }), {
    minItems: 1,
  }),
  plans: Type.Array(Plan),
  contributions: Type.Array(Contribution),
  budgets: Type.Array(Budget),
  expenses: Type.Array(FamilyExpense),
});
export type FamilyExport = Static<typeof FamilyExportFile>;
