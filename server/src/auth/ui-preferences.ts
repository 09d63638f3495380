// Preferences are a few switches of the app; the caps keep one account from filling the disk
// and a deeply nested object from exhausting the stack of JSON.stringify.
const UI_PREFERENCES_MAX_CHARS = 16_384;
const UI_PREFERENCES_MAX_DEPTH = 10;
export const PREFERENCES_TOO_LARGE = 'Le preferenze salvate sono troppo grandi.';

/** Whether objects and arrays nest deeper than `limit`, found without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The preferences as they are stored, or null when they nest too deep or take too much room. */
export function storedPreferences(preferences: object): string | null {
  if (nestsDeeperThan(preferences, UI_PREFERENCES_MAX_DEPTH)) return null;
  const text = JSON.stringify(preferences);
  return text.length > UI_PREFERENCES_MAX_CHARS ? null : text;
}
