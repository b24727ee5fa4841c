// Bookings: checking and pricing a new booking, moving bookings along their statuses on the
// sandbox clock, cancelling, and the records and pages the app reads.
import { randomInt } from 'node:crypto';
import {
  BANK,
  CARGO_TYPES,
  COINS,
  DRIVERS,
  HELPER_FEE,
  LTL,
  type LtlClass,
  MAX_HELPERS,
  PARCEL,
  photoPath,
  TRUCKS,
  type TruckType,
  VAT_RATE,
} from './catalog';
import { HOUR, isoRiyadh, MINUTE, riyadhDate, riyadhToMs, DAY } from './clock';
import * as coins from './coins';
import type { Db } from './db';
import { internationalPhone } from './auth';
import {
  cleanText,
  Fail,
  invalid,
  isWholeNumber,
  positiveNumber,
  shownLength,
  text,
  westernDigits,
} from './http';
import {
  applyCoins,
  chargeableKg,
  ltlServes,
  ltlSubtotal,
  maxCoinsFor,
  parcelSubtotal,
  round2,
  routeServed,
  truckServes,
  truckTrip,
  withVat,
} from './pricing';
import { readTrip, type Trip } from './trips';

export type Status =
  'PENDING' | 'CONFIRMED' | 'ASSIGNED' | 'IN_TRANSIT' | 'DELIVERED' | 'CANCELLED';
/**
 * The order matters: advance takes the entry after the current status. CANCELLED is left out
 * because no step of the clock leads to it or away from it.
 */
export const PROGRESS: Status[] = ['PENDING', 'CONFIRMED', 'ASSIGNED', 'IN_TRANSIT', 'DELIVERED'];
/**
 * UPCOMING and PAST together hold each status exactly once, so a booking shows in one tab of
 * listPage and not in both. A new status has to be added to one of them, or its bookings appear in
 * neither.
 */
export const UPCOMING: Status[] = ['PENDING', 'CONFIRMED', 'ASSIGNED', 'IN_TRANSIT'];
export const PAST: Status[] = ['DELIVERED', 'CANCELLED'];
/**
 * Cancelling ends once the goods are picked up. Both cancel and the canCancel flag of a record
 * read this list, so what the app offers and what is accepted agree.
 */
const CANCELLABLE: Status[] = ['PENDING', 'CONFIRMED', 'ASSIGNED'];

/** Minutes of sandbox time from one status to the next. */
export const STEP_MINUTES = { CONFIRMED: 2, ASSIGNED: 3, IN_TRANSIT: 5, DELIVERED: 20 };

export interface CustomerRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  company_name: string;
  vat_no: string;
  blocked: number;
}

/**
 * A booking as stored. Names, cities, vehicle, driver and price are copies taken when they were
 * set, so a record can be shown without looking them up again.
 */
export interface BookingRow {
  id: number;
  ref: string;
  /**
   * Null once the account has been deleted; the booking itself stays and keeps moving along its
   * statuses.
   */
  customer_id: number | null;
  status: Status;
  mode: 'FTL' | 'LTL' | 'COURIER';
  locale: 'en' | 'ar';
  vehicle_type_id: number | null;
  vehicle_json: string | null;
  ltl_class: LtlClass | null;
  from_city_id: number;
  to_city_id: number;
  from_city_json: string;
  to_city_json: string;
  pickup_address: string;
  drop_address: string;
  pickup_lat: number | null;
  pickup_lng: number | null;
  drop_lat: number | null;
  drop_lng: number | null;
  customer_name: string;
  customer_phone: string;
  customer_vat_no: string;
  company_name: string;
  receiver_name: string;
  receiver_phone: string;
  cargo_type: string;
  weight_kg: number;
  volume_cbm: number | null;
  pieces: number;
  size_json: string;
  helpers: number;
  item_description: string;
  pickup_now: number;
  pickup_at: number | null;
  distance_km: number;
  notes: string;
  payment_method: 'CASH' | 'BANK_TRANSFER';
  payment_status: 'UNPAID' | 'PAID';
  /**
   * The full Price as JSON. Its total is also kept in the total column, which the sums and the
   * coin earnings read, so the two have to be written together.
   */
  price_json: string;
  total: number;
  coins_used: number;
  coin_saving: number;
  driver_json: string | null;
  created_at: number;
  /**
   * The instant of the next status change in milliseconds, or null when none is planned. progress
   * picks its work by this column alone.
   */
  next_at: number | null;
}

/**
 * Subtotal is the amount VAT is worked out on. When coins were spent it is the figure after their
 * discount, so it need not equal the sum of the three charges.
 */
export interface Price {
  tripCharge: number;
  stopCharge: number;
  helperCharge: number;
  coinsUsed: number;
  coinDiscountExVat: number;
  subtotal: number;
  vatRate: number;
  vatAmount: number;
  total: number;
}

