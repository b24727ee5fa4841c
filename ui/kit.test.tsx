/*
 * Renders the kit's parts in English or Arabic and checks what a user meets: presses, accessible
 * names, texts, and the styles that end up on the elements. Tests draw through one helper that
 * sets the language, and read styles through another that flattens them. Storage and reporting are
 * replaced by mocks for the whole file, so the record of reported errors is shared between tests
 * and has to be cleared before it is counted.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { NOTCHED, renderScreen } from '@/core/testing/screen';
import { type LangCode } from '@/core/language/context';
import { STRINGS } from '@/text/catalogues';
import { Field } from '@/ui/Field';
import { report } from '@/core/platform/report';
import { ApiError, SessionChanged } from '@/core/service/api';
import { Button, ErrorNote, MenuRow, StatusBadge, T } from '@/ui/kit';
import { RouteView } from '@/ui/RouteView';
import { C, FONTS, STATUS_COLORS } from '@/ui/theme';

// The language context pulls in the stores; the kit never touches them.
jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));
// Jest lifts these mocks above the imports, so the kit gets the fake report although it is
// imported earlier in the text. The import of report in this file is that same fake, which lets a
// test read its calls.
jest.mock('@/core/platform/report', () => ({ report: jest.fn(), breadcrumb: jest.fn() }));

const show = (ui: ReactElement, lang: LangCode = 'en') =>
  renderScreen(ui, { lang, metrics: NOTCHED });

type AnyStyle = TextStyle & ViewStyle;
/**
 * Merges nested style arrays into one object in which later entries win, as they do on screen. An
 * element without a style gives an empty object, so reading a property yields undefined instead of
 * throwing.
 */
const styleOf = (el: { props: { style?: unknown } }): AnyStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<AnyStyle>) ?? {};

