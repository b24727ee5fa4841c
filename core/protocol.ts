// Records, codes and request bodies of the Karvano service, the readers that turn
// its answers into those records, and one typed function per endpoint.
//
// Reading rules, shared by every reader below:
// - Answers are read defensively. A record that cannot be used at all (an auth answer
//   without a token, a booking without a reference) fails with ApiError "generic"; list
//   entries that cannot be used (no id, no amounts) are dropped; anything else missing or
//   of the wrong type takes a safe default, so screens never meet undefined where the
//   type promises a value.
// - Texts default to "", lists to [], flags to false, counts and display amounts to 0.
//   Prices that the customer is offered are never invented: an option without its
//   amounts is dropped and a missing "from" price is null.
// - Fields the service may leave out stay optional here (absent, not undefined-valued);
//   fields the service sends as "object or null" are null when absent or unusable.
// - Instants arrive as epoch milliseconds or ISO 8601 texts with an offset; both are
//   normalised to epoch milliseconds, and an instant that does not parse is null.
// - Unknown enumeration codes fall back to the first (most neutral) code of their list,
//   except cargo types and timeline kinds, which are open and kept as sent.
//
// The readers import nothing from react-native or expo at run time, so they run under
// plain Node as well.

import type { LangCode } from '@/core/lang';

export type Lang = LangCode;

/** Epoch milliseconds. */
export type Instant = number;

export interface LatLng {
  lat: number;
  lng: number;
}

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
export type StorageType = (typeof STORAGE_TYPES)[number];

export const SPACE_UNITS = ['PALLETS', 'SQM'] as const;
export type SpaceUnit = (typeof SPACE_UNITS)[number];

export const WAREHOUSE_SERVICES = ['HANDLING', 'PICK_PACK', 'DELIVERY'] as const;
export type WarehouseService = (typeof WAREHOUSE_SERVICES)[number];

export const BOOKING_TABS = ['upcoming', 'past'] as const;
export type BookingTab = (typeof BOOKING_TABS)[number];

export const LEGAL_DOCS = ['terms', 'privacy'] as const;
export type LegalDocName = (typeof LEGAL_DOCS)[number];

export const DEFAULT_MAX_HELPERS = 4;
export const DEFAULT_RENTAL_MONTHS: readonly number[] = [1, 3, 6, 12, 24];

// ---------------------------------------------------------------------------
// Records

export interface Customer {
  name: string;
  email: string;
  /** International form, e.g. +9665XXXXXXXX. */
  phone: string;
  /** "" when the customer has none. */
  companyName: string;
  /** 15 digits, or "" when the customer has none. */
  vatNo: string;
}

export interface Named {
  nameEn: string;
  nameAr: string;
}

export interface City extends Named {
  id: number;
  regionEn: string;
  regionAr: string;
  tier: number;
  lat: number;
  lng: number;
}

export interface VehicleType extends Named {
  id: number;
  /** Lowest price in riyals; null when the service gave none. */
  fromPrice: number | null;
  boxLengthM?: number;
  boxWidthM?: number;
}

export interface ServiceConfig {
  cities: City[];
  vehicles: VehicleType[];
  ltl: { fromPrice: number | null }[];
  parcel?: { fromPrice: number | null };
  coins?: { enabled: boolean; valueSar: number };
  announcements: string[];
  helperFee?: number;
  /** DEFAULT_MAX_HELPERS when the service gives none. */
  maxHelpers: number;
  vatRate?: number;
  /** The known cargo codes, in order, when the service gives none. */
  cargoTypes: CargoType[];
  /** DEFAULT_RENTAL_MONTHS when the service gives none. */
  rentalMonths: number[];
  /** Each list is the full code list when the service gives none. */
  warehouse: {
    storage: StorageType[];
    spaceUnits: SpaceUnit[];
    services: WarehouseService[];
  };
  support: { phone: string; whatsapp: string; email: string };
  company: { registeredOffice: string };
}

export interface Place extends LatLng {
  name: string;
  address: string;
  /** Absent when the point lies outside the served cities. */
  cityId?: number;
}

