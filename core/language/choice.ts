// Language resolution at start and language changes, written against small
// injected seams so the decisions can be tested without a device.

export type LangCode = 'en' | 'ar';

export const LANG_KEY = 'kr_lang';
export const RTL_TRIED_KEY = 'kr_rtl_tried';

export interface LangDeps {
  store: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  /** Locale of the device's default date and time formatting, if it can be read. */
  deviceLocale(): string | null | undefined;
  isLayoutRtl(): boolean;
  allowRtl(allowed: boolean): void;
  forceRtl(rtl: boolean): void;
  restart(reason: string): Promise<void>;
}

export function langFromLocale(locale: string | null | undefined): LangCode {
  return typeof locale === 'string' && locale.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

export function isLangCode(value: unknown): value is LangCode {
  return value === 'en' || value === 'ar';
}

async function readOrNull(deps: LangDeps, key: string): Promise<string | null> {
  try {
    return await deps.store.getItem(key);
  } catch {
    return null;
  }
}

function readLocale(deps: LangDeps): string | null | undefined {
  try {
    return deps.deviceLocale();
  } catch {
    return null;
  }
}

/** Resolves the language of this run; never fails. May restart the app once per language. */
export async function resolveLang(deps: LangDeps): Promise<LangCode> {
  const stored = await readOrNull(deps, LANG_KEY);
  const lang = isLangCode(stored) ? stored : langFromLocale(readLocale(deps));
  const wantRtl = lang === 'ar';
  deps.allowRtl(wantRtl);
  if (deps.isLayoutRtl() === wantRtl) return lang;

  deps.forceRtl(wantRtl);
  // The web applies the direction at once; a phone only at the next start.
  if (deps.isLayoutRtl() === wantRtl) return lang;

  const tried = await readOrNull(deps, RTL_TRIED_KEY);
  if (tried === lang) return lang; // one restart per language, never a loop

  try {
    await deps.store.setItem(RTL_TRIED_KEY, lang);
  } catch {
    // Without the mark nothing would stop the next start from restarting again,
    // and a store that always fails would loop forever: stay in this direction.
    return lang;
  }
  try {
    await deps.restart('language direction');
  } catch {
    // Staying in the old direction is better than not starting.
  }
  return lang;
}

/** Stores a new language and restarts; gives up silently when the store refuses. */
export async function changeLang(deps: LangDeps, lang: LangCode): Promise<void> {
  try {
    await deps.store.setItem(LANG_KEY, lang);
    await deps.store.removeItem(RTL_TRIED_KEY);
  } catch {
    return;
  }
  const rtl = lang === 'ar';
  deps.allowRtl(rtl);
  deps.forceRtl(rtl);
  try {
    await deps.restart('language changed');
  } catch {
    // Nothing else to do: the choice is stored and applies at the next start.
  }
}
