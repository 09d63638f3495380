import { isRealDay } from '../kernel/calendar.ts';
import type { DateForm } from './import-layouts.ts';

// "01/03/2025", "1.3.2025", "01-03-25": a two-digit year is of this century, as on a receipt.
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})$/;
// "2025-03-01", with the time of the movement after it when the bank writes one.
const YEAR_FIRST =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function dayFirst(text: string): string | null {
  const match = DAY_FIRST.exec(text);
  if (!match) return null;
  const [, day = '', month = '', year = ''] = match;
  const fullYear = year.length === 2 ? `20${year}` : year;
  return `${fullYear}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function yearFirst(text: string): string | null {
  const match = YEAR_FIRST.exec(text);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** The day a cell names under the file's date form, or null. */
export function readDay(text: string, form: DateForm): string | null {
  const trimmed = text.trim();
  const day =
    form === 'dmy'
      ? dayFirst(trimmed)
      : form === 'ymd'
        ? yearFirst(trimmed)
        : (dayFirst(trimmed) ?? yearFirst(trimmed));
  return day !== null && isRealDay(day) ? day : null;
}
