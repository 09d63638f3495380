/*
 * Checks the texts, colour bands and counts shown for a plan, on its card, in its detail view and
 * in the clone dialog. The functions are pure, so tables of inputs and expected outputs are
 * enough. The rows sit mainly on band limits, clamping and missing values, where a small change in
 * a comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  cardFigures,
  cardPeriod,
  detailPeriod,
  detailProgress,
  numericDate,
  patternText,
  previewLines,
  priorityMark,
} from './plan-figures';
import type { PlanPreviewExpense } from './plan-records';

describe('plan card figures', () => {
  // A band starts at its own limit: 74 is still 'info' and 75 is 'warning'. The band uses the
  // unrounded percent, so 49.6 is labelled 50% yet stays 'primary'.
  it.each([
    [0, 'primary', false, '0%'],
    [49.6, 'primary', false, '50%'],
    [50, 'info', false, '50%'],
    [74, 'info', false, '74%'],
    [75, 'warning', false, '75%'],
    [100, 'positive', true, '100%'],
    [120, 'positive', true, '120%'],
  ])('%s%% is banded %s, completed %s', (percent, band, completed, label) => {
    const figures = cardFigures({ id: 1, name: 'Piano', completion_percentage: percent });
    expect(figures).toMatchObject({ band, completed, completion: label });
    // The bar's share is capped although the label is not: 120 reads '120%' with a progress of 1.
    expect(figures.progress).toBeLessThanOrEqual(1);
  });

  it('reads missing counts as 0 and rounds the budget to whole euros', () => {
    // 245.50 lies exactly halfway and rounds up to 246.
    expect(cardFigures({ id: 1, name: 'Piano', total_estimated_amount: '245.50' })).toMatchObject({
      expenses: 0,
      paid: 0,
      budget: '€246',
      completion: '0%',
    });
  });
});

describe('period texts', () => {
  // The card leaves out the start year even when the period crosses into a new year, as in the
  // second row; the detail text gives both years.
  it.each([
    ['2025-09-01', '2025-09-30', '01/09 - 30/09/2025', '01 Set 2025 - 30 Set 2025'],
    ['2025-12-15', '2026-01-14', '15/12 - 14/01/2026', '15 Dic 2025 - 14 Gen 2026'],
  ])('%s to %s', (start_date, end_date, card, detail) => {
    expect(cardPeriod({ start_date, end_date })).toBe(card);
    expect(detailPeriod({ start_date, end_date })).toBe(detail);
  });

  it('writes the clone dialog dates without leading zeros', () => {
    expect(numericDate('2025-09-01')).toBe('1/9/2025');
  });
});

describe('the card preview', () => {
  const expenses = (count: number): PlanPreviewExpense[] =>
    Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      description: `Voce ${index + 1}`,
      amount: '1.00',
    }));

  // The rest is counted from the plan's total, not from the list passed in: 14 - 10 gives '+4',
  // while exactly 10 gives no extra line.
  it.each([
    [0, 0, null],
    [10, 10, null],
    [14, 10, '+4 altre spese'],
  ])('%s planned expenses show %s lines and %j', (count, shown, more) => {
    const lines = previewLines(expenses(count), count);
    expect(lines.shown).toHaveLength(shown);
    expect(lines.more).toBe(more);
  });
});

describe('the plan detail progress', () => {
  // These limits are 40, 70 and 100, unlike the card's 50, 75 and 100. The percent is clamped
  // before it is labelled, so 150 reads '100%' here.
  it.each([
    [-5, '0%', 'grey'],
    [39.4, '39%', 'grey'],
    [40, '40%', 'info'],
    [70, '70%', 'warning'],
    [150, '100%', 'positive'],
  ])('%s gives %s, banded %s', (percent, label, band) => {
    expect(detailProgress(percent)).toEqual({ label, band });
  });
});

describe('the smart clone preview', () => {
  // Null means no pattern was used, even if a month and year are given; the empty text means one
  // was used but neither part was detected. Months count from 1, so 9 picks the ninth name.
  it.each([
    [
      { title_pattern_used: true, detected_month: 9, detected_year: 2025 },
      'Mese "Settembre" e anno "2025"',
    ],
    [
      { title_pattern_used: true, detected_month: 9, detected_year: null },
      'Mese rilevato nel titolo',
    ],
    [
      { title_pattern_used: true, detected_month: null, detected_year: 2025 },
      'Anno "2025" rilevato nel titolo',
    ],
    [{ title_pattern_used: true, detected_month: null, detected_year: null }, ''],
    [{ title_pattern_used: false, detected_month: 9, detected_year: 2025 }, null],
  ])('pattern %j reads %j', (detection, text) => {
    expect(patternText(detection)).toBe(text);
  });

  // The server sends the priority values, not their Italian labels.
  it.each([
    ['high', 'negative'],
    ['medium', 'warning'],
    ['low', 'positive'],
    ['urgent', 'grey'],
    ['alta', 'grey'],
    [undefined, 'grey'],
  ])('priority %s is marked %s', (priority, mark) => {
    expect(priorityMark(priority)).toBe(mark);
  });
});
