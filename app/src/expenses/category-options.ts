import type { Category, Id, Subcategory } from '@/api/types';

export interface CategoryOption {
  [key: string]: unknown;
  label: string;
  value: Id;
  type: 'category';
  icon?: string;
  subcategories: Subcategory[];
}

/** A subcategory offered in the category field itself, so one pick names both. */
export interface CombinedOption {
  [key: string]: unknown;
  label: string;
  value: string;
  type: 'subcategory';
  categoryId: Id;
  subcategoryId: Id;
  categoryName: string;
  subcategoryName: string;
  icon?: string;
  aliases: string[];
}

export interface SubcategoryOption {
  [key: string]: unknown;
  label: string;
  value: Id;
  icon?: string;
}

export interface CategoryPair {
  category: Id | null;
  subcategory: Id | null;
}

/** Categories arrive paged, wrapped in `data`, or bare; anything else is not a list at all. */
export function categoriesFromReply(reply: unknown): Category[] | null {
  let list: unknown = reply;
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
    const wrapped = reply as { results?: unknown; data?: unknown };
    list = wrapped.results ?? wrapped.data ?? reply;
  }
  return Array.isArray(list) ? (list as Category[]) : null;
}

function nameOf(record: { name?: string; nome?: string }): string {
  return record.name ?? record.nome ?? '';
}

export function categoryOption(category: Category): CategoryOption {
  return {
    label: nameOf(category),
    value: category.id,
    type: 'category',
    icon: category.icon,
    subcategories: category.subcategories ?? [],
  };
}

function combinedOption(category: Category, subcategory: Subcategory): CombinedOption {
  const categoryName = nameOf(category);
  const subcategoryName = nameOf(subcategory);
  return {
    label: `${categoryName} > ${subcategoryName}`,
    value: `${category.id}_${subcategory.id}`,
    type: 'subcategory',
    categoryId: category.id,
    subcategoryId: subcategory.id,
    categoryName,
    subcategoryName,
    icon: subcategory.icon ?? category.icon,
    aliases: subcategory.aliases ?? [],
  };
}

export function subcategoryOptions(category: Category | undefined): SubcategoryOption[] {
  return (category?.subcategories ?? []).map((subcategory) => ({
    label: nameOf(subcategory),
    value: subcategory.id,
    icon: subcategory.icon ?? category?.icon,
  }));
}

/** Each category followed by its subcategories, the order in which a search offers them. */
export function allCategoryOptions(categories: Category[]): (CategoryOption | CombinedOption)[] {
  return categories.flatMap((category) => [
    categoryOption(category),
    ...(category.subcategories ?? []).map((subcategory) => combinedOption(category, subcategory)),
  ]);
}

/** Typed words find a subcategory by its own name, its category's name or any of its aliases. */
export function searchCategoryOptions(
  categoryOptions: CategoryOption[],
  allOptions: (CategoryOption | CombinedOption)[],
  text: string,
): (CategoryOption | CombinedOption)[] {
  if (text.trim() === '') return categoryOptions;
  const wanted = text.toLowerCase();
  const contains = (value: string) => value.toLowerCase().includes(wanted);
  return allOptions.filter(
    (option) =>
      contains(option.label) ||
      (option.type === 'subcategory' &&
        (contains(option.categoryName) ||
          contains(option.subcategoryName) ||
          option.aliases.some(contains))),
  );
}

/** "12_40" names category 12 with its subcategory 40; a bare id names a category alone. */
export function parseCombinedValue(value: unknown): { category: Id; subcategory: Id } | null {
  if (typeof value !== 'string' || !value.includes('_')) return null;
  const [category = '', subcategory = ''] = value.split('_');
  const ids = {
    category: Number.parseInt(category, 10),
    subcategory: Number.parseInt(subcategory, 10),
  };
  return Number.isNaN(ids.category) || Number.isNaN(ids.subcategory) ? null : ids;
}
