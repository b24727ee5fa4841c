// Screens fed whatever the readers make of any answer: they render without throwing and
// without a React warning (a text outside <Text>, a duplicate key, an invalid child).
// fast-check prints the seed and the shrunk answer of a failure.
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { renderScreen } from '@/core/testing/screen';
import { near } from '@/core/testing/near';
import {
  getBooking,
  getBookings,
  getCoins,
  getAddresses,
  getMe,
  getLegal,
  getPayments,
  postQuote,
  readBookingAnswer,
  readBookingPage,
  readCoinsSummary,
  readAddressesAnswer,
  readMeAnswer,
  readLegalDoc,
  readPaymentsSummary,
  readQuoteResult,
  readServiceConfig,
  type ServiceConfig,
} from '@/core/protocol';
import OrderDetail from '@/screens/order/OrderScreen';
import Coins from '@/screens/coins/CoinsScreen';
import Orders from '@/screens/orders/OrdersScreen';
import Payments from '@/screens/payments/PaymentsScreen';
import Legal from '@/screens/legal/LegalScreen';
import Addresses from '@/screens/addresses/AddressesScreen';
import Home from '@/screens/home/HomeScreen';
import Vehicle from '@/screens/vehicle/VehicleScreen';
import Review from '@/screens/review/ReviewScreen';
import { emptyDraft, type BookingDraft } from '@/booking/draft';
import { PAYMENTS_ANSWER } from '@/fixtures/payments';

// Renders the screens in CASES against mocked endpoints, first with a good answer and then with
// fast-check variations of it. An answer passes through the real reader: what the reader returns
// becomes the endpoint's resolved value, and a reader that throws becomes a rejection.
// Configuration, session, draft and router are mocked too. The mocks read mockConfig and mockDraft
// when a hook is called, so both must be set before a screen is rendered. Console errors gather in
// warnings, which has to be empty once a screen has drawn.
jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// No location: Home then shows its pickup prompt and asks nothing more.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => null),
  Accuracy: { Balanced: 3 },
}));
jest.mock('expo-router', () => {
  // Jest lifts mock factories above the imports, so React is fetched inside the factory and not
  // taken from an import of this module.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({
      push: jest.fn(),
      replace: jest.fn(),
      back: jest.fn(),
      canGoBack: () => true,
    }),
    // One params object serves all the screens; its ref is the one BOOKING carries.
    useLocalSearchParams: () => ({ ref: 'KR-1001', doc: 'terms' }),
    // Focus is the first render here.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
// The readers stay real while the listed requests are replaced, so answers are parsed by the code
// the app uses and these calls reach no network. The spread must come first, or it would put the
// real requests back over the mocks.
jest.mock('@/core/protocol', () => ({
  ...jest.requireActual('@/core/protocol'),
  getBooking: jest.fn(),
  getBookings: jest.fn(),
  getCoins: jest.fn(),
  getPayments: jest.fn(),
  getLegal: jest.fn(),
  getAddresses: jest.fn(),
  deleteAddress: jest.fn(),
  getMe: jest.fn(),
  getReversePlace: jest.fn(),
  cancelBooking: jest.fn(),
  postQuote: jest.fn(),
  postBooking: jest.fn(),
}));
/**
 * Null stands for a configuration that is absent or that the reader refused. The `mock` prefix
 * matters: babel-jest rejects a lifted factory that refers to outer variables named otherwise.
 */
let mockConfig: ServiceConfig | null = null;
jest.mock('@/core/data/config', () => ({
  useConfig: () => ({
    config: mockConfig,
    error: false,
    reload: jest.fn(),
    // Without a configuration this gives undefined, the same result as for an unknown id.
    cityById: (id: unknown) => mockConfig?.cities.find((c) => c.id === id),
  }),
}));
jest.mock('@/core/data/session', () => ({
  ownerOf: jest.requireActual('@/core/data/session').ownerOf,
  mayWriteFor: async () => true,
  useAuth: () => ({ customer: { name: 'Sara Ali', phone: '+966512345678', email: '' } }),
}));
/**
 * Set for each case before its tests. The hooks below hand out this same object as draft, trip and
 * latest, so they agree; start and update do nothing, so a draft stays as the case gave it.
 */
let mockDraft: BookingDraft | null = null;
jest.mock('@/booking/DraftProvider', () => ({
  useDraft: () => ({ draft: mockDraft, start: jest.fn(), update: jest.fn() }),
  useDraftActions: () => ({ start: jest.fn(), update: jest.fn(), latest: () => mockDraft }),
  // A null step means there is no booking to resume, so Home leaves out its "Continue your
  // booking" line.
  useDraftStatus: () => ({ step: null, ready: true }),
  useDraftTrip: () => mockDraft,
  useBookingStep: () => {},
}));

