/*
 * Checks the English and Arabic catalogues against each other, against the service's value lists
 * and against the code that reads them. Both trees are flattened once into path and text pairs,
 * and the tests share these lists, so a failure usually names the offending path. The shape tests
 * come first because the later ones look up an Arabic text by its English path and rely on the two
 * trees having the same keys. The last tests cover textAt, the lookup by path, and the import rule
 * for the strings module.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ADDRESS_LABELS,
  BOOKING_STATUSES,
  CARGO_TYPES,
  COINS_KINDS,
  LTL_CLASSES,
  MODES,
  PAYMENT_METHODS,
  PAYMENT_STATUSES,
  SPACE_UNITS,
  STORAGE_TYPES,
  WAREHOUSE_SERVICES,
} from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';
import { COUNTED, textAt, type Catalogue, type PluralCategory, type TextKey } from '@/text/strings';

const { en, ar } = STRINGS;

// Leaves in catalogue order; anything that is neither a text nor a group is reported
// as a leaf of its own type so the shape checks below can fail on it.
function leaves(node: unknown, prefix: string[] = []): [string, unknown][] {
  // A leaf is wrapped in an extra array because flatMap removes one level; without it the path and
  // the text would become separate entries. For example { common: { km: 'km' } } gives one pair,
  // common/km and km.
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value, [...prefix, key])
      : [[[...prefix, key].join('/'), value] as [string, unknown]],
  );
}

/**
 * Lists the paths of the groups themselves, a parent before its children. An empty group has no
 * leaves, so it shows up here and not in leaves.
 */
function groups(node: unknown, prefix: string[] = []): string[] {
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) =>
    value !== null && typeof value === 'object'
      ? [[...prefix, key].join('/'), ...groups(value, [...prefix, key])]
      : [],
  );
}

const enLeaves = leaves(en);
const arLeaves = leaves(ar);
/**
 * The cast is not checked here. A key missing from the Arabic tree makes get return undefined, and
 * the tests that assert its result with ! then throw instead of listing the row.
 */
const arText = new Map(arLeaves as [string, string][]);
/**
 * Leaves that are not strings are dropped so the pattern checks can run on the rest; the non-empty
 * test reads the unfiltered lists and reports them.
 */
const allTexts = [...enLeaves, ...arLeaves].filter(
  (leaf): leaf is [string, string] => typeof leaf[1] === 'string',
);

/**
 * Sorted, because word order may move a placeholder in translation. Repeats are kept, so a name
 * used twice in one language has to appear twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

// A form of a counted text may spell its number out ("عملة واحدة"): its count is optional.
const countOf = new Map<string, string>(
  Object.values(COUNTED).flatMap(({ count, forms }) =>
    Object.values(forms).map((row) => [row, count] as [string, string]),
  ),
);
/**
 * For a path outside the counted forms the map gives undefined, which equals no placeholder name,
 * so nothing is left out.
 */
const placeholdersBeside = (path: string, text: string) =>
  placeholders(text).filter((name) => name !== countOf.get(path));
const hasArabic = (text: string) => /[\u0600-\u06FF]/.test(text);

// The only rows that are not in their tree's own script.
const NOT_TRANSLATED = new Set(['map/attribution', 'welcome/language']);
/**
 * The language row names the other language, so it is in Arabic in the English tree and in Latin
 * letters in the Arabic one. The map credit is in Latin letters in both and needs no entry here.
 */
const EN_ROWS_IN_ARABIC = new Set(['welcome/language']);

describe('catalogue shape', () => {
  it('has the same key paths in the same order in both languages', () => {
    // Compares arrays, so a key moved in one language fails as well as a missing one.
    expect(arLeaves.map(([path]) => path)).toEqual(enLeaves.map(([path]) => path));
    expect(groups(ar)).toEqual(groups(en));
  });

  it('holds only non-empty texts without stray outer spaces', () => {
    const bad = [...enLeaves, ...arLeaves].filter(
      ([, text]) => typeof text !== 'string' || text === '' || text.trim() !== text,
    );
    expect(bad).toEqual([]);
  });

  // Screens may add texts of their own; the catalogue's own 403 must all stay.
  it('has at least 403 texts in 28 top-level groups, with 11 nested groups one level deep', () => {
    expect(enLeaves.length).toBeGreaterThanOrEqual(403);
    expect(Object.keys(en)).toHaveLength(28);
    // Top-level groups have no slash in their path, so this keeps the nested ones; the split below
    // then rejects a path such as a/b/c.
    const nested = groups(en).filter((g) => g.includes('/'));
    expect(nested).toHaveLength(11);
    expect(nested.every((g) => g.split('/').length === 2)).toBe(true);
  });

  it.each([
    ['location/labels', ADDRESS_LABELS],
    ['cargo', CARGO_TYPES],
    ['status', BOOKING_STATUSES],
    ['paymentMethod', PAYMENT_METHODS],
    ['paymentStatus', PAYMENT_STATUSES],
    ['mode', MODES],
    ['ltlClass', LTL_CLASSES],
    ['coins/kinds', COINS_KINDS],
    ['forBusiness/storageTypes', STORAGE_TYPES],
    ['forBusiness/spaceUnits', SPACE_UNITS],
    ['forBusiness/serviceTypes', WAREHOUSE_SERVICES],
  ])('keys %s by the service values, in their order', (group, values) => {
    // The slash in the prefix keeps a group such as mode from picking up rows of another group
    // whose name merely starts with those letters. The slice drops the group and that slash.
    const keys = enLeaves
      .map(([path]) => path)
      .filter((path) => path.startsWith(`${group}/`))
      .map((path) => path.slice(group.length + 1));
    // Order counts here: a value added to a service list needs its row at the same position in the
    // catalogue.
    expect(keys).toEqual([...values]);
  });
});

