/** Builds the web app when its build is missing or older than its sources. */
export function ensureAppBuild(): void;
