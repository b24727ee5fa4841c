/*
 * Checks how booking drafts are started, changed and rebuilt from a past booking, and how a
 * located point travels from the home slot into a draft. Most expectations are written as
 * differences from one hand-written full-truck default, so a changed default shows up across
 * several suites. The slot is module state that outlives a test, so the tests that set it load
 * their own copy of the module. The remaining tests pass their inputs in and compare the draft or
 * point that comes back.
 */
import {
  addressTitle,
  applyDraftChanges,
  draftFromOrder,
  emptyDraft,
  homeDraft,
  pointFromPlace,
  type BookingDraft,
  type BookingPoint,
  type DraftChanges,
  type HomeStart,
} from '@/booking/draft';
import type { BookAgain, Booking, City, Customer, Place } from '@/core/protocol';

/**
 * Written out by hand rather than taken from emptyDraft, so the function is not checked against
 * itself. A new draft field with a default has to be added here as well.
 */
const FTL_DEFAULTS: BookingDraft = {
  mode: 'FTL',
  scope: 'intercity',
  helpers: 0,
  ltlClass: 'DRY',
  weightKg: '',
  volumeCbm: '',
  pieces: '1',
  sizeCm: { l: '', w: '', h: '' },
  itemDescription: '',
  when: 'now',
  pickupAt: '',
  cargoType: 'GENERAL',
  notes: '',
  paymentMethod: 'CASH',
  useCoins: false,
};

/**
 * Builds a new object on each call, so two calls with the same arguments are equal but never
 * identical. Tests that check copying depend on that difference.
 */
const point = (cityId: number, title = 'Olaya'): BookingPoint => ({
  lat: 24.7,
  lng: 46.7,
  title,
  address: `${title}, Riyadh`,
  details: '',
  cityId,
  contactName: 'Sara',
  contactPhone: '0501234567',
});

describe('emptyDraft', () => {
  // The columns are the name, the mode, the overrides and the expected differences from the
  // full-truck defaults. The last column also names what the mode itself brings, such as schedule
  // and DOCUMENTS for a parcel.
  test.each<[string, BookingDraft['mode'] | undefined, DraftChanges | undefined, DraftChanges]>([
    ['no arguments is a full truck', undefined, undefined, {}],
    ['part load', 'LTL', undefined, { mode: 'LTL' }],
    [
      'parcel is scheduled and defaults to documents',
      'COURIER',
      undefined,
      { mode: 'COURIER', when: 'schedule', cargoType: 'DOCUMENTS' },
    ],
    [
      'home-moving preset keeps every other default',
      'FTL',
      { scope: 'city', helpers: 2, cargoType: 'FURNITURE' },
      { scope: 'city', helpers: 2, cargoType: 'FURNITURE' },
    ],
    [
      'overrides beat the parcel defaults',
      'COURIER',
      { when: 'now', cargoType: 'FROZEN' },
      { mode: 'COURIER', when: 'now', cargoType: 'FROZEN' },
    ],
    [
      'an override can set the pickup',
      'LTL',
      { pickup: point(1) },
      { mode: 'LTL', pickup: point(1) },
    ],
  ])('%s', (_name, mode, overrides, differences) => {
    // Passing undefined for mode or overrides triggers the default parameters, so the first row
    // equals a call with no arguments.
    expect(emptyDraft(mode, overrides)).toEqual({ ...FTL_DEFAULTS, ...differences });
  });

  test('an absent pickup override leaves no pickup key behind', () => {
    // toEqual treats a key holding undefined as absent, so only the key list can show that pickup
    // was really deleted. homeDraft passes exactly this shape when the slot is empty.
    expect(Object.keys(emptyDraft('FTL', { pickup: undefined }))).not.toContain('pickup');
  });

  test('drafts do not share their size record', () => {
    const a = emptyDraft('COURIER');
    // Writes into the nested record on purpose. If the defaults lived in one shared constant, the
    // 50 typed here would appear in the next draft.
    a.sizeCm.l = '50';
    expect(emptyDraft('COURIER').sizeCm).toEqual({ l: '', w: '', h: '' });
  });
});

