/*
 * Checks how configured contact details become dialable numbers, links and the help screen's view.
 * The number helpers are tried alone on awkward input first, then together through helpView, on
 * configurations built by the real reader so that its handling of absent values counts too.
 */
import {
  callTitle,
  dialString,
  helpView,
  telLink,
  whatsappLink,
  whatsappNumber,
} from '@/account/help';
import { readServiceConfig } from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';

/**
 * An undefined company also becomes {}, since a default parameter replaces an explicit undefined.
 */
const config = (support: unknown, company: unknown = {}) =>
  readServiceConfig({ cities: [], vehicles: [], support, company });

describe('contact numbers', () => {
  test.each([
    ['+966 11 000 0000', '+966110000000'],
    ['(011) 000-0000', '0110000000'],
    ['call us now', ''],
    ['javascript:alert(1)', '1'],
    ['+966 50;x', '+96650'],
    ['+966 50 000 0000\n?body=x#y', '+966500000000'],
    ['', ''],
    [undefined, ''],
  ])('%p dials %p', (phone, dial) => {
    expect(dialString(phone)).toBe(dial);
  });

  // Digits are collected from the whole text: '+966 50;x/../evil?a=1' leaves 96650 and the last 1,
  // so 966501. Slashes and question marks drop out, so the number can't add a path or query to the
  // chat link.
  test.each([
    ['+966 50 000 0000', '966500000000'],
    ['+966-50-000-0000', '966500000000'],
    ['none', ''],
    ['javascript:alert(1)', '1'],
    ['+966 50;x/../evil?a=1', '966501'],
  ])('WhatsApp %p chats with %p', (whatsapp, digits) => {
    expect(whatsappNumber(whatsapp)).toBe(digits);
  });

  // '+' alone survives dialString, so an empty check would not be enough; telLink asks for at
  // least one digit.
  test.each([
    ['+966 50 000 0000', 'tel:+966500000000'],
    ['javascript:alert(1)', 'tel:1'],
    ['+966 50;x', 'tel:+96650'],
    ['+', null],
    ['call the office', null],
    [undefined, null],
  ])('%p is called through %p', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  test.each([
    ['https://wa.me', 'https://wa.me/966500000000'],
    ['https://wa.me/', 'https://wa.me/966500000000'],
  ])('the chat link under %p', (base, link) => {
    expect(whatsappLink(base, '966500000000')).toBe(link);
  });
});

describe('helpView', () => {
  test('nothing to show before the configuration arrives', () => {
    expect(helpView(null)).toBeNull();
  });

  // The office keeps its inner line break, as only the ends are trimmed.
  test('a full configuration shows every contact, the phone as configured', () => {
    expect(
      helpView(
        config(
          { phone: '+966 11 000 0000', whatsapp: '+966 50 000 0000', email: 'help@k.sa' },
          { registeredOffice: 'King Fahd Road\nRiyadh' },
        ),
      ),
    ).toEqual({
      phone: '+966 11 000 0000',
      dial: '+966110000000',
      whatsapp: '966500000000',
      email: 'help@k.sa',
      office: 'King Fahd Road\nRiyadh',
    });
  });

  // `phone` is left out of the match on purpose: with letters only it still holds 'ask us', and
  // the empty `dial` is what hides the call button.
  test.each([
    ['no support at all', undefined, undefined],
    ['empty values', { phone: '', whatsapp: '', email: '' }, { registeredOffice: '' }],
    ['letters only', { phone: 'ask us', whatsapp: 'soon', email: '  ' }, { registeredOffice: ' ' }],
  ])('%s hide every control', (_, support, company) => {
    expect(helpView(config(support, company))).toMatchObject({
      dial: '',
      whatsapp: '',
      email: '',
      office: '',
    });
  });
});

// The isolate marks are invisible, so they are written as escapes to show what is compared.
test.each([
  ['en', 'Call us · \u2066+966 11 000 0000\u2069'],
  ['ar', 'اتصل بنا · \u2066+966 11 000 0000\u2069'],
] as const)('the %s call title keeps the number left to right', (lang, title) => {
  expect(callTitle(STRINGS[lang], '+966 11 000 0000')).toBe(title);
});
