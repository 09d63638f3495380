/*
 * Mounts the settings page against a fake session and a fake API, under fake timers that let
 * minutes of polling pass at once. The session starts out not restored and signed out, and tests
 * change it in place to imitate a restore finishing while the page is open. The page is imported
 * only after the mocks' variables exist.
 */
import { flushPromises } from '@vue/test-utils';
import { QLayout, QPageContainer } from 'quasar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import type { User } from '@/api/types';
import { mountWithApp } from '@/test-utils';

const probeServer = vi.fn<() => Promise<number>>();
const getPublicAddress = vi.fn();
const getFamilies = vi.fn();
const getReceivedInvitations = vi.fn();
/**
 * Reactive, so that a page already mounted notices when a test signs in.
 */
const session = reactive({
  isInitialized: false,
  isAuthenticated: false,
  accessToken: null as string | null,
  user: null as User | null,
  refreshUserData: vi.fn(),
});

vi.mock('@/api/api-service', () => ({
  ApiService: {
    system: {
      probeServer,
      getPublicAddress,
      latestPackageUrl: () => '/api/updates/latest/download/',
    },
    users: { getFamilies, getReceivedInvitations },
  },
}));
vi.mock('@/session/auth-store', () => ({ useAuthStore: () => session }));
vi.mock('@/core/update-service', () => ({ UpdateService: { init: () => Promise.resolve() } }));

/**
 * A static import would be hoisted and run the mock factories before constants such as
 * `probeServer` are initialised.
 */
const { default: SettingsPage } = await import('./SettingsPage.vue');

const InLayout = defineComponent({
  render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(SettingsPage))),
});

function signIn(): void {
  Object.assign(session, {
    isInitialized: true,
    isAuthenticated: true,
    accessToken: 'token',
    user: { id: 1, email: 'anna@example.it', profile: { ui_preferences: {} } },
  });
}

beforeEach(() => {
  // Fake timers have to be in place before mounting, or the page would start its polling on the
  // real clock.
  vi.useFakeTimers();
  window.localStorage.clear();
  document.documentElement.removeAttribute('style');
  Object.assign(session, {
    isInitialized: false,
    isAuthenticated: false,
    accessToken: null,
    user: null,
  });
  // Even a 405 has to count as connected: the polling test expects 'Connesso' with this reply.
  probeServer.mockResolvedValue(405);
  getPublicAddress.mockResolvedValue({ ip: '203.0.113.9' });
  getFamilies.mockResolvedValue([]);
  getReceivedInvitations.mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('opening the settings screen', () => {
  it('applies the stored landscape option once the session has been restored', async () => {
    window.localStorage.setItem('vlr-force-landscape', 'true');
    const { wrapper } = await mountWithApp(InLayout, { path: '/settings' });
    await flushPromises();
    const toggle = () => wrapper.find('[role="switch"]').attributes('aria-checked');
    // The option is already stored as true, yet must not show before the session is restored.
    expect(toggle()).toBe('false');

    signIn();
    await flushPromises();
    expect(toggle()).toBe('true');
    expect(document.documentElement.style.getPropertyValue('--vlr-orientation')).toBe('landscape');

    await vi.advanceTimersByTimeAsync(500);
    expect(getFamilies).toHaveBeenCalledOnce();
    expect(getReceivedInvitations).toHaveBeenCalledOnce();
  });

  it('tests the server every 30 s while shown, and never after leaving', async () => {
    signIn();
    const { wrapper } = await mountWithApp(InLayout, { path: '/settings' });
    await flushPromises();
    expect(probeServer).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toContain('Connesso');
    expect(wrapper.text()).toContain('203.0.113.9');

    // One probe at mounting plus those at 30 and 60 seconds makes three.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probeServer).toHaveBeenCalledTimes(3);

    wrapper.unmount();
    // A timer that survived unmounting would add four probes in these 120 seconds.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probeServer).toHaveBeenCalledTimes(3);
  });

  it('loads no family when nobody is signed in', async () => {
    // The restore is marked as finished, so only the missing sign-in can hold the family request
    // back.
    session.isInitialized = true;
    await mountWithApp(InLayout, { path: '/settings' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(getFamilies).not.toHaveBeenCalled();
  });
});