// ---------------------------------------------------------------------------
// Good answers, from which `near` makes the fuzzed ones.

const NAMED = { nameEn: 'Riyadh', nameAr: 'الرياض' };
/**
 * The explicit offset fixes the instant (11:30 UTC) whatever the time zone of the machine running
 * the tests.
 */
const AT = '2025-03-05T14:30:00+03:00';

/**
 * Ids agree across the fixtures: city 1 is the cityId of POINT and of the booking's `again`, and
 * vehicle 3 is the vehicleTypeId in QUOTE and in the full-truck drafts. Changing one here means
 * changing it there.
 */
const CONFIG = {
  cities: [{ id: 1, ...NAMED, lat: 24.7, lng: 46.7 }],
  vehicles: [{ id: 3, nameEn: 'Dyna', nameAr: 'دينا', fromPrice: 250, boxLengthM: 4.2 }],
  ltl: [{ fromPrice: 90 }],
  announcements: ['Eid hours'],
  warehouse: {},
  support: { phone: '+966800123', whatsapp: '966500000000', email: 'help@karvano.sa' },
  company: {},
  coins: { enabled: true, valueSar: 0.1 },
};

/**
 * The closing figures fit together: a subtotal of 200 at a vatRate of 0.15 gives a vatAmount of 30
 * and a total of 230, which bank.amount repeats.
 */
const BOOKING = {
  ref: 'KR-1001',
  status: 'ASSIGNED',
  mode: 'FTL',
  vehicle: { nameEn: 'Dyna', nameAr: 'دينا', photoUrl: '/img/dyna.png', bodyType: 'REEFER' },
  ltlClass: 'CHILLED',
  createdAt: AT,
  total: 230,
  pickupAddress: 'Olaya',
  dropAddress: 'Malaz',
  customerName: 'Sara Ali',
  customerPhone: '+966512345678',
  receiverName: 'Omar',
  receiverPhone: '+966598765432',
  fromCity: NAMED,
  toCity: NAMED,
  cargoType: 'FOOD_CHILLED',
  weightKg: 300,
  helpers: 2,
  itemDescription: 'Boxes',
  pickupNow: false,
  pickupAt: AT,
  distanceKm: 950,
  cargoNotes: 'Call first',
  driver: { name: 'Khalid', plate: 'ABC 123', phone: '+966501112222' },
  price: {
    tripCharge: 200,
    stopCharge: 10,
    helperCharge: 20,
    coinsUsed: 5,
    coinDiscountExVat: 1,
    subtotal: 200,
    vatRate: 0.15,
    vatAmount: 30,
    total: 230,
  },
  stops: [{ address: 'Stop 1' }],
  extraStops: 1,
  paymentMethod: 'BANK_TRANSFER',
  paymentStatus: 'UNPAID',
  bankPending: true,
  bank: { amount: 230, bankName: 'SNB', accountName: 'Karvano', iban: 'SA03 8000 0000' },
  timeline: [
    { id: 'e1', kind: 'created', at: AT },
    { id: 'e2', kind: 'status', status: 'CONFIRMED', note: 'Driver found', at: AT },
    { id: 'e3', kind: 'delay', note: 'Traffic', at: AT },
  ],
  canCancel: true,
  again: { mode: 'FTL', fromCityId: 1, toCityId: 1, vehicleTypeId: 3 },
};

/**
 * The worth is the balance times valueSar: 120 × 0.1 = 12. The two history rows differ in shape,
 * one with a ref and no note, the other with a note and no ref.
 */
const COINS = {
  balance: 120,
  worth: 12,
  expiring: { coins: 20, at: AT },
  rules: { enabled: true, earnSar: 10, valueSar: 0.1, minRedeem: 50, maxPct: 20, expiryMonths: 12 },
  history: [
    { id: 9, kind: 'EARN', at: AT, ref: 'KR-1001', coins: 23 },
    { id: 10, kind: 'REDEEM', at: AT, coins: -5, note: 'Used' },
  ],
};

/**
 * The cases look for totals from here. With coins, 190 + 28.5 = 218.5, which is also 230 less the
 * discount of 11.5. In the part-load classes, a load of 300 kg fits DRY (limit 2000) but is over
 * the 200 of CHILLED, hence its overMax.
 */
