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

  // Beyond the brand palette: colours with one job each.
  /** Secondary text: sub-lines, hints, placeholders. */
  muted: '#6B7280',
  /** Labels and icons of the tabs not shown; dark enough for small text on white (5.8:1). */
  tabInactive: '#5F6673',
  /** Small labels on the dark cards (the order's reference card). */
  onDarkMuted: '#C9CED6',
  /** Text under the banners on dark cards. */
  onDarkSoft: '#D1D5DB',
  /** The step names of the progress on the dark reference card. */
  onDarkStep: '#E1E4E9',
  /** A progress step not reached yet, and the bar to it, on the dark card. */
  onDarkTrack: '#3A3F4B',
  /** The cancelled note on the dark reference card. */
  onDarkCancelled: '#FCA5A5',
  /** The WhatsApp mark, in WhatsApp's own green. */
  whatsapp: '#25D366',
  /** The dimmed page behind a sheet or a dialog: ink at 45 %. */
  backdrop: 'rgba(16, 18, 24, 0.45)',
  /** The pale backing of the map credit, so it reads over any tile. */
  mapCredit: 'rgba(255, 255, 255, 0.75)',
  /** The page around the app's column in a browser window wider than a phone. */
  desk: '#DADEE4',
  /** The soft shadow that lifts that column off the page. */
  deskShadow: 'rgba(16, 18, 24, 0.12)',
  /** Where a sideways row fades out at an edge it can still scroll past. */
  fadeClear: 'rgba(255, 255, 255, 0)',
} as const;

export type ColorToken = keyof typeof C;

/**
 * Text sizes by what the text is; `T` takes the name, never a number. Line heights
 * follow from the size and the language (`lineHeightFor` in the kit).
 */
export const TYPE = {
  /** The map credit. */
  fine: 9,
  /** Step names of an order's progress. */
  tiny: 11,
  /** Status badges, captions under tiles and options. */
  small: 12,
  /** Sub-lines, dates, hints, field errors, labels above a value. */
  caption: 13,
  /** Card text, rows of a breakdown, chips, field labels, small buttons. */
  detail: 14,
  /** Running text: the default. */
  body: 15,
  /** Card titles, row titles, buttons. */
  subtitle: 16,
  /** Headings inside a card, the label of a total. */
  heading: 17,
  /** Section headings, empty states, sheet titles, figures in a card. */
  section: 18,
  /** The header's title. */
  header: 19,
  /** A large tile's title, a badge letter. */
  headline: 20,
  /** A booking reference, the amount of a total. */
  figure: 22,
  /** The home greeting. */
  greeting: 24,
  /** A tab's own title. */
  title: 28,
  /** The amount due, the word mark. */
  display: 34,
  /** The coins balance. */
  hero: 40,
} as const;

export type TypeVariant = keyof typeof TYPE;

/** Icon sizes by what the icon does; `Icon` takes the name, never a number. */
export const ICON = {
  /** A check mark inside a small circle. */
  tick: 14,
  /** Chip icons, check boxes, the small chevron of a picker. */
  small: 16,
  /** The icon of a small button. */
  buttonSmall: 17,
  /** Chevrons and search glasses beside a line of text. */
  chevron: 18,
  /** The icon of a button. */
  button: 19,
  /** The icon in a row's tile, an error note's mark. */
  row: 20,
  /** A free-standing icon: the default. */
  normal: 22,
  /** Brand marks and tab icons. */
  mark: 24,
  /** The icon that leads a banner. */
  lead: 26,
  /** The icon of an empty state. */
  empty: 30,
} as const;

export type IconSize = keyof typeof ICON;

/**
 * The widest the app is drawn: in a browser window wider than this the app is a column of
 * this width in the middle of the page (a large phone held upright, with room to spare).
 */
export const COLUMN_WIDTH = 480;

export const R = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

/**
 * Spacing steps: padding, margins, gaps and the insets of what floats over a screen.
 * `md` is the usual gap between cards and the items of a row; `lg` a card's padding.
 */
export const S = {
  /** 2: a hairline apart (a rail's link, two lines of one label). */
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  /** 10: between `sm` and `md`. */
  smd: 10,
  md: 12,
  /** 14: between `md` and `lg`. */
  mdl: 14,
  lg: 16,
  /** 18: between `lg` and `xl`. */
  lgx: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export type SpaceStep = keyof typeof S;

// The faces are named where the core loads them; the kit takes them from here.
export { FONTS, type FontSet, type Weight } from '@/core/language/faces';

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
