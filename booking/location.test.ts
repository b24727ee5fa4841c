/*
 * Checks the rules behind the location picker as plain functions, with no map or screen. The cases
 * follow a customer's path: route parameters and the draft decide how the map and form start,
 * stops of the map decide whether a place is looked up, and the answer decides whether the pin may
 * be confirmed. A confirmed pin then becomes a booking point, an address body and the next route.
 * Small coordinate differences matter throughout, because separate thresholds tell rounding, a new
 * stop and a nearby place apart.
 */
import { emptyDraft, type BookingDraft, type BookingPoint } from '@/booking/draft';
import {
  addressBody,
  applySavedAddress,
  buildPoint,
  chipTitle,
  contactErrors,
  failedLookup,
  isNewStop,
  mayConfirm,
  nextAfter,
  outsidePlace,
  pickerStart,
  placeLine,
  readAddressId,
  readStep,
  restingPin,
  RIYADH,
  saveAsCaption,
  saveErrors,
  searchText,
  startView,
  stopAction,
  moveDropsLookup,
  tapLabel,
  type LocationStep,
  type PinView,
  type Stop,
  type StopAction,
} from '@/booking/location';
import { ApiError } from '@/core/service/api';
import { failureOf } from '@/core/service/failure';
import type { City, Customer, Place, SavedAddress } from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';

const en = STRINGS.en;
const ar = STRINGS.ar;

/**
 * The phone is in international form so that the tests can see it turned into the national
 * 0501234567.
 */
const customer: Customer = {
  name: 'Sara Al-Harbi',
  email: 's@example.com',
  phone: '+966501234567',
  companyName: '',
  vatNo: '',
};

/**
 * The contact is empty by default, which is what makes "use mine" start off for a draft pickup
 * built from this.
 */
const point = (over: Partial<BookingPoint> = {}): BookingPoint => ({
  lat: 24.7,
  lng: 46.7,
  title: 'Olaya',
  address: 'Olaya St, Riyadh',
  details: 'Flat 4',
  cityId: 1,
  contactName: '',
  contactPhone: '',
  ...over,
});

const saved = (over: Partial<SavedAddress> = {}): SavedAddress => ({
  id: 7,
  label: 'SHOP',
  title: 'My shop',
  address: 'King Fahd Rd, Jeddah',
  details: 'Unit 3',
  cityId: 2,
  lat: 21.5,
  lng: 39.2,
  contactName: '',
  contactPhone: '',
  ...over,
});

describe('route parameters', () => {
  // A repeated parameter arrives as a list and its first value counts. The match is exact, so
  // 'DROP' falls back to pickup like any unknown word.
  test.each<[unknown, LocationStep]>([
    ['pickup', 'pickup'],
    ['drop', 'drop'],
    ['address', 'address'],
    ['DROP', 'pickup'],
    ['elsewhere', 'pickup'],
    [undefined, 'pickup'],
    [['drop'], 'drop'],
  ])('step %j is %s', (value, step) => {
    expect(readStep(value)).toBe(step);
  });

  // The whole text must be digits, which rules out '12abc' and '-3' before any conversion. '0'
  // passes that check and is refused afterwards, because an id must be above zero.
  test.each<[unknown, number | null]>([
    ['12', 12],
    ['0', null],
    ['abc', null],
    ['12abc', null],
    ['-3', null],
    ['', null],
    [undefined, null],
  ])('id %j is %j', (value, id) => {
    expect(readAddressId(value)).toBe(id);
  });
});

