/*
 * Holds the state of the planned-item form and turns it into request bodies. A form starts empty
 * or is filled from an item, is altered by the fields and by switchRecurring, and is checked by
 * itemRules before a body is built. Amounts stay as typed text until a body is made, when they
 * become decimal text. The body builders do not validate, so itemFormValid has to pass first.
 */
import {
  MAX_INSTALLMENTS,
  MIN_INSTALLMENTS,
  readAmount,
  readAmountCents,
  typedAmountText,
} from '@velurio/common';
import type { IsoDate } from '@/api/types';
import type { CategoryPair } from '@/expenses/category-options';
import {
  DEFAULT_FREQUENCY,
  DEFAULT_PRIORITY,
  type PlannedExpense,
  type RealPlanExpense,
} from './plan-records';

export interface PlanItemForm extends CategoryPair {
  description: string;
  /** As typed: "12,50" or "12.50". */
  amount: string;
  priority: string;
  dueDate: IsoDate;
  notes: string;
  recurring: boolean;
  /**
   * A number at the start, but an edited field may hold text, and an emptied one '' or null, so
   * readers convert it with Number and treat the empty cases apart.
   */
  totalInstallments: number | string | null;
  installmentNumber: number;
  frequency: string;
}

export function emptyItemForm(): PlanItemForm {
  return {
    description: '',
    amount: '',
    category: null,
    subcategory: null,
    priority: DEFAULT_PRIORITY,
    dueDate: '',
    notes: '',
    recurring: false,
    totalInstallments: MIN_INSTALLMENTS,
    installmentNumber: 1,
    frequency: DEFAULT_FREQUENCY,
  };
}

/**
 * Lays the item's values over an empty form, so missing fields keep a default. The installment
 * number is not copied and stays 1, which is harmless for an edit because the update body leaves
 * it out.
 */
export function itemFormFrom(item: PlannedExpense): PlanItemForm {
  return {
    ...emptyItemForm(),
    description: item.description ?? '',
    amount: typedAmountText(item.amount),
    category: item.category ?? null,
    subcategory: item.subcategory ?? null,
    priority: item.priority ?? DEFAULT_PRIORITY,
    dueDate: item.due_date ?? '',
    notes: item.notes ?? '',
    recurring: item.is_recurring ?? false,
    totalInstallments: item.total_installments ?? MIN_INSTALLMENTS,
    frequency: item.recurring_frequency ?? DEFAULT_FREQUENCY,
  };
}

/** The new-expense form starts every series at its first installment; the edit form does not. */
export function switchRecurring(form: PlanItemForm, on: boolean, isNew: boolean): void {
  form.recurring = on;
  if (on) {
    if (isNew) form.installmentNumber = 1;
    const count = Number(form.totalInstallments);
    // A usable count is kept: 12 stays 12, while an emptied field or 1 becomes the minimum.
    if (form.totalInstallments === '' || form.totalInstallments === null || count < 2) {
      form.totalInstallments = MIN_INSTALLMENTS;
    }
  } else {
    // Switching off forgets the series settings, so switching on again starts from the defaults
    // and not from the earlier values.
    form.totalInstallments = MIN_INSTALLMENTS;
    form.installmentNumber = 1;
    form.frequency = DEFAULT_FREQUENCY;
  }
}

/** The other installments the server will generate: "Le altre {n} rate". */
export function otherInstallments(form: PlanItemForm): number {
  const count = Number(form.totalInstallments);
  // Number('') and Number(null) are both 0, which would give -1. An empty field is taken as 2
  // instead, so the result is 1; a count of 12 gives 11.
  return (form.totalInstallments === '' || form.totalInstallments === null ? 2 : count) - 1;
}

/**
 * Each rule returns true or the message to show, the shape Quasar fields expect. A message is a
 * truthy string, so callers must compare with === true.
 */
export const itemRules = {
  description: (value: string) => !!value?.trim() || 'Descrizione richiesta',
  amount: (value: string) => {
    const cents = readAmountCents(value);
    // Compares whole cents, with null for text that cannot be read, so both unreadable and zero
    // amounts give the same message.
    return (cents !== null && cents > 0) || 'Importo deve essere maggiore di zero';
  },
  installments: (value: number | string | null) => {
    const count = Number(value);
    // The empty values are tested by name before the number is used. A fraction such as 2.5 also
    // lands here and gets the minimum message.
    if (value === '' || value === null || !Number.isInteger(count) || count < MIN_INSTALLMENTS) {
      return 'Minimo 2 rate';
    }
    return count <= MAX_INSTALLMENTS || 'Massimo 60 rate';
  },
};

/**
 * Leaves the installment count out; itemFormValid adds it.
 */
export function itemFormComplete(form: PlanItemForm): boolean {
  return itemRules.description(form.description) === true && itemRules.amount(form.amount) === true;
}

/**
 * The count matters only while the switch is on, so a leftover bad value cannot block a single
 * item.
 */
function installmentsValid(form: PlanItemForm): boolean {
  return !form.recurring || itemRules.installments(form.totalInstallments) === true;
}

/** Every rule of the form holds: the body may be sent. */
export function itemFormValid(form: PlanItemForm): boolean {
  return itemFormComplete(form) && installmentsValid(form);
}

function commonFields(form: PlanItemForm) {
  return {
    description: form.description.trim(),
    amount: readAmount(form.amount) ?? '0.00',
    category: form.category,
    subcategory: form.subcategory,
    priority: form.priority,
    due_date: form.dueDate,
    notes: form.notes,
    is_recurring: form.recurring,
  };
}

/**
 * Unlike an update, a single item here carries the default count and frequency instead of null.
 * The installment number is 1 whatever the form holds, since a new series begins at its first
 * item.
 */
export function createItemBody(form: PlanItemForm, planId: number) {
  return {
    ...commonFields(form),
    spending_plan: planId,
    total_installments: form.recurring ? Number(form.totalInstallments) : MIN_INSTALLMENTS,
    installment_number: 1,
    recurring_frequency: form.recurring ? form.frequency : DEFAULT_FREQUENCY,
  };
}

/** A full replacement: a single item carries no series fields. */
export function updateItemBody(form: PlanItemForm) {
  return {
    ...commonFields(form),
    total_installments: form.recurring ? Number(form.totalInstallments) : null,
    recurring_frequency: form.recurring ? form.frequency : null,
  };
}

/**
 * A real expense keeps what the plan card does not show (its plan, its shared state); the form
 * changes description, amount, category, date and notes. An expense always has a category.
 */
export function realExpenseBody(form: PlanItemForm, item: RealPlanExpense) {
  // Without a chosen category the expense keeps its own if that is a number, and 0 is sent
  // otherwise. The date uses || because an emptied date is '', which ?? would let through.
  return {
    description: form.description.trim(),
    amount: readAmount(form.amount) ?? '0.00',
    category:
      form.category ?? (typeof item.expense.category === 'number' ? item.expense.category : 0),
    subcategory: form.subcategory,
    date: form.dueDate || item.expense.date,
    notes: form.notes,
    spending_plan: item.expense.spending_plan ?? null,
  };
}
