/*
 * Checks the functions behind the autocomplete: reading a value and a label from free-form
 * options, looking up the chosen ones, filtering by typed text and picking a disc colour. The
 * lookup and filter cases share one fruit list whose texts sit in different fields, so a match
 * shows which field was read. The colour cases bring their own small options, because the outcome
 * depends on the order of the checks: no option, neutral label, subcategory, then the sum over the
 * label.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DISC_PALETTE,
  chosenOptions,
  discColour,
  filterOptions,
  isNeutralOption,
  optionLabel,
  optionValue,
  type AutocompleteOption,
} from './autocomplete-options';

const fruit: AutocompleteOption[] = [
  { value: 1, label: 'Mela', description: 'Frutta rossa' },
  { value: 2, name: 'Pera' },
  { value: 3, label: 'Banana', note: 'gialla' },
];

describe('option value and label', () => {
  it.each([
    ['a field name', 'value', { value: 7 }, 7],
    ['a function', (option: AutocompleteOption) => option.id, { id: 9 }, 9],
  ])('reads the value through %s', (_, key, option, expected) => {
    expect(optionValue(option, key)).toBe(expected);
  });

  it.each([
    ['the named field', 'title', { title: 'T', name: 'N', label: 'L' }, 'T'],
    ['name when the field is missing', 'title', { name: 'N', label: 'L' }, 'N'],
    ['label after name', 'title', { label: 'L' }, 'L'],
    ['nothing at all', 'title', {}, ''],
    ['a function', (option: AutocompleteOption) => `#${String(option.id)}`, { id: 3 }, '#3'],
  ])('reads the label from %s', (_, key, option, expected) => {
    expect(optionLabel(option, key)).toBe(expected);
  });

  it('finds the chosen options in the full list, for one or several values', () => {
    expect(chosenOptions(fruit, 2, 'value', false)).toEqual([fruit[1]]);
    expect(chosenOptions(fruit, 8, 'value', false)).toEqual([]);
    // The result follows the order of the full list, not that of the values: [3, 1] gives option 1
    // before option 3.
    expect(chosenOptions(fruit, [3, 1], 'value', true)).toEqual([fruit[0], fruit[2]]);
    // When several values are allowed, anything that is not an array counts as nothing chosen, so
    // null is accepted.
    expect(chosenOptions(fruit, null, 'value', true)).toEqual([]);
  });
});

describe('filtering the typed text', () => {
  const settings = { searchFields: ['label', 'name', 'description'], caseSensitive: false };

  // The expected numbers are the values of the matching options. Pera has no label, so "per" can
  // only match through its name. The text "undefined" would find options if missing fields were
  // turned into text before the search.
  it.each([
    ['an empty text offers everything', '', [1, 2, 3]],
    ['the label matches in any case', 'MEL', [1]],
    ['name is searched too', 'per', [2]],
    ['so is the description', 'rossa', [1]],
    ['a field outside the search fields never matches', 'gialla', []],
    ['a missing field never matches', 'undefined', []],
  ])('%s', (_, text, values) => {
    expect(filterOptions(fruit, text, settings).map((option) => option.value)).toEqual(values);
  });

  it('keeps the letter case when asked to', () => {
    const sensitive = { ...settings, caseSensitive: true };
    expect(filterOptions(fruit, 'mela', sensitive)).toEqual([]);
    expect(filterOptions(fruit, 'Mela', sensitive)).toEqual([fruit[0]]);
  });

  it('hands the text to a custom filter and never matches fields itself', () => {
    const customFilter = vi.fn(() => [fruit[2]!]);
    // No field of Banana contains "mela", so getting it back proves that the custom filter's
    // answer is used as it stands.
    expect(filterOptions(fruit, 'mela', { ...settings, customFilter })).toEqual([fruit[2]]);
    expect(customFilter).toHaveBeenCalledWith(fruit, 'mela');
  });

  it('offers everything for an empty text without asking the custom filter', () => {
    const customFilter = vi.fn(() => []);
    // The empty text is handled before the custom filter, so a filter that returns nothing cannot
    // empty the list.
    expect(filterOptions(fruit, '', { ...settings, customFilter })).toHaveLength(3);
    expect(customFilter).not.toHaveBeenCalled();
  });
});

describe('the neutral look and the disc colour', () => {
  it.each([
    ['Da categorizzare', true],
    ['DA CATEGORIZZARE', true],
    ['Spesa Categorizzare dopo', true],
    ['Categorie', false],
  ])('"%s" is neutral: %s', (label, neutral) => {
    expect(isNeutralOption({ label }, 'label')).toBe(neutral);
  });

  // Neutral is tested before the type, so a neutral subcategory gets the muted colour and not the
  // subcategory one. The sum reads the label field alone, so an option with only a name sums to 0
  // and takes the first palette entry.
  it.each([
    ['no option', null, '#9E9E9E'],
    ['a neutral option', { label: 'Da categorizzare', type: 'subcategory' }, '#BDBDBD'],
    ['a subcategory', { label: 'Spesa > Pane', type: 'subcategory' }, '#64B5F6'],
    // "A" is 65, 65 % 8 = 1
    ['a label summing to 1 modulo 8', { label: 'A' }, DISC_PALETTE[1]],
    // "AB" is 65 + 66 = 131, 131 % 8 = 3
    ['a label summing to 3 modulo 8', { label: 'AB' }, DISC_PALETTE[3]],
    ['a missing label', { name: 'x' }, DISC_PALETTE[0]],
  ])('%s', (_, option, colour) => {
    expect(discColour(option)).toBe(colour);
  });

  it('gives two options with the same label the same colour', () => {
    expect(discColour({ label: 'Casa', value: 1 })).toBe(discColour({ label: 'Casa', value: 2 }));
  });
});
