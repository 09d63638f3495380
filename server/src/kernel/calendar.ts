/** Calendar days as "YYYY-MM-DD" text: never shifted by time zone, ordered as text. */

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export const DAY_TEXT_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The years a day may fall in: earlier ones are typing slips, such as 26 for 2026. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 9999;
export const LAST_DAY = '9999-12-31';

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

/** A real calendar day within the years the system keeps: the test of every date field. */
export function isRealDay(text: string): boolean {
  const parts = parseDay(text);
  return parts !== null && parts.year >= FIRST_YEAR && parts.year <= LAST_YEAR;
}

function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

let familyDays = dayFormat('Europe/Rome');

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
}

/**
 * The zone the families live in (the `TIME_ZONE` setting), set once at start. It, and not
 * the host's zone, decides when a day begins: servers often run at UTC, far from their users.
 */
export function setFamilyTimeZone(timeZone: string): void {
  familyDays = dayFormat(timeZone);
}

/** The calendar day of an instant where the families live: "today" for statuses and plans. */
export function today(now: Date = new Date()): string {
  const parts = Object.fromEntries(
    familyDays.formatToParts(now).map((part) => [part.type, part.value]),
  );
  return dayText(Number(parts.year), Number(parts.month), Number(parts.day));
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
