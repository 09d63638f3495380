/*
 * Fills in and submits the registration form with the API, the session store and the snackbar
 * replaced by mocks, while the router from the mounting helper stays in use. Each test decides
 * what the register call answers, then checks what was sent, which message appeared and where the
 * router ended up. The reply shapes the outcome: with tokens the page signs in and leaves soon,
 * without them it leaves later and stays signed out, and a rejection keeps it in place.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountWithApp } from '@/test-utils';
import RegisterPage from './RegisterPage.vue';

/**
 * Vitest moves the vi.mock calls above the imports, so the functions their factories use have to
 * be created in vi.hoisted; ordinary constants would not be initialised yet.
 */
const { register, signInWithTokens, snackbar } = vi.hoisted(() => ({
  register: vi.fn(),
  signInWithTokens: vi.fn(),
  snackbar: { success: vi.fn(), error: vi.fn() },
}));

vi.mock('@/api/api-service', () => ({ ApiService: { auth: { register } } }));
vi.mock('@/session/auth-store', () => ({ useAuthStore: () => ({ signInWithTokens }) }));
vi.mock('@/core/snackbar', () => ({ Snackbar: snackbar }));

/**
 * A valid form: both passwords are equal and seven characters long, one above the minimum. The
 * invitation code is left out, and the test that needs one adds it.
 */
const filled = {
  '#register-first-name': 'Anna',
  '#register-last-name': 'Rossi',
  '#register-email': 'anna@example.it',
  '#register-password': 'segreta',
  '#register-password2': 'segreta',
};

/**
 * Passing values replaces the defaults entirely, so callers spread the filled object to change a
 * few. The closing click toggles the checkbox, which means a second call on the same page would
 * untick it again.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string> = filled) {
  for (const [selector, value] of Object.entries(values)) {
    await wrapper.find(selector).setValue(value);
  }
  await wrapper.find('.q-checkbox').trigger('click');
}

function submitButton(wrapper: VueWrapper) {
  return wrapper.find<HTMLButtonElement>('button[type="submit"]');
}

/**
 * Test utils do not dispatch events on a disabled element, so the form has to be valid before this
 * is called; otherwise nothing is sent.
 */
async function submit(wrapper: VueWrapper) {
  await submitButton(wrapper).trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls, so a check such as "not called" or a look at the first call
  // concerns the current test alone.
  vi.clearAllMocks();
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('RegisterPage', () => {
  it('enables "REGISTRATI" only once the password has six characters', async () => {
    const { wrapper } = await mountWithApp(RegisterPage, { path: '/register' });
    await fill(wrapper, {
      ...filled,
      '#register-password': 'abcde',
      '#register-password2': 'abcde',
    });
    expect(submitButton(wrapper).element.disabled).toBe(true);
    // Both fields go from five to six characters. Changing just one would leave the passwords
    // different, and length would no longer be the only thing tested.
    await wrapper.find('#register-password').setValue('abcdef');
    await wrapper.find('#register-password2').setValue('abcdef');
    expect(submitButton(wrapper).element.disabled).toBe(false);
  });

  it('signs in with the reply tokens and opens the dashboard 100 ms later', async () => {
    const user = { id: 3, email: 'anna@example.it', first_name: 'Anna' };
    register.mockResolvedValue({ access: 'acc', refresh: 'ref', user });
    const { wrapper, router } = await mountWithApp(RegisterPage, { path: '/register' });
    await fill(wrapper);
    await submit(wrapper);
    expect(register).toHaveBeenCalledWith({
      email: 'anna@example.it',
      password: 'segreta',
      password2: 'segreta',
      first_name: 'Anna',
      last_name: 'Rossi',
    });
    expect(snackbar.success).toHaveBeenCalledWith('Registrazione completata con successo!');
    expect(signInWithTokens).toHaveBeenCalledWith('acc', 'ref', user);
    // At 99 ms the route is unchanged and one more millisecond brings the dashboard, which pins
    // the delay to 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(router.currentRoute.value.path).toBe('/register');
    await vi.advanceTimersByTimeAsync(1);
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('signs in as the typed e-mail when the reply carries no user', async () => {
    register.mockResolvedValue({ access: 'acc', refresh: 'ref' });
    const { wrapper } = await mountWithApp(RegisterPage, { path: '/register' });
    await fill(wrapper);
    await submit(wrapper);
    // With no user in the reply, the third argument is built from the form and holds the e-mail
    // alone.
    expect(signInWithTokens).toHaveBeenCalledWith('acc', 'ref', { email: 'anna@example.it' });
  });

  it('without tokens goes to the dashboard 1500 ms later, still signed out', async () => {
    register.mockResolvedValue({ id: 3, email: 'anna@example.it' });
    const { wrapper, router } = await mountWithApp(RegisterPage, { path: '/register' });
    await fill(wrapper);
    await wrapper.find('#register-invitation').setValue('FAM-42');
    await submit(wrapper);
    // Looks at the invitation code only; the other fields of the request are compared in full by
    // the test with tokens.
    expect(register.mock.calls[0]?.[0]).toMatchObject({ invitation_code: 'FAM-42' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(router.currentRoute.value.path).toBe('/register');
    await vi.advanceTimersByTimeAsync(1);
    expect(router.currentRoute.value.path).toBe('/dashboard');
    expect(signInWithTokens).not.toHaveBeenCalled();
  });

  it('shows the preferred error message and keeps the typed values', async () => {
    // An error with a response attached, the form in which a refused request arrives. Two fields
    // are at fault, so the expected message shows that the e-mail one wins, and that the page's
    // own wording replaces the server's "esiste".
    register.mockRejectedValue(
      Object.assign(new Error('Request failed'), {
        response: { status: 400, data: { email: ['esiste'], invitation_code: ['scaduto'] } },
      }),
    );
    const { wrapper, router } = await mountWithApp(RegisterPage, { path: '/register' });
    await fill(wrapper);
    await submit(wrapper);
    expect(snackbar.error).toHaveBeenCalledWith('Email già registrata');
    expect(router.currentRoute.value.path).toBe('/register');
    for (const [selector, value] of Object.entries(filled)) {
      expect(wrapper.find<HTMLInputElement>(selector).element.value).toBe(value);
    }
    // The button is usable again after the failure, so the user can correct the form and retry.
    expect(submitButton(wrapper).element.disabled).toBe(false);
  });

  it('links back to the login screen and shows the version label', async () => {
    const { wrapper } = await mountWithApp(RegisterPage, { path: '/register' });
    expect(wrapper.find('a[href="/login"]').text()).toBe('ACCEDI');
    expect(wrapper.text()).toContain('HAI GIÀ UN ACCOUNT?');
    expect(wrapper.text()).toContain('V16');
  });
});
