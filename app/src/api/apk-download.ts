/**
 * The newest phone package, asked of the server the app is served from (not the configured
 * API base, which a phone may reach differently) and without a token: visitors download it.
 */
const LATEST_APK_PATH = '/api/updates/latest/download/';

export function latestApkUrl(): string {
  return new URL(LATEST_APK_PATH, window.location.origin).href;
}

/** The server answers 404 until a package is published; anything else unexpected is a failure. */
export async function isApkPublished(): Promise<boolean> {
  const reply = await fetch(latestApkUrl(), { method: 'HEAD', cache: 'no-store' });
  if (reply.status === 404) return false;
  if (!reply.ok) throw new Error(`APK download answered ${reply.status}`);
  return true;
}
