/*
 * Connects the spending plan URLs to the services that do the work. The outer function builds the
 * two services once and returns the function that registers the routes, so requests share the same
 * instances. Each handler takes the caller from the request and passes it on with the validated
 * input; the route schemas describe that input and the replies. Apart from choosing status codes
 * and the default clone options, the handlers hold no logic of their own.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { callerOf } from '../auth/authenticate.ts';
import type { ServerContext } from '../context.ts';
import { Expense } from '../expenses/expenses-schemas.ts';
import { BearerSecurity, IdParams, errorReplies } from '../http/schemas.ts';
import { PlannedExpense } from './planned-expenses-schemas.ts';
import {
  DetailsQuery,
  PinReply,
  Plan,
  PlanBody,
  PlanList,
  PlanListQuery,
  PlanOption,
  PlanStatistics,
  PlanWithItems,
  SmartCloneBody,
  SmartCloneReply,
} from './plans-schemas.ts';
import { PlansService } from './plans-service.ts';
import { SmartCloneService } from './smart-clone-service.ts';

/**
 * Put together from the plan, planned expense and general expense schemas. The count covers the
 * planned expenses alone, so it says nothing about the length of unplanned_expenses.
 */
const DetailsReply = Type.Object({
  count: Type.Integer({ description: 'Spese pianificate che corrispondono al filtro' }),
  next: Type.Union([Type.String(), Type.Null()]),
  previous: Type.Union([Type.String(), Type.Null()]),
  results: Type.Object({
    plan: Plan,
    planned_expenses: Type.Array(PlannedExpense),
    unplanned_expenses: Type.Array(Expense),
  }),
});

export function plansRoutes(ctx: ServerContext) {
  const service = new PlansService(ctx);
  const cloning = new SmartCloneService(ctx);

  return function register(app: FastifyInstance): void {
    // Changes the types only: parameters, query and body are inferred from each route's schema, so
    // the handlers need no casts.
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    // Spread into each route's schema, so the tag and the security entry are set in one place.
    const plans = { tags: ['spending-plans'], security: BearerSecurity };

    api.get(
      '/spending-plans/',
      {
        schema: {
          ...plans,
          description: 'Senza `show_all`: i piani che toccano i prossimi tre mesi e quelli fissati',
          querystring: PlanListQuery,
          response: { 200: PlanList, ...errorReplies },
        },
      },
      (request) => service.list(callerOf(request), request.query.show_all),
    );
    // Fastify would answer 200 by default, so the handler waits for the new plan and sets 201
    // itself.
    api.post(
      '/spending-plans/',
      { schema: { ...plans, body: PlanBody, response: { 201: Plan, ...errorReplies } } },
      async (request, reply) =>
        reply.status(201).send(await service.create(callerOf(request), request.body)),
    );
    // This path and the two after it have the same shape as the one with :id. Fastify's router
    // prefers a fixed segment to a parameter, so "current" is not taken for an id, whatever the
    // order of registration.
    api.get(
      '/spending-plans/select_options/',
      { schema: { ...plans, response: { 200: Type.Array(PlanOption), ...errorReplies } } },
      (request) => service.selectOptions(callerOf(request)),
    );
    api.get(
      '/spending-plans/current/',
      { schema: { ...plans, response: { 200: Type.Array(Plan), ...errorReplies } } },
      (request) => service.current(callerOf(request)),
    );
    api.get(
      '/spending-plans/statistics/',
      { schema: { ...plans, response: { 200: PlanStatistics, ...errorReplies } } },
      (request) => service.statistics(callerOf(request)),
    );
    api.get(
      '/spending-plans/:id/',
      { schema: { ...plans, params: IdParams, response: { 200: PlanWithItems, ...errorReplies } } },
      (request) => service.get(callerOf(request), request.params.id),
    );
    // Takes the same body as creation, so a client sends the whole plan and not just the changed
    // fields.
    api.put(
      '/spending-plans/:id/',
      {
        schema: {
          ...plans,
          params: IdParams,
          body: PlanBody,
          response: { 200: Plan, ...errorReplies },
        },
      },
      (request) => service.update(callerOf(request), request.params.id, request.body),
    );
    api.delete(
      '/spending-plans/:id/',
      { schema: { ...plans, params: IdParams, response: { 204: Type.Null(), ...errorReplies } } },
      async (request, reply) => {
        // Awaited before the reply is sent, so a failed removal becomes an error reply and not a
        // 204.
        await service.remove(callerOf(request), request.params.id);
        return reply.status(204).send(null);
      },
    );
    api.post(
      '/spending-plans/:id/toggle_pin/',
      { schema: { ...plans, params: IdParams, response: { 200: PinReply, ...errorReplies } } },
      (request) => service.togglePin(callerOf(request), request.params.id),
    );
    // The app asks for the details without the closing slash.
    for (const path of ['/spending-plans/:id/details', '/spending-plans/:id/details/']) {
      // Both spellings give the service the same path, without the closing slash, so the result
      // does not depend on which one was called.
      api.get(
        path,
        {
          schema: {
            ...plans,
            params: IdParams,
            querystring: DetailsQuery,
            response: { 200: DetailsReply, ...errorReplies },
          },
        },
        (request) =>
          service.details(
            callerOf(request),
            request.params.id,
            request.query,
            `/api/spending-plans/${request.params.id}/details`,
          ),
      );
    }
    api.post(
      '/spending-plans/:id/smart_clone/',
      {
        schema: {
          ...plans,
          params: IdParams,
          body: Type.Optional(SmartCloneBody),
          response: { 200: SmartCloneReply, 201: SmartCloneReply, ...errorReplies },
        },
      },
      async (request, reply) => {
        // A request without a body asks for a preview with adapted dates, so creating a copy has
        // to be requested explicitly. The defaults replace a missing body as a whole; they are not
        // merged into one that was sent.
        const options = request.body ?? { preview_only: true, adapt_dates: true };
        const result = await cloning.clone(callerOf(request), request.params.id, options);
        // 200 marks a preview and 201 a real copy; both have the same reply shape, so the status
        // tells them apart.
        return reply.status(options.preview_only ? 200 : 201).send(result);
      },
    );
    // The same cloning with its options fixed: never a preview, dates adapted. It therefore
    // declares no body and has 201 as its one success status.
    api.post(
      '/spending-plans/:id/copy_to_next_period/',
      {
        schema: {
          ...plans,
          params: IdParams,
          response: { 201: SmartCloneReply, ...errorReplies },
        },
      },
      async (request, reply) =>
        reply.status(201).send(
          await cloning.clone(callerOf(request), request.params.id, {
            preview_only: false,
            adapt_dates: true,
          }),
        ),
    );
  };
}
