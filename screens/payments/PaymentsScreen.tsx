// The Payments tab: what is due and paid, how to pay, the bank details for a
// transfer and one history row per booking.
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/language/context';
import type { PaymentsSummary } from '@/core/protocol';
import { useScreenLoad } from '@/core/data/queries';
import { cleanIban } from '@/orders/detail';
import { orderHref, paymentsView, type PaymentRow, type PaymentsView } from '@/orders/wallet';
import { usePayments } from '@/orders/queries';
import {
  C,
  Card,
  Empty,
  IconTile,
  Line,
  Loaded,
  R,
  S,
  Screen,
  StatusBadge,
  T,
  type IconName,
} from '@/ui';
import { BankCard } from '@/ui/BankCard';

/**
 * Draws the payments tab from one loaded summary. The outer component owns the query and hands its
 * value, error note and retry to Loaded, whose child function receives the summary and mounts
 * PaymentsContent. There paymentsView turns the summary into display values once per render, and
 * the due, paid, bank and history parts read only that view. Pressing a history row opens its
 * booking through orderHref. No part keeps state of its own.
 */
export default function Payments() {
  const { t } = useI18n();
  // The inset is known only at run time, so the top padding is built inline and placed after the
  // static style. With an inset of 47 the title starts at 47 + S.lg.
  const insets = useSafeAreaInsets();
  const query = usePayments();
  // All three come from the same query: error and retry serve Loaded, while pull is spread into
  // Screen. The spread stands first there, so the contentStyle and testID written after it win
  // over equal keys.
  const { error, retry, pull } = useScreenLoad(query, t);

  return (
    <Screen
      {...pull}
      contentStyle={[styles.content, { paddingTop: insets.top + S.lg }]}
      testID="payments-screen"
    >
      <T w="bold" variant="title">
        {t.payments.title}
      </T>
      <Loaded value={query.data} error={error} onRetry={retry}>
        {(summary) => <PaymentsContent summary={summary} />}
      </Loaded>
    </Screen>
  );
}

/**
 * Takes a summary that is already there, so waiting and failure stay with Loaded and need no
 * branch here.
 */
function PaymentsContent({ summary }: { summary: PaymentsSummary }) {
  const { t, lang } = useI18n();
  const router = useRouter();
  // Worked out on every render from the summary, the texts and the language, so a language switch
  // also renews these values. A null bank leaves out the transfer card, and an empty history shows
  // the Empty note instead of a card.
  const view = paymentsView(summary, t, lang);
  // History rows are keyed by ref alone, so each ref must occur once in the history. The rule is
  // drawn before every row except the first: three rows get two rules, with none at the card's
  // edges.
  return (
    <>
      <View style={styles.dueCard} testID="payments-due">
        <T variant="detail" color={C.white} style={styles.soft}>
          {t.payments.due}
        </T>
        <T w="bold" variant="display" color={C.white}>
          {view.due}
        </T>
        <T variant="caption" color={C.white} style={styles.soft}>
          {t.payments.dueText}
        </T>
      </View>

      <View style={styles.pair}>
        <Card style={styles.half} testID="payments-paid">
          <T variant="caption" color={C.muted}>
            {t.payments.paid}
          </T>
          <T w="bold" variant="section">
            {view.paid}
          </T>
        </Card>
        <Card style={styles.half} testID="payments-savings">
          <T variant="caption" color={C.muted}>
            {t.payments.savings}
          </T>
          <T w="bold" variant="section" color={C.greenDeep}>
            {view.savings}
          </T>
        </Card>
      </View>

      <Card style={styles.gap12}>
        <T w="bold" variant="heading">
          {t.payments.methods}
        </T>
        <Way icon="cash-outline" text={t.payments.cash} />
        <Way icon="business-outline" text={t.payments.bank} />
      </Card>

      {view.bank ? <PaymentsBank bank={view.bank} /> : null}

      <T w="bold" variant="section" style={styles.heading}>
        {t.payments.history}
      </T>
      {view.history.length === 0 ? (
        <Empty icon="wallet-outline" title={t.payments.empty} />
      ) : (
        <Card style={styles.list} testID="payments-history">
          {view.history.map((row, i) => (
            <Fragment key={row.ref}>
              {i > 0 ? <View style={styles.rule} /> : null}
              <HistoryRow row={row} onPress={() => router.push(orderHref(row.ref))} />
            </Fragment>
          ))}
        </Card>
      )}
    </>
  );
}

function Way({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.way}>
      <IconTile name={icon} size="row" />
      <T variant="detail" style={styles.grow}>
        {text}
      </T>
    </View>
  );
}

/**
 * The type excludes null because the caller mounts this only when the view has bank details.
 */
function PaymentsBank({ bank }: { bank: NonNullable<PaymentsView['bank']> }) {
  const { t } = useI18n();
  // The card gets the bank details as they came, but copying uses the output of cleanIban, so the
  // copied text may differ from the one displayed.
  return (
    <BankCard
      testID="payments-bank"
      ibanTestID="payments-iban"
      title={t.payments.bankTitle}
      bank={bank}
      copyValue={cleanIban(bank.iban)}
    >
      <T w="semi" variant="detail" style={styles.bankFor}>
        {t.payments.bankFor}
      </T>
      {bank.bookings.map((b, i) => (
        // A booking could be listed twice by the service; the position keeps keys apart.
        <Line key={`${b.ref}-${i}`} label={b.ref} ltr value={b.amount} />
      ))}
    </BankCard>
  );
}

/**
 * Knows nothing of navigation; the parent binds the press to this row's ref.
 */
function HistoryRow({ row, onPress }: { row: PaymentRow; onPress: () => void }) {
  // The label is put together by hand from route, total and badge, and a screen reader speaks it
  // in place of the texts inside. Anything added to the row that must be heard has to go into it
  // too.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${row.route}, ${row.total}, ${row.badge.label}`}
      testID={`payment-${row.ref}`}
      style={({ pressed }) => [styles.historyRow, pressed && styles.pressed]}
    >
      <View style={styles.grow}>
        <T w="semi" lines={1}>
          {row.route}
        </T>
        <T variant="caption" color={C.muted}>
          {row.sub}
        </T>
      </View>
      <View style={styles.end}>
        <T w="bold" style={row.struck && styles.struck}>
          {row.total}
        </T>
        {/* The badge sits at the start by itself; here it belongs under the total. */}
        <View style={styles.badge}>
          <StatusBadge status={row.badge.colors} label={row.badge.label} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The list card has no horizontal padding, so a pressed row's fill reaches both edges. Rows bring
 * their own S.lg, and the rule uses the same S.lg as margin to line up with their text; change
 * these together.
 */
const styles = StyleSheet.create({
  content: { gap: S.mdl },
  grow: { flex: 1 },
  soft: { opacity: 0.75 },
  gap12: { gap: S.md },
  heading: { marginTop: S.xxs },
  dueCard: { backgroundColor: C.ink, borderRadius: R.lg, padding: S.xl, gap: S.xxs },
  pair: { flexDirection: 'row', gap: S.md },
  half: { flex: 1, gap: S.xxs },
  way: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  bankFor: { marginTop: S.smd },
  list: { paddingVertical: S.xs, paddingHorizontal: 0 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginHorizontal: S.lg },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  pressed: { backgroundColor: C.fill },
  end: { alignItems: 'flex-end', gap: S.xs },
  badge: { alignSelf: 'flex-end' },
  struck: { textDecorationLine: 'line-through' },
});
