// The request bodies that the app sends, as it builds them.

import type { LangCode } from '@/core/language/choice';

import type {
  AddressLabel,
  CargoType,
  LatLng,
  LtlClass,
  Mode,
  PaymentMethod,
  PickupWhen,
  SpaceUnit,
  StorageType,
  WarehouseService,
} from './records';

export type Lang = LangCode;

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

/**
 * The position comes in through LatLng, so lat and lng lie flat beside the other members, whereas
 * QuoteBody and BookingBody nest theirs under pickup and drop.
 */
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
  /**
   * A known weight with an unknown volume goes out as null; the member is required, so it cannot
   * simply be left out.
   */
  volumeCbm: number | null;
}

export interface QuoteBody {
  fromCityId: number;
  toCityId: number;
  pickup: LatLng;
  drop: LatLng;
  helpers: number;
  /**
   * Null means that no price is asked for this kind of load; as with courier, the key itself must
   * still be present.
   */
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
  /**
   * Measures travel as text here, weightKg included, whereas QuoteLoad carries them as numbers, so
   * a load cannot be copied from one body to the other unconverted.
   */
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
  /**
   * The element type never admits nothing but an empty array, so the compiler refuses a booking
   * with stops.
   */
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
  /**
   * A text, although months beside it is a number.
   */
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
