/*
 * Drives the login page through its e-mail form, the offer to set up a PIN and the PIN entry, with
 * the session store, snackbar and platform check mocked. The store mock is reactive, so state
 * changed by a mocked sign-in reaches the mounted page. Fake timers split the page's pauses to the
 * millisecond, and the outcome is read from toasts, the document and the router path. Elements are
 * mostly looked up in the whole document, because dialogs are rendered outside the page's own
 * element.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { SERVER_FAULT_TEXT, UNREACHABLE_TEXT } from '@/api/request-failure';
import type { SignIn } from '@/session/auth-store';
import { mountWithApp } from '@/test-utils';
import LoginPage from './LoginPage.vue';
import { pinFields, typeInto } from './pin-fields-testing';

/**
 * Hoisted because the mock factories run while the page is being imported, before this module's
 * own constants are set.
 */
const { auth, snackbar, platform } = vi.hoisted(() => ({
  auth: {
    isAuthenticated: false,
    accessToken: null as string | null,
    isInitialized: true,
    initialize: vi.fn<() => Promise<void>>(),
    hasPinSetup: vi.fn<() => boolean>(),
    login: vi.fn<(email: string, password: string) => Promise<SignIn>>(),
    loginWithPin: vi.fn<(pin: string) => Promise<SignIn>>(),
    setupPin: vi.fn<(pin: string) => Promise<boolean>>(),
    clearPinData: vi.fn<() => Promise<void>>(),
  },
  snackbar: { success: vi.fn(), error: vi.fn() },
  platform: { native: false },
}));

/**
 * State changes must go through this proxy to be noticed by the page; writing to the plain object
 * would not trigger an update. The mock functions are the same through either, so the cases
 * program them on the plain object.
 */
const store = reactive(auth);

vi.mock('@/session/auth-store', () => ({ useAuthStore: () => store }));
vi.mock('@/core/snackbar', () => ({ Snackbar: snackbar }));
// Reads the flag on every call, so a case can switch to the phone build before mounting.
vi.mock('@/core/platform', () => ({ isNativePlatform: () => platform.native }));

/**
 * Builds a login that reports success whatever the token is. Passing null gives the contradictory
 * case of a reported success with no token in the store.
 */
function signedInBy(token: string | null) {
  return () => {
    store.accessToken = token;
    store.isAuthenticated = token !== null;
    return Promise.resolve<SignIn>('signed-in');
  };
}

async function mountLogin() {
  const mounted = await mountWithApp(LoginPage, { path: '/login' });
  // Lets promises started while mounting settle, such as the session start-up, before a case looks
  // at the page.
  await flushPromises();
  return mounted;
}

function buttonLabelled(label: string): HTMLButtonElement {
  // Runs of white space are collapsed and a partial match is enough, so an icon's text beside the
  // label does no harm. The first match in document order wins, which matters when a label is
  // contained in another one.
  const button = [...document.body.querySelectorAll('button')].find(
    (element) => element.textContent?.trim().replace(/\s+/g, ' ').includes(label) ?? false,
  );
  // Fails with the missing label instead of a less telling error on undefined.
  if (!button) throw new Error(`No button "${label}"`);
  return button;
}

async function click(label: string) {
  buttonLabelled(label).click();
  await flushPromises();
}

/**
 * The fields are looked up once per call, and digit n goes into field n. Fewer digits than fields
 * leave the rest untouched; digits beyond the last field are dropped.
 */
async function typePin(pin: string, fields = pinFields()) {
  for (const [index, digit] of [...pin].entries()) {
    const field = fields[index];
    if (field) await typeInto(field, digit);
  }
}

async function fillCredentials(wrapper: Awaited<ReturnType<typeof mountLogin>>['wrapper']) {
  await wrapper.find('input[type="email"]').setValue('anna@example.it');
  await wrapper.find('input[type="password"]').setValue('segreta1');
}

beforeEach(() => {
  vi.useFakeTimers();
  // Drops recorded calls but not programmed answers. The PIN lookup and the PIN removal are
  // therefore programmed anew below, or a rejection set by one case would carry over to the next.
  vi.clearAllMocks();
  Object.assign(store, { isAuthenticated: false, accessToken: null, isInitialized: true });
  auth.hasPinSetup.mockReturnValue(false);
  auth.clearPinData.mockResolvedValue();
  platform.native = false;
});

afterEach(() => {
  document.body.innerHTML = '';
  // The phone case leaves a fragment behind, and the location is shared by all tests here.
  window.location.hash = '';
  vi.useRealTimers();
});

