import type { TestProject } from 'vitest/node';

import { ensureAppBuild } from '../../scripts/app-build.mjs';
import { startScratchServer } from '../../scripts/scratch-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    /** The server's `TIME_ZONE`, where "today" is decided. */
    timeZone: string;
  }
}

/** The real server on a fresh data folder, serving the built app. */
export default async function setup(project: TestProject) {
  ensureAppBuild();
  const server = await startScratchServer();
  project.provide('baseUrl', server.url);
  project.provide('dataDir', server.dataDir);
  project.provide('timeZone', server.timeZone);
  return server.stop;
}
