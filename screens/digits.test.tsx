// Every input that takes digits, typed the ways Saudi keyboards type them: what the field
// shows and what reaches the service. Arabic phones type ٠-٩, Persian and Urdu ones ۰-۹,
// and a paste brings its spaces along.
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useReducer, useState } from 'react';

import { emptyDraft, type BookingDraft, type BookingPoint } from '@/booking/draft';
import { detailsForm, detailsStart } from '@/booking/detailsForm';
import { contactErrors } from '@/booking/location';
import { quoteBody } from '@/booking/quote';
import { patchMe, postRentalRequest, postWarehouseRequest, type Customer } from '@/core/protocol';
import { renderScreen } from '@/core/testing/screen';
import BusinessDetails from '@/screens/business-details/BusinessDetailsScreen';
import { DetailsFields } from '@/screens/location/DetailsFields';
import RequestForm from '@/screens/request/RequestScreen';
import SignIn from '@/screens/sign-in/SignInScreen';
import SignUp from '@/screens/sign-up/SignUpScreen';
import { Parcel, PartLoad } from '@/screens/vehicle/LoadForms';
import { STRINGS } from '@/text/catalogues';
import { phoneParts } from '@/text/phone';

// Empty objects keep the native storage from loading. A test that reaches a storage method would
// throw, so code that needs one must get a fuller mock.
jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));
jest.mock('@/core/protocol', () => ({
  ...jest.requireActual('@/core/protocol'),
  patchMe: jest.fn(),
  postRentalRequest: jest.fn(),
  postWarehouseRequest: jest.fn(),
}));
// Each send once, under a key of its own; the attempts' store is not what is tested here.
jest.mock('@/core/data/attempts', () => ({
  // The result of send is returned unchanged, so the form sees the mocked request's own promise.
  sendOnce: (_kind: string, _owner: string, _body: unknown, send: (key: string) => unknown) =>
    send('k'),
}));
/**
 * Read when a screen renders, not when the mock is made, so a row can set it just before
 * renderScreen. The mock prefix is required: Jest lifts jest.mock calls above the declarations and
 * rejects other outer variables in their factories.
 */
let mockKind = 'rental';
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ kind: mockKind }),
}));
jest.mock('@/core/data/config', () => ({
  useConfig: () => ({ config: null, cityById: () => undefined }),
}));
/**
 * The VAT number and the phone differ from the ones typed in the rows below, so a stored value
 * that leaks into a field or a request cannot pass for the typed one.
 */
const CUSTOMER: Customer = {
  name: 'Ali Saleh',
  email: 'ali@example.sa',
  phone: '+966501234567',
  companyName: 'Saleh Trading',
  vatNo: '300000000000003',
};
/**
 * One object shared by all tests, so that a row can read the calls its screen made. Its call lists
 * are cleared before each test.
 */
const mockAuth = {
  customer: CUSTOMER,
  setCustomer: jest.fn(),
  signIn: jest.fn(),
  signUp: jest.fn(),
};
jest.mock('@/core/data/session', () => ({
  ownerOf: jest.requireActual('@/core/data/session').ownerOf,
  mayWriteFor: async () => true,
  // The arrow matters: the factory runs while the imports load, before mockAuth has a value, so it
  // must be looked up at call time.
  useAuth: () => mockAuth,
}));

const en = STRINGS.en;
/**
 * Stands in a row's sent value for a form that showed its field's message and made no request.
 */
const REFUSED = 'refused';

// The rows read calls[0], the first call, so calls left from an earlier test would be taken for
// this one's. The promises are set again here because the forms await these functions.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(patchMe).mockResolvedValue(CUSTOMER);
  jest.mocked(postRentalRequest).mockResolvedValue('R-1');
  jest.mocked(postWarehouseRequest).mockResolvedValue('W-1');
  mockAuth.signIn.mockResolvedValue(undefined);
  mockAuth.signUp.mockResolvedValue(undefined);
});

// ---------------------------------------------------------------------------
// The ways one number reaches a field.