describe('startView', () => {
  // The three points lie far apart, so the resulting centre shows which source was chosen.
  const home = point({ lat: 21.5, lng: 39.2 });
  const pickup = point({ lat: 24.1, lng: 46.1 });
  const drop = point({ lat: 26.4, lng: 50.1 });
  const draft = (over: Partial<BookingDraft>) => emptyDraft('FTL', over);

  // The order of choice is the step's own point, then the pickup for a drop, then the home point,
  // then Riyadh. The address step has no point in the draft, so the last row gets Riyadh although
  // both points are set.
  test.each<
    [string, LocationStep, BookingDraft, BookingPoint | null, { lat: number; lng: number }, number]
  >([
    ['pickup with a draft pickup', 'pickup', draft({ pickup }), home, pickup, 16],
    ['drop with a draft drop', 'drop', draft({ pickup, drop }), home, drop, 16],
    ['drop of a within-city draft', 'drop', draft({ pickup, scope: 'city' }), home, pickup, 13],
    [
      'drop of a between-cities draft',
      'drop',
      draft({ pickup, scope: 'intercity' }),
      home,
      pickup,
      7,
    ],
    ['pickup without one, home point known', 'pickup', draft({ drop }), home, home, 15],
    ['drop without either point', 'drop', draft({}), home, home, 15],
    ['an address, home point known', 'address', draft({ pickup }), home, home, 15],
    ['nothing known', 'pickup', draft({}), null, RIYADH, 12],
    ['an address, nothing known', 'address', draft({ pickup, drop }), null, RIYADH, 12],
  ])('%s', (_, step, d, slot, centre, zoom) => {
    // The centre must hold the two coordinates alone; toEqual would fail if the title or contact
    // of a booking point came along.
    expect(startView(step, d, slot)).toEqual({
      centre: { lat: centre.lat, lng: centre.lng },
      zoom,
    });
  });
});

describe('pickerStart', () => {
  test('no draft pickup: use mine is on and fills the customer in, phone in national form', () => {
    const s = pickerStart('pickup', emptyDraft(), customer);
    expect(s).toMatchObject({
      place: null,
      useMine: true,
      contactName: 'Sara Al-Harbi',
      contactPhone: '0501234567',
      label: null,
    });
  });

  // The empty contact name differs from the customer's name, so the box starts off and nothing is
  // filled in. Ticking it here would put the customer's details on a point that has none.
  test('a pickup from the home location has no contacts: use mine off, both empty', () => {
    const s = pickerStart('pickup', emptyDraft('FTL', { pickup: point() }), customer);
    expect(s).toMatchObject({
      useMine: false,
      contactName: '',
      contactPhone: '',
      details: 'Flat 4',
    });
    expect(s.place).toEqual({
      name: 'Olaya',
      address: 'Olaya St, Riyadh',
      lat: 24.7,
      lng: 46.7,
      cityId: 1,
    });
  });

  // The name alone decides the tick. The point's own phone then wins over the account's, so a
  // number typed earlier is not overwritten.
  test('a pickup whose contact is the customer starts ticked, keeping its own phone', () => {
    const p = point({ contactName: 'Sara Al-Harbi', contactPhone: '0555555555' });
    const s = pickerStart('pickup', emptyDraft('FTL', { pickup: p }), customer);
    expect(s).toMatchObject({
      useMine: true,
      contactName: 'Sara Al-Harbi',
      contactPhone: '0555555555',
    });
  });

  test.each<[LocationStep, boolean]>([
    ['drop', false],
    ['address', false],
  ])('the %s step never starts with use mine', (step) => {
    const s = pickerStart(step, emptyDraft(), customer);
    expect(s).toMatchObject({ useMine: false, contactName: '', contactPhone: '' });
  });

  // Both draft points are set to show that neither leaks into the address editor: the place stays
  // null and the details stay empty.
  test('the address step starts with the HOME label and no place, whatever the draft', () => {
    const s = pickerStart(
      'address',
      emptyDraft('FTL', { pickup: point(), drop: point() }),
      customer,
    );
    expect(s).toMatchObject({ label: 'HOME', place: null, details: '' });
  });
});

