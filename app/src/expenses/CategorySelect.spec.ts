/*
 * Checks how the paired category and subcategory fields load their options, which events they emit
 * for each kind of pick, and when the second field is usable. The API is mocked with a fixed
 * category list, and picks are simulated by emitting from the inner autocomplete components, so no
 * dropdown is opened. Pending promises are flushed before results are read, because the categories
 * arrive asynchronously. Events are compared as whole lists, so an extra or missing emission fails
 * the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountWithApp } from '@/test-utils';
import { ApiService } from '@/api/api-service';
import type { Category, ListReply } from '@/api/types';
import VLRAutocomplete from '@/fields/VLRAutocomplete.vue';
import CategorySelect from './CategorySelect.vue';
import { CATEGORIES } from './category-fixture';

vi.mock('@/api/api-service', () => ({
  ApiService: { categories: { getCategories: vi.fn() } },
}));

/**
 * The same mock function as in the factory above, seen through its mock type so that replies can
 * be set with type checking.
 */
const getCategories = vi.mocked(ApiService.categories.getCategories);

beforeEach(() => {
  // Resetting also drops the reply set by an earlier test, such as a rejection; the normal list is
  // then put back.
  getCategories.mockReset();
  getCategories.mockResolvedValue({ results: CATEGORIES });
});
afterEach(() => {
  // Removes whatever a mounted component has left in the document, so the next test starts with an
  // empty body.
  document.body.innerHTML = '';
});

/**
 * Returns after the categories have loaded. The given props are spread last, so a test can turn
 * `returnObject` off.
 */
async function mountPair(props: Record<string, unknown> = {}) {
  const { wrapper } = await mountWithApp(CategorySelect, {
    mount: { props: { returnObject: true, ...props } },
  });
  await flushPromises();
  return wrapper;
}

/**
 * Relies on the category field being rendered first. The second entry is undefined when the
 * subcategory field is hidden, so only the first is asserted to exist.
 */
function fields(wrapper: VueWrapper) {
  const [category, subcategory] = wrapper.findAllComponents(VLRAutocomplete);
  return { category: category!, subcategory };
}

