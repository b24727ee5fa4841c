// Writes into the exported page the address of the chunk that holds the Arabic texts, so that
// an Arabic run fetches it beside the first bundle instead of after it has run. The chunk's
// name carries its content's hash, so only the export knows it. Run before the page's policy,
// which takes the hashes of the page's scripts.
//   npx tsx scripts/pageTexts.ts <export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const TEXTS_MARK = "var arabicTexts = '';";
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

if (require.main === module) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) {
    console.error('usage: tsx scripts/pageTexts.ts <export folder>');
    process.exit(2);
  }
  const file = join(exportDir, 'index.html');
  try {
    const path = arabicChunk(readdirSync(join(exportDir, CHUNKS)));
    writeFileSync(file, withTextsAddress(readFileSync(file, 'utf8'), path));
    console.log(`web page preloads the Arabic texts from ${path}`);
  } catch (err) {
    console.error(`${file}: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
