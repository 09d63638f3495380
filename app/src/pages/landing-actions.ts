import { onBeforeUnmount, onMounted, ref } from 'vue';
import { isApkPublished, latestApkUrl } from '@/api/apk-download';
import { NoticeBanner } from '@/core/notify';
import { downloadFrom } from '@/core/platform';

/** The release the landing pages present. */
export const LANDING_VERSION = '1.0.17';

/** How the package is handed over: as a named file download, or opened in a new window. */
export type ApkHandover = 'file' | 'window';

const DOWNLOAD_STARTED: Record<ApkHandover, { message: string; caption: string }> = {
  file: { message: 'Download avviato!', caption: 'Controlla la cartella Download' },
  window: {
    message: 'Download APK avviato!',
    caption: "Installa l'app per una migliore esperienza mobile",
  },
};

/** The APK download of the landing pages; `onStarted` closes their dialog. */
export function useApkDownload(handover: ApkHandover, onStarted: () => void) {
  const downloading = ref(false);

  async function download(): Promise<void> {
    if (downloading.value) return;
    downloading.value = true;
    try {
      if (!(await isApkPublished())) {
        NoticeBanner({
          type: 'warning',
          message: "L'app Android non è ancora stata pubblicata",
          caption: "Nessun APK disponibile sul server: intanto puoi usare l'app dal browser",
        });
        return;
      }
      if (handover === 'file') downloadFrom(latestApkUrl(), `Velurio-v${LANDING_VERSION}.apk`);
      else window.open(latestApkUrl(), '_blank', 'noopener');
      NoticeBanner({ type: 'positive', ...DOWNLOAD_STARTED[handover] });
      onStarted();
    } catch (error) {
      console.error('❌ APK download failed', error);
      NoticeBanner({
        type: 'negative',
        message: 'Errore nel download',
        caption: 'Riprova più tardi',
      });
    } finally {
      downloading.value = false;
    }
  }

  return { downloading, download };
}

interface InstallOffer extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The browser's offer to install the app, held back so that the page's own button makes it.
 * An offer is used once; the listener goes with the screen.
 */
export function useInstallOffer() {
  let offer: InstallOffer | null = null;

  function keepOffer(event: Event): void {
    event.preventDefault();
    offer = event as InstallOffer;
  }

  async function install(): Promise<void> {
    const held = offer;
    offer = null;
    if (!held) {
      NoticeBanner({
        type: 'info',
        message: 'PWA già installata o non supportata',
        caption: "Usa il browser per accedere all'app",
      });
      return;
    }
    await held.prompt();
    const { outcome } = await held.userChoice;
    if (outcome === 'accepted') {
      NoticeBanner({
        type: 'positive',
        message: 'PWA installata con successo!',
        caption: "Ora puoi usare l'app dal tuo desktop",
      });
    }
  }

  onMounted(() => window.addEventListener('beforeinstallprompt', keepOffer));
  onBeforeUnmount(() => window.removeEventListener('beforeinstallprompt', keepOffer));
  return { install };
}