describe('CategorySelect', () => {
  it('fetches twenty categories once and offers the category options first', async () => {
    const wrapper = await mountPair();
    expect(getCategories).toHaveBeenCalledTimes(1);
    expect(getCategories).toHaveBeenCalledWith(20);
    const options = fields(wrapper).category.props('options') as { value: unknown }[];
    expect(options.map((option) => option.value)).toEqual([1, 2, 3]);
  });

  it('reports a combined pick as the pair, then the category, then the subcategory', async () => {
    // One shared list for the three handlers, since separate records per event would not show
    // their order relative to each other.
    const order: string[] = [];
    const wrapper = await mountPair({
      'onUpdate:modelValue': (value: unknown) => order.push(`value ${JSON.stringify(value)}`),
      onCategoryChanged: (value: unknown) => order.push(`category ${String(value)}`),
      onSubcategoryChanged: (value: unknown) => order.push(`subcategory ${String(value)}`),
    });
    // The combined value '1_11' stands for category 1 with subcategory 11. The expected list holds
    // the pair twice, once ahead of each of the two single events.
    fields(wrapper).category.vm.$emit('update:modelValue', '1_11');
    await flushPromises();
    expect(order).toEqual([
      'value {"category":1,"subcategory":11}',
      'category 1',
      'value {"category":1,"subcategory":11}',
      'subcategory 11',
    ]);
    const { category, subcategory } = fields(wrapper);
    // The test passes no new value back in, so the fields must show the pick from the component's
    // own state.
    expect(category.props('modelValue')).toBe(1);
    expect(subcategory?.props('modelValue')).toBe(11);
    expect(subcategory?.props('disable')).toBe(false);
  });

  it('reports a new category without the subcategory chosen before', async () => {
    const wrapper = await mountPair({ modelValue: { category: 1, subcategory: 11 } });
    fields(wrapper).category.vm.$emit('update:modelValue', 3);
    await flushPromises();
    // The outer list holds the emissions and the inner one the arguments, so this means exactly
    // one event with one pair. Subcategory 11 belonged to the old category and must be gone.
    expect(wrapper.emitted('update:modelValue')).toEqual([[{ category: 3, subcategory: null }]]);
    expect(wrapper.emitted('category-changed')).toEqual([[3]]);
    // Dropping the old subcategory is visible in the pair only; no event of its own is sent for
    // it.
    expect(wrapper.emitted('subcategory-changed')).toBeUndefined();
  });

  it('reports a cleared category as no category and no subcategory', async () => {
    const wrapper = await mountPair({ modelValue: { category: 1, subcategory: 11 } });
    fields(wrapper).category.vm.$emit('update:modelValue', null);
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([[{ category: null, subcategory: null }]]);
    expect(wrapper.emitted('category-changed')).toEqual([[null]]);
  });

  // Two picks are made but only one value is expected: a bare id has no place for subcategory 12,
  // so that pick shows up just as its own event.
  it('reports a bare category id without return object, and only the event for a subcategory', async () => {
    const wrapper = await mountPair({ returnObject: false, modelValue: 1 });
    fields(wrapper).category.vm.$emit('update:modelValue', 1);
    fields(wrapper).subcategory?.vm.$emit('update:modelValue', 12);
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]]);
    expect(wrapper.emitted('subcategory-changed')).toEqual([[12]]);
  });

  it.each([
    ['no category', null, true, 'Seleziona prima una categoria'],
    [
      'a category without subcategories',
      { category: 2, subcategory: null },
      true,
      'Nessuna sottocategoria disponibile',
    ],
    [
      'a category with subcategories',
      { category: 1, subcategory: null },
      false,
      'Seleziona sottocategoria...',
    ],
  ])('with %s the second field is disabled: %s', async (_, modelValue, disabled, placeholder) => {
    const wrapper = await mountPair({ modelValue });
    const subcategory = fields(wrapper).subcategory!;
    expect(subcategory.props('disable')).toBe(disabled);
    // The placeholder may sit on the field's root element or on the inner input, so both places
    // are tried.
    expect(
      subcategory.attributes('placeholder') ?? subcategory.find('input').attributes('placeholder'),
    ).toBe(placeholder);
  });

  // Guards the case where the parent already holds a pair while the request is still open: the
  // value must not be lost when the options come in.
  it('applies a value given before the categories arrive once they do', async () => {
    let answer: (reply: ListReply<Category>) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which makes the state before the reply
    // observable.
    getCategories.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await mountWithApp(CategorySelect, {
      mount: { props: { returnObject: true, modelValue: { category: 1, subcategory: 12 } } },
    });
    expect(fields(wrapper).subcategory?.props('options')).toEqual([]);
    answer({ results: CATEGORIES });
    await flushPromises();
    const options = fields(wrapper).subcategory?.props('options') as { value: unknown }[];
    expect(options.map((option) => option.value)).toEqual([11, 12]);
    expect(fields(wrapper).subcategory?.props('modelValue')).toBe(12);
  });

  it('shows the first field alone with hide subcategory, and combined picks still work', async () => {
    const wrapper = await mountPair({ hideSubcategory: true });
    expect(wrapper.findAllComponents(VLRAutocomplete)).toHaveLength(1);
    // With the second field hidden, subcategory 31 can only come from the combined value, and its
    // event must still be sent.
    fields(wrapper).category.vm.$emit('update:modelValue', '3_31');
    await flushPromises();
    expect(wrapper.emitted('subcategory-changed')).toEqual([[31]]);
  });

  it('requires a category', async () => {
    const wrapper = await mountPair();
    const rules = fields(wrapper).category.props('rules') as ((value: unknown) => unknown)[];
    // Exactly one rule is expected: it returns the message for an empty value and true for a
    // chosen one.
    expect(rules.map((rule) => rule(null))).toEqual(['Categoria richiesta']);
    expect(rules.map((rule) => rule(2))).toEqual([true]);
  });

  it.each([
    ['a failed request', () => getCategories.mockRejectedValue(new Error('rete'))],
    ['a reply that is not a list', () => getCategories.mockResolvedValue({ detail: 'x' } as never)],
  ])('offers nothing after %s', async (_, arrange) => {
    // Both console methods are silenced, so the expected complaints do not clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    const wrapper = await mountPair();
    expect(fields(wrapper).category.props('options')).toEqual([]);
  });
});
