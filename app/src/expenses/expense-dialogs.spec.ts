/*
 * Drives the four expense dialogs as a user would, from the typed field to the request sent and
 * the toast shown. The API and the snackbar are replaced by fakes, while the dialogs, the save
 * actions and the screen state are the real ones. Each test mounts one dialog with a new screen,
 * acts on the markup in the document body or emits from a child component, flushes pending
 * promises and then reads calls, events and text. The fakes are shared by all tests, so their
 * calls and default replies are set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QFile } from 'quasar';
import type { Component } from 'vue';
import { ApiService, ContributionsApi } from '@/api/api-service';
import type { Expense } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { mountWithApp } from '@/test-utils';
import VLRDatePicker from '@/fields/VLRDatePicker.vue';
import VLRSelect from '@/fields/VLRSelect.vue';
import CategorySelect from './CategorySelect.vue';
import EditExpenseDialog from './EditExpenseDialog.vue';
import NewExpenseDialog from './NewExpenseDialog.vue';
import PayExpenseDialog from './PayExpenseDialog.vue';
import QuickExpenseDialog from './QuickExpenseDialog.vue';
import { CATEGORIES } from './category-fixture';
import { useExpensesScreen } from './expenses-screen';
import { hasNewExpenseDraft, keepNewExpenseDraft } from './new-expense-draft';

// Vitest hoists this call above the imports, so the dialogs and the save actions receive the
// fakes. A method they call has to be listed here, or the call fails because it is undefined.
vi.mock('@/api/api-service', () => ({
  buildExpenseFormData: vi.fn(() => new FormData()),
  ApiService: {
    expenses: {
      getExpenses: vi.fn(),
      createExpense: vi.fn(),
      createExpenseWithFile: vi.fn(),
      updateExpense: vi.fn(),
      convertToRecurring: vi.fn(),
      payExpense: vi.fn(),
    },
    categories: { getCategories: vi.fn() },
    reports: { getSpendingPlansForSelect: vi.fn() },
  },
  ContributionsApi: { getBalance: vi.fn() },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

/**
 * This changes types only: with deep, nested methods such as expenses.createExpense also offer the
 * mock helpers.
 */
const api = vi.mocked(ApiService, { deep: true });
const toast = vi.mocked(Snackbar);

/**
 * An unpaid expense of 50.00 without a plan, shared by the edit and pay tests. Tests that need
 * other values spread it into a copy, so the constant stays the same for the rest.
 */
const EXPENSE: Expense = {
  id: 5,
  description: 'Bolletta luce',
  amount: '50.00',
  category: 1,
  subcategory: null,
  date: '2026-03-02',
  notes: '',
  spending_plan: null,
  status: 'non_pagata',
};

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations. The replies below must
  // therefore be set each time, or the rejection from the failed-save test would still answer
  // createExpense in later tests.
  vi.clearAllMocks();
  api.expenses.getExpenses.mockResolvedValue([]);
  api.expenses.createExpense.mockResolvedValue(EXPENSE);
  api.expenses.updateExpense.mockResolvedValue(EXPENSE);
  api.categories.getCategories.mockResolvedValue({ results: CATEGORIES });
  // The reply carries no balance; the cast gets this reduced object past the type of the full
  // reply. Tests that need a balance write it to the screen themselves.
  vi.mocked(ContributionsApi.getBalance).mockResolvedValue({ data: {} } as never);
});
afterEach(() => {
  // The dialogs render into the body, outside the wrapper's own element. Emptying it keeps a
  // selector in the next test from matching the previous dialog.
  document.body.innerHTML = '';
});

/**
 * Looks through the whole body because wrapper.find does not reach markup that was moved out of
 * the component's tree.
 */
function inDialog(selector: string): HTMLElement | null {
  return document.body.querySelector(selector);
}

async function type(selector: string, value: string): Promise<void> {
  const input = inDialog(selector) as HTMLInputElement;
  input.value = value;
  // Setting the value from a script fires no event, so the field would not notice the new text
  // without this one.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function submitWith(selector: string): Promise<void> {
  // A missing button makes this line throw, so a wrong selector cannot pass for a save that was
  // refused.
  inDialog(selector)!.click();
  await flushPromises();
}