/** What a booking costs before coins: its trip and its helpers. */
export function charges(tripCharge: number, helpers: number) {
  // Helpers are priced per head. The result is the input of priceRecord, and its subtotal is also
  // what createBooking hands to maxCoinsFor to cap the coins.
  const helperCharge = round2(helpers * HELPER_FEE);
  return { tripCharge, helperCharge, subtotal: round2(tripCharge + helperCharge) };
}

/**
 * The price record stored with a booking, the coins spent taken off before VAT, and what the
 * customer saved by them (VAT included).
 */
export function priceRecord(
  c: ReturnType<typeof charges>,
  spend: number,
): { price: Price; saving: number } {
  // Without coins the amounts come straight from withVat, and the discount is set to 0 so both
  // branches have the same shape. The caller must have checked the spend against the balance and
  // limits, as nothing is refused here.
  const amounts =
    spend > 0 ? applyCoins(c.subtotal, spend) : { ...withVat(c.subtotal), discount: 0 };
  return {
    price: {
      tripCharge: c.tripCharge,
      stopCharge: 0,
      helperCharge: c.helperCharge,
      coinsUsed: spend,
      coinDiscountExVat: round2(spend * COINS.valueSar),
      subtotal: amounts.subtotal,
      vatRate: VAT_RATE,
      vatAmount: amounts.vatAmount,
      total: amounts.total,
    },
    saving: amounts.discount,
  };
}

/** The vehicle a booking row keeps: names and photo of its truck type, or none. */
export function vehicleJson(truck: TruckType | null): string | null {
  return truck
    ? JSON.stringify({ nameEn: truck.nameEn, nameAr: truck.nameAr, photoUrl: photoPath(truck.id) })
    : null;
}

/**
 * Leaves out 0, 1, I, L and O, which are easily confused when a reference is read aloud or typed.
 * That leaves 31 characters, so six of them give about 887 million references per prefix.
 */
const REF_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A short reference that no booking has yet, e.g. KR7QX2M4. */
export function newRef(db: Db, prefix = 'KR', rand: (n: number) => number = randomInt): string {
  // Both tables are searched, so a booking and a business request do not share a reference either.
  const taken = db.prepare(
    'SELECT 1 FROM bookings WHERE ref = ? UNION SELECT 1 FROM business_requests WHERE ref = ?',
  );
  // Draws until a free reference turns up. rand(n) must return a whole number from 0 to n - 1; a
  // fixed one would loop forever once its single reference is taken.
  for (;;) {
    let ref = prefix;
    for (let i = 0; i < 6; i++) ref += REF_ALPHABET[rand(REF_ALPHABET.length)];
    if (!taken.get(ref, ref)) return ref;
  }
}

/**
 * Serves as both the column list and the parameter names of the insert, so each name must match a
 * key of NewBooking. A new column has to be added here too, or its value is not written.
 */
const COLUMNS = [
  'ref',
  'customer_id',
  'status',
  'mode',
  'locale',
  'vehicle_type_id',
  'vehicle_json',
  'ltl_class',
  'from_city_id',
  'to_city_id',
  'from_city_json',
  'to_city_json',
  'pickup_address',
  'drop_address',
  'pickup_lat',
  'pickup_lng',
  'drop_lat',
  'drop_lng',
  'customer_name',
  'customer_phone',
  'customer_vat_no',
  'company_name',
  'receiver_name',
  'receiver_phone',
  'cargo_type',
  'weight_kg',
  'volume_cbm',
  'pieces',
  'size_json',
  'helpers',
  'item_description',
  'pickup_now',
  'pickup_at',
  'distance_km',
  'notes',
  'payment_method',
  'payment_status',
  'price_json',
  'total',
  'coins_used',
  'coin_saving',
  'driver_json',
  'created_at',
  'next_at',
] as const;

/**
 * The id is missing because the database hands it out; insertBooking returns it.
 */
export type NewBooking = Omit<BookingRow, 'id'>;

export function insertBooking(db: Db, row: NewBooking): number {
  const sql = `INSERT INTO bookings (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`;
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}

/**
 * The caller supplies the instant, because a step caught up later is recorded at the time it was
 * due, not at the time it ran. A null note means the event carries no text of its own.
 */
export function addEvent(
  db: Db,
  bookingId: number,
  kind: string,
  status: Status | null,
  note: string | null,
  at: number,
) {
  db.prepare(
    'INSERT INTO booking_events (booking_id, kind, status, note, at) VALUES (?, ?, ?, ?, ?)',
  ).run(bookingId, kind, status, note, at);
}

/**
 * The texts are functions so that the driver's name can be placed where each language needs it. A
 * status without an entry here gets a null note in advance.
 */
const NOTES: Record<string, Record<'en' | 'ar', (driver: string) => string>> = {
  CONFIRMED: { en: () => 'We confirmed your booking', ar: () => 'أكدنا حجزك' },
  ASSIGNED: { en: (d) => `${d} will drive your booking`, ar: (d) => `السائق ${d} سيتولى حجزك` },
  IN_TRANSIT: {
    en: () => 'Goods picked up, on the way',
    ar: () => 'تم استلام البضاعة وهي في الطريق',
  },
  DELIVERED: { en: () => 'Delivered at the drop-off', ar: () => 'تم التسليم في موقع التوصيل' },
};