describe('text conventions', () => {
  it('gives every Arabic text the placeholders of its English twin', () => {
    const bad = (enLeaves as [string, string][]).filter(
      ([path, text]) =>
        placeholdersBeside(path, arText.get(path)!).join() !==
        placeholdersBeside(path, text).join(),
    );
    expect(bad).toEqual([]);
    // The check above must see placeholders at all.
    expect(placeholders(en.vehicle.distance)).toEqual(['h', 'km']);
  });

  it('writes braces only as whole {name} placeholders', () => {
    // Whole placeholders are removed first, so a brace that remains is a broken one: {n}
    // disappears, while {n or {first name} leaves a brace behind and fails.
    const bad = allTexts.filter(([, text]) => /[{}]/.test(text.replace(/\{\w+\}/g, '')));
    expect(bad).toEqual([]);
  });

  it('ends progress texts with one ellipsis character, alike in both languages', () => {
    expect(allTexts.filter(([, text]) => text.includes('...'))).toEqual([]);
    // Compares only whether both twins end in the ellipsis, so a text without one in either
    // language passes.
    const unlike = (enLeaves as [string, string][]).filter(
      ([path, text]) => arText.get(path)!.endsWith('…') !== text.endsWith('…'),
    );
    expect(unlike).toEqual([]);
    // The named rows are a minimum; further progress texts may join them without a change here.
    const progress = enLeaves.filter(([, text]) => (text as string).endsWith('…'));
    expect(progress.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        'common/loading',
        'common/saving',
        'vehicle/pricing',
        'review/booking',
      ]),
    );
  });

  it('joins parts of a line with a middle dot between spaces', () => {
    // Counts the dots with and without their spaces: "a · b" gives 1 and 1, "a· b" gives 1 and 0
    // and fails. match returns null when it finds nothing, hence the empty array.
    const bad = allTexts.filter(
      ([, text]) => (text.match(/·/g) ?? []).length !== (text.match(/ · /g) ?? []).length,
    );
    expect(bad).toEqual([]);
  });

  it('writes every Arabic text in Arabic, except the fixed rows', () => {
    // Equality catches both directions: an ordinary row without Arabic letters (false and false),
    // and a listed exception that has them (true and true). The exception list therefore cannot go
    // stale. One Arabic letter is enough to count as Arabic.
    const arBad = (arLeaves as [string, string][]).filter(
      ([path, text]) => hasArabic(text) === NOT_TRANSLATED.has(path),
    );
    const enBad = (enLeaves as [string, string][]).filter(
      ([path, text]) => hasArabic(text) !== EN_ROWS_IN_ARABIC.has(path),
    );
    expect({ arBad, enBad }).toEqual({ arBad: [], enBad: [] });
  });
});

describe('counted texts', () => {
  const CATEGORIES = (lang: 'en' | 'ar') =>
    new Intl.PluralRules(lang).resolvedOptions().pluralCategories as PluralCategory[];

  // Guards the loop below, which takes its categories from Intl. Without Arabic locale data Intl
  // falls back to its default locale, and the Arabic forms might go unchecked.
  it('knows the categories each language uses', () => {
    expect(CATEGORIES('en').sort()).toEqual(['one', 'other']);
    expect(CATEGORIES('ar').sort()).toEqual(['few', 'many', 'one', 'other', 'two', 'zero']);
  });

  it.each(Object.entries(COUNTED))(
    '%s has a row for every category of both languages',
    (key, c) => {
      for (const lang of ['en', 'ar'] as const) {
        for (const category of CATEGORIES(lang)) {
          const row = c.forms[category];
          // textAt returns the path itself when there is no text, so a result that differs from
          // the row means it was found. The language and category sit in the compared object so a
          // failure shows which form is missing.
          const text = textAt(STRINGS[lang], row);
          expect({ lang, category, row, found: text !== row }).toEqual({
            lang,
            category,
            row,
            found: true,
          });
          // The other placeholders of the text stay in every form.
          expect(placeholdersBeside(row, text)).toEqual(
            placeholders(textAt(STRINGS[lang], key as TextKey)).filter((n) => n !== c.count),
          );
        }
      }
      // The text itself is one of its forms: the row the product gave is still read.
      expect(Object.values(c.forms)).toContain(key);
    },
  );

  // Numbers that stand apart from any noun ("Loading helpers (2)") need no forms.
  const UNCOUNTED = new Set(['vehicle/tonnes', 'review/helperCharge', 'review/coinLine']);

  // Takes a placeholder with one of these four names as a count. Such a text must be a form in
  // COUNTED or be listed as standing apart from a noun.
  it('covers every text whose number is followed by a noun', () => {
    const rows = new Set(countOf.keys());
    const loose = (enLeaves as [string, string][]).filter(
      ([path, text]) =>
        /\{(n|months|min|h)\}/.test(text) && !rows.has(path) && !UNCOUNTED.has(path),
    );
    expect(loose).toEqual([]);
  });
});

