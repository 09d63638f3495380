/*
 * Adds to and reads a family's fund through the HTTP routes, so tests start from contributions the
 * server itself has recorded.
 */
import type { FastifyInstance } from 'fastify';
import { addDays } from '@velurio/common';

import { today } from '../../src/kernel/calendar.ts';
import { as } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';

/** A cash contribution of the user to their family's fund, dated a few days back. */
export async function contribute(
  app: FastifyInstance,
  user: SignedUp,
  amount: string,
): Promise<number> {
  const res = await as(app, user, {
    method: 'POST',
    url: '/api/contributions/',
    payload: {
      description: 'Fondo',
      amount,
      contribution_type: 'contanti',
      date: addDays(today(), -5),
    },
  });
  // Stops at once with the reply body, or a refused contribution would only show up later as a
  // wrong balance.
  if (res.statusCode !== 201) throw new Error(`contribution failed: ${res.body}`);
  return res.json<{ id: number }>().id;
}

/**
 * Amounts arrive as decimal strings, and the status is not checked.
 */
export async function fundBalance(app: FastifyInstance, user: SignedUp) {
  const res = await as(app, user, { method: 'GET', url: '/api/contributions/balance/' });
  return res.json<{ current_balance: string; total_contributions: string; total_used: string }>();
}