describe('LoginPage, e-mail sign-in', () => {
  it('asks for both fields before calling the session', async () => {
    await mountLogin();
    await click('ACCEDI');
    expect(snackbar.error).toHaveBeenCalledWith('Inserisci email e password');
    expect(auth.login).not.toHaveBeenCalled();
  });

  // Every outcome other than "signed-in" has its own text, and the typed values must survive so
  // that the user can try again without retyping.
  it.each<[SignIn, string]>([
    ['refused', 'Credenziali non valide'],
    ['unreachable', UNREACHABLE_TEXT],
    ['server-fault', SERVER_FAULT_TEXT],
  ])('keeps what was typed after a sign-in %s, saying %j', async (outcome, text) => {
    auth.login.mockResolvedValue(outcome);
    const { wrapper, router } = await mountLogin();
    await fillCredentials(wrapper);
    await click('ACCEDI');
    expect(auth.login).toHaveBeenCalledWith('anna@example.it', 'segreta1');
    expect(snackbar.error).toHaveBeenCalledWith(text);
    expect(wrapper.find<HTMLInputElement>('input[type="email"]').element.value).toBe(
      'anna@example.it',
    );
    expect(wrapper.find<HTMLInputElement>('input[type="password"]').element.value).toBe('segreta1');
    expect(router.currentRoute.value.path).toBe('/login');
  });

  // The first row fails right after the login, the second only at the check after the pause. The
  // last two reject: the error's message is shown, and an empty one is replaced by "Riprova".
  it.each<[string, () => Promise<SignIn>, string]>([
    ['no token after a reported success', signedInBy(null), 'Auth state non valido dopo login'],
    [
      'a token gone during the pause',
      () => {
        // 200 ms falls inside the page's 500 ms pause, so the token is present at the first check
        // and gone at the second.
        setTimeout(() => (store.accessToken = null), 200);
        return signedInBy('abc')();
      },
      'Token perso dopo delay',
    ],
    [
      'a failure with a message',
      () => Promise.reject(new Error('rete assente')),
      'Errore: rete assente',
    ],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Errore: Riprova'],
  ])('reports %s and stays', async (_case, login, message) => {
    auth.login.mockImplementation(login);
    const { wrapper, router } = await mountLogin();
    await fillCredentials(wrapper);
    await click('ACCEDI');
    // Runs past the 500 ms pause, so a wrong move to the dashboard would already have happened.
    await vi.advanceTimersByTimeAsync(600);
    expect(snackbar.error).toHaveBeenCalledWith(message);
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('replaces the login screen with the dashboard after the token check', async () => {
    auth.login.mockImplementation(signedInBy('abc'));
    const { wrapper, router } = await mountLogin();
    // Watches for replace rather than push, which keeps the login screen out of the history.
    const replace = vi.spyOn(router, 'replace');
    await fillCredentials(wrapper);
    await wrapper.find('input[type="password"]').trigger('keyup', { key: 'Enter' });
    await flushPromises();
    // 499 ms plus 1 ms shows that the move waits for the full half second.
    await vi.advanceTimersByTimeAsync(499);
    expect(replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replace).toHaveBeenCalledWith('/dashboard');
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('on the phone build restarts the session check and moves by the location fragment', async () => {
    platform.native = true;
    auth.login.mockImplementation(signedInBy('abc'));
    const { wrapper } = await mountLogin();
    await fillCredentials(wrapper);
    await click('ACCEDI');
    await vi.advanceTimersByTimeAsync(500);
    // The page itself has to reset this flag, since the mocked login leaves it true.
    expect(store.isInitialized).toBe(false);
    expect(window.location.hash).toBe('');
    // The fragment follows 100 ms after the flag was reset, 600 ms after the sign-in in all.
    await vi.advanceTimersByTimeAsync(100);
    expect(window.location.hash).toBe('#/dashboard');
  });

  it('offers a PIN after "Ricordami" when none is set up', async () => {
    auth.login.mockImplementation(signedInBy('abc'));
    const { wrapper, router } = await mountLogin();
    await fillCredentials(wrapper);
    await wrapper.find('input[type="checkbox"], .q-checkbox').trigger('click');
    await click('ACCEDI');
    await vi.advanceTimersByTimeAsync(500);
    // The offer holds the page back: the sign-in is complete, but the path stays until the user
    // answers.
    expect(document.body.textContent).toContain('VUOI IMPOSTARE UN PIN?');
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('goes straight on with "Ricordami" when a PIN already exists', async () => {
    // The PIN lookup turns true only during the login. Were it true on mounting, the page would
    // open with the PIN entry and the e-mail form could not be filled in.
    auth.login.mockImplementation(async () => {
      await signedInBy('abc')();
      auth.hasPinSetup.mockReturnValue(true);
      return 'signed-in';
    });
    const { wrapper, router } = await mountLogin();
    await fillCredentials(wrapper);
    await wrapper.find('.q-checkbox').trigger('click');
    await click('ACCEDI');
    await vi.advanceTimersByTimeAsync(500);
    expect(document.body.textContent).not.toContain('VUOI IMPOSTARE UN PIN?');
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });
});

describe('LoginPage, PIN setup after sign-in', () => {
  // Brings the page to the open PIN offer: signed in with "Ricordami" ticked, no PIN set up and
  // the 500 ms pause over.
  async function openPrompt() {
    auth.login.mockImplementation(signedInBy('abc'));
    const mounted = await mountLogin();
    await fillCredentials(mounted.wrapper);
    await mounted.wrapper.find('.q-checkbox').trigger('click');
    await click('ACCEDI');
    await vi.advanceTimersByTimeAsync(500);
    return mounted;
  }

  it('"NO, GRAZIE" opens the dashboard', async () => {
    const { router } = await openPrompt();
    await click('NO, GRAZIE');
    expect(router.currentRoute.value.path).toBe('/dashboard');
    expect(auth.setupPin).not.toHaveBeenCalled();
  });

  // The PIN is optional at this point, so a false answer and a rejection give the same toast, and
  // neither keeps the signed-in user from the dashboard.
  it.each<[string, () => Promise<boolean>, 'success' | 'error', string]>([
    ['stored', () => Promise.resolve(true), 'success', 'PIN impostato con successo!'],
    ['refused', () => Promise.resolve(false), 'error', "Errore durante l'impostazione del PIN"],
    [
      'failing',
      () => Promise.reject(new Error('x')),
      'error',
      "Errore durante l'impostazione del PIN",
    ],
  ])('a %s PIN is reported and the dashboard follows', async (_case, setupPin, kind, message) => {
    auth.setupPin.mockImplementation(setupPin);
    const { router } = await openPrompt();
    await click('SÌ, IMPOSTA PIN');
    expect(document.body.textContent).toContain('SCEGLI UN PIN DI 4 CIFRE');
    await typePin('4821');
    // The entry is handed over 300 ms after the fourth digit.
    await vi.advanceTimersByTimeAsync(300);
    expect(auth.setupPin).toHaveBeenCalledWith('4821');
    expect(snackbar[kind]).toHaveBeenCalledWith(message);
    // A second wait of 300 ms follows the toast: at 299 ms the login screen is still there, and 1
    // ms later the dashboard opens.
    await vi.advanceTimersByTimeAsync(299);
    expect(router.currentRoute.value.path).toBe('/login');
    await vi.advanceTimersByTimeAsync(1);
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('cancelling the PIN entry opens the dashboard without a PIN', async () => {
    const { router } = await openPrompt();
    await click('SÌ, IMPOSTA PIN');
    // Cancelling counts as declining the PIN, not as going back to the offer.
    await click('ANNULLA');
    expect(router.currentRoute.value.path).toBe('/dashboard');
    expect(auth.setupPin).not.toHaveBeenCalled();
  });
});

describe('LoginPage, PIN entry', () => {
  // Runs after the outer beforeEach, so this answer overrides the false set there.
  beforeEach(() => {
    auth.hasPinSetup.mockReturnValue(true);
  });

  it('shows the PIN entry first when a PIN is set up', async () => {
    await mountLogin();
    expect(document.body.textContent).toContain('INSERT PIN');
    expect(pinFields()).toHaveLength(4);
    expect(document.body.querySelector('input[type="email"]')).toBeNull();
  });

  // The lookup answers false until initialize has run. Four visible fields therefore prove that
  // the page waited for the start-up and asked only then.
  it('reads the PIN data first when opened before the session has started', async () => {
    store.isInitialized = false;
    auth.hasPinSetup.mockReturnValue(false);
    auth.initialize.mockImplementation(() => {
      auth.hasPinSetup.mockReturnValue(true);
      return Promise.resolve();
    });
    await mountLogin();
    expect(auth.initialize).toHaveBeenCalledOnce();
    expect(pinFields()).toHaveLength(4);
  });

  // The last character typed decides: "58" leaves "8" and "x3" leaves "3", while "a" is no digit
  // and leaves the field empty.
  it.each([
    ['a letter', 'a', ''],
    ['a longer text', '58', '8'],
    ['a digit after a letter', 'x3', '3'],
  ])('keeps the last character of %s, digits only', async (_case, typed, kept) => {
    await mountLogin();
    const [first] = pinFields();
    await typeInto(first!, typed);
    expect(first!.value).toBe(kept);
  });

  it('leaves the focus on a field that refused a letter, and moves on after a digit', async () => {
    await mountLogin();
    const [first, second] = pinFields();
    first!.focus();
    await typeInto(first!, 'k');
    // Gives a delayed change of focus time to happen, so the unchanged focus is a real result and
    // not just an early look.
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement).toBe(first);
    await typeInto(first!, '1');
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement).toBe(second);
  });

  it('signs in 300 ms after the fourth digit and opens the dashboard', async () => {
    // The mock sets no token in the store, yet the dashboard opens below, so this path relies on
    // the reported outcome alone.
    auth.loginWithPin.mockResolvedValue('signed-in');
    const { router } = await mountLogin();
    await typePin('1234');
    // The pause after the fourth digit is exactly 300 ms; the move to the dashboard comes within
    // another 500 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(auth.loginWithPin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.loginWithPin).toHaveBeenCalledWith('1234');
    await vi.advanceTimersByTimeAsync(500);
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('says "PIN non corretto" and empties the four fields on every refused attempt', async () => {
    auth.loginWithPin.mockResolvedValue('refused');
    const { router } = await mountLogin();
    // The second round shows that the entry works again after a refusal: the fields are empty, the
    // focus is back on the first one and a new attempt is sent.
    for (const attempt of ['1111', '2222']) {
      await typePin(attempt);
      await vi.advanceTimersByTimeAsync(300);
      expect(pinFields().map((field) => field.value)).toEqual(['', '', '', '']);
      expect(document.activeElement).toBe(pinFields()[0]);
    }
    expect(auth.loginWithPin).toHaveBeenCalledTimes(2);
    expect(snackbar.error).toHaveBeenCalledTimes(2);
    expect(snackbar.error).toHaveBeenCalledWith('PIN non corretto');
    expect(router.currentRoute.value.path).toBe('/login');
  });

  // These failures say nothing about the PIN itself, so the text differs from "PIN non corretto"
  // and the entry stays open for another try.
  it.each<[SignIn, string]>([
    ['unreachable', UNREACHABLE_TEXT],
    ['server-fault', SERVER_FAULT_TEXT],
  ])('a PIN sign-in %s says %j and keeps the PIN entry', async (outcome, text) => {
    auth.loginWithPin.mockResolvedValue(outcome);
    await mountLogin();
    await typePin('1234');
    await vi.advanceTimersByTimeAsync(300);
    expect(snackbar.error).toHaveBeenCalledWith(text);
    expect(pinFields()).toHaveLength(4);
  });

  // The digits have to outlive the removal of their fields from the document, so all four values
  // are compared after the return.
  it('"Usa Email" and "Usa PIN" switch without losing the digits', async () => {
    await mountLogin();
    await typePin('12');
    await click('Usa Email');
    expect(document.body.querySelector('input[type="email"]')).not.toBeNull();
    await click('Usa PIN');
    expect(pinFields().map((field) => field.value)).toEqual(['1', '2', '', '']);
  });

  it('"Cancella PIN" forgets the PIN at once and shows the e-mail form', async () => {
    await mountLogin();
    await click('Cancella PIN');
    expect(auth.clearPinData).toHaveBeenCalled();
    expect(document.body.querySelector('input[type="email"]')).not.toBeNull();
    // The mocked lookup still answers true here, so the page must drop the switch back to the PIN
    // on its own once the removal succeeds.
    expect(document.body.textContent).not.toContain('Usa PIN');
  });

  // The view changes only after the removal has succeeded; otherwise the form would suggest that a
  // PIN still stored was gone.
  it('keeps the PIN entry when forgetting the PIN fails', async () => {
    auth.clearPinData.mockRejectedValue(new Error('storage'));
    await mountLogin();
    await click('Cancella PIN');
    expect(snackbar.error).toHaveBeenCalledWith('Errore nella cancellazione del PIN');
    expect(pinFields()).toHaveLength(4);
  });
});

describe('LoginPage, bottom area', () => {
  it('links to recovery and registration and shows the version label', async () => {
    await mountLogin();
    const links = [...document.body.querySelectorAll('a')].map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
    // Neither the order of the links nor further links on the page matter, only that these two
    // pairs are present.
    expect(links).toEqual(
      expect.arrayContaining([
        ['REIMPOSTA PASSWORD', '/forgot-password'],
        ['REGISTRATI', '/register'],
      ]),
    );
    expect(document.body.textContent).toContain('APP VERSION');
    expect(document.body.textContent).toContain('V16');
  });
});
