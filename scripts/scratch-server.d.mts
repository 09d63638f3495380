/**
 * Handle to a started server; awaiting stop also deletes dataDir.
 */
export interface ScratchServer {
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
}

export function startScratchServer(): Promise<ScratchServer>;
