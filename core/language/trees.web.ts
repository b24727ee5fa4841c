// The catalogue's trees in the browser. English is in the first bundle; the Arabic tree is a
// module of its own, fetched only for an Arabic run (the page asks for it beside the first
// bundle, public/index.html). The phones carry both (trees.ts).
import type { LangCode } from '@/core/language/choice';
import { en, type Catalogue } from '@/text/strings';

const texts: Partial<Record<LangCode, Catalogue>> = { en };

/** Makes a language's texts ready; rejects if they cannot be fetched. */
export async function loadTexts(lang: LangCode): Promise<void> {
  if (lang === 'ar' && !texts.ar) texts.ar = (await import('@/text/arabic')).ar;
}

/** A language's tree; the root loads it before anything is drawn in that language. */
export function textsOf(lang: LangCode): Catalogue {
  const t = texts[lang];
  if (!t) throw new Error(`The ${lang} texts are not loaded: await loadTexts('${lang}') first.`);
  return t;
}
