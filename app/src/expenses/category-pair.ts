import { computed, type ComputedRef } from 'vue';
import type { CategoryPair } from './category-options';

/**
 * The category field edits category and subcategory as one value, while the form keeps them as
 * two fields of its own.
 */
export function useCategoryPair(form: CategoryPair): {
  pair: ComputedRef<CategoryPair>;
  setPair: (value: unknown) => void;
} {
  const pair = computed<CategoryPair>(() => ({
    category: form.category,
    subcategory: form.subcategory,
  }));

  function setPair(value: unknown): void {
    const next = value as CategoryPair | null;
    form.category = next?.category ?? null;
    form.subcategory = next?.subcategory ?? null;
  }

  return { pair, setPair };
}
