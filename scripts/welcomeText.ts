// `npm run fonts` cuts Welcome's own faces from this: the texts each face of Welcome's first
// frame draws, in both languages, taken from the catalogue so that a changed text brings its
// letters into the cut (core/language/fonts.web.ts loads the cut before the full faces).
import { FONTS } from '@/core/language/faces';
import { runFaces } from '@/core/language/fonts.web';
import { STRINGS } from '@/text/catalogues';
import { WORD_MARK, type Lang } from '@/text/strings';

/** The letters by which FreeType's autohinter, which hints text in Chromium on Linux, sets a
 * face's alignment zones: its standard and blue-zone characters for Latin (every face here
 * holds Latin) and for Arabic. A cut without them is hinted otherwise than the full face, and
 * its round letters are drawn a row of pixels off, so every cut keeps those of its scripts. */
export const HINTING_LETTERS = {
  latin: 'THEZOCQSLUfijkdbhuvxzoescnrpqgy0',
  arabic: '\u0627\u0625\u0644\u0643\u0637\u0638\u062a\u062b\u0640\u062d',
};

/** Each face Welcome draws, with the texts it draws them in (its language's Welcome texts,
 * and the word mark for the Latin bold face that draws it in both languages), and the letters
 * the rasteriser hints it by. */
export function welcomeTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const lang of ['en', 'ar'] as Lang[]) {
    for (const face of runFaces(lang).first) {
      const own = Object.values(FONTS[lang]).includes(face);
      const text = [
        ...(own ? Object.values(STRINGS[lang].welcome) : []),
        ...(face === FONTS.en.bold ? [WORD_MARK] : []),
        HINTING_LETTERS.latin,
        ...(Object.values(FONTS.ar).includes(face) ? [HINTING_LETTERS.arabic] : []),
      ].join(' ');
      texts[face] = [texts[face], text].filter(Boolean).join(' ');
    }
  }
  return texts;
}

if (process.argv[1]?.endsWith('welcomeText.ts')) console.log(JSON.stringify(welcomeTexts()));
