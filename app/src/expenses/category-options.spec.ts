/*
 * Checks how category records become select options, how typed text filters them and how a
 * combined value is split into two ids. Both option lists are built once from the shared fixture
 * and only read, so the tests don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES } from './category-fixture';
import {
  allCategoryOptions,
  categoriesFromReply,
  categoryOption,
  parseCombinedValue,
  searchCategoryOptions,
  subcategoryOptions,
} from './category-options';

const categoryOptions = CATEGORIES.map(categoryOption);
const allOptions = allCategoryOptions(CATEGORIES);

describe('the options of the category pair', () => {
  it('lists each category followed by its combined options', () => {
    // A category keeps its numeric id, while a combined option is a string of both ids, so the two
    // kinds can't collide.
    expect(allOptions.map((option) => option.value)).toEqual([1, '1_11', '1_12', 2, 3, '3_31']);
    expect(allOptions[1]).toMatchObject({
      label: 'Alimentari > Supermercato',
      type: 'subcategory',
      categoryId: 1,
      subcategoryId: 11,
      icon: 'shopping_cart',
      aliases: ['Esselunga', 'spesa'],
    });
    // Panetteria has an icon of its own; Supermercato above has none and takes its category's.
    expect(allOptions[2]?.icon).toBe('bakery_dining');
  });

  it('reads `nome` where `name` is missing', () => {
    expect(categoryOptions[2]?.label).toBe('Trasporti');
    expect(subcategoryOptions(CATEGORIES[2])).toEqual([
      { label: 'Treno', value: 31, icon: 'directions_car' },
    ]);
  });

  it('offers no subcategory for a category without any', () => {
    expect(subcategoryOptions(CATEGORIES[1])).toEqual([]);
  });

  // An object without `results` or `data` is tried as the list itself, and since it is no array
  // the answer is null.
  it.each([
    ['a paged reply', { results: CATEGORIES }, CATEGORIES],
    ['a reply wrapped in data', { data: CATEGORIES }, CATEGORIES],
    ['a bare list', CATEGORIES, CATEGORIES],
    ['an object without a list', { detail: 'x' }, null],
    ['nothing', null, null],
  ])('reads %s', (_, reply, expected) => {
    expect(categoriesFromReply(reply)).toEqual(expected);
  });

  // Without an underscore, or as a number, the value names a category alone and gives null; "a_b"
  // splits but yields no numbers.
  it.each([
    ['12_40', { category: 12, subcategory: 40 }],
    ['12', null],
    [12, null],
    ['a_b', null],
  ])('reads the pick %j as %j', (value, expected) => {
    expect(parseCombinedValue(value)).toEqual(expected);
  });
});

describe('searching the first field', () => {
  const search = (text: string) =>
    searchCategoryOptions(categoryOptions, allOptions, text).map((option) => option.value);

  // Blank text returns the plain categories. Other text is matched untrimmed: "a " finds nothing,
  // although "a" alone would. "ALIM" also brings the combined options, whose labels start with the
  // category's name.
  it.each([
    ['an empty text', '', [1, 2, 3]],
    ['blanks only', '   ', [1, 2, 3]],
    ['a category name, with its combined options', 'ALIM', [1, '1_11', '1_12']],
    ['a subcategory name', 'pane', ['1_12']],
    ['an alias in another letter case', 'esselUNGA', ['1_11']],
    ['an alias that is also part of a word', 'spesa', ['1_11']],
    ['a nome field', 'treno', ['3_31']],
    ['text with a blank, not trimmed', 'a ', []],
    ['a word found nowhere', 'zzz', []],
  ])('%s', (_, text, values) => {
    expect(search(text)).toEqual(values);
  });
});
