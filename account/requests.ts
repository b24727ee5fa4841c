// What the business request form computes: the form's start
// values, its option lists, the bodies it posts and the texts of a failed send.
import type { FailureTable } from '@/core/service/failure';
import {
  DEFAULT_RENTAL_MONTHS,
  SPACE_UNITS,
  STORAGE_TYPES,
  WAREHOUSE_SERVICES,
  type RentalBody,
  type ServiceConfig,
  type SpaceUnit,
  type StorageType,
  type WarehouseBody,
  type WarehouseService,
} from '@/core/protocol';
import type { LangCode } from '@/core/language/choice';
import { countedText, fill, fmtNum, labelOf, riyadhParts } from '@/text/format';
import { keepDigitsOrTyped, onlyDigits } from '@/text/digits';
import type { Catalogue } from '@/text/strings';

export type RequestKind = 'rental' | 'warehouse';

/** Only "warehouse" opens the warehouse form; anything else is a rental. */
export function requestKind(param: string | string[] | undefined): RequestKind {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'warehouse' ? 'warehouse' : 'rental';
}

export interface RequestForm {
  kind: RequestKind;
  cityId: number | null;
  /** null: any truck type. */
  vehicleTypeId: number | null;
  trucks: string;
  months: number;
  /** Days from today; null: flexible. */
  startOffset: number | null;
  storage: StorageType;
  spaceUnit: SpaceUnit;
  spaceAmount: string;
  goods: string;
  /** In the order they were chosen. */
  services: WarehouseService[];
  notes: string;
}

export function initialForm(kind: RequestKind): RequestForm {
  return {
    kind,
    cityId: null,
    vehicleTypeId: null,
    trucks: '1',
    months: kind === 'warehouse' ? 6 : 3,
    startOffset: null,
    storage: 'AMBIENT',
    spaceUnit: 'PALLETS',
    spaceAmount: '',
    goods: '',
    services: [],
    notes: '',
  };
}

export const TRUCKS_MAX_LENGTH = 3;
export const SPACE_MAX_LENGTH = 6;
export const GOODS_MAX_LENGTH = 300;
export const NOTES_MAX_LENGTH = 1000;

/**
 * What the number of trucks and the space amount keep of a typed text: its digits (Arabic
 * and Persian ones as Latin), at most `max`; a text with no digit at all stays as typed,
 * for the send to refuse (see `unreadNumbers`) rather than go out empty.
 */
export const keepNumber = keepDigitsOrTyped;

/**
 * The fields of the form's kind that hold a text typing could not read as digits. The
 * service judges every number it gets; these would reach it empty or as letters, so they
 * are marked here and nothing is sent.
 */
export function unreadNumbers(form: RequestForm): ('trucks' | 'space')[] {
  const typed = form.kind === 'warehouse' ? form.spaceAmount : form.trucks;
  if (onlyDigits(typed)) return [];
  return [form.kind === 'warehouse' ? 'space' : 'trucks'];
}

// ---------------------------------------------------------------------------
// Options

export interface Option<K> {
  key: K;
  label: string;
}

export function periodOptions(
  config: ServiceConfig | null,
  t: Catalogue,
  lang: LangCode,
): Option<number>[] {
  const months = config?.rentalMonths ?? DEFAULT_RENTAL_MONTHS;
  return months.map((n) => ({
    key: n,
    label: fill(countedText(t, 'forBusiness/monthsN', n, lang), { n: fmtNum(n, lang) }),
  }));
}

function labelled<K extends string>(keys: readonly K[], labels: Record<string, string>) {
  return keys.map((key) => ({
    key,
    label: labelOf(labels, key),
  }));
}

export function storageOptions(config: ServiceConfig | null, t: Catalogue): Option<StorageType>[] {
  return labelled(config?.warehouse.storage ?? STORAGE_TYPES, t.forBusiness.storageTypes);
}

export function spaceUnitOptions(config: ServiceConfig | null, t: Catalogue): Option<SpaceUnit>[] {
  return labelled(config?.warehouse.spaceUnits ?? SPACE_UNITS, t.forBusiness.spaceUnits);
}

export function serviceOptions(
  config: ServiceConfig | null,
  t: Catalogue,
): Option<WarehouseService>[] {
  return labelled(config?.warehouse.services ?? WAREHOUSE_SERVICES, t.forBusiness.serviceTypes);
}

/** Adds a service at the end, or takes it out when it is already chosen. */
export function toggleService(
  chosen: readonly WarehouseService[],
  key: WarehouseService,
): WarehouseService[] {
  return chosen.includes(key) ? chosen.filter((s) => s !== key) : [...chosen, key];
}

// ---------------------------------------------------------------------------
// Start date

export const START_OFFSETS: readonly (number | null)[] = [null, 0, 7, 14, 30];

const DAY_MS = 86_400_000;

/** The Riyadh date YYYY-MM-DD that an offset stands for; flexible is "". */
export function startDateFor(offset: number | null, nowMs: number): string {
  return offset == null ? '' : riyadhParts(nowMs + offset * DAY_MS).date;
}

/** Worked out afresh on every call: a form left open past midnight shows the new dates. */
export function startOptions(t: Catalogue, nowMs = Date.now()): Option<number | null>[] {
  return START_OFFSETS.map((offset) => ({
    key: offset,
    label:
      offset == null
        ? t.forBusiness.startAny
        : offset === 0
          ? t.review.today
          : startDateFor(offset, nowMs),
  }));
}

// ---------------------------------------------------------------------------
// Bodies: texts exactly as typed, nothing checked here; the service decides.

export function rentalBody(form: RequestForm, lang: LangCode, nowMs: number): RentalBody {
  return {
    locale: lang,
    cityId: form.cityId,
    vehicleTypeId: form.vehicleTypeId,
    trucks: form.trucks,
    months: form.months,
    startDate: startDateFor(form.startOffset, nowMs),
    notes: form.notes,
  };
}

export function warehouseBody(form: RequestForm, lang: LangCode, nowMs: number): WarehouseBody {
  return {
    locale: lang,
    cityId: form.cityId,
    storage: form.storage,
    spaceUnit: form.spaceUnit,
    spaceAmount: form.spaceAmount,
    months: form.months,
    startDate: startDateFor(form.startOffset, nowMs),
    goods: form.goods,
    services: [...form.services],
    notes: form.notes,
  };
}

// ---------------------------------------------------------------------------
// Failures

/**
 * How a refused request reads. The inputs the form has are marked; the account's own
 * details have no input, so they become the lines of the note. Once the service names
 * any field, only those texts show.
 */
export function sendErrors(t: Catalogue): FailureTable {
  const e = t.forBusiness.errors;
  return {
    fields: { city: e.city, trucks: e.trucks, space: e.space, goods: e.goods, months: e.months },
    lines: { name: e.name, phone: e.phone, email: e.email },
    quiet: 'any',
    rate: true,
  };
}
