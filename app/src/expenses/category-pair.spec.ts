/*
 * Checks both directions of the category pair: reading it from a form and writing a picked value
 * back.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { CategoryPair } from './category-options';
import { useCategoryPair } from './category-pair';

describe('the category pair of a form', () => {
  it('reads both fields of the form and follows their changes', () => {
    // The form must be reactive, or the computed pair would keep its first value. The extra
    // `description` shows that other fields stay out of the pair.
    const form = reactive<CategoryPair & { description: string }>({
      category: 1,
      subcategory: null,
      description: 'Pane',
    });
    const { pair } = useCategoryPair(form);
    expect(pair.value).toEqual({ category: 1, subcategory: null });
    form.subcategory = 7;
    expect(pair.value).toEqual({ category: 1, subcategory: 7 });
  });

  // The form starts with subcategory 4, so picking category 3 alone must clear it; otherwise 4
  // would remain under a foreign category.
  it.each([
    ['a picked pair', { category: 2, subcategory: 9 }, { category: 2, subcategory: 9 }],
    ['a category alone', { category: 3 }, { category: 3, subcategory: null }],
    ['a cleared field', null, { category: null, subcategory: null }],
  ])('writes %s back into the form', (_case, value, expected) => {
    const form = reactive<CategoryPair>({ category: 1, subcategory: 4 });
    useCategoryPair(form).setPair(value);
    expect({ category: form.category, subcategory: form.subcategory }).toEqual(expected);
  });
});
