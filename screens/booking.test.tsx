// The vehicle and review screens over a mocked service: when quotes are asked for, which
// answer is shown, what booking sends and where a booking leads.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import {
  emptyDraft,
  type BookingDraft,
  type BookingPoint,
  type DraftChanges,
} from '@/booking/draft';
import { renderScreen } from '@/core/testing/screen';
import { DraftProvider, useDraft } from '@/booking/DraftProvider';
import { ApiError, setApiToken } from '@/core/service/api';
import { loseFocus } from '@/core/testing/focus';
import { clearBooked } from '@/booking/lateBooking';
import { LateBookingNotice } from '@/screens/root/LateBooking';
import {
  getBooking,
  getBookings,
  postBooking,
  postQuote,
  readBooking,
  type QuoteResult,
} from '@/core/protocol';
import { riyadhToMs } from '@/text/format';
import { STRINGS } from '@/text/catalogues';
import { bookingMadeFrom } from '@/fixtures/booking';
import Review from '@/screens/review/ReviewScreen';
import VehicleScreen from '@/screens/vehicle/VehicleScreen';

// A store in memory, emptied before each test: a reload keeps what it holds.
const mockStored = new Map<string, string>();
// Each method looks up mockStored when it is called, not when the factory runs, because the
// factory is lifted above the line that creates the map.
jest.mock('@/core/platform/storage', () => ({
  kv: {
    // A missing key has to read as null, while Map.get gives undefined, hence the fallback.
    getItem: async (k: string) => mockStored.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockStored.set(k, v),
    removeItem: async (k: string) => void mockStored.delete(k),
  },
  secure: {},
}));
// Everything else in the module stays real, readBooking among it, which the tests use to build
// list entries. The four replaced calls return undefined until a test or beforeEach gives them an
// answer.
jest.mock('@/core/protocol', () => ({
  ...jest.requireActual('@/core/protocol'),
  postQuote: jest.fn(),
  postBooking: jest.fn(),
  getBookings: jest.fn(),
  getBooking: jest.fn(),
}));

/**
 * One object serves every useRouter call, so navigation from the screens and from the late booking
 * notice is recorded in the same place. The two plain functions answer true, so code that first
 * asks whether it can go back or dismiss goes on to do so.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissAll: jest.fn(),
  canGoBack: () => true,
  canDismiss: () => true,
};
// Where the customer stands when a late answer lands.
const mockPath = { current: '/book/review' };
// usePathname reads mockPath at render time, so a test that changes the path also needs something
// to render again before a component sees it. useFocusEffect comes from the same helper module as
// loseFocus, which lets a test take the focus away without a navigator.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockPath.current,
  useFocusEffect: jest.requireActual('@/core/testing/focus').useFocusEffect,
}));

/**
 * The ids match the cities that show gives to the pickup and the drop; any other id is answered
 * with null.
 */
const mockCities = new Map([
  [1, { id: 1, nameEn: 'Riyadh', nameAr: 'الرياض' }],
  [2, { id: 2, nameEn: 'Jeddah', nameAr: 'جدة' }],
]);
jest.mock('@/core/data/config', () => ({
  useConfig: () => ({
    config: null,
    error: false,
    reload: async () => {},
    cityById: (id: number) => mockCities.get(id) ?? null,
  }),
}));
// ownerOf stays real, so the sign-out test can change the owner through the API token alone.
// mayWriteFor agrees to everything, so no write is held back in these tests.
jest.mock('@/core/data/session', () => ({
  ownerOf: jest.requireActual('@/core/data/session').ownerOf,
  mayWriteFor: async () => true,
  useAuth: () => ({
    customer: {
      name: 'Ali Saleh',
      email: 'ali@example.sa',
      phone: '+966501234567',
      companyName: '',
      vatNo: '',
    },
  }),
}));

const en = STRINGS.en;
const quoteMock = jest.mocked(postQuote);
const bookMock = jest.mocked(postBooking);
const listMock = jest.mocked(getBookings);
const detailMock = jest.mocked(getBooking);

/**
 * Both ends of a trip share one position and one contact, so only the title, the address and
 * cityId tell them apart. The phone number here is what the booking test expects to be sent as
 * receiverPhone.
 */
const at = (cityId: number, title: string): BookingPoint => ({
  lat: 24.7,
  lng: 46.6,
  title,
  address: `${title} St`,
  details: '',
  cityId,
  contactName: 'Omar',
  contactPhone: '0559876543',
});

