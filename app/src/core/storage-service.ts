/*
 * Stores tokens, user data and PIN data as prefixed text entries in a key-value backend. Writes
 * pass through `encode` and reads through `decode`, and the named helpers for tokens, user and PIN
 * are built on the same `set`, `get` and `remove`. Backend failures are caught in those basic
 * operations and become `false` or `null`. The service holds no cache, so each read goes to the
 * backend.
 */
import { isNativePlatform, preferencesStore, type KeyValueStore } from './platform';
import type { User } from '@/api/types';

/**
 * Bare names, without the prefix. On the phone `clear` walks this list, so a key added here is
 * also dropped there.
 */
export const STORAGE_KEYS = {
  ACCESS_TOKEN: 'access_token',
  REFRESH_TOKEN: 'refresh_token',
  USER_DATA: 'user_data',
  PIN_HASH: 'pin_hash',
  ENCRYPTED_CREDENTIALS: 'encrypted_credentials',
  LAST_USER_EMAIL: 'last_user_email',
  AUTH_STATE: 'auth_state',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

export const STORAGE_PREFIX = 'vlr_';

/**
 * A field is null when its entry is missing, empty or could not be read; the three cases look the
 * same to the caller.
 */
export interface PinData {
  pinHash: string | null;
  encryptedCredentials: string | null;
  lastUserEmail: string | null;
}

/**
 * Strings are stored without JSON quotes, so 'plain' stays plain, while { id: 1 } becomes
 * {"id":1}.
 */
function encode(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Tries JSON first and falls back to the raw text, which is how unquoted strings come back. Text
 * that happens to be valid JSON is converted: '123' returns the number 123.
 */
function decode(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The session's own storage. Every operation answers instead of throwing, so a broken store
 * degrades to "signed out" rather than breaking the screen that asked.
 */
export function createStorageService(isNative: boolean, backend: KeyValueStore) {
  const prefix = STORAGE_PREFIX;
  const keyOf = (key: string) => prefix + key;

  async function set(key: string, value: unknown): Promise<boolean> {
    try {
      await backend.set(keyOf(key), encode(value));
      return true;
    } catch (error) {
      console.error(`💾 storage write of ${key} failed`, error);
      // A lost write would sign the user out at the next start without a word: say it now.
      globalThis.alert(`SET ERROR for ${key}: ${messageOf(error)}`);
      return false;
    }
  }

  // The type argument is only asserted; nothing checks that the decoded value has that shape.
  async function get<T = unknown>(key: string): Promise<T | null> {
    try {
      return decode(await backend.get(keyOf(key))) as T | null;
    } catch (error) {
      console.error(`💾 storage read of ${key} failed`, error);
      return null;
    }
  }

  async function remove(key: string): Promise<boolean> {
    try {
      await backend.remove(keyOf(key));
      return true;
    } catch (error) {
      console.error(`💾 storage removal of ${key} failed`, error);
      return false;
    }
  }

  // Calls the backend directly instead of `remove`, so the first failure ends the loop and the
  // answer is `false`, with earlier removals already done.
  async function clear(): Promise<boolean> {
    try {
      if (isNative) {
        // The phone's preferences hold only the session keys, so only those are ours to drop.
        for (const key of Object.values(STORAGE_KEYS)) await backend.remove(keyOf(key));
      } else {
        // The backend lists full names, so the matches are removed as they are; passing them
        // through `keyOf` would add the prefix twice.
        const ours = (await backend.keys()).filter((key) => key.startsWith(prefix));
        for (const key of ours) await backend.remove(key);
      }
      return true;
    } catch (error) {
      console.error('💾 storage clear failed', error);
      return false;
    }
  }

  // `remove` answers `false` instead of rejecting, so one failed key does not stop the later ones.
  // The answers are dropped.
  async function removeInOrder(keys: string[]): Promise<void> {
    for (const key of keys) await remove(key);
  }

  return {
    isNative,
    prefix,
    set,
    get,
    remove,
    clear,

    async saveTokens(
      access: string | null | undefined,
      refresh: string | null | undefined,
    ): Promise<boolean> {
      // An absent token is written as empty text, which replaces any older token and reads back as
      // null. Both writes run even if one fails, and the result is true only when both succeed.
      const [accessSaved, refreshSaved] = await Promise.all([
        set(STORAGE_KEYS.ACCESS_TOKEN, access ?? ''),
        set(STORAGE_KEYS.REFRESH_TOKEN, refresh ?? ''),
      ]);
      return accessSaved && refreshSaved;
    },
    getAccessToken: () => get<string>(STORAGE_KEYS.ACCESS_TOKEN),
    getRefreshToken: () => get<string>(STORAGE_KEYS.REFRESH_TOKEN),

    async saveUserData(user: User): Promise<void> {
      await set(STORAGE_KEYS.USER_DATA, user);
    },
    getUserData: () => get<User>(STORAGE_KEYS.USER_DATA),

    // Leaves the three PIN entries alone; those go through `clearPinData`.
    clearAuth: () =>
      removeInOrder([
        STORAGE_KEYS.ACCESS_TOKEN,
        STORAGE_KEYS.REFRESH_TOKEN,
        STORAGE_KEYS.USER_DATA,
        STORAGE_KEYS.AUTH_STATE,
      ]),

    async savePinData(pinHash: string, encryptedCredentials: string | null, email: string | null) {
      await set(STORAGE_KEYS.PIN_HASH, pinHash);
      // A null here is stored as the text 'null', which `decode` parses back to null.
      await set(STORAGE_KEYS.ENCRYPTED_CREDENTIALS, encryptedCredentials);
      await set(STORAGE_KEYS.LAST_USER_EMAIL, email);
    },
    async getPinData(): Promise<PinData> {
      const [pinHash, encryptedCredentials, lastUserEmail] = await Promise.all([
        get<string>(STORAGE_KEYS.PIN_HASH),
        get<string>(STORAGE_KEYS.ENCRYPTED_CREDENTIALS),
        get<string>(STORAGE_KEYS.LAST_USER_EMAIL),
      ]);
      return { pinHash, encryptedCredentials, lastUserEmail };
    },
    clearPinData: () =>
      removeInOrder([
        STORAGE_KEYS.PIN_HASH,
        STORAGE_KEYS.ENCRYPTED_CREDENTIALS,
        STORAGE_KEYS.LAST_USER_EMAIL,
      ]),
  };
}

export type StorageServiceType = ReturnType<typeof createStorageService>;

/**
 * One flag picks the backend and the way `clear` works, so the two agree for as long as the app
 * runs.
 */
const native = isNativePlatform();
export const StorageService = createStorageService(native, preferencesStore(native));
