/*
 * Checks which legal document a route parameter asks for, and how its title, date line and body
 * are worked out. Documents are built with readLegalDoc, so the helpers get what the reader
 * produces.
 */
import { legalBlocks, legalDocName, legalTitle, updatedLine } from '@/account/legal';
import { readLegalDoc } from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';

const en = STRINGS.en;
const ar = STRINGS.ar;

describe('legalDocName', () => {
  // The match is exact, so 'Privacy' falls back to the terms; of a list, the first entry counts.
  test.each([
    ['privacy', 'privacy'],
    ['terms', 'terms'],
    ['anything', 'terms'],
    ['Privacy', 'terms'],
    [undefined, 'terms'],
    [['privacy'], 'privacy'],
  ] as const)('%p shows the %s', (param, name) => {
    // The cast is needed because `as const` makes the list readonly, which string[] does not
    // accept.
    expect(legalDocName(param as string | string[] | undefined)).toBe(name);
  });
});

describe('legalTitle', () => {
  const doc = (title?: string) => readLegalDoc({ title, updated: 0, intro: '', sections: [] });

  test.each([
    ['terms', null, en.account.terms],
    ['privacy', null, en.account.privacy],
    ['privacy', doc(), en.account.privacy],
    ['terms', doc('Our terms'), 'Our terms'],
  ] as const)('%s with %p is titled %p', (name, held, title) => {
    expect(legalTitle(name, held, en)).toBe(title);
  });
});

describe('updatedLine', () => {
  // Riyadh is at UTC+3, so 22:30 becomes 01:30 the next day. Both languages keep Latin digits.
  test.each([
    ['en', en, 'Last updated 5 Mar 2025'],
    ['ar', ar, 'آخر تحديث 5 مارس 2025'],
  ] as const)('in %s the date is Riyadh time', (lang, t, line) => {
    // 22:30 UTC on the 4th is already the 5th in Riyadh.
    const doc = readLegalDoc({ updated: '2025-03-04T22:30:00Z', intro: '', sections: [] });
    expect(updatedLine(doc, t, lang)).toBe(line);
  });

  test('a document without a date has no line', () => {
    expect(updatedLine(readLegalDoc({ intro: '', sections: [] }), en, 'en')).toBeNull();
  });
});

describe('legalBlocks', () => {
  // A section with an empty body still gives its heading, and the intro is not among the blocks.
  test('sections are numbered from 1 and keep their items in order', () => {
    const doc = readLegalDoc({
      updated: 0,
      intro: 'i',
      sections: [
        { title: 'Introduction', body: ['first', { list: ['a', 'b', 'c'] }, 'last'] },
        { title: 'Payments', body: [] },
      ],
    });
    expect(legalBlocks(doc)).toEqual([
      { kind: 'heading', text: '1. Introduction' },
      { kind: 'para', text: 'first' },
      { kind: 'bullets', items: ['a', 'b', 'c'] },
      { kind: 'para', text: 'last' },
      { kind: 'heading', text: '2. Payments' },
    ]);
  });
});