describe('applyDraftChanges', () => {
  // All three clearable fields (pickup, drop and vehicleTypeId) are filled, so a row that clears
  // one can also show that the other two survive.
  const full: BookingDraft = {
    ...emptyDraft('COURIER'),
    pickup: point(1, 'Olaya'),
    drop: point(2, 'Corniche'),
    vehicleTypeId: 7,
    weightKg: '12',
    sizeCm: { l: '50', w: '40', h: '30' },
  };

  // A change that names a field without a value has two outcomes. It removes one of the three
  // optional fields, but is ignored for fields such as helpers and weightKg, which must always
  // hold a value.
  test.each<[string, DraftChanges, BookingDraft]>([
    [
      'a new pickup leaves the drop, the mode and the load alone',
      { pickup: point(3, 'Malaz') },
      { ...full, pickup: point(3, 'Malaz') },
    ],
    [
      'the size record is replaced whole',
      { sizeCm: { l: '10', w: '', h: '' } },
      { ...full, sizeCm: { l: '10', w: '', h: '' } },
    ],
    [
      'several fields at once',
      { when: 'now', notes: 'gate 3' },
      { ...full, when: 'now', notes: 'gate 3' },
    ],
    ['an absent drop clears it', { drop: undefined }, (({ drop: _, ...rest }) => rest)(full)],
    [
      'an absent truck clears it',
      { vehicleTypeId: undefined },
      (({ vehicleTypeId: _, ...rest }) => rest)(full),
    ],
    [
      'an always-present field named without a value keeps it',
      { helpers: undefined, weightKg: undefined },
      full,
    ],
  ])('%s', (_name, changes, expected) => {
    // A deep snapshot, because a spread would share sizeCm with the original and hide a write into
    // it. The last expectation compares against it to prove that the input draft was not modified.
    const before = structuredClone(full);
    const next = applyDraftChanges(full, changes);
    expect(next).toEqual(expected);
    // Compares the keys as well, since toEqual would accept a cleared field left behind as
    // undefined. Sorting keeps the order of the keys out of the check.
    expect(Object.keys(next).sort()).toEqual(Object.keys(expected).sort());
    expect(full).toEqual(before);
  });

  test('successive changes build on each other', () => {
    const steps: DraftChanges[] = [
      { pickupAt: '2025-03-05T14:30' },
      { when: 'schedule' },
      { helpers: 2 },
    ];
    // reduce also hands over an index and the array, which applyDraftChanges ignores. The time is
    // set while the draft still says now, and must survive the later switch to schedule.
    const result = steps.reduce(applyDraftChanges, emptyDraft());
    expect(result).toEqual({
      ...FTL_DEFAULTS,
      pickupAt: '2025-03-05T14:30',
      when: 'schedule',
      helpers: 2,
    });
  });
});

describe('addressTitle', () => {
  test.each([
    [' , King Fahd Rd, Riyadh', 'King Fahd Rd'],
    ['Olaya St ,Riyadh', 'Olaya St'],
    ['Al Malaz', 'Al Malaz'],
    ['', ''],
    [' , , ', ' , , '],
  ])('%j gives %j', (address, title) => {
    // The first input splits into an empty part, King Fahd Rd and Riyadh, and the first part that
    // is not blank wins. When each part is blank the original text comes back untrimmed, which is
    // why the last row keeps its spaces and commas.
    expect(addressTitle(address)).toBe(title);
  });
});

describe('pointFromPlace', () => {
  const place: Place = { name: 'Olaya', address: 'Olaya St, Riyadh', lat: 24.69, lng: 46.68 };

  test('a place in a served city becomes a point with empty details and contact', () => {
    // The place's name becomes the title. Details and contact start as empty strings rather than
    // missing keys, because a booking point requires them.
    expect(pointFromPlace({ ...place, cityId: 1 })).toEqual({
      lat: 24.69,
      lng: 46.68,
      title: 'Olaya',
      address: 'Olaya St, Riyadh',
      details: '',
      cityId: 1,
      contactName: '',
      contactPhone: '',
    });
  });

  test('a place outside the served cities gives no point', () => {
    // The fixture has no cityId key at all, and the loose comparison with null in pointFromPlace
    // catches undefined as well as null.
    expect(pointFromPlace(place)).toBeNull();
  });
});

