/*
 * Checks both branches of `goBackOr` on a real router with in-memory history: without a `back`
 * entry in the history state it pushes the fallback, and with one it steps back.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { goBackOr } from './go-back';

const Screen = { template: '<div />' };

function appRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['/dashboard', '/spending-plans', '/spending-plans/:id'].map((path) => ({
      path,
      component: Screen,
    })),
  });
}

describe('goBackOr', () => {
  it('goes to the fallback from a page opened directly, never back out of the app', async () => {
    const router = appRouter();
    await router.push('/spending-plans/5');
    const back = vi.spyOn(router, 'back');
    await goBackOr(router, '/spending-plans');
    expect(back).not.toHaveBeenCalled();
    expect(router.currentRoute.value.fullPath).toBe('/spending-plans');
  });

  it("steps back to the app's own previous page", async () => {
    const router = appRouter();
    // Gives the later step back an entry to land on.
    await router.push('/dashboard');
    // What a browser history holds after an in-app step; the memory history keeps no such state.
    await router.push({ path: '/spending-plans/5', state: { back: '/dashboard' } });
    await goBackOr(router, '/spending-plans');
    // `router.back()` returns no promise, so `goBackOr` resolves before that navigation has
    // finished.
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/dashboard');
  });
});
