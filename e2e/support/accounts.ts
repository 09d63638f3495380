import { baseUrl } from './browser.ts';

export { storeSession } from './stored-session.ts';

export const PASSWORD = 'Password.Sicura.42';

export interface Session {
  access: string;
  refresh: string;
  user: { id: number; first_name: string };
}

let accounts = 0;

export async function api<T>(
  session: Session | null,
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<T> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(session ? { Authorization: `Bearer ${session.access}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (res.status === 204 ? undefined : await res.json()) as T;
}

/** A user signed up through the API, into the family of the invitation when one is given. */
export function register(firstName: string, email: string, code?: string): Promise<Session> {
  return api<Session>(null, '/auth/register/', {
    email,
    password: PASSWORD,
    password2: PASSWORD,
    first_name: firstName,
    last_name: 'Rossi',
    ...(code ? { invitation_code: code } : {}),
  });
}

function newEmail(): string {
  accounts += 1;
  return `spese${accounts}.${Date.now()}@example.com`;
}

/** A new user with a family of their own, signed in through the API. */
export async function newAccount(email = newEmail()): Promise<Session> {
  const session = await register('Giulia', email);
  await api(session, '/families/', { name: 'Rossi', description: 'Famiglia di prova' });
  return session;
}
