/*
 * Describes the single object through which services reach settings, storage, tokens, throttling,
 * mail, categories and logging; the imports are types only, so loading this module runs none of
 * theirs.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { AccessTokens } from './auth/tokens.ts';
import type { CategoryCatalogue } from './categories/category-catalogue.ts';
import type { Config } from './config.ts';
import type { Engine } from './db/engine.ts';
import type { Throttle } from './http/throttle.ts';
import type { Mailer } from './mail/mailer.ts';

/** What the domain services share for the life of one server. */
export interface ServerContext {
  config: Config;
  engine: Engine;
  tokens: AccessTokens;
  throttle: Throttle;
  mailer: Mailer;
  categories: CategoryCatalogue;
  log: FastifyBaseLogger;
}
