/*
 * Checks the update service end to end in its browser mode: size and message texts, the remembered
 * list of offered versions, the update check, and the download with its checksum. The server, the
 * dialogs, the app store and file saving are replaced by mocks, while the offered list goes
 * through the real local store. Dialogs are recorded in a shared array, so most cases judge the
 * outcome by the titles found there. The mocks must exist before the service module loads, which
 * is why that module is imported dynamically after them.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateInfo } from '@/api/types';
import type * as Platform from './platform';

const checkUpdate = vi.fn();
const downloadPackage = vi.fn<(url: string) => Promise<Blob>>();
/**
 * Has no implementation, so it returns undefined. The service takes that as no saved path and
 * follows the browser branch.
 */
const saveFile = vi.fn<(name: string, blob: Blob) => Promise<string | null>>();
const dialogs: { title?: string; message?: string; ok?: unknown; cancel?: unknown }[] = [];

vi.mock('@/api/api-service', () => ({
  ApiService: { checkUpdate, system: { downloadPackage } },
}));
vi.mock('./notify', () => ({
  MessageDialog: (options: (typeof dialogs)[number]) => {
    dialogs.push(options);
    // The handler given to `onOk` is never called, so showing an offer in these tests does not
    // start a download.
    return { onOk: () => undefined, hide: () => undefined };
  },
}));
// Keeps the real platform module except for two functions, so `localStore` still reads and writes
// the window's local storage.
vi.mock('./platform', async (original) => ({
  ...(await original<typeof Platform>()),
  isNativePlatform: () => false,
  saveFile,
}));
vi.mock('./app-store', () => ({
  // Code 32 is what the check must send to the server; the offered version below is 33.
  useAppStore: () => ({ getCurrentVersion: { name: '1.0.37', code: 32 } }),
}));

/**
 * Vitest lifts the `vi.mock` calls to the top, but their factories run only when this import loads
 * the mocked modules. By then the constants they refer to are set; a static import would run the
 * factories too early.
 */
const { createUpdateService, formatFileSize, updateMessage, SHOWN_UPDATES_KEY } =
  await import('./update-service');

/**
 * The size is 5 × 1024 × 1024 bytes, so it must read as exactly 5 MB.
 */
const INFO: UpdateInfo = {
  version_name: '1.0.38',
  version_code: 33,
  release_notes: 'Nuovo grafico mensile',
  file_size: 5_242_880,
  is_mandatory: false,
  download_url: '/api/updates/4/download/',
};

/**
 * Reads the stored text directly, without the service's filtering. A missing entry gives null,
 * which differs from an empty list.
 */
const storedCodes = (): unknown =>
  JSON.parse(window.localStorage.getItem(SHOWN_UPDATES_KEY) ?? 'null');

beforeEach(() => {
  window.localStorage.clear();
  // Emptied in place because the dialog mock keeps pushing to this same array.
  dialogs.length = 0;
  // Forgets recorded calls but not implementations, so a test that depends on a reply sets its
  // own.
  vi.clearAllMocks();
});

