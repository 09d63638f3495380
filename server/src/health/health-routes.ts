import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';

import type { ServerContext } from '../context.ts';
import { storageFault } from '../db/faults.ts';
import { DATABASE_AWAY } from '../http/error-handler.ts';

const Health = Type.Object({
  status: Type.Literal('ok'),
  database: Type.Union([Type.Literal('sqlite'), Type.Literal('postgresql')]),
});

const Unhealthy = Type.Object({
  status: Type.Literal('unavailable'),
  database: Type.Literal('down'),
  detail: Type.String(),
});

const Ip = Type.Object({ ip: Type.String() });

/**
 * Health answers within a second whatever the database does: one that has not answered by
 * then counts as down, and its late answer is dropped.
 */
const HEALTH_WAIT_MS = 800;

async function databaseAnswers(ctx: ServerContext): Promise<boolean> {
  const probe = sql`SELECT 1`.execute(ctx.engine.db).then(
    () => true,
    (error: unknown) => {
      if (storageFault(error) !== 'unavailable') throw error;
      return false;
    },
  );
  // A failure after the wait is over has no reply left to go to.
  probe.catch(() => {});
  let timer: NodeJS.Timeout | undefined;
  const wait = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), HEALTH_WAIT_MS);
  });
  try {
    return await Promise.race([probe, wait]);
  } finally {
    clearTimeout(timer);
  }
}

export function healthRoutes(ctx: ServerContext) {
  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.get(
      '/health/',
      { schema: { tags: ['system'], response: { 200: Health, 503: Unhealthy } } },
      async (_request, reply) => {
        if (!(await databaseAnswers(ctx))) {
          return reply
            .status(503)
            .send({ status: 'unavailable' as const, database: 'down' as const, ...DATABASE_AWAY });
        }
        return { status: 'ok' as const, database: ctx.engine.name };
      },
    );
    // The address-echo the settings screen asks by default: the caller's address as seen here.
    api.get(
      '/system/ip/',
      {
        schema: {
          tags: ['system'],
          querystring: Type.Object({ format: Type.Optional(Type.String({ maxLength: 10 })) }),
          response: { 200: Ip },
        },
      },
      (request) => ({ ip: request.ip }),
    );
  };
}
