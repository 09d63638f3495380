import type { Page } from 'playwright-core';

import { type Session, api, register, storeSession } from '../support/accounts.ts';
import { WIDE, type useBrowser } from '../support/browser.ts';
import { isoDay } from '../support/iso-day.ts';

let accounts = 0;

function newEmail(): string {
  accounts += 1;
  return `piani${accounts}.${Date.now()}@example.com`;
}

/** Two members of one family: Giulia founded it, Marco signed up with her invitation. */
export async function newFamily(): Promise<{ giulia: Session; marco: Session }> {
  const giulia = await register('Giulia', newEmail());
  await api(giulia, '/families/', { name: 'Rossi', description: 'Famiglia di prova' });
  const email = newEmail();
  const invitation = await api<{ token: string }>(giulia, '/family-invitations/', {
    email,
    family_role: 'padre',
  });
  const marco = await register('Marco', email, invitation.token);
  return { giulia, marco };
}

export function newPlan(session: Session, name: string, start = isoDay(-5), end = isoDay(25)) {
  return api<{ id: number; name: string }>(session, '/spending-plans/', {
    name,
    description: '',
    total_budget: 500,
    plan_type: 'custom',
    start_date: start,
    end_date: end,
    plan_scope: 'family',
  });
}

export function newItem(
  session: Session,
  plan: number,
  description: string,
  amount: string,
  extra: Record<string, unknown> = {},
) {
  return api<{ id: number }>(session, '/planned-expenses/', {
    description,
    amount,
    category: null,
    subcategory: null,
    priority: 'medium',
    due_date: isoDay(10),
    notes: '',
    spending_plan: plan,
    is_recurring: false,
    total_installments: 2,
    installment_number: 1,
    recurring_frequency: 'monthly',
    ...extra,
  });
}

/**
 * Signed in as the session's user, with the profile that names the family. `beforeOpening` sees
 * the page before it goes to `path`, to watch its requests from the first.
 */
export async function openAs(
  openPage: ReturnType<typeof useBrowser>,
  session: Session,
  path: string,
  viewport = WIDE,
  beforeOpening: (page: Page) => void = () => undefined,
): Promise<Page> {
  const { page } = await openPage(viewport);
  const profile = await api<Session['user']>(session, '/auth/profile/');
  await storeSession(page, { ...session, user: profile });
  beforeOpening(page);
  await page.goto(path);
  return page;
}

/** The field around an input: a select shows its choice there. */
export async function pickOption(page: Page, field: string, option: string): Promise<void> {
  await page.locator(`[data-test="${field}"]`).locator('xpath=ancestor::label[1]').click();
  await page.locator('.q-menu .q-item', { hasText: option }).first().click();
}

/** A date field set to today through its calendar. */
export async function pickToday(page: Page, field: string): Promise<void> {
  const around = page.locator(`[data-test="${field}"]`).locator('xpath=ancestor::label[1]');
  await around.locator('[data-test="date-open"]').click();
  await page.locator('.q-date__header-today').last().click();
  await page.locator('.q-date').waitFor({ state: 'detached' });
}
