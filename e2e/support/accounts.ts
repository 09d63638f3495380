import type { Page } from 'playwright-core';

import { baseUrl } from './browser.ts';

export interface Session {
  access: string;
  refresh: string;
  user: { id: number };
}

let accounts = 0;

export async function api<T>(session: Session | null, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(session ? { Authorization: `Bearer ${session.access}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A new user with a family of their own, signed in through the API. */
export async function newAccount(): Promise<Session> {
  accounts += 1;
  const email = `spese${accounts}.${Date.now()}@example.com`;
  const password = 'Password.Sicura.42';
  const session = await api<Session>(null, '/auth/register/', {
    email,
    password,
    password2: password,
    first_name: 'Giulia',
    last_name: 'Rossi',
  });
  await api(session, '/families/', { name: 'Rossi', description: 'Famiglia di prova' });
  return session;
}

/** Puts the session where the app keeps it, so the next page opens signed in. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.goto('/login');
  await page.evaluate((tokens) => {
    localStorage.setItem('vlr_access_token', tokens.access);
    localStorage.setItem('vlr_refresh_token', tokens.refresh);
    localStorage.setItem('vlr_user_data', JSON.stringify(tokens.user));
  }, session);
}
