import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { createWebHashHistory, createWebHistory, type RouterHistory } from 'vue-router';

/**
 * The one place that knows which build is running. Everything that differs between the
 * phone package and the browser goes through here, each with its browser counterpart.
 */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's operating system in lower case ("android"), or null in the browser. */
export function nativePlatformName(): string | null {
  return isNativePlatform() ? Capacitor.getPlatform().toLowerCase() : null;
}

/** The phone package serves its pages from a file-like origin, so only hash locations survive. */
export function historyFor(native: boolean): RouterHistory {
  return native ? createWebHashHistory() : createWebHistory();
}

/** A text-to-text store that persists across restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const nativePreferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

export const localStore: KeyValueStore = {
  get: (key) => Promise.resolve(window.localStorage.getItem(key)),
  set: (key, value) => Promise.resolve(window.localStorage.setItem(key, value)),
  remove: (key) => Promise.resolve(window.localStorage.removeItem(key)),
  keys: () => Promise.resolve(Object.keys(window.localStorage)),
};

/** The phone's preferences store in the phone build, the page's local store in the browser. */
export function preferencesStore(native: boolean): KeyValueStore {
  return native ? nativePreferences : localStore;
}

export interface AppVersion {
  name: string;
  code: number;
}

/** The installed package's version; the browser has no package, so the build's own is used. */
export async function appVersion(browserVersion: AppVersion): Promise<AppVersion> {
  if (!isNativePlatform()) return browserVersion;
  const info = await App.getInfo();
  return { name: info.version, code: Number.parseInt(info.build, 10) || 0 };
}

/**
 * Keeps a downloaded file: in the phone build in the cache directory (the answer is its
 * location, for `openFile`); in the browser it is handed to the user as a download.
 */
export async function saveFile(fileName: string, blob: Blob): Promise<string | null> {
  if (!isNativePlatform()) {
    downloadBlob(fileName, blob);
    return null;
  }
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: await blobToBase64(blob),
    directory: Directory.Cache,
  });
  return uri;
}

/** Opens a saved file with the system's default application for its content type. */
export async function openFile(path: string, mimeType: string): Promise<void> {
  if (!isNativePlatform()) {
    window.open(path, '_blank', 'noopener');
    return;
  }
  await FileOpener.openFile({ path, mimeType });
}

export interface ShareContent {
  title: string;
  text: string;
  url?: string;
}

/** Whether `share` can open a share sheet here; without one the caller copies the text instead. */
export function hasShareSheet(): boolean {
  return isNativePlatform() || typeof navigator.share === 'function';
}

/** Opens the share sheet, which only exists where `hasShareSheet` says so. */
export async function share(content: ShareContent): Promise<void> {
  if (isNativePlatform()) {
    await Share.share({ ...content, dialogTitle: content.title });
    return;
  }
  await navigator.share(content);
}

export async function copyText(text: string): Promise<void> {
  if (isNativePlatform()) {
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}

/** Hands the file at an address of this app to the user as a download under the given name. */
export function downloadFrom(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  downloadFrom(url, fileName);
  URL.revokeObjectURL(url);
}

/** The base64 payload of a data URL, which is what the phone's file and text plugins take. */
function base64Of(dataUrl: string): string {
  return dataUrl.replace(/^data:[^,]*,/, '');
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(base64Of(reader.result as string));
    reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
    reader.readAsDataURL(blob);
  });
}

/** What an on-device text recogniser answers. */
export interface NativeTextReply {
  text: string;
  blocks?: unknown[];
  confidence?: number;
}

export interface NativeTextRecognisers {
  /** Google ML Kit: takes the image itself. */
  primary: ((imageDataUrl: string) => Promise<NativeTextReply>) | null;
  /** The system's own recogniser: reads an image file. */
  secondary: ((imageDataUrl: string) => Promise<NativeTextReply>) | null;
}

interface MlKitTextPlugin {
  detectText(options: { base64Image: string }): Promise<{ text: string; blocks?: unknown[] }>;
}

interface ImageToTextPlugin {
  detectText(options: { filename: string }): Promise<{ textDetections: { text: string }[] }>;
}

const ML_KIT_PLUGIN = 'CapacitorPluginMlKitTextRecognition';
const IMAGE_TO_TEXT_PLUGIN = 'Ocr';
const SCAN_FILE = 'ricevuta-ocr.png';

async function recogniseFromFile(
  plugin: ImageToTextPlugin,
  imageDataUrl: string,
): Promise<NativeTextReply> {
  const { uri } = await Filesystem.writeFile({
    path: SCAN_FILE,
    data: base64Of(imageDataUrl),
    directory: Directory.Cache,
  });
  try {
    const { textDetections } = await plugin.detectText({ filename: uri });
    return { text: textDetections.map((detection) => detection.text).join('\n') };
  } finally {
    await Filesystem.deleteFile({ path: SCAN_FILE, directory: Directory.Cache }).catch(() => {});
  }
}

/**
 * The text recognisers the phone package was built with. Only plugins compiled into the native
 * project answer, so each is asked for only when Capacitor reports it present.
 */
export function nativeTextRecognisers(): NativeTextRecognisers {
  if (!isNativePlatform()) return { primary: null, secondary: null };
  const mlKit = Capacitor.isPluginAvailable(ML_KIT_PLUGIN)
    ? registerPlugin<MlKitTextPlugin>(ML_KIT_PLUGIN)
    : null;
  const imageToText = Capacitor.isPluginAvailable(IMAGE_TO_TEXT_PLUGIN)
    ? registerPlugin<ImageToTextPlugin>(IMAGE_TO_TEXT_PLUGIN)
    : null;
  return {
    primary: mlKit ? (image) => mlKit.detectText({ base64Image: base64Of(image) }) : null,
    secondary: imageToText ? (image) => recogniseFromFile(imageToText, image) : null,
  };
}
