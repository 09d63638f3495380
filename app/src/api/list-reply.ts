/**
 * A list travels either bare or inside a page envelope; anything else reads as an empty list.
 * The reply is taken as it came, so callers name the item type they expect.
 */
export function listFromReply<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (reply !== null && typeof reply === 'object' && 'results' in reply) {
    return Array.isArray(reply.results) ? (reply.results as T[]) : [];
  }
  return [];
}
