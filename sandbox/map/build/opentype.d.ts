// The little of opentype.js that the glyph builder uses; the package ships no types.
declare module 'opentype.js' {
  import type { PathCommand } from './glyphs';

  export interface Glyph {
    advanceWidth?: number;
    path: { commands: PathCommand[] };
  }

  export interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: { get(index: number): Glyph };
    tables: { cmap: { glyphIndexMap: Record<number, number> } };
  }

  export function parse(buffer: ArrayBuffer): Font;
}
