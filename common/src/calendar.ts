/** Calendar days as "YYYY-MM-DD" text: never shifted by time zone, ordered as text. */

export const MONTH_NAMES = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
] as const;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day's parts when the text names a real calendar day (no 31 April, no 29 February 2023). */
export function parseDay(text: string): { year: number; month: number; day: number } | null {
  const match = DAY_PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  return { year, month, day };
}

/** "2026-03-02": four-digit year, two-digit month and day. */
export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function addDays(text: string, days: number): string {
  const parts = parseDay(text);
  if (!parts) throw new RangeError(`not a day: ${text}`);
  const date = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + days));
  return dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** Whole months later, on the same day of the month or the month's last day when shorter. */
export function addMonths(text: string, months: number): string {
  const parts = parseDay(text);
  if (!parts) throw new RangeError(`not a day: ${text}`);
  const index = parts.year * 12 + (parts.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return dayText(year, month, Math.min(parts.day, daysInMonth(year, month)));
}