describe('isNewStop', () => {
  const rest = { lat: 24.7, lng: 46.7 };
  // A move in either axis of 1e-6 degrees or more makes a new stop. The rounding row is off by
  // about 4e-10 and is ignored, while 0.00001 in longitude alone is ten times the limit and
  // counts.
  test.each([
    ['no stop yet', null, rest, true],
    ['the same centre (the map was only resized)', rest, { ...rest }, false],
    [
      'rounding of a centre that did not move',
      rest,
      { lat: 24.7000000004, lng: 46.6999999996 },
      false,
    ],
    ['a drag of a few metres', rest, { lat: 24.70003, lng: 46.7 }, true],
    ['a drag in longitude only', rest, { lat: 24.7, lng: 46.70001 }, true],
  ])('%s', (_, last, centre, expected) => {
    expect(isNewStop(last, centre)).toBe(expected);
  });
});

describe('stopAction', () => {
  const shown = { lat: 24.7, lng: 46.7 };
  const far = { lat: 24.71, lng: 46.71 };
  // The order of the checks matters. An unmoved centre is judged before the flight flag, so a
  // resize in mid-flight gives 'none' and leaves the skip for the flight's real end. For new
  // stops, the place counts as the same while both axes differ by less than 0.0002 degrees: 0.0001
  // keeps it, 0.0003 in one axis looks it up.
  test.each<[string, Partial<Stop>, StopAction]>([
    // The loops: a resized map after a failure (no place) or a snapped answer (place elsewhere).
    ['a resize after a failed lookup', { newStop: false, shown: null, centre: far }, 'none'],
    ['a resize after a snapped answer', { newStop: false, shown, centre: far }, 'none'],
    [
      'a resize during our own flight keeps the skip for it',
      { newStop: false, skipNext: true },
      'none',
    ],
    ["the end of the screen's own flight", { skipNext: true, centre: far }, 'skip'],
    ['0.0001 away from the shown place', { centre: { lat: 24.7001, lng: 46.7001 } }, 'same'],
    ['0.0003 away in latitude', { centre: { lat: 24.7003, lng: 46.7 } }, 'lookup'],
    ['0.0003 away in longitude', { centre: { lat: 24.7, lng: 46.6997 } }, 'lookup'],
    // A failure shows no place: any real move asks again, even back to where a place was.
    ['a move after a failed lookup', { shown: null, centre: shown }, 'lookup'],
    // A swipe dropped the lookup and the map came back to the same spot: still wanted.
    [
      'back where a move dropped the lookup',
      { newStop: false, dropped: true, centre: far },
      'lookup',
    ],
    [
      'our own flight back where a move dropped the lookup',
      { newStop: false, dropped: true, skipNext: true },
      'none',
    ],
  ])('%s', (_, over, action) => {
    // Without overrides this stop gives 'same': it is new, no flight is under way and the centre
    // lies on the shown place.
    const stop: Stop = { newStop: true, skipNext: false, shown, centre: shown, ...over };
    expect(stopAction(stop)).toBe(action);
  });
});

describe('moveDropsLookup', () => {
  const rest = { lat: 24.7, lng: 46.7 };
  // The swipe of 0.0001 degrees is still within the 0.0002 that counts as the same place, yet it
  // drops the lookup, because this check uses the much finer limit for a new stop.
  test.each([
    [
      'a swipe off the last stop, its lookup waiting',
      rest,
      { lat: 24.7001, lng: 46.7 },
      true,
      true,
    ],
    ['a resize at the same centre', rest, { ...rest }, true, false],
    ['a swipe with nothing on its way', rest, { lat: 24.7001, lng: 46.7 }, false, false],
  ])('%s', (_, last, centre, onItsWay, expected) => {
    expect(moveDropsLookup(last, centre, onItsWay)).toBe(expected);
  });
});

