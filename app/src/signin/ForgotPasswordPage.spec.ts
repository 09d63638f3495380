/*
 * Mounts the password recovery page with a mocked service and snackbar and drives it as a user
 * would, through its input and submit button. Fake timers let the cases stand just before and just
 * after the delayed return to the login screen. The router's current path shows whether the page
 * moved on or stayed.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';
import ForgotPasswordPage from './ForgotPasswordPage.vue';

/**
 * The page is imported statically, so the mock factories run before ordinary constants of this
 * module exist. Hoisting these objects makes them available in time.
 */
const { requestPasswordReset, snackbar } = vi.hoisted(() => ({
  requestPasswordReset: vi.fn(),
  snackbar: { success: vi.fn(), error: vi.fn() },
}));

vi.mock('@/api/api-service', () => ({ ApiService: { users: { requestPasswordReset } } }));
vi.mock('@/core/snackbar', () => ({ Snackbar: snackbar }));

async function mountPage() {
  return mountWithApp(ForgotPasswordPage, { path: '/forgot-password' });
}

// Clearing forgets recorded calls but keeps programmed answers, so a case that reaches the service
// sets its own answer first.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});

// The document is shared by the tests, so leftover content is removed before the next page is
// mounted.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('ForgotPasswordPage', () => {
  it('refuses an empty e-mail: the button is disabled and a submit is answered by a toast', async () => {
    const { wrapper } = await mountPage();
    expect(wrapper.find<HTMLButtonElement>('button[type="submit"]').element.disabled).toBe(true);
    // A disabled button cannot be clicked, so the event goes straight to the form to reach the
    // handler's own check.
    await wrapper.find('form').trigger('submit');
    expect(snackbar.error).toHaveBeenCalledWith('Email richiesta');
    expect(requestPasswordReset).not.toHaveBeenCalled();
  });

  it('sends the e-mail unchecked, confirms, and returns to the login screen after 3 s', async () => {
    requestPasswordReset.mockResolvedValue({ detail: 'ok' });
    const { wrapper, router } = await mountPage();
    // "anna" is no valid address; that it reaches the service as typed shows that the page leaves
    // the format to the server.
    await wrapper.find('input[type="email"]').setValue('anna');
    await wrapper.find('button[type="submit"]').trigger('click');
    await flushPromises();
    expect(requestPasswordReset).toHaveBeenCalledWith('anna');
    expect(snackbar.success).toHaveBeenCalledWith(
      'Email inviata! Controlla la tua casella di posta.',
    );
    expect(wrapper.text()).toContain('Email inviata con successo!');
    const button = wrapper.find('button[type="submit"]');
    // The request is over, so the loading state is gone, but the button stays disabled during the
    // wait and a second e-mail cannot be requested with it.
    expect(button.classes()).not.toContain('q-btn--loading');
    expect(button.attributes('disabled')).toBeDefined();
    // 2999 ms plus 1 ms pins the delay to exactly three seconds, with the confirmation visible up
    // to the end.
    await vi.advanceTimersByTimeAsync(2999);
    expect(router.currentRoute.value.path).toBe('/forgot-password');
    expect(wrapper.text()).toContain('Email inviata con successo!');
    await vi.advanceTimersByTimeAsync(1);
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('reports a failed request and stays', async () => {
    requestPasswordReset.mockRejectedValue(new Error('Network Error'));
    const { wrapper, router } = await mountPage();
    await wrapper.find('input[type="email"]').setValue('anna@example.it');
    await wrapper.find('button[type="submit"]').trigger('click');
    await flushPromises();
    // As long as the delay after a success, so a wrongly scheduled return to the login screen
    // would show in the path below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(snackbar.error).toHaveBeenCalledWith("Errore durante l'invio. Riprova.");
    expect(wrapper.text()).not.toContain('Email inviata con successo!');
    expect(router.currentRoute.value.path).toBe('/forgot-password');
  });

  it('shows the recovery texts, both links and the version label', async () => {
    const { wrapper } = await mountPage();
    expect(wrapper.text()).toContain('RECUPERA PASSWORD');
    expect(wrapper.find('a[href="/login"]').text()).toBe('ACCEDI');
    expect(wrapper.find('a[href="/register"]').text()).toBe('REGISTRATI');
    expect(wrapper.text()).toContain('APP VERSION');
  });
});
