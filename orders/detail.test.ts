/*
 * Checks what the order detail works out from a booking: progress, route card lines, price rows,
 * timeline, failure texts and the support link. Bookings are made by readBooking from a minimal
 * record, so the functions meet missing or mistyped fields the way the protocol reader leaves
 * them. Expected texts are mostly written out in English, which pins the catalogue's wording
 * together with the logic. Nothing is rendered and no test changes shared data, so the tests do
 * not depend on their order.
 */
import { ApiError } from '@/core/service/api';
import { failureOf } from '@/core/service/failure';
import { readBooking, readServiceConfig, type TimelineEvent } from '@/core/protocol';
import {
  backTarget,
  cancelErrors,
  cargoLabel,
  cleanIban,
  goodsLine,
  helpLink,
  bookingInvoiceLine,
  loadErrors,
  pickupLine,
  receiverLine,
  priceRows,
  progressSteps,
  showsWelcome,
  statusLabel,
  stepIndex,
  timelineNote,
  timelineTitle,
} from '@/orders/detail';
import { STRINGS } from '@/text/catalogues';
import { STATUS_COLORS, statusColors } from '@/ui/theme';

const t = STRINGS.en;

/**
 * The extra fields come last and may replace the defaults, even with undefined, which is how a
 * missing status is tried.
 */
const booking = (extra: Record<string, unknown> = {}) =>
  readBooking({ ref: 'KRV-1', status: 'PENDING', mode: 'FTL', ...extra });

describe('progress', () => {
  // Each step as circle/bar-before/bar-after: R reached, . not, + saffron bar, - grey bar,
  // space for no bar.
  const draw = (status: string) =>
    progressSteps(status)
      .map((s) => {
        // Null has to be told apart before the true or false test, or the outer ends of the row
        // would be drawn as grey bars.
        const bar = (b: boolean | null) => (b == null ? ' ' : b ? '+' : '-');
        return `${bar(s.barBefore)}${s.reached ? 'R' : '.'}${bar(s.barAfter)}`;
      })
      .join('|');

  // IN_TRANSIT is step 3, so circles 0 to 3 are reached. The link from step 3 to step 4 is drawn
  // in two halves, one by each step, and both must be grey; a mismatch would show a bar changing
  // colour midway. CANCELLED and LOST have no position and reach nothing.
  test.each([
    ['PENDING', ' R-|-.-|-.-|-.-|-. '],
    ['IN_TRANSIT', ' R+|+R+|+R+|+R-|-. '],
    ['DELIVERED', ' R+|+R+|+R+|+R+|+R '],
    ['CANCELLED', ' .-|-.-|-.-|-.-|-. '],
    ['LOST', ' .-|-.-|-.-|-.-|-. '],
  ])('%s draws %p', (status, picture) => {
    expect(draw(status)).toBe(picture);
  });

  // PENDING is step 0 and CANCELLED is null. The two must stay distinct, since a falsy test would
  // take a pending booking for one without progress.
  test.each([
    ['PENDING', 0],
    ['DELIVERED', 4],
    ['CANCELLED', null],
  ])('step of %s is %p', (status, step) => {
    expect(stepIndex(status)).toBe(step);
  });
});

describe('a status as the service sent it', () => {
  // Reached steps as R, unreached as a dot.
  test.each<[string, unknown, string, string]>([
    ['a known status', 'PENDING', 'Pending confirmation', 'R....'],
    ['a status the catalogue has no label for', 'ON_HOLD', 'ON_HOLD', '.....'],
    ['a status named like an object member', 'toString', 'toString', '.....'],
    ['no status at all', undefined, '', '.....'],
    ['a status that is not a text', 3, '', '.....'],
  ])('%s', (_name, sent, label, reached) => {
    // The raw value passes through the reader first: a missing status or the number 3 ends up with
    // an empty label, while an unknown text is kept and shown as sent.
    const b = booking({ status: sent });
    expect(statusLabel(b.status, t)).toBe(label);
    expect(
      progressSteps(b.status)
        .map((s) => (s.reached ? 'R' : '.'))
        .join(''),
    ).toBe(reached);
    // Every row expects the PENDING colours, so an unknown status, even one named like an
    // inherited member, still gets a usable pair.
    expect(statusColors(b.status)).toEqual(STATUS_COLORS.PENDING);
  });

  test('Arabic labels come from the Arabic catalogue, unknown codes stay as sent', () => {
    expect(statusLabel('DELIVERED', STRINGS.ar)).toBe(STRINGS.ar.status.DELIVERED);
    expect(statusLabel('ON_HOLD', STRINGS.ar)).toBe('ON_HOLD');
  });
});

