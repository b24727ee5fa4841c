// The Orders tab: the customer's bookings in two tabs, paged by the service, each row
// opening its detail or starting the same trip again.
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDraft } from '@/booking/DraftProvider';
import { draftFromOrder } from '@/booking/draft';
import { useConfig } from '@/core/data/config';
import { useI18n } from '@/core/language/context';
import type { Booking } from '@/core/protocol';
import { useAuth } from '@/core/data/session';
import { bookAgainRoute, inLayout, orderCardLines, showsEmpty } from '@/orders/list';
import { useOrders } from '@/screens/orders/useOrders';
import { fill, fmtDateTime, fmtSAR } from '@/text/format';
import {
  Button,
  C,
  Card,
  Empty,
  ErrorNote,
  Loading,
  RouteView,
  S,
  Segment,
  StatusBadge,
  T,
} from '@/ui';
import { PagedList } from '@/ui/PagedList';
import { ServiceArt } from '@/ui/art';

export default function Orders() {
  const { t, lang } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const state = useOrders(t);
  const { customer } = useAuth();
  const { cityById } = useConfig();
  const { start } = useDraft();

  const open = useCallback(
    (ref: string) => router.push({ pathname: '/order/[ref]', params: { ref } }),
    [router],
  );
  // Read here rather than in each row, so a row draws again only when its booking changes.
  const bookAgain = useCallback(
    (b: Booking) => {
      const draft = draftFromOrder(b, cityById, customer);
      start(draft);
      router.push(bookAgainRoute(draft));
    },
    [cityById, customer, start, router],
  );

  const { error, refreshing, savedAt } = state;
  // Starting a booking from a saved copy would price a trip the service was not asked about.
  const saved = savedAt != null;
  const renderItem = useCallback(
    (item: Booking) => (
      <OrderCard booking={item} onOpen={open} onBookAgain={bookAgain} offline={saved} />
    ),
    [open, bookAgain, saved],
  );

  const empty = showsEmpty(state.bookings) ? (
    <Empty
      icon="receipt-outline"
      title={state.tab === 'upcoming' ? t.orders.emptyUpcoming : t.orders.emptyPast}
      text={t.orders.emptyText}
      action={
        <Button kind="accent" title={t.orders.bookNow} onPress={() => router.navigate('/')} />
      }
    />
  ) : null;

  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <T w="bold" variant="title">
          {t.orders.title}
        </T>
        <Segment
          items={[
            { key: 'upcoming', label: t.orders.upcoming },
            { key: 'past', label: t.orders.past },
          ]}
          value={state.tab}
          onChange={state.select}
        />
      </View>
      <PagedList
        // One list per tab: the end-of-list signal is sent once per content length, so a
        // list kept across tabs could stay silent at the end of the other tab's rows.
        key={state.tab}
        testID="orders-list"
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={state.bookings ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          savedAt != null ? (
            <View style={styles.error}>
              <ErrorNote
                text={fill(t.common.savedCopy, { when: fmtDateTime(savedAt, lang) })}
                onRetry={state.retry}
              />
              <T variant="caption" color={C.muted} style={styles.savedLimits}>
                {t.orders.savedLimits}
              </T>
            </View>
          ) : error ? (
            <View style={styles.error}>
              <ErrorNote text={error} onRetry={state.retry} />
            </View>
          ) : null
        }
        ListEmptyComponent={empty}
        // A later page that fails says so where the customer is, at the end, not only in
        // the note above the first row; its "Try again" asks that page again.
        ListFooterComponent={
          state.end === 'loading' ? (
            <Loading />
          ) : state.end === 'failed' && error ? (
            <View style={styles.end} testID="orders-end-failed">
              <ErrorNote text={error} onRetry={state.retryMore} />
            </View>
          ) : null
        }
        onEndReached={state.more}
        onEndLeft={state.leftEnd}
        refreshing={refreshing}
        onRefresh={state.refresh}
      />
    </View>
  );
}

const keyOf = (b: Booking) => b.ref;

function Gap() {
  return <View style={styles.gap} />;
}

const OrderCard = memo(function OrderCard({
  booking: b,
  onOpen,
  onBookAgain,
  offline,
}: {
  booking: Booking;
  onOpen: (ref: string) => void;
  onBookAgain: (b: Booking) => void;
  /** The row is from a saved copy: what needs the service waits for it. */
  offline: boolean;
}) {
  const { t, lang, rtl } = useI18n();
  const lines = orderCardLines(b, t, lang);

  return (
    // Only the summary opens the order: a button inside a button is lost to a screen reader,
    // so "Book again" sits beside it, not in it.
    <Card testID={`order-${b.ref}`}>
      <Pressable
        onPress={() => onOpen(b.ref)}
        accessibilityRole="button"
        accessibilityLabel={b.ref}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View style={styles.row}>
          <View style={styles.art}>
            <ServiceArt b={b} />
          </View>
          <View style={styles.grow}>
            <View style={styles.row}>
              <T w="bold" lines={1} style={styles.grow}>
                {lines.service}
              </T>
              <T w="bold">{fmtSAR(b.total, lang)}</T>
            </View>
            <View style={[styles.row, styles.second]}>
              <T variant="caption" color={C.muted} lines={2} style={styles.grow}>
                {b.createdAt != null ? fmtDateTime(b.createdAt, lang) : ''}
              </T>
              {lines.status ? <StatusBadge status={b.status} label={lines.status} /> : null}
            </View>
          </View>
        </View>
        <View style={styles.route}>
          <RouteView
            from={inLayout(b.pickupAddress, rtl)}
            fromSub={inLayout(lines.fromSub, rtl)}
            to={inLayout(b.dropAddress, rtl)}
            toSub={inLayout(lines.toSub, rtl)}
          />
        </View>
      </Pressable>
      <View style={styles.bottom}>
        {/* The reference opens the order too; the summary above already announces it, so
            a screen reader skips this second way in. */}
        <Pressable
          testID={`row-ref-${b.ref}`}
          onPress={() => onOpen(b.ref)}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={({ pressed }) => [styles.refRow, styles.grow, pressed && styles.pressed]}
        >
          <T variant="caption" color={C.muted} ltr>
            {b.ref}
          </T>
          {lines.stops ? (
            <T variant="caption" color={C.muted} lines={1}>
              {lines.stops}
            </T>
          ) : null}
        </Pressable>
        <Button
          small
          kind="light"
          icon="refresh"
          title={t.orders.bookAgain}
          disabled={offline}
          onPress={() => onBookAgain(b)}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  top: { paddingHorizontal: S.lg, paddingTop: S.lg, paddingBottom: S.md, gap: S.mdl },
  content: { paddingHorizontal: S.lg, paddingBottom: S.xxxl },
  error: { marginBottom: S.md },
  end: { marginTop: S.md },
  savedLimits: { marginTop: S.xs },
  gap: { height: S.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  art: { width: 64, alignItems: 'center' },
  grow: { flex: 1 },
  second: { marginTop: S.xxs },
  // The gap above the bottom row belongs to the reference's press area.
  refRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingTop: S.md },
  route: { marginTop: S.mdl },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', gap: S.md },
  pressed: { opacity: 0.7 },
});
