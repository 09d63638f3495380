import { dayText, parseDay } from '@velurio/common';

/** The server's side of calendar days: the days it keeps and the family's "today". */

export const DAY_TEXT_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

/** The years a day may fall in: earlier ones are typing slips, such as 26 for 2026. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 9999;
export const LAST_DAY = '9999-12-31';

/** A real calendar day within the years the system keeps: the test of every date field. */
export function isRealDay(text: string): boolean {
  const parts = parseDay(text);
  return parts !== null && parts.year >= FIRST_YEAR && parts.year <= LAST_YEAR;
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
