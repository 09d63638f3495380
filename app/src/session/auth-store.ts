import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { ApiService } from '@/api/api-service';
import { connectSession } from '@/api/http-clients';
import { gotNoReply, isServerFault } from '@/api/request-failure';
import type { ProfileChanges, User } from '@/api/types';
import { localStore } from '@/core/platform';
import { STORAGE_KEYS, STORAGE_PREFIX, StorageService } from '@/core/storage-service';
import { useExpensesStore } from '@/expenses/expenses-store';
import { useContributionsStore } from '@/fund/contributions-store';

// The ciphers serve only a PIN being set or used, so the login screen does not wait for them.
const loadPinVault = () => import('./pin-vault');

/** Late callers within this time after a refresh get its result instead of a new request. */
export const REFRESH_REUSE_MS = 1000;

const PIN_LENGTH = 4;

/** What logout keeps in the local store, so the login screen can offer PIN access next. */
const PIN_ENTRIES = [
  STORAGE_KEYS.PIN_HASH,
  STORAGE_KEYS.ENCRYPTED_CREDENTIALS,
  STORAGE_KEYS.LAST_USER_EMAIL,
].map((key) => STORAGE_PREFIX + key);

/**
 * How a sign-in ended. A refusal is the answer to what was typed; the other two say the server
 * could not give one, so what was typed (and the PIN kept on this device) may still be right.
 */
export type SignIn = 'signed-in' | 'refused' | 'unreachable' | 'server-fault';

function failedSignIn(failure: unknown): Exclude<SignIn, 'signed-in'> {
  if (gotNoReply(failure)) return 'unreachable';
  return isServerFault(failure) ? 'server-fault' : 'refused';
}

/** Only these answers to a refresh say that the stored session is gone for good. */
function sessionRefused(failure: unknown): boolean {
  const status = (failure as { response?: { status?: number } } | undefined)?.response?.status;
  return status === 401 || status === 403;
}

function dropCachedData(): void {
  const contributions = useContributionsStore();
  contributions.resetStore();
  contributions.invalidateBalanceCache();
  useExpensesStore().resetStore();
}

async function clearLocalStoreExceptPin(): Promise<void> {
  for (const key of await localStore.keys()) {
    if (!PIN_ENTRIES.includes(key)) await localStore.remove(key);
  }
}

