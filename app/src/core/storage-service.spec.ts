/*
 * Checks how the storage service turns values into stored text and back, which entries each kind
 * of clearing removes, and how it answers when the backend fails. Most cases build a fresh service
 * over an in-memory backend and compare either the raw entries or the decoded answers. The browser
 * clearing case runs against the window's real local store instead, and the failure cases use a
 * backend whose operations all reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStore, type KeyValueStore } from './platform';
import { createStorageService } from './storage-service';

/**
 * Exposes its Map beside the store methods, so a test can seed or inspect the raw prefixed text
 * without passing through the service's encoding.
 */
function memoryStore(entries: Record<string, string> = {}): KeyValueStore & {
  entries: Map<string, string>;
} {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    get: (key) => Promise.resolve(map.get(key) ?? null),
    // `void` discards the Map that `set` returns, so the promise resolves to nothing, as the
    // interface expects.
    set: (key, value) => Promise.resolve(void map.set(key, value)),
    remove: (key) => Promise.resolve(void map.delete(key)),
    // The spread copies the names into an array, so removing entries while walking the result
    // cannot disturb the walk.
    keys: () => Promise.resolve([...map.keys()]),
  };
}

const failing: KeyValueStore = {
  get: () => Promise.reject(new Error('disk gone')),
  set: () => Promise.reject(new Error('disk full')),
  remove: () => Promise.reject(new Error('disk gone')),
  keys: () => Promise.reject(new Error('disk gone')),
};

// Stubbed globals need their own reset: restoring mocks brings back the console spies but not a
// replaced `alert`.
afterEach(() => {
  window.localStorage.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('value encoding', () => {
  it.each([
    ['a token that is not JSON', 'eyJhbGciOi.abc.def', 'eyJhbGciOi.abc.def'],
    ['a number written as text', '123', 123],
    ['a JSON object', '{"id":7,"email":"anna@example.it"}', { id: 7, email: 'anna@example.it' }],
    ['true', 'true', true],
    ['the empty text', '', null],
  ])('reads %s back', async (_case, stored, expected) => {
    // The entry is seeded under its full name while `get` receives the bare one, so each row also
    // proves that reading adds the prefix.
    const service = createStorageService(false, memoryStore({ vlr_thing: stored }));
    expect(await service.get('thing')).toEqual(expected);
  });

  it('writes texts unchanged and anything else as JSON, behind the prefix', async () => {
    const backend = memoryStore();
    const service = createStorageService(false, backend);
    await service.set('text', 'plain');
    await service.set('record', { id: 1 });
    await service.set('flag', false);
    expect(Object.fromEntries(backend.entries)).toEqual({
      vlr_text: 'plain',
      vlr_record: '{"id":1}',
      vlr_flag: 'false',
    });
  });

  it('reads a missing entry as absent', async () => {
    expect(await createStorageService(false, memoryStore()).get('nothing')).toBeNull();
  });
});

describe('tokens', () => {
  it('stores an absent refresh token as the empty text, which reads back as absent', async () => {
    const backend = memoryStore();
    const service = createStorageService(false, backend);
    expect(await service.saveTokens('access-1', undefined)).toBe(true);
    expect(backend.entries.get('vlr_refresh_token')).toBe('');
    expect(await service.getAccessToken()).toBe('access-1');
    expect(await service.getRefreshToken()).toBeNull();
  });

  it('clearAuth leaves the PIN entries in place', async () => {
    const backend = memoryStore();
    const service = createStorageService(false, backend);
    await service.saveTokens('a', 'r');
    await service.saveUserData({ id: 1, email: 'anna@example.it' });
    await service.savePinData('digest', 'U2FsdGVkX1', 'anna@example.it');
    await service.clearAuth();
    // Sorted because a Map lists its keys in insertion order, which here would put the PIN hash
    // first.
    expect([...backend.entries.keys()].sort()).toEqual([
      'vlr_encrypted_credentials',
      'vlr_last_user_email',
      'vlr_pin_hash',
    ]);
    expect(await service.getPinData()).toEqual({
      pinHash: 'digest',
      encryptedCredentials: 'U2FsdGVkX1',
      lastUserEmail: 'anna@example.it',
    });
  });
});

describe('clear', () => {
  it('in the browser drops every "vlr_" entry of the local store and nothing else', async () => {
    window.localStorage.setItem('vlr_access_token', 'a');
    window.localStorage.setItem('vlr_something_else', 'x');
    window.localStorage.setItem('app', '{}');
    // The hyphen after "vlr" keeps this key outside the "vlr_" prefix, so it must survive.
    window.localStorage.setItem('vlr-force-landscape', 'true');
    expect(await createStorageService(false, localStore).clear()).toBe(true);
    expect(Object.keys(window.localStorage).sort()).toEqual(['app', 'vlr-force-landscape']);
  });

  // The entry that survives also carries the prefix, which shows that this mode goes by the fixed
  // key list and not by a prefix search.
  it('in the phone build drops only the seven session keys', async () => {
    const backend = memoryStore({
      vlr_access_token: 'a',
      vlr_pin_hash: 'p',
      vlr_auth_state: 's',
      vlr_something_else: 'x',
    });
    expect(await createStorageService(true, backend).clear()).toBe(true);
    expect([...backend.entries.keys()]).toEqual(['vlr_something_else']);
  });
});

describe('failures', () => {
  it('a failed write answers false and raises the blocking alert with the bare key', async () => {
    const alert = vi.fn();
    // The service calls `globalThis.alert`, so the global itself has to be replaced.
    vi.stubGlobal('alert', alert);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = createStorageService(false, failing);
    expect(await service.set('user_data', { id: 1 })).toBe(false);
    expect(alert).toHaveBeenCalledWith('SET ERROR for user_data: disk full');
    expect(await service.saveTokens('a', 'r')).toBe(false);
  });

  it('failed reads, removals and clears answer instead of raising', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = createStorageService(false, failing);
    expect(await service.get('x')).toBeNull();
    expect(await service.remove('x')).toBe(false);
    // With the browser flag, clearing already fails while listing the keys, before any removal is
    // tried.
    expect(await service.clear()).toBe(false);
  });
});
