// The request form for a monthly truck rental or warehouse space. Nothing is checked
// here: the service answers with the fields it rejects, and they are marked.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  GOODS_MAX_LENGTH,
  initialForm,
  keepNumber,
  NOTES_MAX_LENGTH,
  periodOptions,
  rentalBody,
  requestKind,
  sendErrors,
  serviceOptions,
  SPACE_MAX_LENGTH,
  spaceUnitOptions,
  startOptions,
  storageOptions,
  toggleService,
  TRUCKS_MAX_LENGTH,
  unreadNumbers,
  warehouseBody,
  type RequestForm as Form,
  type RequestKind,
} from '@/account/requests';
import { useConfig } from '@/core/data/config';
import { serviceNow } from '@/core/service/serviceClock';
import { useSendRequest } from '@/account/queries';
import { fieldError } from '@/core/service/failure';
import { useI18n } from '@/core/language/context';
import { useFormWrite } from '@/core/data/queries';
import { fill, pickName } from '@/text/format';
import {
  Button,
  C,
  Chip,
  ConfirmDialog,
  ErrorNote,
  Field,
  Header,
  Label,
  S,
  Screen,
  T,
} from '@/ui';
import { CityPicker } from '@/ui/CityPicker';

/**
 * Collects one request in a single form object and sends it as a rental or a warehouse body. The
 * route parameter picks the kind, which decides the start values, the middle fields and the body
 * builder. Edits go into the form state; pressing send first holds back unread numbers, then
 * submits, and either kind of refusal lands in the one failure value the fields read their errors
 * from. A successful send stores the returned reference, which opens the confirmation, and
 * confirming it leaves the screen.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

/**
 * The two kinds are told apart by separate tests: title and body ask for 'warehouse', the middle
 * fields ask for 'rental', and the rest falls to the other side. They agree only while there are
 * exactly two kinds; a third would get the rental title and body with the warehouse fields.
 */
