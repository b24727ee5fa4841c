// Last booking screen: pickup time, goods, notes, payment and coins over a fresh
// quote, then the booking itself.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBookingStep, useDraft } from '@/booking/DraftProvider';
import { emptyDraft, type BookingDraft } from '@/booking/draft';
import {
  cargoChoices,
  contactLine,
  daySlots,
  earliestPickup,
  firstSelectedDay,
  accountInvoiceLine,
  reviewPriceRows,
  serviceLine,
  timesFor,
} from '@/booking/review';
import { Goods, PayRow, PickupTime } from '@/screens/review/ReviewParts';
import { useReview } from '@/screens/review/useReview';
import { routeSub } from '@/booking/vehicle';
import { useConfig } from '@/core/data/config';
import { serviceNow } from '@/core/service/serviceClock';
import { useI18n } from '@/core/language/context';
import type { CargoType, PaymentMethod } from '@/core/protocol';
import { useAuth } from '@/core/data/session';
import { countedText, fill, fmtNum, fmtSAR, pickName } from '@/text/format';
import {
  Button,
  C,
  Card,
  Divider,
  ErrorNote,
  Header,
  Icon,
  IconTile,
  Label,
  Loading,
  PriceLines,
  R,
  RouteView,
  S,
  Screen,
  T,
} from '@/ui';

/**
 * The draft is the shared state here: the choosers write to it through `update`, and `useReview`
 * works out the quote, the amounts and the booking from the same draft. Only the pickup slots and
 * the day on show are held locally, so they are made again on a new mount.
 */
