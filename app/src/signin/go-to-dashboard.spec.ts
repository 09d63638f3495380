/*
 * Checks the order in which the ways to the dashboard are tried: push, then replace, then a full
 * page load. The router is a stub whose two navigations each get a chosen outcome, and the page
 * load is observed through a fake location.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';

import { openDashboardWithFallbacks } from './go-to-dashboard';

vi.mock('@/core/platform', () => ({ isNativePlatform: () => false }));

type Outcome = 'arrives' | 'refused' | 'throws';

function navigation(outcome: Outcome) {
  return vi.fn(() => {
    if (outcome === 'throws') return Promise.reject(new Error('navigation failed'));
    // The router resolves with a failure object when a navigation did not happen.
    return Promise.resolve(outcome === 'refused' ? { type: 4 } : undefined);
  });
}

function routerWhere(push: Outcome, replace: Outcome) {
  return {
    push: navigation(push),
    replace: navigation(replace),
    resolve: () => ({ href: '#/dashboard' }),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openDashboardWithFallbacks', () => {
  // Columns after the name: outcome of push, outcome of replace, expected replace calls, and
  // whether a page load follows. In the second row push resolves to an object, so replace runs
  // once; it resolves to undefined, so assign is never reached.
  it.each<[string, Outcome, Outcome, number, boolean]>([
    ['a navigation that arrives', 'arrives', 'arrives', 0, false],
    ['a refused navigation, then a replacement', 'refused', 'arrives', 1, false],
    ['a failing navigation, then a replacement', 'throws', 'arrives', 1, false],
    ['both refused: a page load', 'refused', 'refused', 1, true],
    ['both failing: a page load', 'throws', 'throws', 1, true],
  ])('%s', async (_case, push, replace, replaceCalls, loads) => {
    const assign = vi.fn();
    // The getter is replaced so that assign can be recorded without a real page load; afterEach
    // restores it.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    const router = routerWhere(push, replace);
    await openDashboardWithFallbacks(router as unknown as Router);
    expect(router.push).toHaveBeenCalledWith('/dashboard');
    expect(router.replace).toHaveBeenCalledTimes(replaceCalls);
    if (loads) expect(assign).toHaveBeenCalledWith('#/dashboard');
    else expect(assign).not.toHaveBeenCalled();
  });
});
