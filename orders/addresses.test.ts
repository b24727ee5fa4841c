/*
 * Checks the text and icon an address card shows, plus the delete question and the link to the
 * editor. Card inputs go through readSavedAddress, so the view is built from a record as the
 * protocol reader returns it, and a table row overrides only the fields it is about. The city
 * lookup is passed in as a function, which lets a row use an id that resolves to nothing.
 */
import { readSavedAddress, type City, type SavedAddress } from '@/core/protocol';
import {
  addressCard,
  addressEditorHref,
  addressIcon,
  addressTitle,
  deleteMessage,
} from '@/orders/addresses';
import { STRINGS } from '@/text/catalogues';

const en = STRINGS.en;

const RIYADH: City = {
  id: 1,
  nameEn: 'Riyadh',
  nameAr: 'الرياض',
  regionEn: 'Riyadh',
  regionAr: 'الرياض',
  tier: 1,
  lat: 24.7,
  lng: 46.7,
};
/**
 * Knows one city only. An id such as 99 gives null, and the card then adds no city name of its
 * own.
 */
const cityById = (id: number) => (id === RIYADH.id ? RIYADH : null);

/**
 * The overrides are spread last so that they win. The default address line already ends in Riyadh,
 * so a test of the added city has to replace it.
 */
const address = (over: Partial<SavedAddress> = {}): SavedAddress =>
  readSavedAddress({
    id: 1,
    label: 'HOME',
    title: 'Home',
    address: 'Olaya, Riyadh',
    details: 'Villa 12, 2nd floor',
    cityId: 1,
    lat: 24.695,
    lng: 46.685,
    contactName: 'Abdullah',
    contactPhone: '0501234567',
    ...over,
  })!;

describe('label', () => {
  // Every plain object inherits a "constructor" member, so a bare lookup would return a function.
  // The own-property check treats it like GARAGE, an unknown label: bookmark icon, empty title.
  test.each([
    ['HOME', 'home-outline', 'Home'],
    ['SHOP', 'storefront-outline', 'Shop'],
    ['OTHER', 'bookmark-outline', 'Other'],
    ['GARAGE', 'bookmark-outline', ''],
    ['constructor', 'bookmark-outline', ''],
  ])('%s: icon %s, fallback title %p', (label, icon, title) => {
    expect(addressIcon(label)).toBe(icon);
    expect(addressTitle({ title: '', label: label as SavedAddress['label'] }, en)).toBe(title);
  });

  test('a given title wins over the label', () => {
    expect(addressTitle({ title: 'Main warehouse', label: 'SHOP' }, en)).toBe('Main warehouse');
  });

  test('a blank title falls back to the label', () => {
    expect(addressTitle({ title: '   ', label: 'SHOP' }, en)).toBe('Shop');
  });
});

describe('card', () => {
  test('every part present', () => {
    expect(addressCard(address(), en, 'en', cityById)).toEqual({
      key: 1,
      icon: 'home-outline',
      title: 'Home',
      line: 'Villa 12, 2nd floor, Olaya, Riyadh',
      contact: 'Abdullah · 0501234567',
    });
  });

  // The city is added only when the address line does not already end in it: "Olaya" gains ",
  // Riyadh", while "Riyadh Road, Olaya" merely starts with the word and still gains it. Empty
  // parts go before joining, so no stray comma is left.
  test.each([
    ['no details', { details: '' }, 'Olaya, Riyadh'],
    ['an address line without its city', { details: '', address: 'Olaya' }, 'Olaya, Riyadh'],
    ['the city in another letter case', { details: '', address: 'Olaya, RIYADH' }, 'Olaya, RIYADH'],
    [
      'a street named after the city is no city',
      { details: '', address: 'Riyadh Road, Olaya' },
      'Riyadh Road, Olaya, Riyadh',
    ],
    [
      'a city the configuration does not know',
      { cityId: 99 },
      'Villa 12, 2nd floor, Olaya, Riyadh',
    ],
    ['only the city', { details: '', address: '' }, 'Riyadh'],
  ])('%s', (_, over, line) => {
    expect(addressCard(address(over), en, 'en', cityById).line).toBe(line);
  });

  // The city is recognised in either language, so an English line shown in Arabic gets no second,
  // Arabic copy.
  test.each([
    ['an address kept in English', 'Olaya, Riyadh', 'Olaya, Riyadh'],
    ['an address in Arabic', 'العليا، الرياض', 'العليا، الرياض'],
    ['an address without its city', 'العليا', 'العليا, الرياض'],
  ])('city name in Arabic: %s', (_, line, shown) => {
    expect(
      addressCard(address({ details: '', address: line }), STRINGS.ar, 'ar', cityById).line,
    ).toBe(shown);
  });

  // With neither part the view has no contact at all, not an empty text. A Saudi number is shown
  // in its local form; a foreign one keeps its country code.
  test.each([
    ['neither name nor phone', { contactName: '', contactPhone: '' }, undefined],
    [
      'only a phone, in the international form',
      { contactName: '', contactPhone: '+966501234567' },
      '0501234567',
    ],
    ['only a foreign phone', { contactName: '', contactPhone: '+971501234567' }, '+971501234567'],
    ['only a name', { contactPhone: '' }, 'Abdullah'],
  ])('contact with %s', (_, over, contact) => {
    expect(addressCard(address(over), en, 'en', cityById).contact).toBe(contact);
  });

  test('an empty SHOP title reads Shop with the shop icon', () => {
    expect(addressCard(address({ label: 'SHOP', title: '' }), en, 'en', cityById)).toMatchObject({
      icon: 'storefront-outline',
      title: 'Shop',
    });
  });
});

describe('delete question and editor links', () => {
  test.each([
    ['Main warehouse', 'Al Sulaimaniyah', 'Main warehouse'],
    ['', 'Al Balad, Jeddah', 'Al Balad, Jeddah'],
  ])('title %p, address %p asks about %p', (title, line, message) => {
    expect(deleteMessage({ title, address: line })).toBe(message);
  });

  // The id travels as text, 12 becoming '12', and a new address carries no id.
  test.each([
    [undefined, { step: 'address' }],
    [12, { step: 'address', id: '12' }],
  ])('id %p', (id, params) => {
    expect(addressEditorHref(id)).toEqual({ pathname: '/book/location', params });
  });
});
