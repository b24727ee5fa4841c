// Records, codes and request bodies of the Karvano service, the readers that turn
// its answers into those records, and one typed function per endpoint.
//
// Reading rules, shared by every reader below:
// - Answers are read defensively. A record that cannot be used at all (an auth answer
//   without a token, a booking without a reference, a configuration without its city
//   and truck lists, a quote without its truck prices) fails with ApiError "generic"; list
//   entries that cannot be used (no id, no amounts) are dropped; anything else missing or
//   of the wrong type takes a safe default, so screens never meet undefined where the
//   type promises a value.
// - Texts default to "", lists to [], flags to false, counts and display amounts to 0.
//   Prices are never invented: an option without its amounts is dropped, a missing
//   "from" price is null, and so is each missing amount of a booking's price.
// - Fields the service may leave out stay optional here (absent, not undefined-valued);
//   fields the service sends as "object or null" are null when absent or unusable.
// - Instants arrive as epoch milliseconds or ISO 8601 texts with an offset; both are
//   normalised to epoch milliseconds, and an instant that does not parse is null.
// - Unknown enumeration codes take a fixed fallback (FALLBACK below: mode FTL, status
//   PENDING in the payments history, cash, unpaid, dry, label OTHER, coins kind ADJUST).
//   Open codes are kept as sent: cargo types, timeline kinds, the warehouse options and
//   a booking's status (a new status must not show as one the service never sent).
//   What to book again is null without a known mode.
// - Readers fail with ApiError status 200 "generic"; the endpoint functions replace the
//   status with the one the answer really had.
//
// The readers import nothing from react-native or expo at run time, so they run under
// plain Node as well (the client loads the build settings only when a request is made).

import { apiCall, ApiError, type ApiOptions } from '@/core/api';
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
/** A booking status as the service sent it: a new one is kept, never read as a known one. */
export type StatusCode = BookingStatus | (string & {});

// The error codes of the protocol, kept in a module of their own so that the client's error
// (core/api.ts) can name them without importing the protocol it serves.
export type {
  ClientErrorCode,
  ErrorCode,
  KnownErrorCode,
  ServiceErrorCode,
} from '@/core/errorCodes';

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

/** The amounts shown on their own rows are null when the service left them out. */
export interface BookingPrice {
  tripCharge: number | null;
  stopCharge: number;
  helperCharge: number;
  coinsUsed: number;
  coinDiscountExVat: number;
  subtotal: number | null;
  vatRate: number;
  vatAmount: number | null;
  total: number | null;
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
  status?: StatusCode;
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
  /** "" when the service sent none. */
  status: StatusCode;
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

// ---------------------------------------------------------------------------
// Reading helpers

type Obj = Record<string, unknown>;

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

function badAnswer(): ApiError {
  return new ApiError(200, 'generic');
}

function obj(x: unknown): Obj | null {
  return x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Obj) : null;
}

function mustObj(x: unknown): Obj {
  const o = obj(x);
  if (!o) throw badAnswer();
  return o;
}

function str(x: unknown, fallback = ''): string {
  return typeof x === 'string' ? x : fallback;
}

/** A text that is there and not empty, or undefined. */
function someStr(x: unknown): string | undefined {
  return typeof x === 'string' && x !== '' ? x : undefined;
}

function num(x: unknown): number | undefined {
  return typeof x === 'number' && Number.isFinite(x) ? x : undefined;
}

function whole(x: unknown): number | undefined {
  return typeof x === 'number' && Number.isSafeInteger(x) ? x : undefined;
}

function list(x: unknown): unknown[] {
  return Array.isArray(x) ? x : [];
}

function strings(x: unknown): string[] {
  return list(x).filter((s): s is string => typeof s === 'string');
}

function oneOf<T extends string>(codes: readonly T[], x: unknown): T | undefined {
  return (codes as readonly unknown[]).includes(x) ? (x as T) : undefined;
}

/** Maps each entry and drops the ones the reader cannot use (null). */
function entries<T>(x: unknown, read: (e: unknown, i: number) => T | null): T[] {
  const out: T[] = [];
  list(x).forEach((e, i) => {
    const v = read(e, i);
    if (v !== null) out.push(v);
  });
  return out;
}