const ARABIC = '٠١٢٣٤٥٦٧٨٩';
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Uses each Latin digit as an index into the ten digits of the other script and leaves other
 * characters alone: "12" in ARABIC takes positions 1 and 2 and gives "١٢". The digit strings must
 * therefore run from zero to nine in order.
 */
const inScript = (latin: string, digits: string) =>
  latin.replace(/[0-9]/g, (d) => digits[Number(d)]);

/**
 * The mixed way picks the script by position modulo 3, so "1500" becomes a Latin 1, an
 * Arabic-Indic ٥, a Persian ۰ and a Latin 0. The pasted way puts a space after every third digit
 * unless the text ends there: "1500" becomes " ١٥٠ ٠ ", and "250" gets outer spaces alone.
 */
const WAYS = {
  latin: (n: string) => n,
  'Arabic-Indic': (n: string) => inScript(n, ARABIC),
  Persian: (n: string) => inScript(n, PERSIAN),
  // Latin, Arabic-Indic and Persian in turn: a number pad switched halfway.
  mixed: (n: string) =>
    n.replace(/[0-9]/g, (d, i: number) => [d, ARABIC[Number(d)], PERSIAN[Number(d)]][i % 3]),
  // A paste: spaces around, and Arabic-Indic digits in groups of three.
  'pasted with spaces': (n: string) => ` ${inScript(n, ARABIC).replace(/(.{3})(?=.)/g, '$1 ')} `,
};
type Way = keyof typeof WAYS;

/** How one field is typed into and what comes of it. */
interface DigitsField {
  /**
   * Also a lookup key: the decimal cases find their row by this name, and the main test singles
   * out the sign-in identifier by it. Renaming a row means changing those places too.
   */
  name: string;
  /** A number the field takes, in Latin digits. */
  number: string;
  /** What the field shows and sends for that number typed any of the ways. */
  shown: string;
  /**
   * The type is open because fields send different things: a number for a measure, a string for
   * the request forms, an object for the contact's phone, null for a missing value.
   */
  sent: unknown;
  /** Shown and sent for a paste with spaces, where the field keeps them. */
  pastedShown?: string;
  /**
   * The test looks for this key with the in operator, so leaving it out means a paste sends the
   * same as the other ways. Writing it as undefined would instead expect undefined to be sent.
   */
  pastedSent?: unknown;
  /** What comes of letters alone, which no filter can read. */
  letters: { shown: string; sent: unknown };
  /** Types the text and gives what the field shows and what is (or would be) sent. */
  type: (text: string) => Promise<{ shown: string; sent: unknown }>;
}

/**
 * Reads the value prop React Native would draw, with a missing value counted as empty.
 */
const shownIn = (label: string) => String(screen.getByLabelText(label).props.value ?? '');

const PICKUP: BookingPoint = {
  lat: 24.7,
  lng: 46.6,
  title: 'Olaya',
  address: 'Olaya, Riyadh',
  details: '',
  cityId: 1,
  contactName: 'Ali',
  contactPhone: '0501234567',
};
/**
 * A second point in another city, so the draft has both ends of a trip before quoteBody is called.
 */
const DROP: BookingPoint = { ...PICKUP, lat: 21.5, lng: 39.2, cityId: 2 };

/** A load form over a draft of its own; the body is what the vehicle screen would quote. */
function loadField(
  mode: 'LTL' | 'COURIER',
  label: string,
  start: Partial<BookingDraft>,
  sentOf: (body: ReturnType<typeof quoteBody>) => unknown,
) {
  // Each call mounts a new form, types once and reads the result. Load copies its draft to held on
  // every render; changeText runs inside act, so the render after typing is done and held is
  // current when quoteBody reads it. The start values fill what a row needs besides its own field,
  // such as a weight for the volume row.
  return async (text: string) => {
    let held!: BookingDraft;
    function Load() {
      const [draft, setDraft] = useState(() =>
        emptyDraft(mode, { pickup: PICKUP, drop: DROP, ...start }),
      );
      held = draft;
      const change = (c: Partial<BookingDraft>) => setDraft((d) => ({ ...d, ...c }));
      return mode === 'LTL' ? (
        <PartLoad draft={draft} quote={null} onChange={change} />
      ) : (
        <Parcel draft={draft} onChange={change} />
      );
    }
    renderScreen(<Load />);
    fireEvent.changeText(screen.getByLabelText(label), text);
    return { shown: shownIn(label), sent: sentOf(quoteBody(held)) };
  };
}