describe('Button', () => {
  test('busy: ignores presses, shows the spinner and keeps its title', async () => {
    const onPress = jest.fn();
    show(<Button title="Book Now" icon="checkmark" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Book Now' });

    await userEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();
    // The role query goes by accessible name; this checks that the title is also still drawn
    // beside the spinner.
    expect(screen.getByText('Book Now')).toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(styleOf(button).opacity).toBe(0.55);
  });

  test('disabled looks the same as busy but has no spinner', async () => {
    const onPress = jest.fn();
    show(<Button title="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });

    await userEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('button-busy')).toBeNull();
    // The same 0.55 as the busy button above; change the two together.
    expect(styleOf(button).opacity).toBe(0.55);
  });

  test('a second press while the first request runs is ignored', async () => {
    // A placeholder until onPress runs and puts its promise's resolver here. The test thereby
    // decides when the request ends.
    let finish = () => {};
    const onPress = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    show(<Button title="Book Now" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Book Now' });

    await userEvent.press(button);
    await userEvent.press(button);
    // The second press falls while the promise is still pending, so the count stays at 1.
    expect(onPress).toHaveBeenCalledTimes(1);

    // Resolving inside an async act lets the button's follow-up work and its state update finish
    // before the third press, which then counts as the second call.
    await act(async () => finish());
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a failed request frees the button again', async () => {
    const onPress = jest.fn(() => Promise.reject(new Error('offline')));
    show(<Button title="Send" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });

    await userEvent.press(button);
    // The empty act gives the rejection time to be handled, so the button is free before it is
    // pressed again.
    await act(async () => {});
    await userEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The last column says whether the error must reach report: failures of the service and of an
  // ended session stay out, a programming error goes in.
  test.each([
    ["a service call's failure, which its screen shows", new ApiError(0, 'offline'), false],
    ['an answer for an ended session', new SessionChanged(), false],
    [
      'a bug in the press',
      new TypeError("Cannot read properties of undefined (reading 'ref')"),
      true,
    ],
  ])('reports a failed press only when it is unexplained: %s', async (_what, error, reported) => {
    // The mock keeps its calls from earlier tests, which press failing buttons too.
    jest.mocked(report).mockClear();
    show(<Button title="Send" onPress={() => Promise.reject(error)} />);
    await userEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {});
    // Comparing the whole call list catches a double report or an extra argument as well as a
    // missing one.
    expect(jest.mocked(report).mock.calls).toEqual(reported ? [[error]] : []);
  });

  test('a white link draws its underlined title in white', () => {
    show(<Button kind="link" fg={C.white} title="العربية" />);
    const title = styleOf(screen.getByText('العربية'));
    expect(title.color).toBe(C.white);
    expect(title.textDecorationLine).toBe('underline');
  });
});

describe('Field', () => {
  // An error takes the hint's place rather than joining it, and colours both its text and the
  // frame.
  test('shows its label, and the error instead of the hint, with a red frame', () => {
    show(<Field label="Email" hint="We send the invoice here" error="Enter a valid email." />);

    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(styleOf(screen.getByText('Enter a valid email.')).color).toBe(C.red);
    expect(screen.queryByText('We send the invoice here')).toBeNull();
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    expect(styleOf(screen.getByTestId('field-frame')).borderColor).toBe(C.red);
  });

  test('shows the hint while there is no error', () => {
    show(<Field label="VAT number" hint="15 digits" />);
    expect(screen.getByText('15 digits')).toBeOnTheScreen();
    expect(styleOf(screen.getByTestId('field-frame')).borderColor).toBe(C.lineStrong);
  });

  // The forced direction must not change the face: an Arabic screen still writes the number in the
  // Arabic font.
  test.each(['en', 'ar'] as const)('a phone number is written left to right in %s', (lang) => {
    show(<Field label="Mobile" ltr keyboardType="phone-pad" />, lang);
    const style = styleOf(screen.getByLabelText('Mobile'));
    expect(style.writingDirection).toBe('ltr');
    expect(style.fontFamily).toBe(FONTS[lang].reg);
  });

  // No direction is set at all, which leaves the text to the layout; Arabic is used because a
  // forced left to right would be wrong there.
  test('a plain text field follows the layout direction', () => {
    show(<Field label="Name" />, 'ar');
    expect(styleOf(screen.getByLabelText('Name')).writingDirection).toBeUndefined();
  });

  // The last two columns are the frame's colour while focused and after blur. An error outranks
  // focus, so its frame is red in both states.
  test.each([
    ['without an error', null, C.ink, C.lineStrong],
    ['with an error', 'Enter a name.', C.red, C.red],
  ])(
    'focus darkens the frame %s, and the screen still hears of focus and blur',
    (_case, error, focusedBorder, blurredBorder) => {
      const onFocus = jest.fn();
      const onBlur = jest.fn();
      show(<Field label="Name" error={error} onFocus={onFocus} onBlur={onBlur} />);
      // A function, because each event may redraw the frame and the style has to be read afresh.
      const frame = () => styleOf(screen.getByTestId('field-frame')).borderColor;
      fireEvent(screen.getByLabelText('Name'), 'focus');
      expect(frame()).toBe(focusedBorder);
      fireEvent(screen.getByLabelText('Name'), 'blur');
      expect(frame()).toBe(blurredBorder);
      // Field uses focus and blur for its own frame, so it has to pass each on to the caller's
      // handler, once.
      expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
    },
  );
});

describe('StatusBadge', () => {
  // Several statuses share colours: ASSIGNED looks like CONFIRMED, and DELIVERED like IN_TRANSIT.
  // ON_HOLD and an empty status have no colours of their own here and take those of PENDING.
  test.each([
    ['PENDING', STATUS_COLORS.PENDING],
    ['CONFIRMED', STATUS_COLORS.CONFIRMED],
    ['ASSIGNED', STATUS_COLORS.CONFIRMED],
    ['IN_TRANSIT', STATUS_COLORS.IN_TRANSIT],
    ['DELIVERED', STATUS_COLORS.IN_TRANSIT],
    ['CANCELLED', STATUS_COLORS.CANCELLED],
    ['ON_HOLD', STATUS_COLORS.PENDING],
    ['', STATUS_COLORS.PENDING],
  ])('%s', (status, colors) => {
    show(<StatusBadge status={status} label="Label" />);
    const badge = screen.getByTestId('status-badge');
    expect(styleOf(badge).backgroundColor).toBe(colors.bg);
    expect(styleOf(screen.getByText('Label')).color).toBe(colors.fg);
    // Screen readers hear the label, not the raw status code.
    expect(badge).toHaveAccessibleName('Label');
  });
});

describe('ErrorNote', () => {
  test('offers "Try again" that calls the retry', async () => {
    const onRetry = jest.fn();
    show(<ErrorNote text="Can't reach Karvano." onRetry={onRetry} />);
    expect(screen.getByText("Can't reach Karvano.")).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The button depends on the retry handler alone; a note about a wrong entry has nothing to
  // repeat.
  test('has no button without a retry', () => {
    show(<ErrorNote text="Enter the weight." />);
    expect(screen.getByText('Enter the weight.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('reads "Try again" in Arabic', () => {
    show(<ErrorNote text="x" onRetry={() => {}} />, 'ar');
    // The name comes from the catalogue, so rewording the Arabic text does not break the test.
    expect(screen.getByRole('button', { name: STRINGS.ar.common.retry })).toBeOnTheScreen();
  });
});

describe('RouteView', () => {
  test('draws pickup green above drop red, each with its texts', () => {
    show(<RouteView from="Olaya, Riyadh" fromSub="Ali" to="Al Hamra, Jeddah" toSub="Sara" />);
    // The pattern matches any text with at least one character, and matches come in tree order.
    // Comparing the full list therefore checks the order, pickup before drop, and that no other
    // text is drawn.
    const texts = screen.getAllByText(/./).map((el) => el.props.children);
    expect(texts).toEqual(['Olaya, Riyadh', 'Ali', 'Al Hamra, Jeddah', 'Sara']);
    expect(styleOf(screen.getByTestId('route-pickup')).backgroundColor).toBe(C.green);
    expect(styleOf(screen.getByTestId('route-drop')).backgroundColor).toBe(C.red);
  });

  test('leaves out absent sub-lines', () => {
    show(<RouteView from="A" to="B" />);
    expect(screen.getAllByText(/./).map((el) => el.props.children)).toEqual(['A', 'B']);
  });
});

describe('right to left', () => {
  test.each([
    ['en', 'GoogleSans_600SemiBold', 18],
    ['ar', 'IBMPlexSansArabic_600SemiBold', 20],
  ] as const)('T in %s uses that face and line height', (lang, face, lineHeight) => {
    show(
      <T w="semi" variant="caption">
        x
      </T>,
      lang,
    );
    const style = styleOf(screen.getByText('x'));
    expect(style.fontFamily).toBe(face);
    expect(style.lineHeight).toBe(lineHeight);
    // The weight is part of the face's name, as in 600SemiBold; a fontWeight on top could make the
    // platform embolden or replace the face.
    expect(style.fontWeight).toBeUndefined();
  });

  // Glyphs are not mirrored by a right-to-left layout, so the row flips its chevron itself with a
  // scaleX of -1; in English it sets no transform.
  test.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ] as const)("the menu row's chevron in %s", (lang, transform) => {
    show(<MenuRow icon="person-outline" title="Help" onPress={() => {}} />, lang);
    expect(styleOf(screen.getByTestId('menu-chevron')).transform).toEqual(transform);
  });
});
