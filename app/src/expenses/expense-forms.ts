/*
 * Holds the form state for creating, quick-adding and editing an expense, the checks on it, and
 * the request bodies built from it. Amounts stay as typed text in the forms and become cents only
 * inside the checks, so limits and balances are compared as whole numbers. A form starts from one
 * of the fresh or empty factories, or from a loaded expense, and passes the field rules and
 * warnings before a body builder maps it to the server's field names. The builders check nothing
 * themselves, so required fields must be verified first.
 */
import {
  AMOUNT_LIMIT_CENTS,
  FUND_SOURCE,
  QUICK_CATEGORY_ID,
  QUICK_MARKER,
  readAmount,
  readAmountCents,
  typedAmountText,
} from '@velurio/common';
import type {
  ConvertToRecurringData,
  Expense,
  ExpenseCreateData,
  ExpenseUpdateData,
  Id,
  IsoDate,
} from '@/api/types';
import { todayIso } from './dates';
import {
  DEFAULT_PAYMENT_METHOD,
  DEFAULT_PAYMENT_SOURCE,
  DEFAULT_RECURRENCE_FREQUENCY,
} from './expense-codes';
import { formatEuro, toCents } from './money';

/** What an amount field holds: the text as typed ("12,50"), read by `readAmount`. */
export type EnteredAmount = string;

/** The server refuses receipts above 5 MB. */
export const RECEIPT_MAX_BYTES = 5_242_880;

export interface NewExpenseForm {
  description: string;
  amount: EnteredAmount;
  category: Id | null;
  subcategory: Id | null;
  date: IsoDate;
  notes: string;
  shared: boolean;
  spendingPlan: Id | null;
  receipt: File | null;
  paymentMethod: string;
  paymentSource: string;
}

export interface QuickExpenseForm {
  description: string;
  amount: EnteredAmount;
}

export interface EditExpenseForm {
  description: string;
  amount: EnteredAmount;
  category: Id | null;
  subcategory: Id | null;
  date: IsoDate;
  notes: string;
  spendingPlan: Id | null;
  recurring: boolean;
  frequency: string;
  startDate: IsoDate;
  endDate: IsoDate;
  totalInstallments: number | null;
  generateImmediately: boolean;
}

/**
 * The default date is worked out on each call, so a form made after midnight starts on the new
 * day.
 */
export function freshNewExpenseForm(today: IsoDate = todayIso()): NewExpenseForm {
  return {
    description: '',
    amount: '',
    category: null,
    subcategory: null,
    date: today,
    notes: '',
    shared: false,
    spendingPlan: null,
    receipt: null,
    paymentMethod: DEFAULT_PAYMENT_METHOD,
    paymentSource: DEFAULT_PAYMENT_SOURCE,
  };
}

export function freshQuickForm(): QuickExpenseForm {
  return { description: '', amount: '' };
}

/**
 * The empty `date` fails the required checks until `editFormFrom` or the user fills it.
 */
export function emptyEditForm(): EditExpenseForm {
  return {
    description: '',
    amount: '',
    category: null,
    subcategory: null,
    date: '',
    notes: '',
    spendingPlan: null,
    recurring: false,
    frequency: DEFAULT_RECURRENCE_FREQUENCY,
    startDate: '',
    endDate: '',
    totalInstallments: null,
    generateImmediately: true,
  };
}

/** The dashboard accepts a category object; the forms only ever hold its id. */
function categoryId(category: Expense['category']): Id | null {
  if (typeof category === 'number') return category;
  // An object without a numeric id, or no category at all, becomes null, which `hasRequiredFields`
  // refuses.
  return typeof category?.id === 'number' ? category.id : null;
}

/**
 * The spread supplies the recurrence defaults, so a loaded expense starts with recurrence off;
 * only its start date is preset, to the expense's own date.
 */
export function editFormFrom(expense: Expense): EditExpenseForm {
  return {
    ...emptyEditForm(),
    description: expense.description,
    amount: typedAmountText(expense.amount),
    category: categoryId(expense.category),
    subcategory: expense.subcategory ?? null,
    date: expense.date,
    notes: expense.notes ?? '',
    spendingPlan: expense.spending_plan ?? null,
    startDate: expense.date,
  };
}

/** Switching on starts the series on the expense's date; switching off forgets its limits. */
export function switchRecurrence(form: EditExpenseForm, on: boolean): void {
  form.recurring = on;
  if (on) {
    // A start date already chosen survives switching off and on again; only an empty one is
    // filled.
    if (!form.startDate) form.startDate = form.date;
  } else {
    // `convertBody` copies these limits without looking at `recurring`, so stale ones would come
    // back with the next series.
    form.endDate = '';
    form.totalInstallments = null;
  }
}

/** Texts that are no amount count as 0, so every rule that wants more than 0 refuses them. */
function enteredCents(amount: EnteredAmount): number {
  return readAmountCents(amount) ?? 0;
}

export function isMissingAmount(amount: EnteredAmount): boolean {
  return enteredCents(amount) === 0;
}

/**
 * Each rule gives true when the value passes, otherwise the message to show.
 */
