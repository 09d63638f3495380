/*
 * Maps the HTTP endpoints for families and invitations onto one FamiliesService. Calling
 * familiesRoutes binds the server context and gives back a register function, which adds the
 * routes once an app exists. Each handler takes the acting user from callerOf(request), not from
 * path or body, so a request can't name someone else as the actor. Membership and ownership are
 * decided in the service; the routes add only schemas and status codes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { callerOf } from '../auth/authenticate.ts';
import type { ServerContext } from '../context.ts';
import { BearerSecurity, Detail, IdParams, errorReplies } from '../http/schemas.ts';
import {
  AcceptReply,
  Family,
  FamilyBody,
  InvitationBody,
  JoinBody,
  JoinReply,
  ReceivedInvitation,
  SentInvitation,
} from './families-schemas.ts';
import { FamiliesService } from './families-service.ts';

export function familiesRoutes(ctx: ServerContext) {
  // One service instance is shared by all the handlers below, so it must hold no state belonging
  // to a single request.
  const service = new FamiliesService(ctx);

  return function register(app: FastifyInstance): void {
    // Gives request.body and request.params their static types from each route's TypeBox schemas.
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    // Spread into each family route's schema. Fastify doesn't enforce the security entry, which is
    // there for the API description; identity comes from callerOf.
    const families = { tags: ['families'], security: BearerSecurity };
    const invitations = { tags: ['family-invitations'], security: BearerSecurity };

    // Answers an array although a user has at most one family: empty or with one element.
    api.get(
      '/families/',
      { schema: { ...families, response: { 200: Type.Array(Family), ...errorReplies } } },
      (request) => service.list(callerOf(request).userId),
    );
    api.post(
      '/families/',
      { schema: { ...families, body: FamilyBody, response: { 201: Family, ...errorReplies } } },
      async (request, reply) =>
        reply.status(201).send(await service.create(callerOf(request).userId, request.body)),
    );
    // The address goes along because failed joins are counted per address as well as per user.
    api.post(
      '/families/join/',
      { schema: { ...families, body: JoinBody, response: { 200: JoinReply, ...errorReplies } } },
      (request) => service.join(callerOf(request).userId, request.body.invite_code, request.ip),
    );
    // Takes no id: the family left is the one on the caller's own user row.
    api.post(
      '/families/leave/',
      { schema: { ...families, response: { 200: Detail, ...errorReplies } } },
      (request) => service.leave(callerOf(request).userId),
    );
    api.get(
      '/families/:id/',
      { schema: { ...families, params: IdParams, response: { 200: Family, ...errorReplies } } },
      (request) => service.get(callerOf(request).userId, request.params.id),
    );
    // A full replacement: a body without a description clears the stored one.
    api.put(
      '/families/:id/',
      {
        schema: {
          ...families,
          params: IdParams,
          body: FamilyBody,
          response: { 200: Family, ...errorReplies },
        },
      },
      (request) => service.update(callerOf(request).userId, request.params.id, request.body),
    );
    api.delete(
      '/families/:id/',
      {
        schema: {
          ...families,
          description:
            'Ogni membro conserva le spese registrate, come personali; piani, spese pianificate, ' +
            'budget familiari, inviti e fondo comune vengono eliminati',
          params: IdParams,
          response: { 200: Detail, ...errorReplies },
        },
      },
      (request) => service.remove(callerOf(request).userId, request.params.id),
    );

    api.post(
      '/family-invitations/',
      {
        schema: {
          ...invitations,
          body: InvitationBody,
          response: { 201: SentInvitation, ...errorReplies },
        },
      },
      async (request, reply) =>
        reply.status(201).send(await service.invite(callerOf(request).userId, request.body)),
    );
    // Lists the family's invitations in every state, whichever member sent them, unlike the
    // received list, which holds only those still open.
    api.get(
      '/family-invitations/',
      {
        schema: { ...invitations, response: { 200: Type.Array(SentInvitation), ...errorReplies } },
      },
      (request) => service.sent(callerOf(request).userId),
    );
    api.get(
      '/family-invitations/received/',
      {
        schema: {
          ...invitations,
          response: { 200: Type.Array(ReceivedInvitation), ...errorReplies },
        },
      },
      (request) => service.received(callerOf(request).userId),
    );
    // Needs the invitation's id rather than its code; the service checks that it was addressed to
    // the caller's email.
    api.post(
      '/family-invitations/:id/accept/',
      {
        schema: {
          ...invitations,
          params: IdParams,
          response: { 200: AcceptReply, ...errorReplies },
        },
      },
      (request) => service.accept(callerOf(request).userId, request.params.id),
    );
  };
}