describe('formatFileSize', () => {
  // The last row goes past the largest unit: five times 1024⁴ bytes stay in GB, as 5120.
  it.each([
    [0, '0 Bytes'],
    [1000, '1000 Bytes'],
    [1024, '1 KB'],
    [1500, '1.46 KB'],
    [5_242_880, '5 MB'],
    [1_073_741_824, '1 GB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('the offer', () => {
  it('lists version, notes and size for an optional update', () => {
    expect(updateMessage(INFO).split('\n')).toEqual([
      'Nuova versione disponibile: v1.0.38',
      '',
      'Nuovo grafico mensile',
      '',
      'Dimensione: 5 MB',
    ]);
  });

  it('adds the warning for a mandatory one, and stock notes when there are none', () => {
    const mandatory = { ...INFO, release_notes: '', is_mandatory: true, file_size: 1500 };
    expect(updateMessage(mandatory).split('\n')).toEqual([
      'Nuova versione disponibile: v1.0.38',
      '',
      'Miglioramenti e correzioni di bug.',
      '',
      'Dimensione: 1.46 KB',
      '',
      '⚠️ Questo aggiornamento è obbligatorio.',
    ]);
  });

  it.each([
    [false, 'Scarica', 'Più Tardi'],
    [true, 'Aggiorna Ora', false],
  ])('mandatory %s offers %s and %s', (isMandatory, ok, cancel) => {
    createUpdateService().showUpdateDialog({ ...INFO, is_mandatory: isMandatory });
    expect(dialogs[0]).toMatchObject({ title: '🚀 Aggiornamento Disponibile', ok, cancel });
  });
});

describe('the offered list', () => {
  it('keeps each code once and only the last ten', async () => {
    const service = createUpdateService();
    await service.markUpdateAsShown(1);
    await service.markUpdateAsShown(1);
    expect(storedCodes()).toEqual([1]);
    // Codes 1 to 11 have now been offered. The eleventh pushes out the oldest, so code 1 counts as
    // not shown again.
    for (let code = 2; code <= 11; code += 1) await service.markUpdateAsShown(code);
    expect(storedCodes()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(await service.hasShownUpdate(1)).toBe(false);
    expect(await service.hasShownUpdate(11)).toBe(true);
  });

  // Both rows must end the same way: one fails in parsing, the other parses but is an object and
  // not an array.
  it.each([
    ['text that is no JSON', '{oops'],
    ['JSON that is no list', '{"33": true}'],
  ])('reads %s as empty, and starts it afresh', async (_case, stored) => {
    window.localStorage.setItem(SHOWN_UPDATES_KEY, stored);
    const service = createUpdateService();
    expect(await service.hasShownUpdate(33)).toBe(false);
    await service.markUpdateAsShown(33);
    expect(storedCodes()).toEqual([33]);
  });
});

describe('checkForUpdates', () => {
  it('offers a new version once, and again only when forced', async () => {
    checkUpdate.mockResolvedValue({ has_update: true, latest_version: INFO });
    const service = createUpdateService();
    await service.init();
    expect(await service.checkForUpdates()).toBe(true);
    expect(checkUpdate).toHaveBeenCalledWith(32);
    // Still true, because an update exists; the unchanged dialog count shows that it was not
    // offered again.
    expect(await service.checkForUpdates()).toBe(true);
    expect(dialogs).toHaveLength(1);
    expect(await service.checkForUpdates(true, true)).toBe(true);
    expect(dialogs).toHaveLength(2);
    // The forced offer finds 33 already in the list and does not add it twice.
    expect(storedCodes()).toEqual([33]);
  });

  it.each([
    [
      'no update',
      () => checkUpdate.mockResolvedValue({ has_update: false }),
      'Nessun aggiornamento',
    ],
    ['a failed check', () => checkUpdate.mockRejectedValue(new Error('offline')), 'Errore'],
  ])('reports %s only when asked to', async (_case, arrange, title) => {
    arrange();
    const service = createUpdateService();
    await service.init();
    // The silent call comes first, so the single title found at the end can only come from the
    // second call.
    expect(await service.checkForUpdates(false)).toBe(false);
    expect(dialogs).toEqual([]);
    expect(await service.checkForUpdates(true)).toBe(false);
    expect(dialogs.map((dialog) => dialog.title)).toEqual([title]);
  });

  // The missing version is noticed inside the service's own error handling, so the caller gets
  // `false` and a dialog, not a rejection.
  it('fails without asking the server before init has run', async () => {
    expect(await createUpdateService().checkForUpdates(true)).toBe(false);
    expect(checkUpdate).not.toHaveBeenCalled();
    expect(dialogs[0]?.title).toBe('Errore');
  });
});

describe('downloadAndInstallUpdate in the browser', () => {
  const bytes = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]);
  // Computed from the same bytes, so the matching case depends on no hand-written digest.
  const published = bytesToHex(sha256(bytes));

  it('saves a package that matches the published checksum under its file name', async () => {
    downloadPackage.mockResolvedValue(new Blob([bytes]));
    await createUpdateService().downloadAndInstallUpdate({ ...INFO, sha256: published });
    expect(downloadPackage).toHaveBeenCalledWith('/api/updates/4/download/');
    expect(saveFile).toHaveBeenCalledWith('Velurio-v1.0.38.apk', expect.any(Blob));
    expect(dialogs.map((dialog) => dialog.title)).toEqual([
      'Scaricamento Aggiornamento',
      '✅ Download Avviato',
    ]);
  });

  it('refuses a package whose bytes differ from the published checksum', async () => {
    // One extra byte is enough to change the digest.
    downloadPackage.mockResolvedValue(new Blob([bytes, new Uint8Array([1])]));
    await createUpdateService().downloadAndInstallUpdate({ ...INFO, sha256: published });
    expect(saveFile).not.toHaveBeenCalled();
    expect(dialogs.at(-1)?.title).toBe('Errore Download');
  });

  it('starts one download at a time and allows a new one after a failure', async () => {
    let fail: (reason: Error) => void = () => undefined;
    // The promise executor runs at once, so `fail` already holds the reject function when the
    // download starts and the test decides when it breaks off.
    downloadPackage.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const service = createUpdateService();
    // Not awaited on purpose: the service raises its in-progress flag before its first wait, so
    // the next call returns without a request.
    const first = service.downloadAndInstallUpdate(INFO);
    await service.downloadAndInstallUpdate(INFO);
    expect(downloadPackage).toHaveBeenCalledTimes(1);
    fail(new Error('Download failed: 500'));
    // The first call resolves despite the failed download, because the service reports the error
    // in a dialog.
    await first;
    expect(service.updateInProgress).toBe(false);
    downloadPackage.mockResolvedValue(new Blob([bytes]));
    await service.downloadAndInstallUpdate(INFO);
    expect(saveFile).toHaveBeenCalledTimes(1);
  });
});
