/*
 * Pins the conversion between amount text and whole cents in both directions. parseMoney has to
 * return either cents or a named problem, formatMoney has to write two decimals, and a round trip
 * ties the two together.
 */
import { describe, expect, it } from 'vitest';

import { asCents, formatMoney, parseMoney } from './money.ts';

describe('parseMoney', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    [12.5, 1250],
    ['0.01', 1],
    [0.07, 7],
    ['007', 700],
    [' 3 ', 300],
    ['9999999.99', 999_999_999],
    ['-4.20', -420],
    [0, 0],
    [1.1, 110],
  ])('reads %j as %i cents', (input, cents) => {
    expect(parseMoney(input)).toEqual({ cents });
  });

  // 0.1 + 0.2 prints as 0.30000000000000004 and fails on its decimals, while 1e-7 and 1e21 print
  // with an exponent and fail the pattern itself.
  it.each([
    ['12.345', 'decimals'],
    ['12.500', 'decimals'],
    [0.1 + 0.2, 'decimals'],
    [1e-7, 'format'],
    [1e21, 'format'],
    ['1,50', 'format'],
    ['12.', 'format'],
    ['.5', 'format'],
    ['', 'format'],
    ['1e3', 'format'],
    ['0x10', 'format'],
    [Number.NaN, 'format'],
    [Number.POSITIVE_INFINITY, 'format'],
    [null, 'format'],
    [true, 'format'],
    [{}, 'format'],
  ])('refuses %j (%s)', (input, problem) => {
    expect(parseMoney(input)).toEqual({ problem });
  });

  it('reads absurdly long digit strings as too large rather than losing digits', () => {
    const parsed = parseMoney('9'.repeat(40));
    expect(parsed).toEqual({ cents: Number.MAX_SAFE_INTEGER });
  });
});

describe('formatMoney', () => {
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [-1999, '-19.99'],
    [999_999_999, '9999999.99'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(formatMoney(asCents(cents))).toBe(text);
  });

  it('round-trips every cent value of a range through text', () => {
    // The range crosses zero to cover amounts under one euro: -5 becomes "-0.05", where the sign
    // alone shows that the amount is negative.
    for (let cents = -300; cents <= 300; cents += 1) {
      expect(parseMoney(formatMoney(asCents(cents)))).toEqual({ cents });
    }
  });

  it('refuses fractions of a cent as an amount', () => {
    expect(() => asCents(10.5)).toThrow(RangeError);
  });
});
