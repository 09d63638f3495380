/*
 * Mounts the field components inside the app setup and checks what they show, what they emit and
 * what they hand to the Quasar components within. Some events come from the DOM, others are raised
 * directly on the inner component, which tests the wrapper's handling without working through a
 * popup. Quasar renders menus and dialogs into the document body, outside the mounted wrapper, so
 * those checks query the document. The clock, the body and the screen width are shared by the
 * cases and have to be put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { QDate, QField, QInput, QSelect, Screen } from 'quasar';
import { nextTick } from 'vue';
import { mountWithApp } from '@/test-utils';
import VLRInput from './VLRInput.vue';
import VLRAmountInput from './VLRAmountInput.vue';
import VLRDatePicker from './VLRDatePicker.vue';
import VLRAutocomplete from './VLRAutocomplete.vue';
import VLRSelect from './VLRSelect.vue';

/** Quasar's components come untyped through `findComponent`; this raises one of their events. */
function emitFrom(component: { vm: unknown }, event: string, ...args: unknown[]): void {
  // Raising the event on the child runs the listeners its parent bound, just as if the component
  // had emitted it itself.
  (component.vm as { $emit: (name: string, ...rest: unknown[]) => void }).$emit(event, ...args);
}

afterEach(() => {
  // Restored here and not within the case that fakes them, so a failed assertion there cannot
  // leave later cases with a stopped clock.
  vi.useRealTimers();
  // Popups left in the body would be found by the document queries of the next case.
  document.body.innerHTML = '';
});

describe('VLRInput', () => {
  // An expected undefined means that the attribute is absent altogether.
  it.each([
    ['with a label shows no placeholder', 'Nome', undefined],
    ['without a label shows the placeholder', undefined, 'es. Pane'],
  ])('%s', async (_, label, placeholder) => {
    const { wrapper } = await mountWithApp(VLRInput, {
      mount: { props: { label, placeholder: 'es. Pane' } },
    });
    expect(wrapper.find('input').attributes('placeholder')).toBe(placeholder);
  });

  it('reports every change and passes white outlined defaults on', async () => {
    const { wrapper } = await mountWithApp(VLRInput, { mount: { props: { label: 'Nome' } } });
    const field = wrapper.findComponent(QInput);
    expect(field.props('bgColor')).toBe('white');
    expect(field.props('outlined')).toBe(true);
    await wrapper.find('input').setValue('Pane');
    // `emitted` holds one array of arguments per event, so this means a single event carrying one
    // value.
    expect(wrapper.emitted('update:modelValue')).toEqual([['Pane']]);
  });
});

describe('VLRAmountInput', () => {
  // Runs the validation of the inner QInput as a form would, then waits a tick, because the
  // message is in the DOM only after the next render.
  async function validated(modelValue: string, rules: ((value: string) => true | string)[] = []) {
    const { wrapper } = await mountWithApp(VLRAmountInput, {
      mount: { props: { modelValue, label: 'Importo', rules } },
    });
    const field = wrapper.findComponent(QInput);
    const valid = await (field.vm as unknown as { validate: () => Promise<boolean> }).validate();
    await nextTick();
    return { valid, message: wrapper.find('.q-field__messages').text() };
  }

  it.each([
    ['12,505', 'Al massimo due decimali'],
    ['abc', 'Importo non valido: usa cifre e la virgola per i decimali'],
  ])('says what is wrong with %j before the form own rules', async (entered, message) => {
    // This rule fails for any value, so its text would appear if the field's own check did not
    // come first.
    const formRule = () => 'Importo richiesto';
    expect(await validated(entered, [formRule])).toEqual({ valid: false, message });
  });

  it('passes an Italian amount with thousands marks on to the form rules', async () => {
    // A mock, so the case can also see that the rule was reached and which text it was given.
    const formRule = vi.fn((_: string) => true as const);
    expect((await validated('1.234,56', [formRule])).valid).toBe(true);
    expect(formRule.mock.calls[0]?.[0]).toBe('1.234,56');
  });
});