export const rules = {
  description: (value: string | null) => !!value || 'Descrizione richiesta',
  amountAboveZero: (value: EnteredAmount) =>
    enteredCents(value) > 0 || 'Importo deve essere maggiore di 0',
  amountRequired: (value: EnteredAmount) => enteredCents(value) > 0 || 'Importo richiesto',
  // The limit itself is already refused. Unreadable text counts as 0 and passes here, so this rule
  // must be paired with one that wants more than 0.
  amountNotTooHigh: (value: EnteredAmount) =>
    enteredCents(value) < AMOUNT_LIMIT_CENTS || 'Importo troppo alto',
  date: (value: string | null) => !!value || 'Data richiesta',
  startDate: (value: string | null) => !!value || 'Data inizio richiesta',
};

/**
 * The category is compared with null rather than tested for truth, so an id of 0 would still count
 * as chosen.
 */
export function hasRequiredFields(form: {
  description: string;
  amount: EnteredAmount;
  category: Id | null;
  date: IsoDate;
}): boolean {
  return (
    !!form.description && !isMissingAmount(form.amount) && form.category !== null && !!form.date
  );
}

/** Why the family fund cannot pay this amount, or null when it can. */
export function fundWarning(amount: EnteredAmount, balance: number): string | null {
  // An empty or negative fund is refused before the amount is looked at, so this text appears even
  // while the amount is blank.
  if (balance <= 0) return 'Bilancio famiglia insufficiente per questo metodo di pagamento';
  // Spending the fund to the last cent is allowed: 1250 cents against a balance of 12.5 compares
  // 1250 > 1250 and gives no warning.
  if (enteredCents(amount) > toCents(balance)) {
    return `Importo troppo elevato. Bilancio disponibile: ${formatEuro(balance)}`;
  }
  return null;
}

/**
 * The cast on `category` only quiets the type checker: a null would be sent as it is, so call this
 * after `hasRequiredFields`. Sharing is sent as an empty list and not sharing as null, so the two
 * must not be merged. The receipt is not part of this body.
 */
export function createBody(form: NewExpenseForm): ExpenseCreateData {
  return {
    description: form.description,
    amount: readAmount(form.amount) ?? '',
    category: form.category as Id,
    subcategory: form.subcategory ?? null,
    date: form.date,
    notes: form.notes || '',
    shared_with: form.shared ? [] : null,
    spending_plan: form.spendingPlan ?? null,
    payment_method: form.paymentMethod,
    payment_source: form.paymentSource,
  };
}

/**
 * Category and notes are fixed constants, and the empty `shared_with` list is what `createBody`
 * sends for a shared expense.
 */
export function quickBody(form: QuickExpenseForm, today: IsoDate = todayIso()): ExpenseCreateData {
  return {
    description: form.description,
    amount: readAmount(form.amount) ?? '',
    category: QUICK_CATEGORY_ID,
    subcategory: null,
    date: today,
    notes: QUICK_MARKER,
    shared_with: [],
    spending_plan: null,
  };
}

/**
 * The recurrence fields are left out here; `convertBody` carries them.
 */
export function updateBody(form: EditExpenseForm): ExpenseUpdateData {
  return {
    description: form.description,
    amount: readAmount(form.amount) ?? '',
    category: form.category as Id,
    subcategory: form.subcategory ?? null,
    date: form.date,
    notes: form.notes,
    spending_plan: form.spendingPlan ?? null,
  };
}

export function convertBody(form: EditExpenseForm): ConvertToRecurringData {
  const body: ConvertToRecurringData = {
    frequency: form.frequency,
    start_date: form.startDate,
    end_date: form.endDate || null,
    generate_immediately: form.generateImmediately,
  };
  // A cleared input can leave an empty string despite the declared type, and `Number('')` would
  // send 0 installments. With no count the key is omitted, unlike `end_date`, which goes as null.
  if (form.totalInstallments !== null && String(form.totalInstallments) !== '') {
    body.total_installments = Number(form.totalInstallments);
  }
  return body;
}

/** Dates in "YYYY-MM-DD" sort as text in calendar order, so a text comparison is enough. */
export function recurrenceWarning(form: EditExpenseForm): string | null {
  if (!form.startDate || !form.frequency) {
    return 'Compila tutti i campi obbligatori per la ricorrenza';
  }
  // An empty end date leaves the series open. Equal dates are refused: from 2024-03-01 to
  // 2024-03-01 gives the warning.
  if (form.endDate && !(form.startDate < form.endDate)) {
    return 'La data di fine deve essere successiva alla data di inizio';
  }
  return null;
}

export function canPay(
  expense: Pick<Expense, 'amount'> | null,
  method: string | null,
  source: string | null,
  balance: number,
): boolean {
  if (!expense || !method || !source) return false;
  // The balance matters only when the fund pays. Both sides are in cents, so an amount of "12.50"
  // and a balance of 12.5 are both 1250 and the payment is allowed.
  return source !== FUND_SOURCE || toCents(balance) >= toCents(expense.amount);
}

/** Images only, up to 5 MB. */
export function isAcceptableReceipt(file: Pick<File, 'size' | 'type'>): boolean {
  // A file of exactly the maximum size passes; one whose type the browser leaves empty is refused.
  return file.size <= RECEIPT_MAX_BYTES && file.type.startsWith('image/');
}
