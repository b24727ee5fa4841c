// The location picker's map layer: the map under its fixed pin, the back button and the
// search at the top, "use my location" and the credit. Memoised with stable handlers, so a
// change in the sheet below does not draw it again.
import { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/language/context';
import type { LatLng, Place } from '@/core/protocol';
import { C, Icon, S } from '@/ui';
import { MapCredit, PinMarker } from '@/screens/location/PinMarker';
import { SearchBox, SearchResults } from '@/screens/location/PlaceSearch';
import { PickMap } from '@/ui/PickMap';
import type { PickMapHandle } from '@/ui/PickMap.types';

/** How far the sheet reaches up over the map. */
export const SHEET_OVERLAP = 20;

/**
 * Everything the map layer shows or reports passes through these props, since it keeps no state of
 * its own. The memo below compares them one by one by identity, so an inline handler or a freshly
 * built start object would redraw the map on each render of the screen.
 */
export interface MapLayerProps {
  map: RefObject<PickMapHandle | null>;
  /**
   * Comes from state the screen fixes on first show, so it does not follow the pin as the map
   * moves.
   */
  start: LatLng;
  startZoom?: number;
  onCentre: (centre: LatLng, moving: boolean) => void;
  colour: 'pickup' | 'drop' | 'ink';
  hint: string;
  query: string;
  onQuery: (text: string) => void;
  searching: boolean;
  onSearch: () => void;
  /**
   * Null keeps the panel closed, while an empty list opens it with the "no results" text.
   */
  results: Place[] | null;
  /**
   * Shown in place of the list, but only while results is not null, because the panel checks for
   * null first.
   */
  failure: string | null;
  onRetry: () => void;
  onPick: (place: Place) => void;
  onBack: () => void;
  onLocate: () => void;
}

/**
 * Later siblings paint over earlier ones, so the map comes first and the pin, search and buttons
 * lie on top. The pin's layer covers the whole map yet lets touches through, so drags still reach
 * it. A change of language or safe-area insets redraws this in spite of the memo.
 */
export const MapLayer = memo(function MapLayer(props: MapLayerProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.mapArea}>
      <PickMap
        ref={props.map}
        start={props.start}
        startZoom={props.startZoom}
        onCentre={props.onCentre}
      />
      <PinMarker colour={props.colour} hint={props.hint} />

      <View style={[styles.top, { paddingTop: insets.top + S.smd }]}>
        <View style={styles.topRow}>
          <Pressable
            testID="location-back"
            onPress={props.onBack}
            accessibilityRole="button"
            accessibilityLabel={t.common.back}
            style={styles.round}
          >
            <Icon name="arrow-back" flip />
          </Pressable>
          <SearchBox
            query={props.query}
            onQuery={props.onQuery}
            searching={props.searching}
            onSearch={props.onSearch}
          />
        </View>
        <SearchResults
          results={props.results}
          failure={props.failure}
          onRetry={props.onRetry}
          onPick={props.onPick}
        />
      </View>

      <Pressable
        testID="use-my-location"
        onPress={props.onLocate}
        accessibilityRole="button"
        accessibilityLabel={t.location.useMyLocation}
        style={[styles.round, styles.myLocation]}
      >
        <Icon name="locate" />
      </Pressable>
      <MapCredit text={t.map.attribution} bottom={SHEET_OVERLAP} />
    </View>
  );
});

/**
 * The sheet covers the lowest 20 points of the map, so the locate button's bottom of 20 + 30 = 50
 * leaves 30 points visible beneath it.
 */
const styles = StyleSheet.create({
  mapArea: { flex: 1, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, start: S.md, end: S.md },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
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
  myLocation: { position: 'absolute', end: S.md, bottom: SHEET_OVERLAP + 30 },
});
