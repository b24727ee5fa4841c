// Layout direction on the web is the document's `dir`; it applies at once, but
// like the phone we treat the page load as the start of a run.
function root(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

export function isLayoutRtl(): boolean {
  return root()?.dir === 'rtl';
}

export function allowRtl(_allowed: boolean): void {
  // Nothing to allow on the web: forcing sets the direction directly.
}

export function forceRtl(rtl: boolean): void {
  const el = root();
  if (el) el.dir = rtl ? 'rtl' : 'ltr';
}

export function applyDocumentLang(lang: string): void {
  const el = root();
  if (el) el.lang = lang;
}

/**
 * Props for the app's root view. React Native Web resolves start/end styles from the
 * nearest element with a `dir`, not from the document, so the root carries it.
 */
export function rootDirectionProps(rtl: boolean): Record<string, string> {
  return { dir: rtl ? 'rtl' : 'ltr' };
}
