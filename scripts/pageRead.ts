// Writes into the exported page what its early read of the configuration needs: the address
// of the service's configuration (its language is the run's, added by the page) and the app's
// version, both as the build's own settings give them, so that the page sends the very request
// the app's first one is. Run before the page's policy, which takes the hashes of the scripts.
//   EXPO_PUBLIC_API_BASE=... npx tsx scripts/pageRead.ts <export folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../app.config';
import { API_PREFIX } from '../core/service/api';
import { cleanOrigin } from '../core/platform/origin';

export const READ_MARK = 'var earlyRead = null;';

export interface EarlyReadSettings {
  url: string;
  version: string;
}

/** The read of a build with this service origin and version. */
export function earlyReadOf(apiBase: string | undefined, version: string | undefined) {
  const base = cleanOrigin(apiBase);
  if (!base) throw new Error('EXPO_PUBLIC_API_BASE is not an http(s) address');
  if (!version) throw new Error('the app config has no version');
  return { url: `${base}${API_PREFIX}/config?locale=`, version };
}

/** The page with the read's settings in the marked place. */
export function withEarlyRead(html: string, read: EarlyReadSettings): string {
  if (!html.includes(READ_MARK)) throw new Error(`the page has no ${READ_MARK}`);
  return html.replace(READ_MARK, `var earlyRead = ${JSON.stringify(read)};`);
}

if (require.main === module) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) {
    console.error('usage: tsx scripts/pageRead.ts <export folder>');
    process.exit(2);
  }
  const file = join(exportDir, 'index.html');
  try {
    const read = earlyReadOf(process.env.EXPO_PUBLIC_API_BASE, appConfig.version);
    writeFileSync(file, withEarlyRead(readFileSync(file, 'utf8'), read));
    console.log(`web page reads the configuration early from ${read.url}`);
  } catch (err) {
    console.error(`${file}: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
