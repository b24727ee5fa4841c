// Prices of every service for one route. Pure: the route comes in as road kilometres, so these
// rules can be checked without a server or a map.
import {
  COINS,
  HELPER_FEE,
  LTL,
  type LtlClass,
  MAX_ROUTE_KM,
  PARCEL,
  photoPath,
  TRUCKS,
  type TruckType,
  VAT_RATE,
} from './catalog';

/** Rounds riyals to halalas. */
export function round2(x: number): number {
  // toPrecision drops the binary noise of x * 100, so 1.005 rounds up as written.
  return Math.round(Number((x * 100).toPrecision(15))) / 100;
}

export interface CoinsOffer {
  coins: number;
  discount: number;
  subtotal: number;
  vatAmount: number;
  total: number;
}

export interface Amounts {
  subtotal: number;
  vatAmount: number;
  total: number;
}

export function withVat(subtotal: number): Amounts {
  const sub = round2(subtotal);
  const vatAmount = round2(sub * VAT_RATE);
  return { subtotal: sub, vatAmount, total: round2(sub + vatAmount) };
}

/** The most coins that may go on a price of this subtotal: limited by balance and share. */
export function maxCoinsFor(subtotal: number, balance: number): number {
  if (!COINS.enabled || balance <= 0) return 0;
  const byShare = Math.floor((subtotal * COINS.maxPct) / 100 / COINS.valueSar + 1e-9);
  const coins = Math.min(Math.floor(balance), byShare);
  return coins >= COINS.minRedeem ? coins : 0;
}

/** The price after spending coins; the coins lower the amount before VAT. */
export function applyCoins(subtotal: number, coins: number): CoinsOffer {
  const before = withVat(subtotal);
  const after = withVat(subtotal - coins * COINS.valueSar);
  // What the customer saves is the difference of the totals, VAT included.
  return { coins, discount: round2(before.total - after.total), ...after };
}

export function coinsOffer(subtotal: number, balance: number): CoinsOffer | null {
  const coins = maxCoinsFor(subtotal, balance);
  return coins > 0 ? applyCoins(subtotal, coins) : null;
}

export interface RouteFacts {
  roadKm: number;
  sameCity: boolean;
}

export function routeServed(route: RouteFacts): boolean {
  return route.roadKm <= MAX_ROUTE_KM;
}

export function truckServes(truck: TruckType, route: RouteFacts): boolean {
  return (
    routeServed(route) && route.roadKm <= truck.maxKm && !(truck.intercityOnly && route.sameCity)
  );
}

export function truckTrip(truck: TruckType, roadKm: number): number {
  return Math.round(truck.base + truck.perKm * roadKm);
}

/** Kilograms charged: the greater of the weight and the volume weight, in whole kg. */
export function chargeableKg(weightKg: number, volumeCbm: number | null, kgPerCbm: number): number {
  const byVolume = volumeCbm && volumeCbm > 0 ? Math.ceil(volumeCbm * kgPerCbm - 1e-9) : 0;
  return Math.max(Math.ceil(weightKg - 1e-9), byVolume);
}

export function ltlSubtotal(cls: LtlClass, chargeable: number, roadKm: number): number {
  const t = LTL.find((l) => l.cls === cls)!;
  const perKg = Math.max(t.minPerKg, (t.perKg100Km * roadKm) / 100);
  return round2(t.base + perKg * chargeable);
}

export function ltlServes(cls: LtlClass, route: RouteFacts): boolean {
  const t = LTL.find((l) => l.cls === cls)!;
  return routeServed(route) && route.roadKm <= t.maxKm;
}

export function parcelSubtotal(chargeable: number, sameCity: boolean): number {
  const base = sameCity ? PARCEL.cityBase : PARCEL.intercityBase;
  const perKg = sameCity ? PARCEL.cityPerKg : PARCEL.intercityPerKg;
  return round2(base + perKg * Math.max(0, chargeable - 1));
}

export interface QuoteInput extends RouteFacts {
  helpers: number;
  ltl: { weightKg: number; volumeCbm: number | null } | null;
  courier: { weightKg: number; volumeCbm: number | null } | null;
  coinsBalance: number;
}

export function etaHours(roadKm: number, sameCity: boolean): number {
  // City streets are slow; highways about 80 km/h, plus time to load.
  const hours = roadKm / (sameCity ? 30 : 80) + 0.5;
  return Math.round(hours * 10) / 10;
}

export function quote(input: QuoteInput) {
  const km = input.roadKm;
  const helperCharge = round2(input.helpers * HELPER_FEE);
  const quotes = TRUCKS.filter((t) => truckServes(t, input)).map((t) => {
    const tripCharge = truckTrip(t, km);
    const amounts = withVat(tripCharge + helperCharge);
    return {
      vehicleTypeId: t.id,
      nameEn: t.nameEn,
      nameAr: t.nameAr,
      photoUrl: photoPath(t.id),
      bodyType: t.bodyType,
      capacityKg: t.capacityKg,
      tripCharge,
      ...amounts,
      withCoins: coinsOffer(amounts.subtotal, input.coinsBalance),
    };
  });
  const result: Record<string, unknown> = {
    quotes,
    courier: null,
    distanceKm: Math.round(km * 10) / 10,
    etaHours: etaHours(km, input.sameCity),
    helperFee: HELPER_FEE,
    helperCharge,
    vatRate: VAT_RATE,
    coins: { enabled: COINS.enabled, balance: input.coinsBalance, minRedeem: COINS.minRedeem },
  };
  if (input.ltl) {
    const { weightKg, volumeCbm } = input.ltl;
    result.ltl = LTL.filter((t) => ltlServes(t.cls, input)).map((t) => {
      const chargeable = chargeableKg(weightKg, volumeCbm, t.kgPerCbm);
      const overMax = chargeable > t.maxWeightKg;
      const amounts = withVat(ltlSubtotal(t.cls, chargeable, km));
      return {
        cls: t.cls,
        overMax,
        maxWeightKg: t.maxWeightKg,
        chargeableKg: chargeable,
        ...amounts,
        withCoins: overMax ? null : coinsOffer(amounts.subtotal, input.coinsBalance),
      };
    });
  }
  if (input.courier && routeServed(input) && km <= PARCEL.maxKm) {
    const { weightKg, volumeCbm } = input.courier;
    const chargeable = Math.max(1, chargeableKg(weightKg, volumeCbm, PARCEL.kgPerCbm));
    const overMax = chargeable > PARCEL.maxWeightKg;
    const amounts = withVat(parcelSubtotal(chargeable, input.sameCity));
    result.courier = {
      overMax,
      maxWeightKg: PARCEL.maxWeightKg,
      chargeableKg: chargeable,
      ...amounts,
      withCoins: overMax ? null : coinsOffer(amounts.subtotal, input.coinsBalance),
    };
  }
  return result;
}

/** Lowest prices, VAT included, for the configuration's "from" labels. */
export function fromPrices() {
  return {
    trucks: new Map(TRUCKS.map((t) => [t.id, withVat(truckTrip(t, 0)).total])),
    ltl: new Map(LTL.map((t) => [t.cls, withVat(ltlSubtotal(t.cls, 1, 0)).total])),
    parcel: withVat(parcelSubtotal(1, true)).total,
  };
}
