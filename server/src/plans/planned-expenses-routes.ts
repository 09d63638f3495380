/*
 * Connects the HTTP routes of planned expenses, their installments and their payments to the three
 * services that do the work. Each handler resolves the caller from the request and passes it on
 * with the validated parameters, so the rules on what a caller may see or change stay in the
 * services. The schemas describe input and replies, and the handlers only pick arguments and set
 * statuses other than 200. Errors thrown by a service are not caught here but left to the app.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { callerOf } from '../auth/authenticate.ts';
import type { ServerContext } from '../context.ts';
import { BearerSecurity, IdParams, errorReplies } from '../http/schemas.ts';
import { Expense } from '../expenses/expenses-schemas.ts';
import { InstallmentsService } from './installments.ts';
import { PaymentsService } from './payments-service.ts';
import {
  AddPaymentBody,
  BatchQuery,
  CreateItemBody,
  DueSoonQuery,
  GenerateReply,
  InstallmentBody,
  InstallmentParams,
  InstallmentReply,
  Payment,
  PaymentQuery,
  PaymentReply,
  PaymentSummary,
  PlannedExpense,
  StatusQuery,
  UpdateItemBody,
  UpdatePaymentBody,
} from './planned-expenses-schemas.ts';
import { PlannedExpensesService } from './planned-expenses-service.ts';

/**
 * The installments and payments services receive the same planned-expenses service, so the three
 * share one way of finding and viewing an item.
 */
