/*
 * Serves the category tree page by page and refuses attempts to change it. A read counts the
 * categories, fetches one page together with its subcategories, and nests the flat subcategory
 * rows under their parents. Paging applies to categories only, so each one listed carries its full
 * set of subcategories. The write routes touch no data and answer with the same forbidden error.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { ServerContext } from '../context.ts';
import { forbidden } from '../http/errors.ts';
import { pageLinks } from '../http/paging.ts';
import { BearerSecurity, IdParams, PageNumber, errorReplies } from '../http/schemas.ts';
import { countCategories, listCategoryPage } from './categories-queries.ts';

const Subcategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  icon: Type.String(),
  aliases: Type.Array(Type.String()),
});

const Category = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  icon: Type.String(),
  subcategories: Type.Array(Subcategory),
});

const CategoryPage = Type.Object({
  count: Type.Integer(),
  next: Type.Union([Type.String(), Type.Null()]),
  previous: Type.Union([Type.String(), Type.Null()]),
  results: Type.Array(Category),
});

const PageQuery = Type.Object({
  page: PageNumber,
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

const READ_ONLY = 'Le categorie sono fisse e non possono essere modificate.';

/**
 * The aliases column holds a JSON array as text. Valid JSON of another shape gives an empty list
 * and items that are not strings are dropped, so ["pane", 3] becomes ["pane"]; text that is not
 * JSON makes JSON.parse throw.
 */
function parseAliases(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

export function categoriesRoutes(ctx: ServerContext) {
  return function register(app: FastifyInstance): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    const schema = { tags: ['categories'], security: BearerSecurity };

    api.get(
      '/categories/',
      {
        schema: {
          ...schema,
          querystring: PageQuery,
          response: { 200: CategoryPage, ...errorReplies },
        },
      },
      async (request) => {
        const { page, page_size: pageSize } = request.query;
        const db = ctx.engine.db;
        const count = await countCategories(db);
        // Pages count from 1 while offsets count from 0. With the sixteen seeded categories and a
        // page_size of 5, page 4 skips 15 rows and returns the last one; the default size of 20
        // fits them all on page 1.
        const { categories, subcategories } = await listCategoryPage(
          db,
          (page - 1) * pageSize,
          pageSize,
        );
        return {
          count,
          ...pageLinks('/api/categories/', page, pageSize, count),
          results: categories.map((category) => ({
            id: category.id,
            name: category.name,
            icon: category.icon,
            subcategories: subcategories
              .filter((sub) => sub.category_id === category.id)
              .map((sub) => ({
                id: sub.id,
                name: sub.name,
                icon: sub.icon,
                aliases: parseAliases(sub.aliases),
              })),
          })),
        };
      },
    );

    // The set is shared by every family and seeded with the installation.
    const refuse = () => Promise.reject(forbidden(READ_ONLY));
    api.post('/categories/', { schema: { ...schema, response: errorReplies } }, refuse);
    api.put(
      '/categories/:id/',
      { schema: { ...schema, params: IdParams, response: errorReplies } },
      refuse,
    );
    api.delete(
      '/categories/:id/',
      { schema: { ...schema, params: IdParams, response: errorReplies } },
      refuse,
    );
  };
}
