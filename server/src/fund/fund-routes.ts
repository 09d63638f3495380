/*
 * Maps the contribution endpoints onto one FundService, built once per context and shared by the
 * routes. Each handler gets the caller from the request, hands over the input that the schemas
 * have validated and replies with what the service returns. Errors thrown by the service are not
 * caught here, so they travel on to the application's error handler.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { callerOf } from '../auth/authenticate.ts';
import type { ServerContext } from '../context.ts';
import { BearerSecurity, IdParams, errorReplies } from '../http/schemas.ts';
import {
  BalanceReply,
  Contribution,
  ContributionBody,
  ContributionQuery,
  StatsReply,
  UseForExpenseBody,
  UseForExpenseReply,
} from './fund-schemas.ts';
import { FundService } from './fund-service.ts';

/**
 * The outer call binds the context; the returned function is the one that adds the routes to a
 * Fastify instance.
 */
export function fundRoutes(ctx: ServerContext) {
  const service = new FundService(ctx);

  return function register(app: FastifyInstance): void {
    // With the TypeBox provider the types of query, params and body follow from the schemas, so
    // the handlers need no casts.
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const schema = { tags: ['contributions'], security: BearerSecurity };

    api.get(
      '/contributions/',
      {
        schema: {
          ...schema,
          querystring: ContributionQuery,
          response: { 200: Type.Array(Contribution), ...errorReplies },
        },
      },
      (request) => service.list(callerOf(request), request.query),
    );
    // Goes through reply to send 201, as a plainly returned value would go out with status 200.
    api.post(
      '/contributions/',
      {
        schema: {
          ...schema,
          body: ContributionBody,
          response: { 201: Contribution, ...errorReplies },
        },
      },
      async (request, reply) =>
        reply.status(201).send(await service.create(callerOf(request), request.body)),
    );
    // This path and the two below could also match the :id route. Fastify's router prefers a fixed
    // segment to a parameter, so they win whatever the order of registration.
    api.get(
      '/contributions/stats/',
      { schema: { ...schema, response: { 200: StatsReply, ...errorReplies } } },
      (request) => service.stats(callerOf(request)),
    );
    api.get(
      '/contributions/balance/',
      { schema: { ...schema, response: { 200: BalanceReply, ...errorReplies } } },
      (request) => service.balance(callerOf(request)),
    );
    api.get(
      '/contributions/available/',
      { schema: { ...schema, response: { 200: Type.Array(Contribution), ...errorReplies } } },
      (request) => service.available(callerOf(request)),
    );
    api.get(
      '/contributions/:id/',
      { schema: { ...schema, params: IdParams, response: { 200: Contribution, ...errorReplies } } },
      (request) => service.get(callerOf(request), request.params.id),
    );
    // Takes the same full body as creation: notes that are left out become empty text and do not
    // keep their old value.
    api.put(
      '/contributions/:id/',
      {
        schema: {
          ...schema,
          params: IdParams,
          body: ContributionBody,
          response: { 200: Contribution, ...errorReplies },
        },
      },
      (request) => service.update(callerOf(request), request.params.id, request.body),
    );
    api.delete(
      '/contributions/:id/',
      { schema: { ...schema, params: IdParams, response: { 204: Type.Null(), ...errorReplies } } },
      async (request, reply) => {
        // Awaited first, so that 204 goes out only once the deletion is done; a refusal is thrown
        // and never reaches the next line.
        await service.remove(callerOf(request), request.params.id);
        return reply.status(204).send(null);
      },
    );
    api.post(
      '/contributions/:id/use_for_expense/',
      {
        schema: {
          ...schema,
          params: IdParams,
          body: UseForExpenseBody,
          response: { 200: UseForExpenseReply, ...errorReplies },
        },
      },
      (request) => service.useForExpense(callerOf(request), request.params.id, request.body),
    );
  };
}
