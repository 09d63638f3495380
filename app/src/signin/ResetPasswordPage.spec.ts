/*
 * Opens the reset page at a path with or without a token, enters two passwords and submits, with
 * the API call and the snackbar mocked. The token comes from the query string and travels with
 * both passwords in one request. Failures split by their content: a token error replaces the form
 * with the invalid-link box, field errors appear in the form, and the rest goes to a toast. The
 * clock is faked because success leads to the login screen only after a delay.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';
import ResetPasswordPage from './ResetPasswordPage.vue';

const { confirmPasswordReset, snackbar } = vi.hoisted(() => ({
  confirmPasswordReset: vi.fn(),
  snackbar: { success: vi.fn(), error: vi.fn() },
}));

vi.mock('@/api/api-service', () => ({ ApiService: { users: { confirmPasswordReset } } }));
vi.mock('@/core/snackbar', () => ({ Snackbar: snackbar }));

/**
 * Without an argument the error has no response at all, which stands for a server that never
 * answered. A given body, even a plain string, is attached as a reply with status 400.
 */
function rejected(data?: unknown) {
  const error = new Error('Request failed');
  return data === undefined ? error : Object.assign(error, { response: { status: 400, data } });
}

async function mountPage(path = '/reset-password?token=tok-1') {
  const mounted = await mountWithApp(ResetPasswordPage, { path });
  await flushPromises();
  return mounted;
}

/**
 * Relies on document order: the first password input is the new password, the second its
 * confirmation.
 */
async function enter(wrapper: VueWrapper, password: string, confirmation: string) {
  const [first, second] = wrapper.findAll('input[type="password"]');
  await first!.setValue(password);
  await second!.setValue(confirmation);
}

/**
 * Triggers the event on the form itself and so does not depend on the button being enabled. The
 * mismatch test needs this to reach the submit handler at all.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('ResetPasswordPage', () => {
  // A missing token parameter and an empty one must lead to the same box.
  it.each(['/reset-password', '/reset-password?token='])(
    'at %s shows only the invalid-link box',
    async (path) => {
      const { wrapper } = await mountPage(path);
      expect(wrapper.text()).toContain('Link non valido');
      expect(wrapper.text()).toContain("Token mancante nell'URL");
      expect(wrapper.find('a[href="/forgot-password"]').text()).toBe('Richiedi un nuovo link');
      expect(wrapper.find('form').exists()).toBe(false);
    },
  );

  it('keeps different passwords from being sent and marks the confirmation', async () => {
    const { wrapper } = await mountPage();
    // The two differ in the last character only, so a comparison of length or beginning would not
    // notice.
    await enter(wrapper, 'nuova-123', 'nuova-124');
    expect(wrapper.find<HTMLButtonElement>('button[type="submit"]').element.disabled).toBe(true);
    // Submits although the button is disabled, as pressing Enter might, to show that the handler
    // refuses the mismatch by itself.
    await submit(wrapper);
    expect(wrapper.text()).toContain('Le password non corrispondono');
    expect(confirmPasswordReset).not.toHaveBeenCalled();
  });

  it('sends the token with both passwords and shows the success box beside the form', async () => {
    confirmPasswordReset.mockResolvedValue({ detail: 'ok' });
    const { wrapper, router } = await mountPage();
    await enter(wrapper, 'nuova-123', 'nuova-123');
    await submit(wrapper);
    expect(confirmPasswordReset).toHaveBeenCalledWith({
      token: 'tok-1',
      new_password: 'nuova-123',
      new_password2: 'nuova-123',
    });
    expect(snackbar.success).toHaveBeenCalledWith('Password cambiata con successo!');
    expect(wrapper.text()).toContain('Password cambiata!');
    expect(wrapper.find('form').exists()).toBe(true);
    const button = wrapper.find('button[type="submit"]');
    // After success the button stays disabled without the loading look, so the form remains
    // visible but cannot be sent a second time while the redirect is pending.
    expect(button.classes()).not.toContain('q-btn--loading');
    expect(button.attributes('disabled')).toBeDefined();
    // The login screen must not appear at 2999 ms and must be there at 3000 ms, leaving time to
    // read the success box.
    await vi.advanceTimersByTimeAsync(2999);
    expect(router.currentRoute.value.path).toBe('/reset-password');
    await vi.advanceTimersByTimeAsync(1);
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('turns the form into the invalid-link box when the server rejects the token', async () => {
    confirmPasswordReset.mockRejectedValue(rejected({ token: ['Link scaduto o già usato'] }));
    const { wrapper } = await mountPage();
    await enter(wrapper, 'nuova-123', 'nuova-123');
    await submit(wrapper);
    expect(wrapper.text()).toContain('Link non valido');
    expect(wrapper.text()).toContain('Link scaduto o già usato');
    expect(wrapper.find('form').exists()).toBe(false);
  });

  it('shows the server messages under their fields and keeps the form', async () => {
    confirmPasswordReset.mockRejectedValue(
      rejected({ new_password: ['Password troppo comune'], new_password2: ['Ripeti'] }),
    );
    const { wrapper } = await mountPage();
    await enter(wrapper, 'password', 'password');
    await submit(wrapper);
    expect(wrapper.text()).toContain('Password troppo comune');
    expect(wrapper.text()).toContain('Ripeti');
    // Messages shown beside their fields are not repeated as a toast.
    expect(snackbar.error).not.toHaveBeenCalled();
  });

  // The rows cover what remains once token and field errors are excluded: a detail is shown word
  // for word, a string body gives the general text, and an error without a reply gives the
  // connection text. In all three the form stays, so the user can try again.
  it.each<[string, unknown, string]>([
    ['a detail', rejected({ detail: 'Troppi tentativi' }), 'Troppi tentativi'],
    [
      'a body that is not an object',
      rejected('Bad Gateway'),
      'Errore durante il reset della password',
    ],
    ['no reply', rejected(), 'Errore di connessione durante il reset della password'],
  ])('reports %s with a toast', async (_case, error, message) => {
    confirmPasswordReset.mockRejectedValue(error);
    const { wrapper } = await mountPage();
    await enter(wrapper, 'nuova-123', 'nuova-123');
    await submit(wrapper);
    expect(snackbar.error).toHaveBeenCalledWith(message);
    expect(wrapper.find('form').exists()).toBe(true);
  });
});
