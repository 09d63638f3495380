import { addDays, dayText, MONTH_NAMES, parseDay } from '@velurio/common';
import type { IsoDate } from '@/api/types';

// Italian names, indexed as JavaScript counts: days from Sunday (0), months from January (0);
// the full month names are `MONTH_NAMES` of `@velurio/common`, which the server writes too.
export const DAY_NAMES = [
  'Domenica',
  'Lunedì',
  'Martedì',
  'Mercoledì',
  'Giovedì',
  'Venerdì',
  'Sabato',
];
export const SHORT_DAY_NAMES = ['Dom', 'Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab'];
export const SHORT_MONTH_NAMES = [
  'Gen',
  'Feb',
  'Mar',
  'Apr',
  'Mag',
  'Giu',
  'Lug',
  'Ago',
  'Set',
  'Ott',
  'Nov',
  'Dic',
];
/** Calendars start their weeks on Monday. */
export const FIRST_DAY_OF_WEEK = 1;

/** A calendar date: no time and no zone, so it can never move to the day before or after. */
export interface CalendarDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** Reads "YYYY-MM-DD" (also the date part of a longer timestamp); null when it is not one. */
export function parseIsoDate(iso: string | null | undefined): CalendarDate | null {
  return parseDay((iso ?? '').slice(0, 10));
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

export function toIsoDate(date: CalendarDate): IsoDate {
  return dayText(date.year, date.month, date.day);
}

/** The local calendar date of an instant: what the user's wall calendar shows. */
export function localCalendarDate(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

export function todayIso(now: Date = new Date()): IsoDate {
  return toIsoDate(localCalendarDate(now));
}

function weekday(date: CalendarDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** "dd/mm/yyyy"; `whenMissing` for an absent or unreadable date ("-" on the dashboard). */
export function formatShortDate(iso: string | null | undefined, whenMissing = '-'): string {
  const date = parseIsoDate(iso);
  return date ? `${pad(date.day)}/${pad(date.month)}/${pad(date.year, 4)}` : whenMissing;
}

/** "Oggi", "Ieri", else the full Italian date in lower case: "lunedì 2 marzo 2026". */
export function dayHeader(iso: string | null | undefined, now: Date = new Date()): string {
  const date = parseIsoDate(iso);
  if (!date) return 'Data non specificata';
  const today = todayIso(now);
  const text = toIsoDate(date);
  if (text === today) return 'Oggi';
  if (text === addDays(today, -1)) return 'Ieri';
  return `${DAY_NAMES[weekday(date)]} ${date.day} ${MONTH_NAMES[date.month - 1]} ${date.year}`.toLowerCase();
}

/** "Lunedì 2 Marzo 2026", for the local date of the given instant. */
export function dashboardHeading(now: Date = new Date()): string {
  const date = localCalendarDate(now);
  return `${DAY_NAMES[weekday(date)]} ${date.day} ${MONTH_NAMES[date.month - 1]} ${date.year}`;
}