export interface SavedAddress extends LatLng {
  id: number;
  label: AddressLabel;
  title: string;
  address: string;
  details: string;
  cityId: number;
  contactName: string;
  contactPhone: string;
}

export interface CoinsOffer {
  coins: number;
  discount: number;
  subtotal: number;
  vatAmount: number;
  total: number;
}

/**
 * One price of a quote. The amounts are always there; the rest depends on the kind
 * (see FtlPrice and LtlPrice).
 */
export interface PriceOption {
  total: number;
  subtotal: number;
  vatAmount: number;
  withCoins: CoinsOffer | null;
  overMax?: boolean;
  maxWeightKg?: number;
  chargeableKg?: number;
  vehicleTypeId?: number;
  nameEn?: string;
  nameAr?: string;
  photoUrl?: string;
  bodyType?: BodyType;
  capacityKg?: number;
  tripCharge?: number;
  cls?: LtlClass;
}

export interface FtlPrice extends PriceOption {
  vehicleTypeId: number;
  nameEn: string;
  nameAr: string;
  /** "" when the truck has no photo. */
  photoUrl: string;
  bodyType: BodyType;
}

export interface LtlPrice extends PriceOption {
  cls: LtlClass;
}

export interface QuoteResult {
  quotes: FtlPrice[];
  ltl?: LtlPrice[];
  courier: PriceOption | null;
  distanceKm: number | null;
  etaHours: number | null;
  helperFee?: number;
  /** 0 when absent. */
  helperCharge: number;
  vatRate?: number;
  /** Disabled with a zero balance when the service gave nothing usable. */
  coins: { enabled: boolean; balance: number; minRedeem: number };
}

export interface BookingVehicle extends Named {
  photoUrl: string;
}

export interface Driver {
  name: string;
  plate?: string;
  phone?: string;
}