describe('home pickup slot', () => {
  // The slot lives for the whole run; each test gets a fresh module.
  function freshModule(): typeof import('@/booking/draft') {
    // The assignment happens inside a callback, which the type checker cannot follow, hence the
    // definite assignment mark. isolateModules runs its callback before it returns, so mod is set
    // by the return statement.
    let mod!: typeof import('@/booking/draft');
    jest.isolateModules(() => {
      mod = jest.requireActual('@/booking/draft');
    });
    return mod;
  }
  const riyadh: Place = { name: 'Olaya', address: 'Riyadh', lat: 24.69, lng: 46.68, cityId: 1 };
  const jeddah: Place = { name: 'Corniche', address: 'Jeddah', lat: 21.5, lng: 39.1, cityId: 2 };
  const desert: Place = { name: 'Empty Quarter', address: '', lat: 20, lng: 50 };

  test('only places in served cities enter, and a later one replaces an earlier one', () => {
    // The slot functions must come from the same fresh module, because each loaded copy has a slot
    // of its own. The functions imported at the top would read and write a different one.
    const { setHomePickup, getHomePickup, pointFromPlace: toPoint } = freshModule();
    expect(getHomePickup()).toBeNull();
    setHomePickup(toPoint(desert));
    expect(getHomePickup()).toBeNull();
    setHomePickup(toPoint(riyadh));
    expect(getHomePickup()?.cityId).toBe(1);
    // A place outside the served cities turns into null, and setting null keeps the old point
    // instead of clearing it. The city therefore stays 1 here until the next real point replaces
    // it.
    setHomePickup(toPoint(desert));
    expect(getHomePickup()?.cityId).toBe(1);
    setHomePickup(toPoint(jeddah));
    expect(getHomePickup()?.title).toBe('Corniche');
  });

  test('neither the caller nor a draft can change the slot through a shared object', () => {
    const { setHomePickup, getHomePickup, copyOfHomePickup } = freshModule();
    const mine = point(1, 'Olaya');
    setHomePickup(mine);
    // Covers the copy made on the way in, while the write to copy.contactName below covers the one
    // made on the way out. Without either copy, the final comparison with an untouched point would
    // fail.
    mine.title = 'moved';
    const copy = copyOfHomePickup();
    copy!.contactName = 'someone else';
    expect(getHomePickup()).toEqual(point(1, 'Olaya'));
  });

  // Three starts are full trucks between cities and inside one, with pickupCard and truckIntercity
  // giving the same draft. The parcel row gets its schedule and document defaults from the mode,
  // not from a preset of its own.
  test.each<[HomeStart, DraftChanges]>([
    ['truckCity', { scope: 'city' }],
    ['truckIntercity', {}],
    ['pickupCard', {}],
    ['partLoad', { mode: 'LTL' }],
    ['parcel', { mode: 'COURIER', when: 'schedule', cargoType: 'DOCUMENTS' }],
    ['homeMoving', { scope: 'city', helpers: 2, cargoType: 'FURNITURE' }],
  ])('home start %s', (start, differences) => {
    const slot = point(1);
    const draft = homeDraft(start, slot);
    expect(draft).toEqual({ ...FTL_DEFAULTS, ...differences, pickup: slot });
    // Equal fields are not enough: the draft must hold its own object, or editing the draft's
    // pickup would also change the slot it came from.
    expect(draft.pickup).not.toBe(slot);
    // An explicit null means no home point. Undefined would trigger the default parameter and read
    // the module's slot instead.
    expect(homeDraft(start, null).pickup).toBeUndefined();
  });

  test('homeDraft reads the slot by default', () => {
    const mod = freshModule();
    // The default argument is evaluated on each call, so the same function gives no pickup here
    // and the stored point after setHomePickup.
    expect(mod.homeDraft('parcel').pickup).toBeUndefined();
    mod.setHomePickup(point(2));
    expect(mod.homeDraft('parcel').pickup).toEqual(point(2));
  });
});