async function pressEnter(selector: string): Promise<void> {
  const input = inDialog(selector) as HTMLInputElement;
  // A scripted key press does not submit a form in a simulated DOM. requestSubmit raises the
  // submit event that Enter would cause in a browser, and it needs the input to sit inside a form.
  input.form!.requestSubmit();
  await flushPromises();
}

/**
 * Mounts a dialog that is already open and hands back its screen. The balance is written after
 * mounting and before the flush, so the checks that follow see the dialog rendered with it.
 */
async function mountDialog(component: Component, balance = 0) {
  const mounted = await mountWithApp(component, {
    mount: { props: { modelValue: true, screen: useExpensesScreen() } },
  });
  // The screen is created inline for the props, so it is read back from there to reach the same
  // object the dialog uses.
  const screen = mounted.wrapper.props('screen') as ReturnType<typeof useExpensesScreen>;
  screen.familyBalance.value = balance;
  await flushPromises();
  return { wrapper: mounted.wrapper as VueWrapper, screen };
}

/**
 * Emits the choice directly instead of clicking through the option list; the dialog receives the
 * same pair of category and subcategory.
 */
async function chooseCategory(wrapper: VueWrapper, category: number): Promise<void> {
  wrapper
    .findComponent(CategorySelect)
    .vm.$emit('update:modelValue', { category, subcategory: null });
  await flushPromises();
}

