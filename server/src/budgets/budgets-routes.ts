/*
 * Declares the HTTP endpoints for budgets and hands the work to one BudgetsService shared by the
 * handlers. Fastify checks parameters and body against the route's schema, the handler takes the
 * caller from the request, and the service's result goes out through the response schema. Since
 * callerOf throws unauthorized unless request.caller is set, these routes need the authenticate
 * hook to run first.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { callerOf } from '../auth/authenticate.ts';
import type { ServerContext } from '../context.ts';
import { BearerSecurity, IdParams, errorReplies } from '../http/schemas.ts';
import { Budget, BudgetBody } from './budgets-schemas.ts';
import { BudgetsService } from './budgets-service.ts';

export function budgetsRoutes(ctx: ServerContext) {
  const service = new BudgetsService(ctx);

  return function register(app: FastifyInstance): void {
    // Gives request.body and request.params the types of the TypeBox schemas; this affects typing
    // only, not validation.
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const budgets = { tags: ['budgets'], security: BearerSecurity };

    api.get(
      '/budgets/',
      {
        schema: {
          ...budgets,
          description: 'I budget personali del chiamante e quelli della sua famiglia',
          response: { 200: Type.Array(Budget), ...errorReplies },
        },
      },
      (request) => service.list(callerOf(request)),
    );
    api.post(
      '/budgets/',
      { schema: { ...budgets, body: BudgetBody, response: { 201: Budget, ...errorReplies } } },
      async (request, reply) =>
        reply.status(201).send(await service.create(callerOf(request), request.body)),
    );
    api.get(
      '/budgets/current/',
      {
        schema: {
          ...budgets,
          description: 'I budget visibili il cui periodo comprende oggi',
          response: { 200: Type.Array(Budget), ...errorReplies },
        },
      },
      (request) => service.current(callerOf(request)),
    );
    // The body schema is the one used for creation, so an update must meet the same requirements
    // as a new budget.
    api.put(
      '/budgets/:id/',
      {
        schema: {
          ...budgets,
          params: IdParams,
          body: BudgetBody,
          response: { 200: Budget, ...errorReplies },
        },
      },
      (request) => service.update(callerOf(request), request.params.id, request.body),
    );
    api.delete(
      '/budgets/:id/',
      { schema: { ...budgets, params: IdParams, response: { 204: Type.Null(), ...errorReplies } } },
      async (request, reply) => {
        // Awaited before replying, so a failed removal surfaces as an error instead of a 204.
        await service.remove(callerOf(request), request.params.id);
        return reply.status(204).send(null);
      },
    );
  };
}