/** A form sent with its button: the body field, or REFUSED with the field's message. */
async function sendForm(button: string, sentOf: () => unknown, error: string) {
  // Pressing the real button runs the form's own check, so a refusal here is what a customer would
  // meet. An undefined sent value is then told apart by the message on screen: with it the row
  // gets REFUSED, without it a text that matches no expected value, so a silent form fails the
  // test.
  await userEvent.press(screen.getByRole('button', { name: button }));
  const sent = sentOf();
  if (sent !== undefined) return sent;
  return screen.queryByText(error) ? REFUSED : 'nothing sent, no message';
}

/**
 * The label is matched whole, so it has to be built just as the form builds it, suffix included.
 */
const volumeLabel = `${en.vehicle.volume} · ${en.common.optional}`;

/**
 * Piece count and length are not sent themselves, so those rows check them through the volume in
 * cubic metres. Twelve pieces of 10 × 10 × 10 cm are 12 × 0.001 = 0.012, and one piece of 120 × 10
 * × 10 cm is also 0.012. The weight rows turn a missing value into null, since toEqual does not
 * take undefined for null.
 */
const FIELDS: DigitsField[] = [
  {
    name: 'part load weight',
    number: '1500',
    shown: '1500',
    sent: 1500,
    pastedShown: '1500',
    letters: { shown: '', sent: null },
    type: loadField('LTL', en.vehicle.weight, {}, (b) => b?.ltl?.weightKg ?? null),
  },
  {
    name: 'part load volume',
    number: '12',
    shown: '12',
    sent: 12,
    letters: { shown: '', sent: null },
    type: loadField('LTL', volumeLabel, { weightKg: '100' }, (b) => b?.ltl?.volumeCbm),
  },
  {
    name: 'parcel weight',
    number: '12',
    shown: '12',
    sent: 12,
    letters: { shown: '', sent: null },
    type: loadField('COURIER', en.vehicle.weight, {}, (b) => b?.courier?.weightKg ?? null),
  },
  {
    name: 'parcel pieces',
    number: '12',
    shown: '12',
    sent: 0.012,
    // No count reads as one piece.
    letters: { shown: '', sent: 0.001 },
    type: loadField(
      'COURIER',
      en.vehicle.pieces,
      { weightKg: '2', sizeCm: { l: '10', w: '10', h: '10' } },
      (b) => b?.courier?.volumeCbm,
    ),
  },
  {
    name: 'parcel length',
    number: '120',
    shown: '120',
    sent: 0.012,
    letters: { shown: '', sent: null },
    type: loadField(
      'COURIER',
      en.vehicle.sizeL,
      { weightKg: '2', sizeCm: { l: '', w: '10', h: '10' } },
      (b) => b?.courier?.volumeCbm,
    ),
  },
  {
    name: 'VAT number',
    number: '310122393500003',
    shown: '310122393500003',
    sent: '310122393500003',
    letters: { shown: 'abc', sent: REFUSED },
    // Letters stay visible in this field and are refused. Were they filtered to nothing, the
    // optional number would look as if it had been left out.
    type: async (text) => {
      renderScreen(<BusinessDetails />);
      fireEvent.changeText(screen.getByLabelText(en.businessDetails.vat), text);
      const shown = shownIn(en.businessDetails.vat);
      const sent = await sendForm(
        en.common.save,
        () => jest.mocked(patchMe).mock.calls[0]?.[0].vatNo,
        en.businessDetails.errors.vatNo,
      );
      return { shown, sent };
    },
  },
  {
    name: 'number of trucks',
    number: '12',
    shown: '12',
    sent: '12',
    letters: { shown: 'abc', sent: REFUSED },
    // The kind must be set before rendering, because the request screen takes it from the route's
    // parameters. Each request row sets its own, so the order of the tests does not matter. The
    // count is sent as text, "12" and not 12.
    type: async (text) => {
      mockKind = 'rental';
      renderScreen(<RequestForm />);
      fireEvent.changeText(screen.getByLabelText(en.forBusiness.trucks), text);
      const shown = shownIn(en.forBusiness.trucks);
      const sent = await sendForm(
        en.forBusiness.send,
        () => jest.mocked(postRentalRequest).mock.calls[0]?.[0].trucks,
        en.forBusiness.errors.trucks,
      );
      return { shown, sent };
    },
  },
  {
    name: 'warehouse space',
    number: '250',
    shown: '250',
    sent: '250',
    letters: { shown: 'abc', sent: REFUSED },
    // The same screen as for trucks, opened as the warehouse kind, with a different request mock
    // to read.
    type: async (text) => {
      mockKind = 'warehouse';
      renderScreen(<RequestForm />);
      fireEvent.changeText(screen.getByLabelText(en.forBusiness.space), text);
      const shown = shownIn(en.forBusiness.space);
      const sent = await sendForm(
        en.forBusiness.send,
        () => jest.mocked(postWarehouseRequest).mock.calls[0]?.[0].spaceAmount,
        en.forBusiness.errors.space,
      );
      return { shown, sent };
    },
  },
  {
    name: 'contact mobile',
    number: '0551234567',
    shown: '0551234567',
    // The receiver's number as a booking sends it.
    sent: { cc: '966', number: '0551234567' },
    pastedShown: ' 055 123 456 7 ',
    letters: { shown: 'abc', sent: REFUSED },
    // The location screen is not mounted, just its fields over the real reducer, so there is no
    // button to press. The two steps that follow typing are done by hand instead: contactErrors
    // decides on refusal, and otherwise phoneParts splits the trimmed number into country code and
    // number. The paste keeps its spaces on screen, yet both forms of the number must give the
    // same parts.
    type: async (text) => {
      let held = '';
      function Contact() {
        const [form, dispatch] = useReducer(
          detailsForm,
          detailsStart({
            place: null,
            useMine: false,
            details: '',
            contactName: 'Omar',
            contactPhone: '',
            label: null,
          }),
        );
        // Copied on every render, so after typing it holds what the reducer kept, not the raw
        // text.
        held = form.contactPhone;
        return <DetailsFields step="drop" form={form} dispatch={dispatch} customer={CUSTOMER} />;
      }
      renderScreen(<Contact />);
      fireEvent.changeText(screen.getByLabelText(en.location.contactPhone), text);
      const refused = contactErrors('drop', 'Omar', held).includes('contactPhone');
      return {
        shown: shownIn(en.location.contactPhone),
        sent: refused ? REFUSED : phoneParts(held.trim()),
      };
    },
  },
  {
    name: 'sign-up mobile',
    number: '0551234567',
    shown: '0551234567',
    sent: '0551234567',
    pastedShown: ' 055 123 456 7 ',
    pastedSent: '055 123 456 7',
    // The service judges the number; the form sends it as typed.
    letters: { shown: 'abc', sent: 'abc' },
    // Nothing but the phone is filled in, so this row relies on the form calling signUp with the
    // other fields empty. If it began to refuse them, there would be no call and sent would be
    // undefined.
    type: async (text) => {
      renderScreen(<SignUp />);
      fireEvent.changeText(screen.getByLabelText(en.auth.phone), text);
      const shown = shownIn(en.auth.phone);
      await userEvent.press(screen.getByRole('button', { name: en.auth.signUpButton }));
      return { shown, sent: mockAuth.signUp.mock.calls[0]?.[0].phone };
    },
  },
  {
    name: 'sign-in identifier',
    number: '0551234567',
    // Shown as typed; the number goes in Latin digits.
    shown: '',
    sent: '0551234567',
    pastedSent: '055 123 456 7',
    letters: { shown: 'abc', sent: 'abc' },
    // This field keeps the typed script on screen because it may hold something other than a
    // number; conversion shows in the first argument of signIn. The row's own shown value is never
    // compared, as the main test expects the typed text here.
    type: async (text) => {
      renderScreen(<SignIn />);
      fireEvent.changeText(screen.getByLabelText(en.auth.identifier), text);
      fireEvent.changeText(screen.getByLabelText(en.auth.password), 'secret-1');
      const shown = shownIn(en.auth.identifier);
      await userEvent.press(screen.getByRole('button', { name: en.auth.signInButton }));
      return { shown, sent: mockAuth.signIn.mock.calls[0]?.[0] };
    },
  },
];

