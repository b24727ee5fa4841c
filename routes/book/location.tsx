// The location picker: a map under a fixed pin, named by the service once the map is at
// rest, then the details and the contact person of the point. Serves the booking's
// pickup and drop and the address book's entries.
import * as Location from 'expo-location';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getHomePickup } from '@/booking/draft';
import { useDraft } from '@/booking/DraftProvider';
import {
  addressBody,
  applySavedAddress,
  buildPoint,
  chipTitle,
  contactErrors,
  labelIcon,
  LOOKUP_DELAY_MS,
  mineContacts,
  nearLastPlace,
  nextAfter,
  outsidePlace,
  pickerStart,
  placeLine,
  readAddressId,
  readStep,
  restingPin,
  saveAsCaption,
  saveFailureText,
  searchText,
  startView,
  stepColour,
  stopAction,
  tapLabel,
  type ContactError,
} from '@/booking/location';
import { ApiError } from '@/core/api';
import { useConfig } from '@/core/config';
import { useI18n } from '@/core/i18n';
import {
  ADDRESS_LABELS,
  getAddresses,
  getReversePlace,
  patchAddress,
  postAddress,
  searchPlaces,
  type AddressLabel,
  type LatLng,
  type Place,
  type SavedAddress,
} from '@/core/protocol';
import { useAuth } from '@/core/session';
import { Button, C, Chip, ErrorNote, Field, Icon, MUTED, R, T } from '@/ui';
import { PinArt } from '@/ui/art';
import { PickMap } from '@/ui/PickMap';
import type { PickMapHandle } from '@/ui/PickMap.types';
import { NO_RING, useFocused } from '@/ui/useFocused';

type Phase = 'pin' | 'details';

const SHEET_OVERLAP = 20;

function Checkbox({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (next: boolean) => void;
}) {
  return (
    <Pressable
      testID="use-mine"
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.check}
    >
      <Icon name={checked ? 'checkbox' : 'square-outline'} size={22} color={C.ink} />
      <T size={14} style={styles.grow}>
        {label}
      </T>
    </Pressable>
  );
}

