import { MONTH_NAMES } from '@velurio/common';
import {
  DAY_NAMES,
  FIRST_DAY_OF_WEEK,
  SHORT_DAY_NAMES,
  SHORT_MONTH_NAMES,
  formatShortDate,
  parseIsoDate,
  toIsoDate,
} from '@/expenses/dates';

const WIRE_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CALENDAR_DATE = /^\d{4}\/\d{2}\/\d{2}$/;
const ITALIAN_DAY = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

/** The calendar's texts: Italian names, weeks from Monday. */
export const ITALIAN_CALENDAR = {
  days: DAY_NAMES,
  daysShort: SHORT_DAY_NAMES,
  months: MONTH_NAMES,
  monthsShort: SHORT_MONTH_NAMES,
  firstDayOfWeek: FIRST_DAY_OF_WEEK,
  format24h: true,
  pluralDay: 'giorni',
};

/** "dd/mm/yyyy", or nothing when the value is not a readable date. */
export function shownDate(value: string | null | undefined): string {
  return formatShortDate(value, '');
}

/** The calendar is only handed a real "YYYY-MM-DD" date, in its own "YYYY/MM/DD" form. */
export function calendarValue(value: string | null | undefined): string | null {
  if (!value || !WIRE_DATE.test(value) || !parseIsoDate(value)) return null;
  return value.replaceAll('-', '/');
}

/** A day picked in the calendar back in wire form; anything else reads as no date. */
export function pickedDate(value: unknown): string {
  return typeof value === 'string' && CALENDAR_DATE.test(value) ? value.replaceAll('/', '-') : '';
}

/**
 * A day typed in the field, in wire form: "30/12/2026" as it is shown (also with "." or "-" and
 * one-digit day or month), or "2026-12-30" as it travels. The empty text clears the field; null
 * refuses the text, so an impossible day like "31/02/2026" never becomes a neighbouring one.
 */
export function typedDate(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return '';
  if (WIRE_DATE.test(typed)) return parseIsoDate(typed) ? typed : null;
  const match = ITALIAN_DAY.exec(typed);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number) as [number, number, number];
  const wire = toIsoDate({ year, month, day });
  return parseIsoDate(wire) ? wire : null;
}