/**
 * Eleven fields by five ways give 55 rows. The name and the way come first because they fill the
 * two %s in the title; the field itself is passed along for the test body.
 */
const rows = FIELDS.flatMap((field) =>
  (Object.keys(WAYS) as Way[]).map((way) => [field.name, way, field] as const),
);

describe.each(rows)('%s typed %s', (_name, way, field) => {
  test('shows and sends the number in Latin digits', async () => {
    const typed = WAYS[way](field.number);
    const { shown, sent } = await field.type(typed);
    // Three cases in order: the sign-in identifier shows the raw text, a paste shows pastedShown
    // where the row has one, and the rest show the plain Latin number. The first must stay first,
    // or a pasted identifier would be compared with the empty shown.
    const expectShown =
      field.name === 'sign-in identifier'
        ? typed
        : way === 'pasted with spaces' && field.pastedShown !== undefined
          ? field.pastedShown
          : field.shown;
    expect(shown).toBe(expectShown);
    const pasted = way === 'pasted with spaces' && 'pastedSent' in field;
    // Compared by value, because the contact row sends an object.
    expect(sent).toEqual(pasted ? field.pastedSent : field.sent);
  });
});

/**
 * A misspelt name gives undefined despite the assertion, and the test then throws at the call to
 * type.
 */
