import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { Blob, Buffer as GlyphBuffer, Face, Font, shape } from 'harfbuzzjs';
import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);

// hb-subset flags: keep only the glyphs asked for. With layout closure the letters of the names
// would pull in every ligature they can spell, which is the whole font.
const NO_HINTING = 0x1;
const NO_LAYOUT_CLOSURE = 0x200;
const MEMORY_MODE_WRITABLE = 2;

interface SubsetExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

let subsetter: Promise<SubsetExports> | undefined;
function loadSubsetter(): Promise<SubsetExports> {
  subsetter ??= readFile(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))
    .then((wasm) => WebAssembly.instantiate(wasm))
    .then(({ instance }) => {
      const exports = instance.exports as unknown as SubsetExports;
      exports._initialize();
      return exports;
    });
  return subsetter;
}

/**
 * Shapes texts with one font. Harfbuzz copies the font into its own memory when it is opened,
 * so a font is opened once for all the texts it shapes.
 */
function shaperFor(font: Uint8Array): (text: string) => number[] {
  const shaper = new Font(new Face(new Blob(font), 0));
  return (text) => {
    const buffer = new GlyphBuffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    shape(shaper, buffer);
    return buffer.getGlyphInfos().map((glyph) => glyph.codepoint);
  };
}

/** The glyphs the font draws for a text, after its ligatures. */
export function glyphsFor(font: Uint8Array, text: string): number[] {
  return shaperFor(font)(text);
}

/** The glyph each name's ligature resolves to, undefined where the font has no such ligature. */
function ligatureGlyphs(font: Uint8Array, names: string[]): (number | undefined)[] {
  const glyphsOf = shaperFor(font);
  return names.map((name) => {
    const glyphs = glyphsOf(name);
    return glyphs.length === 1 && glyphs[0] !== 0 ? glyphs[0] : undefined;
  });
}

function namesWithout(glyphs: (number | undefined)[], names: string[]): string[] {
  return names.filter((_name, index) => glyphs[index] === undefined);
}

async function subset(font: Uint8Array, text: string, glyphs: number[]): Promise<Uint8Array> {
  const hb = await loadSubsetter();
  const data = hb.malloc(font.length);
  new Uint8Array(hb.memory.buffer).set(font, data);
  const blob = hb.hb_blob_create(data, font.length, MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const char of new Set(text)) hb.hb_set_add(unicodes, char.codePointAt(0)!);
  const glyphSet = hb.hb_subset_input_glyph_set(input);
  for (const glyph of glyphs) hb.hb_set_add(glyphSet, glyph);
  hb.hb_subset_input_set_flags(input, NO_HINTING | NO_LAYOUT_CLOSURE);
  const subsetFace = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  hb.hb_face_destroy(face);
  if (!subsetFace) {
    hb.free(data);
    throw new Error('hb-subset could not subset the icon font');
  }
  const result = hb.hb_face_reference_blob(subsetFace);
  const start = hb.hb_blob_get_data(result, 0);
  const bytes = new Uint8Array(hb.memory.buffer, start, hb.hb_blob_get_length(result)).slice();
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subsetFace);
  hb.free(data);
  return bytes;
}

/**
 * A WOFF2 icon font holding only the given icons, each still drawn from its ligature name.
 * Throws when the full font lacks one of them or when the subset fails to draw one.
 */
export async function iconFontSubset(fullWoff2: Uint8Array, names: string[]): Promise<Uint8Array> {
  const full = await wawoff2.decompress(fullWoff2);
  const glyphs = ligatureGlyphs(full, names);
  const unknown = namesWithout(glyphs, names);
  if (unknown.length > 0) {
    throw new Error(`Material Icons has no icon named: ${unknown.join(', ')}`);
  }
  const reduced = await subset(full, names.join(''), glyphs as number[]);
  const missing = namesWithout(ligatureGlyphs(reduced, names), names);
  if (missing.length > 0) {
    throw new Error(`The icon font subset does not draw: ${missing.join(', ')}`);
  }
  return wawoff2.compress(reduced);
}
