/*
 * Serves the expense operations over HTTP. Each handler takes the caller from the request, passes
 * it with the validated input to one shared `ExpensesService`, and turns the result into a reply;
 * rights and money rules stay in the service, whose thrown errors end the request. Creation also
 * accepts a multipart form, which is turned into the JSON body before validation while its receipt
 * travels beside the request. Leftover receipts are swept once the app is ready, before it takes
 * requests.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { callerOf } from '../auth/authenticate.ts';
import type { ServerContext } from '../context.ts';
import { listTag } from '../http/list-tag.ts';
import { BearerSecurity, IdParams, errorReplies } from '../http/schemas.ts';
import { readExpenseForm } from './expense-form.ts';
import {
  ConvertBody,
  ConvertReply,
  CreateExpenseBody,
  Expense,
  ListQuery,
  PayExpenseBody,
  Payment,
  UpdateExpenseBody,
} from './expenses-schemas.ts';
import type { Receipt } from './expenses-service.ts';
import { ExpensesService } from './expenses-service.ts';

export function expensesRoutes(ctx: ServerContext) {
  const service = new ExpensesService(ctx);
  // Carries the receipt from `preValidation` to the create handler outside the body, which the
  // schema checks. Keyed weakly by request, an entry needs no cleanup even when validation fails
  // and the handler never runs. A JSON request has no entry, so `create` gets undefined and saves
  // no file.
  const receipts = new WeakMap<FastifyRequest, Receipt>();

  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    // Before the first request, so that no receipt being stored can be taken for a leftover.
    api.addHook('onReady', () => service.sweepReceipts());
    const schema = { tags: ['expenses'], security: BearerSecurity };

    api.get(
      '/expenses/',
      {
        schema: {
          ...schema,
          querystring: ListQuery,
          // Written as JSON text by the database; the schema still documents its shape.
          response: {
            200: Type.Unsafe<string>(Type.Array(Expense)),
            304: Type.Null({ description: "L'elenco è quello del tag in `If-None-Match`" }),
            ...errorReplies,
          },
        },
        // A year of expenses is megabytes of JSON: the fastest level still shrinks it
        // about seventy times, at half the time of the default one.
        compress: { zlibOptions: { level: 1 } },
      },
      async (request, reply) => {
        const list = await service.list(callerOf(request), request.query);
        // The tag is made from the finished text, so the query runs even when the answer is 304;
        // what a match saves is sending the list again.
        const tag = listTag(list);
        // The list is private: the app keeps it itself and revalidates it with its tag.
        reply.header('etag', tag).header('cache-control', 'private, no-store');
        if (request.headers['if-none-match'] === tag) return reply.status(304).send(null);
        // The text is already JSON. Without an explicit type Fastify would send a string as plain
        // text.
        return reply.type('application/json; charset=utf-8').send(list);
      },
    );
    api.post(
      '/expenses/',
      {
        schema: {
          ...schema,
          description:
            'JSON, oppure un modulo multipart con gli stessi campi e la ricevuta in `receipt_image`',
          body: CreateExpenseBody,
          response: { 201: Expense, ...errorReplies },
        },
        // The form becomes the JSON body before validation, so one schema checks both.
        preValidation: async (request) => {
          if (!request.isMultipart()) return;
          const form = await readExpenseForm(request);
          // The cast only satisfies the compiler: the form's values are still unchecked here, and
          // validation against `CreateExpenseBody` comes next.
          request.body = form.body as typeof request.body;
          receipts.set(request, form.receipt);
        },
      },
      async (request, reply) => {
        const created = await service.create(
          callerOf(request),
          request.body,
          receipts.get(request),
        );
        return reply.status(201).send(created);
      },
    );
    // This replaces the editable fields rather than patching them: `checkFields` turns omitted
    // `notes` into an empty text, and an omitted `subcategory` or `spending_plan` into null. A
    // client must send back what it wants to keep.
    api.put(
      '/expenses/:id/',
      {
        schema: {
          ...schema,
          params: IdParams,
          body: UpdateExpenseBody,
          response: { 200: Expense, ...errorReplies },
        },
      },
      (request) => service.update(callerOf(request), request.params.id, request.body),
    );
    api.delete(
      '/expenses/:id/',
      { schema: { ...schema, params: IdParams, response: { 204: Type.Null(), ...errorReplies } } },
      async (request, reply) => {
        await service.remove(callerOf(request), request.params.id);
        return reply.status(204).send(null);
      },
    );
    // Not repeatable: the service updates the row only while its status is not `pagata`, so a
    // second payment is answered with a bad request.
    api.post(
      '/expenses/:id/pay_expense/',
      {
        schema: {
          ...schema,
          params: IdParams,
          body: PayExpenseBody,
          response: { 200: Expense, ...errorReplies },
        },
      },
      (request) => service.pay(callerOf(request), request.params.id, request.body),
    );
    api.post(
      '/expenses/:id/convert_to_recurring/',
      {
        schema: {
          ...schema,
          params: IdParams,
          body: ConvertBody,
          response: { 200: ConvertReply, ...errorReplies },
        },
      },
      (request) => service.convertToRecurring(callerOf(request), request.params.id, request.body),
    );
    // An unpaid expense gives an empty array, not an error; a paid one gives a single entry.
    api.get(
      '/expenses/:id/quote/',
      {
        schema: {
          ...schema,
          params: IdParams,
          response: { 200: Type.Array(Payment), ...errorReplies },
        },
      },
      (request) => service.quote(callerOf(request), request.params.id),
    );
    api.get(
      '/expenses/:id/receipt/',
      {
        schema: {
          ...schema,
          description: "L'immagine della ricevuta, a chi può vedere la spesa",
          params: IdParams,
          response: {
            200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }),
            ...errorReplies,
          },
        },
      },
      async (request, reply) => {
        // A receipt whose stored bytes are gone ends in the same not-found error as an expense
        // that never had one.
        const receipt = await service.receipt(callerOf(request), request.params.id);
        return reply
          .type(receipt.type)
          .header('content-disposition', 'inline')
          .header('cache-control', 'private, no-store')
          .send(receipt.bytes);
      },
    );
  };
}