/**
 * The booking id picks the driver by remainder, so the same booking gets the same one each time.
 * With four drivers, booking 10 would get index 2.
 */
export function driverFor(bookingId: number) {
  return DRIVERS[bookingId % DRIVERS.length];
}

/** When a booking in this status moves on, or null when it stays. */
export function nextAt(status: Status, since: number, pickupAt: number | null): number | null {
  // The step used is named after the status being entered, not the one being left. For an
  // immediate pickup created at minute 0, the changes fall at minutes 2, 5, 10 and 30.
  switch (status) {
    case 'PENDING':
      return since + STEP_MINUTES.CONFIRMED * MINUTE;
    case 'CONFIRMED':
      return since + STEP_MINUTES.ASSIGNED * MINUTE;
    // The later of the two instants wins. With a pickup at minute 60 and the driver assigned at
    // minute 5, the plain step would give minute 10, so the booking leaves at 60 and is delivered
    // at 80. A null pickup counts as 0 and leaves the plain step.
    case 'ASSIGNED':
      // A scheduled booking leaves at its pickup time, not before.
      return Math.max(since + STEP_MINUTES.IN_TRANSIT * MINUTE, pickupAt ?? 0);
    case 'IN_TRANSIT':
      return since + STEP_MINUTES.DELIVERED * MINUTE;
    // DELIVERED and CANCELLED end here; the null takes the booking out of the progress query.
    default:
      return null;
  }
}

/** Applies one status change at an instant: the event, the driver, payment and coins. */
export function advance(db: Db, row: BookingRow, at: number): BookingRow {
  // The row must be in a status that still has a successor. CANCELLED is not in PROGRESS, so its
  // index of -1 would lead back to PENDING; callers avoid this by passing rows whose next_at is
  // set.
  const status = PROGRESS[PROGRESS.indexOf(row.status) + 1];
  // The driver is chosen on entering ASSIGNED and carried over unchanged by later steps. Before
  // that it is null.
  const driver =
    status === 'ASSIGNED'
      ? driverFor(row.id)
      : row.driver_json
        ? JSON.parse(row.driver_json)
        : null;
  // Cash counts as paid on delivery. A bank transfer keeps the payment status it has, even when
  // delivered.
  const paid =
    status === 'DELIVERED' && row.payment_method === 'CASH' ? 'PAID' : row.payment_status;
  // Counted from the instant this step was due, not from the current time, so a late run does not
  // push the following steps back.
  const next = nextAt(status, at, row.pickup_at);
  db.prepare(
    'UPDATE bookings SET status = ?, driver_json = ?, payment_status = ?, next_at = ? WHERE id = ?',
  ).run(status, driver ? JSON.stringify(driver) : null, paid, next, row.id);
  addEvent(
    db,
    row.id,
    'status',
    status,
    NOTES[status]?.[row.locale](driver?.name ?? '') ?? null,
    at,
  );
  // A booking whose account was deleted still gets delivered, but there is nobody left to earn the
  // coins.
  if (status === 'DELIVERED' && row.customer_id !== null) {
    coins.credit(db, row.customer_id, 'EARN', coins.earnedFor(row.total), at, row.ref);
  }
  // The copy mirrors what was just written, which lets progress feed it into the next step without
  // reading the row again.
  return {
    ...row,
    status,
    driver_json: driver ? JSON.stringify(driver) : null,
    payment_status: paid,
    next_at: next,
  };
}

/** Moves every booking whose time has come, then writes off expired coins. */
export function progress(db: Db, now: number): void {
  // Oldest due time first, then id, so the order of work is the same on each run.
  const due = db.prepare(
    'SELECT * FROM bookings WHERE next_at IS NOT NULL AND next_at <= ? ORDER BY next_at, id',
  );
  db.transaction(() => {
    // All due rows are loaded before the first update, so the changes to next_at do not disturb
    // the list being walked.
    for (const start of due.all(now) as BookingRow[]) {
      let row = start;
      // One booking may take several steps in a run. Created at minute 0 and looked at in minute
      // 12, an immediate pickup passes minutes 2, 5 and 10 and stops, as its next step is at 30.
      // The loop ends because each step moves next_at forward or sets it to null.
      while (row.next_at !== null && row.next_at <= now) row = advance(db, row, row.next_at);
    }
    // Runs after the steps, so coins earned by deliveries in this run are already credited when
    // expired lots are looked for.
    coins.expireLots(db, now);
  })();
}

function price(row: Pick<BookingRow, 'price_json'>): Price {
  return JSON.parse(row.price_json) as Price;
}

/**
 * The price a record shows. Coins spent on a cancelled booking came back to the customer, so
 * its price is the one without them: no coins line, and the amounts before their discount.
 * The stored price keeps what was booked.
 */
