export type StatusColor = 'grey' | 'warning' | 'positive' | 'negative';

export interface ServerStatus {
  text: string;
  color: StatusColor;
}

export const STATUS_CHECKING: ServerStatus = { text: 'Controllo...', color: 'grey' };
export const STATUS_TESTING: ServerStatus = { text: 'Test...', color: 'warning' };

/** A server that answers the probe at all is up; 405 only means OPTIONS is not routed. */
export function serverStatusFor(status: number | null): ServerStatus {
  if (status === null) return { text: 'Non raggiungibile', color: 'negative' };
  if ((status >= 200 && status < 300) || status === 405) {
    return { text: 'Connesso', color: 'positive' };
  }
  return { text: `Errore ${status}`, color: 'negative' };
}

/** Apple devices may name Android in their user agent; they never run the Android package. */
export function isAndroidDevice(userAgent: string): boolean {
  const text = userAgent.toLowerCase();
  if (['iphone', 'ipad', 'ipod', 'macintosh', 'mac os'].some((name) => text.includes(name))) {
    return false;
  }
  return text.includes('android');
}

/** The server's address without its scheme, as the card shows it. */
export function serverLabel(baseUrl: string): string {
  return baseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** The first dotted IPv4 address in an ICE candidate line that is not a loopback one. */
export function candidateAddress(candidate: string): string | null {
  const address = /\b(\d{1,3}(?:\.\d{1,3}){3})\b/.exec(candidate)?.[1];
  return address && !address.startsWith('127.') ? address : null;
}
