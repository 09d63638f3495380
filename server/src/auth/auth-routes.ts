/*
 * Maps HTTP requests onto AuthService in two groups of routes. The first can be used without a
 * signed-in caller; the second reads the caller from the request, so the `authenticate` hook must
 * have run before its handlers. TypeBox schemas check the bodies first, then a handler passes on
 * the body, the client address where attempts are throttled, and the caller's id or claims where
 * an account is needed. Service errors are not caught here, so a fixed `detail` reply is sent only
 * once the service call has succeeded.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { ServerContext } from '../context.ts';
import { BearerSecurity, Detail, errorReplies } from '../http/schemas.ts';
import {
  ChangePasswordBody,
  EmailConfirmBody,
  LoginBody,
  LogoutBody,
  ProfilePatchBody,
  RefreshBody,
  RefreshReply,
  RegisterBody,
  ResetConfirmBody,
  ResetRequestBody,
  TokenReply,
  User,
} from './auth-schemas.ts';
import { AuthService } from './auth-service.ts';
import { bearerClaims, callerOf, claimsOf } from './authenticate.ts';

export function authRoutes(ctx: ServerContext) {
  const service = new AuthService(ctx);

  // The outer call binds the context and the inner function receives the Fastify instance, so the
  // routes can be registered as a plugin without reaching for a global.
  return function register(app: FastifyInstance): void {
    // Changes the types only: `request.body` is inferred from each route's TypeBox schema, and the
    // routes still land on `app` itself.
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const tags = ['auth'];

    api.post(
      '/auth/register/',
      { schema: { tags, body: RegisterBody, response: { 201: TokenReply, ...errorReplies } } },
      async (request, reply) =>
        reply.status(201).send(await service.register(request.body, request.ip)),
    );

    api.post(
      '/auth/login/',
      { schema: { tags, body: LoginBody, response: { 200: TokenReply, ...errorReplies } } },
      (request) => service.login(request.body.email, request.body.password, request.ip),
    );

    api.post(
      '/auth/refresh/',
      { schema: { tags, body: RefreshBody, response: { 200: RefreshReply, ...errorReplies } } },
      (request) => service.refresh(request.body.refresh),
    );

    api.post(
      '/auth/logout/',
      {
        schema: {
          tags,
          security: BearerSecurity,
          description:
            'Chiude la sessione (quella del token di accesso e quella di `refresh`), ' +
            'salvo `keep_for_pin` vero; senza token di accesso basta `refresh`',
          body: LogoutBody,
          response: { 204: Type.Null(), ...errorReplies },
        },
      },
      async (request, reply) => {
        // Uses `bearerClaims`, not `claimsOf`, because this route must also work without a live
        // access token. An expired token gives null here instead of a 401, and the service then
        // relies on `refresh`.
        await service.logout(await bearerClaims(ctx, request), request.body);
        return reply.status(204).send(null);
      },
    );

    api.post(
      '/auth/password-reset/',
      { schema: { tags, body: ResetRequestBody, response: { 200: Detail, ...errorReplies } } },
      async (request) => {
        // Throttling can still reject the request, but an unknown address returns normally and
        // gets the same text as a known one.
        await service.requestPasswordReset(request.body.email, request.ip);
        return {
          detail:
            "Se l'indirizzo è registrato, riceverai un'email con il link per reimpostare la password.",
        };
      },
    );

    api.post(
      '/auth/password-reset-confirm/',
      { schema: { tags, body: ResetConfirmBody, response: { 200: Detail, ...errorReplies } } },
      async (request) => {
        await service.confirmPasswordReset(request.body);
        return { detail: 'Password reimpostata con successo.' };
      },
    );

    // Without a session: the link may be opened on a device where the account is not signed in.
    api.post(
      '/auth/email-confirmation-confirm/',
      { schema: { tags, body: EmailConfirmBody, response: { 200: Detail, ...errorReplies } } },
      async (request) => {
        await service.confirmEmail(request.body.token);
        return { detail: 'Indirizzo e-mail confermato.' };
      },
    );
  };
}

/** The signed-in caller's own account. */
export function accountRoutes(ctx: ServerContext) {
  // AuthService keeps no state beyond `ctx`, so this instance and the one in `authRoutes` work on
  // the same database, throttle and mailer.
  const service = new AuthService(ctx);

  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const tags = ['auth'];

    // The id comes from the verified token through `callerOf`, not from the request's input, so a
    // caller can only name their own account. Without the hook, `callerOf` answers 401.
    api.get(
      '/auth/profile/',
      {
        schema: { tags, security: BearerSecurity, response: { 200: User, ...errorReplies } },
      },
      (request) => service.profile(callerOf(request).userId),
    );

    api.patch(
      '/auth/profile/',
      {
        schema: {
          tags,
          security: BearerSecurity,
          body: ProfilePatchBody,
          response: { 200: User, ...errorReplies },
        },
      },
      (request) => service.updateProfile(callerOf(request).userId, request.body),
    );

    api.post(
      '/auth/email-confirmation/',
      {
        schema: {
          tags,
          security: BearerSecurity,
          description: "Invia all'indirizzo dell'account un link di conferma valido 24 ore",
          response: { 200: Detail, ...errorReplies },
        },
      },
      async (request) => {
        await service.requestEmailConfirmation(callerOf(request).userId, request.ip);
        return {
          detail: "Ti abbiamo inviato un'e-mail con il link di conferma: aprilo entro 24 ore.",
        };
      },
    );

    api.post(
      '/users/change_password/',
      {
        schema: {
          tags: ['users'],
          security: BearerSecurity,
          body: ChangePasswordBody,
          response: { 200: Detail, ...errorReplies },
        },
      },
      async (request) => {
        // Needs the full claims, not just the user id, because the service also uses the id of the
        // session making the change.
        await service.changePassword(claimsOf(request), request.body);
        return { detail: 'Password cambiata con successo.' };
      },
    );
  };
}