export function shownPrice(row: Pick<BookingRow, 'status' | 'price_json'>): Price {
  const p = price(row);
  // Bookings without coins need no recalculation, cancelled or not, so their stored price is
  // returned as it is.
  if (row.status !== 'CANCELLED' || p.coinsUsed === 0) return p;
  const subtotal = round2(p.tripCharge + p.stopCharge + p.helperCharge);
  // Uses the rate stored with the booking, not the current one, so an old record keeps its VAT.
  // Charges of 100 for the trip and 20 for helpers at a stored rate of 0.15 give 120, 18 and 138.
  const vatAmount = round2(subtotal * p.vatRate);
  return {
    ...p,
    coinsUsed: 0,
    coinDiscountExVat: 0,
    subtotal,
    vatAmount,
    total: round2(subtotal + vatAmount),
  };
}

/**
 * A point needs both coordinates; a half-filled pair reads as no point.
 */
function pointOf(lat: number | null, lng: number | null) {
  return lat === null || lng === null ? null : { lat, lng };
}

/** The record of a booking; the timeline only when its events are given. */
export function bookingRecord(
  row: BookingRow,
  events?: { id: number; kind: string; status: string | null; note: string | null; at: number }[],
) {
  const fromCity = JSON.parse(row.from_city_json);
  const toCity = JSON.parse(row.to_city_json);
  const transfer = row.payment_method === 'BANK_TRANSFER';
  // Neither PENDING nor CANCELLED is in this list. A transfer customer therefore sees bankPending
  // first, and the bank details once the booking is confirmed and still unpaid.
  const confirmed = ['CONFIRMED', 'ASSIGNED', 'IN_TRANSIT', 'DELIVERED'].includes(row.status);
  // Both the top-level total and the price object come from this one value, so they cannot differ
  // for a cancelled booking.
  const shown = shownPrice(row);
  // The again block repeats the trip as raw ids and points next to the display fields, with DRY
  // standing in where the booking has no LTL class. The timeline key is left out altogether, not
  // set to null, when no events were passed.
  return {
    ref: row.ref,
    status: row.status,
    mode: row.mode,
    vehicle: row.vehicle_json ? JSON.parse(row.vehicle_json) : null,
    ltlClass: row.ltl_class,
    createdAt: isoRiyadh(row.created_at),
    total: shown.total,
    pickupAddress: row.pickup_address,
    dropAddress: row.drop_address,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    receiverName: row.receiver_name,
    receiverPhone: row.receiver_phone,
    fromCity,
    toCity,
    extraStops: 0,
    again: {
      mode: row.mode,
      fromCityId: row.from_city_id,
      toCityId: row.to_city_id,
      pickupAddress: row.pickup_address,
      dropAddress: row.drop_address,
      pickup: pointOf(row.pickup_lat, row.pickup_lng),
      drop: pointOf(row.drop_lat, row.drop_lng),
      receiverName: row.receiver_name,
      receiverPhone: row.receiver_phone,
      vehicleTypeId: row.vehicle_type_id,
      ltlClass: row.ltl_class ?? 'DRY',
      weightKg: row.weight_kg,
      cargoType: row.cargo_type,
      itemDescription: row.item_description,
    },
    cargoType: row.cargo_type,
    weightKg: row.weight_kg,
    helpers: row.helpers,
    itemDescription: row.item_description,
    pickupNow: row.pickup_now === 1,
    pickupAt: row.pickup_at === null ? null : isoRiyadh(row.pickup_at),
    distanceKm: row.distance_km,
    cargoNotes: row.notes,
    driver: row.driver_json ? JSON.parse(row.driver_json) : null,
    price: shown,
    stops: [],
    paymentMethod: row.payment_method,
    paymentStatus: row.payment_status,
    customerVatNo: row.customer_vat_no,
    companyName: row.company_name,
    bankPending: transfer && row.status === 'PENDING',
    bank:
      transfer && confirmed && row.payment_status === 'UNPAID'
        ? {
            amount: row.total,
            bankName: BANK.bankName,
            accountName: BANK.accountName,
            iban: BANK.iban,
          }
        : null,
    ...(events
      ? {
          timeline: events.map((e) => ({
            id: e.id,
            kind: e.kind,
            ...(e.status ? { status: e.status } : {}),
            ...(e.note ? { note: e.note } : {}),
            at: isoRiyadh(e.at),
          })),
        }
      : {}),
    canCancel: CANCELLABLE.includes(row.status),
  };
}

/**
 * The customer is part of the query, so a reference belonging to someone else gets the same 404 as
 * one that does not exist.
 */
export function findOwn(db: Db, customerId: number, ref: string): BookingRow {
  const row = db
    .prepare('SELECT * FROM bookings WHERE ref = ? AND customer_id = ?')
    .get(ref, customerId) as BookingRow | undefined;
  if (!row) throw new Fail(404, 'not_found');
  return row;
}

/**
 * Events at the same instant are ordered by id, which keeps them in the order they were written.
 */