function RequestFormBody({ kind }: { kind: RequestKind }) {
  const { t, lang } = useI18n();
  const { config, cityById } = useConfig();
  const router = useRouter();
  // The initializer runs on mount only, so a changed kind would not reset the form by itself. The
  // key given by RequestForm forces the new mount.
  const [form, setForm] = useState<Form>(() => initialForm(kind));
  // One failure serves both sources: what submit reports and what refuse sets locally. The fields
  // and the note above them therefore need not know where an error came from.
  const {
    failure,
    busy: sending,
    submit,
    refuse,
  } = useFormWrite(useSendRequest(), sendErrors(t), t);
  // Null means nothing has been sent yet. Any other value opens the confirmation and is filled
  // into its message.
  const [sentRef, setSentRef] = useState<string | null>(null);

  // Merges into the latest state rather than this render's form, so two changes in one batch both
  // survive. For example, { trucks: '3' } replaces trucks and leaves the other fields alone.
  const set = (changes: Partial<Form>) => setForm((f) => ({ ...f, ...changes }));
  // May find no city, for instance before one is picked; the caption at the bottom is then left
  // out.
  const city = cityById(form.cityId);

  const send = async () => {
    // Every field listed here stops the send before a body is built.
    const unread = unreadNumbers(form);
    if (unread.length > 0) {
      const e = t.forBusiness.errors;
      // A list of ['space'] becomes { space: e.space }, which fieldError(failure, 'space') then
      // finds for that input. Every other name gets the trucks text, so a new number field needs
      // its own case here. The null message keeps the general note hidden, leaving only the field
      // marks.
      refuse({
        message: null,
        fields: Object.fromEntries(unread.map((f) => [f, f === 'space' ? e.space : e.trucks])),
      });
      return;
    }
    // Read at the press, not on mount, so a form left open for hours still hands the body builder
    // the current service time.
    const at = serviceNow();
    // Kind and body are built in the same branch, so a warehouse body cannot go out labelled as a
    // rental.
    const sent = await submit(
      kind === 'warehouse'
        ? { kind, body: warehouseBody(form, lang, at) }
        : { kind, body: rentalBody(form, lang, at) },
    );
    // A falsy result leaves sentRef null: the confirmation stays closed and the entered values
    // remain for another try.
    if (sent) setSentRef(sent.answer);
  };

  // Clears the reference first, which closes the dialog, and then leaves the form.
  const done = () => {
    setSentRef(null);
    // Without a screen to go back to, as when the form was opened directly, the root replaces it,
    // so the sent form does not stay behind in the history.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const months = periodOptions(config, t, lang);
  // Chips have no error slot like Field's, so this text is drawn by hand under the month row.
  const monthsError = fieldError(failure, 'months');

  // Number inputs pass each edit through keepNumber, so the state holds its result and not the raw
  // text. A null vehicleTypeId marks the "any truck" chip as active. Services can be chosen
  // together, so they toggle within a list, while the other chip groups replace a single value.
  return (
    <Screen
      header={
        <Header
          title={kind === 'warehouse' ? t.forBusiness.warehouseTitle : t.forBusiness.rentalTitle}
        />
      }
      overlay={
        <ConfirmDialog
          visible={sentRef != null}
          title={t.forBusiness.sentTitle}
          message={fill(t.forBusiness.sent, { ref: sentRef ?? '' })}
          confirm={t.common.ok}
          onConfirm={done}
        />
      }
      contentStyle={styles.body}
      footer={
        <Button
          kind="accent"
          title={t.forBusiness.send}
          loading={sending}
          onPress={send}
          testID="send-request"
        />
      }
    >
      <T color={C.muted}>{t.forBusiness.intro}</T>
      {failure?.message ? <ErrorNote text={failure.message} /> : null}

      <CityPicker
        label={t.forBusiness.city}
        value={form.cityId}
        onChange={(cityId) => set({ cityId })}
        error={fieldError(failure, 'city')}
      />

      {kind === 'rental' ? (
        <>
          <View>
            <Label>{t.forBusiness.truckType}</Label>
            <ChipRow>
              <Chip
                label={t.forBusiness.anyTruck}
                active={form.vehicleTypeId == null}
                onPress={() => set({ vehicleTypeId: null })}
              />
              {(config?.vehicles ?? []).map((v) => (
                <Chip
                  key={v.id}
                  label={pickName(v, lang)}
                  active={form.vehicleTypeId === v.id}
                  onPress={() => set({ vehicleTypeId: v.id })}
                />
              ))}
            </ChipRow>
          </View>
          <Field
            label={t.forBusiness.trucks}
            value={form.trucks}
            onChangeText={(text) => set({ trucks: keepNumber(text, TRUCKS_MAX_LENGTH) })}
            keyboardType="number-pad"
            ltr
            error={fieldError(failure, 'trucks')}
            testID="trucks"
          />
        </>
      ) : (
        <>
          <View>
            <Label>{t.forBusiness.storage}</Label>
            <ChipRow>
              {storageOptions(config, t).map((o) => (
                <Chip
                  key={o.key}
                  label={o.label}
                  active={form.storage === o.key}
                  onPress={() => set({ storage: o.key })}
                />
              ))}
            </ChipRow>
          </View>
          <View>
            <Label>{t.forBusiness.space}</Label>
            <View style={styles.spaceRow}>
              <Field
                style={styles.spaceField}
                accessibilityLabel={t.forBusiness.space}
                value={form.spaceAmount}
                onChangeText={(text) => set({ spaceAmount: keepNumber(text, SPACE_MAX_LENGTH) })}
                keyboardType="number-pad"
                ltr
                error={fieldError(failure, 'space')}
                testID="space"
              />
              <View style={styles.spaceUnits}>
                {spaceUnitOptions(config, t).map((o) => (
                  <Chip
                    key={o.key}
                    label={o.label}
                    active={form.spaceUnit === o.key}
                    onPress={() => set({ spaceUnit: o.key })}
                  />
                ))}
              </View>
            </View>
          </View>
          <Field
            label={t.forBusiness.goods}
            placeholder={t.forBusiness.goodsPh}
            value={form.goods}
            onChangeText={(goods) => set({ goods })}
            maxLength={GOODS_MAX_LENGTH}
            error={fieldError(failure, 'goods')}
            testID="goods"
          />
          <View>
            <Label>{t.forBusiness.services}</Label>
            <ChipRow>
              {serviceOptions(config, t).map((o) => (
                <Chip
                  key={o.key}
                  label={o.label}
                  active={form.services.includes(o.key)}
                  onPress={() =>
                    setForm((f) => ({ ...f, services: toggleService(f.services, o.key) }))
                  }
                />
              ))}
            </ChipRow>
          </View>
        </>
      )}

      <View>
        <Label>{t.forBusiness.months}</Label>
        <ChipRow>
          {months.map((o) => (
            <Chip
              key={o.key}
              label={o.label}
              active={form.months === o.key}
              onPress={() => set({ months: o.key })}
            />
          ))}
        </ChipRow>
        {monthsError ? (
          <T variant="caption" color={C.red} style={styles.below}>
            {monthsError}
          </T>
        ) : null}
      </View>

      <View>
        <Label>{t.forBusiness.startDate}</Label>
        <ChipRow>
          {startOptions(t).map((o) => (
            <Chip
              key={String(o.key)}
              label={o.label}
              active={form.startOffset === o.key}
              onPress={() => set({ startOffset: o.key })}
            />
          ))}
        </ChipRow>
      </View>

      <Field
        label={`${t.forBusiness.notes} · ${t.common.optional}`}
        placeholder={t.forBusiness.notesPh}
        value={form.notes}
        onChangeText={(notes) => set({ notes })}
        maxLength={NOTES_MAX_LENGTH}
        multiline
        testID="notes"
      />

      {city ? (
        <T variant="caption" color={C.muted} testID="chosen-city">
          {pickName(city, lang)}
        </T>
      ) : null}
    </Screen>
  );
}

export default function RequestForm() {
  const { kind } = useLocalSearchParams<{ kind?: string }>();
  // The parameter may be absent, so it is settled into a RequestKind before the form sees it.
  const which = requestKind(kind);
  // A new kind is a new form, with its own start values.
  return <RequestFormBody key={which} kind={which} />;
}

/**
 * Tied to the chip height: 5 above and 5 below a 38-unit chip make up the 48 of the input. If
 * either height changes, this must follow.
 */
const UNITS_TOP = 5;

/**
 * The space row aligns to the top, so an error text that makes the field taller does not move the
 * unit chips.
 */
const styles = StyleSheet.create({
  body: { gap: S.lgx },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  spaceRow: { flexDirection: 'row', alignItems: 'flex-start', gap: S.smd },
  // Centres the unit chips on the 48-unit input beside them, error or not.
  spaceUnits: { flexDirection: 'row', gap: S.sm, paddingTop: UNITS_TOP },
  spaceField: { flex: 1 },
  below: { marginTop: S.xs },
});
