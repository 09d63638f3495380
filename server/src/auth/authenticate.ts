import type { FastifyRequest } from 'fastify';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import { unauthorized } from '../http/errors.ts';
import type { Caller } from '../kernel/caller.ts';
import { findLiveTokenUser } from './auth-queries.ts';
import type { AccessClaims } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    auth: AccessClaims | null;
    caller: Caller | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/**
 * A hook that admits only a live access token of a live session, for every signed-in route,
 * and tells who is calling once for the whole request.
 */
export function makeAuthenticate(ctx: ServerContext) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const signedIn = await bearerCaller(ctx, request);
    if (!signedIn) throw unauthorized();
    request.auth = signedIn.claims;
    request.caller = signedIn.caller;
  };
}

async function bearerCaller(ctx: ServerContext, request: FastifyRequest) {
  const match = BEARER.exec(request.headers.authorization ?? '');
  const claims = match?.[1] ? await ctx.tokens.verify(match[1]) : null;
  if (!claims) return null;
  const user = await findLiveTokenUser(ctx.engine.db, claims, isoNow());
  return user ? { claims, caller: { userId: claims.userId, familyId: user.family_id } } : null;
}

/** The claims of the request's live access token; null without one. */
export async function bearerClaims(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<AccessClaims | null> {
  return (await bearerCaller(ctx, request))?.claims ?? null;
}

/** The caller of a route behind `authenticate`. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}

/** The access token of a route behind `authenticate`. */
export function claimsOf(request: FastifyRequest): AccessClaims {
  if (!request.auth) throw unauthorized();
  return request.auth;
}
