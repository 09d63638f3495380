import { describe, expect, it } from 'vitest';

import { addDays, addMonths, dayText, parseDay } from './calendar.ts';

describe('parseDay', () => {
  it.each([
    ['2026-03-02', { year: 2026, month: 3, day: 2 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
  ])('reads %s', (text, parts) => {
    expect(parseDay(text)).toEqual(parts);
  });

  it.each(['2023-02-29', '1900-02-29', '2026-04-31', '2026-13-01', '2026-00-10', '0000-01-01'])(
    'refuses %s, which no calendar has',
    (text) => {
      expect(parseDay(text)).toBeNull();
    },
  );

  it.each(['2026-3-2', '26-03-02', '2026-03-02T10:00', ' 2026-03-02', '02/03/2026', ''])(
    'refuses %j, which is not written as a day',
    (text) => {
      expect(parseDay(text)).toBeNull();
    },
  );
});

describe('day arithmetic', () => {
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-03-29', 7, '2026-04-05'],
    ['2026-10-25', 1, '2026-10-26'],
  ])('%s plus %i days is %s', (text, days, expected) => {
    expect(addDays(text, days)).toBe(expected);
  });

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', 1, '2026-04-30'],
    ['2026-11-15', 3, '2027-02-15'],
    ['2026-01-15', -1, '2025-12-15'],
    ['2026-05-31', 12, '2027-05-31'],
  ])('%s plus %i months is %s', (text, months, expected) => {
    expect(addMonths(text, months)).toBe(expected);
  });

  it('refuses to count from text that is no day', () => {
    expect(() => addDays('2026-02-30', 1)).toThrow(RangeError);
    expect(() => addMonths('soon', 1)).toThrow(RangeError);
  });

  it('writes years before 1000 with four digits', () => {
    expect(dayText(999, 1, 5)).toBe('0999-01-05');
  });
});
