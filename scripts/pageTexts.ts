// Writes into the exported page the address of the chunk that holds the Arabic texts, so that
// an Arabic run fetches it beside the first bundle instead of after it has run, and the texts
// of its launch screen for a start that never comes. The chunk's name carries its content's
// hash, so only the export knows it. Run before the page's policy,
// which takes the hashes of the page's scripts.
//   npx tsx scripts/pageTexts.ts <export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { STRINGS } from '../text/catalogues';
import type { Catalogue, Lang } from '../text/strings';

export const TEXTS_MARK = "var arabicTexts = '';";
export const LAUNCH_MARK = 'var launchTexts = null;';
const CHUNKS = '_expo/static/js/web';

/** The one chunk of the Arabic texts (text/arabic.ts) among the export's scripts. */
export function arabicChunk(files: string[]): string {
  const found = files.filter((f) => /^arabic-[0-9a-f]+\.js$/.test(f));
  if (found.length !== 1) {
    throw new Error(`expected one chunk of the Arabic texts, found ${found.length}`);
  }
  return `/${CHUNKS}/${found[0]}`;
}

/** The page with the chunk's address in the marked place. */
export function withTextsAddress(html: string, path: string): string {
  if (!html.includes(TEXTS_MARK)) throw new Error(`the page has no ${TEXTS_MARK}`);
  return html.replace(TEXTS_MARK, `var arabicTexts = ${JSON.stringify(path)};`);
}

/**
 * The page with the launch screen's texts of both languages in the marked place, taken from
 * the catalogue: the page runs before (and without) the bundle that carries it.
 */
export function withLaunchTexts(
  html: string,
  trees: Readonly<Record<Lang, Catalogue>> = STRINGS,
): string {
  if (!html.includes(LAUNCH_MARK)) throw new Error(`the page has no ${LAUNCH_MARK}`);
  const launch = (t: Catalogue) => ({ late: t.common.launchLate, reload: t.common.reload });
  const texts = { en: launch(trees.en), ar: launch(trees.ar) };
  // Written into a script: a "<" of a text could otherwise close it.
  const literal = JSON.stringify(texts).replace(/</g, '\\u003c');
  return html.replace(LAUNCH_MARK, () => `var launchTexts = ${literal};`);
}

if (require.main === module) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) {
    console.error('usage: tsx scripts/pageTexts.ts <export folder>');
    process.exit(2);
  }
  const file = join(exportDir, 'index.html');
  try {
    const path = arabicChunk(readdirSync(join(exportDir, CHUNKS)));
    writeFileSync(file, withLaunchTexts(withTextsAddress(readFileSync(file, 'utf8'), path)));
    console.log(`web page preloads the Arabic texts from ${path}, and holds its launch texts`);
  } catch (err) {
    console.error(`${file}: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
