/*
 * Runs tables of small bookings through the pure helpers of the Orders tab and compares the
 * strings, rows and routes they give. Bookings come from `readBooking`, so the helpers get what
 * the protocol reader yields. The card tables look at one field of `orderCardLines` at a time.
 * Direction marks and no-break spaces are part of the expected text, so losing one fails a case.
 */
import { emptyDraft, type BookingPoint } from '@/booking/draft';
import { readBooking, type Booking, type BookingPage } from '@/core/protocol';
import { bookAgainRoute, orderCardLines, pageRows, showsEmpty } from '@/orders/list';
import { STRINGS } from '@/text/catalogues';

const t = STRINGS.en;

/**
 * `extra` is spread last, so a case can replace the status or the FTL mode as well as add fields.
 */
const booking = (ref: string, extra: Record<string, unknown> = {}): Booking =>
  readBooking({ ref, status: 'PENDING', mode: 'FTL', ...extra });

const page = (refs: string[], nextCursor: string | null = null): BookingPage => ({
  bookings: refs.map((r) => booking(r)),
  nextCursor,
});

describe('rows of the pages', () => {
  test.each<[string, BookingPage[], string[]]>([
    ['none', [], []],
    [
      'pages in the order received',
      [page(['A', 'B'], 'c1'), page(['D', 'C'])],
      ['A', 'B', 'D', 'C'],
    ],
    // A later page that overlaps a newer first page adds no row twice.
    [
      'a repeat across pages kept once',
      [page(['N', 'A', 'B'], 'c1'), page(['B', 'C'])],
      ['N', 'A', 'B', 'C'],
    ],
    ['a repeat within a page kept once', [page(['A', 'A', 'B'])], ['A', 'B']],
  ])('%s', (_name, pages, refs) => {
    // In the overlap case the first page gives N, A, B; then B is skipped as already seen and C is
    // added.
    expect(pageRows(pages).map((b) => b.ref)).toEqual(refs);
  });

  test.each<[string, Booking[] | null, boolean]>([
    ['nothing held', null, false],
    ['an empty list', [], true],
    ['rows', [booking('A')], false],
  ])('the empty state under %s: %p', (_name, rows, shown) => {
    expect(showsEmpty(rows)).toBe(shown);
  });
});

describe('card lines', () => {
  test.each([
    // The number keeps to its unit on a narrow card.
    [{ mode: 'FTL', vehicle: { nameEn: 'Dyna 4 t', nameAr: 'دينا ٤ طن' } }, 'Dyna 4\u00a0t'],
    [{ mode: 'FTL', vehicle: { nameEn: '', nameAr: 'x' } }, 'Full truck'],
    [{ mode: 'FTL', vehicle: null }, 'Full truck'],
    [{ mode: 'LTL', ltlClass: 'CHILLED' }, 'Part load · Chilled'],
    [{ mode: 'LTL' }, 'Part load'],
    [{ mode: 'COURIER', ltlClass: 'DRY' }, 'Express parcel'],
  ])('service of %j is %p', (fields, service) => {
    // An empty English truck name gives the mode's label, not the Arabic name. The courier case
    // shows that a part-load class is ignored outside LTL.
    expect(orderCardLines(booking('K1', fields), t, 'en').service).toBe(service);
  });

  test('Arabic service name comes from the Arabic truck name', () => {
    const b = booking('K1', { vehicle: { nameEn: 'Dyna', nameAr: 'دينا' } });
    expect(orderCardLines(b, STRINGS.ar, 'ar').service).toBe('دينا');
  });

  test.each([
    [{ receiverName: 'Reem', receiverPhone: '+966552223344' }, 'Reem · \u20660552223344\u2069'],
    [{ receiverName: 'Reem', receiverPhone: '' }, 'Reem'],
    [
      {
        receiverName: '',
        receiverPhone: '+966552223344',
        toCity: { nameEn: 'Jeddah', nameAr: 'جدة' },
      },
      'Jeddah',
    ],
  ])('beneath the drop of %j stands %p', (fields, sub) => {
    // Without a receiver name the phone is not shown alone: `dropSub` goes to the city, so the
    // last case gives Jeddah although a phone is there.
    expect(orderCardLines(booking('K1', fields), t, 'en').toSub).toBe(sub);
  });

  // The phone is one left-to-right run, so an Arabic line keeps the "+" before its digits.
  test.each([
    ['en', 'Abdullah', '+966501234567', 'Abdullah · \u20660501234567\u2069'],
    ['ar', 'سارة الحربي', '+971501234567', 'سارة الحربي · \u2066+971501234567\u2069'],
    ['ar', '', '+971501234567', '\u2066+971501234567\u2069'],
  ] as const)('beneath the pickup in %s: %p with %p', (lang, customerName, customerPhone, sub) => {
    // The pickup has no city to fall back on, so a phone without a name stands by itself, with no
    // separator. The +966 number takes its national form with a leading 0, while the +971 one
    // keeps its country code.
    const b = booking('K1', { customerName, customerPhone });
    expect(orderCardLines(b, STRINGS[lang], lang).fromSub).toBe(sub);
  });

  // No-break spaces, which a one-line text beside the reference keeps.
  test.each([
    ['en', 0, ''],
    ['en', 1, '\u00a0\u00a0+1 stop'],
    ['en', 2, '\u00a0\u00a0+2 stops'],
    ['ar', 3, '\u00a0\u00a0+3 محطات'],
  ] as const)('in %s %p extra stops add %p after the reference', (lang, extraStops, stops) => {
    // Zero gives an empty string, without the two spaces, since they are added only in front of a
    // text.
    expect(orderCardLines(booking('K1', { extraStops }), STRINGS[lang], lang).stops).toBe(stops);
  });
});

describe('Book Again', () => {
  const point: BookingPoint = {
    lat: 24.7,
    lng: 46.7,
    title: 'A',
    address: 'A',
    details: '',
    cityId: 1,
    contactName: '',
    contactPhone: '',
  };
  const picker = { pathname: '/book/location', params: { step: 'pickup' } };
  test.each([
    ['both points', { pickup: point, drop: point }, { pathname: '/book/vehicle' }],
    ['only a pickup', { pickup: point }, picker],
    ['only a drop', { drop: point }, picker],
    ['no point', {}, picker],
  ])('a draft with %s opens %j', (_label, points, route) => {
    // A draft that has its pickup but no drop still starts at the pickup step; both points are
    // needed to skip the picker.
    expect(bookAgainRoute(emptyDraft('FTL', points))).toEqual(route);
  });
});