describe('VLRSelect', () => {
  it('reports the chosen option value, not the option', async () => {
    const options = [
      { label: 'Uno', value: 1 },
      { label: 'Due', value: 2 },
    ];
    const { wrapper } = await mountWithApp(VLRSelect, {
      mount: { props: { options, modelValue: 1, label: 'Numero' } },
    });
    expect(wrapper.text()).toContain('Uno');
    emitFrom(wrapper.findComponent(QSelect), 'update:modelValue', 2);
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]]);
  });
});

describe('VLRDatePicker', () => {
  // Opens the calendar through its button and waits for the popup, since QDate does not exist
  // before that.
  async function mountPicker(modelValue: string) {
    const mounted = await mountWithApp(VLRDatePicker, { mount: { props: { modelValue } } });
    await mounted.wrapper.find('[data-test="date-open"]').trigger('click');
    await flushPromises();
    return mounted;
  }

  it('shows the short form and hands a valid date to the calendar with slashes', async () => {
    const { wrapper } = await mountPicker('2026-03-02');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('02/03/2026');
    expect(wrapper.findComponent(QDate).props('modelValue')).toBe('2026/03/02');
  });

  // Day-first text, an impossible day and no value at all: each must reach QDate as null, not as a
  // text for it to interpret.
  it.each(['02/03/2026', '2026-02-30', ''])(
    'opens the calendar with no day chosen for "%s"',
    async (value) => {
      const { wrapper } = await mountPicker(value);
      expect(wrapper.findComponent(QDate).props('modelValue')).toBeNull();
    },
  );

  it('reports a picked day with dashes and closes the calendar', async () => {
    const { wrapper } = await mountPicker('');
    emitFrom(wrapper.findComponent(QDate), 'update:modelValue', '2026/05/17');
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-05-17']]);
    // The calendar is taken out of the component tree on closing, so its absence shows that the
    // popup is shut.
    expect(wrapper.findComponent(QDate).exists()).toBe(false);
  });

  it('reports the empty text from the clear button', async () => {
    const { wrapper } = await mountWithApp(VLRDatePicker, {
      mount: { props: { modelValue: '2026-03-02' } },
    });
    emitFrom(wrapper.findComponent(QField), 'clear');
    // Clearing reports an empty string, not null, the same as an emptied text does on leaving the
    // field.
    expect(wrapper.emitted('update:modelValue')).toEqual([['']]);
  });

  // An undefined `reported` stands for no event at all. The refused "31/02/2026" stays in the
  // field for correction, while the accepted "2026-12-30" is rewritten day first.
  it.each([
    ['30/12/2026', [['2026-12-30']], '30/12/2026'],
    ['2026-12-30', [['2026-12-30']], '30/12/2026'],
    ['', [['']], ''],
    ['31/02/2026', undefined, '31/02/2026'],
  ])('reads the typed "%s" when the field is left', async (typed, reported, shown) => {
    const { wrapper } = await mountWithApp(VLRDatePicker, {
      mount: { props: { modelValue: '2026-03-02' } },
    });
    const input = wrapper.find('input');
    await input.setValue(typed);
    await input.trigger('blur');
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual(reported);
    expect((input.element as HTMLInputElement).value).toBe(shown);
    // The message belongs to the refused row alone; the cleared row reports `[['']]`, which is
    // truthy and so counts as accepted.
    expect(wrapper.text().includes('Data non valida: scrivi gg/mm/aaaa')).toBe(!reported);
  });

  it('names its input by its label, as the other fields do', async () => {
    const { wrapper } = await mountWithApp(VLRDatePicker, {
      mount: { props: { modelValue: '2026-03-02', label: 'Data Inizio *' } },
    });
    expect(wrapper.find('input').attributes('aria-label')).toBe('Data Inizio *');
  });

  // The text is untouched in both rows. That is what lets Enter open the calendar here, while
  // after a change it reads the text.
  it.each([
    ['Enter', {}],
    ['ArrowDown', { altKey: true }],
  ])('opens the calendar from the keyboard with %s', async (key, modifiers) => {
    const { wrapper } = await mountWithApp(VLRDatePicker, {
      mount: { props: { modelValue: '2026-03-02' } },
    });
    await wrapper.find('input').trigger('keydown', { key, ...modifiers });
    await flushPromises();
    expect(wrapper.findComponent(QDate).props('modelValue')).toBe('2026/03/02');
  });

  it('reads a changed day on Enter instead of opening the calendar', async () => {
    const { wrapper } = await mountWithApp(VLRDatePicker, {
      mount: { props: { modelValue: '2026-03-02' } },
    });
    const input = wrapper.find('input');
    // Read day first, so this is the 5th of April; one-digit parts are padded in the reported
    // value.
    await input.setValue('5/4/2026');
    await input.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-04-05']]);
    expect(wrapper.findComponent(QDate).exists()).toBe(false);
  });

  // The switch lies between 599 and 600 pixels: 599 still gives a dialog, 600 already a menu.
  it.each([
    [390, true],
    [599, true],
    [600, false],
  ])('at %i pixels opens the calendar as a dialog: %s', async (width, asDialog) => {
    // Set before mounting, so that the component meets this width at its first render.
    (Screen as { width: number }).width = width;
    await mountPicker('2026-03-02');
    expect(document.body.querySelector('.q-dialog .q-date') !== null).toBe(asDialog);
    expect(document.body.querySelector('.q-menu .q-date') !== null).toBe(!asDialog);
    // `Screen` is one object for the whole run, so later cases would otherwise inherit this width.
    (Screen as { width: number }).width = 1280;
  });

  it('applies its rules to the shown text', async () => {
    // Follows Quasar's convention for rules: true accepts, a string is the error message.
    const rule = vi.fn((text: string) => text === '02/03/2026' || 'no');
    const { wrapper } = await mountWithApp(VLRDatePicker, {
      mount: { props: { modelValue: '2026-03-02', rules: [rule] } },
    });
    (wrapper.vm as unknown as { validate: () => boolean }).validate();
    // The rule must get the day as the user reads it, not the stored "2026-03-02".
    expect(rule.mock.calls[0]?.[0]).toBe('02/03/2026');
  });
});

