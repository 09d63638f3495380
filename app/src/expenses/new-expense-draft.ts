import { useAuthStore } from '@/session/auth-store';
import type { NewExpenseForm } from './expense-forms';

/**
 * A new expense begun outside the new-expense dialog (read by the scanner, or typed before
 * leaving for it), waiting for the dialog to open with it. It is kept in memory for the user
 * who began it: someone else signing in on the device never gets it, photo included.
 */
let pending: { owner: string; fields: Partial<NewExpenseForm> } | null = null;

function currentOwner(): string {
  return useAuthStore().user?.email ?? '';
}

/** What a later step adds (the scanner's reading) goes over what was kept before it. */
export function keepNewExpenseDraft(fields: Partial<NewExpenseForm>): void {
  const owner = currentOwner();
  const earlier = pending?.owner === owner ? pending.fields : {};
  pending = { owner, fields: { ...earlier, ...fields } };
}

export function hasNewExpenseDraft(): boolean {
  return pending?.owner === currentOwner();
}

/** The draft of the signed-in user, once; any other user's draft is dropped on the way. */
export function takeNewExpenseDraft(): Partial<NewExpenseForm> | null {
  const draft = pending?.owner === currentOwner() ? pending.fields : null;
  pending = null;
  return draft;
}
