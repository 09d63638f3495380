import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { foldForSearch } from '../expenses/search-text.ts';
import { listCategoryNames, listSubcategoryNames } from './categories-queries.ts';

export interface CategoryDetail {
  id: number;
  name: string;
  icon: string;
}

interface Catalogue {
  categories: Map<number, CategoryDetail & { folded: string }>;
  subcategories: Map<number, { categoryId: number; folded: string }>;
}

/**
 * The seeded categories, read once: they cannot be changed through the API, and every
 * expense reply and search needs them.
 */
export class CategoryCatalogue {
  private loaded: Promise<Catalogue> | undefined;

  constructor(private readonly db: Kysely<Database>) {}

  private load(): Promise<Catalogue> {
    // A read that failed (the database away at the first request) is not kept: the next
    // request reads again, instead of every later one failing with it.
    this.loaded ??= this.read().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  private async read(): Promise<Catalogue> {
    const categories = await listCategoryNames(this.db);
    const subcategories = await listSubcategoryNames(this.db);
    return {
      categories: new Map(
        categories.map((c) => [
          c.id,
          { id: c.id, name: c.name, icon: c.icon, folded: foldForSearch(c.name) },
        ]),
      ),
      subcategories: new Map(
        subcategories.map((s) => [
          s.id,
          { categoryId: s.category_id, folded: foldForSearch(s.name) },
        ]),
      ),
    };
  }

  async detailsById(): Promise<Map<number, CategoryDetail>> {
    return (await this.load()).categories;
  }

  async hasCategory(id: number): Promise<boolean> {
    return (await this.load()).categories.has(id);
  }

  async subcategoryBelongs(subcategoryId: number, categoryId: number): Promise<boolean> {
    return (await this.load()).subcategories.get(subcategoryId)?.categoryId === categoryId;
  }

  /** Categories and subcategories whose names hold the folded search text. */
  async matching(folded: string): Promise<{ categoryIds: number[]; subcategoryIds: number[] }> {
    const { categories, subcategories } = await this.load();
    return {
      categoryIds: [...categories.values()]
        .filter((c) => c.folded.includes(folded))
        .map((c) => c.id),
      subcategoryIds: [...subcategories.entries()]
        .filter(([, s]) => s.folded.includes(folded))
        .map(([id]) => id),
    };
  }
}
