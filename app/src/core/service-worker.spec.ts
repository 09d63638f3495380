/*
 * Follows the registration through its two waits, page load and then idle time, and checks that a
 * development build skips it. The browser's parts are stubbed, and the idle callback is kept
 * instead of run, so each test decides when the idle moment comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorkerWhenIdle } from './service-worker';

describe('registerServiceWorkerWhenIdle', () => {
  // Must return a promise, because the code under test chains `.catch` on the result.
  const register = vi.fn(() => Promise.resolve());
  let idleTask: (() => void) | undefined;

  beforeEach(() => {
    vi.stubEnv('PROD', true);
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    vi.stubGlobal('requestIdleCallback', (task: () => void) => {
      idleTask = task;
      return 1;
    });
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The mock is shared by the tests, so its recorded calls are cleared by hand.
    register.mockClear();
    idleTask = undefined;
  });

  it('waits for the page to load, then for an idle moment, before registering', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    registerServiceWorkerWhenIdle();
    expect(idleTask).toBeUndefined();

    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();

    idleTask!();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers nothing in a development build', () => {
    vi.stubEnv('PROD', false);
    // With the page already loaded, the build flag alone can hold the registration back.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    registerServiceWorkerWhenIdle();
    expect(idleTask).toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });
});
