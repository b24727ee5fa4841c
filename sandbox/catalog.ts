// What the sandbox sells and publishes: truck types, part-load and parcel tariffs, coins rules,
// announcements and contacts. Prices are before VAT; the pricing module adds it.

export type BodyType = 'DRY' | 'FLATBED' | 'REEFER';
export type Lang = 'en' | 'ar';

export interface TruckType {
  id: number;
  nameEn: string;
  nameAr: string;
  bodyType: BodyType;
  capacityKg: number;
  boxLengthM?: number;
  boxWidthM?: number;
  /** Riyals before VAT for the trip itself, plus perKm for each road kilometre. */
  base: number;
  perKm: number;
  /** Longest road trip this truck type takes, in km. */
  maxKm: number;
  /** Only between two different cities (too big for city streets). */
  intercityOnly?: boolean;
  /** Colour of its photo. */
  colour: string;
}

export const TRUCKS: TruckType[] = [
  {
    id: 1,
    nameEn: 'Pickup 1 ton',
    nameAr: 'بيك أب 1 طن',
    bodyType: 'FLATBED',
    capacityKg: 1000,
    base: 90,
    perKm: 1.4,
    maxKm: 400,
    colour: '#E8E8E8',
  },
  {
    id: 2,
    nameEn: 'Dyna 4 tons',
    nameAr: 'دينا 4 طن',
    bodyType: 'DRY',
    capacityKg: 4000,
    boxLengthM: 4.5,
    boxWidthM: 2.1,
    base: 180,
    perKm: 2.2,
    maxKm: 2000,
    colour: '#F2B33D',
  },
  {
    id: 3,
    nameEn: 'Chilled Dyna 4 tons',
    nameAr: 'دينا مبردة 4 طن',
    bodyType: 'REEFER',
    capacityKg: 3500,
    boxLengthM: 4.3,
    boxWidthM: 2,
    base: 260,
    perKm: 2.9,
    maxKm: 1400,
    colour: '#3D8BF2',
  },
  {
    id: 4,
    nameEn: 'Lorry 7 tons',
    nameAr: 'لوري 7 طن',
    bodyType: 'DRY',
    capacityKg: 7000,
    boxLengthM: 6.2,
    boxWidthM: 2.4,
    base: 320,
    perKm: 3.1,
    maxKm: 2000,
    colour: '#D9534F',
  },
  {
    id: 5,
    nameEn: 'Flatbed trailer 12 m',
    nameAr: 'تريلا سطحة 12 م',
    bodyType: 'FLATBED',
    capacityKg: 25000,
    boxLengthM: 12,
    boxWidthM: 2.5,
    base: 650,
    perKm: 5.2,
    maxKm: 2000,
    intercityOnly: true,
    colour: '#5CB85C',
  },
  {
    id: 6,
    nameEn: 'Curtain-side trailer 13.6 m',
    nameAr: 'تريلا ستارة 13.6 م',
    bodyType: 'DRY',
    capacityKg: 28000,
    boxLengthM: 13.6,
    boxWidthM: 2.5,
    base: 750,
    perKm: 5.8,
    maxKm: 2000,
    intercityOnly: true,
    colour: '#7A5CF2',
  },
  {
    id: 7,
    nameEn: 'Reefer trailer 13.6 m',
    nameAr: 'تريلا مبردة 13.6 م',
    bodyType: 'REEFER',
    capacityKg: 24000,
    base: 950,
    perKm: 7.1,
    maxKm: 1600,
    intercityOnly: true,
    colour: '#2BB6C4',
  },
];

export type LtlClass = 'DRY' | 'CHILLED';

export interface LtlTariff {
  cls: LtlClass;
  base: number;
  /** Riyals per chargeable kg per 100 road km, but at least minPerKg. */
  perKg100Km: number;
  minPerKg: number;
  maxWeightKg: number;
  /** Kilograms charged per cubic metre of volume. */
  kgPerCbm: number;
  /** Longest road trip of the class, in km. */
  maxKm: number;
}

