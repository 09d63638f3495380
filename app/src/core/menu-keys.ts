const ITEM = '[role="menuitem"]:not([aria-disabled="true"])';

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** An opened menu starts on its first entry, so the arrows move from there. */
export function focusFirstEntry(menu: HTMLElement | null | undefined): void {
  menu?.querySelector<HTMLElement>(ITEM)?.focus();
}

/**
 * Arrow keys, Home and End move the focus among a menu's entries, wrapping at the ends; Escape is
 * left to the menu, which closes and hands the focus back to the button that opened it.
 */
export function moveInMenu(event: KeyboardEvent): void {
  const step = STEPS[event.key];
  const menu = event.currentTarget as HTMLElement | null;
  if (!step || !menu) return;
  const items = [...menu.querySelectorAll<HTMLElement>(ITEM)];
  if (items.length === 0) return;
  event.preventDefault();
  const current = items.indexOf(document.activeElement as HTMLElement);
  items[step(current, items.length)]?.focus();
}
