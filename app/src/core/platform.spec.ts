/*
 * Checks both sides of the split between the phone build and the browser: detection, router
 * history, preferences and app version. Functions that take a `native` flag are called directly
 * with either value, while detection itself is steered by a spy on Capacitor. The native
 * preferences plugin is replaced by a mock, so the phone branch can run in a test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appVersion, historyFor, isNativePlatform, preferencesStore } from './platform';

/**
 * `vi.mock` is moved above the imports, so a plain constant would not yet exist when its factory
 * runs. `vi.hoisted` moves this one up as well.
 */
const nativeSet = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/preferences', () => ({
  Preferences: { get: vi.fn(), set: nativeSet, remove: vi.fn(), keys: vi.fn() },
}));

// Undoes the spy on Capacitor; otherwise the later browser cases could still be told they run on a
// phone.
afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('the build rule', () => {
  it.each([
    [true, true],
    [false, false],
  ])('Capacitor reporting native=%s makes isNativePlatform %s', (native, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(isNativePlatform()).toBe(expected);
  });

  it('the phone build keeps locations in hash form, the browser in plain paths', () => {
    expect(historyFor(true).createHref('/dashboard')).toBe('#/dashboard');
    expect(historyFor(false).createHref('/dashboard')).toBe('/dashboard');
  });

  it('this test run is the browser build', () => {
    expect(isNativePlatform()).toBe(false);
  });
});

describe('fallbacks', () => {
  it('the browser keeps preferences in the local store under the bare key', async () => {
    const store = preferencesStore(false);
    await store.set('vlr_access_token', 'a1');
    expect(window.localStorage.getItem('vlr_access_token')).toBe('a1');
    expect(await store.keys()).toEqual(['vlr_access_token']);
    await store.remove('vlr_access_token');
    expect(await store.get('vlr_access_token')).toBeNull();
  });

  it('the phone build keeps them in the platform preferences', async () => {
    await preferencesStore(true).set('vlr_pin_hash', 'digest');
    expect(nativeSet).toHaveBeenCalledWith({ key: 'vlr_pin_hash', value: 'digest' });
    // The phone branch must leave no copy in the page's own storage.
    expect(window.localStorage.length).toBe(0);
  });

  it('the browser reports the build version as the app version', async () => {
    // With no spy in place the browser branch returns its argument, and the native app plugin is
    // not asked.
    await expect(appVersion({ name: '1.0.37', code: 32 })).resolves.toEqual({
      name: '1.0.37',
      code: 32,
    });
  });
});
