// The catalogue's trees on the phones: both are in the bundle on the device, so there is
// nothing to fetch (the browser fetches the Arabic one, trees.web.ts).
import type { LangCode } from '@/core/language/choice';
import { ar } from '@/text/arabic';
import { en, type Catalogue } from '@/text/strings';

const TEXTS: Readonly<Record<LangCode, Catalogue>> = { en, ar };

/** Makes a language's texts ready; rejects if they cannot be fetched. */
export async function loadTexts(_lang: LangCode): Promise<void> {}

/** A language's tree; the root loads it before anything is drawn in that language. */
export function textsOf(lang: LangCode): Catalogue {
  return TEXTS[lang];
}
