// Third booking screen: what is carried (truck and helpers, part load, or parcel) and
// its price from the service.
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBookingStep, useDraft } from '@/booking/DraftProvider';
import { Parcel, PartLoad } from '@/screens/vehicle/LoadForms';
import type { BookingDraft } from '@/booking/draft';
import { chosenPrice } from '@/booking/quote';
import {
  boxSize,
  canProceed,
  distanceLine,
  helperFee,
  loadStatus,
  loadStatusText,
  maxHelpers,
  quoteRequest,
  quoteWait,
  typedLoad,
  routeSub,
  stepValue,
} from '@/booking/vehicle';
import { useQuote } from '@/booking/useQuote';
import { useConfig } from '@/core/data/config';
import { useI18n } from '@/core/language/context';
import type { FtlPrice, QuoteResult } from '@/core/protocol';
import { fill, fmtNum, fmtSAR, fmtTonnes, keepUnits, pickName } from '@/text/format';
import {
  Button,
  C,
  Card,
  ErrorNote,
  Header,
  Icon,
  IconTile,
  Loading,
  R,
  RouteView,
  S,
  Screen,
  T,
} from '@/ui';
import { VehicleArt } from '@/ui/art';

/**
 * The draft is the one source of what is shown. A choice or an edit goes through `update`, the new
 * draft gives a new quote request, and `useQuote` answers with the quote and its state, from which
 * the price, the status line and the Proceed button are worked out on each render.
 */
export default function VehicleScreen() {
  const { t, lang } = useI18n();
  const { cityById } = useConfig();
  useBookingStep('vehicle');
  const { draft, update } = useDraft();
  const router = useRouter();
  // Kept stable for the memoised truck rows: a new function on each render would count as a
  // changed prop and redraw every row. It lasts as long as `update` keeps its identity.
  const chooseTruck = useCallback((id: number) => update({ vehicleTypeId: id }), [update]);
  const setHelpers = useCallback((helpers: number) => update({ helpers }), [update]);

  // The request is rebuilt from the draft on each render. The quote that comes back may still
  // belong to earlier details, so read it together with `fresh`; `message` is null unless there is
  // an error to show.
  const { quote, fresh, quoting, message, retry } = useQuote(
    quoteRequest(draft),
    quoteWait(draft.mode),
    'vehicle',
    t,
    typedLoad(draft),
  );

  const { pickup, drop } = draft;
  // A quote and a route line need both ends, so without them only an error is shown. This return
  // has to stay below the hooks above, because React needs the same hooks to run on every render.
  // After it, `pickup` and `drop` are known to be set.
  if (!pickup || !drop) {
    return (
      <Screen header={<Header title={t.vehicle.title} />}>
        <ErrorNote text={t.review.errors.route} />
      </Screen>
    );
  }

  // Parcel is the fallback for a mode that is neither FTL nor LTL, both here and where the form is
  // chosen below; a new mode would need a branch in both places.
  const title =
    draft.mode === 'FTL'
      ? t.vehicle.title
      : draft.mode === 'LTL'
        ? t.vehicle.ltlTitle
        : t.vehicle.parcelTitle;
  const sub = routeSub(
    pickName(cityById(pickup.cityId), lang) ?? '',
    pickName(cityById(drop.cityId), lang) ?? '',
    lang,
  );
  // Can be missing even with a quote at hand. The footer then leaves the amount out, but its
  // growing left side stays, so the button does not move.
  const price = chosenPrice(quote, draft);
  const distance = quote ? distanceLine(quote, t, lang) : null;
  // The quote held prices the details before these: shown as such, and no way on with it.
  const stale = quote !== null && !fresh;
  // Until its request fails, a changed body's price is coming (its pause, its request).
  const awaiting = quoting || (stale && message === null);
  // Trucks get no status line, as their list reports its own loading and empty states. For the
  // other modes, an edit first gives `stale` true with `quoting` false and no message, so
  // `awaiting` is already true during the pause before the request. If that request fails, the
  // message makes `awaiting` false while `stale` stays true.
  const status = draft.mode === 'FTL' ? null : loadStatus(draft, quote, awaiting, stale);
  const statusText = loadStatusText(status, t, lang);
  // These two kinds are drawn as an error note, the other texts as a quiet centred line. With no
  // status the comparison is simply false.
  const statusIsNote = status?.kind === 'overMax' || status?.kind === 'unavailable';

  const footer = (
    <View style={styles.footer}>
      <View style={styles.grow}>
        {price ? (
          <>
            <T w="bold" variant="headline" color={stale ? C.muted : C.ink} testID="vehicle-total">
              {fmtSAR(price.total, lang)}
            </T>
            <T variant="small" color={C.muted} testID="vehicle-total-note">
              {stale ? t.vehicle.earlierPrice : t.common.finalInclVat}
            </T>
          </>
        ) : null}
      </View>
      <Button
        title={t.vehicle.proceed}
        disabled={!canProceed(draft, price, fresh)}
        onPress={() => router.push('/book/review')}
        style={styles.proceed}
      />
    </View>
  );

  // The error with its retry sits above the form and does not replace it, so the details can still
  // be changed after a failed request.
  return (
    <Screen header={<Header title={title} sub={sub} />} footer={footer}>
      <Card style={styles.gap}>
        <RouteView
          from={pickup.title}
          fromSub={pickup.address}
          to={drop.title}
          toSub={drop.address}
        />
        {distance ? (
          <T variant="caption" color={C.muted} style={styles.distance}>
            {distance}
          </T>
        ) : null}
      </Card>

      {message ? (
        <View style={styles.gap}>
          <ErrorNote text={message} onRetry={retry} />
        </View>
      ) : null}

      {draft.mode === 'FTL' ? (
        <TruckChoice
          draft={draft}
          quote={quote}
          quoting={quoting}
          onChoose={chooseTruck}
          onHelpers={setHelpers}
        />
      ) : draft.mode === 'LTL' ? (
        <PartLoad draft={draft} quote={quote} onChange={update} />
      ) : (
        <Parcel draft={draft} onChange={update} />
      )}

      {statusText ? (
        statusIsNote ? (
          <ErrorNote text={statusText} />
        ) : (
          <T variant="detail" color={C.muted} center testID="load-status">
            {statusText}
          </T>
        )
      ) : null}
    </Screen>
  );
}

