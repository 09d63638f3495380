/*
 * Mounts the layout with a small router and follows the session from start-up to sign-out,
 * watching which path the router ends on. Stored tokens and user data must be in place before
 * mounting, because the restore reads them at that point. Spies stand in for the refresh and
 * logout calls, and `flushPromises` lets the restore and the redirect finish before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { ApiService } from '@/api/api-service';
import { StorageService } from '@/core/storage-service';
import { useAuthStore } from '@/session/auth-store';
import { mountWithApp } from '@/test-utils';
import MainLayout from './MainLayout.vue';

const Page = defineComponent({ render: () => h('div', { class: 'page' }, 'pagina') });
/**
 * The layout is the parent route, so the dashboard page renders inside it; the last entry catches
 * paths the others do not match.
 */
const routes = [
  { path: '/', component: MainLayout, children: [{ path: 'dashboard', component: Page }] },
  { path: '/login', component: Page },
  { path: '/:other(.*)*', component: Page },
];

afterEach(() => {
  vi.restoreAllMocks();
  // Tokens left in storage would give the next test a session to restore.
  window.localStorage.clear();
  document.body.innerHTML = '';
});

describe('MainLayout', () => {
  it('sends a visitor without stored tokens to the login screen once the session is restored', async () => {
    const { router } = await mountWithApp(MainLayout, { path: '/dashboard', routes });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('restores a stored session with one refresh each time it is shown, and stays', async () => {
    await StorageService.saveTokens('a1', 'r1');
    await StorageService.saveUserData({
      email: 'anna@example.it',
      first_name: 'Anna',
      last_name: 'Rossi',
    });
    // The reply has no `refresh`, which the restore must accept.
    const refresh = vi.spyOn(ApiService.auth, 'refreshToken').mockResolvedValue({ access: 'a2' });
    const { router, wrapper } = await mountWithApp(MainLayout, { path: '/dashboard', routes });
    await flushPromises();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe('/dashboard');
    expect(wrapper.text()).toContain('Anna Rossi');
    expect(wrapper.find('img[alt="Velurio Logo"]').exists()).toBe(true);
  });

  it('goes to the login screen when the session is signed out later', async () => {
    await StorageService.saveTokens('a1', 'r1');
    vi.spyOn(ApiService.auth, 'refreshToken').mockResolvedValue({ access: 'a2' });
    // Signing out also calls the server, so this keeps the request off the network.
    vi.spyOn(ApiService.auth, 'logout').mockResolvedValue();
    const { router } = await mountWithApp(MainLayout, { path: '/dashboard', routes });
    await flushPromises();
    await useAuthStore().logout();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/login');
  });
});
