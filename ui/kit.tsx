// The small building blocks every screen is made of. They hold no data of their
// own: what they draw comes from their props and the language context.
import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { reportUnexplained } from '@/core/service/failure';
import { useI18n } from '@/core/language/context';
import { startAlign } from '@/ui/align';
import { Ionicon, type IconName } from '@/ui/icons';
import {
  C,
  ICON,
  R,
  S,
  statusColors,
  TYPE,
  type IconSize,
  type TypeVariant,
  type Weight,
} from '@/ui/theme';

// ---------------------------------------------------------------------------
// Text

export interface TProps {
  children?: ReactNode;
  /** Weight key of the current language's faces. */
  w?: Weight;
  /** Its step of the type scale (`TYPE`). */
  variant?: TypeVariant;
  color?: string;
  center?: boolean;
  /** Maximum number of lines; the rest is cut. */
  lines?: number;
  selectable?: boolean;
  /** Written left to right in both languages (phone numbers, references, IBANs). */
  ltr?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** Line height of a text size: Arabic script needs more room than Latin. */
export function lineHeightFor(size: number, lang: string): number {
  return Math.round(size * (lang === 'ar' ? 1.55 : 1.35));
}

export function T({
  children,
  w = 'reg',
  variant = 'body',
  color = C.ink,
  center,
  lines,
  selectable,
  ltr,
  style,
  testID,
  accessibilityLabel,
}: TProps) {
  const { f, lang, rtl } = useI18n();
  const size = TYPE[variant];
  return (
    <Text
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      numberOfLines={lines}
      selectable={selectable}
      style={[
        {
          fontFamily: f[w],
          fontSize: size,
          lineHeight: lineHeightFor(size, lang),
          color,
        },
        // The layout's start edge, also for Latin names and addresses in an Arabic layout
        // (the browser would otherwise align each text by its own letters).
        { textAlign: startAlign(rtl) },
        ltr && { writingDirection: 'ltr' },
        center && styles.center,
        style,
      ]}
    >
      {children}
    </Text>
  );
}

// ---------------------------------------------------------------------------
// Icon

export type { IconName };

export interface IconProps {
  name: IconName;
  /** Its step of the icon scale (`ICON`). */
  size?: IconSize;
  color?: string;
  /** Mirror in right-to-left layouts: for glyphs that point the way of reading. */
  flip?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, size = 'normal', color = C.ink, flip, style, testID }: IconProps) {
  const { rtl } = useI18n();
  return (
    <Ionicon
      testID={testID}
      name={name}
      size={ICON[size]}
      color={color}
      accessible={false}
      importantForAccessibility="no"
      style={[flip && rtl && styles.mirror, style]}
    />
  );
}

/** The sides of an icon tile: 40 beside a row's text, 44 where it leads a card. */
const TILE = { normal: 40, large: 44 } as const;

export interface IconTileProps {
  name: IconName;
  /** The glyph's size; the tile keeps its own. */
  size?: IconSize;
  color?: string;
  /** The tile's fill. */
  bg?: string;
  large?: boolean;
  /** A circle rather than a rounded square. */
  round?: boolean;
}