const QUOTE = {
  quotes: [
    {
      vehicleTypeId: 3,
      nameEn: 'Dyna',
      nameAr: 'دينا',
      photoUrl: '/img/dyna.png',
      bodyType: 'DRY',
      capacityKg: 4000,
      tripCharge: 200,
      subtotal: 200,
      vatAmount: 30,
      total: 230,
      withCoins: { coins: 100, discount: 11.5, subtotal: 190, vatAmount: 28.5, total: 218.5 },
    },
  ],
  ltl: [
    { cls: 'DRY', total: 115, subtotal: 100, vatAmount: 15, chargeableKg: 300, maxWeightKg: 2000 },
    { cls: 'CHILLED', total: 150, subtotal: 130, vatAmount: 20, overMax: true, maxWeightKg: 200 },
  ],
  courier: { total: 57.5, subtotal: 50, vatAmount: 7.5 },
  distanceKm: 950,
  etaHours: 12.5,
  helperCharge: 40,
  helperFee: 20,
  vatRate: 0.15,
  coins: { enabled: true, balance: 1914, minRedeem: 100 },
};

const POINT = {
  lat: 24.7,
  lng: 46.7,
  title: 'Olaya Towers',
  address: 'Olaya, Riyadh',
  details: '',
  cityId: 1,
  contactName: 'Omar',
  contactPhone: '0559876543',
};
/**
 * The drop differs from the pickup in its title alone, so both ends lie in city 1.
 */
const ROUTE = { pickup: POINT, drop: { ...POINT, title: 'Malaz Depot' } };

const LEGAL = {
  title: 'Terms',
  updated: AT,
  intro: 'Hello',
  sections: [{ title: 'Use', body: ['Be nice.', { list: ['One', 'Two'] }] }],
};

/** What a reader makes of an answer, or null when it refuses it (the screen shows an error). */
function readOrNull<T>(read: (x: unknown) => T, answer: unknown): T | null {
  // Any throw counts as a refusal, whatever its type. A reader must not return null for an answer
  // it accepts, since answerWith would take that for a refusal as well.
  try {
    return read(answer);
  } catch {
    return null;
  }
}

interface Case {
  name: string;
  /** A text the good answer shows, proving the answer reached the screen. */
  shows: string;
  /**
   * A function, so that each run gets a new element instead of sharing one made when the table was
   * built.
   */
  element: () => ReactElement;
  fixture: unknown;
  /** Makes the screen's endpoint answer with what the reader gave (or fail as it would). */
  answer: (answer: unknown) => void;
  /** Fewer runs for a screen that takes long to draw. */
  runs?: number;
  /** The booking so far, for the booking screens. */
  draft?: BookingDraft;
  /** A screen that waits this long after the last change before it asks. */
  waitMs?: number;
}

/**
 * Ties one endpoint mock to its reader and returns the setter a case uses as its `answer`. The
 * reader runs when the setter is called, before the screen asks. The result then holds for
 * repeated requests until the next call replaces it, which is what lets many runs share one mock.
 */
function answerWith<T>(fn: unknown, read: (x: unknown) => T) {
  return (answer: unknown) => {
    const record = readOrNull(read, answer);
    const mock = jest.mocked(fn as (...args: unknown[]) => Promise<T>);
    // A refusal reaches the screen as a failed request, so the fuzzed runs cover its error state
    // too.
    if (record === null) mock.mockRejectedValue(new Error('refused'));
    else mock.mockResolvedValue(record);
  };
}

/**
 * Each `shows` has to be a text that comes from the answer. A fixed label of the screen could also
 * appear beside an error, and the first test would then pass without the answer having been drawn.
 */
