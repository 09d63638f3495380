/*
 * Checks that the calendar day follows the families' time zone, not UTC or the zone of the
 * machine. The first group calls today() with fixed instants under several host zones. The second
 * freezes the clock at 00:30 in Italy, while UTC and the host are still on the previous day, and
 * checks the statuses the API returns.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { today, setFamilyTimeZone } from '../../src/kernel/calendar.ts';
import { as, familyOf, useTestApp } from '../helpers/test-app.ts';
import { createItem, createPlan } from '../plans/plan-fixtures.ts';
import { createExpense } from './expense-fixtures.ts';

// A host ten hours behind UTC: its own clock is still on the previous day when Italy's
// day has begun.
const FAR_HOST = 'Pacific/Honolulu';
const hostZone = process.env.TZ;
process.env.TZ = FAR_HOST;
afterAll(() => {
  process.env.TZ = hostZone;
});

describe("the families' day", () => {
  // The host zone and the family zone are both process-wide state, so a case that changes one
  // would leak into the next without this reset.
  afterEach(() => {
    process.env.TZ = FAR_HOST;
    setFamilyTimeZone('Europe/Rome');
  });

  // Italy is one hour ahead of UTC in winter and two in summer: 22:30Z in July is already 00:30 on
  // the 11th, while 21:59:59Z is still 23:59:59 on the 10th.
  it.each([
    [FAR_HOST, '2026-03-10T23:30:00Z', '2026-03-11'],
    ['UTC', '2026-07-10T22:30:00Z', '2026-07-11'],
    ['UTC', '2026-07-10T21:59:59Z', '2026-07-10'],
    ['Asia/Tokyo', '2026-01-01T22:59:00Z', '2026-01-01'],
  ])('on a host at %s, %s is %s in Italy', (zone, instant, day) => {
    process.env.TZ = zone;
    expect(today(new Date(instant))).toBe(day);
  });

  it('follows the zone it is given', () => {
    setFamilyTimeZone('America/New_York');
    expect(today(new Date('2026-03-10T23:30:00Z'))).toBe('2026-03-10');
  });
});

describe('statuses and plans at half past midnight in Italy', () => {
  const t = useTestApp();

  beforeAll(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the app can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T23:30:00Z'));
  });
  afterAll(() => vi.useRealTimers());

  it('takes the Italian date as today for expenses, due dates and the current plan', async () => {
    const [anna] = await familyOf(t.app, 1);
    expect((await createExpense(t.app, anna, { date: '2026-03-11' })).status).toBe('pagata');
    expect((await createExpense(t.app, anna, { date: '2026-03-12' })).status).toBe('non_pagata');

    const plan = await createPlan(t.app, anna, {
      start_date: '2026-03-11',
      end_date: '2026-03-31',
    });
    expect(plan.is_current).toBe(true);
    const overdue = await createItem(t.app, anna, plan.id, { due_date: '2026-03-10' });
    const dueToday = await createItem(t.app, anna, plan.id, { due_date: '2026-03-11' });
    expect([overdue.payment_status, dueToday.payment_status]).toEqual(['overdue', 'pending']);

    const current = await as(t.app, anna, { method: 'GET', url: '/api/spending-plans/current/' });
    expect(current.json<{ id: number }[]>().map((current) => current.id)).toEqual([plan.id]);
  });
});
