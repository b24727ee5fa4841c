// One booking: status and progress, trip, driver, price, payment, bank details, history,
// cancellation while the service allows it, and a WhatsApp chat about it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { useConfig } from '@/core/data/config';
import { useI18n } from '@/core/language/context';
import { WHATSAPP_URL } from '@/core/platform/settings';
import {
  backTarget,
  cleanIban,
  fromCityName,
  goodsLine,
  helpLink,
  bookingInvoiceLine,
  itemLine,
  paymentLine,
  pickupLine,
  priceRows,
  receiverLine,
  serviceName,
  showsWelcome,
  statusLabel,
} from '@/orders/detail';
import { inLayout } from '@/orders/list';
import { DriverCard, NoteLines, Progress, Timeline } from '@/screens/order/OrderParts';
import { useOrder } from '@/screens/order/useOrder';
import { fill, fmtDateTime, fmtSAR, isolate } from '@/text/format';
import { startAlign } from '@/ui/align';
import {
  Button,
  C,
  Card,
  Divider,
  ErrorNote,
  Header,
  Icon,
  ICON,
  Loading,
  PriceLines,
  R,
  RouteView,
  S,
  Screen,
  StatusBadge,
  T,
  useConfirm,
} from '@/ui';
import { ServiceArt } from '@/ui/art';
import { BankCard } from '@/ui/BankCard';
import { Ionicon } from '@/ui/icons';

/**
 * A route parameter can arrive as one string, as an array when it is repeated, or not at all. The
 * first value wins: ['A1', 'A2'] gives 'A1', while undefined or an empty array gives ''.
 */
const single = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * Reads the route and holds no state of its own, because a key works only when a parent sets it.
 * The hooks of the booking and the dialogs therefore live one level down, in OrderView, where a
 * change of reference remounts them all, including the note useOrder keeps of a cancellation whose
 * answer was lost.
 */
export default function OrderDetail() {
  const params = useLocalSearchParams<{ ref: string; new?: string }>();
  const ref = single(params.ref);
  // A new reference is a new screen: everything held for the old one is dropped, and
  // its answers, should they still come, land nowhere.
  return <OrderView key={ref} orderRef={ref} isNew={params.new} />;
}

/**
 * Draws one booking from what useOrder holds. All hooks run above the early return for a missing
 * booking, since React needs the same hooks in the same order on each render; a new hook belongs
 * up there too. `isNew` stays unknown because it is the raw route value, and showsWelcome weighs
 * it together with the status.
 */
