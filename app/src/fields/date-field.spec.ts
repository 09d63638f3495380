/*
 * Checks the conversions between the dashed wire date, the shown dd/mm/yyyy text and the
 * calendar's slashed form, where unreadable input gives an empty text or null rather than an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { ITALIAN_CALENDAR, calendarValue, pickedDate, shownDate } from './date-field';

describe('the date field conversions', () => {
  it.each([
    ['2026-03-02', '02/03/2026'],
    ['', ''],
    [null, ''],
    ['2026-02-30', ''],
    ['ieri', ''],
  ])('shows %s as "%s"', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });

  it.each([
    ['2026-03-02', '2026/03/02'],
    ['2026-3-2', null],
    ['2026-02-30', null],
    ['2026-03-02T10:00:00', null],
    ['02/03/2026', null],
    ['', null],
  ])('hands %s to the calendar as %s', (value, calendar) => {
    // "2026-02-30" has the right shape and is refused because no such day exists; the other
    // refused values already fail on their shape or are empty.
    expect(calendarValue(value)).toBe(calendar);
  });

  it.each([
    ['2026/03/02', '2026-03-02'],
    ['2026-03-02', ''],
    [null, ''],
    ['2026/3/2', ''],
  ])('reports a picked %s as "%s"', (picked, reported) => {
    expect(pickedDate(picked)).toBe(reported);
  });

  it('names Italian days and months and starts weeks on Monday', () => {
    expect(ITALIAN_CALENDAR.firstDayOfWeek).toBe(1);
    // Day names count from Sunday at 0, so index 1 is Monday, in step with firstDayOfWeek.
    expect(ITALIAN_CALENDAR.days[1]).toBe('Lunedì');
    expect(ITALIAN_CALENDAR.monthsShort[4]).toBe('Mag');
  });
});
