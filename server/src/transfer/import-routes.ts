/*
 * Registers the POST endpoint that imports expenses from an uploaded file. A request goes from the
 * caller's identity to the attempt count, then to the form reader and last to the import service,
 * whose report is the reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { callerOf } from '../auth/authenticate.ts';
import type { ServerContext } from '../context.ts';
import { BearerSecurity, errorReplies } from '../http/schemas.ts';
import { readImportForm } from './import-form.ts';
import { ImportReport } from './import-schemas.ts';
import { ImportService } from './import-service.ts';

export function importRoutes(ctx: ServerContext) {
  // Shared by the requests of this registration, so whatever belongs to one import travels as
  // arguments.
  const service = new ImportService(ctx);

  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();

    api.post(
      '/import/expenses/',
      {
        schema: {
          tags: ['import'],
          security: BearerSecurity,
          description:
            'Modulo multipart: il CSV in `file` e `preview` ("true" per vedere cosa verrebbe salvato, senza salvare)',
          response: { 200: ImportReport, ...errorReplies },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // Counted before the file is read, so that a refused import costs no parsing.
        await service.countAttempt(caller);
        // A form refused here, for instance for its size, has already used up one attempt.
        const form = await readImportForm(request, ctx.config.importMaxBytes);
        return service.importExpenses(caller, form.bytes, form.preview);
      },
    );
  };
}
