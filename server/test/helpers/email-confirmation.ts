/*
 * Takes a user through confirming an email address over the API, with the token read from the test
 * app's outbox. Requests and confirmations each come from a fresh caller address by default, so
 * that throttling does not add them up across tests.
 */
import type { FastifyInstance } from 'fastify';

import type { Config } from '../../src/config.ts';
import { outboxMessagesTo, waitForMailedToken } from './outbox.ts';
import { as, freshAddress } from './test-app.ts';

const CONFIRMATION_LINK = '/confirm-email';

export const requestConfirmation = (
  app: FastifyInstance,
  user: { access: string },
  remoteAddress = freshAddress(),
) => as(app, user, { method: 'POST', url: '/api/auth/email-confirmation/', remoteAddress });

export const useConfirmation = (app: FastifyInstance, token: string) =>
  app.inject({
    method: 'POST',
    url: '/api/auth/email-confirmation-confirm/',
    payload: { token },
    remoteAddress: freshAddress(),
  });

/** The token of the `nth` confirmation link mailed to the address. */
export const waitForConfirmationToken = (config: Config, email: string, nth = 1) =>
  waitForMailedToken(config, email, CONFIRMATION_LINK, nth);

/** Proves the user's address the way its owner does: through the link mailed to it. */
export async function confirmAddress(
  t: { app: FastifyInstance; config: Config },
  user: { access: string; email: string },
): Promise<void> {
  const mailed = await outboxMessagesTo(t.config, user.email);
  // Counted before the new request, since its mail goes out after the reply and could otherwise be
  // counted or missed by chance. With one link already mailed, `before` is 1 and the wait below is
  // for the second, not the older token.
  const before = mailed.filter((message) => message.includes(`${CONFIRMATION_LINK}?`)).length;
  const asked = await requestConfirmation(t.app, user);
  if (asked.statusCode !== 200) throw new Error(`confirmation refused: ${asked.body}`);
  const token = await waitForConfirmationToken(t.config, user.email, before + 1);
  const used = await useConfirmation(t.app, token);
  if (used.statusCode !== 200) throw new Error(`confirmation failed: ${used.body}`);
}