export function detail(db: Db, row: BookingRow) {
  const events = db
    .prepare(
      'SELECT id, kind, status, note, at FROM booking_events WHERE booking_id = ? ORDER BY at, id',
    )
    .all(row.id) as {
    id: number;
    kind: string;
    status: string | null;
    note: string | null;
    at: number;
  }[];
  return bookingRecord(row, events);
}

export const PAGE_SIZE = 10;

/**
 * Base 36 yields digits and lower-case letters, so the capital Z cannot occur inside either
 * number. Created at 1000 with id 36, a row becomes rsZ10.
 */
function encodeCursor(row: BookingRow): string {
  return `${row.created_at.toString(36)}Z${row.id.toString(36)}`;
}

/**
 * Reverses encodeCursor. Text of any other shape gives null, which listPage turns into an error on
 * the cursor.
 */
function decodeCursor(cursor: string): { createdAt: number; id: number } | null {
  const m = /^([0-9a-z]{1,12})Z([0-9a-z]{1,12})$/.exec(cursor);
  if (!m) return null;
  return { createdAt: parseInt(m[1], 36), id: parseInt(m[2], 36) };
}

/** One page of a tab, newest first, keyed on (created, id) so pages never repeat or skip. */
export function listPage(
  db: Db,
  customerId: number,
  tab: string | undefined,
  cursor: string | undefined,
) {
  // An unknown or missing tab is refused; there is no default tab.
  const statuses = tab === 'upcoming' ? UPCOMING : tab === 'past' ? PAST : null;
  if (!statuses) throw invalid(['tab']);
  // An empty cursor counts as none and gives the first page, while one that is present but
  // unreadable is rejected.
  const after = cursor ? decodeCursor(cursor) : null;
  if (cursor && !after) throw invalid(['cursor']);
  // The first placeholder is null on the first page, which switches the cursor condition off. On
  // later pages the id breaks ties: of two bookings created at the same instant, the one with the
  // lower id comes after. One row more than a page is requested to learn whether another page
  // follows.
  const rows = db
    .prepare(
      `SELECT * FROM bookings WHERE customer_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
       AND (? IS NULL OR created_at < ? OR (created_at = ? AND id < ?))
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(
      customerId,
      ...statuses,
      after ? 1 : null,
      after?.createdAt ?? 0,
      after?.createdAt ?? 0,
      after?.id ?? 0,
      PAGE_SIZE + 1,
    ) as BookingRow[];
  // With 10 rows left there is no eleventh, so no cursor is given. With 11, the cursor points at
  // the tenth, the last one shown, and the extra row opens the next page.
  const more = rows.length > PAGE_SIZE;
  const page = rows.slice(0, PAGE_SIZE);
  return {
    bookings: page.map((r) => bookingRecord(r)),
    nextCursor: more ? encodeCursor(page[page.length - 1]) : null,
  };
}

/**
 * The status, the event and the coin refund change in one transaction, so a cancelled booking does
 * not end up without its refund.
 */
export function cancel(db: Db, customerId: number, ref: string, now: number) {
  return db.transaction(() => {
    const row = findOwn(db, customerId, ref);
    // This check also stops a second refund: once cancelled, the status is no longer in the list
    // and a repeated call gets a 409.
    if (!CANCELLABLE.includes(row.status)) throw new Fail(409, 'not_allowed');
    // Clearing next_at takes the booking out of progress, which would otherwise pick it up again
    // when its old time came.
    db.prepare("UPDATE bookings SET status = 'CANCELLED', next_at = NULL WHERE id = ?").run(row.id);
    addEvent(db, row.id, 'cancelledByCustomer', 'CANCELLED', null, now);
    // The row keeps coins_used as booked; shownPrice is what hides the coins from the record.
    if (row.coins_used > 0) coins.credit(db, customerId, 'REFUND', row.coins_used, now, row.ref);
    // Read again so that the returned record has the new status and, with it, the price without
    // coins.
    return detail(db, findOwn(db, customerId, ref));
  })();
}

/**
 * Deletes an account as the app and the privacy notice promise: the account, its sessions,
 * saved addresses, coins and business requests go; its bookings stay in the records, no
 * longer linked to it and without the customer's name and mobile number.
 */
export function deleteAccount(db: Db, customerId: number): void {
  // The bookings are unlinked first, while customer_id still finds them, and the account row goes
  // last. From then on findOwn no longer matches these bookings for anyone.
  db.transaction(() => {
    db.prepare(
      "UPDATE bookings SET customer_id = NULL, customer_name = '', customer_phone = '' WHERE customer_id = ?",
    ).run(customerId);
    db.prepare('DELETE FROM business_requests WHERE customer_id = ?').run(customerId);
    // Sessions, addresses and coins follow by cascade.
    db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
  })();
}

/** Whether a stored customer phone is one the service can call. */
export function customerPhoneOk(phone: string): boolean {
  // A number starting with +966 has to be a mobile and does not fall back to the general rule:
  // +966501234567 passes, +966112345678 does not, although it has a valid length.
  return phone.startsWith('+966') ? /^\+9665\d{8}$/.test(phone) : /^\+\d{7,15}$/.test(phone);
}

export interface BookingLimits {
  now: number;
}

/**
 * Trimmed, clean text of at most `max` characters (whole characters, not UTF-16 units); one
 * that shows nothing reads as empty.
 */
function trimmed(value: unknown, max: number, multiline = false): string | null {
  // Null means the value is refused, whether it is no text, cannot be cleaned or is too long. An
  // empty string means nothing was entered. Required fields therefore test for either, while
  // optional notes test for null alone. Nothing is cut to fit.
  const t = text(value);
  const s = t === null ? null : cleanText(t, multiline)?.trim();
  if (s === null || s === undefined) return null;
  if (shownLength(s) === 0) return '';
  return Array.from(s).length <= max ? s : null;
}

/**
 * Checks, prices and stores a booking; returns its reference. Every rejected member is named in
 * one answer; a route that is not served is refused as a whole.
 */
export function createBooking(
  db: Db,
  customer: CustomerRow,
  body: Record<string, unknown>,
  now: number,
): string {
  // A set, because several checks can report the same name, for instance pickupAt for a courier
  // booking, and the answer should list it once.
  const fields = new Set<string>();
  const bad = (f: string) => fields.add(f);

  const locale = body.locale === 'ar' ? 'ar' : body.locale === 'en' ? 'en' : null;
  if (!locale) bad('locale');
  const mode =
    body.mode === 'FTL' || body.mode === 'LTL' || body.mode === 'COURIER' ? body.mode : null;
  if (!mode) bad('mode');

  const trip = readTrip(body);
  // readTrip gives either the names of the rejected fields or the trip. The array case fills the
  // set, so the cast to Trip after the throw holds.
  if (Array.isArray(trip)) trip.forEach(bad);
  const pickupAddress = trimmed(body.pickupAddress, 300);
  if (!pickupAddress) bad('pickupAddress');
  const dropAddress = trimmed(body.dropAddress, 300);
  if (!dropAddress) bad('dropAddress');

  // Pickup time.
  const when = body.when;
  let pickupAt: number | null = null;
  if (when !== 'now' && when !== 'schedule') bad('when');
  // Courier bookings have to be scheduled, so "now" is reported as a missing pickup time.
  if (mode === 'COURIER' && when !== 'schedule') bad('pickupAt');
  if (when === 'schedule') {
    const t =
      typeof body.pickupAt === 'string' && /T/.test(body.pickupAt)
        ? riyadhToMs(body.pickupAt)
        : null;
    const lastDay = riyadhDate(now + 6 * DAY);
    // The earliest pickup is one hour from now, the latest any time on the Riyadh date six days
    // ahead. At 10:00 on a Monday that is from 11:00 that day to the end of Sunday.
    if (t === null || t < now + HOUR || riyadhDate(t) > lastDay) bad('pickupAt');
    else pickupAt = t;
  }

  const cargoType =
    typeof body.cargoType === 'string' && CARGO_TYPES.includes(body.cargoType)
      ? body.cargoType
      : null;
  if (!cargoType) bad('cargoType');
  const paymentMethod =
    body.paymentMethod === 'CASH' || body.paymentMethod === 'BANK_TRANSFER'
      ? body.paymentMethod
      : null;
  if (!paymentMethod) bad('paymentMethod');
  const notes = trimmed(body.notes, 2000, true);
  if (notes === null) bad('notes');
  if (!Array.isArray(body.stops)) bad('stops');
  else if (body.stops.length > 0) bad('stops'); // extra stops are not offered yet

  const receiverName = trimmed(body.receiverName, 120);
  if (!receiverName) bad('receiverName');
  const rcc = text(body.receiverPhoneCountry);
  const rphone = text(body.receiverPhone);
  // An empty country code is read as Saudi, so 0501234567 is stored as +966501234567. A number
  // that is not plausible comes back as null and is reported below.
  const receiverPhone =
    rcc !== null && rphone !== null ? internationalPhone(rcc || '966', rphone) : null;
  if (!receiverPhone) bad('receiverPhone');

  // The account's own details go on the booking and its invoice.
  if (customer.name.trim().length < 2) bad('name');
  if (!customerPhoneOk(customer.phone)) bad('phone');
  // The VAT number is optional, but one that is filled in must have exactly 15 digits.
  if (customer.vat_no !== '' && !/^\d{15}$/.test(customer.vat_no)) bad('vatNo');

  // A missing value means no coins. Only the form is checked here; the balance and the limits wait
  // for the transaction below, where the coins are also taken.
  const useCoins = body.useCoins ?? 0;
  if (!isWholeNumber(useCoins, 0, 1e9)) bad('useCoins');

  // The load.
  const weightText = text(body.weightKg);
  if (weightText === null) bad('weight');
  const weight = positiveNumber(weightText ?? '');
  // Reports a weight that was typed but cannot be read. An empty one passes at this point, because
  // a whole truck can be booked without it; the LTL and courier branches ask for it themselves.
  if (weightText && weightText.trim() !== '' && weight === null) bad('weight');
  let helpers = 0;
  let truck = null as (typeof TRUCKS)[number] | null;
  let ltlClass: LtlClass | null = null;
  let volumeCbm: number | null = null;
  let pieces = 1;
  let size = { l: '', w: '', h: '' };
  let itemDescription = '';
  // The kilograms the LTL and courier prices are based on, worked out from weight and volume. It
  // stays 0 for a whole truck, which is priced by distance.
  let chargeable = 0;

  if (mode === 'FTL') {
    truck = TRUCKS.find((t) => t.id === body.vehicleTypeId) ?? null;
    if (!truck) bad('vehicle');
    if (!isWholeNumber(body.helpers, 0, MAX_HELPERS)) bad('helpers');
    else helpers = body.helpers;
    // The capacity is compared only when both the truck and the weight are known, so a missing
    // truck does not raise a second, misleading error.
    if (truck && weight !== null && weight > truck.capacityKg) bad('overMax');
  }
  if (mode === 'LTL') {
    ltlClass = body.ltlClass === 'DRY' || body.ltlClass === 'CHILLED' ? body.ltlClass : null;
    if (!ltlClass) bad('ltlClass');
    if (weight === null) bad('weight');
    const v = text(body.volumeCbm);
    // The volume is optional: when it is null no field is reported, and chargeableKg receives the
    // null.
    volumeCbm = v === null ? null : positiveNumber(v);
    if (ltlClass && weight !== null) {
      const tariff = LTL.find((l) => l.cls === ltlClass)!;
      // Whole kilograms, halves up, as the quote was asked for.
      chargeable = chargeableKg(Math.round(weight), volumeCbm, tariff.kgPerCbm);
      // The limit applies to the chargeable weight, not the typed one, so a light but bulky load
      // can be over it.
      if (chargeable > tariff.maxWeightKg) bad('overMax');
    }
  }
  if (mode === 'COURIER') {
    itemDescription = trimmed(body.itemDescription, 200) ?? '';
    if (!itemDescription) bad('itemDescription');
    if (weight === null) bad('weight');
    // Pieces as typed; none typed means one.
    const p = text(body.pieces);
    const typed = p === null ? null : westernDigits(p.trim());
    // Zero stands for unreadable input and is caught by the range check that follows. An empty
    // text gives 1, "100" passes, "101" fails the range, and "1000" fails the pattern.
    pieces = typed === '' ? 1 : typed !== null && /^\d{1,3}$/.test(typed) ? Number(typed) : 0;
    if (pieces < 1 || pieces > 100) bad('pieces');
    const s = (body.sizeCm ?? {}) as Record<string, unknown>;
    const dims = [s.l, s.w, s.h].map((d) => positiveNumber(text(d) ?? ''));
    // The dimensions are kept as typed, even when they are not usable for a volume.
    size = { l: text(s.l) ?? '', w: text(s.w) ?? '', h: text(s.h) ?? '' };
    // All three dimensions are needed, otherwise there is no volume and the weight decides.
    // Dividing by a million turns cubic centimetres into cubic metres: 2 pieces of 50 by 40 by 30
    // make 120,000 cubic centimetres, or 0.12.
    volumeCbm = dims.every((d) => d !== null)
      ? (pieces * dims[0]! * dims[1]! * dims[2]!) / 1_000_000
      : null;
    if (weight !== null) {
      // At least one kilogram is charged. A parcel of 0.3 kg rounds to 0 and is lifted to 1 before
      // the volume is taken into account.
      chargeable = Math.max(
        1,
        chargeableKg(Math.max(1, Math.round(weight)), volumeCbm, PARCEL.kgPerCbm),
      );
      if (chargeable > PARCEL.maxWeightKg) bad('overMax');
    }
  }

  // Everything below relies on this throw: the non-null marks on mode, locale, addresses, receiver
  // and payment method hold because each missing value has put its name in the set.
  if (fields.size) throw invalid([...fields]);
  const t = trip as Trip;

  // Served on this route?
  let tripCharge: number;
  // An unserved route is a 409 and names no field, since each field is valid by itself. Each mode
  // has its own test, and the price is worked out only after it has passed.
  if (mode === 'FTL') {
    if (!truckServes(truck!, t)) throw new Fail(409, 'unavailable');
    tripCharge = truckTrip(truck!, t.roadKm);
  } else if (mode === 'LTL') {
    if (!ltlServes(ltlClass!, t)) throw new Fail(409, 'unavailable');
    tripCharge = ltlSubtotal(ltlClass!, chargeable, t.roadKm);
  } else {
    if (!routeServed(t) || t.roadKm > PARCEL.maxKm) throw new Fail(409, 'unavailable');
    tripCharge = parcelSubtotal(chargeable, t.sameCity);
  }
  // Helpers can be above 0 for a whole truck alone, as the other two branches leave the count at
  // 0.
  const booked = charges(tripCharge, helpers);

  // Reading the balance, storing the booking and taking the coins belong in one transaction, so
  // the balance that was checked is the one that is debited.
  return db.transaction(() => {
    const held = coins.balance(db, customer.id);
    const spend = useCoins as number;
    // Spending nothing skips the limits. Any other amount must reach the minimum and stay within
    // what the subtotal before VAT and the held coins allow.
    if (spend > 0 && (spend < COINS.minRedeem || spend > maxCoinsFor(booked.subtotal, held))) {
      throw invalid(['useCoins']);
    }
    const { price, saving } = priceRecord(booked, spend);
    const ref = newRef(db);
    // The customer's details, city names and vehicle are copied into the row, so later edits to
    // the account do not alter this booking.
    const id = insertBooking(db, {
      ref,
      customer_id: customer.id,
      status: 'PENDING',
      mode: mode!,
      locale: locale!,
      vehicle_type_id: truck?.id ?? null,
      vehicle_json: vehicleJson(truck),
      ltl_class: ltlClass,
      from_city_id: t.from.id,
      to_city_id: t.to.id,
      from_city_json: JSON.stringify({ nameEn: t.from.nameEn, nameAr: t.from.nameAr }),
      to_city_json: JSON.stringify({ nameEn: t.to.nameEn, nameAr: t.to.nameAr }),
      pickup_address: pickupAddress!,
      drop_address: dropAddress!,
      pickup_lat: t.pickup.lat,
      pickup_lng: t.pickup.lng,
      drop_lat: t.drop.lat,
      drop_lng: t.drop.lng,
      customer_name: customer.name,
      customer_phone: customer.phone,
      customer_vat_no: customer.vat_no,
      company_name: customer.company_name,
      receiver_name: receiverName!,
      receiver_phone: receiverPhone!,
      cargo_type: cargoType!,
      weight_kg: weight ?? 0,
      volume_cbm: volumeCbm,
      pieces,
      size_json: JSON.stringify(size),
      helpers,
      item_description: itemDescription,
      pickup_now: when === 'now' ? 1 : 0,
      pickup_at: pickupAt,
      distance_km: Math.round(t.roadKm * 10) / 10,
      notes: notes ?? '',
      payment_method: paymentMethod!,
      payment_status: 'UNPAID',
      price_json: JSON.stringify(price),
      total: price.total,
      coins_used: spend,
      coin_saving: saving,
      driver_json: null,
      created_at: now,
      next_at: nextAt('PENDING', now, pickupAt),
    });
    addEvent(db, id, 'created', 'PENDING', null, now);
    // The debit carries the same reference as the booking, as the later EARN and REFUND entries
    // do, which ties the coin entries to it.
    if (spend > 0) coins.debit(db, customer.id, spend, now, ref);
    return ref;
  })();
}

/** The payments overview: it is worked out from the bookings each time, so it always follows them. */
const HISTORY_LIMIT = 200;

export function paymentsSummary(db: Db, customerId: number) {
  // No LIMIT here, because the sums need all rows. Newest first, so cutting the list later keeps
  // the latest ones.
  const rows = db
    .prepare('SELECT * FROM bookings WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
    .all(customerId) as BookingRow[];
  // The sums cover every booking; only the history list is cut short.
  const live = rows.filter((r) => r.status !== 'CANCELLED');
  // Rounds once, after adding, so rounding differences do not pile up over a long history.
  const sum = (list: BookingRow[], f: (r: BookingRow) => number) =>
    round2(list.reduce((a, r) => a + f(r), 0));
  // Follows the condition for bank details in bookingRecord, so this list can cover less than the
  // amount due. With 100 unpaid in cash, 200 by a transfer still pending and 300 by a confirmed
  // transfer, amountDue is 600 but the bank part lists just the 300.
  const toTransfer = live.filter(
    (r) =>
      r.payment_method === 'BANK_TRANSFER' &&
      r.payment_status === 'UNPAID' &&
      r.status !== 'PENDING',
  );
  // Cancelled bookings count in none of the sums, including the coin savings, as their coins were
  // refunded. They do appear in the history, with the total shownPrice gives them. The bank part
  // is null when there is nothing to transfer yet.
  return {
    amountDue: sum(
      live.filter((r) => r.payment_status === 'UNPAID'),
      (r) => r.total,
    ),
    amountPaid: sum(
      live.filter((r) => r.payment_status === 'PAID'),
      (r) => r.total,
    ),
    coinSavings: sum(live, (r) => r.coin_saving),
    bank: toTransfer.length
      ? { ...BANK, bookings: toTransfer.map((r) => ({ ref: r.ref, amount: r.total })) }
      : null,
    history: rows.slice(0, HISTORY_LIMIT).map((r) => ({
      ref: r.ref,
      fromCity: JSON.parse(r.from_city_json),
      toCity: JSON.parse(r.to_city_json),
      createdAt: isoRiyadh(r.created_at),
      paymentMethod: r.payment_method,
      total: shownPrice(r).total,
      status: r.status,
      paymentStatus: r.payment_status,
    })),
  };
}
