// The served cities. Centres are the usual city-centre coordinates; a city covers the disc of
// radiusKm around its centre, wide enough to take in its airport and industrial areas. Where
// neighbouring discs overlap at their edges (Dammam, Khobar and Dhahran; Buraidah and Unaizah),
// containment picks the nearest centre.

export interface SeedCity {
  id: number;
  nameEn: string;
  nameAr: string;
  regionEn: string;
  regionAr: string;
  /** 1 for the biggest cities, 3 for the smaller ones. */
  tier: number;
  lat: number;
  lng: number;
  radiusKm: number;
}

const R = {
  riyadh: ['Riyadh Region', 'منطقة الرياض'],
  makkah: ['Makkah Region', 'منطقة مكة المكرمة'],
  madinah: ['Madinah Region', 'منطقة المدينة المنورة'],
  eastern: ['Eastern Province', 'المنطقة الشرقية'],
  tabuk: ['Tabuk Region', 'منطقة تبوك'],
  asir: ['Asir Region', 'منطقة عسير'],
  qassim: ['Al-Qassim Region', 'منطقة القصيم'],
  hail: ['Hail Region', 'منطقة حائل'],
  najran: ['Najran Region', 'منطقة نجران'],
  jazan: ['Jazan Region', 'منطقة جازان'],
  jouf: ['Al-Jouf Region', 'منطقة الجوف'],
  north: ['Northern Borders Region', 'منطقة الحدود الشمالية'],
} as const;

type Row = [number, string, string, keyof typeof R, number, number, number, number];

// id, English, Arabic, region, tier, lat, lng, radius in km
const ROWS: Row[] = [
  [1, 'Riyadh', 'الرياض', 'riyadh', 1, 24.7136, 46.6753, 40],
  [2, 'Jeddah', 'جدة', 'makkah', 1, 21.5433, 39.1728, 35],
  [3, 'Makkah', 'مكة المكرمة', 'makkah', 1, 21.4225, 39.8262, 22],
  [4, 'Madinah', 'المدينة المنورة', 'madinah', 1, 24.4672, 39.6111, 20],
  [5, 'Dammam', 'الدمام', 'eastern', 1, 26.4207, 50.0888, 14],
  [6, 'Khobar', 'الخبر', 'eastern', 2, 26.2794, 50.2083, 12],
  [7, 'Dhahran', 'الظهران', 'eastern', 3, 26.2886, 50.1139, 6],
  [8, 'Jubail', 'الجبيل', 'eastern', 2, 27.0046, 49.646, 22],
  [9, 'Taif', 'الطائف', 'makkah', 2, 21.2703, 40.4158, 30],
  [10, 'Tabuk', 'تبوك', 'tabuk', 2, 28.3835, 36.5662, 18],
  [11, 'Abha', 'أبها', 'asir', 2, 18.2164, 42.5053, 12],
  [12, 'Khamis Mushait', 'خميس مشيط', 'asir', 2, 18.306, 42.7297, 13],
  [13, 'Buraidah', 'بريدة', 'qassim', 2, 26.326, 43.975, 24],
  [14, 'Unaizah', 'عنيزة', 'qassim', 3, 26.084, 43.9935, 10],
  [15, 'Hail', 'حائل', 'hail', 2, 27.5114, 41.7208, 18],
  [16, 'Najran', 'نجران', 'najran', 3, 17.5656, 44.2289, 18],
  [17, 'Jazan', 'جازان', 'jazan', 3, 16.8892, 42.5511, 15],
  [18, 'Yanbu', 'ينبع', 'madinah', 3, 24.0895, 38.0618, 25],
  [19, 'Al Ahsa', 'الأحساء', 'eastern', 2, 25.3833, 49.5861, 20],
  [20, 'Al Kharj', 'الخرج', 'riyadh', 3, 24.1556, 47.312, 15],
  [21, 'Hafar Al Batin', 'حفر الباطن', 'eastern', 3, 28.4328, 45.9708, 14],
  [22, 'Sakaka', 'سكاكا', 'jouf', 3, 29.9697, 40.2064, 14],
  [23, 'Arar', 'عرعر', 'north', 3, 30.9753, 41.0381, 14],
];

export const CITIES: SeedCity[] = ROWS.map(
  ([id, nameEn, nameAr, region, tier, lat, lng, radiusKm]) => ({
    id,
    nameEn,
    nameAr,
    regionEn: R[region][0],
    regionAr: R[region][1],
    tier,
    lat,
    lng,
    radiusKm,
  }),
);

const EARTH_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  // min() guards against rounding pushing h a hair above 1 for antipodal points.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The served city whose disc holds the point; the nearest centre wins where discs overlap. */
export function cityAt(lat: number, lng: number): SeedCity | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return null;
  }
  let best: SeedCity | null = null;
  let bestKm = Infinity;
  for (const c of CITIES) {
    const km = distanceKm(lat, lng, c.lat, c.lng);
    if (km <= c.radiusKm && km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  return best;
}