describe('welcome banner', () => {
  // A route parameter can arrive as a list, of which the first value counts. Its content does not
  // matter as long as it is not empty, but a cancelled booking is never greeted.
  test.each([
    ['1', 'PENDING', true],
    ['yes', 'CONFIRMED', true],
    [['1'], 'PENDING', true],
    ['', 'PENDING', false],
    [undefined, 'PENDING', false],
    ['1', 'CANCELLED', false],
  ])('new=%p with %s greets: %p', (param, status, shown) => {
    expect(showsWelcome(param, status)).toBe(shown);
  });
});

describe('back arrow', () => {
  // Screen history wins over everything. Whether the booking loaded matters only when there is
  // nothing to go back to.
  test.each([
    [true, true, 'back'],
    [false, true, 'back'],
    [true, false, '/orders'],
    [false, false, '/'],
  ] as const)('loaded %p, can go back %p: %p', (loaded, canGoBack, to) => {
    expect(backTarget(loaded, canGoBack)).toBe(to);
  });
});

describe('error texts', () => {
  // The load table names only status 404. The other rows show that failureOf supplies its general
  // texts, also for an error that is not an ApiError.
  test.each([
    [new ApiError(404, 'not_found'), t.order.notFound],
    [new ApiError(0, 'offline'), t.common.offline],
    [new ApiError(500, 'generic'), t.common.error],
    [new TypeError('x'), t.common.error],
  ])('a load failing with %p shows %p', (error, text) => {
    expect(failureOf(error, t, loadErrors(t)).message).toBe(text);
  });

  // The same offline and 404 errors read differently here than for a load: this table replaces the
  // offline text with the general one and has no entry for 404.
  test.each([
    [new ApiError(409, 'not_allowed'), t.order.cancelNotAllowed],
    [new ApiError(0, 'offline'), t.common.error],
    [new ApiError(404, 'not_found'), t.common.error],
  ])('a cancellation failing with %p shows %p', (error, text) => {
    expect(failureOf(error, t, cancelErrors(t)).message).toBe(text);
  });
});

describe('route card lines', () => {
  // A weight or helper count of 0 adds no part, so no separator is left hanging. STEEL_COILS has
  // no label in the catalogue and is shown as its code.
  test.each([
    [{ cargoType: 'FURNITURE', weightKg: 0, helpers: 0 }, 'Furniture & household'],
    [
      { cargoType: 'STEEL_COILS', weightKg: 1250, helpers: 2 },
      'STEEL_COILS · 1,250 kg · Loading helpers (2)',
    ],
    [{ cargoType: 'GENERAL', weightKg: 0, helpers: 1 }, 'General cargo · Loading helpers (1)'],
  ])('goods of %j read %p', (fields, line) => {
    expect(goodsLine(booking(fields), t, 'en')).toBe(line);
  });

  test('a goods code named like an object member is shown as itself', () => {
    expect(cargoLabel('constructor', t)).toBe('constructor');
  });

  // The distance is rounded to whole kilometres, 12.4 reading as 12, and pickup times are shown in
  // Riyadh time, three hours ahead of the UTC value sent.
  test.each([
    [{ pickupNow: true, distanceKm: 12.4 }, 'Pickup: As soon as possible · 12 km'],
    // 2025-03-05T11:30Z is 14:30 in Riyadh.
    [
      { pickupNow: false, pickupAt: '2025-03-05T11:30:00Z', distanceKm: 950 },
      'Pickup: 5 Mar 2025, 14:30 · 950 km',
    ],
  ])('pickup of %j reads %p', (fields, line) => {
    expect(pickupLine(booking(fields), t, 'en')).toBe(line);
  });

  test('an Arabic pickup time reads as the time chips do', () => {
    // 10:30Z is 13:30 in Riyadh.
    const b = booking({ pickupNow: false, pickupAt: '2025-03-05T10:30:00Z', distanceKm: 12 });
    expect(pickupLine(b, STRINGS.ar, 'ar')).toBe('الاستلام: 5 مارس 2025، 13:30 · 12 كم');
  });

  // The phone sits between U+2066 and U+2069, which isolate it as left-to-right text, so the plus
  // sign and digits keep their order inside an Arabic line.
  test.each([
    ['en', 'Reem', '+966552223344', 'Reem · \u20660552223344\u2069'],
    ['ar', 'سارة الحربي', '+971501234567', 'سارة الحربي · \u2066+971501234567\u2069'],
  ] as const)('the receiver in %s: %p with %p', (lang, receiverName, receiverPhone, line) => {
    expect(receiverLine(booking({ receiverName, receiverPhone }), lang)).toBe(line);
  });
});

