// `npm run fonts` cuts Welcome's own faces from this: the texts each face of Welcome's first
// frame draws, in both languages, taken from the catalogue so that a changed text brings its
// letters into the cut (core/language/fonts.web.ts loads the cut before the full faces).
import { FONTS } from '@/core/language/faces';
import { runFaces } from '@/core/language/fonts.web';
import { STRINGS } from '@/text/catalogues';
import { WORD_MARK, type Lang } from '@/text/strings';

/** Each face Welcome draws, with the texts it draws them in (its language's Welcome texts,
 * and the word mark for the Latin bold face that draws it in both languages). */
export function welcomeTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const lang of ['en', 'ar'] as Lang[]) {
    for (const face of runFaces(lang).first) {
      const own = Object.values(FONTS[lang]).includes(face);
      const text = [
        ...(own ? Object.values(STRINGS[lang].welcome) : []),
        ...(face === FONTS.en.bold ? [WORD_MARK] : []),
      ].join(' ');
      texts[face] = [texts[face], text].filter(Boolean).join(' ');
    }
  }
  return texts;
}

if (process.argv[1]?.endsWith('welcomeText.ts')) console.log(JSON.stringify(welcomeTexts()));
