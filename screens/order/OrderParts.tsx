// The order detail's drawn parts: the progress steps, the driver card, the timeline and the
// booking's notes.
import { Linking, StyleSheet, View } from 'react-native';

import { telLink } from '@/account/help';
import { useI18n } from '@/core/language/context';
import type { Driver, TimelineEvent } from '@/core/protocol';
import { progressSteps, timelineNote, timelineTitle } from '@/orders/detail';
import { fmtDateTime, isolate, lineDirection } from '@/text/format';
import { fixedDirection, ownAlign, startAlign } from '@/ui/align';
import { Button, C, Card, Icon, IconTile, S, T } from '@/ui';

/** The five steps in a row, with the bars between them. */
export function Progress({ status }: { status: string }) {
  const { t } = useI18n();
  // Null and false differ here: null draws a spacer with no colour, false an unlit bar. The spacer
  // takes the same flex share as a bar, so a circle with a bar on one side only still sits in the
  // middle of its step.
  const bar = (on: boolean | null) =>
    on == null ? (
      <View style={styles.barNone} />
    ) : (
      <View style={[styles.bar, { backgroundColor: on ? C.saffron : C.onDarkTrack }]} />
    );
  // The steps share the width equally with no gap between them, so the bar after one circle meets
  // the bar before the next and the two read as one line. The status is the key, so
  // `progressSteps` must not give the same status twice.
  return (
    <View style={styles.steps} testID="order-progress">
      {progressSteps(status).map((s) => (
        <View key={s.status} style={styles.step}>
          <View style={styles.stepTrack}>
            {bar(s.barBefore)}
            <View
              testID={s.reached ? 'step-reached' : 'step-open'}
              style={[styles.circle, { backgroundColor: s.reached ? C.saffron : C.onDarkTrack }]}
            >
              {s.reached ? <Icon name="checkmark" size="tick" color={C.ink} /> : null}
            </View>
            {bar(s.barAfter)}
          </View>
          <T variant="tiny" color={C.onDarkStep} center lines={2}>
            {t.status[s.status]}
          </T>
        </View>
      ))}
    </View>
  );
}

/** Who drives, the plate, and a call button when the phone gives a number to dial. */
export function DriverCard({ driver }: { driver: Driver }) {
  const { t, rtl } = useI18n();
  // The name is the service's text and may be in another script than the layout's, so its edge is
  // set from the layout's direction.
  const start = { textAlign: startAlign(rtl) } as const;
  // A missing or empty plate drops its whole line, so the label never stands alone.
  return (
    <Card>
      <View style={styles.row}>
        <IconTile name="person" large round />
        <View style={styles.grow}>
          <T variant="caption" color={C.muted}>
            {t.order.driver}
          </T>
          <T w="bold" variant="subtitle" style={start}>
            {driver.name}
          </T>
          {driver.plate ? (
            <T variant="detail">
              {t.order.plate}: {isolate(driver.plate)}
            </T>
          ) : null}
        </View>
        {telLink(driver.phone) ? (
          <Button
            small
            kind="light"
            icon="call"
            title={t.order.callDriver}
            onPress={() => {
              // Only digits and "+" of the service's text reach the dialler.
              const link = telLink(driver.phone);
              // A device that cannot dial: nothing to tell the customer.
              if (link) Linking.openURL(link).catch(() => {});
            }}
          />
        ) : null}
      </View>
    </Card>
  );
}

/** The booking's events in order, each on a rail. */
export function Timeline({ events }: { events: TimelineEvent[] }) {
  const { t, lang, rtl } = useI18n();
  const start = { textAlign: startAlign(rtl) } as const;
  // The events are drawn in the order given, with no sorting here, and their ids must differ,
  // being the keys. An empty list leaves the card with its title alone.
  return (
    <Card>
      <T w="bold" variant="subtitle" style={styles.title}>
        {t.order.timeline}
      </T>
      {events.map((e, i) => {
        const note = timelineNote(e);
        // With three events `i` runs 0, 1, 2 and only 2 equals 3 - 1, so the first two get a line
        // and a gap below and the third gets neither.
        const last = i === events.length - 1;
        // The gap is padding inside the text column, not a margin between rows: it makes the row
        // taller, and the rail's line stretches through it to the next event.
        return (
          <View key={e.id} style={styles.event} testID="timeline-entry">
            <View style={styles.eventRail}>
              <View style={styles.eventDot} />
              {last ? null : <View style={styles.eventLine} />}
            </View>
            <View style={[styles.grow, !last && styles.eventGap]}>
              <T w="semi" variant="detail" style={start}>
                {timelineTitle(e, t)}
              </T>
              {e.at != null ? (
                <T variant="caption" color={C.muted}>
                  {fmtDateTime(e.at, lang)}
                </T>
              ) : null}
              {note ? (
                <T variant="caption" color={C.muted} style={start}>
                  {note}
                </T>
              ) : null}
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * With a dot 10 high its centre lies 5 + 5 = 10 below the row's top, so a change to the dot's size
 * or the title's line height needs a new value here.
 */
const EVENT_DOT_TOP = 5;

/**
 * The booking's notes, a line each in its own direction from its own start edge: the
 * pickup contact line is written in the booking's language, and the customer may write in
 * either, so one direction for the whole block would read one of them backwards.
 */
export function NoteLines({ notes }: { notes: string }) {
  const { rtl } = useI18n();
  return (
    <View style={styles.notes} testID="order-notes">
      {notes.split('\n').map((line, i) => {
        const dir = lineDirection(line) ?? (rtl ? 'rtl' : 'ltr');
        return (
          <T
            key={i}
            variant="detail"
            color={C.muted}
            style={[fixedDirection(dir), { textAlign: ownAlign(dir, rtl) }]}
          >
            {line || ' '}
          </T>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { marginTop: S.smd },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  title: { marginBottom: S.xs },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center', gap: S.xs },
  stepTrack: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  bar: { flex: 1, height: 3 },
  barNone: { flex: 1 },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  event: { flexDirection: 'row', gap: S.md },
  // Lines the dot up with the middle of the event's first line.
  eventRail: { width: 10, alignItems: 'center', paddingTop: EVENT_DOT_TOP },
  eventDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.saffron },
  eventLine: { flex: 1, width: 2, backgroundColor: C.saffronLine, marginTop: S.hair },
  eventGap: { paddingBottom: S.mdl },
});
