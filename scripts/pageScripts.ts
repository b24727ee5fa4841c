// Orders the exported page's scripts for the start. The first bundle is asked for before
// anything else (on HTTP/1.1's six connections it would otherwise queue behind the faces and
// the small chunks). The chunk of the modules the lazy chunks share (`__common`) leaves the
// page: Welcome draws without it, and the first lazy import fetches it (the page names it in
// `#shared-chunk`, core/platform/asyncRequire.js). A start with a stored session preloads what
// Home draws with, its largest chunk first: the shared chunk, the data layer and Home. Run before the page's policy, which takes the hashes of the page's scripts.
//   npx tsx scripts/pageScripts.ts <export folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SIGNED_IN_MARK = 'var signedInChunks = [];';
const CHUNKS = '_expo/static/js/web';
const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The page's script addresses, in page order. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT)].map((m) => m[1]);
}

/**
 * The chunk of a lazy route (`./(tabs)/index.tsx`) as the first bundle's route table names it:
 * the route's entry gives its place in the table's dependency map, whose `paths` give the
 * chunk's address.
 */
export function routeChunk(entry: string, route: string): string {
  const name = JSON.stringify(route).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const at = new RegExp(
    `${name}:\\{[^{}]*?\\w+\\(\\w+\\[\\d+\\]\\)\\(\\w+\\[(\\d+)\\],\\w+\\.paths\\)`,
  ).exec(entry);
  if (!at) throw new Error(`the first bundle's route table has no lazy ${route}`);
  const rest = entry.slice(at.index);
  const map = /\},\d+,(\{"0":[^{}]*"paths":\{[^{}]*\}\})/.exec(rest);
  if (!map) throw new Error(`no dependency map after the route table's ${route}`);
  const deps = JSON.parse(map[1]) as Record<string, number | Record<string, string>>;
  const id = deps[at[1]];
  const paths = deps.paths as Record<string, string>;
  const path = typeof id === 'number' ? paths[String(id)] : undefined;
  if (!path) throw new Error(`the route table names no chunk for ${route}`);
  return path;
}

/** The one chunk among the export's scripts whose module is `name` (`DataLayer`). */
export function namedChunk(files: string[], name: string): string {
  const found = files.filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
  if (found.length !== 1) throw new Error(`expected one chunk ${name}, found ${found.length}`);
  return `/${CHUNKS}/${found[0]}`;
}

/**
 * The page with its first bundle preloaded first, the shared chunk named instead of loaded,
 * and the chunks of a signed-in start in the marked place, largest first.
 */
export function withStartScripts(html: string, signedIn: { path: string; bytes: number }[]) {
  if (!html.includes(SIGNED_IN_MARK)) throw new Error(`the page has no ${SIGNED_IN_MARK}`);
  const scripts = pageScripts(html);
  const entry = scripts.at(-1);
  const shared = scripts.find((src) => /\/__common-[0-9a-f]+\.js$/.test(src));
  if (!entry || !shared) throw new Error('the page names no first bundle or no shared chunk');
  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error('the page has no charset to put the preload after');
  const ordered = [...signedIn].sort((a, b) => b.bytes - a.bytes).map((c) => c.path);
  return html
    .replace(charset, `${charset}\n    <link rel="preload" as="script" href="${entry}" />`)
    .replace(
      `<script src="${shared}" defer></script>`,
      `<script id="shared-chunk" type="application/json">${JSON.stringify(shared)}</script>`,
    )
    .replace(SIGNED_IN_MARK, `var signedInChunks = ${JSON.stringify(ordered)};`);
}

if (require.main === module) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) {
    console.error('usage: tsx scripts/pageScripts.ts <export folder>');
    process.exit(2);
  }
  const file = join(exportDir, 'index.html');
  try {
    const html = readFileSync(file, 'utf8');
    const scripts = pageScripts(html);
    const fromRoot = (path: string) => join(exportDir, path);
    const entry = readFileSync(fromRoot(scripts.at(-1) ?? ''), 'utf8');
    const shared = scripts.find((src) => src.includes('/__common-'));
    const files = readdirSync(join(exportDir, CHUNKS));
    const paths = [
      ...(shared ? [shared] : []),
      namedChunk(files, 'DataLayer'),
      routeChunk(entry, './(tabs)/index.tsx'),
    ];
    const signedIn = paths.map((path) => ({ path, bytes: statSync(fromRoot(path)).size }));
    writeFileSync(file, withStartScripts(html, signedIn));
    console.log(
      `web page starts with ${scripts.at(-1)}; a stored session preloads ${signedIn.length} chunks`,
    );
  } catch (err) {
    console.error(`${file}: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