describe('draftFromOrder', () => {
  const cities: City[] = [
    {
      id: 1,
      nameEn: 'Riyadh',
      nameAr: 'الرياض',
      regionEn: '',
      regionAr: '',
      tier: 1,
      lat: 24.71,
      lng: 46.67,
    },
    {
      id: 2,
      nameEn: 'Jeddah',
      nameAr: 'جدة',
      regionEn: '',
      regionAr: '',
      tier: 1,
      lat: 21.54,
      lng: 39.17,
    },
  ];
  // Gives null for an unknown id, which makes draftFromOrder leave that end of the trip out.
  const cityById = (id: number) => cities.find((c) => c.id === id) ?? null;

  // The stored coordinates differ from the city centres (24.75 against 24.71 for the pickup), so a
  // test can tell which of the two was used.
  const again: BookAgain = {
    mode: 'FTL',
    fromCityId: 1,
    toCityId: 2,
    pickupAddress: ' , King Fahd Rd, Riyadh',
    dropAddress: 'Corniche',
    pickup: { lat: 24.75, lng: 46.7 },
    drop: { lat: 21.6, lng: 39.1 },
    receiverName: 'Omar',
    receiverPhone: '+966551112222',
    vehicleTypeId: 7,
  };
  // Null builds a booking without its book-again record; an object is laid over the complete
  // record above. The outer addresses and names differ from the inner ones, so a value taken from
  // the wrong level shows up in the result.
  const booking = (changes: Partial<BookAgain> | null): Booking =>
    ({
      ref: 'KR-1',
      mode: changes?.mode ?? 'FTL',
      customerName: 'Old Name',
      customerPhone: '+966500000000',
      pickupAddress: 'Old pickup',
      dropAddress: 'Old drop',
      receiverName: 'Old receiver',
      receiverPhone: '',
      again: changes === null ? null : { ...again, ...changes },
    }) as Booking;
  const customer: Customer = {
    name: 'Nora',
    email: 'n@example.com',
    phone: '+966509998888',
    companyName: '',
    vatNo: '',
  };

  // The title comes from the first part of the address that is not blank, while the address itself
  // keeps its leading comma. The contact is the signed-in customer, with +966509998888 shown as
  // 0509998888.
  const pickupStored: BookingPoint = {
    lat: 24.75,
    lng: 46.7,
    title: 'King Fahd Rd',
    address: ' , King Fahd Rd, Riyadh',
    details: '',
    cityId: 1,
    contactName: 'Nora',
    contactPhone: '0509998888',
  };
  const dropStored: BookingPoint = {
    lat: 21.6,
    lng: 39.1,
    title: 'Corniche',
    address: 'Corniche',
    details: '',
    cityId: 2,
    contactName: 'Omar',
    contactPhone: '0551112222',
  };

  test('both points stored in known cities: every trip and load field comes back', () => {
    expect(draftFromOrder(booking({}), cityById, customer)).toEqual({
      ...FTL_DEFAULTS,
      pickup: pickupStored,
      drop: dropStored,
      vehicleTypeId: 7,
    });
  });

  // The last two columns are the expected pickup and drop. Each end is rebuilt separately, so an
  // unknown city on one side must leave the other side complete.
  test.each<[string, Partial<BookAgain>, BookingPoint | undefined, BookingPoint | undefined]>([
    [
      'no stored pickup puts it at the city centre with the old address',
      { pickup: null },
      { ...pickupStored, lat: 24.71, lng: 46.67 },
      dropStored,
    ],
    [
      'a from-city the configuration does not know gives no pickup',
      { fromCityId: 99 },
      undefined,
      dropStored,
    ],
    ['no from-city at all gives no pickup', { fromCityId: null }, undefined, dropStored],
    ['an unknown to-city gives no drop', { toCityId: 99, drop: null }, pickupStored, undefined],
    [
      'a receiver without a phone',
      { receiverName: '', receiverPhone: '' },
      pickupStored,
      { ...dropStored, contactName: '', contactPhone: '' },
    ],
    [
      'a foreign receiver phone is shown as stored',
      { receiverPhone: '+971501234567' },
      pickupStored,
      { ...dropStored, contactPhone: '+971501234567' },
    ],
  ])('%s', (_name, changes, pickup, drop) => {
    const draft = draftFromOrder(booking(changes), cityById, customer);
    expect(draft.pickup).toEqual(pickup);
    expect(draft.drop).toEqual(drop);
  });

  // Name and phone fall back separately, and an empty string counts as missing just like no
  // customer. A customer without a name therefore gives the old booking name with the customer's
  // own phone.
  test.each<[string, Customer | null, string, string]>([
    [
      'a signed-in customer is the contact, not the old booking name',
      customer,
      'Nora',
      '0509998888',
    ],
    ['no customer falls back to the booking', null, 'Old Name', '0500000000'],
    [
      'a customer without a name falls back to the booking name',
      { ...customer, name: '' },
      'Old Name',
      '0509998888',
    ],
    [
      'a customer without a phone falls back to the booking phone',
      { ...customer, phone: '' },
      'Nora',
      '0500000000',
    ],
  ])('%s', (_name, who, name, phone) => {
    const { pickup } = draftFromOrder(booking({}), cityById, who);
    expect(pickup?.contactName).toBe(name);
    expect(pickup?.contactPhone).toBe(phone);
  });

  test('a booking with no phone at all gives an empty contact phone', () => {
    // With no customer and an empty booking phone there is nothing to format, so the contact phone
    // stays an empty string.
    const b = { ...booking({}), customerPhone: '' };
    expect(draftFromOrder(b, cityById, null).pickup?.contactPhone).toBe('');
  });

  // The base record carries truck 7, so the part load and parcel rows set it to null, which
  // removes the field from the draft. A weight of 0.4 becomes the text "0.4", while 0 becomes an
  // empty text. Missing or empty goods become GENERAL, even for a parcel, whose fresh default
  // would be DOCUMENTS.
  test.each<[string, Partial<BookAgain>, DraftChanges]>([
    [
      'a parcel without goods gets general goods, still scheduled',
      { mode: 'COURIER', vehicleTypeId: null, weightKg: 0.4, itemDescription: 'papers' },
      {
        mode: 'COURIER',
        when: 'schedule',
        cargoType: 'GENERAL',
        weightKg: '0.4',
        itemDescription: 'papers',
      },
    ],
    [
      'a part load keeps class, weight and goods',
      {
        mode: 'LTL',
        vehicleTypeId: null,
        ltlClass: 'CHILLED',
        weightKg: 12.5,
        cargoType: 'FROZEN',
      },
      { mode: 'LTL', ltlClass: 'CHILLED', weightKg: '12.5', cargoType: 'FROZEN' },
    ],
    [
      'a zero weight is no weight',
      { mode: 'LTL', vehicleTypeId: null, weightKg: 0 },
      { mode: 'LTL' },
    ],
    ['an empty cargo code is general', { cargoType: '' }, { vehicleTypeId: 7 }],
  ])('%s', (_name, changes, expected) => {
    // Takes the two points out first, so the rows compare only load and service fields.
    const { pickup: _p, drop: _d, ...rest } = draftFromOrder(booking(changes), cityById, customer);
    expect(rest).toEqual({ ...FTL_DEFAULTS, ...expected });
  });

  test('a booking without its book-again record gives a pointless draft of its service', () => {
    const b = { ...booking(null), mode: 'LTL' } as Booking;
    // The mode comes from the booking itself here. Without city ids neither point can be rebuilt,
    // although the booking still has both old addresses.
    expect(draftFromOrder(b, cityById, customer)).toEqual({ ...FTL_DEFAULTS, mode: 'LTL' });
  });
});
