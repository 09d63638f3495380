import { MONTH_NAMES } from '@velurio/common';
import type { MoneyValue } from '@/api/types';
import { SHORT_MONTH_NAMES, formatShortDate, parseIsoDate } from '@/expenses/dates';
import { parseMoney } from '@/expenses/money';
import type { Mark, PlanPreviewExpense, SpendingPlan } from './plan-records';

/** The card preview lists this many planned expenses and counts the rest. */
export const PREVIEW_LIMIT = 10;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "01/09 - 30/09/2025": the start without its year, the end with it. */
export function cardPeriod(plan: Pick<SpendingPlan, 'start_date' | 'end_date'>): string {
  const start = parseIsoDate(plan.start_date);
  const startText = start ? `${pad(start.day)}/${pad(start.month)}` : '';
  return `${startText} - ${formatShortDate(plan.end_date, '')}`;
}

/** "05 Set 2025". */
export function shortItalianDate(iso: string | null | undefined): string {
  const date = parseIsoDate(iso);
  return date ? `${pad(date.day)} ${SHORT_MONTH_NAMES[date.month - 1]} ${date.year}` : '';
}

export function detailPeriod(plan: Pick<SpendingPlan, 'start_date' | 'end_date'>): string {
  return `${shortItalianDate(plan.start_date)} - ${shortItalianDate(plan.end_date)}`;
}

/** "1/9/2025", the short numeric form of the clone dialog. */
export function numericDate(iso: string | null | undefined): string {
  const date = parseIsoDate(iso);
  return date ? `${date.day}/${date.month}/${date.year}` : '';
}

/** "05/09" of the card preview: the due date, else the expense's own date. */
export function previewDay(expense: Pick<PlanPreviewExpense, 'due_date' | 'date'>): string {
  const date = parseIsoDate(expense.due_date || expense.date);
  return date ? `${pad(date.day)}/${pad(date.month)}` : '';
}

export function isPreviewPaid(expense: Pick<PlanPreviewExpense, 'payment_status'>): boolean {
  return expense.payment_status === 'paid' || expense.payment_status === 'completed';
}

export interface CardFigures {
  expenses: number;
  paid: number;
  budget: string;
  completion: string;
  progress: number;
  band: Mark;
  completed: boolean;
}

function cardBand(percent: number): Mark {
  if (percent >= 100) return 'positive';
  if (percent >= 75) return 'warning';
  if (percent >= 50) return 'info';
  return 'primary';
}

export function cardFigures(plan: SpendingPlan): CardFigures {
  const percent = plan.completion_percentage ?? 0;
  return {
    expenses: plan.total_expenses_count ?? 0,
    paid: plan.completed_count ?? 0,
    budget: `€${Math.round(parseMoney(plan.total_estimated_amount))}`,
    completion: `${Math.round(percent)}%`,
    progress: Math.min(Math.max(percent, 0), 100) / 100,
    band: cardBand(percent),
    completed: percent >= 100,
  };
}

export interface PreviewLines {
  shown: PlanPreviewExpense[];
  /** "+4 altre spese", when the plan holds more than the preview lists. */
  more: string | null;
}

export function previewLines(expenses: PlanPreviewExpense[], totalCount: number): PreviewLines {
  const hidden = totalCount - PREVIEW_LIMIT;
  return {
    shown: expenses.slice(0, PREVIEW_LIMIT),
    more: hidden > 0 ? `+${hidden} altre spese` : null,
  };
}

/** The plan detail progress: clamped and whole for the label, banded for the bar. */
export function detailProgress(percent: number | undefined): { label: string; band: Mark } {
  const clamped = Math.min(Math.max(percent ?? 0, 0), 100);
  const band: Mark =
    clamped >= 100 ? 'positive' : clamped >= 70 ? 'warning' : clamped >= 40 ? 'info' : 'grey';
  return { label: `${Math.round(clamped)}%`, band };
}

/** The payment bar of an item card. */
export function itemPaymentBand(percent: number | undefined): string {
  const share = percent ?? 0;
  if (share >= 100) return 'positive';
  if (share >= 75) return 'light-green';
  if (share >= 50) return 'warning';
  if (share >= 25) return 'info';
  return 'grey';
}

export interface PatternDetection {
  title_pattern_used?: boolean;
  detected_month?: number | null;
  detected_year?: number | null;
}

/** The text after "Pattern Rilevato:"; null when the server used no pattern of the name. */
export function patternText(detection: PatternDetection | undefined): string | null {
  if (!detection?.title_pattern_used) return null;
  const month = detection.detected_month ? MONTH_NAMES[detection.detected_month - 1] : undefined;
  const year = detection.detected_year;
  if (month && year) return `Mese "${month}" e anno "${year}"`;
  if (month) return 'Mese rilevato nel titolo';
  if (year) return `Anno "${year}" rilevato nel titolo`;
  return '';
}

const PRIORITY_MARKS: Record<string, Mark> = {
  high: 'negative',
  medium: 'warning',
  low: 'positive',
};

/** Marked by the value the server sends; any other priority stays neutral. */
export function priorityMark(priority: string | undefined): Mark {
  return (priority && PRIORITY_MARKS[priority]) || 'grey';
}

/** Shown when the budget is other than 0. */
export function budgetText(budget: MoneyValue | null | undefined): string | null {
  return parseMoney(budget) !== 0 ? `Budget: €${budget}` : null;
}