describe('the new-expense dialog', () => {
  // Both ways of saving must pass through the form's validation. An entirely untouched form is
  // used, so three messages appear at once.
  it.each([
    ['the save button', () => submitWith('[data-test="expense-save"]')],
    ['the keyboard', () => pressEnter('input[data-test="expense-description"]')],
  ])('runs the field rules first from %s, and sends nothing', async (_, save) => {
    await mountDialog(NewExpenseDialog);
    await save();
    const text = document.body.textContent;
    expect(text).toContain('Descrizione richiesta');
    expect(text).toContain('Importo deve essere maggiore di 0');
    expect(text).toContain('Categoria richiesta');
    expect(api.expenses.createExpense).not.toHaveBeenCalled();
    // saveNewExpense has a required-fields warning of its own. Its absence shows that the field
    // rules stopped the save before the action ran.
    expect(toast.warning).not.toHaveBeenCalled();
  });

  // Each bad amount has its own wording. The rule amountAboveZero alone answers 1e3 or 12,505 with
  // the text about zero, so the more exact messages must come from another check on the field.
  it.each([
    ['0', 'Importo deve essere maggiore di 0'],
    ['-5', 'Importo deve essere maggiore di 0'],
    ['1e3', 'Importo non valido: usa cifre e la virgola per i decimali'],
    ['12,505', 'Al massimo due decimali'],
    ['dodici', 'Importo non valido: usa cifre e la virgola per i decimali'],
  ])('refuses an amount of %s under the field: %s', async (amount, message) => {
    const { wrapper } = await mountDialog(NewExpenseDialog);
    await type('input[data-test="expense-description"]', 'Pane');
    await type('input[data-test="expense-amount"]', amount);
    // The other fields are filled in, which leaves the amount as the one reason to refuse.
    await chooseCategory(wrapper, 2);
    await submitWith('[data-test="expense-save"]');
    expect(document.body.textContent).toContain(message);
    expect(api.expenses.createExpense).not.toHaveBeenCalled();
  });

  it('saves an amount written with thousands marks', async () => {
    const { wrapper } = await mountDialog(NewExpenseDialog);
    await type('input[data-test="expense-description"]', 'Divano');
    // The dot groups thousands and the comma marks the decimals, so 1.234,56 is sent as 1234.56.
    await type('input[data-test="expense-amount"]', '1.234,56');
    await chooseCategory(wrapper, 2);
    await submitWith('[data-test="expense-save"]');
    expect(api.expenses.createExpense).toHaveBeenCalledWith(
      expect.objectContaining({ amount: '1234.56' }),
    );
  });

  it('saves a filled form, closes and comes back fresh', async () => {
    const { wrapper } = await mountDialog(NewExpenseDialog);
    await type('input[data-test="expense-description"]', 'Pane');
    await type('input[data-test="expense-amount"]', '2,5');
    await chooseCategory(wrapper, 2);
    await submitWith('[data-test="expense-save"]');
    expect(api.expenses.createExpense).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'Pane', amount: '2.50', category: 2 }),
    );
    // The dialog asks to be closed by emitting false, and exactly once. The test stands in for the
    // parent that owns modelValue.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    // An empty description shows that the successful save cleared the form.
    expect((inDialog('input[data-test="expense-description"]') as HTMLInputElement).value).toBe('');
  });

  it('keeps what was entered when the save fails', async () => {
    // The reply has neither a detail nor a field message, so the save fails without any words from
    // the server.
    api.expenses.createExpense.mockRejectedValue({ response: { status: 500, data: {} } });
    const { wrapper } = await mountDialog(NewExpenseDialog);
    await type('input[data-test="expense-description"]', 'Pane');
    await type('input[data-test="expense-amount"]', '2.5');
    await chooseCategory(wrapper, 2);
    await submitWith('[data-test="expense-save"]');
    // No event at all means that close was not called, which is what keeps the text in the field.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect((inDialog('input[data-test="expense-description"]') as HTMLInputElement).value).toBe(
      'Pane',
    );
  });

  // A balance of 0 has its own notice, while 42.5 is shown with two decimals as €42.50.
  it.each([
    [0, 'fund-empty', 'Il bilancio famiglia attuale è €0.00.'],
    [42.5, 'fund-available', 'Bilancio disponibile: €42.50'],
  ])('with the fund as source and a balance of %s shows %s', async (balance, name, text) => {
    const { wrapper } = await mountDialog(NewExpenseDialog, balance);
    // The dialog holds several selects, so the right one is found by the input inside it and not
    // by its position.
    const source = wrapper
      .findAllComponents(VLRSelect)
      .find((select) => select.find('input[data-test="expense-source"]').exists());
    source!.vm.$emit('update:modelValue', 'contribution');
    await flushPromises();
    expect(inDialog(`[data-test="${name}"]`)?.textContent).toContain(text);
  });

  it('refuses a receipt that is too large or not an image with the receipt toast', async () => {
    const { wrapper } = await mountDialog(NewExpenseDialog);
    const file = wrapper.findComponent(QFile);
    expect(file.props('accept')).toBe('image/*');
    // The filter is called directly, with one file that passes and one for each reason to refuse:
    // a PDF has the wrong type, and 6 × 1024 × 1024 = 6,291,456 bytes is over the limit of
    // 5,242,880.
    const filter = file.props('filter') as (files: File[]) => File[];
    const image = new File(['x'], 'ricevuta.jpg', { type: 'image/jpeg' });
    const pdf = new File(['x'], 'ricevuta.pdf', { type: 'application/pdf' });
    const huge = new File([new Uint8Array(6 * 1024 * 1024)], 'grande.png', { type: 'image/png' });
    expect(filter([image, pdf, huge])).toEqual([image]);
    // The event is raised by hand, as the file field would raise it for a refused file. The cast
    // gets past the component's narrower type for $emit.
    (file.vm as { $emit: (name: string, ...args: unknown[]) => void }).$emit('rejected', [
      { failedPropValidation: 'max-file-size' },
    ]);
    expect(toast.error).toHaveBeenCalledWith(
      'File troppo grande o formato non supportato. Max 5MB, solo immagini.',
    );
  });

  it.each([
    ['scanner-photo', 'Apertura fotocamera...'],
    ['scanner-upload', 'Caricamento immagine...'],
  ])(
    '%s goes to the scanner and the typed entry comes back with the dialog',
    async (button, toastText) => {
      const { wrapper } = await mountDialog(NewExpenseDialog);
      await type('input[data-test="expense-description"]', 'Spesa del sabato');
      await chooseCategory(wrapper, 2);
      // The second button of the toggle is the scanner side; the missing save button below
      // confirms that the switch took place.
      const scanner = [...document.body.querySelectorAll('.q-btn-toggle button')][1] as HTMLElement;
      scanner.click();
      await flushPromises();
      expect(inDialog('[data-test="expense-save"]')).toBeNull();
      inDialog(`[data-test="${button}"]`)!.click();
      await flushPromises();
      expect(toast.info).toHaveBeenCalledWith(toastText);
      expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
      expect(wrapper.vm.$router.currentRoute.value.path).toBe('/scanner');
      // The prop goes to false first because setting true over true changes nothing, and the
      // dialog would not go through an opening again.
      await wrapper.setProps({ modelValue: false });
      await wrapper.setProps({ modelValue: true });
      await flushPromises();
      // The save button is back, so the dialog reopens on the manual side, with the text and the
      // category entered before the scan.
      expect(inDialog('[data-test="expense-save"]')).not.toBeNull();
      expect((inDialog('input[data-test="expense-description"]') as HTMLInputElement).value).toBe(
        'Spesa del sabato',
      );
      expect(wrapper.findComponent(CategorySelect).props('modelValue')).toMatchObject({
        category: 2,
      });
    },
  );

  it('opens with the draft the scanner left: its photo, amount and date', async () => {
    const photo = new File(['x'], 'ricevuta.jpg', { type: 'image/jpeg' });
    // Mounted closed, so that the draft can be put in place before the dialog opens and picks it
    // up.
    const { wrapper } = await mountWithApp(NewExpenseDialog, {
      mount: { props: { modelValue: false, screen: useExpensesScreen() } },
    });
    keepNewExpenseDraft({
      description: 'SUPERMERCATO CONAD',
      amount: '6.40',
      date: '2024-09-16',
      receipt: photo,
    });
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    expect((inDialog('input[data-test="expense-description"]') as HTMLInputElement).value).toBe(
      'SUPERMERCATO CONAD',
    );
    expect((inDialog('input[data-test="expense-amount"]') as HTMLInputElement).value).toBe('6.40');
    expect(inDialog('[data-test="receipt-preview"]')).not.toBeNull();
    // Opening uses the draft up; if it stayed, the next new expense would start with the same
    // receipt.
    expect(hasNewExpenseDraft()).toBe(false);
  });
});