/** Who is signed in: the token pair, the user and the PIN data for quick access. */
export const useAuthStore = defineStore('auth', () => {
  const user = ref<User | null>(null);
  const accessToken = ref<string | null>(null);
  const refreshToken = ref<string | null>(null);
  const pinHash = ref<string | null>(null);
  const lastUserEmail = ref<string | null>(null);
  const encryptedCredentials = ref<string | null>(null);
  const isInitialized = ref(false);

  // Kept out of the state: promises are not data, and devtools would try to serialise them.
  let refreshInFlight: Promise<boolean> | null = null;
  let initializing: Promise<void> | null = null;

  const isAuthenticated = computed(() => !!accessToken.value);
  const userRole = computed(() => user.value?.profile?.role || 'familiare');
  const isMaster = computed(() => user.value?.profile?.role === 'master');

  function hasPinSetup(): boolean {
    return !!pinHash.value && !!encryptedCredentials.value;
  }

  function getLastUserEmail(): string {
    return lastUserEmail.value ?? '';
  }

  /** Profile fields win over what the sign-in reply said; a missing profile is not an error. */
  async function mergeProfile(): Promise<void> {
    try {
      const profile = await ApiService.auth.getUserProfile();
      user.value = { ...user.value, ...profile };
      await StorageService.saveUserData(user.value);
    } catch (failure) {
      console.warn('👤 profile not loaded at sign-in', failure);
    }
  }

  /** Puts a fresh token pair in place exactly as a login does. */
  async function establishSession(
    access: string,
    refresh: string,
    signedIn: User,
    email: string,
  ): Promise<void> {
    accessToken.value = access;
    refreshToken.value = refresh;
    user.value = signedIn;
    lastUserEmail.value = email;
    ApiService.setAuthToken(access);
    await StorageService.saveTokens(access, refresh);
    await Promise.all([
      StorageService.saveUserData(signedIn),
      StorageService.set(STORAGE_KEYS.LAST_USER_EMAIL, email),
    ]);
    if (pinHash.value) {
      // The stored credentials carry the refresh token, which has just changed.
      const { encryptCredentials } = await loadPinVault();
      encryptedCredentials.value = encryptCredentials(email, refresh);
      await StorageService.set(STORAGE_KEYS.ENCRYPTED_CREDENTIALS, encryptedCredentials.value);
    }
  }

  async function login(email: string, password: string): Promise<SignIn> {
    dropCachedData();
    try {
      const reply = await ApiService.auth.login(email, password);
      if (!reply?.access || !reply.refresh) return 'refused';
      await establishSession(reply.access, reply.refresh, reply.user ?? { email }, email);
    } catch (failure) {
      console.warn('🔐 login failed', failure);
      return failedSignIn(failure);
    }
    await mergeProfile();
    return 'signed-in';
  }

  /** Registration answers with a token pair: sign in with it without a second request. */
  async function signInWithTokens(
    access: string,
    refresh: string,
    signedIn: User,
  ): Promise<boolean> {
    dropCachedData();
    if (!access || !refresh) return false;
    try {
      await establishSession(access, refresh, signedIn, signedIn.email);
    } catch (failure) {
      console.warn('🔐 sign-in with tokens failed', failure);
      return false;
    }
    await mergeProfile();
    return true;
  }

  async function setupPin(pin: string): Promise<boolean> {
    if (!user.value || !pin || pin.length !== PIN_LENGTH) return false;
    const { digestOfPin, encryptCredentials } = await loadPinVault();
    const digest = digestOfPin(pin);
    const email = user.value.email || lastUserEmail.value;
    if (email && accessToken.value) {
      encryptedCredentials.value = encryptCredentials(email, refreshToken.value);
    }
    pinHash.value = digest;
    lastUserEmail.value = email;
    await StorageService.savePinData(digest, encryptedCredentials.value, email);
    return true;
  }

  /**
   * The server keeps the session of the stored credentials alive for the PIN; without the PIN
   * nothing could use it again, so it is ended too, unless it is the one signed in right now.
   */
  async function endStoredSession(): Promise<void> {
    if (!encryptedCredentials.value) return;
    const { decryptCredentials } = await loadPinVault();
    const stored = decryptCredentials(encryptedCredentials.value);
    if (!stored || !stored.password || stored.password === refreshToken.value) return;
    try {
      await ApiService.auth.logout(stored.password, false);
    } catch (failure) {
      console.warn('🔐 stored session not ended on the server', failure);
    }
  }

  async function clearPinData(): Promise<void> {
    await endStoredSession();
    pinHash.value = null;
    encryptedCredentials.value = null;
    lastUserEmail.value = null;
    await StorageService.clearPinData();
  }

  async function loginWithPin(pin: string): Promise<SignIn> {
    try {
      if (!pinHash.value || !encryptedCredentials.value) return 'refused';
      const { decryptCredentials, digestOfPin } = await loadPinVault();
      if (digestOfPin(pin) !== pinHash.value) return 'refused';
      const credentials = decryptCredentials(encryptedCredentials.value);
      if (!credentials) return 'refused';

      if (accessToken.value && refreshToken.value) {
        ApiService.setAuthToken(accessToken.value);
        return 'signed-in';
      }
      if (!credentials.password) return 'refused';

      dropCachedData();
      let reply;
      try {
        reply = await ApiService.auth.refreshToken(credentials.password);
        if (!reply?.access) throw new Error('refresh reply without an access token');
      } catch (failure) {
        // Only the server's refusal kills the stored refresh token; without a reply it may
        // still be good, and forgetting the PIN then would lock the user out for nothing.
        if (!sessionRefused(failure)) {
          console.warn('🔐 PIN login without an answer from the server', failure);
          return failedSignIn(failure);
        }
        console.warn('🔐 PIN login refused by the server', failure);
        await clearPinData();
        return 'refused';
      }
      accessToken.value = reply.access;
      refreshToken.value = reply.refresh ?? credentials.password;
      user.value = { email: credentials.email };
      lastUserEmail.value = credentials.email;
      ApiService.setAuthToken(reply.access);
      await StorageService.saveTokens(accessToken.value, refreshToken.value);
      await StorageService.saveUserData(user.value);
      await mergeProfile();
      return 'signed-in';
    } catch (failure) {
      console.warn('🔐 PIN login failed', failure);
      return 'refused';
    }
  }

  async function logout(): Promise<void> {
    try {
      // The session stays on the server only while this device's PIN can still use it.
      await ApiService.auth.logout(refreshToken.value ?? '', hasPinSetup());
    } catch (failure) {
      console.warn('🔐 server logout failed', failure);
    }
    user.value = null;
    accessToken.value = null;
    refreshToken.value = null;
    ApiService.setAuthToken(null);
    dropCachedData();
    try {
      await clearLocalStoreExceptPin();
    } catch (failure) {
      console.warn('🔐 local store not cleared', failure);
    }
    await StorageService.clearAuth();
  }

  async function performTokenRefresh(): Promise<boolean> {
    try {
      const reply = await ApiService.auth.refreshToken(refreshToken.value ?? '');
      if (!reply?.access) throw new Error('refresh reply without an access token');
      accessToken.value = reply.access;
      if (reply.refresh) refreshToken.value = reply.refresh;
      ApiService.setAuthToken(reply.access);
      await StorageService.saveTokens(accessToken.value, refreshToken.value);
      return true;
    } catch (failure) {
      console.warn('🔐 token refresh failed, signing out', failure);
      await logout();
      return false;
    }
  }

  /** One request however many callers ask at once, and its result reused for a short while. */
  function refreshAccessToken(): Promise<boolean> {
    if (!refreshToken.value) return Promise.resolve(false);
    if (refreshInFlight) return refreshInFlight;
    const flight = performTokenRefresh();
    refreshInFlight = flight;
    void flight.finally(() => {
      setTimeout(() => {
        if (refreshInFlight === flight) refreshInFlight = null;
      }, REFRESH_REUSE_MS);
    });
    return flight;
  }

  async function restoreSession(): Promise<void> {
    const [storedAccess, storedRefresh, storedUser, pinData] = await Promise.all([
      StorageService.getAccessToken(),
      StorageService.getRefreshToken(),
      StorageService.getUserData(),
      StorageService.getPinData(),
    ]);
    accessToken.value = storedAccess;
    refreshToken.value = storedRefresh;
    user.value = storedUser;
    pinHash.value = pinData.pinHash;
    encryptedCredentials.value = pinData.encryptedCredentials;
    lastUserEmail.value = pinData.lastUserEmail;
    if (storedAccess) {
      ApiService.setAuthToken(storedAccess);
      // A failed verification has signed the session out by the time it answers.
      if (storedRefresh) await refreshAccessToken();
    }
    isInitialized.value = true;
  }

  /** Restores the stored session; a call while one runs joins it. */
  function initialize(): Promise<void> {
    initializing ??= restoreSession().finally(() => {
      initializing = null;
    });
    return initializing;
  }

  async function updateProfile(data: ProfileChanges): Promise<User> {
    try {
      user.value = await ApiService.auth.updateUserProfile(data);
      await StorageService.saveUserData(user.value);
      return user.value;
    } catch (failure) {
      console.error('👤 profile update failed', failure);
      throw failure;
    }
  }

  async function refreshUserData(): Promise<User> {
    try {
      user.value = await ApiService.auth.getCurrentUser();
      await StorageService.saveUserData(user.value);
      return user.value;
    } catch (failure) {
      console.error('👤 profile reload failed', failure);
      throw failure;
    }
  }

  connectSession({
    whenInitialized: () => initializing ?? Promise.resolve(),
    refreshAccessToken,
  });

  return {
    user,
    accessToken,
    refreshToken,
    pinHash,
    lastUserEmail,
    encryptedCredentials,
    isInitialized,
    isAuthenticated,
    userRole,
    isMaster,
    initialize,
    hasPinSetup,
    getLastUserEmail,
    login,
    signInWithTokens,
    setupPin,
    loginWithPin,
    logout,
    refreshAccessToken,
    updateProfile,
    refreshUserData,
    clearPinData,
  };
});
