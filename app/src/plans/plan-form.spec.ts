/*
 * Checks the plan dialog's budget in both directions: typed text to the decimal sent, and stored
 * decimal to Italian money.
 */
import { describe, expect, it } from 'vitest';
import { budgetRule, newPlanFields, planBody, planFieldsFrom } from './plan-form';

describe('the plan dialog fields', () => {
  it.each([
    ['1.234,56', true, '1234.56'],
    ['1.234', true, '1234.00'],
    ['12.5', true, '12.50'],
    ['', true, ''],
    ['dodici', 'Budget deve essere positivo', ''],
  ])('reads the budget %j: %j, sent as %j', (budget, outcome, sent) => {
    // In "1.234" the dot groups thousands, in "12.5" it marks decimals. An empty budget passes and
    // is sent empty; an unreadable one gets the message.
    expect(budgetRule(budget)).toBe(outcome);
    expect(planBody({ ...newPlanFields(), total_budget: budget }).total_budget).toBe(sent);
  });

  it.each([
    ['120.40', '120,40'],
    ['600.00', '600,00'],
    [undefined, '0,00'],
    ['abc', '0,00'],
  ])('fills the budget %j of a plan as Italian money, %j', (stored, typed) => {
    const fields = planFieldsFrom({ id: 2, name: 'Dicembre', total_budget: stored });
    expect(fields.total_budget).toBe(typed);
  });

  it('starts a new plan at a budget of 0,00', () => {
    expect(newPlanFields().total_budget).toBe('0,00');
  });
});
