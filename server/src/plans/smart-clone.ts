/** The next period's plan derived from a plan: its name, its period and its items' dates. */

import { addDays, addMonths, MONTH_NAMES, type PlanType } from '@velurio/common';

import { PLAN_TYPE_MONTHS } from './plan-codes.ts';
import { clampDay, daysBetween, onDayOfMonth, shiftPeriodEnd } from './plan-periods.ts';

const MONTH_PATTERN = new RegExp(`(?<!\\p{L})(${MONTH_NAMES.join('|')})(?!\\p{L})`, 'iu');
const YEAR_PATTERN = /(?<!\d)(\d{4})(?!\d)/;

export interface Detection {
  month: number | null;
  year: number | null;
}

export function detectPeriod(name: string): Detection {
  const month = MONTH_PATTERN.exec(name);
  const year = YEAR_PATTERN.exec(name);
  const monthIndex = month
    ? MONTH_NAMES.findIndex((candidate) => candidate.toLowerCase() === month[1]?.toLowerCase())
    : -1;
  return {
    month: monthIndex >= 0 ? monthIndex + 1 : null,
    year: year ? Number(year[1]) : null,
  };
}

/** The word written in the letter case of the sample: "OTTOBRE", "ottobre" or "Ottobre". */
function inCaseOf(sample: string, word: string): string {
  if (sample === sample.toUpperCase()) return word.toUpperCase();
  if (sample === sample.toLowerCase()) return word.toLowerCase();
  return word;
}

/** How far the next period lies: whole months, or days for a custom plan of its own length. */
export type Shift = { months: number } | { days: number };

export function periodShift(
  plan: { plan_type: string; start_date: string; end_date: string },
  detection: Detection,
): Shift {
  const months = PLAN_TYPE_MONTHS[plan.plan_type as PlanType] ?? null;
  if (months !== null) return { months };
  if (detection.month !== null) return { months: 1 };
  return { days: daysBetween(plan.start_date, plan.end_date) + 1 };
}

export function shiftDay(day: string, shift: Shift): string {
  return 'months' in shift ? addMonths(day, shift.months) : addDays(day, shift.days);
}

export function shiftPeriod(period: { start_date: string; end_date: string }, shift: Shift) {
  return {
    start_date: shiftDay(period.start_date, shift),
    end_date:
      'months' in shift
        ? shiftPeriodEnd(period.end_date, shift.months)
        : addDays(period.end_date, shift.days),
  };
}

/**
 * The name for the next period: the month found in it moved on (the year too when it rolls
 * over), or the year alone when only the year changes; otherwise the name marked as a copy.
 */
export function nextName(
  name: string,
  detection: Detection,
  yearsOn: number,
  monthsOn: number,
): { name: string; patternUsed: boolean } {
  let next = name;
  let yearShift = yearsOn;
  if (detection.month !== null) {
    const index = detection.month - 1 + monthsOn;
    yearShift = Math.floor(index / 12);
    const month = MONTH_NAMES[((index % 12) + 12) % 12] ?? '';
    next = next.replace(MONTH_PATTERN, (found) => inCaseOf(found, month));
  }
  if (detection.year !== null && yearShift !== 0) {
    next = next.replace(YEAR_PATTERN, String((detection.year ?? 0) + yearShift));
  }
  return next === name
    ? { name: `${name} (copia)`, patternUsed: false }
    : { name: next, patternUsed: true };
}

/**
 * A due date carried into the new period. Moved by months it lands on the day of the month
 * it was first given (`dueDay`), as far as the month has it: 31 January, 28 February, then
 * 31 March again, never a day that slid in a shorter month.
 */
export function carryDueDate(
  due: string | null,
  dueDay: number | null,
  shift: Shift,
  period: { start_date: string; end_date: string },
): string | null {
  if (due === null) return null;
  const moved = shiftDay(due, shift);
  const day = 'months' in shift && dueDay !== null ? onDayOfMonth(moved, dueDay) : moved;
  return clampDay(day, period.start_date, period.end_date);
}
