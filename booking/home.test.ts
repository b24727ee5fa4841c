/*
 * Checks the texts and figures the home screen shows, and the steps that locate the pickup point.
 * The display functions are called directly with small customers and configurations built from
 * defaults plus overrides, mostly in tables of input and expected result. Locating runs against
 * fake device and service calls that record which position was looked up and which point was kept,
 * so both the returned place and the side effect can be checked.
 */
import {
  coinsLine,
  greetingName,
  homeAnnouncements,
  locateHome,
  lowestPrice,
  pickupCardText,
  showVatBanner,
  tileSubs,
  type LocateDeps,
} from '@/booking/home';
import type { BookingPoint } from '@/booking/draft';
import { ApiError } from '@/core/service/api';
import type { Customer, LatLng, Place, ServiceConfig } from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';

/**
 * Fixed lines are compared with the catalogue entries, so rewording those doesn't break the tests;
 * lines with a price or amount are spelled out in full and do depend on the wording.
 */
const en = STRINGS.en;
const ar = STRINGS.ar;

const customer = (over: Partial<Customer> = {}): Customer => ({
  name: 'Sara Al-Harbi',
  email: 's@example.com',
  phone: '+966501234567',
  companyName: '',
  vatNo: '',
  ...over,
});

/**
 * Has no prices and neither parcel nor coins, so a bare config() takes the fallback paths.
 */
const config = (over: Partial<ServiceConfig> = {}): ServiceConfig => ({
  cities: [],
  vehicles: [],
  ltl: [],
  announcements: [],
  maxHelpers: 4,
  cargoTypes: [],
  rentalMonths: [],
  warehouse: { storage: [], spaceUnits: [], services: [] },
  support: { phone: '', whatsapp: '', email: '' },
  company: { registeredOffice: '' },
  ...over,
});

const vehicle = (id: number, fromPrice: number | null) => ({
  id,
  nameEn: `T${id}`,
  nameAr: `T${id}`,
  fromPrice,
});

describe('greetingName', () => {
  // Without the trim, the spaces before "Omar" would make the first split part empty.
  test.each([
    ['Sara Al-Harbi', 'Sara'],
    ['  Omar  ', 'Omar'],
    ['محمد عبد الله', 'محمد'],
    ['', ''],
  ])('%j greets as %j', (name, expected) => {
    expect(greetingName(customer({ name }))).toBe(expected);
  });

  test('no customer greets with nothing', () => {
    expect(greetingName(null)).toBe('');
  });
});

describe('lowestPrice', () => {
  // Null and NaN are dropped before the minimum is taken, but zero is not: [0, 150] has the lowest
  // price 0, which gives null rather than 150.
  test.each<[(number | null)[], number | null]>([
    [[180, 150, 220], 150],
    [[], null],
    [[0, 150], null],
    [[null, 90], 90],
    [[null], null],
    [[NaN, 120], 120],
  ])('%j gives %j', (prices, expected) => {
    expect(lowestPrice(prices)).toBe(expected);
  });
});

describe('tileSubs', () => {
  // The lowest price sits in the middle of the list, so taking the first or last entry would fail.
  test('three trucks from 180, 150 and 220 read from SAR 150 without decimals', () => {
    const subs = tileSubs(
      config({ vehicles: [vehicle(1, 180), vehicle(2, 150), vehicle(3, 220)] }),
      en,
      'en',
    );
    expect(subs.ftl).toBe('from SAR 150');
  });

  // Part load takes the lower of 95 and 60, while parcel is a single record with one price.
  test('part load and parcel take their own lowest prices, in Arabic too', () => {
    const subs = tileSubs(
      config({ ltl: [{ fromPrice: 95 }, { fromPrice: 60 }], parcel: { fromPrice: 35 } }),
      ar,
      'ar',
    );
    expect(subs.ltl).toBe('ابتداءً من 60 ر.س');
    expect(subs.parcel).toBe('ابتداءً من 35 ر.س');
  });

  // Each row ends in a null lowest price by another route: no lists at all, empty lists, a lowest
  // price of zero, and entries whose null price is filtered out.
  test.each<[string, ServiceConfig | null]>([
    ['no configuration yet', null],
    ['no prices', config()],
    [
      'zero prices',
      config({ vehicles: [vehicle(1, 0)], ltl: [{ fromPrice: 0 }], parcel: { fromPrice: 0 } }),
    ],
    ['unpriced entries', config({ vehicles: [vehicle(1, null)], parcel: { fromPrice: null } })],
  ])('%s shows the fixed sub-lines', (_, cfg) => {
    expect(tileSubs(cfg, en, 'en')).toEqual({
      ftl: en.home.tiles.ftlSub,
      ltl: en.home.tiles.ltlSub,
      parcel: en.home.tiles.parcelSub,
    });
  });
});

describe('showVatBanner', () => {
  // The blank vatNo of the default customer counts as having no number.
  test.each<[string, Customer | null, boolean]>([
    ['a customer without a VAT number', customer(), true],
    ['a customer with one', customer({ vatNo: '300000000000003' }), false],
    ['no customer', null, false],
  ])('%s: %s', (_, who, shown) => {
    expect(showVatBanner(who)).toBe(shown);
  });
});

