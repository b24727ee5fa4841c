// A booking that was made while the customer was no longer on Review (its answer came
// late, or a lost answer was found in the upcoming list; booking/lateBooking.ts holds it):
// a notice over every screen tells them the earlier booking was made, with a way to open
// it. When they still held that booking's draft, the draft is done: the booking screens
// close and a fresh draft starts, so the same trip is neither offered again nor booked
// twice. A draft of another trip, begun meanwhile, stays as it is.
import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clearBooked, takeLeaveFlow, useBookedNotice } from '@/booking/lateBooking';
import { useI18n } from '@/core/language/context';
import { fill } from '@/text/format';
import { Button, C, HEADER_HEIGHT, R, S, T } from '@/ui';

/** Whether a path is one of the booking screens, which hold the draft. */
export function inBookingFlow(path: string): boolean {
  return path === '/book' || path.startsWith('/book/');
}

export function LateBookingNotice() {
  const ref = useBookedNotice();
  const { t } = useI18n();
  const router = useRouter();
  const path = usePathname();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!ref) return;
    const leave = takeLeaveFlow();
    if (!leave) return;
    if (inBookingFlow(path) && router.canDismiss()) router.dismissAll();
    // The booking screens go first, so none of them draws the fresh draft.
    const timer = setTimeout(leave, 0);
    return () => clearTimeout(timer);
    // Only a new notice leaves the flow; later moves of the customer do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);

  if (!ref) return null;
  return (
    <View
      // Below the header's bar, so its Back button stays in reach.
      style={[styles.notice, { top: insets.top + HEADER_HEIGHT + S.sm }]}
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
