import { addMonths, daysInMonth, parseDay } from '@velurio/common';

/** Calendar steps of plan periods, on "YYYY-MM-DD" text and never through time zones. */

function partsOf(day: string) {
  const parts = parseDay(day);
  if (!parts) throw new RangeError(`not a day: ${day}`);
  return parts;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function monthStart(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month)}-01`;
}

export function monthEnd(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(daysInMonth(year, month))}`;
}

export function isMonthEnd(day: string): boolean {
  const { year, month, day: dayOfMonth } = partsOf(day);
  return dayOfMonth === daysInMonth(year, month);
}

/** Days from `from` to `to`; negative when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  const a = partsOf(from);
  const b = partsOf(to);
  return (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000;
}

/**
 * A period's end moved on by whole months: a period that ends on a month's last day keeps
 * ending on the last day (30 September becomes 31 October, not 30 October).
 */
export function shiftPeriodEnd(end: string, months: number): string {
  if (!isMonthEnd(end)) return addMonths(end, months);
  const { year, month } = partsOf(addMonths(end.slice(0, 8) + '01', months));
  return monthEnd(year, month);
}

/** The day of the month a day text names. */
export function dayOfMonth(day: string): number {
  return partsOf(day).day;
}

/**
 * The day of the same month on `wanted`, or the month's last day when the month is shorter.
 * Read by position, so that a day past the calendar's end stays one for the caller to refuse.
 */
export function onDayOfMonth(day: string, wanted: number): string {
  const yearAndMonth = day.slice(0, -3);
  const year = Number(day.slice(0, -6));
  const month = Number(day.slice(-5, -3));
  return `${yearAndMonth}-${pad(Math.min(wanted, daysInMonth(year, month)))}`;
}

export function clampDay(day: string, first: string, last: string): string {
  return day < first ? first : day > last ? last : day;
}

/** The Italian short numeric form, "05/10/2026". */
export function italianDay(day: string): string {
  const { year, month, day: dayOfMonth } = partsOf(day);
  return `${pad(dayOfMonth)}/${pad(month)}/${pad(year, 4)}`;
}

export function monthOf(day: string): { year: number; month: number } {
  const { year, month } = partsOf(day);
  return { year, month };
}
