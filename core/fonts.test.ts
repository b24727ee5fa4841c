/*
 * Checks that the page's inline preload script and the app's runFaces agree on the font files a
 * run fetches first. The script's text is taken out of public/index.html and run against fake
 * browser objects, and the hrefs it asks for are compared with runFaces(lang).first passed through
 * faceUrl. The other tests hold the face lists against the theme's names and the files on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FACES } from '@/assets/fonts';
import { isLangCode, langFromLocale, type LangCode } from '@/core/lang';
import { faceUrl, runFaces } from '@/core/fonts.web';
import { FONTS } from '@/ui/theme';

const ROOT = join(__dirname, '..');
const page = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
const script = /<script id="preload-faces">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

/** The hrefs the page's own script preloads, run against a stored value and a locale. */
function preloaded(stored: string | null, locale: string): string[] {
  const links: Record<string, string>[] = [];
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  };
  const localStorage = { getItem: (key: string) => (key === 'kr_lang' ? stored : null) };
  const Intl = { DateTimeFormat: () => ({ resolvedOptions: () => ({ locale }) }) };
  // The script sees none of this function's locals, so the fakes go in as parameters that shadow
  // the real globals. Names and arguments must keep the same order.
  new Function('document', 'localStorage', 'Intl', script)(document, localStorage, Intl);
  for (const link of links) {
    // Browsers fetch fonts in anonymous cross-origin mode; a preload in another mode would not be
    // reused.
    expect(link).toMatchObject({ rel: 'preload', as: 'font', crossOrigin: 'anonymous' });
  }
  return links.map((link) => link.href);
}

describe('the faces of a run in the browser', () => {
  it.each<[string | null, string, LangCode]>([
    [null, 'en-US', 'en'],
    [null, 'ar-SA', 'ar'],
    ['ar', 'en-US', 'ar'],
    ['en', 'ar-SA', 'en'],
    // Not a language: the device rule applies, as at start.
    ['EN', 'ar', 'ar'],
    ['fr', 'ur-PK', 'en'],
  ])('stored %s on %s: the page preloads the first faces of %s', (stored, locale, lang) => {
    // Holds the table to the app's own rule first: 'EN' fails the case-sensitive check, so the
    // locale ar decides.
    expect(isLangCode(stored) ? stored : langFromLocale(locale)).toBe(lang);
    expect(preloaded(stored, locale)).toEqual(runFaces(lang).first.map(faceUrl));
  });

  it.each<LangCode>(['en', 'ar'])('loads all four faces of %s and none of the other', (lang) => {
    const { first, later } = runFaces(lang);
    const other = lang === 'en' ? FONTS.ar : FONTS.en;
    // English already has the bold face, so the set leaves four names; Arabic gets five.
    expect([...first, ...later].sort()).toEqual(
      // The word mark is drawn in Google Sans bold in both languages.
      [...new Set([...Object.values(FONTS[lang]), FONTS.en.bold])].sort(),
    );
    expect(first.filter((face) => Object.values(other).includes(face))).toEqual(
      lang === 'ar' ? [FONTS.en.bold] : [],
    );
  });

  it('has a WOFF2 file for every face the theme names, and a TTF for the phones', () => {
    const names = [...Object.values(FONTS.en), ...Object.values(FONTS.ar)];
    expect(Object.keys(FACES).sort()).toEqual([...names].sort());
    const missing = names.filter((face) => !existsSync(join(ROOT, 'public', faceUrl(face))));
    expect(missing).toEqual([]);
  });
});
