import { NoticeBanner } from '@/core/notify';
import { wait } from '@/signin/wait';

const PAUSE_MS = 500;

/** Empties the offline cache and loads the app again from the server, past any cached copy. */
export async function forceRefresh(): Promise<void> {
  NoticeBanner({
    type: 'info',
    message: '🔄 Cancellazione cache e riavvio...',
    icon: 'cached',
    position: 'top',
    timeout: 2000,
  });
  try {
    await wait(PAUSE_MS);
    if ('caches' in window) {
      for (const name of await window.caches.keys()) await window.caches.delete(name);
    }
    window.location.reload();
  } catch (failure) {
    console.error('🔄 forced refresh failed', failure);
    NoticeBanner({
      type: 'negative',
      message: '❌ Errore durante il refresh forzato',
      position: 'top',
      timeout: 3000,
    });
  }
}
