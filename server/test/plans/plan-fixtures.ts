/*
 * Builds dates relative to today and creates plans and planned expenses through the HTTP routes,
 * so that tests start from what the API itself stores. A plan comes first, since createItem needs
 * its id.
 */
import type { FastifyInstance } from 'fastify';
import { addDays, addMonths } from '@velurio/common';

import { today } from '../../src/kernel/calendar.ts';
import { type SignedUp, as } from '../helpers/test-app.ts';

export const day = (offsetDays = 0) => addDays(today(), offsetDays);
export const monthsOn = (months: number) => addMonths(today(), months);

export async function createPlan(
  app: FastifyInstance,
  user: SignedUp,
  fields: Record<string, unknown> = {},
): Promise<{ id: number } & Record<string, unknown>> {
  // The default dates put today inside the plan, ten days after its start; `fields` is spread last
  // and so overrides a default of the same name.
  const res = await as(app, user, {
    method: 'POST',
    url: '/api/spending-plans/',
    payload: {
      name: 'Piano',
      description: '',
      total_budget: 0,
      plan_type: 'custom',
      start_date: day(-10),
      end_date: day(20),
      plan_scope: 'family',
      users: [user.id],
      ...fields,
    },
  });
  // A failed setup stops here with the server's answer, not later as a puzzling assertion.
  if (res.statusCode !== 201) throw new Error(`plan failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

export async function createItem(
  app: FastifyInstance,
  user: SignedUp,
  planId: number,
  fields: Record<string, unknown> = {},
): Promise<{ id: number } & Record<string, unknown>> {
  // The amount is in currency units, not cents: 300 is read back as 300.00.
  const res = await as(app, user, {
    method: 'POST',
    url: '/api/planned-expenses/',
    payload: {
      description: 'Spesa',
      amount: 100,
      category: null,
      subcategory: null,
      priority: 'medium',
      due_date: '',
      notes: '',
      spending_plan: planId,
      is_recurring: false,
      total_installments: 2,
      installment_number: 1,
      recurring_frequency: 'monthly',
      ...fields,
    },
  });
  if (res.statusCode !== 201) throw new Error(`item failed: ${res.statusCode} ${res.body}`);
  return res.json();
}
