/*
 * Pins the size, corner radius and background that IconTile gives for each combination of props,
 * by rendering it and comparing its flattened style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { I18nProvider } from '@/core/language/context';
import { IconTile, type IconTileProps } from '@/ui/kit';
import { C, R } from '@/ui/theme';

jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));

// The rows and cards that lead with a tile keep their own looks through these props.
test.each<[string, Omit<IconTileProps, 'name'>, ViewStyle]>([
  ['a row', {}, { width: 40, height: 40, borderRadius: R.md, backgroundColor: C.fill }],
  ['a card', { large: true }, { width: 44, height: 44, borderRadius: R.md }],
  ['a person', { large: true, round: true }, { width: 44, height: 44, borderRadius: 22 }],
  ['a warning', { bg: C.redSoft }, { width: 40, borderRadius: R.md, backgroundColor: C.redSoft }],
])('the tile of %s', (_, props, expected) => {
  render(
    <I18nProvider lang="en">
      <IconTile name="person" {...props} />
    </I18nProvider>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('icon-tile').props.style) as ViewStyle;
  // Compares only the properties listed, so a row of the table may leave some out. For the person,
  // large makes the tile 44 wide and round makes the radius half of that, 22.
  expect(style).toMatchObject({ alignItems: 'center', justifyContent: 'center', ...expected });
});
