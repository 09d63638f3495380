import type { Router } from 'vue-router';
import { isNativePlatform } from '@/core/platform';

export const DASHBOARD_PATH = '/dashboard';

/**
 * The phone build runs on hash locations, and setting the fragment directly is what reliably
 * leaves the sign-in screens there; the browser build moves through the router.
 */
export async function goToDashboard(
  router: Router,
  mode: 'push' | 'replace' = 'push',
): Promise<void> {
  if (isNativePlatform()) {
    window.location.hash = `#${DASHBOARD_PATH}`;
    return;
  }
  await (mode === 'replace' ? router.replace(DASHBOARD_PATH) : router.push(DASHBOARD_PATH));
}

/** Each fallback is tried only when the gentler way of leaving did not get there. */
export async function openDashboardWithFallbacks(router: Router): Promise<void> {
  try {
    if (!(await router.push(DASHBOARD_PATH))) return;
  } catch {
    // replacing the entry is tried next
  }
  try {
    if (!(await router.replace(DASHBOARD_PATH))) return;
  } catch {
    // a full page load is the last way left
  }
  window.location.assign(router.resolve(DASHBOARD_PATH).href);
}
