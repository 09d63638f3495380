import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import quasarIconSet from 'quasar/icon-set/material-icons.js';

// An icon is written as its ligature name: a bare word of lower-case letters, digits and "_".
const ICON_NAME = /^[a-z0-9_]+$/;
// An opening tag, with quoted attribute values that may hold ">".
const TAG = /<([A-Za-z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /(?:^|\s)(?::|v-bind:)?([a-z][a-z-]*)="([^"]*)"/g;
// Attributes that take an icon: icon, icon-right, dropdown-icon, prepend-icon...; not icon-color.
const ICON_ATTRIBUTE = /^(?:icon(?:-left|-right)?|[a-z-]+-icon)$/;
// A property holding an icon in script code: { icon: 'home' }, prependIcon: 'search'.
const ICON_PROPERTY = /\b(?:icon|[a-zA-Z]+Icon)\s*:\s*['"]([a-z0-9_]+)['"]/g;
// An icon drawn in plain markup, the font's class on an element whose text is the name.
const ICON_ELEMENT =
  /<[a-z]+\s(?:[^>"']|"[^"]*"|'[^']*')*class="[^"]*\bmaterial-icons\b[^"]*"[^>]*>\s*([a-z0-9_]+)\s*</g;
const QUOTED_WORD = /'([a-z0-9_]+)'/g;
// The value a bound expression compares with (`kind === 'native'`), which is no icon.
const COMPARED_WORD = /[!=]==?\s*'[^']*'/g;

function iconsOfAttribute(value: string, bound: boolean): string[] {
  if (!bound) return ICON_NAME.test(value) ? [value] : [];
  return [...value.replace(COMPARED_WORD, '').matchAll(QUOTED_WORD)].map((match) => match[1]!);
}

/** The icon names one source file writes, in templates and in script code. */
export function iconNamesIn(source: string): Set<string> {
  const names = new Set<string>();
  for (const [, tag, attributes] of source.matchAll(TAG)) {
    for (const match of attributes!.matchAll(ATTRIBUTE)) {
      const name = match[1]!;
      const isIcon = ICON_ATTRIBUTE.test(name) || (name === 'name' && tag === 'q-icon');
      if (!isIcon) continue;
      const bound = match[0].trimStart().startsWith(':') || match[0].includes('v-bind:');
      for (const icon of iconsOfAttribute(match[2]!, bound)) names.add(icon);
    }
  }
  for (const match of source.matchAll(ICON_PROPERTY)) names.add(match[1]!);
  for (const match of source.matchAll(ICON_ELEMENT)) names.add(match[1]!);
  return names;
}

/** The icons Quasar's own components draw (arrows, close, check...). */
export function quasarIconNames(): Set<string> {
  const names = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (ICON_NAME.test(value)) names.add(value);
    } else if (value && typeof value === 'object') {
      Object.values(value).forEach(visit);
    }
  };
  // The set's own name, "material-icons", is no icon word and falls out.
  visit(quasarIconSet);
  return names;
}

async function sourceFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(vue|ts)$/.test(entry.name))
    .filter((entry) => !entry.name.endsWith('.spec.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Every icon the app can draw: those its sources write, Quasar's own, and the category icons
 * the server seeds (categories are read-only, so the seed is the whole set).
 */
export async function usedIconNames(appSources: string, categorySeed: string): Promise<string[]> {
  const names = quasarIconNames();
  for (const file of [...(await sourceFiles(appSources)), categorySeed]) {
    for (const name of iconNamesIn(await readFile(file, 'utf8'))) names.add(name);
  }
  return [...names].sort();
}
