/*
 * Renders a price breakdown from fixed rows and checks the order of its texts, the colour and size
 * chosen by row key, and the case with no rows. A shared helper draws the lines with a note
 * beneath them, and a second one reads the style a text ends up with.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { I18nProvider } from '@/core/language/context';
import { PriceLines, type PriceLine } from '@/ui/PriceLines';
import { C, TYPE } from '@/ui/theme';

jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));

/**
 * PriceLines does no sums: amounts are finished text, and the key alone picks the look. The minus
 * is U+2212, not a hyphen, so lookups must spell it the same way.
 */
const ROWS: PriceLine[] = [
  { key: 'trip', label: 'Trip charge', amount: 'SAR 800.00' },
  { key: 'coins', label: 'Karvano Coins (200)', amount: '\u2212SAR 20.01' },
  { key: 'vat', label: 'VAT (15%)', amount: 'SAR 117.00' },
  { key: 'total', label: 'Total', amount: 'SAR 897.00' },
];

/**
 * The returned queries search inside the breakdown only.
 */
function show(rows: readonly PriceLine[]) {
  render(
    <I18nProvider lang="en">
      <PriceLines rows={rows} testID="lines">
        <Text>Final, incl. VAT</Text>
      </PriceLines>
    </I18nProvider>,
  );
  return within(screen.getByTestId('lines'));
}

/**
 * Styles may arrive as nested arrays; flattening gives the values that win.
 */
const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

test('draws the rows in their order, then what it holds', () => {
  const lines = show(ROWS);
  // The pattern matches any non-empty text, and matches come in tree order, so this list is the
  // drawing order.
  const texts = lines.getAllByText(/./).map((node) => node.props.children);
  expect(texts).toEqual([
    'Trip charge',
    'SAR 800.00',
    'Karvano Coins (200)',
    '\u2212SAR 20.01',
    'VAT (15%)',
    'SAR 117.00',
    'Total',
    'SAR 897.00',
    'Final, incl. VAT',
  ]);
});

test.each<[string, Partial<TextStyle>]>([
  ['Trip charge', { color: C.ink, fontSize: TYPE.detail }],
  ['\u2212SAR 20.01', { color: C.green, fontSize: TYPE.detail }],
  ['Total', { color: C.ink, fontSize: TYPE.heading }],
  ['SAR 897.00', { color: C.ink, fontSize: TYPE.figure }],
])('%s is drawn %j', (text, expected) => {
  show(ROWS);
  expect(styleOf(text)).toMatchObject(expected);
});

// The note does not depend on there being rows.
test('no rows: only what it holds', () => {
  const lines = show([]);
  expect(lines.getAllByText(/./).map((node) => node.props.children)).toEqual(['Final, incl. VAT']);
});
