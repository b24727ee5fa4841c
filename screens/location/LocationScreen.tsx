// The location picker: a map under a fixed pin, named by the service once the map is at
// rest, then the details and the contact person of the point. Serves the booking's
// pickup and drop and the address book's entries.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { detailsForm, detailsStart } from '@/booking/detailsForm';
import { getHomePickup } from '@/booking/draft';
import { useBookingStep, useDraftActions } from '@/booking/DraftProvider';
import {
  addressBody,
  applySavedAddress,
  buildPoint,
  contactErrors,
  nextAfter,
  pickerStart,
  readAddressId,
  readStep,
  saveErrors,
  startView,
  stepColour,
} from '@/booking/location';
import { usePickerAddresses, useReverseLookup } from '@/booking/queries';
import { usePinLookup } from '@/screens/location/usePinLookup';
import { loadGeo } from '@/core/platform/geo';
import { failureOf } from '@/core/service/failure';
import { useHeldError, useStillShown } from '@/core/data/queries';
import { useI18n } from '@/core/language/context';
import type { Place, SavedAddress } from '@/core/protocol';
import { useAuth } from '@/core/data/session';
import { useSaveAddress } from '@/orders/queries';
import { Button, C, ErrorNote, R, S, T } from '@/ui';
import { DetailsFields } from '@/screens/location/DetailsFields';
import { MapLayer, SHEET_OVERLAP } from '@/screens/location/MapLayer';
import { PlaceRow, SavedChips } from '@/screens/location/PlaceRow';
import { usePlaceSearch } from '@/screens/location/usePlaceSearch';
import { useStable } from '@/screens/location/useStable';

/**
 * The map stays mounted in both phases and can still be moved under the details form, which is why
 * the pin is checked again when the form is submitted.
 */
type Phase = 'pin' | 'details';

/**
 * One shared array, so that the saved list keeps its identity while there is no data. A new empty
 * array at each render would defeat the sheet's memo below.
 */
const NONE: SavedAddress[] = [];

