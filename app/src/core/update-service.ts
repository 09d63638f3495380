/*
 * Asks the server for a newer package, offers it in a dialog, then downloads, checks and saves it,
 * and on the phone opens it for installation. `init` must run before `checkForUpdates`, since the
 * check sends the installed version code that `init` stores. Codes already offered are kept in the
 * local store, so an unforced check does not offer them twice. Accepting an offer leads to the
 * download, where a flag in the closure admits one at a time. Failures end in a log entry, usually
 * with a dialog, instead of reaching the caller.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { DialogChainObject } from 'quasar';
import { ApiService } from '@/api/api-service';
import type { UpdateInfo } from '@/api/types';
import { useAppStore } from './app-store';
import { MessageDialog } from './notify';
import {
  appVersion,
  isNativePlatform,
  localStore,
  openFile,
  saveFile,
  type AppVersion,
} from './platform';

export const SHOWN_UPDATES_KEY = 'shown_update_notifications';
const SHOWN_UPDATES_LIMIT = 10;
const APK_TYPE = 'application/vnd.android.package-archive';
const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB'];

export function formatFileSize(bytes: number): string {
  // The logarithm of zero is minus infinity, which would give no usable unit.
  if (bytes === 0) return '0 Bytes';
  // The power of 1024 picks the unit, capped at GB. For 1500 bytes the quotient is about 1.06, so
  // the unit is 1 and the value 1500 / 1024, shown as 1.46 KB.
  const unit = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), SIZE_UNITS.length - 1);
  // Parsing the fixed text back to a number drops trailing zeros, so '5.00' reads as 5.
  const value = Number.parseFloat((bytes / 1024 ** unit).toFixed(2));
  return `${value} ${SIZE_UNITS[unit]}`;
}

/** The lines of the offer, in the order the dialog shows them. */
export function updateMessage(info: UpdateInfo): string {
  const lines = [
    `Nuova versione disponibile: v${info.version_name}`,
    '',
    info.release_notes || 'Miglioramenti e correzioni di bug.',
    '',
    `Dimensione: ${formatFileSize(info.file_size)}`,
  ];
  if (info.is_mandatory) lines.push('', '⚠️ Questo aggiornamento è obbligatorio.');
  return lines.join('\n');
}

export function packageFileName(info: UpdateInfo): string {
  return `Velurio-v${info.version_name}.apk`;
}

function notice(title: string, message: string): DialogChainObject {
  return MessageDialog({ title, message, ok: 'OK' });
}

/** A package that does not match the published checksum is never saved nor installed. */
async function checkedBytes(blob: Blob, info: UpdateInfo): Promise<Blob> {
  if (!info.sha256) return blob;
  const digest = bytesToHex(sha256(new Uint8Array(await blob.arrayBuffer())));
  // `bytesToHex` writes lower-case digits, so the published value is lowered before comparing.
  if (digest !== info.sha256.toLowerCase()) {
    throw new Error(`package checksum ${digest} differs from the published ${info.sha256}`);
  }
  return blob;
}