describe('VLRAutocomplete', () => {
  // The rows differ on purpose: the second alone has a description, and the third has a label
  // containing "categorizzare", which marks an option as neutral.
  const options = [
    { value: 1, label: 'Casa', icon: 'home' },
    { value: 2, label: 'Cibo', icon: 'restaurant', description: 'Pasti fuori' },
    { value: 3, label: 'Da categorizzare', icon: 'help' },
  ];

  // Imitates typing with focus first and then the whole text in a single input event, so the
  // debounce starts just once.
  async function typeInto(
    wrapper: Awaited<ReturnType<typeof mountWithApp>>['wrapper'],
    text: string,
  ) {
    const input = wrapper.find('input');
    await input.trigger('focusin');
    input.element.value = text;
    await input.trigger('input');
  }

  it('filters once the typing pauses for the debounce time, then raises filter', async () => {
    // Faked before mounting and typing, so that the debounce timer is created on the fake clock.
    vi.useFakeTimers();
    const { wrapper } = await mountWithApp(VLRAutocomplete, { mount: { props: { options } } });
    await typeInto(wrapper, 'ci');
    // One millisecond short of the 300 at which the filter runs; the single step below crosses
    // that edge.
    await vi.advanceTimersByTimeAsync(299);
    expect(wrapper.emitted('filter')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await nextTick();
    expect(wrapper.emitted('filter')?.[0]?.[0]).toBe('ci');
    const exposed = wrapper.vm as unknown as { searchText: string; filteredOptions: unknown[] };
    expect(exposed.searchText).toBe('ci');
    // Lower-case "ci" finds "Cibo", so case is ignored by default; neither "Casa" nor "Da
    // categorizzare" contains it.
    expect(exposed.filteredOptions).toEqual([options[1]]);
  });

  it.each([
    [390, 'dialog'],
    [1024, 'menu'],
  ])('at %i pixels lists the options in a %s', async (width, behavior) => {
    (Screen as { width: number }).width = width;
    const { wrapper } = await mountWithApp(VLRAutocomplete, { mount: { props: { options } } });
    expect(wrapper.findComponent(QSelect).props('behavior')).toBe(behavior);
    (Screen as { width: number }).width = 1280;
  });

  it('asks the custom filter for a typed text and offers all options for an empty one', async () => {
    // Returns "Casa" whatever the text. As "zz" matches none of the options, a list with "Casa"
    // can only have come from this function.
    const customFilter = vi.fn(() => [options[0]!]);
    const { wrapper } = await mountWithApp(VLRAutocomplete, {
      mount: { props: { options, customFilter } },
    });
    const select = wrapper.findComponent(QSelect);
    const update = (callback: () => void) => callback();
    emitFrom(select, 'filter', '', update);
    // The empty text offers the full list without consulting the custom filter.
    expect(customFilter).not.toHaveBeenCalled();
    expect(wrapper.emitted('filter')?.[0]?.[1]).toEqual(options);
    emitFrom(select, 'filter', 'zz', update);
    expect(customFilter).toHaveBeenCalledWith(options, 'zz');
    expect(wrapper.emitted('filter')?.[1]?.[1]).toEqual([options[0]]);
  });

  it('shows the chosen option with its icon and label, found in the full list', async () => {
    // Just the value 2 is given, so the label and icon have to be looked up among the options.
    const { wrapper } = await mountWithApp(VLRAutocomplete, {
      mount: { props: { options, modelValue: 2 } },
    });
    expect(wrapper.text()).toContain('Cibo');
    // The icon font draws an icon from its name, so that name is the element's text.
    expect(wrapper.find('.q-field__native .q-icon').text()).toBe('restaurant');
  });

  // A cleared single choice is null and a cleared multiple one an empty list, so the value keeps
  // the type it has when filled.
  it.each([
    [false, null],
    [true, []],
  ])('clear with multiple %s reports %j and then raises clear', async (multiple, reported) => {
    const { wrapper } = await mountWithApp(VLRAutocomplete, {
      mount: { props: { options, multiple } },
    });
    (wrapper.vm as unknown as { clear: () => void }).clear();
    expect(wrapper.emitted('update:modelValue')).toEqual([[reported]]);
    expect(wrapper.emitted('clear')).toHaveLength(1);
  });

  it('lists options with their disc, Temp tag for the neutral one, and the empty line', async () => {
    const { wrapper } = await mountWithApp(VLRAutocomplete, {
      mount: { props: { options, label: 'Categoria' } },
    });
    const select = wrapper.findComponent(QSelect);
    await select.find('input').trigger('focusin');
    // Opens the list directly; its rows are then looked for in the document, as the popup is not
    // inside the wrapper.
    (select.vm as unknown as { showPopup: () => void }).showPopup();
    await flushPromises();
    const rows = document.body.querySelectorAll('[data-test="autocomplete-option"]');
    expect(rows).toHaveLength(3);
    expect(rows[1]?.textContent).toContain('Pasti fuori');
    expect(rows[2]?.textContent).toContain('Temp');
    // Without this check a tag shown on all the rows would pass too.
    expect(rows[0]?.textContent).not.toContain('Temp');
    // "nulla" occurs in no label or description, so the list is empty and its replacement line
    // must appear.
    emitFrom(select, 'filter', 'nulla', (callback: () => void) => callback());
    await flushPromises();
    expect(document.body.textContent).toContain('Nessuna opzione disponibile');
  });
});
