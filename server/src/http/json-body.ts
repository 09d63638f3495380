export const NUL_REFUSED = 'Il testo contiene caratteri non ammessi.';

/**
 * Whether any text or key of a parsed JSON body holds the NUL character, which PostgreSQL
 * cannot store in text columns. Walked without recursion: bodies may nest deeply.
 */
export function hasNulCharacter(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return true;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) {
        if (key.includes('\u0000')) return true;
        pending.push(child);
      }
    }
  }
  return false;
}
