// Design tokens shared by every screen. Pure data: no React Native import, so
// the same module runs under plain Node (tests, tools).

export const C = {
  bg: '#F6F7F9',
  card: '#FFFFFF',
  ink: '#101218',
  inkSoft: '#2C303B',
  black: '#000000',
  white: '#FFFFFF',
  line: '#E1E4E9',
  lineStrong: '#C9CED6',
  fill: '#EEF0F3',
  saffron: '#FFB020',
  saffronDeep: '#E69500',
  saffronSoft: '#FFF8E8',
  saffronLine: '#FFE29A',
  green: '#0E9384',
  greenSoft: '#EAF7F6',
  greenDeep: '#0A5F57',
  red: '#C62828',
  redSoft: '#FDECEC',
  blue: '#1D4ED8',
  blueSoft: '#EAF0FF',
  pickup: '#0E9384',
  drop: '#C62828',
} as const;

export type ColorToken = keyof typeof C;

export const R = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

export type Weight = 'reg' | 'med' | 'semi' | 'bold';
export type FontSet = Readonly<Record<Weight, string>>;

export const FONTS: Readonly<Record<'en' | 'ar', FontSet>> = {
  en: {
    reg: 'GoogleSans_400Regular',
    med: 'GoogleSans_500Medium',
    semi: 'GoogleSans_600SemiBold',
    bold: 'GoogleSans_700Bold',
  },
  ar: {
    reg: 'IBMPlexSansArabic_400Regular',
    med: 'IBMPlexSansArabic_500Medium',
    semi: 'IBMPlexSansArabic_600SemiBold',
    bold: 'IBMPlexSansArabic_700Bold',
  },
};

export interface StatusColors {
  bg: string;
  fg: string;
}

export const STATUS_COLORS: Readonly<Record<string, StatusColors>> = {
  PENDING: { bg: C.saffronSoft, fg: '#7A4A00' },
  CONFIRMED: { bg: C.blueSoft, fg: C.blue },
  ASSIGNED: { bg: C.blueSoft, fg: C.blue },
  IN_TRANSIT: { bg: C.greenSoft, fg: C.greenDeep },
  DELIVERED: { bg: C.greenSoft, fg: C.greenDeep },
  CANCELLED: { bg: C.redSoft, fg: C.red },
};

/** Colours of a booking status; a status we do not know yet looks pending. */
export function statusColors(status: string | null | undefined): StatusColors {
  return (
    status && Object.prototype.hasOwnProperty.call(STATUS_COLORS, status)
      ? STATUS_COLORS[status]
      : STATUS_COLORS.PENDING
  ) as StatusColors;
}
