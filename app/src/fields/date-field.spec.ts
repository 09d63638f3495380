/*
 * Checks the conversions between the three written forms of a day: dashes in stored values,
 * slashes for the calendar and day first for the reader. The tables set good values beside near
 * misses, such as a well-formed text for a day that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { ITALIAN_CALENDAR, calendarValue, pickedDate, shownDate, typedDate } from './date-field';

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

  // An empty string means the field was cleared, null that the text was refused. 29 February
  // passes in 2028, a leap year, and fails in 2026; "12/30/2026" is refused, not read month first.
  it.each([
    ['30/12/2026', '2026-12-30'],
    ['2026-12-30', '2026-12-30'],
    [' 1/3/2026 ', '2026-03-01'],
    ['01.03.2026', '2026-03-01'],
    ['29/02/2028', '2028-02-29'],
    ['', ''],
    ['   ', ''],
    ['31/02/2026', null],
    ['29/02/2026', null],
    ['2026-02-30', null],
    ['12/30/2026', null],
    ['30/12/26', null],
    ['2026/12/30', null],
    ['30-12-2026x', null],
    ['domani', null],
  ])('reads the typed "%s" as %s', (typed, value) => {
    expect(typedDate(typed)).toBe(value);
  });

  it('names Italian days and months and starts weeks on Monday', () => {
    expect(ITALIAN_CALENDAR.firstDayOfWeek).toBe(1);
    expect(ITALIAN_CALENDAR.days[1]).toBe('Lunedì');
    expect(ITALIAN_CALENDAR.monthsShort[4]).toBe('Mag');
  });
});
