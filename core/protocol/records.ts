// The records of the Karvano service and their codes, written once as schemas from which
// the types are inferred. The app reads answers through them leniently (see `LENIENT`);
// the sandbox's tests check its answers against the same records strictly (strict.ts).
//
// How the app reads an answer:
// - A record that cannot be used at all (an auth answer without a token, a booking without
//   a reference, a configuration without its city and truck lists, a quote without its
//   truck prices) fails the answer; list entries that cannot be used (no id, no amounts)
//   are dropped; anything else missing or of the wrong type takes a safe default, so
//   screens never meet undefined where the type promises a value.
// - Texts default to "", lists to [], flags to false, counts and display amounts to 0.
//   Prices are never invented: an option without its amounts is dropped, a missing
//   "from" price is null, and so is each missing amount of a booking's price.
// - Fields the service may leave out stay optional (absent, not undefined-valued); fields
//   the service sends as "object or null" are null when absent or unusable.
// - A present collection or key figure of the wrong type (a list that is a text, an
//   amount that is a text) makes the whole answer malformed: read as empty or as 0 it
//   would show a wrong result as a real one.
// - Instants arrive as epoch milliseconds or ISO 8601 texts with an offset; both are
//   normalised to epoch milliseconds, and an instant that does not parse is null.
// - Unknown enumeration codes take a fixed fallback (FALLBACK below: mode FTL, status
//   PENDING in the payments history, cash, unpaid, dry, label OTHER, coins kind ADJUST).
//   Open codes are kept as sent: cargo types, timeline kinds, the warehouse options and
//   a booking's status (a new status must not show as one the service never sent).
//   What to book again is null without a known mode.
//
// This module imports nothing but valibot, so the sandbox's tests can load it.

import {
  array,
  boolean,
  custom,
  fallback,
  nullable,
  nullish,
  object,
  optional,
  picklist,
  pipe,
  string,
  transform,
  union,
  unknown,
  minLength,
  minValue,
  number,
  type InferOutput,
} from 'valibot';

import { readInstant, type Instant } from './instant';
import {
  finiteNumber,
  isObject,
  keep,
  wholeNumber,
  type Entries,
  type Maybe,
  type Of,
  type RecordOf,
  type Vocabulary,
} from './vocabulary';

export { readInstant, type Instant };

// ---------------------------------------------------------------------------
// Enumerations

export const MODES = ['FTL', 'LTL', 'COURIER'] as const;
export type Mode = (typeof MODES)[number];

export const BOOKING_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'ASSIGNED',
  'IN_TRANSIT',
  'DELIVERED',
  'CANCELLED',
] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];
/** A booking status as the service sent it: a new one is kept, never read as a known one. */
export type StatusCode = BookingStatus | (string & {});

