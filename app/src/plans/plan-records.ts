/*
 * Gives the plans screens their record types, their Italian option labels with default codes, and
 * the lookups that turn a payment status into text and colour. Planned and real expenses share one
 * list type, PlanItem, and isRealExpense tells them apart by a flag on the row. Status wording
 * comes from a single table, STATUSES, which feeds the badge, the colour mark, the filter choices
 * and the empty-list message. Record fields hold codes as plain strings, so the lookups accept
 * unknown or missing codes and fall back instead of failing.
 */
import {
  PAYMENT_SOURCES,
  PLAN_PAYMENT_METHODS,
  PLAN_TYPES,
  PRIORITIES,
  RECURRING_FREQUENCIES,
  type PaymentSource,
  type PaymentStatus,
  type PlanPaymentMethod,
  type PlanScope,
  type PlanType,
  type Priority,
  type RecurringFrequency,
} from '@velurio/common';
import type { Expense, Id, IsoDate, MoneyValue } from '@/api/types';
import { codeOptions, type CodeOption } from '@/expenses/expense-codes';

// Plans, planned expenses and their payments as this app reads them. Each keeps an index
// signature so fields the screens do not read travel on unchanged.

export interface SpendingPlan {
  id: Id;
  name: string;
  description?: string;
  plan_type?: string;
  /**
   * createdText compares this with the personal code only, so a missing or unfamiliar scope is
   * announced as a family plan.
   */
  plan_scope?: string;
  is_shared?: boolean;
  start_date?: IsoDate;
  end_date?: IsoDate;
  total_budget?: MoneyValue;
  total_estimated_amount?: MoneyValue;
  completed_expenses_amount?: MoneyValue;
  total_expenses_count?: number;
  completed_count?: number;
  completion_percentage?: number;
  is_current?: boolean;
  /**
   * togglePin flips this before the server answers and puts the earlier value back if the request
   * fails; a missing value counts as not pinned.
   */
  is_pinned_by_user?: boolean;
  /**
   * When the reply is a bare array, readPlanList drops the plans where this is exactly true, so a
   * missing value keeps the plan in the list.
   */
  is_hidden?: boolean;
  planned_expenses?: PlanPreviewExpense[];
  [key: string]: unknown;
}

/** A planned expense as the single-plan reply lists it, for the card preview. */
export interface PlanPreviewExpense {
  id: Id;
  description: string;
  category_name?: string;
  due_date?: IsoDate | null;
  date?: IsoDate;
  amount: MoneyValue;
  payment_status?: string;
  [key: string]: unknown;
}

export interface Payer {
  id: Id;
  first_name: string;
  full_name: string;
  amount_paid: MoneyValue;
}

export interface Installment {
  installment_number: number;
  amount: MoneyValue;
  is_completed?: boolean;
  is_fully_paid?: boolean;
  is_partially_paid?: boolean;
}

export interface InstallmentsSummary {
  total_amount: MoneyValue;
  completed_amount: MoneyValue;
  pending_amount: MoneyValue;
}

export interface PlannedExpense {
  id: Id;
  description: string;
  amount: MoneyValue;
  category?: Id | null;
  subcategory?: Id | null;
  category_detail?: { name?: string; [key: string]: unknown } | null;
  priority?: string;
  due_date?: IsoDate | null;
  notes?: string;
  payment_status?: string;
  total_paid?: MoneyValue;
  remaining_amount?: MoneyValue;
  completion_percentage?: number;
  is_fully_paid?: boolean;
  paid_by_users?: Payer[];
  is_recurring?: boolean;
  installment_number?: number;
  total_installments?: number | null;
  recurring_frequency?: string | null;
  parent_recurring_id?: Id | null;
  recurring_installments_status?: Installment[];
  recurring_installments_summary?: InstallmentsSummary | null;
  /** How many installments generating would create now, counted by the server. */
  installments_to_generate?: number;
  is_hidden?: boolean;
  [key: string]: unknown;
}

/**
 * A real expense filed in the plan, shown in the same list. It has its own ids, so every action
 * on it goes to the expense operations; `expense` keeps the record those operations need.
 */
export interface RealPlanExpense extends PlannedExpense {
  is_real_expense: true;
  expense: Expense;
}

export type PlanItem = PlannedExpense | RealPlanExpense;

/**
 * The strict comparison means a row without the flag, or with a merely truthy value such as 1, is
 * treated as planned. A true result lets the compiler reach the row's expense record.
 */
export function isRealExpense(item: PlanItem): item is RealPlanExpense {
  return item.is_real_expense === true;
}

export interface Payment {
  id: Id;
  amount: MoneyValue;
  date?: IsoDate;
  description?: string;
  notes?: string;
  user?: { id: Id; first_name?: string; last_name?: string } | null;
  [key: string]: unknown;
}

/**
 * The two lists arrive apart and with different types; PlanItem is the union under which both
 * kinds can be shown together.
 */
export interface PlanDetailsReply {
  count: number;
  next: string | null;
  results: {
    plan: SpendingPlan;
    planned_expenses: PlannedExpense[];
    unplanned_expenses: Expense[];
  };
}