export function plannedExpensesRoutes(ctx: ServerContext) {
  const service = new PlannedExpensesService(ctx);
  const installments = new InstallmentsService(ctx, service);
  const payments = new PaymentsService(ctx, service);

  // The services are built in the outer function, once per context; the handlers registered here
  // share them across requests and must keep no request data in them.
  return function register(app: FastifyInstance): void {
    // Gives request.params, query and body the types of each route's schema, so the handlers need
    // no casts.
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    // Spread into the schemas of the routes under /planned-expenses/; the last route writes its
    // own because it is tagged with the expenses.
    const items = { tags: ['planned-expenses'], security: BearerSecurity };

    // With Fastify's default serializer, a field the response schema does not declare is left out
    // of the reply, so a new field in itemView must be added to PlannedExpense too.
    api.get(
      '/planned-expenses/',
      { schema: { ...items, response: { 200: Type.Array(PlannedExpense), ...errorReplies } } },
      (request) => service.list(callerOf(request)),
    );
    // The status is set by hand because Fastify would answer 200; it also selects the 201 schema
    // for the reply.
    api.post(
      '/planned-expenses/',
      {
        schema: {
          ...items,
          body: CreateItemBody,
          response: { 201: PlannedExpense, ...errorReplies },
        },
      },
      async (request, reply) =>
        reply.status(201).send(await service.create(callerOf(request), request.body)),
    );
    // This path and the next two have a fixed word where others have :id. Fastify's router prefers
    // a fixed segment to a parameter, so "by_status" is not taken for an id, whatever the order of
    // registration.
    api.get(
      '/planned-expenses/by_status/',
      {
        schema: {
          ...items,
          querystring: StatusQuery,
          response: { 200: Type.Array(PlannedExpense), ...errorReplies },
        },
      },
      (request) => service.byStatus(callerOf(request), request.query.status),
    );
    api.get(
      '/planned-expenses/due_soon/',
      {
        schema: {
          ...items,
          description: 'Le spese ancora da pagare che scadono da oggi a `days` giorni',
          querystring: DueSoonQuery,
          response: { 200: Type.Array(PlannedExpense), ...errorReplies },
        },
      },
      (request) => service.dueSoon(callerOf(request), request.query.days),
    );
    api.get(
      '/planned-expenses/payment_summary/',
      { schema: { ...items, response: { 200: PaymentSummary, ...errorReplies } } },
      (request) => service.paymentSummary(callerOf(request)),
    );
    api.get(
      '/planned-expenses/:id/',
      {
        schema: { ...items, params: IdParams, response: { 200: PlannedExpense, ...errorReplies } },
      },
      (request) => service.get(callerOf(request), request.params.id),
    );
    // The whole body goes to the service, which has to tell a full replacement from a change of
    // visibility; the route makes no distinction.
    api.put(
      '/planned-expenses/:id/',
      {
        schema: {
          ...items,
          description: 'Sostituisce la spesa; un corpo con solo `is_hidden` cambia la visibilità',
          params: IdParams,
          body: UpdateItemBody,
          response: { 200: PlannedExpense, ...errorReplies },
        },
      },
      (request) => service.update(callerOf(request), request.params.id, request.body),
    );
    api.delete(
      '/planned-expenses/:id/',
      { schema: { ...items, params: IdParams, response: { 204: Type.Null(), ...errorReplies } } },
      async (request, reply) => {
        // Awaited before the status is set, so a refused removal leaves as an error and not as an
        // empty 204.
        await service.remove(callerOf(request), request.params.id);
        return reply.status(204).send(null);
      },
    );
    // Takes no body: the id in the path is all the service receives besides the caller.
    api.post(
      '/planned-expenses/:id/generate_recurring/',
      { schema: { ...items, params: IdParams, response: { 200: GenerateReply, ...errorReplies } } },
      (request) => installments.generate(callerOf(request), request.params.id),
    );
    // The installment is named by its number in the series, not by a row id of its own; the
    // service gets it together with the :id.
    api.patch(
      '/planned-expenses/:id/installments/:installment_number/',
      {
        schema: {
          ...items,
          params: InstallmentParams,
          body: InstallmentBody,
          response: { 200: InstallmentReply, ...errorReplies },
        },
      },
      (request) =>
        installments.changeAmount(
          callerOf(request),
          request.params.id,
          request.params.installment_number,
          request.body.amount,
        ),
    );

    // Answers 201 because a new expense is created, while update_payment below changes an existing
    // one and answers 200. Both return the payment and the refreshed planned expense in the same
    // PaymentReply shape.
    api.post(
      '/planned-expenses/:id/add_payment/',
      {
        schema: {
          ...items,
          description: 'Registra il pagamento come spesa reale legata alla spesa pianificata',
          params: IdParams,
          body: AddPaymentBody,
          response: { 201: PaymentReply, ...errorReplies },
        },
      },
      async (request, reply) =>
        reply
          .status(201)
          .send(await payments.add(callerOf(request), request.params.id, request.body)),
    );
    api.get(
      '/planned-expenses/:id/payments/',
      {
        schema: {
          ...items,
          params: IdParams,
          response: { 200: Type.Array(Payment), ...errorReplies },
        },
      },
      (request) => payments.list(callerOf(request), request.params.id),
    );
    // Here :id is the planned expense; the payment to change is named by payment_id in the body.
    api.patch(
      '/planned-expenses/:id/update_payment/',
      {
        schema: {
          ...items,
          params: IdParams,
          body: UpdatePaymentBody,
          response: { 200: PaymentReply, ...errorReplies },
        },
      },
      (request) => payments.update(callerOf(request), request.params.id, request.body),
    );
    // The payment's id comes from the query string, unlike in update_payment, so the request needs
    // no body. The :id in the path is still the planned expense, not the payment.
    api.delete(
      '/planned-expenses/:id/delete_payment/',
      {
        schema: {
          ...items,
          params: IdParams,
          querystring: PaymentQuery,
          response: { 204: Type.Null(), ...errorReplies },
        },
      },
      async (request, reply) => {
        await payments.remove(callerOf(request), request.params.id, request.query.payment_id);
        return reply.status(204).send(null);
      },
    );
    // Lies under /expenses/ because it returns full expense records, though the payments service
    // answers it. The ids arrive as comma-separated text: "3,,3,7" is split, loses its empty
    // piece, becomes numbers and, without the repeat, gives 3 and 7. A missing parameter gives an
    // empty list. The reply's keys are strings because batch turns each id into text.
    api.get(
      '/expenses/batch_by_planned_expenses/',
      {
        schema: {
          tags: ['expenses'],
          security: BearerSecurity,
          querystring: BatchQuery,
          response: {
            200: Type.Object({
              expenses_by_planned_expense: Type.Record(Type.String(), Type.Array(Expense)),
              total_expenses: Type.Integer(),
            }),
            ...errorReplies,
          },
        },
      },
      (request) =>
        payments.batch(callerOf(request), [
          ...new Set(
            (request.query.planned_expense_ids ?? '').split(',').filter(Boolean).map(Number),
          ),
        ]),
    );
  };
}
