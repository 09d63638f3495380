/*
 * Checks the auth store through whole sessions: token refresh, start-up, login, PIN login, logout,
 * roles and profile. The API object is the real one with single requests spied on, and the
 * browser's local storage is really written, so a test can compare the store, the stored entries
 * and the request header with each other. Tokens carry short names such as r1 and r2 so that an
 * assertion shows which one was sent or kept. Storage and Pinia start empty each time.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/api/api-service';
import { noReply, replied } from '@/api/http-failure-testing';
import { StorageService } from '@/core/storage-service';
import { useExpensesStore } from '@/expenses/expenses-store';
import { useContributionsStore } from '@/fund/contributions-store';
import { useAuthStore } from './auth-store';
import { pinDigest } from './pin-digest';
import { decryptCredentials, encryptCredentials } from './pin-vault';

const auth = ApiService.auth;

// The defaults describe a server whose logout works and whose profile request fails. A login
// therefore keeps the user from its own reply unless a test supplies a profile.
beforeEach(() => {
  window.localStorage.clear();
  setActivePinia(createPinia());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(auth, 'logout').mockResolvedValue();
  vi.spyOn(auth, 'getUserProfile').mockRejectedValue(new Error('no profile'));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The token header belongs to the shared API object, not to Pinia, so a fresh store would not
  // remove it and it would leak into the next test.
  ApiService.setAuthToken(null);
});

describe('single-flight refresh', () => {
  // Runs on fake time: two calls at 0 ms share a request, the call at 500 ms reuses its result,
  // and the one at 1500 ms is past the window and sends the second request.
  it('sends one request for callers that ask together, reuses it for 1000 ms, then asks again', async () => {
    vi.useFakeTimers();
    const refresh = vi.spyOn(auth, 'refreshToken').mockResolvedValue({ access: 'a2' });
    const store = useAuthStore();
    store.refreshToken = 'r1';

    // Both calls start before either has an answer, which is the case the sharing exists for.
    const results = await Promise.all([store.refreshAccessToken(), store.refreshAccessToken()]);
    expect(results).toEqual([true, true]);
    expect(refresh).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(500);
    await expect(store.refreshAccessToken()).resolves.toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1000);
    await store.refreshAccessToken();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // The server may answer with an access token only. The old refresh token must then survive, or
  // the next refresh would have nothing to send.
  it('a reply without a new refresh token keeps and stores the previous one', async () => {
    vi.spyOn(auth, 'refreshToken').mockResolvedValue({ access: 'a2' });
    const store = useAuthStore();
    store.refreshToken = 'r1';
    await store.refreshAccessToken();
    expect(store.accessToken).toBe('a2');
    expect(await StorageService.getRefreshToken()).toBe('r1');
    // The refresh also has to update the shared header, because later requests take their token
    // from there.
    expect(ApiService.defaults.headers.common.Authorization).toBe('Bearer a2');
  });

  it('a rotated refresh token replaces the old one', async () => {
    vi.spyOn(auth, 'refreshToken').mockResolvedValue({ access: 'a2', refresh: 'r2' });
    const store = useAuthStore();
    store.refreshToken = 'r1';
    await store.refreshAccessToken();
    expect(await StorageService.getRefreshToken()).toBe('r2');
  });

  it('without a refresh token answers false without a request', async () => {
    const refresh = vi.spyOn(auth, 'refreshToken');
    await expect(useAuthStore().refreshAccessToken()).resolves.toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('initialize', () => {
  // The stored access token is not simply taken over: the refresh is sent with r1, and a1 has
  // given way to a2 by the time `initialize` resolves.
  it('restores the stored session and verifies it with one refresh', async () => {
    await StorageService.saveTokens('a1', 'r1');
    await StorageService.saveUserData({ id: 3, email: 'anna@example.it' });
    const refresh = vi.spyOn(auth, 'refreshToken').mockResolvedValue({ access: 'a2' });
    const store = useAuthStore();
    await store.initialize();
    expect(refresh).toHaveBeenCalledWith('r1');
    expect(store).toMatchObject({
      isInitialized: true,
      isAuthenticated: true,
      accessToken: 'a2',
      user: { id: 3 },
    });
  });

  it('an expired refresh token signs out and clears the local store except the PIN entries', async () => {
    await StorageService.saveTokens('a1', 'expired');
    await StorageService.savePinData('digest', 'U2Fsd', 'anna@example.it');
    // Two entries that have nothing to do with the session, to show that signing out empties the
    // whole local storage and spares just the PIN entries.
    window.localStorage.setItem('app', '{"theme":"default"}');
    window.localStorage.setItem('vlr-force-landscape', 'true');
    // The status sits under `response`, as in an axios error, so the failure reads as an answer
    // from the server and not as a lost connection.
    vi.spyOn(auth, 'refreshToken').mockRejectedValue(
      Object.assign(new Error('401'), { response: { status: 401 } }),
    );
    const store = useAuthStore();
    await store.initialize();
    expect(store.isAuthenticated).toBe(false);
    expect(store.isInitialized).toBe(true);
    expect(auth.logout).toHaveBeenCalled();
    // Sorted, because the order in which local storage lists its keys is not guaranteed.
    expect(Object.keys(window.localStorage).sort()).toEqual([
      'vlr_encrypted_credentials',
      'vlr_last_user_email',
      'vlr_pin_hash',
    ]);
    expect(store.hasPinSetup()).toBe(true);
  });

  // Half a session is treated differently by half. With only an access token there is nothing to
  // refresh with, so it is used as it is; with only a refresh token the person stays signed out,
  // and no refresh is tried in either case.
  it.each([
    ['an access token alone stays in use unverified', 'a1', null, true],
    ['a refresh token alone leaves the session signed out', null, 'r1', false],
  ])('%s', async (_case, access, refresh, signedIn) => {
    if (access) await StorageService.set('access_token', access);
    if (refresh) await StorageService.set('refresh_token', refresh);
    const request = vi.spyOn(auth, 'refreshToken');
    const store = useAuthStore();
    await store.initialize();
    expect(request).not.toHaveBeenCalled();
    expect(store.isAuthenticated).toBe(signedIn);
  });
});

describe('login', () => {
  it('signs in, stores the session and merges the profile over the reply user', async () => {
    vi.spyOn(auth, 'login').mockResolvedValue({
      access: 'a1',
      refresh: 'r1',
      user: { id: 1, email: 'anna@example.it', first_name: 'A' },
    });
    // Replaces the default profile failure. The reply's first name "A" must give way to "Anna",
    // and the role comes from this profile alone.
    vi.mocked(auth.getUserProfile).mockResolvedValue({
      id: 1,
      email: 'anna@example.it',
      first_name: 'Anna',
      profile: { role: 'madre' },
    });
    const store = useAuthStore();
    await expect(store.login('anna@example.it', 'pw')).resolves.toBe('signed-in');
    expect(store.user).toMatchObject({ first_name: 'Anna', profile: { role: 'madre' } });
    expect(await StorageService.getUserData()).toMatchObject({ first_name: 'Anna' });
    expect(await StorageService.getAccessToken()).toBe('a1');
    expect(store.getLastUserEmail()).toBe('anna@example.it');
    expect(store.userRole).toBe('madre');
  });

  // The request itself succeeds, yet without a refresh token the login counts as refused. The
  // cached expenses and the balance are gone all the same, so a failed login does not bring back
  // the earlier data.
  it('a reply without a refresh token answers false after the cached stores were dropped', async () => {
    // These stores live in the same active Pinia as the auth store, which is how a login can reach
    // and empty them.
    const expenses = useExpensesStore();
    const contributions = useContributionsStore();
    expenses.expenses = [{ id: 1, description: 'x', amount: 1, category: 1, date: '2026-03-01' }];
    contributions.familyBalance = 40;
    vi.spyOn(auth, 'login').mockResolvedValue({ access: 'a1' } as never);
    const store = useAuthStore();
    await expect(store.login('anna@example.it', 'pw')).resolves.toBe('refused');
    expect(expenses.expenses).toEqual([]);
    expect(contributions.familyBalance).toBeNull();
    expect(store.isAuthenticated).toBe(false);
  });

  // A login resolves to an outcome and does not throw, so callers tell the cases apart by its
  // value: an answer of 401 is "refused", no answer at all "unreachable", and a 503
  // "server-fault".
  it.each([
    ['refused', replied(401, { detail: 'Credenziali non valide' })],
    ['unreachable', noReply()],
    ['server-fault', replied(503)],
  ])('answers %s for that failure and never raises', async (outcome, failure) => {
    vi.spyOn(auth, 'login').mockRejectedValue(failure);
    await expect(useAuthStore().login('anna@example.it', 'bad')).resolves.toBe(outcome);
  });

  // The profile request fails by default here, so nothing can add to the address the person typed.
  it('without a user in the reply the user starts as the e-mail alone', async () => {
    vi.spyOn(auth, 'login').mockResolvedValue({ access: 'a1', refresh: 'r1' });
    const store = useAuthStore();
    await store.login('anna@example.it', 'pw');
    expect(store.user).toEqual({ email: 'anna@example.it' });
  });

  // The stored credentials hold a refresh token, which a new login replaces. Were they not
  // renewed, the PIN would later send r1 although the session has moved on to r2. The person does
  // not have to enter the PIN again for this.
  it('while a PIN is set, renews the stored credentials with the new refresh token; the PIN stays valid', async () => {
    const store = useAuthStore();
    vi.spyOn(auth, 'login').mockResolvedValueOnce({ access: 'a1', refresh: 'r1' });
    await store.login('anna@example.it', 'pw');
    await store.setupPin('2580');
    vi.spyOn(auth, 'login').mockResolvedValueOnce({ access: 'a2', refresh: 'r2' });
    await store.login('anna@example.it', 'pw');
    // The field called `password` carries the refresh token: r2 is expected here, not the "pw"
    // that was typed.
    expect(
      decryptCredentials((await StorageService.getPinData()).encryptedCredentials ?? ''),
    ).toEqual({
      email: 'anna@example.it',
      password: 'r2',
    });
    // With both tokens in memory a PIN login needs no request. Clearing them forces it to take the
    // refresh token from the stored credentials, which is what the last assertion checks.
    store.accessToken = null;
    store.refreshToken = null;
    const refresh = vi.spyOn(auth, 'refreshToken').mockResolvedValue({ access: 'a3' });
    await expect(store.loginWithPin('2580')).resolves.toBe('signed-in');
    expect(refresh).toHaveBeenCalledWith('r2');
  });

  // A registration already returns tokens and a user, so the session is built from them and a
  // second round trip is avoided.
  it('signInWithTokens signs in with a register reply without a login request', async () => {
    const login = vi.spyOn(auth, 'login');
    const store = useAuthStore();
    await expect(
      store.signInWithTokens('a1', 'r1', { id: 5, email: 'new@example.it', first_name: 'Nuovo' }),
    ).resolves.toBe(true);
    expect(login).not.toHaveBeenCalled();
    expect(store).toMatchObject({ isAuthenticated: true, user: { first_name: 'Nuovo' } });
    expect(await StorageService.getRefreshToken()).toBe('r1');
  });
});

describe('PIN', () => {
  // Common start for the PIN tests: signed in with a1 and r1 in memory and in storage, and no PIN
  // set yet.
  async function signedIn() {
    vi.spyOn(auth, 'login').mockResolvedValue({
      access: 'a1',
      refresh: 'r1',
      user: { email: 'anna@example.it' },
    });
    const store = useAuthStore();
    await store.login('anna@example.it', 'pw');
    return store;
  }

  // Three digits, five digits and an empty text are all turned down. The last e-mail is still
  // stored, because the login saved it, not the PIN set-up.
  it.each(['123', '12345', ''])('refuses the PIN "%s" and stores nothing', async (pin) => {
    const store = await signedIn();
    await expect(store.setupPin(pin)).resolves.toBe(false);
    expect(await StorageService.getPinData()).toEqual({
      pinHash: null,
      encryptedCredentials: null,
      lastUserEmail: 'anna@example.it',
    });
  });

  it('stores the digest of PIN and build secret with credentials holding the refresh token', async () => {
    const store = await signedIn();
    await expect(store.setupPin('2580')).resolves.toBe(true);
    const stored = await StorageService.getPinData();
    // Computed with the same function and build secret as in the store, so the test fixes how the
    // two inputs are combined without spelling out a digest.
    expect(stored.pinHash).toBe(pinDigest('2580', import.meta.env.VITE_CREDENTIAL_SECRET));
    expect(decryptCredentials(stored.encryptedCredentials ?? '')).toEqual({
      email: 'anna@example.it',
      password: 'r1',
    });
    expect(store.hasPinSetup()).toBe(true);
  });

  // The PIN then only unlocks a session that is still there, so it works without asking the
  // server.
  it('with both tokens in memory the right PIN signs in without a request', async () => {
    const store = await signedIn();
    await store.setupPin('2580');
    const refresh = vi.spyOn(auth, 'refreshToken');
    await expect(store.loginWithPin('2580')).resolves.toBe('signed-in');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a wrong PIN answers false', async () => {
    const store = await signedIn();
    await store.setupPin('2580');
    await expect(store.loginWithPin('0000')).resolves.toBe('refused');
  });

  // Logout clears the tokens from memory but leaves the encrypted credentials. The right PIN opens
  // them, r1 is sent for a new access token, and r1 stays in use because the reply brings no
  // other.
  it('after a logout the PIN signs in again through the stored refresh token', async () => {
    const store = await signedIn();
    await store.setupPin('2580');
    await store.logout();
    expect(store.hasPinSetup()).toBe(true);
    vi.spyOn(auth, 'refreshToken').mockResolvedValue({ access: 'a9' });
    await expect(store.loginWithPin('2580')).resolves.toBe('signed-in');
    expect(store).toMatchObject({
      accessToken: 'a9',
      refreshToken: 'r1',
      user: { email: 'anna@example.it' },
    });
    expect(await StorageService.getAccessToken()).toBe('a9');
  });

  // With 401 or 403 the server rejects the stored refresh token itself, so keeping the PIN would
  // only repeat the refusal. All PIN entries go, the last e-mail included.
  it.each([401, 403])(
    'a PIN login whose refresh is refused with %i forgets the PIN and ends that session',
    async (status) => {
      const store = await signedIn();
      await store.setupPin('2580');
      await store.logout();
      // The preceding logout has already called this spy. Clearing the record makes the final
      // assertion count only the call made by the PIN login.
      vi.mocked(auth.logout).mockClear();
      vi.spyOn(auth, 'refreshToken').mockRejectedValue(replied(status));
      await expect(store.loginWithPin('2580')).resolves.toBe('refused');
      expect(store.hasPinSetup()).toBe(false);
      expect(await StorageService.getPinData()).toEqual({
        pinHash: null,
        encryptedCredentials: null,
        lastUserEmail: null,
      });
      expect(auth.logout).toHaveBeenCalledWith('r1', false);
    },
  );

  // None of these failures says that the refresh token is invalid, so the PIN must survive them. A
  // 429 also answers "refused", like a 401, so that outcome alone does not tell whether the PIN
  // was forgotten.
  it.each([
    ['unreachable', noReply()],
    ['server-fault', replied(500)],
    ['refused', replied(429, { detail: 'Troppi tentativi' })],
  ])('a PIN login answered %s keeps the PIN for the next try', async (outcome, failure) => {
    const store = await signedIn();
    await store.setupPin('2580');
    await store.logout();
    // Rejects one call only; the success queued further down then answers the second try with the
    // same PIN.
    const refresh = vi.spyOn(auth, 'refreshToken').mockRejectedValueOnce(failure);
    await expect(store.loginWithPin('2580')).resolves.toBe(outcome);
    expect(store.hasPinSetup()).toBe(true);
    expect((await StorageService.getPinData()).pinHash).not.toBeNull();
    refresh.mockResolvedValueOnce({ access: 'a9' });
    await expect(store.loginWithPin('2580')).resolves.toBe('signed-in');
  });

  // After a logout with a PIN set, the refresh token exists only inside the stored credentials.
  // Forgetting the PIN has to read it from there before deleting them, so the server can be told
  // to end that session.
  it('forgetting the PIN while signed out ends the session the stored credentials hold', async () => {
    const store = await signedIn();
    await store.setupPin('2580');
    await store.logout();
    // The server is made unreachable on purpose: the local PIN data must go even if the session
    // can't be ended remotely.
    vi.mocked(auth.logout).mockClear().mockRejectedValue(noReply());
    await store.clearPinData();
    expect(auth.logout).toHaveBeenCalledWith('r1', false);
    expect(store.hasPinSetup()).toBe(false);
  });

  // While signed in, the session in memory is the one the credentials hold, so ending it on the
  // server would sign the person out.
  it('forgetting the PIN leaves the session in use alone', async () => {
    const store = await signedIn();
    await store.setupPin('2580');
    await store.clearPinData();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(store.isAuthenticated).toBe(true);
  });

  it('credentials that no longer decrypt answer false', async () => {
    const store = await signedIn();
    await store.setupPin('2580');
    // Cuts the encrypted text short. The PIN is right and both tokens are still in memory, so the
    // refusal shows that even a login without a request depends on readable credentials.
    store.encryptedCredentials = encryptCredentials('anna@example.it', 'r1').slice(0, 20);
    await expect(store.loginWithPin('2580')).resolves.toBe('refused');
  });
});

describe('logout and roles', () => {
  // No PIN was set here, so the last e-mail is the single PIN entry that exists to be kept. The
  // user, both tokens and the request header are gone although the server call failed.
  it('signs out even when the server logout fails, and keeps only the PIN entries', async () => {
    vi.mocked(auth.logout).mockRejectedValue(new Error('offline'));
    vi.spyOn(auth, 'login').mockResolvedValue({ access: 'a1', refresh: 'r1' });
    const store = useAuthStore();
    await store.login('anna@example.it', 'pw');
    window.localStorage.setItem('contributions', '{}');
    await store.logout();
    expect(store).toMatchObject({ user: null, accessToken: null, refreshToken: null });
    expect(ApiService.defaults.headers.common.Authorization).toBeUndefined();
    expect(Object.keys(window.localStorage)).toEqual(['vlr_last_user_email']);
  });

  // The second argument of the logout request tells whether the session is to be kept. It is true
  // while a PIN is set, since the PIN login will need r1 again, and false otherwise.
  it.each([
    ['keeps the session for the PIN', true],
    ['ends the session without a PIN', false],
  ])('a logout %s', async (_, withPin) => {
    vi.spyOn(auth, 'login').mockResolvedValue({ access: 'a1', refresh: 'r1' });
    const store = useAuthStore();
    await store.login('anna@example.it', 'pw');
    if (withPin) await store.setupPin('2580');
    await store.logout();
    expect(auth.logout).toHaveBeenCalledWith('r1', withPin);
  });

  // A missing profile and a profile without a role both count as "familiare", so code reading the
  // role gets a value even before the profile has arrived.
  it.each([
    [{ email: 'a@b.it' }, 'familiare', false],
    [{ email: 'a@b.it', profile: {} }, 'familiare', false],
    [{ email: 'a@b.it', profile: { role: 'master' } }, 'master', true],
  ])('user %j has role %s (master: %s)', (user, role, master) => {
    const store = useAuthStore();
    store.user = user;
    expect(store.userRole).toBe(role);
    expect(store.isMaster).toBe(master);
  });
});

describe('profile', () => {
  it('updateProfile stores the reply; a failure reaches the caller unchanged', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = useAuthStore();
    vi.spyOn(auth, 'updateUserProfile').mockResolvedValueOnce({
      email: 'a@b.it',
      first_name: 'Anna',
    });
    await store.updateProfile({ first_name: 'Anna' });
    expect(await StorageService.getUserData()).toEqual({ email: 'a@b.it', first_name: 'Anna' });
    const failure = new Error('400');
    vi.spyOn(auth, 'getCurrentUser').mockRejectedValueOnce(failure);
    // Compares by identity: the caller receives the very error the request raised, not a wrapped
    // one, and can still read its details.
    await expect(store.refreshUserData()).rejects.toBe(failure);
  });
});