function OrderView({ orderRef: ref, isNew }: { orderRef: string; isNew: unknown }) {
  const { t, lang, rtl } = useI18n();
  const router = useRouter();
  const { config } = useConfig();

  // `booking` may be the service's answer or the copy saved on the device; a non-null `savedAt` is
  // what tells them apart, and it drives both the note at the top and the disabled cancel button.
  // `refresh` serves the pull gesture and its spinner, `reload` the retry buttons. The hook's
  // `cancel` is renamed because the local one puts a question before it.
  const {
    booking,
    savedAt,
    error,
    refreshing,
    cancelling,
    refresh,
    reload,
    cancel: cancelNow,
  } = useOrder(ref, t);
  // Two separate dialogs, one for the question and one for the alert after a refusal. Each hook
  // call gives an element and the function that opens it, and both elements have to stay in the
  // screen's overlay for the dialogs to be drawn.
  const [confirmDialog, ask] = useConfirm();
  const [alertDialog, tell] = useConfirm();

  // The target depends on whether a booking is held and whether there is history to pop. 'back'
  // pops the stack; any other answer is a route that takes this screen's place, so going back from
  // there does not return here.
  const back = () => {
    const to = backTarget(booking != null, router.canGoBack());
    if (to === 'back') router.back();
    else router.replace(to);
  };

  // Asks first, then sends. A null from cancelNow means there is nothing to report, not that a
  // request was sent: after a lost answer useOrder loads the booking first, and returns null
  // without sending if it can no longer be cancelled. The redrawn booking then shows the outcome.
  const cancel = async () => {
    const yes = await ask({
      title: t.order.cancelAsk,
      message: t.order.cancelText,
      confirm: t.order.cancelYes,
      cancel: t.order.cancelNo,
      destructive: true,
    });
    if (!yes) return;
    const refused = await cancelNow();
    // The alert is not awaited, so this handler ends while it is still open.
    if (refused) void tell({ title: t.order.cancel, message: refused, confirm: t.common.ok });
  };

  const help = () => {
    // Built at the moment of the press, from the config and reference of the latest render.
    // Without a link the press does nothing.
    const link = helpLink(WHATSAPP_URL, config, ref, t);
    // No WhatsApp or browser to open it: nothing to tell the customer.
    if (link) Linking.openURL(link).catch(() => {});
  };

  // Made before the early return because both branches use it: the customer can leave while the
  // booking loads or after the load failed.
  const header = <Header title={t.order.title} onBack={back} />;

  // Only a screen with nothing to show ends here. If a reload fails while a booking is held, that
  // booking stays on screen.
  if (!booking) {
    return (
      <Screen header={header}>
        {error ? <ErrorNote text={error} onRetry={reload} /> : <Loading />}
      </Screen>
    );
  }

  const b = booking;
  const prices = priceRows(b, t, lang);
  const invoice = bookingInvoiceLine(b, t, isolate);
  // Service texts (names) may be Latin; they still start at the layout's edge.
  const start = { textAlign: startAlign(rtl) } as const;
  // Held in a variable because it is both tested and drawn; an empty result leaves out the whole
  // line, not a blank one.
  const item = itemLine(b, t);

  // Sections without data render null and take no gap. With `canCancel` true and `savedAt` set,
  // the cancel button stays visible but disabled, with a caption below it; with `canCancel` false
  // neither appears. `bankPending` and `bank` are tested independently, so neither card rules out
  // the other.
  return (
    <Screen
      header={header}
      overlay={
        <>
          {confirmDialog}
          {alertDialog}
        </>
      }
      refreshing={refreshing}
      onRefresh={refresh}
      contentStyle={styles.gap}
    >
      {savedAt != null ? (
        <ErrorNote
          text={fill(t.common.savedCopy, { when: fmtDateTime(savedAt, lang) })}
          onRetry={reload}
        />
      ) : null}
      {showsWelcome(isNew, b.status) ? (
        <View testID="order-welcome" style={styles.welcome}>
          <Icon name="checkmark-circle" size="lead" color={C.green} />
          <View style={styles.grow}>
            <T w="bold" variant="subtitle" color={C.greenDeep}>
              {t.order.thanks}
            </T>
            <T variant="detail" color={C.greenDeep}>
              {t.order.thanksText}
            </T>
          </View>
        </View>
      ) : null}

      <View style={styles.refCard}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <T variant="caption" color={C.onDarkMuted}>
              {t.order.reference}
            </T>
            <T w="bold" variant="figure" color={C.white} ltr selectable testID="order-ref">
              {b.ref}
            </T>
          </View>
          {statusLabel(b.status, t) ? (
            <StatusBadge status={b.status} label={statusLabel(b.status, t)} />
          ) : null}
        </View>
        {b.status === 'CANCELLED' ? (
          <T variant="detail" color={C.onDarkCancelled}>
            {t.order.cancelled}
          </T>
        ) : (
          <Progress status={b.status} />
        )}
      </View>

      <Card>
        <RouteView
          from={inLayout(b.pickupAddress, rtl)}
          fromSub={inLayout(fromCityName(b, lang), rtl)}
          to={inLayout(b.dropAddress, rtl)}
          toSub={inLayout(receiverLine(b, lang), rtl)}
        />
        <Divider />
        <View style={styles.row}>
          <View style={styles.art}>
            <ServiceArt b={b} />
          </View>
          <View style={styles.grow}>
            <T w="bold">{serviceName(b, t, lang)}</T>
            <T variant="detail" style={start}>
              {goodsLine(b, t, lang)}
            </T>
            {item ? (
              <T variant="detail" style={start}>
                {item}
              </T>
            ) : null}
          </View>
        </View>
        <T variant="detail" color={C.muted} style={styles.spaced}>
          {pickupLine(b, t, lang)}
        </T>
        {b.cargoNotes ? <NoteLines notes={b.cargoNotes} /> : null}
      </Card>

      {b.driver ? <DriverCard driver={b.driver} /> : null}

      <Card>
        <T w="bold" variant="subtitle" style={styles.title}>
          {t.order.price}
        </T>
        <PriceLines rows={prices} />
        <T variant="detail" color={C.muted} style={styles.spaced}>
          {paymentLine(b, t)}
        </T>
        {invoice ? (
          <T variant="detail" color={C.muted}>
            {invoice}
          </T>
        ) : null}
      </Card>

      {b.bankPending ? (
        <Card testID="bank-pending">
          <View style={styles.row}>
            <Icon name="business" />
            <View style={styles.grow}>
              <T w="bold" variant="subtitle">
                {t.order.bankTitle}
              </T>
              <T variant="detail" color={C.muted}>
                {t.order.bankPending}
              </T>
            </View>
          </View>
        </Card>
      ) : null}

      {b.bank ? (
        <BankCard
          testID="bank-details"
          ibanTestID="order-iban"
          title={t.order.bankTitle}
          text={fill(t.order.bankText, { amount: fmtSAR(b.bank.amount, lang) })}
          bank={b.bank}
          copyValue={cleanIban(b.bank.iban)}
        />
      ) : null}

      <Timeline events={b.timeline} />

      {b.canCancel ? (
        <View style={styles.gapSmall}>
          <Button
            kind="light"
            icon="close"
            title={t.order.cancel}
            loading={cancelling}
            disabled={savedAt != null}
            onPress={cancel}
          />
          {/* A saved copy cannot say whether the service still allows it. */}
          {savedAt != null ? (
            <T variant="caption" color={C.muted} center>
              {t.common.needsConnection}
            </T>
          ) : null}
        </View>
      ) : null}

      <Pressable
        onPress={help}
        accessibilityRole="button"
        accessibilityLabel={t.order.help}
        style={({ pressed }) => [styles.help, pressed && styles.pressed]}
      >
        <Ionicon name="logo-whatsapp" size={ICON.mark} color={C.whatsapp} />
        <T w="semi" style={styles.grow}>
          {t.order.help}
        </T>
        <Icon name="chevron-forward" size="chevron" color={C.muted} flip />
      </Pressable>
    </Screen>
  );
}

/**
 * The space between sections comes from `gap` on the content, so cards need no outer margins.
 * `grow` gives text the width its row has left, which lets long text wrap beside an icon or badge.
 */
const styles = StyleSheet.create({
  gap: { gap: S.md },
  gapSmall: { gap: S.xs },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  art: { width: 64, alignItems: 'center' },
  spaced: { marginTop: S.smd },
  title: { marginBottom: S.xs },
  pressed: { backgroundColor: C.fill },

  welcome: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: S.md,
    backgroundColor: C.greenSoft,
    borderWidth: 1,
    borderColor: C.green,
    borderRadius: R.lg,
    padding: S.mdl,
  },
  refCard: { backgroundColor: C.ink, borderRadius: R.lg, padding: S.lg, gap: S.lg },

  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    borderWidth: 1,
    borderColor: C.lineStrong,
    borderRadius: R.md,
    backgroundColor: C.white,
    padding: S.mdl,
  },
});
