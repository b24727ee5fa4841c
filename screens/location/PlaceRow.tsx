// The location picker's sheet: the row naming the pin's place, and the saved-address chips.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { chipTitle, labelIcon, placeLine } from '@/booking/location';
import { useConfig } from '@/core/data/config';
import { useI18n } from '@/core/language/context';
import type { Place, SavedAddress } from '@/core/protocol';
import { Chip, ErrorNote, lineHeightFor, T } from '@/ui/kit';
import { SideScroll } from '@/ui/SideScroll';
import { C, S, TYPE } from '@/ui/theme';

export interface PlaceRowProps {
  colour: 'pickup' | 'drop' | 'ink';
  place: Place | null;
  lookingUp: boolean;
  /** At the row's end (the details phase's "Change"). */
  end?: ReactNode;
}

/** How many lines a place's address may take under its name before it is cut. */
export const ADDRESS_LINES = 2;

/**
 * The room of a place's name and its address at full length, the tallest the row shows.
 * Every state gets it: a row that grew or shrank would resize the map under a finger and stop
 * its gesture. Line heights grow with the device's text size, and so does the room.
 */
export function placeRowHeight(lang: string, fontScale: number): number {
  return Math.ceil(
    (lineHeightFor(TYPE.subtitle, lang) + ADDRESS_LINES * lineHeightFor(TYPE.caption, lang)) *
      fontScale,
  );
}

export function PlaceRow({ colour, place, lookingUp, end }: PlaceRowProps) {
  const { t, lang } = useI18n();
  const { cityById } = useConfig();
  const { fontScale } = useWindowDimensions();
  let text;
  if (lookingUp) {
    text = <T color={C.muted}>{t.location.loadingAddress}</T>;
  } else if (place && place.cityId != null) {
    text = (
      <>
        <T w="bold" variant="subtitle" lines={1}>
          {place.name}
        </T>
        <T variant="caption" color={C.muted} lines={ADDRESS_LINES}>
          {placeLine(place, cityById(place.cityId), lang)}
        </T>
      </>
    );
  } else {
    // A place without a city is one the service refused: outside every served city.
    text = (
      <T variant="detail" color={place ? C.red : C.muted} lines={2}>
        {place ? t.location.outside : t.location.pinHint}
      </T>
    );
  }
  return (
    <View style={styles.row} testID="place-row">
      <View style={[styles.dot, { backgroundColor: C[colour] }]} />
      <View style={[styles.text, { height: placeRowHeight(lang, fontScale) }]}>{text}</View>
      {end}
    </View>
  );
}

export function SavedChips({
  saved,
  onPick,
  failure,
  onRetry,
}: {
  saved: SavedAddress[];
  onPick: (address: SavedAddress) => void;
  /** The note of the address book's failed load, in the chips' place. */
  failure: string | null;
  onRetry: () => void;
}) {
  const { t } = useI18n();
  if (saved.length === 0 && !failure) return null;
  return (
    <View style={styles.saved}>
      <T w="semi" variant="caption" color={C.muted}>
        {t.location.savedAddresses}
      </T>
      {saved.length === 0 ? (
        <ErrorNote text={failure ?? ''} onRetry={onRetry} />
      ) : (
        <SideScroll testID="saved-chips">
          <View style={styles.chips}>
            {saved.map((a) => (
              <Chip
                key={a.id}
                testID={`saved-${a.id}`}
                icon={labelIcon(a.label)}
                label={chipTitle(a, t)}
                onPress={() => onPick(a)}
              />
            ))}
          </View>
        </SideScroll>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.smd },
  dot: { width: 12, height: 12, borderRadius: 6 },
  saved: { gap: S.sm },
  chips: { flexDirection: 'row', gap: S.sm },
});
