/*
 * Reads the category set through the API and pins its size, paging and fixed nature. One signed-in
 * user serves every test, which works because the tests only read or send changes that are
 * refused. Lists go through the list helper; the sign-in test calls the app directly so that no
 * token is sent.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';

import { anyText } from '../helpers/matchers.ts';
import { type SignedUp, as, signUp, useTestApp } from '../helpers/test-app.ts';

const t = useTestApp();
let user: SignedUp;
// Signs up once before the tests; t.app is read inside hooks and tests, not while the module
// loads.
beforeAll(async () => {
  user = await signUp(t.app);
});

interface Category {
  id: number;
  name: string;
  icon: string;
  subcategories: { id: number; name: string; icon: string; aliases: string[] }[];
}
interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: Category[];
}

/**
 * The query includes its question mark, so an empty string asks for the bare address.
 */
const list = (query: string) => as(t.app, user, { method: 'GET', url: `/api/categories/${query}` });

describe('categories', () => {
  it('holds 15 categories with icons, 93 subcategories with aliases, and the quick one', async () => {
    const res = await list('?page_size=100');
    expect(res.statusCode).toBe(200);
    const page = res.json<Page>();
    expect(page).toMatchObject({ count: 16, next: null, previous: null });
    // The quick category is recognised by its fixed id 16, so the id is part of what is checked.
    // It is left out of the counts below.
    const quick = page.results.find((category) => category.id === 16);
    expect(quick?.name.toLowerCase()).toContain('categorizzare');

    const others = page.results.filter((category) => category.id !== 16);
    expect(others).toHaveLength(15);
    for (const category of page.results) expect(category.icon).toMatch(/^[a-z][a-z0-9_]*$/);
    const subcategories = others.flatMap((category) => category.subcategories);
    expect(subcategories).toHaveLength(93);
    for (const sub of subcategories) {
      expect(sub.name).not.toBe('');
      expect(sub.aliases.length).toBeGreaterThan(0);
    }
    // A set drops repeats, so 93 here means that no two subcategories share an id, even across
    // categories.
    expect(new Set(subcategories.map((sub) => sub.id)).size).toBe(93);
    const names = others.map((category) => category.name.toLowerCase()).join(' ');
    for (const expected of ['casa', 'alimentari', 'trasporti', 'salute', 'istruzione']) {
      expect(names).toContain(expected);
    }
  });

  it('pages with page_size and links the neighbouring pages', async () => {
    const first = (await list('?page_size=5')).json<Page>();
    expect(first.count).toBe(16);
    expect(first.results).toHaveLength(5);
    expect(first.previous).toBeNull();
    expect(first.next).toMatch(/page=2/);

    // 16 categories in pages of 5 make 5, 5, 5 and 1, so page 4 is the last and holds one.
    const last = (await list('?page=4&page_size=5')).json<Page>();
    expect(last.results).toHaveLength(1);
    expect(last.next).toBeNull();
    expect(last.previous).toMatch(/page=3/);

    const all = (await list('?page_size=100')).json<Page>().results.map((c) => c.id);
    const pages: number[] = [];
    for (let page = 1; page <= 4; page += 1) {
      pages.push(
        ...(await list(`?page=${page}&page_size=5`)).json<Page>().results.map((c) => c.id),
      );
    }
    // Joined in order, the four pages must equal the full list: nothing skipped, repeated or
    // reordered at a page border.
    expect(pages).toEqual(all);
  });

  it('answers 20 by default', async () => {
    const page = (await list('')).json<Page>();
    // The whole set fits in the default page, hence no next link.
    expect(page.results).toHaveLength(16);
    expect(page.next).toBeNull();
  });

  // Sizes run from 1 to 100 and pages start at 1. The value 100 is accepted in the tests above,
  // while 101 is refused instead of being lowered.
  it.each(['?page_size=0', '?page_size=abc', '?page=0', '?page_size=101'])(
    'refuses the query %s with a 400',
    async (query) => {
      const res = await list(query);
      expect(res.statusCode).toBe(400);
    },
  );

  it.each<[InjectOptions['method'], string]>([
    ['POST', '/api/categories/'],
    ['PUT', '/api/categories/1/'],
    ['DELETE', '/api/categories/1/'],
  ])('refuses %s %s: the set is fixed', async (method, url) => {
    const res = await as(t.app, user, { method, url, payload: { name: 'Nuova' } });
    // The user is signed in, so the refusal is a 403 and not a 401.
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: anyText });
  });

  it('asks for a sign-in', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/categories/' });
    expect(res.statusCode).toBe(401);
  });
});
