/**
 * Failures of the storage under the server rather than of the request: the database out of
 * reach, or no room left to write. Both pass by themselves, so they answer as such (503 and
 * 507) instead of as a fault of the server.
 */
export type StorageFault = 'unavailable' | 'full';

/** Marks a failure to get a database connection at all, whatever the driver said. */
export class DatabaseUnavailableError extends Error {}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // PostgreSQL: the backend was terminated, the server is shutting down or starting up,
  // or it has no connection slot free.
  '57P01',
  '57P02',
  '57P03',
  '53300',
  // A statement PostgreSQL ended for running past the statement timeout.
  '57014',
]);

const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

// node-postgres reports a connection that died under a query, or a database that answered
// nothing within the statement timeout, by message only.
const LOST_CONNECTION =
  /^Connection terminated|^Client has encountered a connection error|^timeout exceeded when trying to connect|^Query read timeout$/;

export function storageFault(error: unknown): StorageFault | undefined {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof DatabaseUnavailableError) return 'unavailable';
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') {
      if (FULL_CODES.has(code)) return 'full';
      // SQLSTATE class 08 are connection exceptions; SQLITE_BUSY means another process kept
      // the file locked for longer than the busy timeout.
      if (UNREACHABLE_CODES.has(code) || /^08[0-9A-Z]{3}$|^SQLITE_BUSY/.test(code)) {
        return 'unavailable';
      }
    }
    if (LOST_CONNECTION.test(cause.message)) return 'unavailable';
  }
  return undefined;
}
