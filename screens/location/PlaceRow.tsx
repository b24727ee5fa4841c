// The location picker's sheet: the row naming the pin's place, and the saved-address chips.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { chipTitle, labelIcon, placeLine } from '@/booking/location';
import { useConfig } from '@/core/config';
import { useI18n } from '@/core/i18n';
import type { Place, SavedAddress } from '@/core/protocol';
import { Chip, lineHeightFor, T } from '@/ui/kit';
import { SideScroll } from '@/ui/SideScroll';
import { C, S, TYPE } from '@/ui/theme';

export interface PlaceRowProps {
  colour: 'pickup' | 'drop' | 'ink';
  place: Place | null;
  lookingUp: boolean;
  /** At the row's end (the details phase's "Change"). */
  end?: ReactNode;
}

/**
 * The room of a place's two lines (its name and its address), the tallest the row shows. Every
 * state gets it: a row that grew or shrank would resize the map under a finger and stop its
 * gesture. Line heights grow with the device's text size, and so does the room.
 */
export function placeRowHeight(lang: string, fontScale: number): number {
  return Math.ceil(
    (lineHeightFor(TYPE.subtitle, lang) + lineHeightFor(TYPE.caption, lang)) * fontScale,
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
        <T variant="caption" color={C.muted} lines={1}>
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
}: {
  saved: SavedAddress[];
  onPick: (address: SavedAddress) => void;
}) {
  const { t } = useI18n();
  if (saved.length === 0) return null;
  return (
    <View style={styles.saved}>
      <T w="semi" variant="caption" color={C.muted}>
        {t.location.savedAddresses}
      </T>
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
