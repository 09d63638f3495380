/*
 * Checks the form's rules and conversions as plain functions, without mounting anything: typed
 * text to a verdict, fields to the request body, and a stored contribution back to fields.
 */
import { describe, expect, it } from 'vitest';
import { contributionBody, contributionFormFrom, contributionRules } from './contribution-form';

/**
 * Runs the two amount rules in order and gives the first message, or true when both pass. "abc"
 * passes amountGiven, since it is not zero cents, and fails amountPositive.
 */
function firstFailure(value: string): string | true {
  for (const rule of [contributionRules.amountGiven, contributionRules.amountPositive]) {
    const outcome = rule(value);
    if (outcome !== true) return outcome;
  }
  return true;
}

describe('the contribution form', () => {
  it.each([
    ['', 'Importo richiesto'],
    ['0', 'Importo richiesto'],
    ['0,00', 'Importo richiesto'],
    ['-5', "L'importo deve essere maggiore di zero"],
    ['abc', "L'importo deve essere maggiore di zero"],
    ['12,50', true],
    ['1.234,56', true],
  ])('the amount %j: %j', (value, outcome) => {
    expect(firstFailure(value)).toBe(outcome);
  });

  it('sends the amount typed the Italian way as euros, with the user', () => {
    const fields = { ...contributionFormFrom(), description: ' Regalo nonni ', amount: '1.234,50' };
    expect(contributionBody(fields, 4)).toMatchObject({
      description: 'Regalo nonni',
      amount: 1234.5,
      contribution_type: 'contanti',
      user: 4,
    });
  });

  it('fills from a contribution, with its defaults where fields are missing', () => {
    const form = contributionFormFrom({
      id: 1,
      description: 'Stipendio',
      amount: '300.25',
      contribution_type: '',
      date: '',
    });
    expect(form).toMatchObject({ amount: '300,25', contribution_type: 'contanti', notes: '' });
    // Only the shape is checked, because the default is today's date and changes with each day.
    expect(form.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
