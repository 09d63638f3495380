/*
 * Mounts the classic login page against a fake session store and a fake snackbar, and drives it as
 * a user would, by typing and clicking. The two groups differ in what hasPinSetup answers: false
 * opens the e-mail form, true the four PIN fields. A test sets the store's answers first, then
 * acts, then checks the store calls, the message shown and the route. Timers are fake, so delays
 * pass only when a test advances them.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { SignIn } from '@/session/auth-store';
import { pinFields, typeInto } from '@/signin/pin-fields-testing';
import { mountWithApp } from '@/test-utils';
import LoginClassicPage from './LoginClassicPage.vue';

/**
 * vi.mock calls are moved above the imports, so their factories could not read ordinary constants
 * of this module. vi.hoisted creates these objects early enough, and the tests then share the same
 * mocks with the page.
 */
const { auth, snackbar } = vi.hoisted(() => ({
  auth: {
    isInitialized: true,
    initialize: vi.fn<() => Promise<void>>(),
    hasPinSetup: vi.fn<() => boolean>(),
    login: vi.fn<(email: string, password: string) => Promise<SignIn>>(),
    loginWithPin: vi.fn<(pin: string) => Promise<SignIn>>(),
    setupPin: vi.fn<(pin: string) => Promise<boolean>>(),
    clearPinData: vi.fn<() => Promise<void>>(),
  },
  snackbar: { success: vi.fn(), error: vi.fn(), info: vi.fn() },
}));

// reactive() returns the same proxy for the same object, so repeated useAuthStore() calls share
// one state. Functions pass through the proxy unwrapped, which is why assertions on auth.login see
// the page's calls.
vi.mock('@/session/auth-store', () => ({ useAuthStore: () => reactive(auth) }));
vi.mock('@/core/snackbar', () => ({ Snackbar: snackbar }));

/**
 * Searches the whole body rather than the wrapper, because dialogs are rendered outside the page's
 * own element. The trimmed text must equal the label exactly, and the first match in document
 * order wins.
 */
function button(label: string): HTMLButtonElement | HTMLAnchorElement {
  const found = [
    ...document.body.querySelectorAll<HTMLButtonElement | HTMLAnchorElement>('button, a'),
  ].find((element) => element.textContent?.trim() === label);
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

/**
 * A native click returns nothing to await, so the flush lets the handler's promises and the
 * re-render finish. It does not move the fake clock.
 */
async function click(label: string) {
  button(label).click();
  await flushPromises();
}

async function mountPage() {
  const mounted = await mountWithApp(LoginClassicPage, { path: '/login-classic' });
  await flushPromises();
  return mounted;
}

/**
 * Signs in with the checkbox ticked and stops at the PIN offer, before any welcome or navigation.
 * The offer needs hasPinSetup to be false, as the outer beforeEach sets it.
 */
async function signInRemembered() {
  auth.login.mockResolvedValue('signed-in');
  const mounted = await mountPage();
  await mounted.wrapper.find('input[type="email"]').setValue('anna@example.it');
  await mounted.wrapper.find('input[type="password"]').setValue('segreta1');
  await mounted.wrapper.find('.q-checkbox').trigger('click');
  await click('Accedi');
  return mounted;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so a true left by the PIN group would
  // otherwise carry over.
  auth.hasPinSetup.mockReturnValue(false);
  auth.clearPinData.mockResolvedValue();
});