/**
 * Tells a missing quote from an empty one. With no quote yet, a running request shows the loader;
 * a quote without trucks shows the unavailable note; a quote with trucks shows its rows. A later
 * request leaves the rows in place, because the loader needs `q` to be null. The helpers card is
 * drawn in each of these cases.
 */
function TruckChoice({
  draft: d,
  quote: q,
  quoting: busy,
  onChoose,
  onHelpers,
}: {
  draft: BookingDraft;
  quote: QuoteResult | null;
  quoting: boolean;
  onChoose: (id: number) => void;
  onHelpers: (n: number) => void;
}) {
  const { t, lang } = useI18n();
  const { config } = useConfig();
  const fee = helperFee(config, q);
  return (
    <View>
      <T variant="caption" color={C.muted} style={styles.gapSmall}>
        {t.vehicle.priceNote}
      </T>
      {busy && !q ? <Loading /> : null}
      {q && q.quotes.length === 0 ? (
        <View style={styles.gap}>
          <ErrorNote text={t.vehicle.unavailable} />
        </View>
      ) : null}
      {q?.quotes.map((option) => (
        <TruckRow
          key={option.vehicleTypeId}
          option={option}
          chosen={option.vehicleTypeId === d.vehicleTypeId}
          onChoose={onChoose}
        />
      ))}
      <Card style={[styles.row, styles.gap]}>
        <IconTile name="people-outline" />
        <View style={styles.grow}>
          <T w="semi">{t.vehicle.helpers}</T>
          <T variant="caption" color={C.muted}>
            {fill(t.vehicle.helpersText, { fee: fmtSAR(fee, lang, false) })}
          </T>
        </View>
        <Stepper value={d.helpers} max={maxHelpers(config)} onChange={onHelpers} />
      </Card>
    </View>
  );
}

