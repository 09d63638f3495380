import {
  DAY_NAMES,
  FIRST_DAY_OF_WEEK,
  MONTH_NAMES,
  SHORT_DAY_NAMES,
  SHORT_MONTH_NAMES,
  formatShortDate,
  parseIsoDate,
} from '@/expenses/dates';

const WIRE_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CALENDAR_DATE = /^\d{4}\/\d{2}\/\d{2}$/;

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
