// The map's glyph stacks, each a Latin face and an Arabic face of the weights the app itself
// draws text in. Both are read from the font packages as installed (pinned by the lock file),
// never from the app's cut or web copies, so changes there leave the glyphs as they are.
import { parse, type Font } from 'opentype.js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { labelTexts, latinRanges } from '../labels';
import { ARABIC_RANGES, isArabic } from '../ranges';
import { EM_PX, encodeRange, sdfGlyph, type GlyphOutline, type SdfGlyph } from './glyphs';

export interface Stack {
  /** The name the style's text-font gives. */
  name: string;
  /** Its folder under sandbox/map/glyphs. */
  dir: string;
  latin: string;
  arabic: string;
}

export const STACKS: Stack[] = [
  {
    name: 'Karvano Medium',
    dir: 'medium',
    latin: '@expo-google-fonts/google-sans/500Medium/GoogleSans_500Medium.ttf',
    arabic: '@expo-google-fonts/ibm-plex-sans-arabic/500Medium/IBMPlexSansArabic_500Medium.ttf',
  },
  {
    name: 'Karvano Bold',
    dir: 'bold',
    latin: '@expo-google-fonts/google-sans/700Bold/GoogleSans_700Bold.ttf',
    arabic: '@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf',
  },
];

interface Face {
  font: Font;
  ascender: number;
}

const faces = new Map<string, Face>();

function face(spec: string): Face {
  let f = faces.get(spec);
  if (!f) {
    const file = readFileSync(createRequire(__filename).resolve(spec));
    const font = parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.length));
    f = { font, ascender: Math.round((font.ascender * EM_PX) / font.unitsPerEm) };
    faces.set(spec, f);
  }
  return f;
}

function outline(font: Font, cp: number): GlyphOutline | null {
  const index = font.tables.cmap.glyphIndexMap[cp];
  if (index === undefined) return null;
  const glyph = font.glyphs.get(index);
  return { commands: glyph.path.commands, advanceWidth: glyph.advanceWidth ?? 0 };
}

/**
 * One range of a stack: each codepoint from the face of its script, when that face has it, or
 * only those of `only` when given.
 */
export function buildRange(stack: Stack, start: number, only?: Set<number>): Uint8Array {
  const latin = face(stack.latin);
  const arabic = face(stack.arabic);
  const glyphs: SdfGlyph[] = [];
  for (let cp = start; cp < start + 256; cp++) {
    if (only && !only.has(cp)) continue;
    const from = isArabic(cp) ? arabic : latin;
    const o = outline(from.font, cp);
    // Both faces sit on the Latin face's baseline.
    if (o) glyphs.push(sdfGlyph(cp, o, from.font.unitsPerEm, latin.ascender));
  }
  return encodeRange(stack.name, start, glyphs);
}

/** Every range the map may ask for: the Latin ones the names need, and all of Arabic. */
export const glyphRanges = (): number[] => [...latinRanges(), ...ARABIC_RANGES];

/**
 * Beyond the first range and Arabic, a range carries only the characters the names use: an en
 * dash in a road's name should not bring the whole of general punctuation.
 */
export function onlyUsedIn(start: number): Set<number> | undefined {
  if (start === 0 || ARABIC_RANGES.includes(start)) return undefined;
  return new Set(labelTexts().flatMap((t) => [...t].map((ch) => ch.codePointAt(0)!)));
}