/** Finds, offers, downloads and installs newer phone packages; one for the whole app. */
export function createUpdateService() {
  let currentVersion: AppVersion | null = null;
  let updateInProgress = false;

  // A missing entry counts as an empty list. Anything that is not a JSON array is logged and also
  // read as empty, and the next mark then overwrites it. Elements that are not numbers are
  // dropped.
  async function readShown(): Promise<number[]> {
    try {
      const parsed: unknown = JSON.parse((await localStore.get(SHOWN_UPDATES_KEY)) ?? '[]');
      // Thrown inside the `try`, so a wrong shape takes the same path as broken JSON.
      if (!Array.isArray(parsed)) throw new Error('the offered list is not a list');
      return parsed.filter((code): code is number => typeof code === 'number');
    } catch (failure) {
      console.warn('🚀 offered updates unreadable, starting afresh', failure);
      return [];
    }
  }

  async function hasShownUpdate(code: number): Promise<boolean> {
    return (await readShown()).includes(code);
  }

  async function markUpdateAsShown(code: number): Promise<void> {
    const shown = await readShown();
    if (shown.includes(code)) return;
    try {
      await localStore.set(
        SHOWN_UPDATES_KEY,
        JSON.stringify([...shown, code].slice(-SHOWN_UPDATES_LIMIT)),
      );
    } catch (failure) {
      // A failed write is only logged; the offer is already on screen, and the same version may be
      // offered again at a later check.
      console.warn('🚀 offered update not remembered', failure);
    }
  }

  async function init(): Promise<void> {
    if (isNativePlatform()) {
      const installed = await appVersion({ name: '', code: 0 });
      // An installed code of 0 is replaced by 1.
      currentVersion = { name: installed.name, code: installed.code || 1 };
      return;
    }
    const version = useAppStore().getCurrentVersion;
    // A copy, so later changes to the store's object do not reach this service. Without a version
    // it stays null and checks fail.
    currentVersion = version ? { ...version } : null;
  }

  async function installApk(uri: string): Promise<void> {
    try {
      await openFile(uri, APK_TYPE);
    } catch (failure) {
      console.error('🚀 installer not opened', failure);
      // If the installer cannot be opened, the user is shown where the package lies and can open
      // it by hand.
      notice(
        'Installazione Manuale',
        `File APK salvato in: ${uri}\n\nApri il file manager e tocca il file per installare l'aggiornamento.`,
      );
    }
  }

  async function downloadAndInstallUpdate(info: UpdateInfo): Promise<void> {
    if (updateInProgress) return;
    // Set before the first `await`, so a second call made right after the first already sees it.
    // The `finally` below lowers it after success and failure alike.
    updateInProgress = true;
    const progress = MessageDialog({
      title: 'Scaricamento Aggiornamento',
      message: 'Scaricamento in corso...',
      progress: true,
      persistent: true,
      ok: false,
    });
    try {
      const fileName = packageFileName(info);
      // The check comes before saving, so a mismatch jumps to the `catch` and `saveFile` is not
      // reached.
      const bytes = await checkedBytes(
        await ApiService.system.downloadPackage(info.download_url),
        info,
      );
      progress.hide();
      // Only the phone build keeps the package where an installer can open it.
      const savedAt = await saveFile(fileName, bytes);
      // A path means the package can be opened from the device; without one, the user is told to
      // look in the browser's download folder.
      if (savedAt) {
        MessageDialog({
          title: '✅ Download Completato',
          message: "L'aggiornamento è stato scaricato. Vuoi installarlo ora?",
          ok: 'Installa',
          cancel: 'Più Tardi',
        }).onOk(() => void installApk(savedAt));
      } else {
        notice(
          '✅ Download Avviato',
          `Il file ${fileName} è stato scaricato nella cartella Download del browser. Trasferiscilo sul tuo dispositivo Android per installarlo.`,
        );
      }
    } catch (failure) {
      console.error('🚀 download failed', failure);
      progress.hide();
      notice('Errore Download', "Impossibile scaricare l'aggiornamento. Riprova più tardi.");
    } finally {
      updateInProgress = false;
    }
  }

  // A mandatory update has no cancel button and is marked persistent; an optional one can be put
  // off.
  function showUpdateDialog(info: UpdateInfo): DialogChainObject {
    const dialog = MessageDialog({
      title: '🚀 Aggiornamento Disponibile',
      message: updateMessage(info),
      ok: info.is_mandatory ? 'Aggiorna Ora' : 'Scarica',
      cancel: info.is_mandatory ? false : 'Più Tardi',
      persistent: info.is_mandatory,
    });
    dialog.onOk(() => void downloadAndInstallUpdate(info));
    return dialog;
  }

  async function checkForUpdates(showNoUpdateMessage = false, force = false): Promise<boolean> {
    try {
      if (!currentVersion) throw new Error('the update service has not been started');
      const reply = await ApiService.checkUpdate(currentVersion.code);
      const latest = reply.has_update ? reply.latest_version : undefined;
      if (latest) {
        // Answers true without a dialog: the result says that an update exists, not that it was
        // just offered.
        if (!force && (await hasShownUpdate(latest.version_code))) return true;
        showUpdateDialog(latest);
        // Marked only after the dialog has been opened, so a code is not remembered without having
        // been offered.
        await markUpdateAsShown(latest.version_code);
        return true;
      }
      if (showNoUpdateMessage) {
        notice('Nessun aggiornamento', "La tua app è già aggiornata all'ultima versione.");
      }
      return false;
    } catch (failure) {
      console.error('🚀 update check failed', failure);
      if (showNoUpdateMessage) {
        notice('Errore', 'Impossibile controllare gli aggiornamenti. Verifica la connessione.');
      }
      return false;
    }
  }

  return {
    // A getter, because a plain property would copy the flag once and stay false.
    get updateInProgress() {
      return updateInProgress;
    },
    init,
    checkForUpdates,
    hasShownUpdate,
    markUpdateAsShown,
    showUpdateDialog,
    downloadAndInstallUpdate,
  };
}

export const UpdateService = createUpdateService();
