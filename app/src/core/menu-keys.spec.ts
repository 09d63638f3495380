/*
 * Drives the menu key handler through real DOM focus: each test builds a fresh menu in the
 * document, dispatches a keydown and checks which entry has the focus or whether the event was
 * cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusFirstEntry, moveInMenu } from './menu-keys';

/**
 * Three of the four entries are enabled, so the handler counts Modifica 0, Clona 1, Elimina 2. The
 * menu must be attached to the document, or its entries could not take the focus.
 */
function menu(): HTMLElement {
  const list = document.createElement('div');
  list.setAttribute('role', 'menu');
  list.innerHTML = `
    <div role="menuitem" tabindex="0">Modifica</div>
    <div role="menuitem" tabindex="0" aria-disabled="true">Genera Rate</div>
    <div role="separator"></div>
    <div role="menuitem" tabindex="0">Clona</div>
    <div role="menuitem" tabindex="0">Elimina</div>`;
  list.addEventListener('keydown', moveInMenu);
  document.body.append(list);
  return list;
}

function press(list: HTMLElement, key: string): string | null {
  // Bubbling carries the event from the focused entry up to the listener on the menu.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // The menu itself holds the focus when it opens, before an entry has it.
  const target = list.contains(document.activeElement) ? document.activeElement! : list;
  target.dispatchEvent(event);
  return document.activeElement?.textContent ?? null;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('moving in a menu by keys', () => {
  // With no entry focused the index is -1, so ArrowDown gives (-1 + 1) % 3 = 0; ArrowUp from
  // Modifica gives (0 - 1 + 3) % 3 = 2, Elimina.
  it.each([
    [null, 'ArrowDown', 'Modifica'],
    ['Modifica', 'ArrowDown', 'Clona'],
    ['Elimina', 'ArrowDown', 'Modifica'],
    ['Modifica', 'ArrowUp', 'Elimina'],
    ['Clona', 'ArrowUp', 'Modifica'],
    ['Clona', 'Home', 'Modifica'],
    ['Modifica', 'End', 'Elimina'],
  ])('from %s, %s reaches %s, past disabled entries', (from, key, to) => {
    const list = menu();
    const start = [...list.children].find((item) => item.textContent === from);
    (start as HTMLElement | undefined)?.focus();
    expect(press(list, key)).toBe(to);
  });

  it('starts an opened menu on its first entry', () => {
    const list = menu();
    focusFirstEntry(list);
    expect(document.activeElement?.textContent).toBe('Modifica');
  });

  it('leaves other keys to the menu and its entries', () => {
    const list = menu();
    list.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    // Unless the event is cancelable, defaultPrevented would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
