import { emptyDraft, type BookingPoint } from '@/booking/draft';
import { readBooking, type Booking, type BookingPage } from '@/core/protocol';
import {
  bookAgainRoute,
  initialOrders,
  listErrorText,
  moreCursor,
  orderCardLines,
  ordersReducer,
  showsEmpty,
  type OrdersAction,
  type OrdersState,
} from '@/orders/list';
import { STRINGS } from '@/text/strings';

const t = STRINGS.en;

const booking = (ref: string, extra: Record<string, unknown> = {}): Booking =>
  readBooking({ ref, status: 'PENDING', mode: 'FTL', ...extra });

const page = (refs: string[], nextCursor: string | null = null): BookingPage => ({
  bookings: refs.map((r) => booking(r)),
  nextCursor,
});

const run = (actions: OrdersAction[], from: OrdersState = initialOrders) =>
  actions.reduce(ordersReducer, from);

const refs = (s: OrdersState) => s.bookings?.map((b) => b.ref) ?? null;

describe('paging', () => {
  const first: OrdersAction[] = [
    { type: 'begin', tab: 'upcoming', cursor: null },
    { type: 'page', tab: 'upcoming', cursor: null, page: page(['A', 'B'], 'c1') },
  ];

  test('a later page follows the first in the order received and moves the cursor', () => {
    const s = run([
      ...first,
      { type: 'begin', tab: 'upcoming', cursor: 'c1' },
      { type: 'page', tab: 'upcoming', cursor: 'c1', page: page(['D', 'C'], 'c2') },
    ]);
    expect(refs(s)).toEqual(['A', 'B', 'D', 'C']);
    expect(s.nextCursor).toBe('c2');
    expect(moreCursor(s)).toBe('c2');
  });

  test.each([[null], [''], [undefined]])('a last page with cursor %p ends the list', (next) => {
    const s = run([
      {
        type: 'page',
        tab: 'upcoming',
        cursor: null,
        page: { bookings: [booking('A')], nextCursor: next as string | null },
      },
    ]);
    expect(moreCursor(s)).toBeNull();
  });

  test('no second request for a page while it is on its way', () => {
    const s = run([...first, { type: 'begin', tab: 'upcoming', cursor: 'c1' }]);
    expect(moreCursor(s)).toBeNull();
  });

  test('a first page after paging shrinks the list back and takes its cursor', () => {
    const s = run([
      ...first,
      { type: 'begin', tab: 'upcoming', cursor: 'c1' },
      { type: 'page', tab: 'upcoming', cursor: 'c1', page: page(['C'], 'c2') },
      { type: 'page', tab: 'upcoming', cursor: null, page: page(['Z', 'A'], 'c9') },
    ]);
    expect(refs(s)).toEqual(['Z', 'A']);
    expect(s.nextCursor).toBe('c9');
  });

  test.each<[string, OrdersAction[], string[] | null, boolean, string]>([
    ['with nothing held: the error alone, no claim of no orders', [], null, false, t.common.offline],
    ['with rows held: the rows stay', first, ['A', 'B'], false, t.common.offline],
    [
      'with an empty list held: it stays empty',
      [{ type: 'page', tab: 'upcoming', cursor: null, page: page([]) }],
      [],
      true,
      t.common.offline,
    ],
  ])('a failed first load %s', (_name, before, held, empty, text) => {
    const s = run([...before, { type: 'fail', tab: 'upcoming', cursor: null, code: 'offline' }]);
    expect(refs(s)).toEqual(held);
    expect(showsEmpty(s)).toBe(empty);
    expect(listErrorText(s.error, t)).toBe(text);
  });

  test('a failed first load with another code shows the general error', () => {
    const s = run([{ type: 'fail', tab: 'past', cursor: null, code: 'generic' }], {
      ...initialOrders,
      tab: 'past',
    });
    expect(listErrorText(s.error, t)).toBe(t.common.error);
  });

  test('a failed later page keeps rows and cursor, so the same page is asked again', () => {
    const s = run([
      ...first,
      { type: 'begin', tab: 'upcoming', cursor: 'c1' },
      { type: 'fail', tab: 'upcoming', cursor: 'c1', code: 'offline' },
    ]);
    expect(refs(s)).toEqual(['A', 'B']);
    expect(s.error).toBe('offline');
    expect(moreCursor(s)).toBe('c1');
    // The next success clears the note.
    const ok = run(
      [
        { type: 'begin', tab: 'upcoming', cursor: 'c1' },
        { type: 'page', tab: 'upcoming', cursor: 'c1', page: page(['C']) },
      ],
      s,
    );
    expect(ok.error).toBeNull();
    expect(refs(ok)).toEqual(['A', 'B', 'C']);
  });

  test('switching tabs drops the list, and answers for the old tab are ignored', () => {
    const s = run([
      ...first,
      { type: 'begin', tab: 'upcoming', cursor: 'c1' },
      { type: 'select', tab: 'past' },
    ]);
    expect(s.bookings).toBeNull();
    // Nothing held, so the end of the list cannot ask with the old tab's cursor.
    expect(moreCursor(s)).toBeNull();
    const late = run(
      [
        { type: 'page', tab: 'upcoming', cursor: 'c1', page: page(['C']) },
        { type: 'page', tab: 'upcoming', cursor: null, page: page(['U']) },
        { type: 'fail', tab: 'upcoming', cursor: null, code: 'offline' },
      ],
      s,
    );
    expect(late.bookings).toBeNull();
    expect(late.error).toBeNull();
    const past = run([{ type: 'page', tab: 'past', cursor: null, page: page(['P'], 'p1') }], late);
    expect(refs(past)).toEqual(['P']);
    expect(moreCursor(past)).toBe('p1');
  });

  test('a later page that overlaps a newer first page adds no row twice', () => {
    const s = run([
      ...first,
      { type: 'begin', tab: 'upcoming', cursor: 'c1' },
      { type: 'page', tab: 'upcoming', cursor: null, page: page(['N', 'A', 'B'], 'c1b') },
      { type: 'page', tab: 'upcoming', cursor: 'c1', page: page(['B', 'C'], 'c2') },
    ]);
    expect(refs(s)).toEqual(['N', 'A', 'B', 'C']);
  });
});

