// How the map asks for glyphs: in ranges of 256 codepoints. Arabic is drawn from the Arabic face,
// with the presentation forms that the right-to-left plugin shapes letters into.
export const ARABIC_BLOCKS: [number, number][] = [
  [0x0600, 0x06ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

export const isArabic = (cp: number) => ARABIC_BLOCKS.some(([a, z]) => cp >= a && cp <= z);

/** The first codepoint of the range that holds a codepoint. */
export const rangeStart = (cp: number) => cp - (cp % 256);

/** Every range that holds some of the Arabic blocks. */
export const ARABIC_RANGES: number[] = [
  ...new Set(
    ARABIC_BLOCKS.flatMap(([a, z]) => {
      const out: number[] = [];
      for (let s = rangeStart(a); s <= z; s += 256) out.push(s);
      return out;
    }),
  ),
];

/** The file name of a range, as the map asks for it. */
export const rangeName = (start: number) => `${start}-${start + 255}`;