export const PAYMENT_METHODS = ['CASH', 'BANK_TRANSFER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PAYMENT_STATUSES = ['UNPAID', 'PAID'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const LTL_CLASSES = ['DRY', 'CHILLED'] as const;
export type LtlClass = (typeof LTL_CLASSES)[number];

export const CARGO_TYPES = [
  'GENERAL',
  'FOOD_CHILLED',
  'FROZEN',
  'FURNITURE',
  'CONSTRUCTION',
  'ELECTRONICS',
  'PHARMA',
  'DOCUMENTS',
  'OTHER',
] as const;
export type KnownCargoType = (typeof CARGO_TYPES)[number];
/** The configuration may list cargo codes beyond the known ones; they are shown by code. */
export type CargoType = KnownCargoType | (string & {});

export const PICKUP_WHEN = ['now', 'schedule'] as const;
export type PickupWhen = (typeof PICKUP_WHEN)[number];

/** Timeline kinds beyond these show their note. */
export type TimelineKind = 'created' | 'cancelledByCustomer' | 'status' | (string & {});

export const COINS_KINDS = ['EARN', 'REDEEM', 'REFUND', 'ADJUST'] as const;
export type CoinsKind = (typeof COINS_KINDS)[number];

export const ADDRESS_LABELS = ['HOME', 'SHOP', 'OTHER'] as const;
export type AddressLabel = (typeof ADDRESS_LABELS)[number];

export const BODY_TYPES = ['DRY', 'FLATBED', 'REEFER'] as const;
export type BodyType = (typeof BODY_TYPES)[number];

export const STORAGE_TYPES = ['AMBIENT', 'AIR_CONDITIONED', 'CHILLED', 'FROZEN'] as const;
/** The configuration may offer storage types, units and services beyond the known ones. */
export type StorageType = (typeof STORAGE_TYPES)[number] | (string & {});

export const SPACE_UNITS = ['PALLETS', 'SQM'] as const;
export type SpaceUnit = (typeof SPACE_UNITS)[number] | (string & {});

export const WAREHOUSE_SERVICES = ['HANDLING', 'PICK_PACK', 'DELIVERY'] as const;
export type WarehouseService = (typeof WAREHOUSE_SERVICES)[number] | (string & {});

export const BOOKING_TABS = ['upcoming', 'past'] as const;
export type BookingTab = (typeof BOOKING_TABS)[number];

export const LEGAL_DOCS = ['terms', 'privacy'] as const;
export type LegalDocName = (typeof LEGAL_DOCS)[number];

export const DEFAULT_MAX_HELPERS = 4;
export const DEFAULT_RENTAL_MONTHS: readonly number[] = [1, 3, 6, 12, 24];

const FALLBACK = {
  mode: 'FTL',
  status: 'PENDING',
  paymentMethod: 'CASH',
  paymentStatus: 'UNPAID',
  ltlClass: 'DRY',
  bodyType: 'DRY',
  label: 'OTHER',
  coinsKind: 'ADJUST',
} as const;

// ---------------------------------------------------------------------------
// How the app reads each kind of field

function dropUndefined<T extends object>(value: T): T {
  for (const key of Object.keys(value) as (keyof T)[]) {
    if (value[key] === undefined) delete value[key];
  }
  return value;
}

export const LENIENT: Vocabulary = {
  text: fallback(string(), ''),
  someText: pipe(string(), minLength(1)),
  finite: finiteNumber,
  whole: wholeNumber,
  amount: fallback(finiteNumber, 0),
  count: fallback(
    pipe(
      wholeNumber,
      transform((n) => Math.max(0, n)),
    ),
    0,
  ),
  flag: fallback(boolean(), false),
  instant: fallback(pipe(unknown(), transform(readInstant)), null),
  code: (codes, fb) => fallback(picklist(codes), fb),
  orNull: (schema) => fallback(nullable(schema), null),
  maybe: <T>(schema: Of<T>) =>
    optional(fallback(optional(schema), undefined)) as unknown as Maybe<T>,
  record: <E extends Entries>(entries: E) =>
    pipe(
      custom<Record<string, unknown>>(isObject),
      object(entries),
      transform(dropUndefined),
    ) as Of<RecordOf<E>>,
  list: (entry, fix) => fallback(pipe(array(unknown()), transform(keep(entry, fix))), () => []),
  keyList: (entry, fix) =>
    pipe(
      nullish(array(unknown()), () => []),
      transform(keep(entry, fix)),
    ),
  keyAmount: nullish(finiteNumber, 0),
  keyText: nullish(string(), ''),
  keyRecord: (schema) => nullish(schema, null),
  mustList: <T>(entry: Of<T>) =>
    pipe(array(unknown()), transform(keep(entry))) as unknown as Of<T[]>,
  listOr: <T>(entry: Of<T>, all: readonly T[]) =>
    fallback(pipe(array(unknown()), transform(keep(entry))), () => [...all]) as unknown as Of<T[]>,
  withDefault: (schema, make) => fallback(schema, make),
  detailOnly: (schema) => schema,
};

// ---------------------------------------------------------------------------
// Records

/** Codes as listed, unknown ones kept; a code listed twice is kept once. */
function uniqueCodes<T extends string>(codes: T[]): T[] {
  return [...new Set(codes)];
}

function keyOf(x: unknown, index: number): string {
  return typeof x === 'string' || typeof x === 'number' ? String(x) : `#${index}`;
}

/** Every record of the protocol, read with the field kinds of `f`. */
export function recordsIn(f: Vocabulary) {
  /** Option codes as listed, unknown ones kept so a new option can be chosen and sent. */
  const codes = <T extends string>(all: readonly T[]) =>
    pipe(f.listOr(f.someText as Of<T>, all), transform(uniqueCodes)) as Of<T[]>;
  const texts = f.list(string());
  /** A key object: when present it must be an object, but one that cannot be used is null. */
  const objectOrNull = <T>(schema: Of<T>) =>
    f.keyRecord(pipe(custom<unknown>(isObject), f.orNull(schema)));

  const LatLng = f.record({ lat: f.finite, lng: f.finite });
  const Named = f.record({ nameEn: f.text, nameAr: f.text });

  const Customer = f.record({
    name: f.text,
    email: f.text,
    /** International form, e.g. +9665XXXXXXXX. */
    phone: f.text,
    /** "" when the customer has none. */
    companyName: f.text,
    /** 15 digits, or "" when the customer has none. */
    vatNo: f.text,
  });

  const AuthAnswer = f.record({ token: f.someText, customer: Customer });

  const MeAnswer = pipe(
    f.record({ customer: Customer, coins: f.orNull(f.record({ balance: f.orNull(f.finite) })) }),
    // The coins balance, or null when the answer had none.
    transform(({ customer, coins }) => ({ customer, balance: coins?.balance ?? null })),
  );

  /** A city needs a whole-number id and a centre. */
  const City = f.record({
    id: f.whole,
    nameEn: f.text,
    nameAr: f.text,
    regionEn: f.text,
    regionAr: f.text,
    tier: f.amount,
    lat: f.finite,
    lng: f.finite,
  });

  const VehicleType = f.record({
    id: f.whole,
    nameEn: f.text,
    nameAr: f.text,
    /** Lowest price in riyals; null when the service gave none. */
    fromPrice: f.orNull(f.finite),
    boxLengthM: f.maybe(f.finite),
    boxWidthM: f.maybe(f.finite),
  });

  const FromPrice = f.record({ fromPrice: f.orNull(f.finite) });

  /**
   * Without its city and truck lists the configuration fails: an empty copy would replace
   * a good cached one and leave every point outside the served area.
   */
  const ServiceConfig = f.record({
    cities: f.mustList(City),
    vehicles: f.mustList(VehicleType),
    ltl: f.list(FromPrice),
    parcel: f.maybe(FromPrice),
    // Without the value of a coin the coins card could only show a wrong amount.
    coins: f.maybe(f.record({ enabled: f.flag, valueSar: f.finite })),
    announcements: texts,
    helperFee: f.maybe(f.finite),
    /** DEFAULT_MAX_HELPERS when the service gives none. */
    maxHelpers: f.withDefault(pipe(wholeNumber, minValue(0)), () => DEFAULT_MAX_HELPERS),
    vatRate: f.maybe(f.finite),
    /** The known cargo codes, in order, when the service gives none. */
    cargoTypes: f.listOr<CargoType>(f.someText, CARGO_TYPES),
    /** DEFAULT_RENTAL_MONTHS when the service gives none. */
    rentalMonths: f.listOr(pipe(wholeNumber, minValue(1)), DEFAULT_RENTAL_MONTHS),
    /** Each list is the full code list when the service gives none. */
    warehouse: f.withDefault(
      f.record({
        storage: codes<StorageType>(STORAGE_TYPES),
        spaceUnits: codes<SpaceUnit>(SPACE_UNITS),
        services: codes<WarehouseService>(WAREHOUSE_SERVICES),
      }),
      () => ({
        storage: [...STORAGE_TYPES],
        spaceUnits: [...SPACE_UNITS],
        services: [...WAREHOUSE_SERVICES],
      }),
    ),
    support: f.withDefault(f.record({ phone: f.text, whatsapp: f.text, email: f.text }), () => ({
      phone: '',
      whatsapp: '',
      email: '',
    })),
    company: f.withDefault(f.record({ registeredOffice: f.text }), () => ({
      registeredOffice: '',
    })),
  });

  /** A place needs a position; `cityId` is absent when it lies outside the served cities. */
  const Place = f.record({
    name: f.text,
    address: f.text,
    lat: f.finite,
    lng: f.finite,
    cityId: f.maybe(f.whole),
  });
  const PlaceAnswer = pipe(
    f.record({ place: Place }),
    transform((a) => a.place),
  );
  const PlacesAnswer = pipe(
    f.record({ places: f.keyList(Place) }),
    transform((a) => a.places),
  );

  /** A saved address needs its id, city and position. */
  const SavedAddress = f.record({
    id: f.whole,
    label: f.code(ADDRESS_LABELS, FALLBACK.label),
    title: f.text,
    address: f.text,
    details: f.text,
    cityId: f.whole,
    lat: f.finite,
    lng: f.finite,
    contactName: f.text,
    contactPhone: f.text,
  });
  const AddressesAnswer = pipe(
    f.record({ addresses: f.keyList(SavedAddress) }),
    transform((a) => a.addresses),
  );

  /** A coins offer needs every one of its amounts. */
  const CoinsOffer = f.record({
    coins: f.whole,
    discount: f.finite,
    subtotal: f.finite,
    vatAmount: f.finite,
    total: f.finite,
  });

  /** One price of a quote: it needs its three amounts; the rest depends on the kind. */
  const priceEntries = {
    total: f.finite,
    subtotal: f.finite,
    vatAmount: f.finite,
    withCoins: f.orNull(CoinsOffer),
    overMax: f.maybe(boolean()),
    maxWeightKg: f.maybe(f.finite),
    chargeableKg: f.maybe(f.finite),
    vehicleTypeId: f.maybe(f.whole),
    nameEn: f.maybe(string()),
    nameAr: f.maybe(string()),
    photoUrl: f.maybe(string()),
    bodyType: f.maybe(picklist(BODY_TYPES)),
    capacityKg: f.maybe(f.finite),
    tripCharge: f.maybe(f.finite),
    cls: f.maybe(picklist(LTL_CLASSES)),
  };
  const PriceOption = f.record(priceEntries);
  /** A full-truck price also needs its truck type. */
  const FtlPrice = f.record({
    ...priceEntries,
    vehicleTypeId: f.whole,
    nameEn: f.text,
    nameAr: f.text,
    /** "" when the truck has no photo. */
    photoUrl: f.text,
    bodyType: f.code(BODY_TYPES, FALLBACK.bodyType),
  });
  /** A part-load price also needs its class. */
  const LtlPrice = f.record({ ...priceEntries, cls: picklist(LTL_CLASSES) });

  /** A quote fails without its list of truck prices, which is never left out. */
  const QuoteResult = f.record({
    // Read as empty, a broken answer would tell the customer that no truck serves the route.
    quotes: f.mustList(FtlPrice),
    // Absent when the route has no part loads; null reads as absent.
    ltl: pipe(
      optional(nullable(f.keyList(LtlPrice))),
      transform((prices) => prices ?? undefined),
    ) as unknown as Maybe<InferOutput<typeof LtlPrice>[]>,
    courier: f.orNull(PriceOption),
    distanceKm: f.orNull(f.finite),
    etaHours: f.orNull(f.finite),
    helperFee: f.maybe(f.finite),
    /** 0 when absent. */
    helperCharge: f.amount,
    vatRate: f.maybe(f.finite),
    /** Disabled with a zero balance when the service gave nothing usable. */
    coins: pipe(
      f.keyRecord(f.record({ enabled: f.flag, balance: f.amount, minRedeem: f.amount })),
      transform((c) => c ?? { enabled: false, balance: 0, minRedeem: 0 }),
    ),
  });

  /** What the service kept to book the same trip again; null without a known service. */
  const BookAgain = f.record({
    // A guessed service would book the wrong thing.
    mode: picklist(MODES),
    fromCityId: f.orNull(f.whole),
    toCityId: f.orNull(f.whole),
    pickupAddress: f.text,
    dropAddress: f.text,
    pickup: f.orNull(LatLng),
    drop: f.orNull(LatLng),
    receiverName: f.text,
    receiverPhone: f.text,
    vehicleTypeId: f.maybe(nullable(f.whole)),
    /** Absent means DRY. */
    ltlClass: f.maybe(picklist(LTL_CLASSES)),
    /** Absent or 0 means none. */
    weightKg: f.maybe(f.finite),
    /** Absent means GENERAL. */
    cargoType: f.maybe(f.someText) as Maybe<CargoType>,
    itemDescription: f.maybe(string()),
  });

  const Driver = f.record({ name: f.text, plate: f.maybe(f.someText), phone: f.maybe(f.someText) });

  /** The amounts shown on their own rows are null when the service left them out. */
  const BookingPrice = f.record({
    tripCharge: f.orNull(f.finite),
    stopCharge: f.amount,
    helperCharge: f.amount,
    coinsUsed: f.withDefault(f.whole, () => 0),
    coinDiscountExVat: f.amount,
    subtotal: f.orNull(f.finite),
    vatRate: f.amount,
    vatAmount: f.orNull(f.finite),
    total: f.orNull(f.finite),
  });

  /** Bank details to pay by need both the amount and the IBAN. */
  const BookingBank = f.record({
    amount: f.finite,
    bankName: f.text,
    accountName: f.text,
    /** May hold spaces. */
    iban: f.someText,
  });

  const TimelineEvent = f.record({
    id: f.maybe(union([string(), number()])),
    kind: f.text as Of<TimelineKind>,
    status: f.maybe(f.someText) as Maybe<StatusCode>,
    note: f.maybe(f.someText),
    at: f.instant,
  });

  /**
   * A booking as the list and the detail give it; it fails without a reference. Fields
   * that one of the two does not carry take their defaults.
   */
  const Booking = pipe(
    f.record({
      ref: f.someText,
      /** "" when the service sent none. */
      status: f.text as Of<StatusCode>,
      mode: f.code(MODES, FALLBACK.mode),
      vehicle: f.orNull(f.record({ nameEn: f.text, nameAr: f.text, photoUrl: f.text })),
      ltlClass: f.orNull(picklist(LTL_CLASSES)),
      createdAt: f.instant,
      total: f.amount,
      pickupAddress: f.text,
      dropAddress: f.text,
      customerName: f.text,
      customerPhone: f.text,
      receiverName: f.text,
      receiverPhone: f.text,
      fromCity: f.orNull(Named),
      toCity: f.orNull(Named),
      extraStops: f.count,
      again: f.orNull(BookAgain),
      cargoType: f.text as Of<CargoType>,
      weightKg: f.amount,
      helpers: f.count,
      itemDescription: f.text,
      pickupNow: f.maybe(boolean()),
      pickupAt: f.instant,
      distanceKm: f.amount,
      cargoNotes: f.text,
      driver: f.orNull(Driver),
      price: f.orNull(BookingPrice),
      /** Extra stops; only their number is shown. */
      stops: f.list(unknown()),
      paymentMethod: f.code(PAYMENT_METHODS, FALLBACK.paymentMethod),
      paymentStatus: f.code(PAYMENT_STATUSES, FALLBACK.paymentStatus),
      customerVatNo: f.text,
      companyName: f.text,
      bankPending: f.flag,
      /** Null while the bank details are not given, or when they came incomplete. */
      bank: f.orNull(BookingBank),
      timeline: f.detailOnly(
        f.list(TimelineEvent, (event, index) => ({ ...event, id: keyOf(event.id, index) })),
      ),
      /** The only gate of the cancel button; false unless the service says true. */
      canCancel: f.flag,
    }),
    transform(({ pickupNow, ...booking }) => ({
      ...booking,
      pickupNow: pickupNow ?? booking.pickupAt === null,
    })),
  );

  const BookingAnswer = pipe(
    f.record({ booking: Booking }),
    transform((a) => a.booking),
  );

  const BookingPage = f.record({
    bookings: f.keyList(Booking),
    /** Null on the last page (absent, null or "" from the service). */
    nextCursor: f.orNull(f.someText),
  });

  /** The reference that a booking or a business request answers with. */
  const CustomerAnswer = pipe(
    f.record({ customer: Customer }),
    transform((a) => a.customer),
  );

  const RefAnswer = pipe(
    f.record({ ref: f.someText }),
    transform((a) => a.ref),
  );

  const CoinsRules = f.record({
    enabled: f.flag,
    earnSar: f.amount,
    valueSar: f.amount,
    minRedeem: f.amount,
    maxPct: f.amount,
    expiryMonths: f.amount,
  });

  const CoinsHistoryEntry = f.record({
    id: f.maybe(union([string(), number()])),
    kind: f.code(COINS_KINDS, FALLBACK.coinsKind),
    at: f.instant,
    ref: f.maybe(f.someText),
    note: f.maybe(f.someText),
    /** Positive earned or returned, negative spent. */
    coins: f.amount,
  });

  const CoinsSummary = f.record({
    balance: f.keyAmount,
    worth: f.keyAmount,
    // Without its coins an expiry is none.
    expiring: objectOrNull(f.record({ coins: f.whole, at: f.instant })),
    rules: f.keyRecord(CoinsRules),
    history: f.keyList(CoinsHistoryEntry, ({ id, ...entry }, index) => ({
      id: keyOf(id, index),
      ...entry,
    })),
  });

  const PaymentsBank = f.record({
    bankName: f.text,
    accountName: f.text,
    // Transfer details without an IBAN cannot be paid against.
    iban: f.someText,
    bookings: f.list(f.record({ ref: f.someText, amount: f.finite })),
  });

  const PaymentsHistoryEntry = f.record({
    ref: f.someText,
    fromCity: f.orNull(Named),
    toCity: f.orNull(Named),
    createdAt: f.instant,
    paymentMethod: f.code(PAYMENT_METHODS, FALLBACK.paymentMethod),
    total: f.amount,
    status: f.code(BOOKING_STATUSES, FALLBACK.status),
    paymentStatus: f.code(PAYMENT_STATUSES, FALLBACK.paymentStatus),
  });

  const PaymentsSummary = f.record({
    amountDue: f.keyAmount,
    amountPaid: f.keyAmount,
    coinSavings: f.keyAmount,
    bank: objectOrNull(PaymentsBank),
    history: f.keyList(PaymentsHistoryEntry),
  });

  /** A paragraph, or a bullet list. */
  const LegalBlock = union([string(), f.record({ list: f.mustList(string()) })]);

  const LegalText = f.record({
    title: f.keyText,
    updated: f.instant,
    intro: f.keyText,
    sections: f.keyList(f.record({ title: f.text, body: f.list(LegalBlock) })),
  });
  type LegalRead = InferOutput<typeof LegalText>;
  const LegalDoc = pipe(
    LegalText,
    // An empty title is no title.
    transform(({ title, ...doc }: LegalRead): Omit<LegalRead, 'title'> & { title?: string } =>
      title ? { title, ...doc } : doc,
    ),
  );

  return {
    Customer,
    AuthAnswer,
    MeAnswer,
    CustomerAnswer,
    City,
    VehicleType,
    ServiceConfig,
    Place,
    PlaceAnswer,
    PlacesAnswer,
    SavedAddress,
    AddressesAnswer,
    CoinsOffer,
    PriceOption,
    FtlPrice,
    LtlPrice,
    QuoteResult,
    BookAgain,
    Booking,
    BookingAnswer,
    BookingPage,
    RefAnswer,
    CoinsSummary,
    PaymentsSummary,
    LegalDoc,
  };
}

/** The records as the app reads them. */
export const RECORDS = recordsIn(LENIENT);

type Read<K extends keyof typeof RECORDS> = InferOutput<(typeof RECORDS)[K]>;

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Named {
  nameEn: string;
  nameAr: string;
}

export type Customer = Read<'Customer'>;
export type AuthAnswer = Read<'AuthAnswer'>;
export type MeAnswer = Read<'MeAnswer'>;
export type City = Read<'City'>;
export type VehicleType = Read<'VehicleType'>;
export type ServiceConfig = Read<'ServiceConfig'>;
export type Place = Read<'Place'>;
export type SavedAddress = Read<'SavedAddress'>;
export type CoinsOffer = Read<'CoinsOffer'>;
export type PriceOption = Read<'PriceOption'>;
export type FtlPrice = Read<'FtlPrice'>;
export type LtlPrice = Read<'LtlPrice'>;
export type QuoteResult = Read<'QuoteResult'>;
export type BookAgain = Read<'BookAgain'>;
export type Booking = Read<'Booking'>;
export type BookingVehicle = NonNullable<Booking['vehicle']>;
export type Driver = NonNullable<Booking['driver']>;
export type BookingPrice = NonNullable<Booking['price']>;
export type BookingBank = NonNullable<Booking['bank']>;
export type TimelineEvent = Booking['timeline'][number];
export type BookingPage = Read<'BookingPage'>;
export type CoinsSummary = Read<'CoinsSummary'>;
export type CoinsRules = NonNullable<CoinsSummary['rules']>;
export type CoinsHistoryEntry = CoinsSummary['history'][number];
export type PaymentsSummary = Read<'PaymentsSummary'>;
export type PaymentsBank = NonNullable<PaymentsSummary['bank']>;
export type PaymentsHistoryEntry = PaymentsSummary['history'][number];
export type LegalDoc = Read<'LegalDoc'>;
export type LegalBlock = LegalDoc['sections'][number]['body'][number];
