import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FACES } from '@/assets/fonts';
import { mappedChars } from '@/core/testing/faceFile';
import { isLangCode, langFromLocale, type LangCode } from '@/core/language/choice';
import LATIN from '@/assets/fonts/latin-ranges.json';
import { faceUrl, restUrl, runFaces, welcomeUrl } from '@/core/language/fonts.web';
import { STRINGS } from '@/text/catalogues';
import { FONTS } from '@/core/language/faces';

const ROOT = join(__dirname, '..', '..');
const page = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
const script = /<script id="preload-faces">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

/** The hrefs the page's own script preloads, run against the stored values, a locale and the
 * address it opens at; and which files it tells the app it preloaded. */
function preloaded(
  stored: Record<string, string>,
  locale: string,
  path = '/',
): { hrefs: string[]; start: string | undefined } {
  const links: Record<string, string>[] = [];
  const marks: Record<string, string> = {};
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => (marks[name] = value) },
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  const Intl = { DateTimeFormat: () => ({ resolvedOptions: () => ({ locale }) }) };
  const location = { pathname: path };
  new Function('document', 'localStorage', 'Intl', 'location', script)(
    document,
    localStorage,
    Intl,
    location,
  );
  for (const link of links) {
    expect(link).toMatchObject({ rel: 'preload', as: 'font', crossOrigin: 'anonymous' });
  }
  return { hrefs: links.map((link) => link.href), start: marks['data-start-faces'] };
}

const SESSION = { kr_token: 'tok-1', kr_customer: '{}' };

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
    expect(isLangCode(stored) ? stored : langFromLocale(locale)).toBe(lang);
    const kept: Record<string, string> = stored == null ? {} : { kr_lang: stored };
    expect(preloaded({ ...kept, ...SESSION }, locale).hrefs).toEqual(
      runFaces(lang).first.map(faceUrl),
    );
    expect(preloaded(kept, locale).hrefs).toEqual(runFaces(lang).first.map(welcomeUrl));
  });

  // Welcome's cuts only where the first screen is Welcome: anywhere else they would leave its
  // text in the fallback font until the full faces came, and change then.
  it.each<[string, 'welcome' | 'full', Record<string, string>, string]>([
    ['signed out at the root', 'welcome', {}, '/'],
    ["signed out at Welcome's address", 'welcome', {}, '/welcome'],
    ["signed out at Welcome's address with a slash", 'welcome', {}, '/welcome/'],
    ['signed out at sign-in', 'full', {}, '/sign-in'],
    ['signed out at a terms page', 'full', {}, '/legal/terms'],
    ['signed out at an address that only starts as Welcome', 'full', {}, '/welcomes'],
    ['a stored session at the root (Home)', 'full', SESSION, '/'],
    ['a stored session at Welcome (Home)', 'full', SESSION, '/welcome'],
    ['a token without its customer (signed out)', 'welcome', { kr_token: 'tok-1' }, '/'],
  ])('%s: the page preloads the %s faces and says so', (_case, start, stored, path) => {
    const { hrefs, start: said } = preloaded(stored, 'en-US', path);
    const { first } = runFaces('en');
    expect(hrefs).toEqual(first.map(start === 'welcome' ? welcomeUrl : faceUrl));
    expect(said).toBe(start);
  });

  it.each<LangCode>(['en', 'ar'])('loads all four faces of %s and none of the other', (lang) => {
    const { first, later } = runFaces(lang);
    const other = lang === 'en' ? FONTS.ar : FONTS.en;
    expect([...first, ...later].sort()).toEqual(
      // The word mark is drawn in Google Sans bold in both languages.
      [...new Set([...Object.values(FONTS[lang]), FONTS.en.bold])].sort(),
    );
    expect(first.filter((face) => Object.values(other).includes(face))).toEqual(
      lang === 'ar' ? [FONTS.en.bold] : [],
    );
  });

  it("has a WOFF2 file for every face the theme names and Welcome's cuts, and a TTF for the phones", () => {
    const names = [...Object.values(FONTS.en), ...Object.values(FONTS.ar)];
    expect(Object.keys(FACES).sort()).toEqual([...names].sort());
    const cuts = (['en', 'ar'] as const).flatMap((lang) => runFaces(lang).first.map(welcomeUrl));
    const files = [...names.map(faceUrl), ...Object.values(FONTS.en).map(restUrl), ...cuts];
    expect(files.filter((file) => !existsSync(join(ROOT, 'public', file)))).toEqual([]);
  });
});

const ARABIC = /[\u0600-\u06FF]/;
const sandboxTexts = readdirSync(join(ROOT, 'sandbox'), { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => readFileSync(join(ROOT, 'sandbox', f), 'utf8'))
  .join('\n');

/** The code points of a unicode-range text such as "U+0000-00FF,U+0131". */
function rangeChars(ranges: string): number[] {
  return ranges.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().slice(2).split('-');
    const [a, b] = [parseInt(from, 16), parseInt(to, 16)];
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
}

describe('the cut faces', () => {
  // The browser picks the file of a character by these ranges: a character in both would be
  // drawn from either, one in neither from no file of the face.
  it("splits the Latin faces' characters into a core and a rest that share none", () => {
    const core = new Set(rangeChars(LATIN.core));
    const rest = rangeChars(LATIN.rest);
    expect(rest.filter((c) => core.has(c))).toEqual([]);
    const both = new Set([...core, ...rest]);
    const face = mappedChars(join(ROOT, 'assets/fonts/GoogleSans_400Regular.ttf'));
    expect([...face].filter((c) => !both.has(c))).toEqual([]);
  });

  // A missing letter would fall back to another font in the middle of a word, and an
  // Arabic word drawn from two fonts loses its joins.
  it.each<[string, string, string[]]>([
    [
      'GoogleSans_400Regular',
      'the English catalogue',
      [...JSON.stringify(STRINGS.en)].filter((ch) => /[\p{L}\p{N}]/u.test(ch) && !ARABIC.test(ch)),
    ],
    [
      'IBMPlexSansArabic_400Regular',
      "the Arabic catalogue and the sandbox's Arabic texts",
      [...(JSON.stringify(STRINGS.ar) + sandboxTexts)].filter((ch) => ARABIC.test(ch)),
    ],
  ])('%s holds every letter of %s', (face, _what, letters) => {
    const chars = mappedChars(join(ROOT, 'assets/fonts', `${face}.ttf`));
    const missing = [...new Set(letters)].filter((ch) => !chars.has(ch.codePointAt(0)!));
    expect(missing).toEqual([]);
  });
});
