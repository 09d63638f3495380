// The worker's first install downloads every screen of the app. Registered at once, that
// download would share a slow connection with the first screen while the user types, so it
// waits for the page's load and then for a moment when the main thread has nothing to do.
const IDLE_WAIT_LIMIT_MS = 5000;

function register(): void {
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
    console.warn('⚠️ Service worker not registered: the app will not open offline', error);
  });
}

function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(task, 0);
}

/** Registers the offline worker of the production build once the first screen is settled. */
export function registerServiceWorkerWhenIdle(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') whenIdle(register);
  else window.addEventListener('load', () => whenIdle(register), { once: true });
}
