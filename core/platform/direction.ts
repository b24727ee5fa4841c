// Layout direction on phones: React Native fixes it at start, so a change only
// takes effect after a restart.
import { I18nManager } from 'react-native';

export function isLayoutRtl(): boolean {
  return I18nManager.isRTL;
}

export function allowRtl(allowed: boolean): void {
  I18nManager.allowRTL(allowed);
}

export function forceRtl(rtl: boolean): void {
  I18nManager.forceRTL(rtl);
}

export function applyDocumentLang(_lang: string): void {
  // Phones have no document; the language shows through the texts alone.
}

/** Props for the app's root view; phones take the direction from I18nManager instead. */
export function rootDirectionProps(_rtl: boolean): Record<string, string> {
  return {};
}
