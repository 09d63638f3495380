/** An option as callers hand it over: free-form, read through the value and label settings. */
export type AutocompleteOption = Record<string, unknown>;

/** Either the name of an option's field or a function that reads it. */
export type OptionKey = string | ((option: AutocompleteOption) => unknown);

export type CustomFilter = (options: AutocompleteOption[], text: string) => AutocompleteOption[];

export const DEFAULT_SEARCH_FIELDS = ['label', 'name', 'description'];

export function optionValue(option: AutocompleteOption, key: OptionKey): unknown {
  return typeof key === 'function' ? key(option) : option[key];
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The label setting's field, else `name`, else `label`, else nothing. */
export function optionLabel(option: AutocompleteOption, key: OptionKey): string {
  if (typeof key === 'function') return asText(key(option));
  return asText(option[key] ?? option.name ?? option.label);
}

/** The chosen options are looked up in the full list, so a filtered list never hides a choice. */
export function chosenOptions(
  options: AutocompleteOption[],
  value: unknown,
  valueKey: OptionKey,
  multiple: boolean,
): AutocompleteOption[] {
  if (multiple) {
    const values = Array.isArray(value) ? (value as unknown[]) : [];
    return options.filter((option) => values.includes(optionValue(option, valueKey)));
  }
  const chosen = options.find((option) => optionValue(option, valueKey) === value);
  return chosen ? [chosen] : [];
}

export interface FilterSettings {
  searchFields: string[];
  caseSensitive: boolean;
  customFilter?: CustomFilter;
}

export function filterOptions(
  options: AutocompleteOption[],
  text: string,
  settings: FilterSettings,
): AutocompleteOption[] {
  if (text === '') return [...options];
  if (settings.customFilter) return settings.customFilter(options, text);
  const wanted = settings.caseSensitive ? text : text.toLowerCase();
  return options.filter((option) =>
    settings.searchFields.some((field) => {
      const value = option[field];
      if (value === undefined || value === null) return false;
      const written = asText(value);
      return (settings.caseSensitive ? written : written.toLowerCase()).includes(wanted);
    }),
  );
}

/** Categories still to be sorted out ("Da categorizzare") get a muted, temporary look. */
export function isNeutralOption(option: AutocompleteOption, labelKey: OptionKey): boolean {
  return optionLabel(option, labelKey).toLowerCase().includes('categorizzare');
}

export const DISC_PALETTE = [
  '#26A69A',
  '#66BB6A',
  '#42A5F5',
  '#AB47BC',
  '#FF7043',
  '#FFA726',
  '#EC407A',
  '#5C6BC0',
];

/** The colour follows the label alone, so the same name always gets the same disc. */
export function discColour(
  option: AutocompleteOption | null | undefined,
  labelKey: OptionKey = 'label',
): string {
  if (!option) return '#9E9E9E';
  if (isNeutralOption(option, labelKey)) return '#BDBDBD';
  if (option.type === 'subcategory') return '#64B5F6';
  const label = asText(option.label);
  let sum = 0;
  for (let index = 0; index < label.length; index += 1) sum += label.charCodeAt(index);
  return DISC_PALETTE[sum % DISC_PALETTE.length] ?? '#9E9E9E';
}
