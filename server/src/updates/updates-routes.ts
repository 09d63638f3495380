/*
 * Exposes the update check and the package downloads over HTTP. Two factories each build a service
 * on the engine's database and return a function that registers routes on a Fastify instance. One
 * group declares bearer security and offers the check and a download by id; the other offers the
 * newest package without it. Both kinds of download end in the same helper, which turns a package
 * held in memory into an attachment reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context.ts';
import { BearerSecurity, Detail, IdParams, errorReplies } from '../http/schemas.ts';
import { APK_CONTENT_TYPE } from './apk-file.ts';
import { CheckQuery, CheckReply, PackageBytes } from './updates-schemas.ts';
import { type PackageDownload, UpdatesService } from './updates-service.ts';

/**
 * The address of the latest package serves other bytes after a new publish, so `no-store` keeps
 * caches from answering with an old one. The package is sent from one buffer, whose byte count is
 * therefore the content length.
 */
function sendPackage(reply: FastifyReply, download: PackageDownload) {
  return reply
    .type(APK_CONTENT_TYPE)
    .header('content-disposition', `attachment; filename="${download.fileName}"`)
    .header('content-length', download.bytes.length)
    .header('cache-control', 'no-store')
    .send(download.bytes);
}

export function updatesRoutes(ctx: ServerContext) {
  const service = new UpdatesService(ctx.engine.db);

  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const tags = ['updates'];

    // The query schema runs before the handler, so the service receives a whole number from 0 to
    // 2,100,000,000.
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
    api.get(
      '/updates/:id/download/',
      {
        schema: {
          tags,
          security: BearerSecurity,
          params: IdParams,
          response: { 200: PackageBytes, ...errorReplies },
        },
      },
      async (request, reply) => sendPackage(reply, await service.package(request.params.id)),
    );
  };
}

export function publicUpdatesRoutes(ctx: ServerContext) {
  const service = new UpdatesService(ctx.engine.db);

  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const tags = ['updates'];

    // The landing pages and "Scarica APK" link here from outside the app, without a session.
    api.get(
      '/updates/latest/download/',
      { schema: { tags, response: { 200: PackageBytes, 404: Detail } } },
      async (_request, reply) => sendPackage(reply, await service.latestPackage()),
    );
  };
}
