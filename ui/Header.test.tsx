/*
 * Checks where the header's back button leads and how it is drawn, by rendering the real Header
 * over a mocked router. The tests render through show, then press the button by its accessible
 * name or look for what is on screen. They share one router object, so its recorded calls are
 * cleared before each test.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { NOTCHED, renderScreen } from '@/core/testing/screen';
import { type LangCode } from '@/core/language/context';
import { STRINGS } from '@/text/catalogues';
import { Header } from '@/ui/Header';

jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * if their names start with "mock". The router is read when useRouter runs, by which time this
 * constant is set.
 */
const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const show = (props: Parameters<typeof Header>[0], lang: LangCode = 'en') =>
  renderScreen(<Header {...props} />, { lang, metrics: NOTCHED });

// Clears recorded calls but not return values: a test that depends on canGoBack sets it itself.
beforeEach(() => jest.clearAllMocks());

test.each([
  [true, 'back'],
  [false, 'replace'],
] as const)('can go back %s: the arrow calls %s', async (canGoBack, called) => {
  mockRouter.canGoBack.mockReturnValue(canGoBack);
  show({ title: 'Saved addresses' });

  await userEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(mockRouter[called]).toHaveBeenCalledTimes(1);
  if (called === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/');
  else expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('onBack replaces the navigation', async () => {
  const onBack = jest.fn();
  // With a way back available, only onBack taking precedence explains that back was not called.
  mockRouter.canGoBack.mockReturnValue(true);
  show({ title: 'Pickup', onBack });

  await userEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(onBack).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('without back there is no button', () => {
  show({ title: 'Orders', sub: '3 upcoming', back: false });
  expect(screen.getByText('Orders')).toBeOnTheScreen();
  expect(screen.getByText('3 upcoming')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

test('in Arabic the back arrow is mirrored and labelled in Arabic', () => {
  show({ title: 'العناوين' }, 'ar');
  expect(screen.getByRole('button', { name: STRINGS.ar.common.back })).toBeOnTheScreen();
  const arrow = StyleSheet.flatten(screen.getByTestId('header-back-icon').props.style as TextStyle);
  expect(arrow.transform).toEqual([{ scaleX: -1 }]);
});