describe('the quick-expense dialog', () => {
  // One dialog goes through both stages: the empty form is refused, then the same form is filled
  // and sent.
  it('runs the rules before anything is sent, then saves the quick body', async () => {
    const { wrapper } = await mountDialog(QuickExpenseDialog);
    await submitWith('[data-test="quick-save"]');
    expect(document.body.textContent).toContain('Descrizione richiesta');
    expect(api.expenses.createExpense).not.toHaveBeenCalled();
    await type('input[data-test="quick-description"]', 'Caffè');
    await type('input[data-test="quick-amount"]', '1,20');
    // Submitting from the amount field covers the keyboard path. The body carries 1.20 for the
    // typed 1,20, and category 16 although the user chose none.
    await pressEnter('input[data-test="quick-amount"]');
    expect(api.expenses.createExpense).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'Caffè', amount: '1.20', category: 16 }),
    );
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
  });
});

describe('the edit dialog', () => {
  async function mountEdit(expense: Expense = EXPENSE) {
    const screen = useExpensesScreen();
    // The options are set by hand, with null as the value of a real option; that entry gives an
    // expense without a plan a label to show.
    screen.planOptions.value = [
      { label: 'Nessun piano (spesa generica)', value: null },
      { label: 'Casa marzo', value: 3, caption: 'monthly' },
    ];
    const mounted = await mountWithApp(EditExpenseDialog, {
      mount: { props: { modelValue: true, screen, expense } },
    });
    await flushPromises();
    return mounted;
  }

  it('shows "Nessun piano" for an expense without a plan and sends nulls back unchanged', async () => {
    await mountEdit();
    const planField = inDialog('[data-test="plan-field"]')?.closest('.q-field');
    expect(planField?.textContent).toContain('Nessun piano');
    // Nothing chosen, nothing to clear.
    expect(planField?.querySelector('.q-field__focusable-action')).toBeNull();
    await submitWith('[data-test="edit-save"]');
    // The id travels as its own argument and the status is left out of the body. The amount passes
    // through the form as 50,00 and must return as 50.00.
    expect(api.expenses.updateExpense).toHaveBeenCalledWith(5, {
      description: 'Bolletta luce',
      amount: '50.00',
      category: 1,
      subcategory: null,
      date: '2026-03-02',
      notes: '',
      spending_plan: null,
    });
    expect(api.expenses.convertToRecurring).not.toHaveBeenCalled();
  });

  it('offers to clear a chosen plan', async () => {
    // The counterpart of the test above: with plan 3 chosen there is something to clear, so the
    // clear button must appear.
    await mountEdit({ ...EXPENSE, spending_plan: 3 });
    const planField = inDialog('[data-test="plan-field"]')?.closest('.q-field');
    expect(planField?.querySelector('.q-field__focusable-action')).not.toBeNull();
  });

  it('stops at "Importo troppo alto" from ten million and sends nothing', async () => {
    // Ten million is the first amount refused; 9999999,99 still passes the rule.
    await mountEdit({ ...EXPENSE, amount: '10000000.00' });
    await submitWith('[data-test="edit-save"]');
    expect(document.body.textContent).toContain('Importo troppo alto');
    expect(api.expenses.updateExpense).not.toHaveBeenCalled();
  });

  it('empties the end date and the installments when the recurrence is switched off', async () => {
    const { wrapper } = await mountEdit();
    // The element is looked up again on each click, so a re-render between clicks cannot leave a
    // stale reference.
    const toggle = () => (inDialog('[data-test="edit-recurring"]') as HTMLElement).click();
    toggle();
    await flushPromises();
    await type('input[data-test="edit-installments"]', '12');
    // The end date is the third date picker of the dialog once the recurrence is on. Adding or
    // moving a date field shifts this index.
    const endDate = wrapper.findAllComponents(VLRDatePicker)[2]!;
    endDate.vm.$emit('update:modelValue', '2026-12-02');
    await flushPromises();
    toggle();
    await flushPromises();
    // Switched on a second time so that the fields can be read again. They must come back empty,
    // not with 12 and 2026-12-02.
    toggle();
    await flushPromises();
    expect((inDialog('input[data-test="edit-installments"]') as HTMLInputElement).value).toBe('');
    expect(wrapper.findAllComponents(VLRDatePicker)[2]!.props('modelValue')).toBe('');
  });
});

