/*
 * Checks the delete confirmation: the name it quotes, the events it raises and its progress state.
 * The dialog's content is looked up in `document.body`, because Quasar renders dialogs there and
 * not inside the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountWithApp } from '@/test-utils';
import DeleteExpenseModal from './DeleteExpenseModal.vue';

afterEach(() => {
  // A dialog left in the body would be found first by the next test's query.
  document.body.innerHTML = '';
});

/**
 * The non-null assertion checks nothing at run time; a wrong name gives null and the test fails on
 * its first use.
 */
function button(name: string): HTMLElement {
  return document.body.querySelector(`[data-test="${name}"]`)!;
}

describe('DeleteExpenseModal', () => {
  // An empty name still gets its quotation marks, so the question reads `""?`.
  it.each([
    ['Spesa supermercato', '"Spesa supermercato"?'],
    ['', '""?'],
  ])('names the expense %j between quotation marks', async (expenseName, shown) => {
    await mountWithApp(DeleteExpenseModal, { mount: { props: { modelValue: true, expenseName } } });
    await flushPromises();
    expect(document.body.querySelector('[data-test="delete-expense-name"]')?.textContent).toBe(
      shown,
    );
    expect(document.body.textContent).toContain('Questa azione non può essere annullata.');
  });

  it('raises confirm and cancel without closing itself', async () => {
    const { wrapper } = await mountWithApp(DeleteExpenseModal, {
      mount: { props: { modelValue: true } },
    });
    await flushPromises();
    button('delete-confirm').click();
    // Cancel can still be clicked after confirm because the dialog stays open; closing is left to
    // the parent that owns `modelValue`.
    button('delete-cancel').click();
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    // `emitted` gives undefined for an event that was never raised, not an empty array.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  it('shows progress on the confirm button while loading', async () => {
    await mountWithApp(DeleteExpenseModal, {
      mount: { props: { modelValue: true, loading: true } },
    });
    await flushPromises();
    expect(button('delete-confirm').querySelector('.q-spinner')).not.toBeNull();
  });
});