describe('card lines', () => {
  test.each([
    [{ mode: 'FTL', vehicle: { nameEn: 'Dyna 4 t', nameAr: 'دينا ٤ طن' } }, 'Dyna 4 t'],
    [{ mode: 'FTL', vehicle: { nameEn: '', nameAr: 'x' } }, 'Full truck'],
    [{ mode: 'FTL', vehicle: null }, 'Full truck'],
    [{ mode: 'LTL', ltlClass: 'CHILLED' }, 'Part load · Chilled'],
    [{ mode: 'LTL' }, 'Part load'],
    [{ mode: 'COURIER', ltlClass: 'DRY' }, 'Express parcel'],
  ])('service of %j is %p', (fields, service) => {
    expect(orderCardLines(booking('K1', fields), t, 'en').service).toBe(service);
  });

  test('Arabic service name comes from the Arabic truck name', () => {
    const b = booking('K1', { vehicle: { nameEn: 'Dyna', nameAr: 'دينا' } });
    expect(orderCardLines(b, STRINGS.ar, 'ar').service).toBe('دينا');
  });

  test.each([
    [{ receiverName: 'Reem', receiverPhone: '+966552223344' }, 'Reem · 0552223344'],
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
    expect(orderCardLines(booking('K1', fields), t, 'en').toSub).toBe(sub);
  });

  test('beneath the pickup: the customer and the national phone', () => {
    const b = booking('K1', { customerName: 'Abdullah', customerPhone: '+966501234567' });
    expect(orderCardLines(b, t, 'en').fromSub).toBe('Abdullah · 0501234567');
  });

  test.each([
    [0, ''],
    [1, '  +1 stop'],
    [2, '  +2 stops'],
  ])('%p extra stops add %p after the reference', (extraStops, stops) => {
    expect(orderCardLines(booking('K1', { extraStops }), t, 'en').stops).toBe(stops);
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
    expect(bookAgainRoute(emptyDraft('FTL', points))).toEqual(route);
  });
});