describe('rows that code and layout depend on', () => {
  it.each([
    ['location/saveAs', 'en', 'Save as'],
    ['location/saveAs', 'ar', 'احفظ باسم'],
  ] as const)('%s (%s) ends in an optional mark that cuts off cleanly', (path, lang, bare) => {
    // The mark must close the text, and the cut must leave no trailing space. The last check ties
    // the words in the brackets to common/optional, so rewording one without the other fails.
    const text = textAt(STRINGS[lang], path);
    expect(text).toMatch(/\s\([^()]+\)$/);
    expect(text.replace(/\s*\([^()]*\)$/, '')).toBe(bare);
    expect(text.endsWith(`(${textAt(STRINGS[lang], 'common/optional')})`)).toBe(true);
  });

  it('builds the Arabic consent line from the four fixed pieces', () => {
    // The rows have no outer spaces, as the shape check demands, so spacing between the pieces has
    // to come from whatever joins them.
    const line = (['auth/agree', 'auth/termsLink', 'auth/and', 'auth/privacyLink'] as const).map(
      (key) => textAt(ar, key),
    );
    expect(line).toEqual(['أوافق على', 'الشروط والأحكام', 'و', 'سياسة الخصوصية']);
  });

  it.each([
    ['common/km', 'km', 'كم'],
    ['common/kg', 'kg', 'كغ'],
    ['welcome/language', 'العربية', 'English'],
    ['account/languageName', 'English', 'العربية'],
  ] as const)('%s reads %s / %s', (path, enText, arTextFixed) => {
    expect([textAt(en, path), textAt(ar, path)]).toEqual([enText, arTextFixed]);
  });

  it('keeps the map credit identical in both languages', () => {
    expect(ar.map.attribution).toBe(en.map.attribution);
    expect(en.map.attribution).toContain('OpenStreetMap');
  });

  it('leaves the currency to formatting: no riyal sign in any text', () => {
    expect(allTexts.filter(([, text]) => /ر\.س|SAR/.test(text))).toEqual([]);
  });
});

describe('textAt', () => {
  it('reads every key path back to its text in both trees', () => {
    for (const [tree, list] of [
      [en, enLeaves],
      [ar, arLeaves],
    ] as [Catalogue, [string, unknown][]][]) {
      const bad = list.filter(([path, text]) => textAt(tree, path as TextKey) !== text);
      expect(bad).toEqual([]);
    }
  });

  // Covers a missing key, a group, a nested group, a path that goes on past a text, and
  // constructor, a name that plain objects inherit and that must not count as a key.
  it.each([
    'common/nope',
    'common',
    'review/errors',
    'common/retry/deeper',
    'common/constructor',
    '',
  ])('gives the path itself for %j, which is no text', (path) => {
    expect(textAt(en, path as TextKey)).toBe(path);
  });

  // An expect-error mark is itself a type error once the line under it compiles, so widening
  // TextKey to string fails type checking. Running the tests without type checking covers just the
  // run-time half.
  it('refuses unknown paths and groups at compile time, and survives them at run time', () => {
    // @ts-expect-error a key that the catalogue does not have
    expect(textAt(en, 'common/nope')).toBe('common/nope');
    // @ts-expect-error a group is not a text
    expect(textAt(ar, 'review/errors')).toBe('review/errors');
  });
});

describe('module', () => {
  it('imports nothing at run time', () => {
    // Read as text from the folder of this test, so strings.ts has to stay beside it.
    const source = readFileSync(join(__dirname, 'strings.ts'), 'utf8');
    // Type-only imports and exports are let through because they disappear when compiled.
    const imports = source.match(/^\s*(import|export)\s+(?!type\b)[^\n]*\bfrom\b/gm) ?? [];
    expect(imports).toEqual([]);
    expect(source).not.toMatch(/\brequire\(/);
  });
});