export interface BookingPrice {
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

export interface BookingBank {
  amount: number;
  bankName: string;
  accountName: string;
  /** May hold spaces. */
  iban: string;
}

export interface TimelineEvent {
  id: string;
  kind: TimelineKind;
  status?: BookingStatus;
  note?: string;
  at: Instant | null;
}

/** What the service kept to book the same trip again. */
export interface BookAgain {
  mode: Mode;
  fromCityId: number | null;
  toCityId: number | null;
  pickupAddress: string;
  dropAddress: string;
  pickup: LatLng | null;
  drop: LatLng | null;
  receiverName: string;
  receiverPhone: string;
  vehicleTypeId?: number | null;
  /** Absent means DRY. */
  ltlClass?: LtlClass;
  /** Absent or 0 means none. */
  weightKg?: number;
  /** Absent means GENERAL. */
  cargoType?: CargoType;
  itemDescription?: string;
}

/**
 * A booking as the list and the detail give it. Fields that one of the two does not
 * carry take the defaults described at the top of this module.
 */
export interface Booking {
  ref: string;
  status: BookingStatus;
  mode: Mode;
  vehicle: BookingVehicle | null;
  ltlClass: LtlClass | null;
  createdAt: Instant | null;
  total: number;
  pickupAddress: string;
  dropAddress: string;
  customerName: string;
  customerPhone: string;
  receiverName: string;
  receiverPhone: string;
  fromCity: Named | null;
  toCity: Named | null;
  extraStops: number;
  again: BookAgain | null;
  cargoType: CargoType;
  weightKg: number;
  helpers: number;
  itemDescription: string;
  pickupNow: boolean;
  pickupAt: Instant | null;
  distanceKm: number;
  cargoNotes: string;
  driver: Driver | null;
  price: BookingPrice | null;
  /** Extra stops; only their number is shown. */
  stops: unknown[];
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  customerVatNo: string;
  companyName: string;
  bankPending: boolean;
  /** Null while the bank details are not given, or when they came incomplete. */
  bank: BookingBank | null;
  timeline: TimelineEvent[];
  /** The only gate of the cancel button; false unless the service says true. */
  canCancel: boolean;
}

export interface BookingPage {
  bookings: Booking[];
  /** Null on the last page (absent, null or "" from the service). */
  nextCursor: string | null;
}

export interface CoinsRules {
  enabled: boolean;
  earnSar: number;
  valueSar: number;
  minRedeem: number;
  maxPct: number;
  expiryMonths: number;
}

export interface CoinsHistoryEntry {
  id: string;
  kind: CoinsKind;
  at: Instant | null;
  ref?: string;
  note?: string;
  /** Positive earned or returned, negative spent. */
  coins: number;
}

export interface CoinsSummary {
  balance: number;
  worth: number;
  expiring: { coins: number; at: Instant | null } | null;
  rules: CoinsRules | null;
  history: CoinsHistoryEntry[];
}

export interface PaymentsBank {
  bankName: string;
  accountName: string;
  iban: string;
  bookings: { ref: string; amount: number }[];
}

export interface PaymentsHistoryEntry {
  ref: string;
  fromCity: Named | null;
  toCity: Named | null;
  createdAt: Instant | null;
  paymentMethod: PaymentMethod;
  total: number;
  status: BookingStatus;
  paymentStatus: PaymentStatus;
}

export interface PaymentsSummary {
  amountDue: number;
  amountPaid: number;
  coinSavings: number;
  bank: PaymentsBank | null;
  history: PaymentsHistoryEntry[];
}

/** A paragraph, or a bullet list. */
export type LegalBlock = string | { list: string[] };

export interface LegalDoc {
  title?: string;
  updated: Instant | null;
  intro: string;
  sections: { title: string; body: LegalBlock[] }[];
}

// ---------------------------------------------------------------------------
// Answers that wrap a record

export interface AuthAnswer {
  token: string;
  customer: Customer;
}

export interface MeAnswer {
  customer: Customer;
  /** The coins balance, or null when the answer had none. */
  balance: number | null;
}

// ---------------------------------------------------------------------------
// Request bodies

export interface SignInBody {
  identifier: string;
  password: string;
}

export interface RegisterBody {
  name: string;
  email: string;
  /** Calling code, digits only. */
  phoneCountry: string;
  phone: string;
  password: string;
  acceptTerms: boolean;
}

export interface BusinessDetailsBody {
  name: string;
  companyName: string;
  /** "" or exactly 15 digits. */
  vatNo: string;
}

export interface DeleteAccountBody {
  password: string;
}

export interface AddressBody extends LatLng {
  label: AddressLabel;
  /** At most 120 characters. */
  title: string;
  address: string;
  details: string;
  cityId: number;
  contactName: string;
  contactPhone: string;
}

export interface QuoteLoad {
  weightKg: number;
  volumeCbm: number | null;
}

export interface QuoteBody {
  fromCityId: number;
  toCityId: number;
  pickup: LatLng;
  drop: LatLng;
  helpers: number;
  ltl: QuoteLoad | null;
  courier: QuoteLoad | null;
}

export interface BookingBody {
  locale: Lang;
  mode: Mode;
  fromCityId: number;
  toCityId: number;
  /** At most 300 characters. */
  pickupAddress: string;
  dropAddress: string;
  pickup: LatLng;
  drop: LatLng;
  vehicleTypeId: number | null;
  ltlClass: LtlClass;
  volumeCbm: string;
  pallets: string;
  pieces: string;
  sizeCm: { l: string; w: string; h: string };
  when: PickupWhen;
  /** Riyadh wall-clock time YYYY-MM-DDTHH:MM, or "". */
  pickupAt: string;
  cargoType: CargoType;
  weightKg: string;
  notes: string;
  paymentMethod: PaymentMethod;
  stops: never[];
  helpers: number;
  itemDescription: string;
  receiverName: string;
  receiverPhoneCountry: string;
  receiverPhone: string;
  useCoins: number;
}

export interface RentalBody {
  locale: Lang;
  cityId: number | null;
  vehicleTypeId: number | null;
  trucks: string;
  months: number;
  /** Riyadh date YYYY-MM-DD, or "". */
  startDate: string;
  notes: string;
}

export interface WarehouseBody {
  locale: Lang;
  cityId: number | null;
  storage: StorageType;
  spaceUnit: SpaceUnit;
  spaceAmount: string;
  months: number;
  startDate: string;
  goods: string;
  services: WarehouseService[];
  notes: string;
}
