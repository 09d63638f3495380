import { describe, expect, it } from 'vitest';
import {
  NOT_AN_AMOUNT_TEXT,
  TOO_MANY_DECIMALS_TEXT,
  amountProblem,
  readAmount,
  readAmountCents,
  typedAmountText,
} from './amount-text.ts';

describe('readAmount', () => {
  it.each([
    ['1,20', '1.20', 120],
    ['12,50', '12.50', 1250],
    ['0,99', '0.99', 99],
    ['12.50', '12.50', 1250],
    ['12', '12.00', 1200],
    ['12,5', '12.50', 1250],
    ['12.5', '12.50', 1250],
    [' 7,05 ', '7.05', 705],
    ['007', '7.00', 700],
    ['9999999,99', '9999999.99', 999999999],
    [12.5, '12.50', 1250],
    // Dots between groups of three digits are thousands marks, the comma the decimal mark.
    ['1.234,56', '1234.56', 123456],
    ['1.234', '1234.00', 123400],
    ['1.234,5', '1234.50', 123450],
    ['12.505', '12505.00', 1250500],
    ['1.234.567,89', '1234567.89', 123456789],
    ['1.234.567', '1234567.00', 123456700],
    ['9.999.999,99', '9999999.99', 999999999],
  ])('reads %j as %s', (entered, text, cents) => {
    expect(readAmount(entered)).toBe(text);
    expect(readAmountCents(entered)).toBe(cents);
  });

  it.each([
    ['12,505', TOO_MANY_DECIMALS_TEXT],
    ['12.5055', TOO_MANY_DECIMALS_TEXT],
    ['1.234,567', TOO_MANY_DECIMALS_TEXT],
    ['0.123', TOO_MANY_DECIMALS_TEXT],
    ['abc', NOT_AN_AMOUNT_TEXT],
    ['dodici', NOT_AN_AMOUNT_TEXT],
    ['1e3', NOT_AN_AMOUNT_TEXT],
    // The English form is refused, not guessed: read either way it could store 1000 times less.
    ['1,234.56', NOT_AN_AMOUNT_TEXT],
    ['1.234.56', NOT_AN_AMOUNT_TEXT],
    ['12.34.567', NOT_AN_AMOUNT_TEXT],
    ['1234.567,89', NOT_AN_AMOUNT_TEXT],
    ['.234,56', NOT_AN_AMOUNT_TEXT],
    ['1.234,', NOT_AN_AMOUNT_TEXT],
    ['12,', NOT_AN_AMOUNT_TEXT],
    [',50', NOT_AN_AMOUNT_TEXT],
    ['+5', NOT_AN_AMOUNT_TEXT],
    ['1 234,56', NOT_AN_AMOUNT_TEXT],
    ['12 euro', NOT_AN_AMOUNT_TEXT],
    ['€12', NOT_AN_AMOUNT_TEXT],
    ['12345678901', NOT_AN_AMOUNT_TEXT],
    ['12.345.678.901,00', NOT_AN_AMOUNT_TEXT],
  ])('refuses %j saying %j', (entered, problem) => {
    expect(readAmount(entered)).toBeNull();
    expect(readAmountCents(entered)).toBeNull();
    expect(amountProblem(entered)).toBe(problem);
  });

  it.each([null, undefined, '', '   ', '-5', '-1.234,56'])(
    'reads %j as no amount, leaving it to the form rules',
    (entered) => {
      expect(readAmount(entered)).toBeNull();
      expect(amountProblem(entered)).toBeNull();
    },
  );

  it.each(['1.234,56', '12,50', '0'])('finds no problem in the amount %j', (entered) => {
    expect(amountProblem(entered)).toBeNull();
  });
});

describe('typedAmountText', () => {
  it.each([
    ['1500000.00', '1500000,00'],
    ['120.40', '120,40'],
    ['600.00', '600,00'],
    [12.5, '12,50'],
    [120.4, '120,40'],
    ['0.99', '0,99'],
    [null, ''],
    [undefined, ''],
    ['dodici', 'dodici'],
  ])('shows %j as %j', (stored, typed) => {
    expect(typedAmountText(stored)).toBe(typed);
  });

  it('reads back what it shows', () => {
    expect(readAmount(typedAmountText('1234.05'))).toBe('1234.05');
  });
});