describe('mayConfirm', () => {
  const rest = { lat: 24.7, lng: 46.7 };
  // With answered left null, this place can be confirmed through its nearness to the pin alone,
  // with no lookup behind it.
  const here: Place = { name: 'Olaya', address: '', lat: 24.7, lng: 46.7, cityId: 1 };
  // A real geocoder names the building it snapped to, some way from the pin.
  const snapped: Place = { ...here, lat: 24.7011, lng: 46.7009 };
  // The snapped place is 0.0011 and 0.0009 degrees from the pin, beyond the 0.0002 limit, so only
  // an answer for that very point lets it through. The outside place lies exactly on the pin and
  // is still refused, because it has no cityId.
  test.each<[string, Partial<PinView>, boolean]>([
    ['the place where the pin rests', {}, true],
    ['while the map moves', { moving: true }, false],
    ['while the lookup for the pin waits or runs', { pending: true }, false],
    ['a snapped answer to the lookup of this point', { place: snapped, answered: rest }, true],
    [
      'a snapped place asked for another point',
      { place: snapped, answered: { lat: 1, lng: 1 } },
      false,
    ],
    // The stale place: the pin came to rest elsewhere and nothing answered for it yet.
    ['the previous place after the pin moved on', { rest: { lat: 24.71, lng: 46.7 } }, false],
    ['0.0001 from the place shown', { rest: { lat: 24.7001, lng: 46.7001 } }, true],
    ['outside every served city', { place: outsidePlace(rest), answered: rest }, false],
    ['no place (the lookup failed)', { place: null, answered: rest }, false],
  ])('%s', (_, over, expected) => {
    const view: PinView = {
      place: here,
      moving: false,
      pending: false,
      rest,
      answered: null,
      ...over,
    };
    expect(mayConfirm(view)).toBe(expected);
  });
});

describe('failedLookup', () => {
  const asked = { lat: 23, lng: 45 };
  // An outside place keeps the asked coordinates but has no name and no city, so the screen has
  // something to show that mayConfirm will not accept. The null of the other rows leaves no shown
  // place, which lets the next real move ask again.
  test.each([
    ['422 is outside, at the asked point', 422, outsidePlace(asked)],
    ['any other status shows no place', 500, null],
    ['no answer shows no place', 0, null],
    ['not a service error', null, null],
  ])('%s', (_, status, place) => {
    expect(failedLookup(status, asked)).toEqual(place);
  });
});

describe('restingPin', () => {
  const place = { lat: 24.703, lng: 46.698 };
  // The first centre is about 1e-14 degrees off, under the 1e-7 limit, and gets the place's exact
  // numbers back. The second is 0.0001 off, a real move, so the pin must not jump back to the
  // place.
  test.each([
    [
      'projection noise gives the place its own point',
      { lat: 24.70299999999999, lng: 46.69799999999998 },
      place,
    ],
    ['a real move stays', { lat: 24.7031, lng: 46.698 }, { lat: 24.7031, lng: 46.698 }],
  ])('%s', (_, centre, pin) => {
    expect(restingPin(centre, place)).toEqual(pin);
  });

  test('without a place the centre stays', () => {
    expect(restingPin({ lat: 1, lng: 2 }, null)).toEqual({ lat: 1, lng: 2 });
  });
});

describe('searchText', () => {
  // The length is measured after trimming: '  a  ' has five characters but only one that counts.
  // Two are enough, and the trimmed text is what gets sent.
  test.each<[string, string | null]>([
    ['a', null],
    ['  a  ', null],
    ['', null],
    ['ol', 'ol'],
    ['  Olaya  ', 'Olaya'],
    ['العليا', 'العليا'],
  ])('%j searches %j', (query, text) => {
    expect(searchText(query)).toBe(text);
  });
});