interface Shape {
  lists?: string[];
  numbers?: string[];
  texts?: string[];
  objects?: string[];
}

/**
 * The object of an answer whose collections and key figures, where present, have their
 * types. A missing (or null) field still reads as its default; a list that is a text or
 * an amount that is a text means the answer is not what it claims, and reading it as
 * empty or as 0 would show a wrong result as a real one.
 */
function shaped(x: unknown, shape: Shape): Obj {
  const o = mustObj(x);
  const present = (key: string) => o[key] !== undefined && o[key] !== null;
  const wrong =
    (shape.lists ?? []).some((k) => present(k) && !Array.isArray(o[k])) ||
    (shape.numbers ?? []).some((k) => present(k) && num(o[k]) === undefined) ||
    (shape.texts ?? []).some((k) => present(k) && typeof o[k] !== 'string') ||
    (shape.objects ?? []).some((k) => present(k) && !obj(o[k]));
  if (wrong) throw badAnswer();
  return o;
}

/** Only sets `key` when `value` is defined, so optional fields stay absent. */
function withOptional<T extends object, K extends string, V>(
  target: T,
  key: K,
  value: V | undefined,
): T & { [P in K]?: V } {
  if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  return target;
}

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)$/i;

/** The widest range a Date holds; a number beyond it would break every date formatter. */
const MAX_EPOCH_MS = 8.64e15;

/** UTC epoch milliseconds; unlike Date.UTC, years 0 to 99 stay themselves. */
function utc(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, ms);
  return date.getTime();
}

function daysIn(year: number, month: number): number {
  return new Date(utc(year, month + 1, 0)).getUTCDate();
}

/**
 * Epoch milliseconds from epoch milliseconds or an ISO 8601 date-time text with its
 * offset; null for anything else. Texts without an offset are refused rather than read
 * in the device's zone, which would shift them by the device's offset.
 */
