/*
 * Checks the app store and its user-agent rule against a real Pinia with the persistence plugin,
 * using the page's local storage as the saved copy. State is restored when a store is first
 * created, so a test that needs saved data writes it before calling `useAppStore`. Storage is
 * emptied and a new Pinia made active before each test, which keeps one test's store out of the
 * next.
 */
import { createPinia, setActivePinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { platformFromUserAgent, useAppStore } from './app-store';

const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/**
 * The plugin is queued until the Pinia is installed in an app, which is why an otherwise unused
 * Vue app is created here. Without it `useAppStore` would work but restore nothing.
 */
function freshPinia() {
  const pinia = createPinia().use(piniaPluginPersistedstate);
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

beforeEach(() => {
  window.localStorage.clear();
  freshPinia();
});

describe('platformFromUserAgent', () => {
  // The phone samples also carry words found in desktop texts, such as "Mac OS X" or "Linux", so
  // the device names have to decide. A Linux text without "Android" falls through to 'web'.
  it.each([
    [IPAD, 'ios'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    [PIXEL, 'android'],
    [DESKTOP, 'web'],
    ['', 'web'],
  ])('%s → %s', (userAgent, platform) => {
    expect(platformFromUserAgent(userAgent)).toBe(platform);
  });
});

describe('the app store', () => {
  it('answers the versions per platform, the web entry for an unknown one', () => {
    const store = useAppStore();
    expect(store.getVersionByPlatform('ios')).toEqual({ name: '0.0.0', code: 0 });
    expect(store.getVersionByPlatform('android')).toEqual({ name: '1.0.37', code: 32 });
    // 'windows' has no entry of its own, so the lookup falls back to the web one.
    expect(store.getVersionByPlatform('windows')).toEqual({ name: '1.0.37', code: 32 });
    expect(store.getAppInfo).toEqual({ name: 'Velurio', version: '1.0.37', theme: 'default' });
  });

  it('restores its saved state over the initial values', () => {
    // The key is the store's id. The saved text holds a theme and no name, so the name keeps its
    // initial value.
    window.localStorage.setItem('app', JSON.stringify({ theme: 'ocean' }));
    const store = useAppStore();
    expect(store.theme).toBe('ocean');
    expect(store.appName).toBe('Velurio');
  });

  it('keeps the versions of the running build over stored ones', () => {
    // The old android entry must be ignored while the theme beside it is restored, because
    // `versions` is not among the picked fields.
    const stale = { versions: { android: { name: '1.0.1', code: 1 } }, theme: 'ocean' };
    window.localStorage.setItem('app', JSON.stringify(stale));
    const store = useAppStore();
    expect(store.getVersionByPlatform('android')).toEqual({ name: '1.0.37', code: 32 });
    expect(store.theme).toBe('ocean');
  });
});
