import type { FastifyRequest } from 'fastify';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { unauthorized } from '../http/errors.ts';
import { isAccessTokenLive } from './auth-queries.ts';
import type { AccessClaims } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    auth: AccessClaims | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/** A hook that admits only a live access token of a live session, for every signed-in route. */
export function makeAuthenticate(ctx: ServerContext) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const claims = await bearerClaims(ctx, request);
    if (!claims) throw unauthorized();
    request.auth = claims;
  };
}

/** The claims of the request's live access token; null without one. */
export async function bearerClaims(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<AccessClaims | null> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  const claims = match?.[1] ? await ctx.tokens.verify(match[1]) : null;
  return claims && (await isAccessTokenLive(ctx.engine.db, claims, isoNow())) ? claims : null;
}

/** The caller of a route behind `authenticate`. */
export function callerOf(request: FastifyRequest): AccessClaims {
  if (!request.auth) throw unauthorized();
  return request.auth;
}
