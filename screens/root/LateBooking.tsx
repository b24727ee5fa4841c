// A booking that was made while the customer was no longer on Review (its answer came
// late, or a lost answer was found in the upcoming list): the customer stays where they
// are, with whatever draft they now have, and a notice over every screen tells them the
// earlier booking was made, with a way to open it.
import { useRouter } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { fill } from '@/text/format';
import { Button, C, R, S, T } from '@/ui';

let shown: string | null = null;
const listeners = new Set<() => void>();

function set(ref: string | null) {
  shown = ref;
  listeners.forEach((l) => l());
}

/** Tells the customer, wherever they are, that the booking with this reference was made. */
export function tellBooked(ref: string): void {
  set(ref);
}

/** Takes the notice away (it was opened or closed, or the customer signed out). */
export function clearBooked(): void {
  if (shown !== null) set(null);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useBookedNotice(): string | null {
  return useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
}

export function LateBookingNotice() {
  const ref = useBookedNotice();
  const { t } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  if (!ref) return null;
  return (
    <View
      style={[styles.notice, { top: insets.top + S.sm }]}
      accessibilityRole="alert"
      testID="late-booking"
    >
      <T w="semi" variant="detail" color={C.white} style={styles.grow}>
        {fill(t.review.lateBooked, { ref })}
      </T>
      <Button
        kind="accent"
        small
        title={t.review.lateOpen}
        onPress={() => {
          clearBooked();
          router.push({ pathname: '/order/[ref]', params: { ref } });
        }}
        testID="late-booking-open"
      />
      <Button
        kind="link"
        small
        fg={C.white}
        title={t.common.close}
        onPress={clearBooked}
        testID="late-booking-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: S.md,
    right: S.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingVertical: S.smd,
    paddingStart: S.mdl,
    paddingEnd: S.xs,
    borderRadius: R.md,
    backgroundColor: C.ink,
  },
  grow: { flex: 1 },
});