describe('the pay dialog', () => {
  // Here the balance is in place before the dialog mounts, so it is there from the first render.
  async function mountPay(balance: number) {
    const screen = useExpensesScreen();
    screen.familyBalance.value = balance;
    const mounted = await mountWithApp(PayExpenseDialog, {
      mount: { props: { modelValue: true, screen, expense: EXPENSE } },
    });
    await flushPromises();
    return mounted;
  }

  function chooseSource(wrapper: VueWrapper, source: string) {
    // The selects are found by position: the payment method comes first and the source second.
    wrapper.findAllComponents(VLRSelect)[1]!.vm.$emit('update:modelValue', source);
    return flushPromises();
  }

  function payButton(): HTMLButtonElement {
    return inDialog('[data-test="pay-confirm"]') as HTMLButtonElement;
  }

  it('shows the amount in the two-decimal form', async () => {
    await mountPay(0);
    expect(inDialog('[data-test="pay-amount"]')?.textContent?.trim()).toBe('€50.00');
  });

  // The limit includes the exact amount: for an expense of 50.00 a fund of 49.99 is one cent short
  // and disables the button, while 50 is enough.
  it.each([
    [49.99, 'pay-fund-low', true],
    [50, 'pay-fund-available', false],
  ])('with a fund of %s shows %s and disables paying: %s', async (balance, name, disabled) => {
    const { wrapper } = await mountPay(balance);
    await chooseSource(wrapper, 'contribution');
    expect(inDialog(`[data-test="${name}"]`)).not.toBeNull();
    expect(payButton().disabled).toBe(disabled);
    if (disabled) {
      // The banner for a low fund names both figures, so the user can see what is lacking.
      const banner = inDialog('[data-test="pay-fund-low"]')!.textContent;
      expect(banner).toContain('Bilancio disponibile: €49.99');
      expect(banner).toContain('Importo richiesto: €50.00');
    }
  });

  it('starts again from card and personal money each time it opens', async () => {
    const { wrapper } = await mountPay(0);
    await chooseSource(wrapper, 'contribution');
    // The same mounted dialog is closed and reopened, so the earlier choice of the fund would
    // still be there if opening did not reset it.
    await wrapper.setProps({ modelValue: false });
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    const [method, source] = wrapper.findAllComponents(VLRSelect);
    expect(method!.props('modelValue')).toBe('carta');
    expect(source!.props('modelValue')).toBe('personal');
  });
});
