// The load forms of the vehicle screen: a part load's class, weight and volume, and a
// parcel's description, weight, pieces and sizes. Every change goes to the draft.
//
// The number fields leave their length to their filters, not to the input's own maximum:
// that one cuts a paste before the filter sees it, so "1 500" pasted into five places
// would lose its last digit, and Arabic digits would count the same as Latin ones anyway.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { BookingDraft } from '@/booking/draft';
import { decimalOnly, digitsOnly, itemTooShort, measureOnly } from '@/booking/vehicle';
import { useI18n } from '@/core/language/context';
import type { LtlClass, QuoteResult } from '@/core/protocol';
import { fmtSAR } from '@/text/format';
import { C, Field, Icon, R, S, T } from '@/ui';
import { startAlign } from '@/ui/align';
import { NO_RING, useFocused } from '@/ui/useFocused';

/**
 * Holds no state: each edit passes through its filter, goes out as a partial draft and comes back
 * as `draft`, so a field shows only what the filter let through. The quote is used just for the
 * price on each class card.
 */
export function PartLoad({
  draft: d,
  quote: q,
  onChange,
}: {
  draft: BookingDraft;
  quote: QuoteResult | null;
  onChange: (changes: Partial<BookingDraft>) => void;
}) {
  const { t, lang } = useI18n();
  const classes: { cls: LtlClass; title: string; text: string }[] = [
    { cls: 'DRY', title: t.vehicle.dry, text: t.vehicle.dryText },
    { cls: 'CHILLED', title: t.vehicle.chilled, text: t.vehicle.chilledText },
  ];
  return (
    <View style={styles.gap}>
      <View style={[styles.row, styles.gap]}>
        {classes.map(({ cls, title: name, text }) => {
          const on = d.ltlClass === cls;
          // Undefined while there is no quote, when the quote has no part-load prices, or when
          // this class is not among them. The card then leaves out its price line but can still be
          // chosen. The test below is against null, so a total of 0 would still be printed.
          const total = q?.ltl?.find((p) => p.cls === cls)?.total;
          // The two cards act as one radio group: pressing a card sets the class and never clears
          // it, so pressing the chosen one sends the same class again.
          return (
            <Pressable
              key={cls}
              onPress={() => onChange({ ltlClass: cls })}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={name}
              testID={`class-${cls}`}
              style={[styles.classCard, on && styles.truckChosen]}
            >
              <Icon
                name={cls === 'DRY' ? 'cube-outline' : 'snow-outline'}
                size="mark"
                color={cls === 'DRY' ? C.ink : C.blue}
              />
              <T w="bold">{name}</T>
              <T variant="small" color={C.muted}>
                {text}
              </T>
              {total != null ? (
                <T w="semi" variant="detail">
                  {fmtSAR(total, lang)}
                </T>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <Field
        label={t.vehicle.weight}
        value={d.weightKg}
        onChangeText={(v) => onChange({ weightKg: measureOnly(v, 5) })}
        keyboardType="decimal-pad"
        ltr
        style={styles.gap}
      />
      <Field
        label={`${t.vehicle.volume} · ${t.common.optional}`}
        value={d.volumeCbm}
        onChangeText={(v) => onChange({ volumeCbm: decimalOnly(v, 6) })}
        keyboardType="decimal-pad"
        ltr
      />
    </View>
  );
}

/**
 * Works like the part-load form, but takes no quote because it draws no price; the screen's footer
 * shows that. `weightKg` is the same draft field in both forms, though its filter gets 4 here and
 * 5 there, so a change of either limit has to be made in its own form.
 */
export function Parcel({
  draft: d,
  onChange,
}: {
  draft: BookingDraft;
  onChange: (changes: Partial<BookingDraft>) => void;
}) {
  const { t } = useI18n();
  // `as const` keeps each `k` as the literal 'l', 'w' or 'h', so it can index `sizeCm`. A change
  // carries the whole `sizeCm` object, hence the spread when a box is edited: with l at "40" and w
  // at "30", entering "20" for h sends all three, where h alone would drop the other two.
  const sizes = [
    { k: 'l', ph: t.vehicle.sizeL },
    { k: 'w', ph: t.vehicle.sizeW },
    { k: 'h', ph: t.vehicle.sizeH },
  ] as const;
  return (
    <View style={styles.gap}>
      <Field
        label={t.vehicle.item}
        placeholder={t.vehicle.itemPh}
        value={d.itemDescription}
        onChangeText={(v) => onChange({ itemDescription: v })}
        // Why "Proceed" stays off while the box is empty or nearly so.
        hint={itemTooShort(d) ? t.vehicle.itemShort : undefined}
        maxLength={300}
        style={styles.gap}
      />
      <View style={[styles.row, styles.gap]}>
        <Field
          label={t.vehicle.weight}
          value={d.weightKg}
          onChangeText={(v) => onChange({ weightKg: measureOnly(v, 4) })}
          keyboardType="decimal-pad"
          ltr
          style={styles.grow}
        />
        <Field
          label={t.vehicle.pieces}
          value={d.pieces}
          onChangeText={(v) => onChange({ pieces: digitsOnly(v, 2) })}
          keyboardType="number-pad"
          ltr
          style={styles.grow}
        />
      </View>
      <T w="semi" variant="detail" style={styles.gapSmall}>
        {`${t.vehicle.size} · ${t.common.optional}`}
      </T>
      <View style={styles.row}>
        {sizes.map(({ k, ph }) => (
          <SizeBox
            key={k}
            placeholder={ph}
            value={d.sizeCm[k]}
            onChangeText={(v) => onChange({ sizeCm: { ...d.sizeCm, [k]: measureOnly(v, 3) } })}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * One of three sizes side by side. Field's input keeps the browser's own width for an
 * input, too wide for a third of a phone's width, so this one may shrink.
 */
function SizeBox({
  placeholder,
  value,
  onChangeText,
}: {
  /**
   * Also serves as the accessibility label, since the box has no visible label of its own once a
   * value hides the placeholder.
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { f, rtl } = useI18n();
  const [focused, focus] = useFocused();
  // The frame, not the input, shows the focus, by a darker border that stands in for the browser's
  // ring. The digits are written left to right in both languages, while their alignment follows
  // the page's direction.
  return (
    <View style={[styles.grow, styles.sizeFrame, focused && styles.sizeFrameFocused]}>
      <TextInput
        {...focus}
        placeholder={placeholder}
        placeholderTextColor={C.muted}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        style={[
          styles.sizeInput,
          NO_RING,
          { fontFamily: f.reg, writingDirection: 'ltr', textAlign: startAlign(rtl) },
        ]}
      />
    </View>
  );
}

/**
 * Order matters where styles are combined: `truckChosen` comes after `classCard` in the array so
 * that its border and background win. `alignSelf: 'stretch'` overrides the row's centring, so both
 * class cards are as tall as the taller one. `minWidth: 0` is needed on the frame and the input
 * alike, as either one could otherwise hold the box at its content's width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  gap: { marginBottom: S.md },
  gapSmall: { marginBottom: S.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.smd },
  truckChosen: { borderColor: C.ink, borderWidth: 2, backgroundColor: C.saffronSoft },
  classCard: {
    flex: 1,
    alignSelf: 'stretch',
    gap: S.xxs,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.lg,
    padding: S.mdl,
  },
  sizeFrame: {
    minWidth: 0,
    borderWidth: 1,
    borderColor: C.lineStrong,
    borderRadius: R.md,
    backgroundColor: C.white,
    paddingHorizontal: S.mdl,
  },
  sizeFrameFocused: { borderColor: C.ink },
  sizeInput: {
    width: '100%',
    minWidth: 0,
    height: 48,
    fontSize: 16,
    color: C.ink,
    padding: 0,
  },
});
