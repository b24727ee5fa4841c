// The language context: texts, fonts, language code and direction for every screen.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { applyDocumentLang, allowRtl, forceRtl, isLayoutRtl } from '@/core/platform/direction';
import { changeLang, langFromLocale, resolveLang, type LangCode, type LangDeps } from '@/core/language/choice';
import { restartApp } from '@/core/platform/restart';
import { kv } from '@/core/platform/storage';
import { loadTexts, textsOf } from '@/core/language/trees';
import type { Catalogue } from '@/text/strings';
import { FONTS, type FontSet } from '@/core/language/faces';

export type { LangCode } from '@/core/language/choice';

export interface I18n {
  lang: LangCode;
  t: Catalogue;
  f: FontSet;
  rtl: boolean;
}

export function i18nFor(lang: LangCode): I18n {
  return { lang, t: textsOf(lang), f: FONTS[lang], rtl: lang === 'ar' };
}

// Outside any provider a screen reads English, left to right.
const I18nContext = createContext<I18n>(i18nFor('en'));

function deviceLocale(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

const deps: LangDeps = {
  store: kv,
  deviceLocale,
  isLayoutRtl,
  allowRtl,
  forceRtl,
  restart: restartApp,
};

export function deviceLang(): LangCode {
  try {
    return langFromLocale(deviceLocale());
  } catch {
    return 'en';
  }
}

// The language of this run once resolved, for the few places outside the providers
// (the root error screen).
let runLang: LangCode = 'en';

export function resolvedLang(): LangCode {
  return runLang;
}

// One lost fetch of the texts is tried again; a run whose texts still cannot be fetched
// starts in English rather than not at all (the stored choice stays for the next start).
async function withTexts(lang: LangCode): Promise<LangCode> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await loadTexts(lang);
      return lang;
    } catch {
      // tried again below, then English
    }
  }
  return 'en';
}

export async function loadLang(): Promise<LangCode> {
  const wanted = await resolveLang(deps);
  const lang = await withTexts(wanted);
  // Only the browser can miss its texts, and there a direction applies at once.
  if (lang !== wanted) forceRtl(false);
  applyDocumentLang(lang);
  runLang = lang;
  return lang;
}

export function switchLang(lang: LangCode): Promise<void> {
  return changeLang(deps, lang);
}

export function I18nProvider({ lang, children }: { lang: LangCode; children: ReactNode }) {
  const value = useMemo(() => i18nFor(lang), [lang]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  return useContext(I18nContext);
}