/** An icon on a small square tile, leading a row or a card. */
export function IconTile({
  name,
  size,
  color,
  bg = C.fill,
  large = false,
  round = false,
}: IconTileProps) {
  const side = TILE[large ? 'large' : 'normal'];
  return (
    <View
      testID="icon-tile"
      style={[
        styles.tile,
        { width: side, height: side, borderRadius: round ? side / 2 : R.md, backgroundColor: bg },
      ]}
    >
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Button

export type ButtonKind = 'dark' | 'accent' | 'danger' | 'light' | 'link';

const BUTTON_COLORS: Record<Exclude<ButtonKind, 'link'>, { bg: string; fg: string }> = {
  dark: { bg: C.ink, fg: C.white },
  accent: { bg: C.saffron, fg: C.ink },
  danger: { bg: C.red, fg: C.white },
  light: { bg: C.white, fg: C.ink },
};

export interface ButtonProps {
  title: string;
  /**
   * When it returns a promise, further presses are ignored until it settles, so a
   * quick double tap cannot send a request twice before `loading` shows.
   */
  onPress?: () => void | Promise<unknown>;
  kind?: ButtonKind;
  /** Busy: shows a spinner in place of the icon and ignores presses. */
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  small?: boolean;
  /** Foreground colour instead of the kind's own. */
  fg?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function Button({
  title,
  onPress,
  kind = 'dark',
  loading = false,
  disabled = false,
  icon,
  small = false,
  fg,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const running = useRef(false);
  const inactive = disabled || loading;
  const link = !Object.prototype.hasOwnProperty.call(BUTTON_COLORS, kind);
  const colors = link ? { bg: 'transparent', fg: C.ink } : BUTTON_COLORS[kind as 'dark'];
  const color = fg ?? colors.fg;

  const press = () => {
    if (inactive || running.current || !onPress) return;
    const result = onPress();
    if (result && typeof (result as Promise<unknown>).finally === 'function') {
      running.current = true;
      (result as Promise<unknown>)
        // A press's service failures are its screen's to show; anything else is a bug.
        .catch(reportUnexplained)
        .finally(() => {
          running.current = false;
        });
    }
  };

  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.button,
        small ? styles.buttonSmall : styles.buttonNormal,
        link
          ? styles.buttonLink
          : { backgroundColor: colors.bg, paddingHorizontal: small ? S.mdl : S.xl },
        kind === 'light' && styles.buttonLight,
        { opacity: inactive ? 0.55 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="button-busy" size="small" color={color} />
      ) : icon ? (
        <Icon name={icon} size={small ? 'buttonSmall' : 'button'} color={color} />
      ) : null}
      <T
        w="semi"
        variant={small ? 'detail' : 'subtitle'}
        color={color}
        lines={1}
        style={link && styles.underline}
      >
        {title}
      </T>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Surfaces and labels

export interface CardProps {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function Card({ children, onPress, style, accessibilityLabel, testID }: CardProps) {
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.card, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

export function Label({ children }: { children?: ReactNode }) {
  return (
    <T w="semi" variant="detail" style={styles.label}>
      {children}
    </T>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

// ---------------------------------------------------------------------------
// Choices

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
  icon?: IconName;
  testID?: string;
}

export function Chip({ label, active = false, onPress, icon, testID }: ChipProps) {
  const color = active ? C.white : C.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      style={[styles.chip, active && styles.chipActive]}
    >
      {icon ? <Icon name={icon} size="small" color={color} /> : null}
      <T w="med" variant="detail" color={color}>
        {label}
      </T>
    </Pressable>
  );
}

export interface SegmentItem<K extends string> {
  key: K;
  label: string;
}

export interface SegmentProps<K extends string> {
  items: readonly SegmentItem<K>[];
  value: K | null | undefined;
  onChange: (key: K) => void;
}

export function Segment<K extends string>({ items, value, onChange }: SegmentProps<K>) {
  return (
    <View style={styles.segment} accessibilityRole="tablist">
      {items.map((item) => {
        const on = item.key === value;
        return (
          <Pressable
            key={item.key}
            onPress={() => onChange(item.key)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: on }}
            style={[styles.segmentOption, on && styles.segmentOn]}
          >
            <T w={on ? 'bold' : 'med'} variant="detail" center lines={1}>
              {item.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Rows

export interface MenuRowProps {
  icon: IconName;
  title: string;
  sub?: string;
  onPress?: () => void;
  danger?: boolean;
  /** Shown at the end instead of the chevron. */
  right?: ReactNode;
  testID?: string;
}

export function MenuRow({
  icon,
  title,
  sub,
  onPress,
  danger = false,
  right,
  testID,
}: MenuRowProps) {
  const tint = danger ? C.red : C.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={sub ? `${title}, ${sub}` : title}
      style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
    >
      <IconTile name={icon} size="row" color={tint} bg={danger ? C.redSoft : C.fill} />
      <View style={styles.grow}>
        <T w="semi" variant="subtitle" color={tint} lines={1}>
          {title}
        </T>
        {sub ? (
          <T variant="caption" color={C.muted} lines={2}>
            {sub}
          </T>
        ) : null}
      </View>
      {right ?? (
        <Icon testID="menu-chevron" name="chevron-forward" size="chevron" color={C.muted} flip />
      )}
    </Pressable>
  );
}

export interface LineProps {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
  /** The total: a bigger label and value. */
  big?: boolean;
  /** A label written left to right in both languages (a booking reference). */
  ltr?: boolean;
}

export function Line({ label, value, bold = false, color = C.ink, big = false, ltr }: LineProps) {
  return (
    <View style={styles.line}>
      <T
        w={bold ? 'bold' : 'reg'}
        variant={big ? 'heading' : 'detail'}
        color={color}
        ltr={ltr}
        style={styles.grow}
      >
        {label}
      </T>
      <T w={bold ? 'bold' : 'med'} variant={big ? 'figure' : 'detail'} color={color}>
        {value}
      </T>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Status

export interface StatusBadgeProps {
  status: string | null | undefined;
  /** The status's text from the catalogue's `status` group. */
  label: string;
}

export function StatusBadge({ status, label }: StatusBadgeProps) {
  const { bg, fg } = statusColors(status);
  return (
    <View
      testID="status-badge"
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      style={[styles.badge, { backgroundColor: bg }]}
    >
      <T w="semi" variant="small" color={fg} lines={1}>
        {label}
      </T>
    </View>
  );
}

export interface EmptyProps {
  icon: IconName;
  title: string;
  text?: string;
  /** Usually a button under the text. */
  action?: ReactNode;
}

export function Empty({ icon, title, text, action }: EmptyProps) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyCircle}>
        <Icon name={icon} size="empty" />
      </View>
      <T w="bold" variant="section" center>
        {title}
      </T>
      {text ? (
        <T variant="detail" color={C.muted} center>
          {text}
        </T>
      ) : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

export interface ErrorNoteProps {
  text: string;
  /** Offers "Try again" when given; form failures leave it out. */
  onRetry?: () => void;
}

export function ErrorNote({ text, onRetry }: ErrorNoteProps) {
  const { t } = useI18n();
  return (
    <View style={styles.errorNote} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="alert-circle" size="row" color={C.red} />
      <T variant="detail" color={C.red} style={styles.grow}>
        {text}
      </T>
      {onRetry ? <Button kind="link" small title={t.common.retry} onPress={onRetry} /> : null}
    </View>
  );
}

export function Loading() {
  const { t } = useI18n();
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={C.ink} accessibilityLabel={t.common.loading} />
    </View>
  );
}

// Off the spacing scale on purpose: a badge's slim band, an empty state's air, the loader's room.
const BADGE_PAD = 3;
const EMPTY_PAD = 40;
const LOADING_MARGIN = 48;

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  mirror: { transform: [{ scaleX: -1 }] },
  grow: { flex: 1 },
  underline: { textDecorationLine: 'underline' },
  pressed: { backgroundColor: C.fill },
  tile: { alignItems: 'center', justifyContent: 'center' },

  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S.sm,
    borderRadius: R.md,
  },
  buttonNormal: { minHeight: 50 },
  // 44 x 44 is the smallest target a finger hits reliably.
  buttonSmall: { minHeight: 44, minWidth: 44 },
  buttonLink: { backgroundColor: 'transparent', paddingHorizontal: S.xs },
  buttonLight: { borderWidth: 1, borderColor: C.lineStrong },

  card: {
    backgroundColor: C.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
    borderRadius: R.lg,
    padding: S.lg,
  },
  label: { marginBottom: S.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.smd },

  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.xs,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.lineStrong,
    backgroundColor: C.white,
    paddingHorizontal: S.mdl,
    paddingVertical: S.sm,
    minHeight: 44,
    minWidth: 44,
  },
  chipActive: { backgroundColor: C.ink, borderColor: C.ink },

  segment: {
    flexDirection: 'row',
    backgroundColor: C.fill,
    borderRadius: R.md,
    padding: S.xxs,
    gap: S.xxs,
  },
  segmentOption: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: S.sm,
    borderRadius: R.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  segmentOn: { backgroundColor: C.white, borderColor: C.line },

  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingVertical: S.md,
    paddingHorizontal: S.md,
    borderRadius: R.md,
  },

  // A gap, not a margin on the value: the browser puts a start margin on the wrong side
  // of the value in a right-to-left layout.
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: S.md, paddingVertical: S.xxs },

  badge: {
    alignSelf: 'flex-start',
    borderRadius: R.pill,
    paddingHorizontal: S.smd,
    paddingVertical: BADGE_PAD,
  },

  empty: { alignItems: 'center', paddingVertical: EMPTY_PAD, paddingHorizontal: S.xxl, gap: S.sm },
  emptyCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: C.saffronSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: S.sm,
  },
  emptyAction: { marginTop: S.md },

  errorNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.smd,
    backgroundColor: C.redSoft,
    borderRadius: R.md,
    paddingVertical: S.smd,
    paddingHorizontal: S.md,
  },
  loading: { alignItems: 'center', justifyContent: 'center', margin: LOADING_MARGIN },
});
