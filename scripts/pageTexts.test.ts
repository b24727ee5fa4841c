// The exported page asks for the Arabic texts' chunk beside the first bundle, for an Arabic
// run only, once the export has written the chunk's address in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { arabicChunk, withTextsAddress } from './pageTexts';

const PAGE = readFileSync(join(__dirname, '..', 'public/index.html'), 'utf8');
const CHUNK = '/_expo/static/js/web/arabic-4bd30e8ad158c5816beead709c41b93e.js';

/** The scripts the page's first script preloads for a stored language. */
function preloadedScripts(html: string, stored: string): string[] {
  const script = /<script id="preload-faces">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const links: Record<string, string>[] = [];
  const document = {
    documentElement: { setAttribute: () => {} },
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  };
  const localStorage = { getItem: (key: string) => (key === 'kr_lang' ? stored : null) };
  const Intl = { DateTimeFormat: () => ({ resolvedOptions: () => ({ locale: 'en-US' }) }) };
  new Function('document', 'localStorage', 'Intl', script)(document, localStorage, Intl);
  return links.filter((l) => l.as === 'script' && l.rel === 'preload').map((l) => l.href);
}

describe("the Arabic texts' chunk in the page", () => {
  it.each<[string, boolean, string, string[]]>([
    ['an Arabic run of the export', true, 'ar', [CHUNK]],
    ['an English run of the export', true, 'en', []],
    // The development server serves the page as written: the app fetches the chunk itself.
    ['an Arabic run of the page as written', false, 'ar', []],
  ])('%s', (_case, filled, lang, expected) => {
    const html = filled ? withTextsAddress(PAGE, CHUNK) : PAGE;
    expect(preloadedScripts(html, lang)).toEqual(expected);
  });

  it.each<[string, string[], string | null]>([
    ['one chunk', ['index-1a.js', 'arabic-4bd30e8ad158c5816beead709c41b93e.js'], CHUNK],
    ['none (the texts were bundled or renamed)', ['index-1a.js', 'strings-2b.js'], null],
    ['two', ['arabic-1a.js', 'arabic-2b.js'], null],
  ])('the export with %s', (_case, files, expected) => {
    if (expected) expect(arabicChunk(files)).toBe(expected);
    else expect(() => arabicChunk(files)).toThrow(/one chunk of the Arabic texts/);
  });

  it('refuses a page without the place for the address', () => {
    expect(() => withTextsAddress('<html></html>', CHUNK)).toThrow(/arabicTexts/);
  });
});