describe('placeLine', () => {
  const riyadh = { id: 1, nameEn: 'Riyadh', nameAr: 'الرياض' } as City;
  // The city is left out when the address already contains its name in the chosen language, so
  // 'Olaya St, Riyadh' does not end in Riyadh twice.
  test.each<[string, string, City | null, string, string]>([
    ['adds the city', 'Olaya St', riyadh, 'en', 'Olaya St · Riyadh'],
    ['in Arabic', 'شارع العليا', riyadh, 'ar', 'شارع العليا · الرياض'],
    ['not twice', 'Olaya St, Riyadh', riyadh, 'en', 'Olaya St, Riyadh'],
    ['an unknown city adds nothing', 'Olaya St', null, 'en', 'Olaya St'],
  ])('%s', (_, address, city, lang, line) => {
    expect(placeLine({ name: 'x', address, lat: 0, lng: 0, cityId: 1 }, city, lang)).toBe(line);
  });
});

describe('labels', () => {
  // Only a parenthesised ending is cut, together with the spaces before it, and only on the
  // address step, where a label is required.
  test.each([
    [en.location.saveAs, 'pickup', 'Save as (optional)'],
    [en.location.saveAs, 'address', 'Save as'],
    [ar.location.saveAs, 'address', ar.location.saveAs.replace(/\s*\([^()]*\)\s*$/, '')],
  ] as const)('caption %j on %s reads %j', (text, step, caption) => {
    expect(saveAsCaption(text, step)).toBe(caption);
  });

  test('the Arabic caption loses its parenthesised ending on the address step', () => {
    const cut = saveAsCaption(ar.location.saveAs, 'address');
    expect(cut).not.toMatch(/[()]/);
    expect(cut.length).toBeGreaterThan(0);
  });

  // A second tap on the chosen label clears it while booking, as saving is optional there. On the
  // address step it stays, since an address must keep a label.
  test.each([
    [null, 'SHOP', 'pickup', 'SHOP'],
    ['HOME', 'SHOP', 'drop', 'SHOP'],
    ['SHOP', 'SHOP', 'pickup', null],
    ['SHOP', 'SHOP', 'address', 'SHOP'],
  ] as const)('chosen %s, tapped %s on %s gives %s', (current, tapped, step, next) => {
    expect(tapLabel(current, tapped, step)).toBe(next);
  });

  test('a chip without a title shows its label name', () => {
    expect(chipTitle(saved({ title: '', label: 'OTHER' }), en)).toBe('Other');
    expect(chipTitle(saved(), en)).toBe('My shop');
  });
});

describe('applySavedAddress', () => {
  // Undefined contacts differ from empty ones: undefined tells the picker to leave the typed
  // fields alone, while empty strings would wipe them.
  test('takes the address as the place and leaves contacts alone when it has none', () => {
    const a = applySavedAddress(saved());
    expect(a.place).toEqual({
      name: 'My shop',
      address: 'King Fahd Rd, Jeddah',
      lat: 21.5,
      lng: 39.2,
      cityId: 2,
    });
    expect(a).toMatchObject({
      details: 'Unit 3',
      title: 'My shop',
      label: 'SHOP',
      contacts: undefined,
    });
  });

  // The address line stands in for the place name only; the returned title stays empty.
  test('an untitled address keeps its address line as the place name', () => {
    expect(applySavedAddress(saved({ title: '' })).place.name).toBe('King Fahd Rd, Jeddah');
  });

  // One filled field is enough to count as a contact, and then both fields are replaced, the
  // missing one with an empty string. That way a name from one contact is not left beside the
  // phone of another.
  test.each([
    [
      { contactName: 'Ali', contactPhone: '+966512345678' },
      { contactName: 'Ali', contactPhone: '0512345678' },
    ],
    [
      { contactName: 'Ali', contactPhone: '' },
      { contactName: 'Ali', contactPhone: '' },
    ],
    [
      { contactName: '', contactPhone: '0512345678' },
      { contactName: '', contactPhone: '0512345678' },
    ],
  ])('contacts %j fill the fields as %j', (contacts, fields) => {
    expect(applySavedAddress(saved(contacts)).contacts).toEqual(fields);
  });
});