export default function Review() {
  const { t, lang } = useI18n();
  const { customer } = useAuth();
  const { config, cityById } = useConfig();
  useBookingStep('review');
  const { draft, update, start } = useDraft();
  const router = useRouter();

  // Made once per visit: the earliest pickup does not move while the screen is open.
  const [slots] = useState(() => {
    // The service's clock decides which day is tomorrow and what is an hour from now.
    const now = serviceNow();
    // Both values come from one reading of the clock, so the days offered and the earliest time
    // cannot disagree. `earliest` also goes to `useReview`, which checks the booking against the
    // same limit that shaped the time chips.
    return { days: daySlots(now, lang, t), earliest: earliestPickup(now) };
  });
  // The draft is read for the first draw only. Choosing a day afterwards changes just this state;
  // the draft's `pickupAt` moves when a time is tapped.
  const [day, setDay] = useState(() => firstSelectedDay(draft, slots.days));
  // Held across draws so the memoised parts below draw again only for their own changes.
  const times = useMemo(() => timesFor(day, slots.earliest), [day, slots.earliest]);
  const choices = useMemo(() => cargoChoices(config, t), [config, t]);
  // Each handler passes only the fields it changes, and keeps its identity for as long as `update`
  // does, which is what lets the memoised choosers skip a draw.
  const onWhen = useCallback((when: BookingDraft['when']) => update({ when }), [update]);
  // Rebuilt when `day` changes, otherwise a tap would be joined to the day shown earlier. With day
  // `D`, a tap on `14:30` stores `DT14:30`, the very string the chip compares to mark itself.
  // `when` is set in the same update so that the two fields move together.
  const onTime = useCallback(
    (time: string) => update({ when: 'schedule', pickupAt: `${day}T${time}` }),
    [day, update],
  );
  const onCargo = useCallback((cargoType: CargoType) => update({ cargoType }), [update]);
  const onNotes = useCallback((notes: string) => update({ notes }), [update]);
  // Shared by both payment rows, each of which hands in its own method.
  const onPay = useCallback((paymentMethod: PaymentMethod) => update({ paymentMethod }), [update]);
  // Two separate notes come back: `message` is about the booking and shows at the top,
  // `quoteFailure` is about the price and shows in the price card, where it can be retried.
  const { quote, amounts, quoteLoading, quoteFailure, retryQuote, booking, message, book } =
    useReview({
      draft,
      config,
      customer,
      lang,
      t,
      earliest: slots.earliest,
      // Called with the new order's reference. The booking screens are dismissed before the order
      // is pushed, so going back from the order does not return to Review.
      onBooked: (ref) => {
        start(emptyDraft());
        router.dismissAll();
        router.push({ pathname: '/order/[ref]', params: { ref, new: '1' } });
      },
    });

  // Parcels are always collected at a chosen time.
  useEffect(() => {
    // Writes the choice into the draft itself, so what is stored matches what the picker shows.
    // The test on `when` ends the cycle: once it is `schedule`, the next run does nothing.
    if (draft.mode === 'COURIER' && draft.when !== 'schedule') update({ when: 'schedule' });
  }, [draft.mode, draft.when, update]);

  const { pickup, drop } = draft;
  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on each draw. It also narrows both places to non-null for the rest of the screen, and it draws
  // no footer, so nothing can be booked without a route.
  if (!pickup || !drop) {
    return (
      <Screen header={<Header title={t.review.title} />}>
        <ErrorNote text={t.review.errors.route} />
      </Screen>
    );
  }

  // Absent until a quote gives one. The footer's total, the Book button and the price card all
  // depend on it.
  const { price } = amounts;

  // The button is held while a quote loads, while a booking is on its way and when there is no
  // price. The middle case keeps a second press from sending another booking before the first is
  // answered.
  const footer = (
    <View style={styles.footer}>
      <View style={styles.grow}>
        <T w="bold" variant="headline" testID="review-total">
          {price ? fmtSAR(amounts.total, lang) : '…'}
        </T>
        <T variant="small" color={C.muted}>
          {t.common.finalInclVat}
        </T>
      </View>
      <Button
        kind="accent"
        title={booking ? t.review.booking : t.review.bookNow}
        loading={booking}
        disabled={quoteLoading || booking || !price}
        onPress={book}
        style={styles.bookButton}
      />
    </View>
  );

  // The order of the tests in the price card matters: loading hides an older price, a price wins
  // over a failure, and the route is called unavailable only when there is neither a price nor a
  // failure. The coins card needs a quote with coins enabled; with an offer it shows a checkbox
  // that flips `useCoins`, without one it shows the balance beside the minimum to redeem. A city
  // that is not found gives an empty name in the header.
  return (
    <Screen
      header={
        <Header
          title={t.review.title}
          sub={routeSub(
            pickName(cityById(pickup.cityId), lang) ?? '',
            pickName(cityById(drop.cityId), lang) ?? '',
            lang,
          )}
        />
      }
      footer={footer}
      testID="review-screen"
    >
      {message ? (
        <View style={styles.gap}>
          <ErrorNote text={message} />
        </View>
      ) : null}

      <Card style={styles.gap}>
        <Label>{t.review.route}</Label>
        <RouteView
          from={pickup.title}
          fromSub={contactLine(pickup)}
          to={drop.title}
          toSub={contactLine(drop)}
        />
        <Divider />
        <Label>{t.review.service}</Label>
        <T variant="detail" testID="service-line">
          {serviceLine(draft, quote, t, lang)}
        </T>
      </Card>

      <PickupTime
        mode={draft.mode}
        when={draft.when}
        pickupAt={draft.pickupAt}
        days={slots.days}
        day={day}
        times={times}
        onDay={setDay}
        onWhen={onWhen}
        onTime={onTime}
      />

      <Goods
        choices={choices}
        cargoType={draft.cargoType}
        notes={draft.notes}
        onCargo={onCargo}
        onNotes={onNotes}
      />

      <Card style={styles.gap}>
        <Label>{t.review.payment}</Label>
        <PayRow
          method="CASH"
          icon="cash-outline"
          title={t.review.cash}
          text={t.review.cashText}
          chosen={draft.paymentMethod}
          onChoose={onPay}
        />
        <PayRow
          method="BANK_TRANSFER"
          icon="business-outline"
          title={t.review.bank}
          text={t.review.bankText}
          chosen={draft.paymentMethod}
          onChoose={onPay}
        />
        <Pressable
          onPress={() => router.push('/business-details')}
          accessibilityRole="button"
          accessibilityLabel={accountInvoiceLine(customer, t)}
          testID="invoice-row"
          style={({ pressed }) => [styles.invoice, pressed && styles.pressed]}
        >
          <IconTile name="document-text-outline" size="row" />
          {/* Two lines: a company name and a 15-digit VAT number rarely fit one. */}
          <T w="semi" variant="detail" lines={2} style={styles.grow}>
            {accountInvoiceLine(customer, t)}
          </T>
          <Icon name="chevron-forward" size="chevron" color={C.muted} flip />
        </Pressable>
      </Card>

      {quote?.coins.enabled ? (
        <Card style={styles.gap}>
          {amounts.offer ? (
            <Pressable
              onPress={() => update({ useCoins: !draft.useCoins })}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: draft.useCoins }}
              aria-checked={draft.useCoins}
              accessibilityLabel={fill(
                countedText(t, 'review/useCoins', amounts.offer.coins, lang),
                {
                  n: fmtNum(amounts.offer.coins, lang),
                },
              )}
              testID="use-coins"
              style={[styles.row, styles.target]}
            >
              <View style={[styles.box, draft.useCoins && styles.boxOn]}>
                {draft.useCoins ? <Icon name="checkmark" size="small" color={C.white} /> : null}
              </View>
              <View style={styles.grow}>
                <T w="semi">
                  {fill(countedText(t, 'review/useCoins', amounts.offer.coins, lang), {
                    n: fmtNum(amounts.offer.coins, lang),
                  })}
                </T>
                <T variant="caption" color={C.green}>
                  {fill(t.review.coinsSave, { amount: fmtSAR(amounts.offer.discount, lang) })}
                </T>
              </View>
            </Pressable>
          ) : (
            <T variant="detail" color={C.muted}>
              {fill(countedText(t, 'review/coinsLow', amounts.coinsBalance, lang), {
                n: fmtNum(amounts.coinsBalance, lang),
                min: fmtNum(quote.coins.minRedeem, lang),
              })}
            </T>
          )}
        </Card>
      ) : null}

      <Card>
        <Label>{t.review.price}</Label>
        {quoteLoading ? (
          <Loading />
        ) : price ? (
          <PriceLines testID="price-lines" rows={reviewPriceRows(amounts, draft.helpers, t, lang)}>
            <T variant="small" color={C.muted}>
              {t.common.finalInclVat}
            </T>
          </PriceLines>
        ) : quoteFailure ? (
          // A quote that failed is no answer about the route: say why, and ask again.
          <ErrorNote text={quoteFailure} onRetry={retryQuote} />
        ) : (
          <ErrorNote text={t.vehicle.unavailable} />
        )}
      </Card>
    </Screen>
  );
}

/**
 * `target` keeps the coins row at least 44 points high, since its box is only 24 and the whole row
 * takes the tap. `bookButton` sets a minimum width, as its title changes while a booking is sent.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  gap: { marginBottom: S.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  target: { minHeight: 44 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  bookButton: { minWidth: 150 },
  invoice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingVertical: S.smd,
    paddingHorizontal: S.xxs,
    borderRadius: R.md,
  },
  pressed: { backgroundColor: C.fill },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: C.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: C.green, borderColor: C.green },
});