const CASES: Case[] = [
  {
    name: 'order detail',
    shows: 'Call first',
    element: () => <OrderDetail />,
    fixture: { booking: BOOKING },
    answer: answerWith(getBooking, readBookingAnswer),
  },
  {
    name: 'orders',
    shows: 'Olaya',
    element: () => <Orders />,
    fixture: { bookings: [BOOKING, { ...BOOKING, ref: 'KR-1002', status: 'CANCELLED' }] },
    answer: answerWith(getBookings, readBookingPage),
  },
  {
    name: 'coins',
    shows: 'Used',
    element: () => <Coins />,
    fixture: COINS,
    answer: answerWith(getCoins, readCoinsSummary),
  },
  {
    name: 'payments',
    shows: 'SA03 8000',
    element: () => <Payments />,
    fixture: PAYMENTS_ANSWER,
    answer: answerWith(getPayments, readPaymentsSummary),
  },
  {
    name: 'home',
    shows: '1,914 coins',
    // The text comes from the balance of 1914 in the answer, but coinsLine takes the configuration
    // as well, so this case depends on CONFIG too.
    element: () => <Home />,
    fixture: {
      customer: { name: 'Sara Ali', email: 'sara@example.sa', phone: '+966512345678' },
      coins: { balance: 1914 },
    },
    answer: answerWith(getMe, readMeAnswer),
    // Home draws six drawings and a sheet: each render takes tens of milliseconds.
    runs: 25,
  },
  {
    name: 'addresses',
    shows: 'Gate 4',
    element: () => <Addresses />,
    fixture: {
      addresses: [
        {
          id: 7,
          label: 'SHOP',
          title: 'Main store',
          address: 'Olaya',
          details: 'Gate 4',
          cityId: 1,
          lat: 24.7,
          lng: 46.7,
          contactName: 'Sara Ali',
          contactPhone: '0512345678',
        },
      ],
    },
    answer: answerWith(getAddresses, readAddressesAnswer),
  },
  {
    name: 'vehicle, full truck',
    shows: '230',
    element: () => <Vehicle />,
    fixture: QUOTE,
    answer: answerWith(postQuote, readQuoteResult),
    draft: emptyDraft('FTL', { ...ROUTE, vehicleTypeId: 3, helpers: 2 }),
    // A truck is priced at once, which is still a timer of its own.
    waitMs: 1,
  },
  {
    name: 'vehicle, part load',
    shows: '115',
    // The 115 is the total of the DRY class. The draft holds the weight as text, and the 500 ms
    // wait is skipped with fake timers.
    element: () => <Vehicle />,
    fixture: QUOTE,
    answer: answerWith(postQuote, readQuoteResult),
    draft: emptyDraft('LTL', { ...ROUTE, weightKg: '300' }),
    waitMs: 500,
  },
  {
    name: 'review',
    shows: '218.50',
    // With useCoins set, the discounted 218.5 is looked for, written with two decimals, and not
    // the plain 230. Having no waitMs, this case runs on real timers.
    element: () => <Review />,
    fixture: QUOTE,
    answer: answerWith(postQuote, readQuoteResult),
    draft: emptyDraft('FTL', { ...ROUTE, vehicleTypeId: 3, useCoins: true }),
  },
  {
    name: 'legal',
    shows: 'Be nice.',
    element: () => <Legal />,
    fixture: LEGAL,
    answer: answerWith(getLegal, readLegalDoc),
  },
];

// A hundred renders of a screen take seconds on a busy machine.
jest.setTimeout(60_000);

let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  // React reports its warnings through console.error, so they are caught here instead of printed.
  // The arguments are joined because React may pass a format string and its values separately.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
});
// Puts the real console.error back, so that the next test spies on the original.
afterEach(() => jest.restoreAllMocks());

const show = (element: ReactElement, lang: 'en' | 'ar') => renderScreen(element, { lang });

/**
 * The timers go first, because a screen that waits has not sent its request until they fire;
 * flushing before that would find no answer to land. A waitMs above 0 needs fake timers, which the
 * describe block installs on the same condition.
 */
async function settle(waitMs = 0) {
  if (waitMs > 0) await act(async () => jest.advanceTimersByTime(waitMs));
  // Let the load's answer land and the screen draw it.
  await act(async () => {});
  // A second pass takes in updates that the first one set off.
  await act(async () => {});
}

describe.each(CASES)('the $name screen', (c) => {
  const { element, fixture, answer, shows, runs, draft, waitMs } = c;
  beforeEach(() => {
    mockDraft = draft ?? null;
    // Must come before the render, or the screen's delay would be set on the real clock and
    // advancing the timers would not reach it.
    if (waitMs) jest.useFakeTimers();
  });
  afterEach(() => {
    if (waitMs) jest.useRealTimers();
  });

  test('draws the good answer', async () => {
    // Read without readOrNull, so a CONFIG that the reader refuses fails the test outright instead
    // of passing as an absent configuration.
    mockConfig = readServiceConfig(CONFIG);
    answer(fixture);
    show(element(), 'en');
    await settle(waitMs);
    // The match is by substring, as '230' may stand inside a longer price, and several matches are
    // allowed because a text can appear more than once.
    expect(screen.getAllByText(shows, { exact: false }).length).toBeGreaterThan(0);
    expect(warnings).toEqual([]);
  });

  test.each(['en', 'ar'] as const)('renders any answer in %s', async (lang) => {
    // The body and the configuration vary independently, so a good answer can meet a damaged
    // configuration and the reverse.
    await fc.assert(
      fc.asyncProperty(near(fixture, 4), near(CONFIG, 4), async (body, config) => {
        // beforeEach runs once per test, not once per run. Without this reset, the warnings of a
        // failing run would fail every smaller answer fast-check tries while shrinking, and the
        // reported example would mean nothing.
        warnings = [];
        mockConfig = readOrNull(readServiceConfig, config);
        answer(body);
        const view = show(element(), lang);
        await settle(waitMs);
        // Drawing nothing at all is a failure too: a screen whose answer was refused still has to
        // show something.
        expect(screen.toJSON()).not.toBeNull();
        // Unmounting before the check counts warnings raised during cleanup, and the next run
        // starts with no earlier screen mounted.
        view.unmount();
        expect(warnings).toEqual([]);
      }),
      { numRuns: runs ?? 100 },
    );
  });
});
