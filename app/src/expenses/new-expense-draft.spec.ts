/*
 * Checks that a draft is merged, handed over once and tied to the signed-in user's email. The
 * draft sits in a module variable outside Pinia, so it outlasts the new Pinia each test gets.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '@/session/auth-store';
import { hasNewExpenseDraft, keepNewExpenseDraft, takeNewExpenseDraft } from './new-expense-draft';

function signIn(email: string | null): void {
  useAuthStore().user = email ? { email } : null;
}

beforeEach(() => {
  setActivePinia(createPinia());
  signIn('giulia@example.com');
  // Empties whatever the previous test left behind.
  takeNewExpenseDraft();
});

describe('the new-expense draft', () => {
  it('is taken once, with the scanner reading over what was typed before', () => {
    keepNewExpenseDraft({ description: 'Spesa', category: 2 });
    keepNewExpenseDraft({ description: 'FARMACIA SAN MARCO', amount: '9,30' });
    expect(takeNewExpenseDraft()).toEqual({
      description: 'FARMACIA SAN MARCO',
      amount: '9,30',
      category: 2,
    });
    expect(takeNewExpenseDraft()).toBeNull();
  });

  it("never reaches another user, and taking drops the other user's draft", () => {
    keepNewExpenseDraft({ description: 'Ricevuta di Giulia' });
    signIn('marco@example.com');
    // Asking does not clear the draft; the take on the next line does, which is why Giulia finds
    // nothing afterwards.
    expect(hasNewExpenseDraft()).toBe(false);
    expect(takeNewExpenseDraft()).toBeNull();
    signIn('giulia@example.com');
    expect(takeNewExpenseDraft()).toBeNull();
  });

  it('a draft begun by another user is not merged into a new one', () => {
    keepNewExpenseDraft({ category: 5 });
    signIn('marco@example.com');
    keepNewExpenseDraft({ amount: '3,00' });
    // Category 5 is gone because fields are merged only when the owner is the same.
    expect(takeNewExpenseDraft()).toEqual({ amount: '3,00' });
  });
});