export const LTL: LtlTariff[] = [
  {
    cls: 'DRY',
    base: 45,
    perKg100Km: 0.07,
    minPerKg: 0.25,
    maxWeightKg: 3000,
    kgPerCbm: 250,
    maxKm: 2000,
  },
  {
    cls: 'CHILLED',
    base: 70,
    perKg100Km: 0.11,
    minPerKg: 0.4,
    maxWeightKg: 2000,
    kgPerCbm: 250,
    maxKm: 1100,
  },
];

export const PARCEL = {
  /** Same-city and intercity tariffs: base covers the first kg. */
  cityBase: 19,
  cityPerKg: 2.5,
  intercityBase: 29,
  intercityPerKg: 3.5,
  maxWeightKg: 30,
  /** The courier standard: 5000 cm³ per kg. */
  kgPerCbm: 200,
  maxKm: 2000,
};

/** Road trips longer than this are not served by anything. */
export const MAX_ROUTE_KM = 1700;
/** Road distance from great-circle distance. */
export const ROAD_FACTOR = 1.22;
export const VAT_RATE = 0.15;
export const HELPER_FEE = 75;
export const MAX_HELPERS = 4;

export const COINS = {
  enabled: true,
  /** Riyals of a delivered booking that earn one coin. */
  earnSar: 10,
  valueSar: 0.1,
  minRedeem: 100,
  maxPct: 20,
  expiryMonths: 12,
};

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
];

export const RENTAL_MONTHS = [1, 3, 6, 12, 24];
export const WAREHOUSE = {
  storage: ['AMBIENT', 'AIR_CONDITIONED', 'CHILLED', 'FROZEN'],
  spaceUnits: ['PALLETS', 'SQM'],
  services: ['HANDLING', 'PICK_PACK', 'DELIVERY'],
};

export const SUPPORT = {
  phone: '+966 11 000 0000',
  whatsapp: '+966 50 000 0000',
  email: 'support@karvano.sa',
};

export const REGISTERED_OFFICE: Record<Lang, string> = {
  en: 'Karvano Logistics Co., King Fahd Road, Al Olaya, Riyadh 12214, Saudi Arabia. CR 1010000000',
  ar: 'شركة كارفانو للخدمات اللوجستية، طريق الملك فهد، العليا، الرياض 12214، المملكة العربية السعودية. س.ت 1010000000',
};

export const ANNOUNCEMENTS: Record<Lang, string[]> = {
  en: [
    'Chilled part loads now run daily between Riyadh, Jeddah and Dammam.',
    'Earn 1 coin for every SAR 10 of a delivered booking.',
    'Loading helpers can be added to any full truck booking.',
    'Express parcels between cities are collected at the time you choose.',
    'Pay cash to the driver, or by bank transfer once we confirm your booking.',
  ],
  ar: [
    'الشحنات الجزئية المبردة متوفرة يوميًا بين الرياض وجدة والدمام.',
    'اكسب عملة واحدة مقابل كل 10 ريالات من حجز تم توصيله.',
    'يمكنك إضافة عمال تحميل إلى أي حجز شاحنة كاملة.',
    'تُستلم الطرود السريعة بين المدن في الوقت الذي تختاره.',
    'ادفع نقدًا للسائق، أو بتحويل بنكي بعد تأكيد حجزك.',
  ],
};

export const BANK = {
  bankName: 'Saudi National Bank',
  accountName: 'Karvano Logistics Co.',
  iban: 'SA44 1000 0001 2345 6789 0123',
};

export const DRIVERS = [
  { name: 'Fahad Al-Qahtani', plate: 'ر س ط 4821', phone: '+966551230001' },
  { name: 'Majed Al-Shehri', plate: 'ب ن د 1934', phone: '+966551230002' },
  { name: 'Yousef Al-Ghamdi', plate: 'ح ط ك 7310', phone: '+966551230003' },
  { name: 'Turki Al-Mutairi', plate: 'ع ل م 5528', phone: '+966551230004' },
  { name: 'Saeed Al-Zahrani', plate: 'ق و ي 2067', phone: '+966551230005' },
];

export function photoPath(truckId: number): string {
  return `/assets/trucks/${truckId}.png`;
}
