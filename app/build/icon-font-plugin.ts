import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { iconFontSubset } from './icon-font.ts';
import { usedIconNames } from './icon-names.ts';

const require = createRequire(import.meta.url);
const ICONS_CSS = '@quasar/extras/material-icons/material-icons.css';
const FONT_URL = /url\(['"]?(\.\/web-font\/[^'")]+\.woff2)['"]?\)/;
const SUBSET_FILE = 'material-icons.woff2';

/**
 * Serves the Material Icons stylesheet with a font cut down to the icons the app uses, and
 * preloads that font: the full one weighs 127 KB, of which the app draws about 200 icons. The
 * build fails when an icon the sources name cannot be drawn.
 */
export function materialIconsSubset(appRoot: string, categorySeed: string): Plugin {
  let subsetCss = '';
  let subsetFont = '';
  let base = '/';

  return {
    name: 'velurio:material-icons-subset',
    apply: 'build',
    // Ahead of Vite's own resolver, which would find the package's stylesheet first.
    enforce: 'pre',
    configResolved(config) {
      const folder = path.join(config.cacheDir, 'material-icons');
      subsetCss = path.join(folder, 'material-icons.css');
      subsetFont = path.join(folder, SUBSET_FILE);
      base = config.base;
    },
    async buildStart() {
      const cssFile = require.resolve(ICONS_CSS);
      const css = await readFile(cssFile, 'utf8');
      const fontUrl = FONT_URL.exec(css);
      if (!fontUrl) throw new Error(`${ICONS_CSS} no longer names its woff2 font`);
      const fullFont = path.resolve(path.dirname(cssFile), fontUrl[1]!);
      const names = await usedIconNames(path.join(appRoot, 'src'), categorySeed);
      const font = await iconFontSubset(await readFile(fullFont), names);
      await mkdir(path.dirname(subsetFont), { recursive: true });
      await writeFile(subsetFont, font);
      await writeFile(subsetCss, css.replace(FONT_URL, `url('./${SUBSET_FILE}')`));
    },
    resolveId(source) {
      return source === ICONS_CSS ? subsetCss : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const font = Object.values(bundle ?? {}).find(
          (output) => output.type === 'asset' && output.names.includes(SUBSET_FILE),
        );
        if (!font) throw new Error('The icon font subset is missing from the bundle');
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${font.fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