export default function LocationScreen() {
  const params = useLocalSearchParams<{ step?: string; id?: string }>();
  const { t, lang, f } = useI18n();
  const { customer } = useAuth();
  const { cityById } = useConfig();
  const { draft, update } = useDraft();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // Fixed when the screen first shows.
  const [step] = useState(() => readStep(params.step));
  const [editId] = useState(() => readAddressId(params.id));
  const [view] = useState(() => startView(step, draft, getHomePickup()));
  const [init] = useState(() => pickerStart(step, draft, customer));

  const map = useRef<PickMapHandle>(null);
  const pin = useRef<LatLng>(view.centre);
  const skipNext = useRef(init.skipNextStop);
  const lastPoint = useRef<LatLng | null>(init.lastPoint);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest lookup may name the pin; applying a place outdates every lookup.
  const lookupSeq = useRef(0);
  // The point of the lookup that is waiting or running, if any.
  const lookupPoint = useRef<LatLng | null>(null);
  const movingNow = useRef(false);
  const alive = useRef(true);

  const [place, setPlace] = useState<Place | null>(init.place);
  const [lookingUp, setLookingUp] = useState(false);
  // A point is confirmed only at rest, never halfway through a flight of the map.
  const [moving, setMoving] = useState(false);
  const [phase, setPhase] = useState<Phase>('pin');
  const [query, setQuery] = useState('');
  const [searchFocused, searchFocus] = useFocused();
  const [results, setResults] = useState<Place[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [saved, setSaved] = useState<SavedAddress[]>([]);
  const [useMine, setUseMine] = useState(init.useMine);
  const [details, setDetails] = useState(init.details);
  const [contactName, setContactName] = useState(init.contactName);
  const [contactPhone, setContactPhone] = useState(init.contactPhone);
  const [label, setLabel] = useState<AddressLabel | null>(init.label);
  const [title, setTitle] = useState('');
  const [errors, setErrors] = useState<ContactError[]>([]);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const showPlace = useCallback((next: Place) => {
    setPlace(next);
    lastPoint.current = { lat: next.lat, lng: next.lng };
  }, []);

  const cancelLookups = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    lookupPoint.current = null;
    lookupSeq.current += 1;
  }, []);

  const lookUp = useCallback(
    (point: LatLng) => {
      cancelLookups();
      const mine = lookupSeq.current;
      const asked = { lat: point.lat, lng: point.lng };
      lookupPoint.current = asked;
      timer.current = setTimeout(async () => {
        timer.current = null;
        if (!alive.current) return;
        setLookingUp(true);
        const current = () => alive.current && mine === lookupSeq.current;
        try {
          const found = await getReversePlace(asked, lang, 6);
          if (current()) showPlace(found);
        } catch (e) {
          if (!current()) return;
          if (e instanceof ApiError && e.status === 422) showPlace(outsidePlace(asked));
          else setPlace(null);
        } finally {
          if (current()) {
            lookupPoint.current = null;
            setLookingUp(false);
          }
        }
      }, LOOKUP_DELAY_MS);
    },
    [cancelLookups, lang, showPlace],
  );

  /** Makes a known place the shown one and flies the map there. */
  const goToPlace = useCallback(
    (next: Place) => {
      cancelLookups();
      setLookingUp(false);
      // A map already there reports no stop that could be skipped.
      skipNext.current = !nearLastPlace(pin.current, next);
      if (skipNext.current) {
        // Moving from now, not from the flight's first frame: a point confirmed in
        // between would resize the map mid-flight and land it off the place.
        movingNow.current = true;
        setMoving(true);
      }
      showPlace(next);
      pin.current = { lat: next.lat, lng: next.lng };
      map.current?.moveTo(pin.current, 16);
    },
    [cancelLookups, showPlace],
  );

  const applyAddress = useCallback(
    (address: SavedAddress) => {
      const applied = applySavedAddress(address);
      goToPlace(applied.place);
      setDetails(applied.details);
      if (applied.contacts) {
        setUseMine(false);
        setContactName(applied.contacts.contactName);
        setContactPhone(applied.contacts.contactPhone);
      }
      setTitle(applied.title);
      if (step === 'address') setLabel(applied.label);
    },
    [goToPlace, step],
  );

  // First show: the saved addresses, and a name for a pin the draft did not give.
  useEffect(() => {
    alive.current = true;
    getAddresses()
      .then((list) => {
        if (!alive.current) return;
        setSaved(list);
        const editing = editId == null ? undefined : list.find((a) => a.id === editId);
        if (editing) applyAddress(editing);
      })
      .catch(() => undefined);
    if (!init.place) lookUp(view.centre);
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
    // Once, with the values of the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCentre = useCallback(
    (centre: LatLng, moving: boolean) => {
      pin.current = moving ? centre : restingPin(centre, lastPoint.current);
      if (movingNow.current !== moving) {
        movingNow.current = moving;
        setMoving(moving);
      }
      const action = stopAction(moving, skipNext.current, lastPoint.current, centre);
      if (action === 'skip') skipNext.current = false;
      // A stop where a lookup is already on its way (the map only resized) asks nothing new.
      else if (action === 'lookup' && !nearLastPlace(lookupPoint.current, centre)) lookUp(centre);
    },
    [lookUp],
  );

  const runSearch = async () => {
    const text = searchText(query);
    if (!text || searching) return;
    Keyboard.dismiss();
    setSearching(true);
    try {
      const found = await searchPlaces(text, lang, pin.current);
      if (alive.current) setResults(found);
    } catch {
      if (alive.current) setResults([]);
    } finally {
      if (alive.current) setSearching(false);
    }
  };

  const pickResult = (next: Place) => {
    setResults(null);
    goToPlace(next);
    setPhase('pin');
  };

  const useMyLocation = async () => {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) {
        setMessage(t.location.permission);
        return;
      }
      const position = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
      });
      setMessage(null);
      map.current?.moveTo({ lat: position.coords.latitude, lng: position.coords.longitude }, 17);
    } catch {
      setMessage(t.location.permission);
    }
  };

  const toggleMine = (on: boolean) => {
    setUseMine(on);
    const mine = mineContacts(on, customer);
    setContactName(mine.contactName);
    setContactPhone(mine.contactPhone);
    setErrors([]);
  };

  const typeContact = (field: ContactError, value: string) => {
    setUseMine(false);
    setErrors((old) => old.filter((e) => e !== field));
    if (field === 'contactName') setContactName(value);
    else setContactPhone(value);
  };

  const goBack = () => {
    if (phase === 'details') {
      setPhase('pin');
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const canGoOn = place?.cityId != null && !lookingUp && !moving;

  const proceed = async () => {
    if (!place || place.cityId == null || saving || movingNow.current) return;
    const found = contactErrors(step, contactName, contactPhone);
    setErrors(found);
    if (found.length > 0) return;
    const point = buildPoint({
      pin: pin.current,
      place: { ...place, cityId: place.cityId },
      details,
      contactName,
      contactPhone,
    });
    setSaving(true);
    setMessage(null);
    try {
      if (label) {
        const body = addressBody(label, title, point);
        try {
          if (step === 'address' && editId != null) await patchAddress(editId, body);
          else await postAddress(body);
        } catch (e) {
          // While booking, a point that could not be saved still books.
          if (step === 'address') {
            if (alive.current)
              setMessage(saveFailureText(e instanceof ApiError ? e.code : null, t));
            return;
          }
        }
      }
      if (step === 'address') {
        router.back();
      } else if (step === 'pickup') {
        update({ pickup: point });
        router.push(nextAfter('pickup', !!draft.drop));
      } else {
        update({ drop: point });
        router.push(nextAfter('drop', true));
      }
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  const colour = stepColour(step);
  const hint =
    step === 'pickup'
      ? t.location.pickupHint
      : step === 'drop'
        ? t.location.dropHint
        : t.location.pinHint;
  const stepTitle =
    step === 'pickup'
      ? t.location.pickupTitle
      : step === 'drop'
        ? t.location.dropTitle
        : t.location.addressTitle;

  // The pin's tip marks the map centre: lift the pin and bubble by their own height.
  const [pinHeight, setPinHeight] = useState(0);

  let placeRow;
  if (lookingUp) {
    placeRow = (
      <T size={15} color={MUTED}>
        {t.location.loadingAddress}
      </T>
    );
  } else if (place && place.cityId != null) {
    placeRow = (
      <>
        <T w="bold" size={16} lines={1}>
          {place.name}
        </T>
        <T size={13} color={MUTED} lines={2}>
          {placeLine(place, cityById(place.cityId), lang)}
        </T>
      </>
    );
  } else if (place) {
    placeRow = (
      <T size={14} color={C.red}>
        {t.location.outside}
      </T>
    );
  } else {
    placeRow = (
      <T size={14} color={MUTED}>
        {t.location.pinHint}
      </T>
    );
  }

  return (
    <View style={styles.page} testID="location-screen">
      <View style={styles.mapArea}>
        <PickMap ref={map} start={view.centre} startZoom={view.zoom} onCentre={onCentre} />

        <View pointerEvents="none" style={styles.pinLayer}>
          <View
            style={[styles.pinStack, { marginBottom: pinHeight }]}
            onLayout={(e) => setPinHeight(e.nativeEvent.layout.height)}
          >
            <View style={styles.bubble}>
              <T size={12} w="med" color={C.white} center>
                {hint}
              </T>
            </View>
            <PinArt color={colour} size={40} />
          </View>
        </View>

        <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
          <View style={styles.topRow}>
            <Pressable
              testID="location-back"
              onPress={goBack}
              accessibilityRole="button"
              accessibilityLabel={t.common.back}
              style={styles.round}
            >
              <Icon name="arrow-back" size={22} flip />
            </Pressable>
            <View style={[styles.search, searchFocused && styles.searchFocused]}>
              <Icon name="search" size={18} color={MUTED} />
              <TextInput
                {...searchFocus}
                testID="location-search"
                value={query}
                onChangeText={(text) => {
                  setQuery(text);
                  if (!text) setResults(null);
                }}
                placeholder={t.location.searchPh}
                placeholderTextColor={MUTED}
                returnKeyType="search"
                onSubmitEditing={runSearch}
                accessibilityLabel={t.location.searchPh}
                style={[styles.searchInput, NO_RING, { fontFamily: f.reg }]}
              />
              {searching ? (
                <ActivityIndicator
                  size="small"
                  color={C.ink}
                  accessibilityLabel={t.location.searching}
                />
              ) : query ? (
                <Pressable
                  testID="location-search-go"
                  onPress={runSearch}
                  accessibilityRole="button"
                  accessibilityLabel={t.common.search}
                  hitSlop={8}
                  style={styles.go}
                >
                  <Icon name="arrow-forward" size={18} color={C.white} flip />
                </Pressable>
              ) : null}
            </View>
          </View>
          {results ? (
            <View style={styles.results} testID="location-results">
              <ScrollView keyboardShouldPersistTaps="handled">
                {results.length === 0 ? (
                  <T size={14} color={MUTED} style={styles.noResults}>
                    {t.location.noResults}
                  </T>
                ) : (
                  results.map((r, i) => (
                    <Pressable
                      key={`${r.lat},${r.lng},${i}`}
                      testID="location-result"
                      onPress={() => pickResult(r)}
                      accessibilityRole="button"
                      accessibilityLabel={r.name}
                      style={({ pressed }) => [styles.result, pressed && styles.pressed]}
                    >
                      <Icon name="location-outline" size={20} color={MUTED} />
                      <View style={styles.grow}>
                        <T w="semi" size={15} lines={1}>
                          {r.name}
                        </T>
                        <T size={13} color={MUTED} lines={2}>
                          {r.address}
                        </T>
                      </View>
                    </Pressable>
                  ))
                )}
              </ScrollView>
            </View>
          ) : null}
        </View>

        <Pressable
          testID="use-my-location"
          onPress={useMyLocation}
          accessibilityRole="button"
          accessibilityLabel={t.location.useMyLocation}
          style={[styles.round, styles.myLocation]}
        >
          <Icon name="locate" size={22} />
        </Pressable>
        <View style={styles.credit} pointerEvents="none">
          <T size={9} color={C.inkSoft} lines={1}>
            {t.map.attribution}
          </T>
        </View>
      </View>

      <View
        testID="location-sheet"
        style={[
          styles.sheet,
          phase === 'details' && { maxHeight: height * 0.62 },
          { paddingBottom: insets.bottom + 12 },
        ]}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
          <T w="bold" size={19}>
            {stepTitle}
          </T>
          {message ? <ErrorNote text={message} /> : null}

          <View style={styles.placeRow} testID="place-row">
            <View style={[styles.dot, { backgroundColor: C[colour] }]} />
            <View style={styles.grow}>{placeRow}</View>
            {phase === 'details' ? (
              <Button
                small
                kind="light"
                title={t.location.change}
                onPress={() => setPhase('pin')}
              />
            ) : null}
          </View>

          {phase === 'pin' ? (
            <>
              {saved.length > 0 && step !== 'address' ? (
                <View style={styles.savedBlock}>
                  <T w="semi" size={13} color={MUTED}>
                    {t.location.savedAddresses}
                  </T>
                  <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                    <View style={styles.savedRow}>
                      {saved.map((a) => (
                        <Chip
                          key={a.id}
                          testID={`saved-${a.id}`}
                          icon={labelIcon(a.label)}
                          label={chipTitle(a, t)}
                          onPress={() => applyAddress(a)}
                        />
                      ))}
                    </View>
                  </ScrollView>
                </View>
              ) : null}
              <Button
                testID="confirm-location"
                kind="dark"
                title={t.location.confirmLocation}
                disabled={!canGoOn}
                onPress={() => setPhase('details')}
              />
            </>
          ) : (
            <>
              <Field
                label={t.location.details}
                value={details}
                onChangeText={setDetails}
                maxLength={200}
                testID="location-details"
              />
              {step !== 'address' ? (
                <Checkbox checked={useMine} label={t.location.useMine} onChange={toggleMine} />
              ) : null}
              <Field
                label={step === 'drop' ? t.location.contactDrop : t.location.contactPickup}
                value={contactName}
                onChangeText={(v) => typeContact('contactName', v)}
                maxLength={120}
                error={errors.includes('contactName') ? t.location.errors.contactName : null}
                testID="contact-name"
              />
              <Field
                label={t.location.contactPhone}
                value={contactPhone}
                onChangeText={(v) => typeContact('contactPhone', v)}
                maxLength={20}
                keyboardType="phone-pad"
                placeholder="05XXXXXXXX"
                ltr
                error={errors.includes('contactPhone') ? t.location.errors.contactPhone : null}
                testID="contact-phone"
              />
              <T w="semi" size={14}>
                {saveAsCaption(t.location.saveAs, step)}
              </T>
              <View style={styles.chips}>
                {ADDRESS_LABELS.map((l) => (
                  <Chip
                    key={l}
                    testID={`label-${l}`}
                    icon={labelIcon(l)}
                    label={t.location.labels[l]}
                    active={label === l}
                    onPress={() => setLabel((cur) => tapLabel(cur, l, step))}
                  />
                ))}
              </View>
              <Button
                testID="location-proceed"
                kind={step === 'address' ? 'dark' : 'accent'}
                title={step === 'address' ? t.location.saveAddress : t.location.proceed}
                loading={saving}
                disabled={!canGoOn}
                onPress={proceed}
              />
            </>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, overflow: 'hidden' },
  grow: { flex: 1 },
  pressed: { backgroundColor: C.fill },
  mapArea: { flex: 1, overflow: 'hidden' },
  pinLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinStack: { alignItems: 'center', gap: 6 },
  bubble: {
    backgroundColor: C.ink,
    borderRadius: R.md,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: 260,
  },
  top: { position: 'absolute', top: 0, start: 12, end: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  round: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: C.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  search: {
    flex: 1,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: C.white,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: C.white,
    paddingHorizontal: 14,
    shadowColor: C.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  searchFocused: { borderColor: C.ink },
  // Width 0 lets the input shrink to its row instead of its own intrinsic size.
  searchInput: {
    flex: 1,
    width: 0,
    minWidth: 0,
    fontSize: 15,
    color: C.ink,
    padding: 0,
    height: 44,
  },
  go: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: C.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  results: {
    marginTop: 8,
    maxHeight: 320,
    backgroundColor: C.white,
    borderRadius: R.lg,
    paddingVertical: 4,
    shadowColor: C.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  noResults: { padding: 16 },
  result: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  myLocation: { position: 'absolute', end: 12, bottom: SHEET_OVERLAP + 30 },
  credit: {
    position: 'absolute',
    start: 0,
    maxWidth: '100%',
    bottom: SHEET_OVERLAP,
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderTopEndRadius: R.sm,
  },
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
  sheetBody: { padding: 16, gap: 12 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  savedBlock: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  savedRow: { flexDirection: 'row', gap: 8 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
});