// Drawn again only when its own truck or price changes, or it becomes (or stops being) the
// chosen one: each row's art is costly, and a tap changes at most two rows.
const TruckRow = memo(function TruckRow({
  option,
  chosen,
  onChoose,
}: {
  option: FtlPrice;
  chosen: boolean;
  onChoose: (id: number) => void;
}) {
  // Language and configuration are read by hooks inside the row, so a change in either redraws it
  // even when the memoised props are equal. `option` is compared by identity: a new quote with new
  // option objects redraws every row.
  const { t, lang } = useI18n();
  const { config } = useConfig();
  // Undefined while the configuration is not loaded or does not list this vehicle. The name,
  // capacity and price come from the quote's option, so the row can be drawn without it; only the
  // box size depends on it.
  const type = config?.vehicles.find((v) => v.id === option.vehicleTypeId);
  const name = keepUnits(pickName(option, lang));
  // The box size is appended to the capacity text, so an option without a capacity shows neither.
  // The test is against null, so a capacity of 0 still gets its line.
  const capacity =
    option.capacityKg != null
      ? fill(t.vehicle.upTo, { t: fmtTonnes(option.capacityKg, lang) }) + boxSize(type, t, lang)
      : '';
  // The label joins name and price, so a screen reader hears what the choice costs, while the
  // chosen state is given by the radio role.
  return (
    <Pressable
      onPress={() => onChoose(option.vehicleTypeId)}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={`${name}, ${fmtSAR(option.total, lang)}`}
      testID={`truck-${option.vehicleTypeId}`}
      style={[styles.truck, chosen && styles.truckChosen]}
    >
      <View style={styles.truckArt}>
        <VehicleArt
          photoUrl={option.photoUrl}
          body={option.bodyType}
          width={96}
          height={58}
          artSize={92}
        />
      </View>
      <View style={styles.grow}>
        <T w="bold" lines={2}>
          {name}
        </T>
        {capacity ? (
          <T variant="caption" color={C.muted}>
            {capacity}
          </T>
        ) : null}
      </View>
      <View style={styles.truckPrice}>
        <T w="bold">{fmtSAR(option.total, lang)}</T>
        {chosen ? <Icon name="checkmark-circle" size="row" color={C.green} /> : null}
      </View>
    </Pressable>
  );
});

/** Minus, the value, plus; dimmed ends still answer with the bounded value. */
function Stepper({
  value,
  max,
  onChange,
}: {
  value: number;
  max: number;
  onChange: (value: number) => void;
}) {
  const { lang } = useI18n();
  // Keeps no count of its own: the bounded number goes to the draft and comes back as `value`. At
  // 2 with a maximum of 2, the plus button is dimmed but not disabled, and a press passes 2, 1 and
  // 2 to `stepValue`, whose answer is what gets stored.
  const step = (delta: number) => onChange(stepValue(value, delta, max));
  return (
    <View style={styles.stepper}>
      <Pressable
        onPress={() => step(-1)}
        accessibilityRole="button"
        accessibilityLabel="-"
        style={[styles.stepButton, value <= 0 && styles.dim]}
      >
        <Icon name="remove" size="row" />
      </Pressable>
      <T w="bold" variant="subtitle" style={styles.stepValue} testID="stepper-value">
        {fmtNum(value, lang)}
      </T>
      <Pressable
        onPress={() => step(1)}
        accessibilityRole="button"
        accessibilityLabel="+"
        style={[styles.stepButton, value >= max && styles.dim]}
      >
        <Icon name="add" size="row" />
      </Pressable>
    </View>
  );
}

/**
 * `truckArt` repeats the 96 by 58 given to the vehicle art in the row, so change the two together.
 * `stepValue` has a minimum width so that the buttons around it do not shift between narrow and
 * wide digits.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  gap: { marginBottom: S.md },
  gapSmall: { marginBottom: S.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.smd },
  distance: { marginTop: S.smd },
  footer: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  proceed: { minWidth: 140 },
  truck: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.lg,
    padding: S.md,
    marginBottom: S.smd,
  },
  truckChosen: { borderColor: C.ink, borderWidth: 2, backgroundColor: C.saffronSoft },
  truckArt: { width: 96, height: 58, alignItems: 'center', justifyContent: 'center' },
  truckPrice: { alignItems: 'flex-end', gap: S.xxs },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  stepButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.white,
  },
  stepValue: { minWidth: 22, textAlign: 'center' },
  dim: { opacity: 0.4 },
});
