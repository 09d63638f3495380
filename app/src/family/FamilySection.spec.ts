/*
 * Checks how the family section shows received invitations before and after the user's e-mail
 * address is confirmed. The API service and the session store are replaced by mocks, and each test
 * feeds its own invitation list through `sectionWith`, then reads the rendered text and buttons.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';
import FamilySection from './FamilySection.vue';

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use must be created
 * through `vi.hoisted`.
 */
const { users } = vi.hoisted(() => ({
  users: { getReceivedInvitations: vi.fn(), requestEmailConfirmation: vi.fn() },
}));

vi.mock('@/api/api-service', () => ({ ApiService: { users } }));
vi.mock('@/session/auth-store', () => ({
  useAuthStore: () => ({
    isAuthenticated: true,
    accessToken: 'token',
    user: { id: 7, email: 'anna@example.it' },
  }),
}));

const NOTICE = "Conferma il tuo indirizzo e-mail per accettare l'invito";

/**
 * The reply is set before mounting, so a load at any point gets it. The cast reaches a component
 * method the wrapper's type does not show, and the flush lets the result render before the
 * assertions.
 */
async function sectionWith(received: unknown[]) {
  users.getReceivedInvitations.mockResolvedValue(received);
  const { wrapper } = await mountWithApp(FamilySection);
  await (
    wrapper.vm as unknown as { loadReceivedInvitations(): Promise<void> }
  ).loadReceivedInvitations();
  await flushPromises();
  return wrapper;
}

/**
 * Matches part of the button's text and gives undefined when none fits, which the tests use to
 * assert absence.
 */
const buttonNamed = (wrapper: Awaited<ReturnType<typeof sectionWith>>, name: string) =>
  wrapper.findAll('button').find((button) => button.text().includes(name));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FamilySection received invitations', () => {
  it('tells that an invitation waits, with nothing to accept, until the address is confirmed', async () => {
    // This entry carries only the flag, without token or family, so there is no code to show.
    const wrapper = await sectionWith([{ email_confirmation_required: true }]);
    expect(wrapper.text()).toContain('Hai un invito in attesa.');
    expect(wrapper.text()).toContain(NOTICE);
    expect(wrapper.text()).not.toContain('Codice:');
    expect(buttonNamed(wrapper, 'Accetta')).toBeUndefined();

    // The reply must be in place before the click that requests it.
    users.requestEmailConfirmation.mockResolvedValue({ detail: 'ok' });
    await buttonNamed(wrapper, 'Invia link di conferma')!.trigger('click');
    await flushPromises();
    expect(users.requestEmailConfirmation).toHaveBeenCalledOnce();
    expect(wrapper.text()).toContain('Abbiamo inviato il link a anna@example.it');
    // The changed label shows that the link can be requested again after the first sending.
    expect(buttonNamed(wrapper, 'Invia di nuovo il link')).toBeDefined();
  });

  it('shows the invitations to accept, and no notice, once the address is confirmed', async () => {
    const wrapper = await sectionWith([
      {
        id: 9,
        token: 'ABC-DEFGHI',
        family: { id: 3, name: 'Casa Rossi' },
        family_role: 'familiare',
        invited_by_first_name: 'Bruno',
        invited_by_last_name: 'Rossi',
      },
    ]);
    expect(wrapper.text()).toContain('Casa Rossi');
    expect(wrapper.text()).toContain('Codice: ABC-DEFGHI');
    expect(buttonNamed(wrapper, 'Accetta')).toBeDefined();
    expect(wrapper.text()).not.toContain(NOTICE);
  });
});
