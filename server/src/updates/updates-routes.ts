import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import type { ServerContext } from '../context.ts';
import { requestedRange } from '../http/byte-range.ts';
import { ParallelLimit } from '../http/parallel-limit.ts';
import { BearerSecurity, Detail, IdParams, errorReplies } from '../http/schemas.ts';
import { APK_CONTENT_TYPE } from './apk-file.ts';
import { CheckQuery, CheckReply, PackageBytes } from './updates-schemas.ts';
import { type PackageDownload, UpdatesService } from './updates-service.ts';

/** Downloads without a session one address may have under way at once, per process. */
const ANONYMOUS_DOWNLOADS_PER_ADDRESS = 4;
const DOWNLOADS_BUSY =
  'Troppi download in corso da questo indirizzo. Attendi che finiscano e riprova.';
const RANGE_OUTSIDE = "L'intervallo richiesto è fuori dal pacchetto.";

/**
 * The package, or the part of it that `Range` asks (resuming a broken download), streamed
 * from the database; `HEAD` reads none of it. `If-Range` with another version's tag gets the
 * whole package. `admit` takes a place for the body, and gives it back when the reply ends.
 */
function sendPackage(
  request: FastifyRequest,
  reply: FastifyReply,
  download: PackageDownload,
  admit: () => (() => void) | undefined = () => () => {},
) {
  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === download.etag
      ? requestedRange(request.headers.range, download.size)
      : 'whole';
  if (range === 'unsatisfiable') {
    return reply
      .status(416)
      .header('content-range', `bytes */${download.size}`)
      .send({ detail: RANGE_OUTSIDE });
  }
  const part = range === 'whole' ? { first: 0, last: download.size - 1 } : range;
  const leave = request.method === 'HEAD' ? () => {} : admit();
  if (!leave) {
    return reply.status(429).header('retry-after', '30').send({ detail: DOWNLOADS_BUSY });
  }
  reply.raw.once('close', leave);
  if (range !== 'whole') {
    reply.status(206).header('content-range', `bytes ${part.first}-${part.last}/${download.size}`);
  }
  reply
    .type(APK_CONTENT_TYPE)
    .header('content-disposition', `attachment; filename="${download.fileName}"`)
    .header('content-length', part.last - part.first + 1)
    .header('accept-ranges', 'bytes')
    .header('etag', download.etag)
    .header('cache-control', 'no-store');
  return request.method === 'HEAD' ? reply.send() : reply.send(download.bytes(part));
}

const downloadReplies = { 200: PackageBytes, 206: PackageBytes, 416: Detail, 429: Detail };

const DOWNLOAD_ROUTE = {
  // HEAD of its own: the one Fastify adds would read the whole body and drop it.
  method: ['GET', 'HEAD'] satisfies HTTPMethods[],
  // A zip is compressed already, and a range counts the stored bytes.
  compress: false as const,
};

export function updatesRoutes(ctx: ServerContext) {
  const service = new UpdatesService(ctx.engine.db);

  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const tags = ['updates'];

    api.get(
      '/updates/check/',
      {
        schema: {
          tags,
          security: BearerSecurity,
          description: 'Se esiste un pacchetto Android più recente della versione indicata',
          querystring: CheckQuery,
          response: { 200: CheckReply, ...errorReplies },
        },
      },
      (request) => service.check(request.query.version_code),
    );
    api.route({
      ...DOWNLOAD_ROUTE,
      url: '/updates/:id/download/',
      schema: {
        tags,
        security: BearerSecurity,
        params: IdParams,
        response: { ...errorReplies, ...downloadReplies },
      },
      handler: async (request, reply) =>
        sendPackage(request, reply, await service.package(request.params.id)),
    });
  };
}

export function publicUpdatesRoutes(ctx: ServerContext) {
  const service = new UpdatesService(ctx.engine.db);
  const downloads = new ParallelLimit(ANONYMOUS_DOWNLOADS_PER_ADDRESS);

  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const tags = ['updates'];

    // The landing pages and "Scarica APK" link here from outside the app, without a session.
    api.route({
      ...DOWNLOAD_ROUTE,
      url: '/updates/latest/download/',
      schema: { tags, response: { ...downloadReplies, 404: Detail } },
      handler: async (request, reply) =>
        sendPackage(request, reply, await service.latestPackage(), () =>
          downloads.enter(request.ip),
        ),
    });
  };
}