describe('price card', () => {
  // The amounts agree with each other: 15% of 500 is 75, and the total is 575. priceRows shows
  // them as given and calculates only the percentage, 0.15 × 100.
  const price = {
    tripCharge: 500,
    stopCharge: 0,
    helperCharge: 0,
    coinsUsed: 0,
    coinDiscountExVat: 0,
    subtotal: 500,
    vatRate: 0.15,
    vatAmount: 75,
    total: 575,
  };

  // Comparing the whole list also fixes the order, and shows that stop, helper and coin amounts of
  // zero produce no row.
  test('with no stops, helpers or coins there are exactly four rows', () => {
    expect(priceRows(booking({ price }), t, 'en')).toEqual([
      { key: 'trip', label: 'Trip charge', amount: 'SAR 500.00' },
      { key: 'beforeVat', label: 'Before VAT', amount: 'SAR 500.00' },
      { key: 'vat', label: 'VAT (15%)', amount: 'SAR 75.00' },
      { key: 'total', label: 'Total', amount: 'SAR 575.00' },
    ]);
  });

  test('stops, helpers and coins rows carry their counts; coins with a real minus', () => {
    const b = booking({
      helpers: 2,
      stops: [{}, {}],
      price: { ...price, stopCharge: 40, helperCharge: 100, coinsUsed: 120, coinDiscountExVat: 12 },
    });
    // Row 0 is the trip charge, so the slice holds the three optional rows. The stops label counts
    // the list's two entries, and the coins row pairs the number of coins, 120, with the discount
    // in riyals, 12. The minus is U+2212, not a hyphen.
    expect(priceRows(b, t, 'en').slice(1, 4)).toEqual([
      { key: 'stops', label: '+2 stops', amount: 'SAR 40.00' },
      { key: 'helpers', label: 'Loading helpers (2)', amount: 'SAR 100.00' },
      { key: 'coins', label: 'Karvano Coins (120)', amount: '\u2212SAR 12.00' },
    ]);
  });

  test.each<[string, string[]]>([
    ['total', ['trip', 'beforeVat', 'vat']],
    ['subtotal', ['trip', 'vat', 'total']],
    ['vatAmount', ['trip', 'beforeVat', 'total']],
    ['tripCharge', ['beforeVat', 'vat', 'total']],
  ])('without %s the rows that are there still show', (missing, keys) => {
    // The undefined overrides the amount spread in before it, giving a breakdown with one field
    // absent.
    const b = booking({ price: { ...price, [missing]: undefined } });
    const rows = priceRows(b, t, 'en');
    expect(rows.map((r) => r.key)).toEqual(keys);
    // No row stands in for the missing amount with a made-up zero.
    expect(rows.map((r) => r.amount)).not.toContain('SAR 0.00');
  });

  test('no breakdown, no rows', () => {
    expect(priceRows(booking({ price: null }), t, 'en')).toEqual([]);
  });

  // The VAT number decides whether there is a line at all. The company name comes first, and an
  // empty one falls back to the customer's name.
  test.each([
    [{ customerVatNo: '' }, ''],
    [
      { customerVatNo: '310122393500003', companyName: 'Najd Trading', customerName: 'Abdullah' },
      'Tax invoice for: Najd Trading · 310122393500003',
    ],
    [
      { customerVatNo: '310122393500003', companyName: '', customerName: 'Abdullah' },
      'Tax invoice for: Abdullah · 310122393500003',
    ],
  ])('invoice line of %j is %p', (fields, line) => {
    expect(bookingInvoiceLine(booking(fields), t)).toBe(line);
  });

  // Tabs, line breaks and the no-break space U+00A0 must go as well; removing ordinary spaces
  // alone would leave them in the copied text.
  test.each([
    ['SA03 8000 0000 6080 1016 7519', 'SA0380000000608010167519'],
    [' SA03\t8000\u00a00000\n6080 ', 'SA03800000006080'],
    ['SA0380000000608010167519', 'SA0380000000608010167519'],
  ])('IBAN %p is copied as %p', (iban, copied) => {
    expect(cleanIban(iban)).toBe(copied);
  });
});

