/** The compiled server's entry point. */
export const SERVER_MAIN: string;

/** Compiles the server when its build is missing or older than its sources. */
export function ensureServerBuild(): void;