const field = (name: string) => FIELDS.find((f) => f.name === name)!;

// A decimal separator in a measure: never the digits of both sides joined into one number.
test.each<[string, string, string, unknown]>([
  ['part load weight', '12.5', '12.5', 13],
  ['part load weight', '١٢٫٥', '12.5', 13],
  ['part load weight', '12,4', '12,4', 12],
  ['part load weight', '0.5', '0.5', 1],
  // A comma before three digits groups thousands.
  ['part load weight', '1,500', '1500', 1500],
  ['part load weight', '١٬٥٠٠', '1500', 1500],
  ['parcel weight', '2.5', '2.5', 3],
  ['parcel weight', '١٫٥', '1.5', 2],
  ['parcel weight', '۱٫۵', '1.5', 2],
  ['parcel weight', '1,5', '1,5', 2],
  ['parcel weight', '0.5', '0.5', 1],
  ['parcel weight', ' 2.5 kg', '2.5', 3],
  ['parcel weight', '1.5.2', '1.5', 2],
  ['part load volume', '١٫٢٥', '1.25', 1.25],
  ['part load volume', '1,5', '1,5', 1.5],
  ['parcel length', '٢٫٥', '2.5', 0.00025],
  ['parcel length', '12.5', '12.', 0.0012],
])('%s typed %j shows %j and sends %j', async (name, typed, shown, sent) => {
  // Weights go out as whole kilograms with halves rounded up, so 12.5 gives 13 and 12,4 gives 12,
  // while the screen keeps what was typed. Volume is not rounded: 1,5 sends 1.5. Length shows in
  // the volume: 2.5 × 10 × 10 cm is 250 cubic centimetres, or 0.00025. The field cuts "12.5" to
  // "12.", which counts as 12 and gives 0.0012.
  expect(await field(name).type(typed)).toEqual({ shown, sent });
});

test.each(FIELDS.map((f) => [f.name, f] as const))(
  '%s: letters alone are never sent as an empty field',
  async (_name, f) => {
    // Measures drop the letters and show an empty field, while the text and phone fields keep
    // "abc" in view. What is sent then differs by row: null for a measure without a value, the
    // volume of one piece for the count, REFUSED where the form checks, and "abc" itself for
    // sign-up and sign-in.
    expect(await f.type('abc')).toEqual(f.letters);
  },
);
