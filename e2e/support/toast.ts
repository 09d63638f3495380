import type { Page } from 'playwright-core';

/** The newest toast that holds the given words. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('.vlr-snackbar', { hasText: text }).last();
}