describe('contactErrors', () => {
  // ' S ' trims to one character, below the minimum of two. An address passes with both fields
  // blank, spaces included, but typing either one makes both required, as the last two rows show.
  // The name error comes before the phone error.
  test.each<[LocationStep, string, string, string[]]>([
    ['pickup', 'Sara', '0501234567', []],
    ['pickup', ' S ', '0501234567', ['contactName']],
    ['drop', 'Sara', '12345678', ['contactPhone']],
    ['drop', '', '', ['contactName', 'contactPhone']],
    ['address', '', '', []],
    ['address', '  ', ' ', []],
    ['address', 'Sara', '', ['contactPhone']],
    ['address', '', '0501234567', ['contactName']],
  ])('%s with %j and %j', (step, name, phone, errors) => {
    expect(contactErrors(step, name, phone)).toEqual(errors);
  });
});

describe('the confirmed point and its saved address', () => {
  const place = { name: 'Olaya', address: '', lat: 24.7, lng: 46.7, cityId: 1 };
  // The pin is set slightly off the place so that the test can tell whose coordinates end up in
  // the point. Both tests below read this one result, so it must not be changed in either.
  const built = buildPoint({
    pin: { lat: 24.70001, lng: 46.70002 },
    place,
    details: '  Flat 4 ',
    contactName: ' Sara ',
    contactPhone: ' 0501234567 ',
  });

  test('takes the pin, trims what was typed and falls back to the name for the address', () => {
    expect(built).toEqual({
      lat: 24.70001,
      lng: 46.70002,
      title: 'Olaya',
      address: 'Olaya',
      details: 'Flat 4',
      cityId: 1,
      contactName: 'Sara',
      contactPhone: '0501234567',
    });
  });

  // The edited option is left out, so this is a new address and its empty title takes the place's
  // name. An edited address would keep the empty title.
  test('the body takes the typed title, else the place name, cut to 120 characters', () => {
    expect(addressBody('SHOP', '', built)).toEqual({
      label: 'SHOP',
      title: 'Olaya',
      address: 'Olaya',
      details: 'Flat 4',
      cityId: 1,
      lat: 24.70001,
      lng: 46.70002,
      contactName: 'Sara',
      contactPhone: '0501234567',
    });
    // Each 'x' is one UTF-16 unit, so the string length equals the character count. The emoji
    // takes two units, so 120 of them have a length of 240 and must be counted through Array.from.
    expect(addressBody('HOME', 'x'.repeat(130), built).title).toHaveLength(120);
    // A cut never leaves half a letter behind.
    expect(Array.from(addressBody('HOME', '😀'.repeat(130), built).title)).toHaveLength(120);
  });
});

// Only a pickup without a drop leads to the drop step. After a drop the flag changes nothing, and
// a pickup changed later goes straight on to the vehicle.
test.each([
  ['pickup', false, { pathname: '/book/location', params: { step: 'drop' } }],
  ['pickup', true, { pathname: '/book/vehicle' }],
  ['drop', false, { pathname: '/book/vehicle' }],
  ['drop', true, { pathname: '/book/vehicle' }],
] as const)('after the %s step with a drop %s go to %j', (step, hasDrop, target) => {
  expect(nextAfter(step, hasDrop)).toEqual(target);
});

// Status 0 means no answer came and is the one case with its own text. The rate limit, the refused
// field and the plain TypeError share the general message, so the customer is not told they are
// offline when they are not.
test.each([
  ['no answer', new ApiError(0, 'offline'), STRINGS.en.common.offline],
  ['too many attempts', new ApiError(429, 'rate'), STRINGS.en.common.error],
  ['a refusal', new ApiError(400, 'invalid', ['title']), STRINGS.en.common.error],
  ['a failure on the device', new TypeError('x'), STRINGS.en.common.error],
])('a failed address save after %s says so', (_name, error, text) => {
  expect(failureOf(error, STRINGS.en, saveErrors(STRINGS.en)).message).toBe(text);
});
