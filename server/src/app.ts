import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountRoutes, authRoutes } from './auth/auth-routes.ts';
import { makeAuthenticate } from './auth/authenticate.ts';
import { sharedSigningKey } from './auth/signing-key.ts';
import { AccessTokens } from './auth/tokens.ts';
import { budgetsRoutes } from './budgets/budgets-routes.ts';
import { categoriesRoutes } from './categories/categories-routes.ts';
import { CategoryCatalogue } from './categories/category-catalogue.ts';
import { readSecretFile } from './config.ts';
import type { Config } from './config.ts';
import type { ServerContext } from './context.ts';
import { startDatabase } from './db/startup.ts';
import { setFamilyTimeZone } from './kernel/calendar.ts';
import { expensesRoutes } from './expenses/expenses-routes.ts';
import { RECEIPT_MAX_BYTES } from './expenses/receipts.ts';
import { familiesRoutes } from './families/families-routes.ts';
import { fundRoutes } from './fund/fund-routes.ts';
import { healthRoutes } from './health/health-routes.ts';
import { capConnections } from './http/connection-cap.ts';
import { installErrorHandler } from './http/error-handler.ts';
import { badRequest } from './http/errors.ts';
import { NUL_REFUSED, hasNulCharacter } from './http/json-body.ts';
import { Throttle } from './http/throttle.ts';
import { validatorCompiler } from './http/validation.ts';
import { serveWebApp } from './http/web-app.ts';
import { createMailer } from './mail/mailer.ts';
import { plannedExpensesRoutes } from './plans/planned-expenses-routes.ts';
import { plansRoutes } from './plans/plans-routes.ts';
import { exportRoutes } from './transfer/export-routes.ts';
import { importRoutes } from './transfer/import-routes.ts';
import { publicUpdatesRoutes, updatesRoutes } from './updates/updates-routes.ts';

/** Request lines for the log, with secrets carried in query strings blanked out. */
function describeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.replace(/([?&](?:token|refresh)=)[^&]*/gi, '$1[redacted]'),
    remoteAddress: request.ip,
  };
}

export interface BuildOptions {
  logger?: boolean;
  /** Where log lines go instead of standard output (the tests read them). */
  logStream?: NodeJS.WritableStream;
}

/** The server, ready to listen or to be driven by `inject`; closing it closes the database. */
export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            serializers: { req: describeRequest },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: 1024 * 1024,
    // Every connection costs a file descriptor, which the database's connections need too:
    // one that sends nothing, or its headers too slowly, is closed rather than kept for good.
    connectionTimeout: config.http.idleTimeoutMs,
    requestTimeout: config.http.requestTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
  });
  app.server.headersTimeout = config.http.headersTimeoutMs;
  capConnections(app.server, config.http.maxConnections);
  app.setValidatorCompiler(validatorCompiler);

  // Bodiless POSTs (logout, accept, pin toggles) may still carry a JSON content type. The rest
  // goes to Fastify's own parser, which refuses `__proto__` and `constructor` keys.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // The default parser answers through its callback and never returns a promise.
    void parseJson(request, text, (error, value: unknown) => {
      if (!error && hasNulCharacter(value)) {
        return done(badRequest(NUL_REFUSED), undefined);
      }
      done(error, value);
    });
  });

  // Query strings too: PostgreSQL can neither store nor compare a text holding NUL.
  app.addHook('preValidation', (request, _reply, done) => {
    done(hasNulCharacter(request.query) ? badRequest(NUL_REFUSED) : undefined);
  });

  setFamilyTimeZone(config.timeZone);
  const engine = await startDatabase(config, app.log);
  app.addHook('onClose', () => engine.close());

  const ctx: ServerContext = {
    config,
    engine,
    tokens: new AccessTokens(
      config.secretKey ?? (await sharedSigningKey(engine.db, readSecretFile(config.dataDir))),
    ),
    throttle: new Throttle(engine.db),
    categories: new CategoryCatalogue(engine.db),
    mailer: createMailer({
      smtpUrl: config.smtpUrl,
      from: config.mailFrom,
      outboxDir: path.join(config.dataDir, 'outbox'),
      log: app.log,
    }),
    log: app.log,
  };
  app.decorateRequest('auth', null);
  app.decorateRequest('caller', null);
  installErrorHandler(app);

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        workerSrc: ["'self'", 'blob:'],
        // The UI kit sets element styles at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        manifestSrc: ["'self'"],
      },
    },
    // Phones on the home network reach the server over plain HTTP by its address.
    strictTransportSecurity: false,
  });
  await app.register(fastifyCors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-CSRFToken', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    // The app probes the server with a plain OPTIONS on the login path and takes any 2xx
    // as reachable; a strict preflight check would answer it 400.
    strictPreflight: false,
  });
  await app.register(fastifyCompress, { threshold: 1024 });
  await app.register(fastifyMultipart, { limits: { fileSize: RECEIPT_MAX_BYTES } });

  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Velurio API', version: '1.0.0', description: 'API REST di Velurio' },
      components: {
        securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });
  await app.register(fastifySwaggerUi, { routePrefix: '/api/docs' });
  app.get('/api/openapi.json', { schema: { hide: true } }, () => app.swagger());

  const authenticate = makeAuthenticate(ctx);
  await app.register(
    async (api) => {
      for (const routes of [healthRoutes(ctx), authRoutes(ctx), publicUpdatesRoutes(ctx)]) {
        await api.register(routes);
      }
      await api.register(async (signedIn) => {
        // Before the body is read, so that a caller without a valid token hears 401 (and
        // refreshes it) before anything about what they sent, and uploads no receipt.
        signedIn.addHook('onRequest', authenticate);
        for (const routes of [
          accountRoutes(ctx),
          familiesRoutes(ctx),
          categoriesRoutes(ctx),
          expensesRoutes(ctx),
          fundRoutes(ctx),
          plansRoutes(ctx),
          plannedExpensesRoutes(ctx),
          budgetsRoutes(ctx),
          updatesRoutes(ctx),
          exportRoutes(ctx),
          importRoutes(ctx),
        ]) {
          await signedIn.register(routes);
        }
      });
    },
    { prefix: '/api' },
  );

  await serveWebApp(app, config.appDistDir);
  return app;
}
