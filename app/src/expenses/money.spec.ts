/*
 * Checks how amounts are read, summed and written, with missing and unreadable values among the
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { formatEuro, formatEuroRaw, parseMoney, sumMoney, toCents } from './money';

// "1.005" needs the digit-by-digit path: as a float, 1.005 * 100 is just under 100.5 and would
// round to €1.00.
describe('formatEuro', () => {
  it.each([
    ['12.5', '€12.50'],
    [12.5, '€12.50'],
    ['1234567.891', '€1234567.89'],
    ['0.005', '€0.01'],
    [0, '€0.00'],
    [null, '€0.00'],
    [undefined, '€0.00'],
    ['', '€0.00'],
    ['abc', '€0.00'],
    ['-5.1', '€-5.10'],
    ['1.005', '€1.01'],
  ])('writes %j as %s', (value, text) => {
    expect(formatEuro(value)).toBe(text);
  });
});

describe('reading amounts', () => {
  it.each([
    ['42.10', 42.1],
    [7, 7],
    [null, 0],
    ['', 0],
    ['12,50', 0],
  ])('parseMoney(%j) is %s', (value, number) => {
    expect(parseMoney(value)).toBe(number);
  });

  it('sums in cents, without floating-point drift', () => {
    // 10 + 20 + 30 + 0 cents make 60, which is 0.6.
    expect(sumMoney(['0.10', '0.20', 0.3, null])).toBe(0.6);
    expect(toCents('19.99')).toBe(1999);
  });

  it('the raw form keeps the text the server sent', () => {
    expect(formatEuroRaw('12.5')).toBe('€12.5');
  });
});