describe('timeline', () => {
  // The base event has neither status nor note, so a row that omits one really tests its absence.
  const event = (e: Partial<TimelineEvent>): TimelineEvent => ({
    id: '1',
    kind: 'status',
    at: 0,
    ...e,
  });
  // The title is chosen by kind first, then status, then note. A status event without a status
  // therefore shows its note twice, as title and as note, while a delay uses its note only as a
  // title and only when it has no status.
  test.each([
    [{ kind: 'created', status: 'PENDING', note: 'n' }, 'Booking received', ''],
    [{ kind: 'cancelledByCustomer', status: 'CANCELLED' }, 'Cancelled by you', ''],
    [
      { kind: 'status', status: 'ASSIGNED', note: 'Faisal will drive' },
      'Driver assigned',
      'Faisal will drive',
    ],
    [{ kind: 'status', note: 'Held at the gate' }, 'Held at the gate', 'Held at the gate'],
    [{ kind: 'delay', status: 'IN_TRANSIT', note: 'Traffic' }, 'In transit', ''],
    [{ kind: 'delay', note: 'Traffic' }, 'Traffic', ''],
    [{ kind: 'status', status: 'ON_HOLD', note: 'At the port' }, 'ON_HOLD', 'At the port'],
  ])('%j is titled %p with note %p', (fields, title, note) => {
    const e = event(fields as Partial<TimelineEvent>);
    expect(timelineTitle(e, t)).toBe(title);
    expect(timelineNote(e)).toBe(note);
  });
});

describe('help link', () => {
  const config = (whatsapp: unknown) =>
    readServiceConfig({ cities: [], vehicles: [], support: { phone: '', whatsapp }, company: {} });

  // The reference is percent-encoded: left bare, the & in "KRV-24/7&x" would end the text
  // parameter and lose the x. The base address ends in a slash here and has none in the next test;
  // both give a single slash before the number.
  test.each([
    ['+966 50-000 0000', 'https://wa.me/966500000000?text=Reference%3A%20KRV-24%2F7%26x'],
    ['966500000000', 'https://wa.me/966500000000?text=Reference%3A%20KRV-24%2F7%26x'],
    // Nothing but digits of the configured number reaches the link.
    ['javascript:alert(1)', 'https://wa.me/1?text=Reference%3A%20KRV-24%2F7%26x'],
    ['+966 50;x@evil.example/', 'https://wa.me/96650?text=Reference%3A%20KRV-24%2F7%26x'],
  ])('support number %p chats at %p', (whatsapp, link) => {
    expect(helpLink('https://wa.me/', config(whatsapp), 'KRV-24/7&x', t)).toBe(link);
  });

  test('the message is in the current language', () => {
    const link = helpLink('https://wa.me', config('966500000000'), 'KRV-1', STRINGS.ar);
    expect(decodeURIComponent(link!.split('text=')[1])).toBe(
      `${STRINGS.ar.order.reference}: KRV-1`,
    );
  });

  // Without digits the result is null rather than a chat link that names no number.
  test.each([
    ['', 'no digits'],
    ['none', 'no digits'],
  ])('%p gives no link', (whatsapp) => {
    expect(helpLink('https://wa.me', config(whatsapp), 'KRV-1', t)).toBeNull();
  });

  test('no configuration gives no link', () => {
    expect(helpLink('https://wa.me', null, 'KRV-1', t)).toBeNull();
  });
});

test('the invoice line isolates the company and the VAT number when asked', () => {
  const b = booking({ customerVatNo: '310122393500003', companyName: 'Najd Trading' });
  // Brackets make the wrapping visible: name and number are each wrapped on their own, with the
  // label and the separator outside. Without a wrapper, as in the table above, the texts stay as
  // they are.
  expect(bookingInvoiceLine(b, STRINGS.ar, (x) => `[${x}]`)).toBe(
    `${STRINGS.ar.order.invoiceFor}: [Najd Trading] · [310122393500003]`,
  );
});