export const PLAN_TYPE_OPTIONS = codeOptions<PlanType>(PLAN_TYPES, {
  monthly: 'Mensile',
  quarterly: 'Trimestrale',
  semester: 'Semestrale',
  yearly: 'Annuale',
  custom: 'Personalizzato',
});
export const DEFAULT_PLAN_TYPE: PlanType = 'custom';

export const FAMILY_SCOPE: PlanScope = 'family';
export const PERSONAL_SCOPE: PlanScope = 'personal';

/** The form offers the least pressing first. */
export const PRIORITY_OPTIONS = codeOptions<Priority>([...PRIORITIES].reverse(), {
  low: 'Bassa',
  medium: 'Media',
  high: 'Alta',
  urgent: 'Urgente',
});
export const DEFAULT_PRIORITY: Priority = 'medium';

export const RECURRING_FREQUENCY_OPTIONS = codeOptions<RecurringFrequency>(RECURRING_FREQUENCIES, {
  monthly: 'Mensile',
  bimonthly: 'Bimestrale',
  quarterly: 'Trimestrale',
});
export const DEFAULT_FREQUENCY: RecurringFrequency = 'monthly';

export const PLAN_PAYMENT_METHOD_OPTIONS = codeOptions<PlanPaymentMethod>(PLAN_PAYMENT_METHODS, {
  carta: 'Carta di Credito/Debito',
  contanti: 'Contanti',
  bonifico: 'Bonifico Bancario',
  paypal: 'PayPal',
  assegno: 'Assegno',
  altro: 'Altro',
});
export const DEFAULT_PLAN_PAYMENT_METHOD: PlanPaymentMethod = 'carta';

export const PLAN_PAYMENT_SOURCE_OPTIONS = codeOptions<PaymentSource>(PAYMENT_SOURCES, {
  personal: 'Personale',
  contribution: 'Contributi Famiglia',
});
export const DEFAULT_PLAN_PAYMENT_SOURCE: PaymentSource = 'personal';

export type Mark = 'primary' | 'warning' | 'positive' | 'negative' | 'info' | 'grey';

/**
 * The value 'all' exists only as a filter choice and is never a payment status, which is why
 * STATUSES leaves it out.
 */
export type StatusFilter = 'all' | PaymentStatus;

/**
 * One status needs three wordings: singular for a badge, plural for a filter, and lower case to
 * finish the sentence "Nessuna spesa ...". For partial these are "Parziale", "Parziali" and
 * "parzialmente pagata".
 */
interface StatusCode {
  badge: string;
  filter: string;
  emptyWord: string;
  mark: Mark;
}

/**
 * The Record type makes the compiler demand an entry for each PaymentStatus code. The order of the
 * keys matters too, because STATUS_FILTERS lists them as they stand here.
 */
const STATUSES: Record<Exclude<StatusFilter, 'all'>, StatusCode> = {
  pending: { badge: 'In Attesa', filter: 'In Attesa', emptyWord: 'in attesa', mark: 'primary' },
  partial: {
    badge: 'Parziale',
    filter: 'Parziali',
    emptyWord: 'parzialmente pagata',
    mark: 'warning',
  },
  completed: { badge: 'Pagata', filter: 'Pagate', emptyWord: 'completata', mark: 'positive' },
  overdue: { badge: 'Scaduta', filter: 'Scadute', emptyWord: 'scaduta', mark: 'negative' },
};

/**
 * The own-key check keeps a status such as "constructor" from matching a member inherited from
 * Object.prototype. It does not narrow the type, hence the cast. Undefined and the empty string
 * both give undefined, leaving the fallback to the caller.
 */
function statusCode(status: string | undefined): StatusCode | undefined {
  return status && Object.hasOwn(STATUSES, status)
    ? STATUSES[status as keyof typeof STATUSES]
    : undefined;
}

/** A status the app does not know shows as it came. */
export function statusBadge(status: string | undefined): string {
  return statusCode(status)?.badge ?? status ?? '';
}

/**
 * Unknown and missing statuses get the same mark as pending, so the colour alone does not tell
 * them apart.
 */
export function statusMark(status: string | undefined): Mark {
  return statusCode(status)?.mark ?? 'primary';
}

/**
 * Built once when the module loads, with "Tutte" first and then pending, partial, completed and
 * overdue.
 */
export const STATUS_FILTERS: { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'Tutte' },
  ...(Object.keys(STATUSES) as (keyof typeof STATUSES)[]).map((value) => ({
    value,
    label: STATUSES[value].filter,
  })),
];

/**
 * The 'all' case has to be split off first, since STATUSES has no entry for it and the lookup here
 * has no fallback. For 'overdue' the title becomes "Nessuna spesa scaduta".
 */
export function emptyListTexts(filter: StatusFilter): { title: string; hint: string } {
  return filter === 'all'
    ? {
        title: 'Nessuna spesa trovata',
        hint: 'Inizia aggiungendo una spesa pianificata a questo piano.',
      }
    : {
        title: `Nessuna spesa ${STATUSES[filter].emptyWord}`,
        hint: 'Cambia filtro per vedere altre spese.',
      };
}

/**
 * A code without an option is shown as it came, and a missing one gives empty text, so a new
 * server code stays visible: "weekly" looked up in PLAN_TYPE_OPTIONS returns "weekly".
 */
export function optionLabel(options: CodeOption[], value: string | undefined): string {
  return options.find((option) => option.value === value)?.label ?? value ?? '';
}
