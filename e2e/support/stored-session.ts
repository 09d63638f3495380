import type { Page } from 'playwright-core';

/** Puts the session where the app keeps it, so the next page opens signed in. */
export async function storeSession(
  page: Page,
  session: { access: string; refresh: string; user: unknown },
): Promise<void> {
  await page.goto('/login');
  await page.evaluate((tokens) => {
    localStorage.setItem('vlr_access_token', tokens.access);
    localStorage.setItem('vlr_refresh_token', tokens.refresh);
    localStorage.setItem('vlr_user_data', JSON.stringify(tokens.user));
  }, session);
}
