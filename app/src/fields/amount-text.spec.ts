/*
 * Runs each accepted entry through both readers, once for the server's text and once for cents,
 * and checks that refused entries give null from both and that a displayed amount can be read
 * again.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readAmountCents, typedAmountText } from './amount-text';

describe('readAmount', () => {
  it.each([
    ['1,20', '1.20', 120],
    ['12,50', '12.50', 1250],
    ['0,99', '0.99', 99],
    ['12.50', '12.50', 1250],
    ['12', '12.00', 1200],
    ['12,5', '12.50', 1250],
    [' 7,05 ', '7.05', 705],
    ['007', '7.00', 700],
    ['9999999,99', '9999999.99', 999999999],
    [12.5, '12.50', 1250],
  ])('reads %j as %s', (entered, text, cents) => {
    expect(readAmount(entered)).toBe(text);
    // A lone decimal is padded before it is added: "12,5" gives 12 * 100 + 50 = 1250, not 1205.
    expect(readAmountCents(entered)).toBe(cents);
  });

  it.each([
    '',
    '1e3',
    '1.234,56',
    '1,234.56',
    '1.234.567',
    '12,505',
    '12,',
    ',50',
    '-5',
    '+5',
    'dodici',
    '12 euro',
    '€12',
    null,
    undefined,
  ])('refuses %j', (entered) => {
    expect(readAmount(entered)).toBeNull();
    expect(readAmountCents(entered)).toBeNull();
  });
});

describe('typedAmountText', () => {
  it.each([
    ['1500000.00', '1500000,00'],
    [12.5, '12,50'],
    ['0.99', '0,99'],
    [null, ''],
    [undefined, ''],
    ['12.345', '12.345'],
  ])('shows %j as %j', (stored, typed) => {
    // An unreadable stored text such as "12.345", with its three decimals, comes back unchanged
    // instead of being blanked or rounded.
    expect(typedAmountText(stored)).toBe(typed);
  });

  it('reads back what it shows', () => {
    expect(readAmount(typedAmountText('1234.05'))).toBe('1234.05');
  });
});
