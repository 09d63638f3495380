/*
 * Checks the calendar helpers around the moments where local time and UTC disagree on the day.
 * Instants are built from local parts and dates are passed as text, so the expected values do not
 * depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { dashboardHeading, dayHeader, formatShortDate, parseIsoDate, todayIso } from './dates';

// The package's test script runs this file under several TZ values: every expectation here
// must hold in each of them.

describe('formatShortDate', () => {
  // 30 February matches the pattern but rolls over to 2 March when built as a date, so it counts
  // as unreadable.
  it.each([
    ['2026-03-01', '01/03/2026'],
    ['2026-12-31', '31/12/2026'],
    ['2024-02-29', '29/02/2024'],
    ['2026-01-01T00:30:00Z', '01/01/2026'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['2026-02-30', '-'],
    ['01/03/2026', '-'],
  ])('writes %j as %s', (iso, text) => {
    expect(formatShortDate(iso)).toBe(text);
  });

  it("uses the caller's text for a missing date", () => {
    expect(formatShortDate(null, 'Data non specificata')).toBe('Data non specificata');
  });
});

describe('today', () => {
  // Month arguments count from 0, so 2 is March. Times just after and just before midnight would
  // show the wrong day if the date were taken in UTC.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '2026-01-01'],
    [new Date(2026, 2, 31, 23, 59), '2026-03-31'],
    [new Date(2025, 11, 31, 23, 30), '2025-12-31'],
  ])('the local wall date of %s is %s', (now, iso) => {
    expect(todayIso(now)).toBe(iso);
  });
});

describe('dayHeader', () => {
  // Both ends of the same local day, 2 March 2026: the header must depend on the date and not on
  // the hour.
  const lateEvening = new Date(2026, 2, 2, 23, 45);
  const earlyMorning = new Date(2026, 2, 2, 0, 15);

  // February 2026 has 28 days, so seen from 2 March the 28th is two days back and gets the full
  // text, not 'Ieri'.
  it.each([
    ['2026-03-02', lateEvening, 'Oggi'],
    ['2026-03-02', earlyMorning, 'Oggi'],
    ['2026-03-01', lateEvening, 'Ieri'],
    ['2026-03-01', earlyMorning, 'Ieri'],
    ['2026-02-28', earlyMorning, 'sabato 28 febbraio 2026'],
    ['2026-03-03', earlyMorning, 'martedì 3 marzo 2026'],
    ['2025-12-31', new Date(2026, 0, 1, 12), 'Ieri'],
    ['2024-02-29', lateEvening, 'giovedì 29 febbraio 2024'],
    [null, lateEvening, 'Data non specificata'],
    ['', lateEvening, 'Data non specificata'],
  ])('heads %j on %s with %s', (iso, now, header) => {
    expect(dayHeader(iso, now)).toBe(header);
  });
});

describe('dashboardHeading', () => {
  // Unlike `dayHeader`, the heading keeps the capitals of the day and month names.
  it.each([
    [new Date(2026, 2, 2, 0, 10), 'Lunedì 2 Marzo 2026'],
    [new Date(2026, 2, 1, 23, 50), 'Domenica 1 Marzo 2026'],
    [new Date(2026, 11, 25, 12), 'Venerdì 25 Dicembre 2026'],
  ])('writes %s as %s', (now, heading) => {
    expect(dashboardHeading(now)).toBe(heading);
  });
});

describe('parseIsoDate', () => {
  it('keeps the calendar date whatever the zone', () => {
    expect(parseIsoDate('2026-03-01')).toEqual({ year: 2026, month: 3, day: 1 });
  });
});
