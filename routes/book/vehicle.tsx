// Third booking screen: what is carried (truck and helpers, part load, or parcel) and
// its price from the service.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useDraft } from '@/booking/DraftProvider';
import type { BookingDraft } from '@/booking/draft';
import { chosenPrice } from '@/booking/quote';
import {
  boxSize,
  canProceed,
  decimalOnly,
  digitsOnly,
  distanceLine,
  helperFee,
  loadStatus,
  loadStatusText,
  maxHelpers,
  quoteRequest,
  quoteWait,
  routeSub,
  stepValue,
} from '@/booking/vehicle';
import { useQuote } from '@/booking/useQuote';
import { useConfig } from '@/core/config';
import { useI18n } from '@/core/i18n';
import type { FtlPrice, LtlClass, QuoteResult } from '@/core/protocol';
import { fill, fmtNum, fmtSAR, fmtTonnes, pickName } from '@/text/format';
import {
  Button,
  C,
  Card,
  ErrorNote,
  Field,
  Header,
  Icon,
  Loading,
  R,
  RouteView,
  Screen,
  T,
} from '@/ui';
import { startAlign } from '@/ui/align';
import { VehicleArt } from '@/ui/art';
import { NO_RING, useFocused } from '@/ui/useFocused';

export default function VehicleScreen() {
  const { t, lang } = useI18n();
  const { cityById } = useConfig();
  const { draft, update } = useDraft();
  const router = useRouter();

  const { quote, quoting, message } = useQuote(
    quoteRequest(draft),
    quoteWait(draft.mode),
    'vehicle',
    t,
  );

  const { pickup, drop } = draft;
  if (!pickup || !drop) {
    return (
      <Screen header={<Header title={t.vehicle.title} />}>
        <ErrorNote text={t.review.errors.route} />
      </Screen>
    );
  }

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
  const price = chosenPrice(quote, draft);
  const distance = quote ? distanceLine(quote, t, lang) : null;
  const status = draft.mode === 'FTL' ? null : loadStatus(draft, quote, quoting);
  const statusText = loadStatusText(status, t, lang);
  const statusIsNote = status?.kind === 'overMax' || status?.kind === 'unavailable';

  const footer = (
    <View style={styles.footer}>
      <View style={styles.grow}>
        {price ? (
          <>
            <T w="bold" variant="headline" testID="vehicle-total">
              {fmtSAR(price.total, lang)}
            </T>
            <T variant="small" color={C.muted}>
              {t.common.finalInclVat}
            </T>
          </>
        ) : null}
      </View>
      <Button
        title={t.vehicle.proceed}
        disabled={!canProceed(draft, price)}
        onPress={() => router.push('/book/review')}
        style={styles.proceed}
      />
    </View>
  );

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
          <ErrorNote text={message} />
        </View>
      ) : null}

      {draft.mode === 'FTL' ? (
        <TruckChoice
          draft={draft}
          quote={quote}
          quoting={quoting}
          onChoose={(id) => update({ vehicleTypeId: id })}
          onHelpers={(helpers) => update({ helpers })}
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
          onPress={() => onChoose(option.vehicleTypeId)}
        />
      ))}
      <Card style={[styles.row, styles.gap]}>
        <View style={styles.iconTile}>
          <Icon name="people-outline" />
        </View>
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

function TruckRow({
  option,
  chosen,
  onPress,
}: {
  option: FtlPrice;
  chosen: boolean;
  onPress: () => void;
}) {
  const { t, lang } = useI18n();
  const { config } = useConfig();
  const type = config?.vehicles.find((v) => v.id === option.vehicleTypeId);
  const name = pickName(option, lang);
  const capacity =
    option.capacityKg != null
      ? fill(t.vehicle.upTo, { t: fmtTonnes(option.capacityKg, lang) }) + boxSize(type, lang)
      : '';
  return (
    <Pressable
      onPress={onPress}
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
}

function PartLoad({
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
          const total = q?.ltl?.find((p) => p.cls === cls)?.total;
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
        onChangeText={(v) => onChange({ weightKg: digitsOnly(v, 5) })}
        keyboardType="number-pad"
        maxLength={5}
        ltr
        style={styles.gap}
      />
      <Field
        label={`${t.vehicle.volume} · ${t.common.optional}`}
        value={d.volumeCbm}
        onChangeText={(v) => onChange({ volumeCbm: decimalOnly(v, 6) })}
        keyboardType="decimal-pad"
        maxLength={6}
        ltr
      />
    </View>
  );
}

function Parcel({
  draft: d,
  onChange,
}: {
  draft: BookingDraft;
  onChange: (changes: Partial<BookingDraft>) => void;
}) {
  const { t } = useI18n();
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
        maxLength={300}
        style={styles.gap}
      />
      <View style={[styles.row, styles.gap]}>
        <Field
          label={t.vehicle.weight}
          value={d.weightKg}
          onChangeText={(v) => onChange({ weightKg: digitsOnly(v, 4) })}
          keyboardType="number-pad"
          maxLength={4}
          ltr
          style={styles.grow}
        />
        <Field
          label={t.vehicle.pieces}
          value={d.pieces}
          onChangeText={(v) => onChange({ pieces: digitsOnly(v, 2) })}
          keyboardType="number-pad"
          maxLength={2}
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
            onChangeText={(v) => onChange({ sizeCm: { ...d.sizeCm, [k]: digitsOnly(v, 3) } })}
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
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { f, rtl } = useI18n();
  const [focused, focus] = useFocused();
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
        maxLength={3}
        style={[
          styles.sizeInput,
          NO_RING,
          { fontFamily: f.reg, writingDirection: 'ltr', textAlign: startAlign(rtl) },
        ]}
      />
    </View>
  );
}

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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  gap: { marginBottom: 12 },
  gapSmall: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  distance: { marginTop: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  proceed: { minWidth: 140 },
  truck: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.lg,
    padding: 12,
    marginBottom: 10,
  },
  truckChosen: { borderColor: C.ink, borderWidth: 2, backgroundColor: C.saffronSoft },
  truckArt: { width: 96, height: 58, alignItems: 'center', justifyContent: 'center' },
  truckPrice: { alignItems: 'flex-end', gap: 4 },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: R.md,
    backgroundColor: C.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  classCard: {
    flex: 1,
    alignSelf: 'stretch',
    gap: 4,
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.lg,
    padding: 14,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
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
  sizeFrame: {
    minWidth: 0,
    borderWidth: 1,
    borderColor: C.lineStrong,
    borderRadius: R.md,
    backgroundColor: C.white,
    paddingHorizontal: 14,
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
