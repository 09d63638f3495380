import { nextTick, watch } from 'vue';

const KEY = 'data-focus-key';

interface Opener {
  element: HTMLElement;
  /** The key of the card holding it and its own test name: enough to find it drawn anew. */
  key: string | null;
  test: string | null;
}

/** The control that opened what now opens; from a menu entry, the menu's own button. */
function openerOf(active: Element | null): Opener | null {
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  const menuButton = active.closest('[role="menu"]')
    ? document.querySelector<HTMLElement>('[aria-haspopup="menu"][aria-expanded="true"]')
    : null;
  const element = menuButton ?? active;
  return {
    element,
    key: element.closest(`[${KEY}]`)?.getAttribute(KEY) ?? null,
    test: element.getAttribute('data-test'),
  };
}

function findAgain(opener: Opener): HTMLElement | null {
  if (opener.element.isConnected) return opener.element;
  if (opener.key === null || opener.test === null) return null;
  return document.querySelector<HTMLElement>(
    `[${KEY}="${CSS.escape(opener.key)}"] [data-test="${CSS.escape(opener.test)}"]`,
  );
}

function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      condition,
      (met) => {
        if (!met) return;
        queueMicrotask(() => stop());
        resolve();
      },
      { immediate: true },
    );
  });
}

/**
 * Gives the focus back to the control that opened a screen's dialogs once they are all closed and
 * the screen has `settled`. A dialog gives it back itself, unless a save reloaded the list behind
 * it meanwhile and drew its cards anew: then the control is found again by the key of its card
 * (`data-focus-key`) and its test name. Call `hidden` from each dialog's hide.
 */
export function useFocusReturn(
  open: () => boolean,
  settled: () => boolean,
): { hidden: () => Promise<void> } {
  let opener: Opener | null = null;
  // Synchronously, before the dialog is drawn and takes the focus for itself.
  watch(
    open,
    (isOpen) => {
      if (isOpen && opener === null) opener = openerOf(document.activeElement);
    },
    { flush: 'sync' },
  );

  async function hidden(): Promise<void> {
    if (open() || opener === null) return;
    const target = opener;
    opener = null;
    await until(settled);
    await nextTick();
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    findAgain(target)?.focus();
  }

  return { hidden };
}
