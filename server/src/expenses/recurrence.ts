import { addDays, addMonths, type Frequency } from '@velurio/common';

import { LAST_DAY, isRealDay } from '../kernel/calendar.ts';

const STEPS: Record<Frequency, { days: number } | { months: number }> = {
  giornaliera: { days: 1 },
  settimanale: { days: 7 },
  bisettimanale: { days: 14 },
  mensile: { months: 1 },
  bimestrale: { months: 2 },
  trimestrale: { months: 3 },
  semestrale: { months: 6 },
  annuale: { months: 12 },
};

/** A series never holds more than this many expenses, its first one included. */
export const MAX_SERIES_LENGTH = 120;

/** How far a series without end date or count is generated. */
const DEFAULT_HORIZON_MONTHS = 12;

/** The day of the nth step after the start, always counted from the start so that a
 * month-end clamp (31 January to 28 February) does not carry over into later months. */
export function stepFrom(start: string, frequency: Frequency, n: number): string {
  const step = STEPS[frequency];
  return 'days' in step ? addDays(start, step.days * n) : addMonths(start, step.months * n);
}

/**
 * The days of the occurrences that follow the series' first expense: up to the end date
 * (inclusive), or until the series holds `totalInstallments` expenses, whichever comes
 * first; with neither, the next twelve months.
 */
export function occurrenceDays(options: {
  start: string;
  frequency: Frequency;
  endDate: string | null;
  totalInstallments: number | null;
}): string[] {
  const horizon =
    options.endDate ??
    (options.totalInstallments === null ? addMonths(options.start, DEFAULT_HORIZON_MONTHS) : null);
  // A horizon past the calendar's end, which no longer sorts as text, is that end.
  const last = horizon !== null && !isRealDay(horizon) ? LAST_DAY : horizon;
  const count = Math.min(options.totalInstallments ?? MAX_SERIES_LENGTH, MAX_SERIES_LENGTH) - 1;
  const days: string[] = [];
  for (let n = 1; n <= count; n += 1) {
    const day = stepFrom(options.start, options.frequency, n);
    // A series stops at the end of the calendar too.
    if (!isRealDay(day) || (last !== null && day > last)) break;
    days.push(day);
  }
  return days;
}
