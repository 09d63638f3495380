import { createHash } from 'node:crypto';

/**
 * The entity tag of a list written as JSON text. A client that still holds the list it tagged
 * asks with it and is answered 304, so megabytes of unchanged expenses are neither sent nor
 * read again.
 */
export function listTag(json: string): string {
  return `"${createHash('sha1').update(json).digest('base64url')}"`;
}
