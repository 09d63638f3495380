/*
 * Registers the GET downloads for a member's own data and for a whole family. Each handler first
 * awaits the call that checks the caller, so a refusal rejects before any header is set and goes
 * out as an error reply. The headers and a stream follow, and from then on a fault can only cut
 * the file short.
 */
import { Readable } from 'node:stream';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { callerOf } from '../auth/authenticate.ts';
import type { ServerContext } from '../context.ts';
import { today } from '../kernel/calendar.ts';
import { BearerSecurity, errorReplies } from '../http/schemas.ts';
import { ExportService } from './export-service.ts';
import { familyZip } from './family-archive-write.ts';
import { familyJson } from './family-export-service.ts';
import { FamilyExportFile, FullExportFile } from './full-export-schemas.ts';

function attachment(name: string, extension: string): string {
  // Both arguments go inside the quotes unescaped, so they must stay plain words; ('spese', 'csv')
  // gives velurio-spese-, today's date, then .csv.
  return `attachment; filename="velurio-${name}-${today()}.${extension}"`;
}

export function exportRoutes(ctx: ServerContext) {
  // One service answers every request, so the caller is passed with each call and never kept on
  // it.
  const service = new ExportService(ctx);

  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const schema = { tags: ['export'], security: BearerSecurity };
    // Written piece by piece while the rows are read, so that years of expenses never sit
    // whole in memory; the schemas document the replies only.
    const compress = { zlibOptions: { level: 1 } };

    api.get(
      '/export/expenses.csv',
      {
        schema: {
          ...schema,
          description:
            'Le spese visibili come CSV: separatore punto e virgola, UTF-8 con BOM, virgola decimale',
          response: { 200: Type.Unsafe<Readable>({ type: 'string' }), ...errorReplies },
        },
        compress,
      },
      async (request, reply) => {
        // The account and the category, plan and subcategory names are read here; expense pages
        // are read only as the stream asks for them.
        const lines = await service.expensesCsv(callerOf(request));
        // Each string the generator yields becomes one chunk: the header line first, then up to
        // 1000 expenses at a time.
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', attachment('spese', 'csv'))
          .header('cache-control', 'private, no-store')
          .send(Readable.from(lines));
      },
    );
    api.get(
      '/export/full.json',
      {
        schema: {
          ...schema,
          description:
            'Tutto ciò che il chiamante può vedere: profilo, famiglia, spese, piani con spese pianificate e pagamenti, contributi, budget',
          response: { 200: Type.Unsafe<Readable>(FullExportFile), ...errorReplies },
        },
        compress,
      },
      async (request, reply) => {
        // Everything but the expenses is gathered before this resolves, so a failure in those
        // parts is still an error reply. The closing brackets come in the last chunk, so a
        // download cut short does not parse as JSON.
        const parts = await service.fullJson(callerOf(request));
        return reply
          .type('application/json; charset=utf-8')
          .header('content-disposition', attachment('dati', 'json'))
          .header('cache-control', 'private, no-store')
          .send(Readable.from(parts));
      },
    );
    api.get(
      '/export/family.json',
      {
        schema: {
          ...schema,
          description:
            "Tutta la famiglia, solo per chi l'ha creata: i membri di oggi con le loro spese personali e condivise, piani, budget, fondo e contributi. Altri membri: 403; senza famiglia: 404",
          response: { 200: Type.Unsafe<Readable>(FamilyExportFile), ...errorReplies },
        },
        compress,
      },
      async (request, reply) => {
        // No receipt callback is passed: the JSON names the receipts but carries no images.
        const parts = await familyJson(ctx, callerOf(request));
        return reply
          .type('application/json; charset=utf-8')
          .header('content-disposition', attachment('famiglia', 'json'))
          .header('cache-control', 'private, no-store')
          .send(Readable.from(parts));
      },
    );
    // Sets no compress options, unlike the other routes: the zip holds images that are already
    // compressed.
    api.get(
      '/export/family.zip',
      {
        schema: {
          ...schema,
          description:
            "Tutta la famiglia con le ricevute, solo per chi l'ha creata: famiglia.json come in family.json, più receipts/ con le immagini che le spese nominano",
          response: { 200: Type.Unsafe<Readable>({ type: 'string' }), ...errorReplies },
        },
      },
      async (request, reply) => {
        const archive = await familyZip(ctx, callerOf(request));
        // The archive is already a Readable, so it is sent without Readable.from; a failed write
        // destroys it and ends the download early.
        return reply
          .type('application/zip')
          .header('content-disposition', attachment('famiglia', 'zip'))
          .header('cache-control', 'private, no-store')
          .send(archive);
      },
    );
  };
}
