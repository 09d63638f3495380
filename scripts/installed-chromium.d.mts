/** A Chromium installed on the machine: CHROMIUM_PATH, or the first one on PATH. */
export function installedChromium(): string | null;

/** The installed Chromium, for runs that have no other browser to fall back on. */
export function requireInstalledChromium(): string;
