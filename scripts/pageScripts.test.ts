// The exported page asks for its first bundle first, leaves the shared chunk to the app's first
// lazy import, and preloads what Home draws with only for a stored session.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageScripts, routeChunk, withStartScripts } from './pageScripts';
import { withEarlyRead } from './pageRead';

const WEB = '/_expo/static/js/web';
const RUNTIME = `${WEB}/__expo-metro-runtime-1a.js`;
const SHARED = `${WEB}/__common-2b.js`;
/**
 * The first bundle and Home's chunk both begin with index-, so the file name alone does not tell
 * them apart.
 */
const ENTRY = `${WEB}/index-3c.js`;
const HOME = `${WEB}/index-4d.js`;
const LAYER = `${WEB}/DataLayer-5e.js`;

/** The page as the export leaves it: the written page, then the bundler's scripts. */
const EXPORTED = withEarlyRead(readFileSync(join(__dirname, '..', 'public/index.html'), 'utf8'), {
  url: 'http://127.0.0.1:8787/api/app/v1/config?locale=',
  version: '1.0.0',
}).replace(
  '</body>',
  [RUNTIME, SHARED, ENTRY].map((src) => `<script src="${src}" defer></script>`).join('') +
    '</body>',
);

/** A route table as the minified first bundle holds it, with its dependency map. */
const ENTRY_SOURCE =
  '__d(function(g,r,i,a,m,e,d){e.default={"./(tabs)/index.tsx":{enumerable:!0,get:()=>r(d[1])(d[0],d.paths)},' +
  '"./welcome.tsx":{enumerable:!0,get:()=>r(d[1])(d[2],d.paths)}}},759,' +
  `{"0":834,"1":760,"2":12,"paths":{"834":"${HOME}"}});`;

/** The scripts the page's early read preloads, with or without a stored session. */
function preloaded(html: string, session: boolean): string[] {
  // A page without the script gives an empty body, which runs and preloads nothing.
  const script = /<script id="early-config">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const links: Record<string, string>[] = [];
  const document = {
    documentElement: { getAttribute: () => 'en' },
    // Any element is a plain object, so the script has to set rel, as and href by assignment for
    // them to be read back below.
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  };
  const stored: Record<string, string> = session ? { kr_token: 't', kr_customer: '{}' } : {};
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  const fetch = () => Promise.resolve();
  // A fresh object for each run, so a read stored on it cannot reach another test.
  const window = {};
  new Function('document', 'localStorage', 'fetch', 'window', script)(
    document,
    localStorage,
    fetch,
    window,
  );
  // Other links the script may add are left out, and the order in which it added them is kept.
  return links.filter((l) => l.as === 'script' && l.rel === 'preload').map((l) => l.href);
}

describe("the page's scripts at start", () => {
  // The chunks are listed out of size order on purpose: 1,500, 40,000 and 12,000 bytes must come
  // out as shared, Home, layer.
  const page = withStartScripts(EXPORTED, [
    { path: LAYER, bytes: 1_500 },
    { path: SHARED, bytes: 40_000 },
    { path: HOME, bytes: 12_000 },
  ]);

  it('asks for the first bundle before anything else, and runs it without the shared chunk', () => {
    // Takes the first tag in the page with an address; inline scripts have no src and are passed
    // over.
    const firstAsked = /<(?:link|script)\b[^>]*(?:href|src)="([^"]+)"/.exec(page)?.[1];
    expect(firstAsked).toBe(ENTRY);
    // Asking and running differ in order: the first bundle is asked for first, yet the runtime
    // still runs before it.
    expect(pageScripts(page)).toEqual([RUNTIME, ENTRY]);
    // The shared chunk's path stays in the page as JSON data, which a browser does not execute, so
    // it can be loaded later.
    expect(page).toContain(
      `<script id="shared-chunk" type="application/json">"${SHARED}"</script>`,
    );
  });

  it.each<[string, boolean, string[]]>([
    ['a stored session preloads what Home draws with, largest first', true, [SHARED, HOME, LAYER]],
    ['a signed-out start preloads none of it', false, []],
  ])('%s', (_case, session, expected) => {
    expect(preloaded(page, session)).toEqual(expected);
  });

  // The route's getter names a dependency slot, the slot a module number, and paths that module's
  // file. For Home, d[0] is 834, and paths has 834. For welcome, d[2] is 12, which paths lacks, so
  // it has no chunk of its own. The orders route is not in the table at all.
  it.each<[string, string, string | RegExp]>([
    ['a lazy route', './(tabs)/index.tsx', HOME],
    ['a route of the first bundle', './welcome.tsx', /names no chunk/],
    ['a route the table lacks', './(tabs)/orders.tsx', /has no lazy/],
  ])("finds the chunk of %s in the first bundle's route table", (_case, route, expected) => {
    // The call is wrapped in a function so that the matcher can catch what it throws.
    if (typeof expected === 'string') expect(routeChunk(ENTRY_SOURCE, route)).toBe(expected);
    else expect(() => routeChunk(ENTRY_SOURCE, route)).toThrow(expected);
  });

  it('refuses a page without the place for the chunks or without a shared chunk', () => {
    expect(() => withStartScripts('<meta charset="utf-8" />', [])).toThrow(/signedInChunks/);
    // The tag must be spelled exactly as in EXPORTED, or nothing is removed. The place for the
    // chunks remains, so the error is about the shared chunk.
    const noShared = EXPORTED.replace(`<script src="${SHARED}" defer></script>`, '');
    expect(() => withStartScripts(noShared, [])).toThrow(/no shared chunk/);
  });
});
