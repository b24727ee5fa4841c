// How a legal document is asked for and laid out on the legal screen.
import type { LangCode } from '@/core/language/choice';
import type { LegalDoc, LegalDocName } from '@/core/protocol';
import { fill, fmtDate } from '@/text/format';
import type { Catalogue } from '@/text/strings';

/** Only "privacy" asks for the privacy policy; anything else shows the terms. */
export function legalDocName(param: string | string[] | undefined): LegalDocName {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'privacy' ? 'privacy' : 'terms';
}

/** The document's own title once it has one, the catalogue's until then. */
export function legalTitle(name: LegalDocName, doc: LegalDoc | null, t: Catalogue): string {
  if (doc?.title) return doc.title;
  return name === 'privacy' ? t.account.privacy : t.account.terms;
}

/** "Last updated 5 Mar 2025"; null when the document carries no date. */
export function updatedLine(doc: LegalDoc, t: Catalogue, lang: LangCode): string | null {
  if (doc.updated == null) return null;
  return fill(t.legal.updated, { date: fmtDate(doc.updated, lang) });
}

export type LegalBlockView =
  | { kind: 'heading'; text: string }
  | { kind: 'para'; text: string }
  | { kind: 'bullets'; items: string[] };

/** The sections as one run of blocks: "1. Title", then its paragraphs and lists in order. */
export function legalBlocks(doc: LegalDoc): LegalBlockView[] {
  const blocks: LegalBlockView[] = [];
  doc.sections.forEach((section, i) => {
    blocks.push({ kind: 'heading', text: `${i + 1}. ${section.title}` });
    for (const item of section.body) {
      if (typeof item === 'string') blocks.push({ kind: 'para', text: item });
      else blocks.push({ kind: 'bullets', items: [...item.list] });
    }
  });
  return blocks;
}
