// The review screen's choosers: the pickup time (now, or a day and a half-hour slot), the
// goods and notes, and one row of the payment methods. Each draws again only when its own
// props change, so a chip in one does not redraw the others.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BookingDraft } from '@/booking/draft';
import { effectiveWhen, type CargoChoice } from '@/booking/review';
import { useI18n } from '@/core/language/context';
import type { CargoType, PaymentMethod } from '@/core/protocol';
import {
  C,
  Card,
  Chip,
  Field,
  Icon,
  Label,
  R,
  S,
  Segment,
  SideScroll,
  T,
  type IconName,
} from '@/ui';

/**
 * Draws from its props alone and holds no state of its own: a tap goes out through `onDay`,
 * `onWhen` or `onTime` and comes back as new props. `memo` compares props shallowly, so the caller
 * has to keep the arrays and callbacks stable between draws for it to skip any work.
 */
export const PickupTime = memo(function PickupTime({
  mode,
  when,
  pickupAt,
  days,
  day,
  times,
  onDay,
  onWhen,
  onTime,
}: {
  /**
   * `COURIER` swaps the now-or-schedule switch for a line of text, so a parcel has no control here
   * for asking for an immediate pickup.
   */
  mode: BookingDraft['mode'];
  when: BookingDraft['when'];
  /**
   * Compared as a whole string with the shown day, a `T` and the chip's time. With day `D` and
   * chip `09:30`, the chip is marked only when this is exactly `DT09:30`.
   */
  pickupAt: BookingDraft['pickupAt'];
  days: { date: string; label: string }[];
  /**
   * The day whose times are on show, which can differ from the day inside `pickupAt`. After a move
   * to another day no time chip is marked until one is tapped there.
   */
  day: string;
  times: string[];
  onDay: (date: string) => void;
  onWhen: (when: BookingDraft['when']) => void;
  /**
   * Receives the time alone; the caller joins it to the shown day.
   */
  onTime: (time: string) => void;
}) {
  const { t } = useI18n();
  const parcel = mode === 'COURIER';
  // The date and time rows follow this worked-out value, while the switch above them shows the raw
  // `when`.
  const scheduled = effectiveWhen({ mode, when }) === 'schedule';
  return (
    <Card style={styles.gap}>
      <Label>{t.review.when}</Label>
      {parcel ? (
        <T variant="detail" color={C.muted}>
          {t.review.parcelSchedule}
        </T>
      ) : (
        <Segment
          items={[
            { key: 'now', label: t.review.now },
            { key: 'schedule', label: t.review.schedule },
          ]}
          value={when}
          onChange={onWhen}
        />
      )}
      {scheduled ? (
        <>
          <Caption>{t.review.date}</Caption>
          <ChipRow testID="day-chips">
            {days.map((d) => (
              <Chip
                key={d.date}
                label={d.label}
                active={d.date === day}
                onPress={() => onDay(d.date)}
              />
            ))}
          </ChipRow>
          <Caption>{t.review.time}</Caption>
          <ChipRow testID="time-chips">
            {times.map((time) => (
              <Chip
                key={time}
                label={time}
                active={pickupAt === `${day}T${time}`}
                onPress={() => onTime(time)}
              />
            ))}
          </ChipRow>
        </>
      ) : (
        <T variant="detail" color={C.muted} style={styles.nowText}>
          {t.review.nowText}
        </T>
      )}
    </Card>
  );
});

/** The goods chips and the notes. */
export const Goods = memo(function Goods({
  choices,
  cargoType,
  notes,
  onCargo,
  onNotes,
}: {
  /**
   * The `key` serves as the React key and as the value given to `onCargo`, so it has to be unique
   * in the list.
   */
  choices: CargoChoice[];
  cargoType: CargoType;
  /**
   * The field is controlled: typed text stays only if the caller stores what `onNotes` reports and
   * passes it back. Typing stops at 800 characters.
   */
  notes: string;
  onCargo: (key: CargoType) => void;
  onNotes: (notes: string) => void;
}) {
  const { t } = useI18n();
  return (
    <Card style={styles.gap}>
      <Label>{t.review.goods}</Label>
      <View style={styles.wrap}>
        {choices.map((choice) => (
          <Chip
            key={choice.key}
            label={choice.label}
            active={choice.key === cargoType}
            onPress={() => onCargo(choice.key)}
          />
        ))}
      </View>
      <Field
        label={t.review.notes}
        placeholder={t.review.notesPh}
        value={notes}
        onChangeText={onNotes}
        multiline
        maxLength={800}
        style={styles.notes}
      />
    </Card>
  );
});

function Caption({ children }: { children: ReactNode }) {
  return (
    <T w="semi" variant="caption" color={C.muted} style={styles.caption}>
      {children}
    </T>
  );
}

/**
 * The gap between chips is set on the scroller's content, since the chips are laid out there and
 * not in its outer frame.
 */
function ChipRow({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <SideScroll testID={testID} contentContainerStyle={styles.chipRow}>
      {children}
    </SideScroll>
  );
}

export const PayRow = memo(function PayRow({
  method,
  icon,
  title,
  text,
  chosen,
  onChoose,
}: {
  method: PaymentMethod;
  icon: IconName;
  title: string;
  text: string;
  /**
   * The method now selected, not a flag for this row. A change of method therefore reaches both
   * rows and redraws them: one gains its dot, the other loses it.
   */
  chosen: PaymentMethod;
  onChoose: (method: PaymentMethod) => void;
}) {
  // The border, the dot and both accessibility states read this one value, so what is seen and
  // what is announced agree.
  const on = chosen === method;
  return (
    <Pressable
      onPress={() => onChoose(method)}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={title}
      testID={`pay-${method}`}
      style={[styles.payRow, on && styles.payRowOn]}
    >
      <Icon name={icon} />
      <View style={styles.grow}>
        <T w="semi">{title}</T>
        <T variant="caption" color={C.muted}>
          {text}
        </T>
      </View>
      <View style={[styles.radio, on && styles.radioOn]}>
        {on ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
});

/**
 * Entries ending in `On` come second in their style arrays and override the base. A radius of half
 * the side makes the 22-point ring and its 10-point dot round.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  gap: { marginBottom: S.md },
  nowText: { marginTop: S.smd },
  caption: { marginTop: S.md, marginBottom: S.xs },
  chipRow: { gap: S.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  notes: { marginTop: S.mdl },
  payRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    padding: S.md,
    marginBottom: S.sm,
  },
  payRowOn: { borderColor: C.ink, borderWidth: 2 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: C.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: C.ink },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.ink },
});
