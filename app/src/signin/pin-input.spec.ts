/*
 * Pins down the digit rules with tables of inputs and results, then joins a set of fields with a
 * gap to show how the helpers combine.
 */
import { describe, expect, it } from 'vitest';

import { emptyPinDigits, isCompletePin, joinPin, keptDigit } from './pin-input';

describe('keptDigit', () => {
  // Only the last character counts: "12" keeps "2", while "3x" keeps nothing. The final row is a
  // digit in Unicode but lies outside 0-9.
  it.each([
    ['7', '7'],
    ['0', '0'],
    ['a', ''],
    ['', ''],
    [' ', ''],
    ['12', '2'],
    ['3x', ''],
    ['x3', '3'],
    ['٣', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keptDigit(typed)).toBe(kept);
  });
});

describe('isCompletePin', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['', false],
  ])('%j complete: %s', (pin, complete) => {
    expect(isCompletePin(pin)).toBe(complete);
  });

  it('treats a partly filled set of fields as incomplete', () => {
    const digits = emptyPinDigits();
    // Index 1 stays empty, so the fields join to "134", three characters instead of four.
    digits[0] = '1';
    digits[2] = '3';
    digits[3] = '4';
    expect(isCompletePin(joinPin(digits))).toBe(false);
  });
});
