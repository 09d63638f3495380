/*
 * Drives `useFocusReturn` against hand-built cards in the document, with refs standing for the
 * dialog's open state and the list's loading. Each case focuses a control, opens, closes and calls
 * `hidden`, then checks which element holds the focus. The order matters, because the opener is
 * recorded at the moment `open` turns true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { useFocusReturn } from './focus-return';

function card(key: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-focus-key', key);
  element.innerHTML = `<button data-test="pay">Paga</button>
    <button data-test="menu" aria-haspopup="menu" aria-expanded="false">⋮</button>`;
  document.body.append(element);
  return element;
}

function button(within: HTMLElement, test: string): HTMLButtonElement {
  return within.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('giving the focus back after a dialog', () => {
  it('finds the opener again in its card drawn anew after the list reloaded', async () => {
    const open = ref(false);
    const loading = ref(false);
    const { hidden } = useFocusReturn(
      () => open.value,
      () => !loading.value,
    );
    const first = card('planned-7');
    // Carries the same test names and will precede the redrawn card, so a search by test name
    // alone would land here.
    card('planned-8');
    button(first, 'pay').focus();
    open.value = true;
    (document.activeElement as HTMLElement).blur();
    open.value = false;
    loading.value = true;
    first.remove();
    // Not awaited yet: it stays pending until `loading` turns false, which happens below.
    const returned = hidden();
    const redrawn = card('planned-7');
    loading.value = false;
    await returned;
    await nextTick();
    expect(document.activeElement).toBe(button(redrawn, 'pay'));
  });

  it("returns to a menu's button when the dialog was opened from one of its entries", async () => {
    const open = ref(false);
    const { hidden } = useFocusReturn(
      () => open.value,
      () => true,
    );
    const holder = card('planned-7');
    const menuButton = button(holder, 'menu');
    // The opener lookup finds the button by this attribute; otherwise it would record the menu
    // entry, which is removed before the dialog closes.
    menuButton.setAttribute('aria-expanded', 'true');
    const menu = document.createElement('div');
    menu.setAttribute('role', 'menu');
    menu.innerHTML = '<div role="menuitem" tabindex="0">Modifica</div>';
    document.body.append(menu);
    menu.querySelector<HTMLElement>('[role="menuitem"]')!.focus();
    open.value = true;
    menu.remove();
    open.value = false;
    await hidden();
    expect(document.activeElement).toBe(menuButton);
  });

  it('leaves the focus where it is when something already holds it or a dialog is still open', async () => {
    const open = ref(false);
    const { hidden } = useFocusReturn(
      () => open.value,
      () => true,
    );
    const holder = card('planned-7');
    button(holder, 'pay').focus();
    open.value = true;
    // Returns at once while the dialog is open and keeps the recorded opener for the next call.
    await hidden();
    button(holder, 'menu').focus();
    open.value = false;
    await hidden();
    expect(document.activeElement).toBe(button(holder, 'menu'));
  });
});
