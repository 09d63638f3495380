/** The version this build shows to the user. */
export const DISPLAY_VERSION = '1.0.16';

/**
 * The short label shown under "APP VERSION": the last part of the version, padded to two
 * digits, after "V" (or "T" for test builds, whose version starts with "T").
 */
export function versionLabel(version: string): string {
  const lastPart = version.split('.').pop() ?? '';
  const letter = version.startsWith('T') ? 'T' : 'V';
  return letter + lastPart.padStart(2, '0');
}

/** Both texts are plain strings: the version cannot change while the app runs. */
export function useAppVersion(): { fullVersion: string; versionNumber: string } {
  return { fullVersion: DISPLAY_VERSION, versionNumber: versionLabel(DISPLAY_VERSION) };
}
