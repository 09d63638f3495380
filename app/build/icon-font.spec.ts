/*
 * Runs the source scanner on small snippets and the subsetter on the full Material Icons font that
 * ships with Quasar's extras. The font tests go through the real harfbuzz and WOFF2 code, with
 * nothing mocked, and judge a subset by shaping icon names with it.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { glyphsFor, iconFontSubset } from './icon-font.ts';
import { iconNamesIn } from './icon-names.ts';

const require = createRequire(import.meta.url);
/**
 * Starts one read at load time; both font tests await this same promise.
 */
const fullFont = readFile(
  require.resolve('@quasar/extras/material-icons/web-font/flUhRq6tzZclQEJ-Vdg-IuiaDsNcIhQ8tQ.woff2'),
);

describe('iconNamesIn', () => {
  it.each([
    ['a static icon attribute', '<q-btn flat icon="logout" />', ['logout']],
    ['icon-right and a field prop', '<q-btn icon-right="arrow_forward" />', ['arrow_forward']],
    ['a prop ending in -icon', '<VLRAutocomplete\n  prepend-icon="category"\n/>', ['category']],
    [
      'both branches of a bound name',
      `<q-icon :name="has ? 'event_note' : 'block'" />`,
      ['block', 'event_note'],
    ],
    [
      'the branches, not the value compared with',
      `<q-icon :icon="kind === 'native' ? 'smartphone' : 'language'" />`,
      ['language', 'smartphone'],
    ],
    ['a q-icon name', '<q-icon name="warning" color="warning" />', ['warning']],
    [
      'an icon property in script',
      "const links = [{ title: 'Spese', icon: 'receipt_long' }];",
      ['receipt_long'],
    ],
    [
      'a slot name, a colour and a flag',
      `<slot name="icon" /><q-btn icon-color="primary" :show-icon="false" />`,
      [],
    ],
    ['a value bound to a variable', '<q-icon :name="item.icon" />', []],
    [
      "the text of an element in the font's class",
      '<i\n  class="q-icon material-icons text-positive"\n  aria-hidden="true"\n  >check_circle</i\n>',
      ['check_circle'],
    ],
    ['the text of an element in another class', '<span class="material-symbols">home</span>', []],
  ])('reads %s', (_case, source, names) => {
    // Sorted because the set keeps the order of finding: the bound-name case meets event_note
    // before block, while the expected lists are alphabetical.
    expect([...iconNamesIn(source)].sort()).toEqual(names);
  });
});

describe('iconFontSubset', () => {
  it('keeps the ligatures of the icons asked for and drops the others', async () => {
    const subset = await iconFontSubset(await fullFont, ['home', 'mail']);
    const wawoff2 = (await import('wawoff2')).default;
    const font = await wawoff2.decompress(subset);

    expect(glyphsFor(font, 'home')).toHaveLength(1);
    expect(glyphsFor(font, 'mail')).toHaveLength(1);
    // Without its ligature a name is shaped letter by letter, so "settings" gives eight glyphs.
    // Letters the subset lacks, such as "s", still count, as glyph 0.
    expect(glyphsFor(font, 'settings')).toHaveLength('settings'.length);
    expect(subset.length).toBeLessThan(4096);
  });

  it('refuses an icon the font does not have, naming it', async () => {
    // One known name beside the misspelt one shows that the message lists just the icon that
    // failed.
    await expect(iconFontSubset(await fullFont, ['home', 'hoem'])).rejects.toThrow(
      'Material Icons has no icon named: hoem',
    );
  });
});
