export interface ScratchServer {
  url: string;
  dataDir: string;
  /** Its TIME_ZONE: the zone that decides which day "today" is. */
  timeZone: string;
  stop: () => Promise<void>;
}

export function startScratchServer(): Promise<ScratchServer>;