/**
 * A total of 1150 gives a subtotal of 1000. vatAmount stays 1 whatever the total is, so tests
 * should check totals and not the tax.
 */
const price = (total: number) => ({ total, subtotal: total / 1.15, vatAmount: 1, withCoins: null });
/**
 * Puts the same total on the truck, the part load and the parcel, so one answer suits all three
 * modes. Only truck type 7 and the DRY class have a price. extra is spread last and replaces whole
 * members: passing ltl swaps the entire array, it does not merge into it.
 */
const quote = (total: number, extra: Partial<QuoteResult> = {}): QuoteResult => ({
  quotes: [
    {
      ...price(total),
      tripCharge: total,
      vehicleTypeId: 7,
      nameEn: 'Dyna 4 t',
      nameAr: 'دينا',
      photoUrl: '',
      bodyType: 'DRY',
      capacityKg: 4000,
    },
  ],
  ltl: [{ cls: 'DRY', ...price(total) }],
  courier: price(total),
  distanceKm: 950,
  etaHours: 9.5,
  helperCharge: 0,
  coins: { enabled: false, balance: 0, minRedeem: 0 },
  ...extra,
});

/** Promises settled by the test, to answer requests in any order. */
function deferred<T>() {
  // Both are assigned while the Promise constructor runs, before the return below, so the "!"
  // holds.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The draft as the screens left it. */
const probe = { draft: emptyDraft(), start: (_: BookingDraft) => {} };
/**
 * Puts a draft in the store before the screen under test exists. The first render returns null
 * because the default draft has no pickup; after start the children mount and see the seeded draft
 * from their first render. The reverse also holds: once a test or a finished booking starts an
 * empty draft, the screen unmounts.
 */
function Seeded({ draft, children }: { draft: BookingDraft; children: ReactNode }) {
  const store = useDraft();
  useEffect(() => {
    store.start(draft);
    // Seeded once, as the screen before would have left it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Without a dependency list this runs after every render of Seeded, so probe holds the latest
  // draft object itself, not a copy. Tests rely on that identity, and use probe.start to change
  // the draft from outside the screen.
  useEffect(() => {
    probe.draft = store.draft;
    probe.start = store.start;
  });
  // The seeded draft always has its pickup; the default one has none.
  return store.draft.pickup ? children : null;
}

/**
 * Changes are spread last, so a test can override the pickup or the drop as well. The notice
 * stands beside the provider, not inside Seeded, and so stays on screen after the screen under
 * test has gone.
 */
function show(Screen: () => ReactNode, mode: BookingDraft['mode'], changes: DraftChanges = {}) {
  const draft = emptyDraft(mode, { pickup: at(1, 'Olaya'), drop: at(2, 'Corniche'), ...changes });
  return renderScreen(
    <>
      <DraftProvider>
        <Seeded draft={draft}>
          <Screen />
        </Seeded>
      </DraftProvider>
      <LateBookingNotice />
    </>,
  );
}

/** Runs timers that are due now and lets pending promise callbacks run. */
const settle = () => act(async () => jest.advanceTimersByTime(0));

// clearAllMocks forgets calls but keeps the answers set with mockResolvedValue and the like, so
// the defaults for the list and the detail are set again here. Emptying the store and the booked
// state keeps one test's booking from turning up in the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockStored.clear();
  clearBooked();
  listMock.mockResolvedValue({ bookings: [], nextCursor: null });
  // A booking's detail is what the last upcoming list held of it.
  detailMock.mockImplementation(async (ref) => {
    // The recorded result is the promise that getBookings returned, so it is awaited to get the
    // page. The list must have been asked for first: without a call, page is undefined and the
    // detail request rejects.
    const page = await listMock.mock.results.at(-1)?.value;
    return page.bookings.find((b: { ref: string }) => b.ref === ref);
  });
  mockPath.current = '/book/review';
});
// Puts the real clock back, and with it drops any date set with setSystemTime.
afterEach(() => jest.useRealTimers());

describe('VehicleScreen', () => {
  test('a full truck is priced at once; choosing a truck costs no request', async () => {
    quoteMock.mockResolvedValue(quote(1150));
    show(VehicleScreen, 'FTL');
    // Advancing by 0 ms runs only what is already due, so a truck price that waited for a typing
    // pause would fail the next check.
    await act(async () => jest.advanceTimersByTime(0));
    expect(quoteMock).toHaveBeenCalledTimes(1);

    const proceed = screen.getByRole('button', { name: en.vehicle.proceed });
    expect(proceed).toBeDisabled();
    expect(screen.queryByTestId('vehicle-total')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: /Dyna 4 t/ }));
    expect(screen.getByTestId('vehicle-total')).toHaveTextContent('SAR 1,150.00');
    expect(proceed).toBeEnabled();
    fireEvent.press(proceed);
    expect(mockRouter.push).toHaveBeenCalledWith('/book/review');

    // A full second is longer than the 500 ms typing pause, so a delayed request caused by
    // choosing the truck would have gone out by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(quoteMock).toHaveBeenCalledTimes(1);
  });

  test('helpers ask again at once, and plus at the maximum sends nothing new', async () => {
    quoteMock.mockResolvedValue(quote(1150));
    show(VehicleScreen, 'FTL', { helpers: 3 });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    await settle();
    expect(probe.draft.helpers).toBe(4);
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    await settle();
    expect(probe.draft.helpers).toBe(4);
    // The list of bodies shows more than a count would: the first request carried the 3 helpers of
    // the draft, the second the 4, and the press at the maximum added none.
    expect(quoteMock.mock.calls.map(([body]) => body.helpers)).toEqual([3, 4]);
  });

  test('a part load is priced once, 500 ms after the typing pauses', async () => {
    quoteMock.mockResolvedValue(quote(345));
    show(VehicleScreen, 'LTL');
    await settle();
    expect(screen.getByText(en.vehicle.enterWeight)).toBeOnTheScreen();

    const weight = screen.getByLabelText(en.vehicle.weight);
    // Each key comes 200 ms after the one before, inside the 500 ms pause, so every one must start
    // the wait again. A timer running from the first key would fire within this loop.
    for (const typed of ['1', '1,', '1,2', '1,20', '1,200']) {
      fireEvent.changeText(weight, typed);
      await act(async () => jest.advanceTimersByTime(200));
    }
    // The comma is gone from the field; the digits stay.
    expect(weight).toHaveProp('value', '1200');
    // The loop already let 200 ms pass after the last key. These 299 make it 499, one short of the
    // pause, and the single millisecond below completes the 500.
    await act(async () => jest.advanceTimersByTime(299));
    expect(quoteMock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(quoteMock).toHaveBeenCalledTimes(1);
    // The typed text is sent as a number, and the volume that was never filled in as null, not 0
    // or an empty string.
    expect(quoteMock.mock.calls[0][0].ltl).toEqual({ weightKg: 1200, volumeCbm: null });
    await settle();
    expect(screen.getByTestId('vehicle-total')).toHaveTextContent('SAR 345.00');

    // Switching the class changes the footer without a request.
    fireEvent.press(screen.getByRole('radio', { name: en.vehicle.chilled }));
    await act(async () => jest.advanceTimersByTime(1000));
    // The answer priced only the DRY class, so the chilled one has nothing to show. That is known
    // from the quote already held, hence no second request.
    expect(screen.getByText(en.vehicle.unavailable)).toBeOnTheScreen();
    expect(quoteMock).toHaveBeenCalledTimes(1);
  });

  test('only the answer to the latest body is shown, and a failure keeps it', async () => {
    // Three held answers, handed out in the order the screen asks: for 2 kg, for 3 kg and for 4
    // kg.
    const first = deferred<QuoteResult>();
    const second = deferred<QuoteResult>();
    const third = deferred<QuoteResult>();
    quoteMock
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    show(VehicleScreen, 'COURIER', { weightKg: '2', itemDescription: 'Books' });
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.changeText(screen.getByLabelText(en.vehicle.weight), '3');
    await act(async () => jest.advanceTimersByTime(500));
    expect(quoteMock).toHaveBeenCalledTimes(2);

    // The answers land in the wrong order on purpose. The 40 for 2 kg comes last but belongs to an
    // older body, so the 60 for 3 kg has to stay.
    await act(async () => second.resolve(quote(60)));
    await act(async () => first.resolve(quote(40)));
    expect(screen.getByTestId('vehicle-total')).toHaveTextContent('SAR 60.00');

    fireEvent.changeText(screen.getByLabelText(en.vehicle.weight), '4');
    await act(async () => jest.advanceTimersByTime(500));
    // Status 0 stands for a request that got no response. The error is shown next to the last good
    // price, not in its place.
    await act(async () => third.reject(new ApiError(0, 'offline')));
    expect(screen.getByText(en.common.offline)).toBeOnTheScreen();
    expect(screen.getByTestId('vehicle-total')).toHaveTextContent('SAR 60.00');
  });

  test('a cleared weight drops the quote; the same weight again is asked for again', async () => {
    quoteMock.mockResolvedValue(quote(345));
    show(VehicleScreen, 'LTL', { weightKg: '500' });
    await act(async () => jest.advanceTimersByTime(500));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: en.vehicle.dry }));
    expect(screen.getByTestId('vehicle-total')).toHaveTextContent('SAR 345.00');

    const weight = screen.getByLabelText(en.vehicle.weight);
    fireEvent.changeText(weight, '');
    // Longer than the pause, to show that an empty weight sends nothing at all, not just nothing
    // yet.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('vehicle-total')).toBeNull();
    expect(quoteMock).toHaveBeenCalledTimes(1);

    // This is the very weight that was priced before. A check that skips a body equal to the last
    // one sent would leave the screen without a price here.
    fireEvent.changeText(weight, '500');
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('vehicle-total')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(quoteMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('vehicle-total')).toHaveTextContent('SAR 345.00');
  });

  test('a new weight keeps the last price until its own lands, a cleared one does not', async () => {
    const changed = deferred<QuoteResult>();
    const again = deferred<QuoteResult>();
    quoteMock
      .mockResolvedValueOnce(quote(345))
      .mockReturnValueOnce(changed.promise)
      .mockReturnValueOnce(again.promise);
    show(VehicleScreen, 'LTL', { weightKg: '500', ltlClass: 'DRY' });
    await act(async () => jest.advanceTimersByTime(500));
    await settle();
    // A function, so each check searches the tree again; an element kept from earlier would miss
    // the total being removed or mounted anew.
    const total = () => screen.queryByTestId('vehicle-total');
    expect(total()).toHaveTextContent('SAR 345.00');

    const weight = screen.getByLabelText(en.vehicle.weight);
    fireEvent.changeText(weight, '600');
    await act(async () => jest.advanceTimersByTime(500));
    expect(quoteMock).toHaveBeenCalledTimes(2);
    // The request for 600 kg is still open, and until it is answered the price for 500 kg remains
    // on show.
    expect(total()).toHaveTextContent('SAR 345.00');
    await act(async () => changed.resolve(quote(400)));
    expect(total()).toHaveTextContent('SAR 400.00');

    // Clearing the field must forget the 400. Otherwise it would come back while 700 kg is being
    // priced, as the 345 rightly did while 600 kg was.
    fireEvent.changeText(weight, '');
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.changeText(weight, '700');
    await act(async () => jest.advanceTimersByTime(500));
    expect(quoteMock).toHaveBeenCalledTimes(3);
    expect(total()).toBeNull();
    await act(async () => again.resolve(quote(500)));
    expect(total()).toHaveTextContent('SAR 500.00');
  });

  // Each row gives the words for the title, the mode, the starting draft and how to type a new
  // weight. Both start at 300 kg, so one test body with one set of numbers fits the part load and
  // the parcel.
  test.each<[string, BookingDraft['mode'], DraftChanges, (value: string) => void]>([
    [
      'a part load whose new weight',
      'LTL',
      { weightKg: '300', ltlClass: 'DRY' },
      (kg) => fireEvent.changeText(screen.getByLabelText(en.vehicle.weight), kg),
    ],
    [
      'a parcel whose new weight',
      'COURIER',
      { weightKg: '300', itemDescription: 'Books' },
      (kg) => fireEvent.changeText(screen.getByLabelText(en.vehicle.weight), kg),
    ],
  ])(
    '%s could not be priced shows the old price as old, and waits for a new one',
    async (_, mode, changes, type) => {
      // Adds the weight a price was charged on. The answers below carry it in both ltl and
      // courier, so they suit either row.
      const charged = (kg: number, total: number) => ({ ...price(total), chargeableKg: kg });
      const failed = deferred<QuoteResult>();
      const again = deferred<QuoteResult>();
      quoteMock
        .mockResolvedValueOnce(
          quote(138, { ltl: [{ cls: 'DRY', ...charged(300, 138) }], courier: charged(300, 138) }),
        )
        .mockReturnValueOnce(failed.promise)
        .mockReturnValueOnce(again.promise);
      show(VehicleScreen, mode, changes);
      await act(async () => jest.advanceTimersByTime(500));
      await settle();
      // Looked up afresh on each use, because the state of the button and the text of the note
      // change throughout the test.
      const proceed = () => screen.getByRole('button', { name: en.vehicle.proceed });
      const note = () => screen.getByTestId('vehicle-total-note');
      expect(screen.getByText('Charged on 300 kg')).toBeOnTheScreen();
      expect(note()).toHaveTextContent(en.common.finalInclVat);
      expect(proceed()).toBeEnabled();

      // Typed, and still in its pause: the price on show is the old weight's.
      type('2000');
      // No timer has run since the typing, so the button has to be disabled by the changed weight
      // itself and not by a request under way.
      expect(proceed()).toBeDisabled();
      expect(note()).toHaveTextContent(en.vehicle.earlierPrice);
      expect(screen.queryByText('Charged on 300 kg')).toBeNull();
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.getByText(en.vehicle.pricing)).toBeOnTheScreen();
      expect(proceed()).toBeDisabled();

      // A 503 is an answer, unlike status 0, so the general error is expected here and not the
      // offline text. The 138 stays, marked as an earlier price, and it must not be bookable for
      // 2,000 kg.
      await act(async () => failed.reject(new ApiError(503, 'unavailable')));
      expect(screen.getByText(en.common.error)).toBeOnTheScreen();
      expect(screen.getByTestId('vehicle-total')).toHaveTextContent('SAR 138.00');
      expect(note()).toHaveTextContent(en.vehicle.earlierPrice);
      expect(screen.getByText(en.vehicle.stale)).toBeOnTheScreen();
      expect(screen.queryByText('Charged on 300 kg')).toBeNull();
      expect(proceed()).toBeDisabled();

      // Retry does not wait for the typing pause: settle moves the clock by 0 ms, and the third
      // answer can be given right after. Until it lands the button stays disabled.
      fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
      await settle();
      expect(proceed()).toBeDisabled();
      await act(async () =>
        again.resolve(
          quote(690, { ltl: [{ cls: 'DRY', ...charged(2000, 690) }], courier: charged(2000, 690) }),
        ),
      );
      expect(screen.getByText('Charged on 2,000 kg')).toBeOnTheScreen();
      expect(screen.getByTestId('vehicle-total')).toHaveTextContent('SAR 690.00');
      expect(note()).toHaveTextContent(en.common.finalInclVat);
      expect(proceed()).toBeEnabled();
    },
  );

  test('a truck whose helpers changed waits for their price', async () => {
    const failed = deferred<QuoteResult>();
    // The first quote answers at once, and the one for the added helper is held open until the
    // test rejects it.
    quoteMock.mockResolvedValueOnce(quote(1150)).mockReturnValueOnce(failed.promise);
    show(VehicleScreen, 'FTL', { vehicleTypeId: 7 });
    await settle();
    const proceed = () => screen.getByRole('button', { name: en.vehicle.proceed });
    // Truck 7 is already chosen in the draft, so its price alone is enough to proceed.
    expect(proceed()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    await settle();
    expect(quoteMock).toHaveBeenCalledTimes(2);
    // The old total does not include the new helper, so it must not be accepted while the new
    // price is on its way, nor after that request has failed below.
    expect(proceed()).toBeDisabled();
    await act(async () => failed.reject(new ApiError(0, 'offline')));
    expect(screen.getByTestId('vehicle-total-note')).toHaveTextContent(en.vehicle.earlierPrice);
    expect(proceed()).toBeDisabled();
  });

  test('a parcel over the limit shows the limit and cannot proceed', async () => {
    // The answer holds a price of 60 and also overMax, and the flag has to win over the price. The
    // 30 in the expected text comes from maxWeightKg in the same answer.
    quoteMock.mockResolvedValue(
      quote(60, { courier: { ...price(60), overMax: true, maxWeightKg: 30 } }),
    );
    show(VehicleScreen, 'COURIER', { weightKg: '45', itemDescription: 'Books' });
    await act(async () => jest.advanceTimersByTime(500));
    expect(
      screen.getByText('Too heavy for this service (up to 30 kg). Choose a full truck instead.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.vehicle.proceed })).toBeDisabled();
  });

  test('a parcel that does not say what it holds says why it cannot proceed', async () => {
    quoteMock.mockResolvedValue(quote(60, { courier: price(60) }));
    show(VehicleScreen, 'COURIER', { weightKg: '2', itemDescription: '' });
    await act(async () => jest.advanceTimersByTime(500));
    const why = en.vehicle.itemShort;
    const proceed = () => screen.getByRole('button', { name: en.vehicle.proceed });
    expect(screen.getByText(why)).toBeOnTheScreen();
    expect(proceed()).toBeDisabled();
    // Four characters as typed but two without the spaces, and still too short: padding must not
    // get a parcel past the check.
    fireEvent.changeText(screen.getByLabelText(en.vehicle.item), ' ab ');
    expect(screen.getByText(why)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(en.vehicle.item), 'Books');
    expect(screen.queryByText(why)).toBeNull();
    expect(proceed()).toBeEnabled();
  });
});

describe('Review', () => {
  // Wednesday 5 March 2025, 10:00 in Riyadh: the first time chip of today is 11:30.
  const NOW = riyadhToMs('2025-03-05T10:00');

  // Runs after the outer beforeEach, which is what allows setSystemTime: it needs the fake timers
  // to be installed already. Each test starts with a quote of 1150 unless it queues another answer
  // first.
  beforeEach(() => {
    jest.setSystemTime(NOW);
    quoteMock.mockResolvedValue(quote(1150));
  });

  const bookNow = () => screen.getByRole('button', { name: en.review.bookNow });

  test('a booking sends the draft, then opens the new order on a fresh draft', async () => {
    bookMock.mockResolvedValue('KRV-100');
    show(Review, 'FTL', { vehicleTypeId: 7, when: 'schedule' });
    await settle();

    // A day alone changes nothing; the time chip sets the draft.
    fireEvent.press(screen.getByRole('button', { name: 'Tomorrow' }));
    // The day only decides which times are offered. An empty pickupAt shows that no time was
    // picked on the customer's behalf.
    expect(probe.draft.pickupAt).toBe('');
    expect(screen.getByTestId('time-chips')).toHaveTextContent(/^06:00/);
    fireEvent.press(screen.getByRole('button', { name: '09:30' }));
    // Today is 5 March, so Tomorrow with 09:30 becomes the 6th, written as Riyadh local time
    // without an offset.
    expect(probe.draft.pickupAt).toBe('2025-03-06T09:30');

    fireEvent.press(bookNow());
    // Busy: the button says so and a second press sends nothing.
    const busy = screen.getByRole('button', { name: en.review.booking });
    // Checked before settle, so the button must turn busy within the press itself and not when the
    // request ends.
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await settle();
    expect(bookMock).toHaveBeenCalledTimes(1);
    expect(bookMock.mock.calls[0][0]).toMatchObject({
      when: 'schedule',
      pickupAt: '2025-03-06T09:30',
      vehicleTypeId: 7,
      receiverPhone: '0559876543',
    });
    // The booking screens are closed as well as the order opened, so going back from the order
    // does not lead to a trip that is already booked.
    expect(mockRouter.dismissAll).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/order/[ref]',
      params: { ref: 'KRV-100', new: '1' },
    });
    // The empty draft has no pickup, so Seeded has also taken Review off the screen by now.
    expect(probe.draft).toEqual(emptyDraft());
  });

  test('today offers only times at least 65 minutes away', async () => {
    show(Review, 'FTL', { vehicleTypeId: 7, when: 'schedule' });
    await settle();
    // 10:00 plus 65 minutes is 11:05. The 11:00 chip, only 60 minutes away, is left out, so the
    // list begins at 11:30 and then 12:00; the pattern has the two run together because the chips'
    // texts are joined without a space.
    expect(screen.getByTestId('time-chips')).toHaveTextContent(/^11:3012:00/);
  });

  test('scheduling without a time is refused on the phone', async () => {
    show(Review, 'FTL', { vehicleTypeId: 7, when: 'schedule' });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    expect(screen.getByText(en.review.errors.pickupAt)).toBeOnTheScreen();
    // The missing time is found before any request, so the customer gets the message even without
    // a connection.
    expect(bookMock).not.toHaveBeenCalled();
  });

  test.each<[string, ApiError, string]>([
    [
      'update required wins over fields',
      new ApiError(426, 'update_required', ['receiverPhone']),
      en.review.errors.update_required,
    ],
    [
      'several fields, one line each',
      new ApiError(422, 'invalid', ['receiverName', 'receiverPhone']),
      `${en.review.errors.receiverName}\n${en.review.errors.receiverPhone}`,
    ],
  ])('a refused booking keeps the draft: %s', async (_, error, text) => {
    // Both errors are real answers from the service. The first also names a field, to show that
    // its own code decides the text; the second turns each field into a line of its own.
    bookMock.mockRejectedValue(error);
    show(Review, 'FTL', { vehicleTypeId: 7, notes: 'Gate 3' });
    await settle();
    const before = probe.draft;
    fireEvent.press(bookNow());
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // toBe asks for the same object, not an equal one: a refusal must not write to the draft at
    // all, so the notes and the truck are still there for the next try.
    expect(probe.draft).toBe(before);
    expect(mockRouter.dismissAll).not.toHaveBeenCalled();
    expect(bookNow()).toBeEnabled();
  });

  // What the upcoming list holds after the service made the booking of the first request.
  const upcomingWith = (ref: string, createdAt = NOW) => ({
    bookings: [readBooking(bookingMadeFrom(bookMock.mock.calls[0][0] as never, ref, createdAt))],
    nextCursor: null,
  });
  // The second argument of postBooking, by the number of the call. The tests compare these keys to
  // tell a resend from a new booking.
  const keyOf = (call: number) => bookMock.mock.calls[call][1];

  test('a booking answered after the customer left Review keeps their new draft', async () => {
    const answer = deferred<string>();
    bookMock.mockReturnValue(answer.promise);
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    // Back, and a part load started while the answer is on its way.
    loseFocus();
    // The new draft is of another mode and has no pickup. It stands for a fresh order, which the
    // late answer must neither clear nor replace.
    await act(async () => probe.start(emptyDraft('LTL')));
    answer.resolve('KRV-LATE');
    await settle();
    expect(mockRouter.dismissAll).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(probe.draft).toEqual(emptyDraft('LTL'));
    expect(screen.getByTestId('late-booking')).toHaveTextContent(/KRV-LATE/);
    fireEvent.press(screen.getByTestId('late-booking-open'));
    // Opened from the notice, the order gets no "new" parameter, unlike the one that opens
    // straight after booking.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/order/[ref]',
      params: { ref: 'KRV-LATE' },
    });
    expect(screen.queryByTestId('late-booking')).toBeNull();
  });

  test('a booking answered after Review was left, its draft still held: the draft is done', async () => {
    const answer = deferred<string>();
    bookMock.mockReturnValue(answer.promise);
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    // Back to the vehicle screen of the same trip, a truck changed while the answer is on its way.
    loseFocus();
    // Sets the path before the draft changes, because the render caused by start is what makes
    // components read it.
    mockPath.current = '/book/vehicle';
    // Only the helpers change and the rest is spread from the held draft, so it is still the trip
    // just booked. That is the difference from the test above, where another order had been
    // started.
    await act(async () => probe.start({ ...probe.draft, helpers: 1 }));
    answer.resolve('KRV-LATE');
    await settle();
    // A second round, so that work set off by the first one also gets its turn before the checks.
    await settle();
    expect(screen.getByTestId('late-booking')).toHaveTextContent(/KRV-LATE/);
    // The booking screens close and a fresh draft starts: nothing offers the trip again.
    expect(mockRouter.dismissAll).toHaveBeenCalledTimes(1);
    expect(probe.draft).toEqual(emptyDraft());
    // The customer has left Review, so the order is offered in the notice and not opened over what
    // they are doing.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('a booking answered after a sign-out leads nowhere and tells nobody', async () => {
    const answer = deferred<string>();
    bookMock.mockReturnValue(answer.promise);
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    // The token changes while the request is still open, so the answer belongs to a customer who
    // is no longer signed in. Showing it would tell the next one about a stranger's booking.
    setApiToken('another-customer');
    answer.resolve('KRV-GONE');
    await settle();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('late-booking')).toBeNull();
    // The token is kept outside the React tree and outlives the test, so it is set back to none.
    setApiToken(null);
  });

  // In both cases the app cannot know from the reply whether a booking exists: either nothing came
  // back, or a success arrived without a usable reference. Review has to look in the list before
  // it may send again.
  test.each<[string, ApiError]>([
    ['no answer', new ApiError(0, 'offline')],
    ['a 201 cut short', new ApiError(201, 'generic')],
  ])('%s, and the service made it: the order opens, nothing is sent again', async (_, error) => {
    bookMock.mockRejectedValue(error);
    // Has to be a function: upcomingWith builds its entry from the first postBooking call, which
    // does not exist until Book Now is pressed. A value built here would fail on the empty list of
    // calls.
    listMock.mockImplementation(async () => upcomingWith('KRV-MADE'));
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    // The look-up needs only the upcoming bookings, and the single postBooking call below shows
    // that what it found replaced a resend.
    expect(listMock).toHaveBeenCalledWith('upcoming');
    expect(bookMock).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/order/[ref]',
      params: { ref: 'KRV-MADE', new: '1' },
    });
    expect(probe.draft).toEqual(emptyDraft());
  });

  test('no answer and nothing made yet: the next press looks again, then resends the same key', async () => {
    bookMock.mockRejectedValueOnce(new ApiError(0, 'offline'));
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    expect(screen.getByText(en.common.offline)).toBeOnTheScreen();
    // One look was made right after the failure. It met the empty default list, so the customer
    // sees the offline text and can press again.
    expect(listMock).toHaveBeenCalledTimes(1);

    // An older booking of the same trip is not this one.
    listMock.mockImplementation(async () => upcomingWith('KRV-OLD', NOW - 3_600_000));
    bookMock.mockResolvedValueOnce('KRV-2');
    fireEvent.press(bookNow());
    await settle();
    expect(listMock).toHaveBeenCalledTimes(2);
    expect(bookMock).toHaveBeenCalledTimes(2);
    // The same key on both requests lets the service recognise the second as a repeat, should the
    // first have arrived after all. A new key here could mean two trucks for one trip.
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a lost answer found on the next press, after a reload, opens that order', async () => {
    bookMock.mockRejectedValueOnce(new ApiError(0, 'offline'));
    const first = show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    // Component state ends here, while mockStored keeps its entries, as a device's storage would
    // over a reload.
    first.unmount();
    // The page comes back, the draft is built again and Book Now pressed.
    listMock.mockImplementation(async () => upcomingWith('KRV-FOUND'));
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    // Still the one call from before the reload: the second press found the order in the list and
    // sent nothing.
    expect(bookMock).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/order/[ref]',
      params: { ref: 'KRV-FOUND', new: '1' },
    });
  });

  test('while the lost booking cannot be looked for, nothing is sent', async () => {
    bookMock.mockRejectedValueOnce(new ApiError(0, 'offline'));
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    // Now the look-up fails as well. Not knowing is no proof that nothing was made, so the press
    // has to stop with an error and not risk a second booking.
    listMock.mockRejectedValue(new ApiError(0, 'offline'));
    fireEvent.press(bookNow());
    await settle();
    expect(bookMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText(en.common.offline)).toBeOnTheScreen();
  });

  test('a refusal is no lost answer: no look, and a changed draft gets a new key', async () => {
    bookMock.mockRejectedValue(new ApiError(422, 'invalid', ['receiverName']));
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    fireEvent.press(bookNow());
    await settle();
    fireEvent.press(bookNow());
    await settle();
    // A 422 means the service answered and made nothing, so there is no lost booking to search
    // for.
    expect(listMock).not.toHaveBeenCalled();
    // The draft did not change between the two presses, so the key stays the same too. The changed
    // notes below make it a different booking, which needs a key of its own.
    expect(keyOf(1)).toBe(keyOf(0));
    fireEvent.changeText(screen.getByLabelText(en.review.notes), 'Gate 4');
    fireEvent.press(bookNow());
    await settle();
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  test('a parcel is switched to a set time and offers no Now', async () => {
    show(Review, 'COURIER', { when: 'now', weightKg: '3', itemDescription: 'Books' });
    await settle();
    // The draft came in with "now". Review itself corrects it, since hiding the Now tab alone
    // would leave the old value to be sent.
    expect(probe.draft.when).toBe('schedule');
    expect(screen.queryByRole('tab', { name: en.review.now })).toBeNull();
    expect(screen.getByText(en.review.parcelSchedule)).toBeOnTheScreen();
    expect(screen.getByTestId('day-chips')).toBeOnTheScreen();
  });

  test('a failed quote says why, not that the route is unavailable, and asks again', async () => {
    // Used up by the first request. The retry below then gets the 1150 quote that beforeEach set
    // as the lasting answer.
    quoteMock.mockRejectedValueOnce(new ApiError(0, 'offline'));
    show(Review, 'FTL', { vehicleTypeId: 7 });
    await settle();
    expect(screen.getByText(en.common.offline)).toBeOnTheScreen();
    // "Unavailable" is for an answer that holds no price. Here there was no answer, and the wrong
    // text would tell the customer to give up on a route that may well be served.
    expect(screen.queryByText(en.vehicle.unavailable)).toBeNull();
    expect(bookNow()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await settle();
    expect(quoteMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(en.common.offline)).toBeNull();
    expect(screen.getByTestId('price-lines')).toBeOnTheScreen();
    expect(bookNow()).toBeEnabled();
  });
});