describe('coinsLine', () => {
  const on = config({ coins: { enabled: true, valueSar: 0.1 } });
  // The coins setting is tested before the balance, so a balance of 250 still gives null when
  // coins are off. Only a missing balance gives the earn line; 0 gets through and is formatted.
  // With 250 coins the amount is 250 × 0.1 = 25.00.
  test.each<[string, ServiceConfig | null, number | null, string | null]>([
    ['250 coins at 0.1 each', on, 250, '250 coins, worth SAR 25.00'],
    ['a thousand coins', on, 1000, '1,000 coins, worth SAR 100.00'],
    ['no balance yet', on, null, en.home.coinsEarn],
    ['a zero balance is a balance', on, 0, '0 coins, worth SAR 0.00'],
    ['coins disabled', config({ coins: { enabled: false, valueSar: 0.1 } }), 250, null],
    ['no coins record', config(), 250, null],
    ['no configuration', null, 250, null],
  ])('%s', (_, cfg, balance, expected) => {
    expect(coinsLine(cfg, balance, en, 'en')).toBe(expected);
  });
});

test('only the first six announcements show', () => {
  // Eight entries, two more than MAX_ANNOUNCEMENTS, so the cut is visible.
  const all = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  expect(homeAnnouncements(config({ announcements: all }))).toEqual(all.slice(0, 6));
  expect(homeAnnouncements(null)).toEqual([]);
});

describe('pickupCardText', () => {
  const inCity: Place = {
    name: 'Olaya',
    address: 'Olaya St, Riyadh',
    lat: 24.7,
    lng: 46.7,
    cityId: 1,
  };
  // Has no cityId, which is what makes a place count as outside the served cities.
  const outside: Place = { name: 'Desert', address: 'Empty Quarter', lat: 20, lng: 50 };
  // The first row passes a usable place as well, which shows that locating wins over it.
  test.each<[string, boolean, Place | null, { title: string; sub?: string }]>([
    ['while locating', true, inCity, { title: en.home.locating }],
    ['a place in a city', false, inCity, { title: 'Olaya', sub: 'Olaya St, Riyadh' }],
    ['a place outside every city', false, outside, { title: en.home.choosePickup }],
    ['no place', false, null, { title: en.home.choosePickup }],
  ])('%s', (_, locating, place, expected) => {
    expect(pickupCardText(locating, place, en)).toEqual(expected);
  });
});

describe('locateHome', () => {
  // The long decimals would expose any rounding before the lookup.
  const here: LatLng = { lat: 24.71234567, lng: 46.67512345 };
  const place: Place = {
    name: 'Olaya',
    address: 'Olaya St',
    lat: here.lat,
    lng: here.lng,
    cityId: 1,
  };

  // Builds working fakes with fresh recording arrays for each test. An override replaces the whole
  // fake, so a test that passes its own reverse no longer records into asked.
  function deps(over: Partial<LocateDeps> = {}) {
    const kept: BookingPoint[] = [];
    const asked: LatLng[] = [];
    const d: LocateDeps = {
      permitted: async () => true,
      lastKnown: async () => here,
      current: async () => null,
      reverse: async (p) => {
        asked.push(p);
        return place;
      },
      keep: (p) => kept.push(p),
      ...over,
    };
    return { d, kept, asked };
  }

  test('keeps a located place in a city as the home pickup, without contacts', async () => {
    const { d, kept, asked } = deps();
    await expect(locateHome(d)).resolves.toEqual(place);
    // The device position goes unrounded.
    expect(asked).toEqual([here]);
    // The title comes from the place's name, and details and contacts are blank because a located
    // place carries none.
    expect(kept).toEqual([
      {
        lat: here.lat,
        lng: here.lng,
        title: 'Olaya',
        address: 'Olaya St',
        details: '',
        cityId: 1,
        contactName: '',
        contactPhone: '',
      },
    ]);
  });

  // The current position is asked for only when the last known one comes back null, and it is then
  // the one looked up.
  test('falls back to the current position when there is no last known one', async () => {
    const now: LatLng = { lat: 21.5, lng: 39.2 };
    const { d, asked } = deps({ lastKnown: async () => null, current: async () => now });
    await locateHome(d);
    expect(asked).toEqual([now]);
  });

  // Without a cityId no booking point can be made, so keep is skipped while the caller still gets
  // the place.
  test('a place outside every city is given back but not kept', async () => {
    const outside: Place = { name: 'Sea', address: '', lat: 1, lng: 2 };
    const { d, kept } = deps({ reverse: async () => outside });
    await expect(locateHome(d)).resolves.toEqual(outside);
    expect(kept).toEqual([]);
  });

  // Covers a null or false answer as well as rejected calls. Keeping is the last step before the
  // return, so a failure at any of these earlier steps leaves nothing kept.
  test.each<[string, Partial<LocateDeps>]>([
    ['permission refused', { permitted: async () => false }],
    ['no position at all', { lastKnown: async () => null, current: async () => null }],
    [
      'the position fails',
      { lastKnown: async () => null, current: () => Promise.reject(new Error('gps')) },
    ],
    ['the lookup fails', { reverse: () => Promise.reject(new ApiError(0, 'offline')) }],
    ['the permission request fails', { permitted: () => Promise.reject(new Error('denied')) }],
  ])('%s gives nothing and keeps nothing', async (_, over) => {
    const { d, kept } = deps(over);
    // A rejected promise would fail here, so this also pins that errors turn into null instead of
    // reaching the caller.
    await expect(locateHome(d)).resolves.toBeNull();
    expect(kept).toEqual([]);
  });
});