afterEach(() => {
  // Lookups scan the whole body, so a page or dialog left from one test could be found by the
  // next.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('LoginClassicPage, e-mail mode', () => {
  it('keeps "Accedi" disabled until both fields are filled', async () => {
    const { wrapper } = await mountPage();
    // A function, so that each check queries the button again after a re-render.
    const accedi = () => button('Accedi') as HTMLButtonElement;
    expect(accedi().disabled).toBe(true);
    await wrapper.find('input[type="email"]').setValue('anna@example.it');
    expect(accedi().disabled).toBe(true);
    await wrapper.find('input[type="password"]').setValue('x');
    expect(accedi().disabled).toBe(false);
  });

  it('shows and hides the password from a named button the keyboard reaches', async () => {
    const { wrapper } = await mountPage();
    const toggle = wrapper.find('button[aria-label="Mostra password"]');
    expect(toggle.exists()).toBe(true);
    await toggle.trigger('click');
    // Found by autocomplete, since the field no longer has type "password" once the text is shown.
    expect(wrapper.find('input[autocomplete="current-password"]').attributes('type')).toBe('text');
    expect(wrapper.find('button[aria-label="Nascondi password"]').exists()).toBe(true);
  });

  it('welcomes a signed-in user and opens the dashboard', async () => {
    auth.login.mockResolvedValue('signed-in');
    const { wrapper, router } = await mountPage();
    await wrapper.find('input[type="email"]').setValue('anna@example.it');
    await wrapper.find('input[type="password"]').setValue('segreta1');
    await click('Accedi');
    expect(snackbar.success).toHaveBeenCalledWith('Accesso riuscito!');
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('"No, grazie" on the PIN offer welcomes the user and opens the dashboard', async () => {
    const { router } = await signInRemembered();
    expect(document.body.textContent).toContain('Vuoi impostare un PIN per accessi più veloci?');
    await click('No, grazie');
    expect(snackbar.success).toHaveBeenCalledWith('Accesso riuscito!');
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  // Each row gives the case name, the store's answer, the snackbar method and its message. Both
  // rows end on the dashboard: a refused PIN does not undo the sign-in.
  it.each<[string, () => Promise<boolean>, 'success' | 'error', string]>([
    ['stored', () => Promise.resolve(true), 'success', 'PIN configurato con successo!'],
    ['refused', () => Promise.resolve(false), 'error', 'Errore nella configurazione del PIN'],
  ])(
    '"Sì, imposta PIN" leads to the PIN entry; a %s PIN is reported as such',
    async (_case, setupPin, kind, message) => {
      auth.setupPin.mockImplementation(setupPin);
      const { router } = await signInRemembered();
      await click('Sì, imposta PIN');
      expect(document.body.textContent).toContain('SCEGLI UN PIN DI 4 CIFRE');
      for (const [index, digit] of [...'2468'].entries())
        await typeInto(pinFields()[index]!, digit);
      // No button is pressed after the fourth digit: the entry submits itself once its timers have
      // run.
      await vi.advanceTimersByTimeAsync(300);
      expect(auth.setupPin).toHaveBeenCalledWith('2468');
      expect(snackbar[kind]).toHaveBeenCalledWith(message);
      expect(snackbar.success).not.toHaveBeenCalledWith('PIN impostato con successo!');
      expect(router.currentRoute.value.path).toBe('/dashboard');
    },
  );
});

describe('LoginClassicPage, PIN mode', () => {
  // Runs after the outer beforeEach, so this true replaces the false set there.
  beforeEach(() => {
    auth.hasPinSetup.mockReturnValue(true);
  });

  it('moves from the third field to the fourth 50 ms after a "7"; a letter leaves a field empty', async () => {
    await mountPage();
    const fields = pinFields();
    fields[2]!.focus();
    await typeInto(fields[2]!, '7');
    // 49 ms leaves the focus on the third field and 1 ms more moves it, which pins the delay at
    // exactly 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(document.activeElement).toBe(fields[2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(fields[3]);
    await typeInto(fields[0]!, 'z');
    expect(fields[0]!.value).toBe('');
  });

  it('empties the four fields and says "PIN non corretto" for a wrong PIN', async () => {
    auth.loginWithPin.mockResolvedValue('refused');
    const { router } = await mountPage();
    for (const [index, digit] of [...'9999'].entries()) await typeInto(pinFields()[index]!, digit);
    await vi.advanceTimersByTimeAsync(300);
    expect(auth.loginWithPin).toHaveBeenCalledWith('9999');
    expect(snackbar.error).toHaveBeenCalledWith('PIN non corretto');
    expect(pinFields().map((field) => field.value)).toEqual(['', '', '', '']);
    expect(router.currentRoute.value.path).toBe('/login-classic');
  });

  it('asks before removing the PIN; "Annulla" keeps it', async () => {
    await mountPage();
    await click('Cancella PIN');
    expect(document.body.textContent).toContain('Sei sicuro di voler cancellare il PIN?');
    await click('Annulla');
    expect(auth.clearPinData).not.toHaveBeenCalled();
    expect(pinFields()).toHaveLength(4);
  });

  it('confirmed removal shows the e-mail form without "Usa PIN"', async () => {
    await mountPage();
    await click('Cancella PIN');
    // The page's own button has the same label as the dialog's, and button() would return
    // whichever comes first, so the search is limited to the dialog.
    const confirmButtons = [...document.body.querySelectorAll('.q-dialog button')].filter(
      (element) => element.textContent?.trim() === 'Cancella PIN',
    );
    (confirmButtons[0] as HTMLButtonElement).click();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(500);
    expect(auth.clearPinData).toHaveBeenCalled();
    expect(snackbar.success).toHaveBeenCalledWith('PIN cancellato con successo');
    expect(document.body.querySelector('input[type="email"]')).not.toBeNull();
    // The mocked clearPinData changes nothing, so hasPinSetup still answers true here; "Usa PIN"
    // must disappear because of the removal itself.
    expect(document.body.textContent).not.toContain('Usa PIN');
  });
});