export function readInstant(x: unknown): Instant | null {
  if (typeof x === 'number') return Number.isFinite(x) && Math.abs(x) <= MAX_EPOCH_MS ? x : null;
  if (typeof x !== 'string') return null;
  const m = ISO_INSTANT.exec(x.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Digits past the millisecond are dropped, not rounded.
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  let t = utc(year, month, day, hour, minute, second, ms);
  if (zone.toUpperCase() !== 'Z') {
    if (Number(oh) > 23 || Number(om) > 59) return null;
    const offset = (Number(oh) * 60 + Number(om)) * 60000;
    t -= sign === '-' ? -offset : offset;
  }
  return Number.isFinite(t) && Math.abs(t) <= MAX_EPOCH_MS ? t : null;
}

function readLatLng(x: unknown): LatLng | null {
  const o = obj(x);
  const lat = num(o?.lat);
  const lng = num(o?.lng);
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

function readNamed(x: unknown): Named | null {
  const o = obj(x);
  return o && { nameEn: str(o.nameEn), nameAr: str(o.nameAr) };
}

// ---------------------------------------------------------------------------
// Readers

export function readCustomer(x: unknown): Customer {
  const o = mustObj(x);
  return {
    name: str(o.name),
    email: str(o.email),
    phone: str(o.phone),
    companyName: str(o.companyName),
    vatNo: str(o.vatNo),
  };
}

/** The answer of sign-in and registration; fails unless it holds a token and a customer. */
export function readAuthAnswer(x: unknown): AuthAnswer {
  const o = mustObj(x);
  const token = someStr(o.token);
  if (!token) throw badAnswer();
  return { token, customer: readCustomer(o.customer) };
}

export function readMeAnswer(x: unknown): MeAnswer {
  const o = mustObj(x);
  return { customer: readCustomer(o.customer), balance: num(obj(o.coins)?.balance) ?? null };
}

export function readCustomerAnswer(x: unknown): Customer {
  return readCustomer(mustObj(x).customer);
}

/** A city, or null without a whole-number id and a centre. */
export function readCity(x: unknown): City | null {
  const o = obj(x);
  const id = whole(o?.id);
  const centre = readLatLng(o);
  if (!o || id === undefined || !centre) return null;
  return {
    id,
    nameEn: str(o.nameEn),
    nameAr: str(o.nameAr),
    regionEn: str(o.regionEn),
    regionAr: str(o.regionAr),
    tier: num(o.tier) ?? 0,
    ...centre,
  };
}

/** A truck type, or null without a whole-number id. */
export function readVehicleType(x: unknown): VehicleType | null {
  const o = obj(x);
  const id = whole(o?.id);
  if (!o || id === undefined) return null;
  const v: VehicleType = {
    id,
    nameEn: str(o.nameEn),
    nameAr: str(o.nameAr),
    fromPrice: num(o.fromPrice) ?? null,
  };
  withOptional(v, 'boxLengthM', num(o.boxLengthM));
  return withOptional(v, 'boxWidthM', num(o.boxWidthM));
}

/**
 * Option codes as listed, unknown ones kept so a new option can be chosen and sent; the
 * whole list of known codes when there is no list. A code listed twice is kept once.
 */
function codes(all: readonly string[], x: unknown): string[] {
  if (!Array.isArray(x)) return [...all];
  return [...new Set(strings(x).filter((c) => c !== ''))];
}

/**
 * The configuration. Without its city and truck lists it fails: an empty copy would
 * replace a good cached one and leave every point outside the served area.
 */
export function readServiceConfig(x: unknown): ServiceConfig {
  const o = mustObj(x);
  if (!Array.isArray(o.cities) || !Array.isArray(o.vehicles)) throw badAnswer();
  const parcel = obj(o.parcel);
  const coins = obj(o.coins);
  const valueSar = num(coins?.valueSar);
  const warehouse = obj(o.warehouse) ?? {};
  const support = obj(o.support) ?? {};
  const maxHelpers = whole(o.maxHelpers);
  const months = Array.isArray(o.rentalMonths)
    ? o.rentalMonths.filter((m): m is number => (whole(m) ?? 0) > 0)
    : [...DEFAULT_RENTAL_MONTHS];
  const config: ServiceConfig = {
    cities: entries(o.cities, readCity),
    vehicles: entries(o.vehicles, readVehicleType),
    ltl: entries(o.ltl, (e) => (obj(e) ? { fromPrice: num(obj(e)?.fromPrice) ?? null } : null)),
    announcements: strings(o.announcements),
    maxHelpers: maxHelpers !== undefined && maxHelpers >= 0 ? maxHelpers : DEFAULT_MAX_HELPERS,
    cargoTypes: Array.isArray(o.cargoTypes)
      ? strings(o.cargoTypes).filter((c) => c !== '')
      : [...CARGO_TYPES],
    rentalMonths: months,
    warehouse: {
      storage: codes(STORAGE_TYPES, warehouse.storage),
      spaceUnits: codes(SPACE_UNITS, warehouse.spaceUnits),
      services: codes(WAREHOUSE_SERVICES, warehouse.services),
    },
    support: {
      phone: str(support.phone),
      whatsapp: str(support.whatsapp),
      email: str(support.email),
    },
    company: { registeredOffice: str(obj(o.company)?.registeredOffice) },
  };
  if (parcel) config.parcel = { fromPrice: num(parcel.fromPrice) ?? null };
  // Without the value of a coin the coins card could only show a wrong amount.
  if (coins && valueSar !== undefined) config.coins = { enabled: coins.enabled === true, valueSar };
  withOptional(config, 'helperFee', num(o.helperFee));
  return withOptional(config, 'vatRate', num(o.vatRate));
}

/** A place, or null without a position. */
export function readPlace(x: unknown): Place | null {
  const o = obj(x);
  const at = readLatLng(o);
  if (!o || !at) return null;
  return withOptional(
    { name: str(o.name), address: str(o.address), ...at },
    'cityId',
    whole(o.cityId),
  );
}

export function readPlaceAnswer(x: unknown): Place {
  const place = readPlace(mustObj(x).place);
  if (!place) throw badAnswer();
  return place;
}

export function readPlacesAnswer(x: unknown): Place[] {
  return entries(shaped(x, { lists: ['places'] }).places, readPlace);
}

/** A saved address, or null without its id, city or position. */
export function readSavedAddress(x: unknown): SavedAddress | null {
  const o = obj(x);
  const id = whole(o?.id);
  const cityId = whole(o?.cityId);
  const at = readLatLng(o);
  if (!o || id === undefined || cityId === undefined || !at) return null;
  return {
    id,
    label: oneOf(ADDRESS_LABELS, o.label) ?? FALLBACK.label,
    title: str(o.title),
    address: str(o.address),
    details: str(o.details),
    cityId,
    ...at,
    contactName: str(o.contactName),
    contactPhone: str(o.contactPhone),
  };
}

export function readAddressesAnswer(x: unknown): SavedAddress[] {
  return entries(shaped(x, { lists: ['addresses'] }).addresses, readSavedAddress);
}

/** A coins offer, or null when any of its amounts is missing. */
function readCoinsOffer(x: unknown): CoinsOffer | null {
  const o = obj(x);
  const coins = whole(o?.coins);
  const discount = num(o?.discount);
  const subtotal = num(o?.subtotal);
  const vatAmount = num(o?.vatAmount);
  const total = num(o?.total);
  if (
    coins === undefined ||
    discount === undefined ||
    subtotal === undefined ||
    vatAmount === undefined ||
    total === undefined
  ) {
    return null;
  }
  return { coins, discount, subtotal, vatAmount, total };
}

/** A price of any kind, or null when one of its three amounts is missing. */
export function readPriceOption(x: unknown): PriceOption | null {
  const o = obj(x);
  const total = num(o?.total);
  const subtotal = num(o?.subtotal);
  const vatAmount = num(o?.vatAmount);
  if (!o || total === undefined || subtotal === undefined || vatAmount === undefined) return null;
  const p: PriceOption = { total, subtotal, vatAmount, withCoins: readCoinsOffer(o.withCoins) };
  if (typeof o.overMax === 'boolean') p.overMax = o.overMax;
  withOptional(p, 'maxWeightKg', num(o.maxWeightKg));
  withOptional(p, 'chargeableKg', num(o.chargeableKg));
  withOptional(p, 'vehicleTypeId', whole(o.vehicleTypeId));
  withOptional(p, 'nameEn', typeof o.nameEn === 'string' ? o.nameEn : undefined);
  withOptional(p, 'nameAr', typeof o.nameAr === 'string' ? o.nameAr : undefined);
  withOptional(p, 'photoUrl', typeof o.photoUrl === 'string' ? o.photoUrl : undefined);
  withOptional(p, 'bodyType', oneOf(BODY_TYPES, o.bodyType));
  withOptional(p, 'capacityKg', num(o.capacityKg));
  withOptional(p, 'tripCharge', num(o.tripCharge));
  return withOptional(p, 'cls', oneOf(LTL_CLASSES, o.cls));
}

/** A full-truck price, or null without its amounts or its truck type. */
export function readFtlPrice(x: unknown): FtlPrice | null {
  const p = readPriceOption(x);
  if (!p || p.vehicleTypeId === undefined) return null;
  return {
    ...p,
    vehicleTypeId: p.vehicleTypeId,
    nameEn: p.nameEn ?? '',
    nameAr: p.nameAr ?? '',
    photoUrl: p.photoUrl ?? '',
    bodyType: p.bodyType ?? FALLBACK.bodyType,
  };
}

/** A part-load price, or null without its amounts or its class. */
export function readLtlPrice(x: unknown): LtlPrice | null {
  const p = readPriceOption(x);
  return p && p.cls ? { ...p, cls: p.cls } : null;
}

/** A quote; fails without its list of truck prices, which is never left out. */
export function readQuoteResult(x: unknown): QuoteResult {
  const o = shaped(x, { lists: ['ltl'], objects: ['coins'] });
  // Read as empty, a broken answer would tell the customer that no truck serves the route.
  if (!Array.isArray(o.quotes)) throw badAnswer();
  const coins = obj(o.coins);
  const q: QuoteResult = {
    quotes: entries(o.quotes, readFtlPrice),
    courier: readPriceOption(o.courier),
    distanceKm: num(o.distanceKm) ?? null,
    etaHours: num(o.etaHours) ?? null,
    helperCharge: num(o.helperCharge) ?? 0,
    coins: {
      enabled: coins?.enabled === true,
      balance: num(coins?.balance) ?? 0,
      minRedeem: num(coins?.minRedeem) ?? 0,
    },
  };
  if (Array.isArray(o.ltl)) q.ltl = entries(o.ltl, readLtlPrice);
  withOptional(q, 'helperFee', num(o.helperFee));
  return withOptional(q, 'vatRate', num(o.vatRate));
}

/** What to book again, or null without a known service: a guessed one would book the wrong thing. */
function readBookAgain(x: unknown): BookAgain | null {
  const o = obj(x);
  const mode = oneOf(MODES, o?.mode);
  if (!o || !mode) return null;
  const again: BookAgain = {
    mode,
    fromCityId: whole(o.fromCityId) ?? null,
    toCityId: whole(o.toCityId) ?? null,
    pickupAddress: str(o.pickupAddress),
    dropAddress: str(o.dropAddress),
    pickup: readLatLng(o.pickup),
    drop: readLatLng(o.drop),
    receiverName: str(o.receiverName),
    receiverPhone: str(o.receiverPhone),
  };
  withOptional(again, 'vehicleTypeId', o.vehicleTypeId === null ? null : whole(o.vehicleTypeId));
  withOptional(again, 'ltlClass', oneOf(LTL_CLASSES, o.ltlClass));
  withOptional(again, 'weightKg', num(o.weightKg));
  withOptional(again, 'cargoType', someStr(o.cargoType));
  return withOptional(
    again,
    'itemDescription',
    typeof o.itemDescription === 'string' ? o.itemDescription : undefined,
  );
}

function readDriver(x: unknown): Driver | null {
  const o = obj(x);
  if (!o) return null;
  const driver: Driver = { name: str(o.name) };
  withOptional(driver, 'plate', someStr(o.plate));
  return withOptional(driver, 'phone', someStr(o.phone));
}

/** The price breakdown; an amount left out stays null rather than shown as 0. */
function readBookingPrice(x: unknown): BookingPrice | null {
  const o = obj(x);
  if (!o) return null;
  return {
    tripCharge: num(o.tripCharge) ?? null,
    stopCharge: num(o.stopCharge) ?? 0,
    helperCharge: num(o.helperCharge) ?? 0,
    coinsUsed: whole(o.coinsUsed) ?? 0,
    coinDiscountExVat: num(o.coinDiscountExVat) ?? 0,
    subtotal: num(o.subtotal) ?? null,
    vatRate: num(o.vatRate) ?? 0,
    vatAmount: num(o.vatAmount) ?? null,
    total: num(o.total) ?? null,
  };
}

/** Bank details to pay by, or null unless both the amount and the IBAN are there. */
function readBookingBank(x: unknown): BookingBank | null {
  const o = obj(x);
  const amount = num(o?.amount);
  const iban = someStr(o?.iban);
  if (!o || amount === undefined || !iban) return null;
  return { amount, bankName: str(o.bankName), accountName: str(o.accountName), iban };
}

function keyOf(x: unknown, index: number): string {
  return typeof x === 'string' || typeof x === 'number' ? String(x) : `#${index}`;
}

function readTimelineEvent(x: unknown, index: number): TimelineEvent | null {
  const o = obj(x);
  if (!o) return null;
  const event: TimelineEvent = {
    id: keyOf(o.id, index),
    kind: str(o.kind),
    at: readInstant(o.at),
  };
  withOptional(event, 'status', someStr(o.status));
  return withOptional(event, 'note', someStr(o.note));
}

/** A booking; fails without a reference. */
export function readBooking(x: unknown): Booking {
  const o = mustObj(x);
  const ref = someStr(o.ref);
  if (!ref) throw badAnswer();
  const vehicle = obj(o.vehicle);
  const pickupAt = readInstant(o.pickupAt);
  return {
    ref,
    status: str(o.status),
    mode: oneOf(MODES, o.mode) ?? FALLBACK.mode,
    vehicle: vehicle && {
      nameEn: str(vehicle.nameEn),
      nameAr: str(vehicle.nameAr),
      photoUrl: str(vehicle.photoUrl),
    },
    ltlClass: oneOf(LTL_CLASSES, o.ltlClass) ?? null,
    createdAt: readInstant(o.createdAt),
    total: num(o.total) ?? 0,
    pickupAddress: str(o.pickupAddress),
    dropAddress: str(o.dropAddress),
    customerName: str(o.customerName),
    customerPhone: str(o.customerPhone),
    receiverName: str(o.receiverName),
    receiverPhone: str(o.receiverPhone),
    fromCity: readNamed(o.fromCity),
    toCity: readNamed(o.toCity),
    extraStops: Math.max(0, whole(o.extraStops) ?? 0),
    again: readBookAgain(o.again),
    cargoType: str(o.cargoType),
    weightKg: num(o.weightKg) ?? 0,
    helpers: Math.max(0, whole(o.helpers) ?? 0),
    itemDescription: str(o.itemDescription),
    pickupNow: typeof o.pickupNow === 'boolean' ? o.pickupNow : pickupAt === null,
    pickupAt,
    distanceKm: num(o.distanceKm) ?? 0,
    cargoNotes: str(o.cargoNotes),
    driver: readDriver(o.driver),
    price: readBookingPrice(o.price),
    stops: list(o.stops),
    paymentMethod: oneOf(PAYMENT_METHODS, o.paymentMethod) ?? FALLBACK.paymentMethod,
    paymentStatus: oneOf(PAYMENT_STATUSES, o.paymentStatus) ?? FALLBACK.paymentStatus,
    customerVatNo: str(o.customerVatNo),
    companyName: str(o.companyName),
    bankPending: o.bankPending === true,
    bank: readBookingBank(o.bank),
    timeline: entries(o.timeline, readTimelineEvent),
    canCancel: o.canCancel === true,
  };
}

export function readBookingAnswer(x: unknown): Booking {
  return readBooking(mustObj(x).booking);
}

/** A page of bookings; entries without a reference are left out. */
export function readBookingPage(x: unknown): BookingPage {
  const o = shaped(x, { lists: ['bookings'] });
  return {
    bookings: entries(o.bookings, (e) => {
      try {
        return readBooking(e);
      } catch {
        return null;
      }
    }),
    nextCursor: someStr(o.nextCursor) ?? null,
  };
}

/** The reference that a booking or a business request answers with. */
export function readRefAnswer(x: unknown): string {
  const ref = someStr(mustObj(x).ref);
  if (!ref) throw badAnswer();
  return ref;
}

export function readCoinsSummary(x: unknown): CoinsSummary {
  const o = shaped(x, {
    lists: ['history'],
    numbers: ['balance', 'worth'],
    objects: ['expiring', 'rules'],
  });
  const expiring = obj(o.expiring);
  const expiringCoins = whole(expiring?.coins);
  const rules = obj(o.rules);
  return {
    balance: num(o.balance) ?? 0,
    worth: num(o.worth) ?? 0,
    expiring:
      expiringCoins === undefined ? null : { coins: expiringCoins, at: readInstant(expiring?.at) },
    rules: rules && {
      enabled: rules.enabled === true,
      earnSar: num(rules.earnSar) ?? 0,
      valueSar: num(rules.valueSar) ?? 0,
      minRedeem: num(rules.minRedeem) ?? 0,
      maxPct: num(rules.maxPct) ?? 0,
      expiryMonths: num(rules.expiryMonths) ?? 0,
    },
    history: entries(o.history, (e, i) => {
      const h = obj(e);
      if (!h) return null;
      const entry: CoinsHistoryEntry = {
        id: keyOf(h.id, i),
        kind: oneOf(COINS_KINDS, h.kind) ?? FALLBACK.coinsKind,
        at: readInstant(h.at),
        coins: num(h.coins) ?? 0,
      };
      withOptional(entry, 'ref', someStr(h.ref));
      return withOptional(entry, 'note', someStr(h.note));
    }),
  };
}

export function readPaymentsSummary(x: unknown): PaymentsSummary {
  const o = shaped(x, {
    lists: ['history'],
    numbers: ['amountDue', 'amountPaid', 'coinSavings'],
    objects: ['bank'],
  });
  const bank = obj(o.bank);
  const iban = someStr(bank?.iban);
  return {
    amountDue: num(o.amountDue) ?? 0,
    amountPaid: num(o.amountPaid) ?? 0,
    coinSavings: num(o.coinSavings) ?? 0,
    // Transfer details without an IBAN cannot be paid against.
    bank:
      bank && iban
        ? {
            bankName: str(bank.bankName),
            accountName: str(bank.accountName),
            iban,
            bookings: entries(bank.bookings, (e) => {
              const b = obj(e);
              const ref = someStr(b?.ref);
              const amount = num(b?.amount);
              return ref && amount !== undefined ? { ref, amount } : null;
            }),
          }
        : null,
    history: entries(o.history, (e) => {
      const h = obj(e);
      const ref = someStr(h?.ref);
      if (!h || !ref) return null;
      return {
        ref,
        fromCity: readNamed(h.fromCity),
        toCity: readNamed(h.toCity),
        createdAt: readInstant(h.createdAt),
        paymentMethod: oneOf(PAYMENT_METHODS, h.paymentMethod) ?? FALLBACK.paymentMethod,
        total: num(h.total) ?? 0,
        status: oneOf(BOOKING_STATUSES, h.status) ?? FALLBACK.status,
        paymentStatus: oneOf(PAYMENT_STATUSES, h.paymentStatus) ?? FALLBACK.paymentStatus,
      };
    }),
  };
}

function readLegalBlock(x: unknown): LegalBlock | null {
  if (typeof x === 'string') return x;
  const o = obj(x);
  return o && Array.isArray(o.list) ? { list: strings(o.list) } : null;
}

export function readLegalDoc(x: unknown): LegalDoc {
  const o = shaped(x, { lists: ['sections'], texts: ['intro', 'title'] });
  const doc: LegalDoc = {
    updated: readInstant(o.updated),
    intro: str(o.intro),
    sections: entries(o.sections, (e) => {
      const s = obj(e);
      return s && { title: str(s.title), body: entries(s.body, readLegalBlock) };
    }),
  };
  return withOptional(doc, 'title', someStr(o.title));
}

// ---------------------------------------------------------------------------
// Endpoints

/** Sends the request and reads its answer; a bad answer fails with its real status. */
async function call<T>(path: string, options: ApiOptions, read: (x: unknown) => T): Promise<T> {
  const { status, data } = await apiCall(path, options);
  try {
    return read(data);
  } catch (e) {
    const fields = e instanceof ApiError ? e.fields : [];
    throw new ApiError(status, 'generic', fields);
  }
}

async function send(path: string, options: ApiOptions): Promise<void> {
  await apiCall(path, options);
}

const q = encodeURIComponent;

/**
 * A booking reference as one path segment. Dot segments would be resolved away by the
 * URL and reach another endpoint, so they fail as not found without a request.
 */
function refSegment(ref: string): string {
  if (typeof ref !== 'string' || ref === '' || ref === '.' || ref === '..') {
    throw new ApiError(404, 'generic');
  }
  return q(ref);
}

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new ApiError(404, 'generic');
  return String(id);
}

function langQuery(lang: Lang): string {
  return q(lang === 'ar' ? 'ar' : 'en');
}

function coord(value: number, decimals?: number): string {
  return q(decimals === undefined ? String(value) : value.toFixed(decimals));
}

export function postSignIn(body: SignInBody): Promise<AuthAnswer> {
  return call('/auth/sign-in', { method: 'POST', body }, readAuthAnswer);
}

export function postRegister(body: RegisterBody): Promise<AuthAnswer> {
  return call('/auth/register', { method: 'POST', body }, readAuthAnswer);
}

export function getMe(signal?: AbortSignal): Promise<MeAnswer> {
  return call('/me', { signal }, readMeAnswer);
}

export function patchMe(body: BusinessDetailsBody): Promise<Customer> {
  return call('/me', { method: 'PATCH', body }, readCustomerAnswer);
}

export function deleteMe(body: DeleteAccountBody): Promise<void> {
  return send('/me', { method: 'DELETE', body });
}

export function getConfig(lang: Lang, signal?: AbortSignal): Promise<ServiceConfig> {
  return call(`/config?locale=${langQuery(lang)}`, { signal }, readServiceConfig);
}

/**
 * Reverse geocoding. The picker sends 6 decimals; without `decimals` the position goes
 * as the platform reported it.
 */
export function getReversePlace(
  point: LatLng,
  lang: Lang,
  decimals?: number,
  signal?: AbortSignal,
): Promise<Place> {
  const lat = coord(point.lat, decimals);
  const lng = coord(point.lng, decimals);
  const path = `/places/reverse?lat=${lat}&lng=${lng}&lang=${langQuery(lang)}`;
  return call(path, { signal }, readPlaceAnswer);
}

/**
 * Place search near the map centre (sent with 4 decimals). The query is trimmed; one
 * shorter than 2 characters finds nothing without asking.
 */
export async function searchPlaces(
  query: string,
  lang: Lang,
  near: LatLng,
  signal?: AbortSignal,
): Promise<Place[]> {
  const text = query.trim();
  if (text.length < 2) return [];
  const path =
    `/places/search?q=${q(text)}&lang=${langQuery(lang)}` +
    `&lat=${coord(near.lat, 4)}&lng=${coord(near.lng, 4)}`;
  return call(path, { signal }, readPlacesAnswer);
}

export function getAddresses(signal?: AbortSignal): Promise<SavedAddress[]> {
  return call('/addresses', { signal }, readAddressesAnswer);
}

export function postAddress(body: AddressBody): Promise<void> {
  return send('/addresses', { method: 'POST', body });
}

export async function patchAddress(id: number, body: AddressBody): Promise<void> {
  return send(`/addresses/${idSegment(id)}`, { method: 'PATCH', body });
}

export async function deleteAddress(id: number): Promise<void> {
  return send(`/addresses/${idSegment(id)}`, { method: 'DELETE' });
}

export function postQuote(body: QuoteBody, signal?: AbortSignal): Promise<QuoteResult> {
  return call('/quote', { method: 'POST', body, signal }, readQuoteResult);
}

/** Places a booking; gives its reference. */
export function postBooking(body: BookingBody, idempotencyKey?: string): Promise<string> {
  return call('/bookings', { method: 'POST', body, idempotencyKey }, readRefAnswer);
}

/** One page of a tab; `cursor` is the previous page's nextCursor. */
export function getBookings(
  tab: BookingTab,
  cursor?: string | null,
  signal?: AbortSignal,
): Promise<BookingPage> {
  const more = cursor ? `&cursor=${q(cursor)}` : '';
  return call(`/bookings?tab=${q(tab)}${more}`, { signal }, readBookingPage);
}

export async function getBooking(ref: string, signal?: AbortSignal): Promise<Booking> {
  return call(`/bookings/${refSegment(ref)}`, { signal }, readBookingAnswer);
}

/** Cancels without a body; gives the booking after the cancellation. */
export async function cancelBooking(ref: string): Promise<Booking> {
  return call(`/bookings/${refSegment(ref)}/cancel`, { method: 'POST' }, readBookingAnswer);
}

export function getCoins(signal?: AbortSignal): Promise<CoinsSummary> {
  return call('/coins', { signal }, readCoinsSummary);
}

export function getPayments(signal?: AbortSignal): Promise<PaymentsSummary> {
  return call('/payments', { signal }, readPaymentsSummary);
}

/** Anything but "privacy" asks for the terms. */
export function getLegal(
  doc: LegalDocName | string,
  lang: Lang,
  signal?: AbortSignal,
): Promise<LegalDoc> {
  const name = doc === 'privacy' ? 'privacy' : 'terms';
  return call(`/legal/${name}?locale=${langQuery(lang)}`, { signal }, readLegalDoc);
}

/** Gives the request's reference. */
export function postRentalRequest(body: RentalBody, idempotencyKey?: string): Promise<string> {
  return call('/requests/rental', { method: 'POST', body, idempotencyKey }, readRefAnswer);
}

/** Gives the request's reference. */
export function postWarehouseRequest(
  body: WarehouseBody,
  idempotencyKey?: string,
): Promise<string> {
  return call('/requests/warehouse', { method: 'POST', body, idempotencyKey }, readRefAnswer);
}