export default function LocationScreen() {
  const params = useLocalSearchParams<{ step?: string; id?: string }>();
  const { t, lang } = useI18n();
  const { customer } = useAuth();
  // Read when the screen first shows and at the press, so a change made on a later
  // screen does not redraw this one (and its map) beneath it.
  const { latest, update } = useDraftActions();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // Fixed when the screen first shows.
  const [step] = useState(() => readStep(params.step));
  useBookingStep(step === 'address' ? null : step);
  const [editId] = useState(() => readAddressId(params.id));
  const [init] = useState(() => pickerStart(step, latest(), customer));
  const [pinStart] = useState(() => ({
    ...startView(step, latest(), getHomePickup()),
    place: init.place,
  }));
  const reverse = useReverseLookup(lang);
  const { map, place, lookingUp, canConfirm, onCentre, confirmable, pin, goTo, locate } =
    usePinLookup(pinStart, reverse);

  const [form, dispatch] = useReducer(detailsForm, init, detailsStart);
  const [phase, setPhase] = useState<Phase>('pin');
  const search = usePlaceSearch(lang, t, pin);
  // Asked once, when the screen first shows; a failure says so where the chips would be,
  // with "Try again", rather than passing for an empty address book.
  const addresses = usePickerAddresses();
  const saved = addresses.data ?? NONE;
  const addressesFailed = useHeldError(addresses);
  const addressesNote =
    addressesFailed && addresses.data === undefined ? failureOf(addressesFailed, t).message : null;
  const save = useSaveAddress();
  const shown = useStillShown();
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // The map layer and the sheet are drawn again only when what they show changes (a tap in
  // the sheet redraws no map), so the handlers they take keep their identity.
  const { close: closeSearch, run: runSearch } = search;
  const applyAddress = useCallback(
    (address: SavedAddress) => {
      const applied = applySavedAddress(address);
      closeSearch();
      goTo(applied.place);
      dispatch({ type: 'address', applied, step });
    },
    [closeSearch, goTo, step],
  );

  // The editor opens on its address once the first list has come.
  const { refetch: addressesLoaded } = addresses;
  const openEditing = useCallback(
    (list: SavedAddress[] | undefined) => {
      const editing = list?.find((a) => a.id === editId);
      if (!editing) return;
      const applied = applySavedAddress(editing);
      goTo(applied.place);
      dispatch({ type: 'address', applied, step });
    },
    [editId, goTo, step],
  );
  useEffect(() => {
    if (editId == null) return;
    let alive = true;
    // Joins the load the query started on mounting: one request.
    void addressesLoaded({ cancelRefetch: false }).then(({ data }) => {
      if (alive) openEditing(data);
    });
    return () => {
      alive = false;
    };
  }, [addressesLoaded, editId, openEditing]);
  const retryAddresses = useStable(() => {
    void addressesLoaded().then(({ data }) => {
      if (shown()) openEditing(data);
    });
  });

  const pickResult = useCallback(
    (next: Place) => {
      closeSearch();
      goTo(next);
      setPhase('pin');
    },
    [closeSearch, goTo],
  );
  const retrySearch = useCallback(() => void runSearch(), [runSearch]);
  const toPin = useCallback(() => setPhase('pin'), []);

  const useMyLocation = useStable(async () => {
    try {
      const Location = await loadGeo();
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) {
        setMessage(t.location.permission);
        return;
      }
      const position = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
      });
      setMessage(null);
      locate({ lat: position.coords.latitude, lng: position.coords.longitude });
    } catch {
      setMessage(t.location.permission);
    }
  });

  const toDetails = useCallback(() => {
    if (!confirmable()) return;
    closeSearch();
    setPhase('details');
  }, [confirmable, closeSearch]);

  const goBack = useStable(() => {
    if (phase === 'details') setPhase('pin');
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  });

  const proceed = useStable(async () => {
    // Read at the press: a map that started moving since the last render confirms nothing.
    const now = confirmable();
    const { cityId } = now?.place ?? {};
    if (!now || cityId == null || saving) return;
    const found = contactErrors(step, form.contactName, form.contactPhone);
    dispatch({ type: 'errors', errors: found });
    if (found.length > 0) return;
    const point = buildPoint({ ...form, pin: now.pin, place: { ...now.place, cityId } });
    setSaving(true);
    setMessage(null);
    try {
      if (form.label) {
        // Only an address the editor opened on keeps its own title.
        const edited = step === 'address' && saved.some((a) => a.id === editId);
        const body = addressBody(form.label, form.title, point, { edited });
        try {
          await save.mutateAsync({ id: step === 'address' ? editId : null, body });
        } catch (e) {
          // While booking, a point that could not be saved still books.
          if (step === 'address' && shown()) {
            setMessage(failureOf(e, t, saveErrors(t)).message);
            return;
          }
        }
        // Left while the save was on its way: this screen has nothing more to do.
        if (!shown()) return;
      }
      if (step === 'address') {
        router.back();
      } else if (step === 'pickup') {
        update({ pickup: point });
        router.push(nextAfter('pickup', !!latest().drop));
      } else {
        update({ drop: point });
        router.push(nextAfter('drop', true));
      }
    } finally {
      setSaving(false);
    }
  });

  const colour = stepColour(step);
  const hint = {
    pickup: t.location.pickupHint,
    drop: t.location.dropHint,
    address: t.location.pinHint,
  }[step];
  const stepTitle = {
    pickup: t.location.pickupTitle,
    drop: t.location.dropTitle,
    address: t.location.addressTitle,
  }[step];

  const sheet = useMemo(
    () => (
      <View
        testID="location-sheet"
        style={[
          styles.sheet,
          phase === 'details' && { maxHeight: height * 0.62 },
          { paddingBottom: insets.bottom + S.md },
        ]}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
          <T w="bold" variant="header">
            {stepTitle}
          </T>
          {message ? <ErrorNote text={message} /> : null}
          <PlaceRow
            colour={colour}
            place={place}
            lookingUp={lookingUp}
            end={
              phase === 'details' ? (
                <Button small kind="light" title={t.location.change} onPress={toPin} />
              ) : null
            }
          />
          {phase === 'pin' ? (
            <>
              {step !== 'address' ? (
                <SavedChips
                  saved={saved}
                  onPick={applyAddress}
                  failure={addressesNote}
                  onRetry={retryAddresses}
                />
              ) : editId != null && addressesNote ? (
                // The address being edited is not known yet: saving now would overwrite it.
                <ErrorNote text={addressesNote} onRetry={retryAddresses} />
              ) : null}
              <Button
                testID="confirm-location"
                kind="dark"
                title={t.location.confirmLocation}
                disabled={!canConfirm}
                onPress={toDetails}
              />
            </>
          ) : (
            <>
              <DetailsFields step={step} form={form} dispatch={dispatch} customer={customer} />
              <Button
                testID="location-proceed"
                kind={step === 'address' ? 'dark' : 'accent'}
                title={step === 'address' ? t.location.saveAddress : t.location.proceed}
                loading={saving}
                disabled={!canConfirm}
                onPress={proceed}
              />
            </>
          )}
        </ScrollView>
      </View>
    ),
    [
      phase,
      height,
      insets.bottom,
      stepTitle,
      message,
      colour,
      place,
      lookingUp,
      t,
      toPin,
      step,
      saved,
      applyAddress,
      addressesNote,
      retryAddresses,
      editId,
      canConfirm,
      toDetails,
      form,
      customer,
      saving,
      proceed,
    ],
  );

  return (
    <View style={styles.page} testID="location-screen">
      <MapLayer
        map={map}
        start={pinStart.centre}
        startZoom={pinStart.zoom}
        onCentre={onCentre}
        colour={colour}
        hint={hint}
        query={search.query}
        onQuery={search.type}
        searching={search.searching}
        onSearch={runSearch}
        results={search.results}
        failure={search.failure}
        onRetry={retrySearch}
        onPick={pickResult}
        onBack={goBack}
        onLocate={useMyLocation}
      />
      {sheet}
    </View>
  );
}

/**
 * The negative margin pulls the sheet over the map's lower edge, so the map shows behind its
 * rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, overflow: 'hidden' },

  sheet: {
    marginTop: -SHEET_OVERLAP,
    backgroundColor: C.white,
    borderTopStartRadius: R.xl,
    borderTopEndRadius: R.xl,
    shadowColor: C.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  sheetBody: { padding: S.lg, gap: S.md },
});
