// The home screen's choices: one service tile, the full-truck tile with its scope sheet, and
// one row of that sheet.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeStart } from '@/booking/draft';
import { useI18n } from '@/core/language/context';
import { C, Icon, IconTile, R, S, Sheet, T, type IconName } from '@/ui';
import { TruckArt } from '@/ui/art';

/**
 * Draws one pressable card in two layouts picked by `big`: by default the text sits above the art,
 * and with `big` the two share a row and the text takes the width the art leaves. Title and sub
 * are each cut at two lines. The explicit accessibility label is the title alone, so the sub line
 * is not part of it.
 */
export function Tile({
  title,
  sub,
  art,
  onPress,
  big = false,
  testID,
}: {
  title: string;
  /**
   * Left out or empty, no second line is drawn at all, so the title stands alone.
   */
  sub?: string;
  art: ReactNode;
  onPress: () => void;
  /**
   * Changes the text variants and the layout only; the press behaviour and accessibility role stay
   * the same.
   */
  big?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, big && styles.tileBig, pressed && styles.pressed]}
    >
      <View style={big ? styles.grow : null}>
        <T w="bold" variant={big ? 'headline' : 'body'} lines={2}>
          {title}
        </T>
        {sub ? (
          <T variant={big ? 'detail' : 'small'} color={C.muted} lines={2}>
            {sub}
          </T>
        ) : null}
      </View>
      <View style={big ? null : styles.tileArt}>{art}</View>
    </Pressable>
  );
}

/** The full-truck tile asks within the city or between cities first. The sheet's open state
 * is kept here, so opening and closing it draws the tile and the sheet, not all of Home. */
export function TruckTile({ sub, onChoose }: { sub?: string; onChoose: (how: HomeStart) => void }) {
  const { t } = useI18n();
  // Starts closed. Pressing the tile opens the sheet, and either a choice or the sheet's own
  // `onClose` shuts it.
  const [open, setOpen] = useState(false);
  // Both scope rows end here. The sheet is closed as well as the choice reported, because this
  // component keeps its state while mounted: if the caller opens another screen over Home, the
  // sheet would otherwise still be open on return. Closing the sheet through `onClose` skips this
  // function, so `onChoose` is not called without a choice.
  const choose = (how: HomeStart) => {
    setOpen(false);
    onChoose(how);
  };
  // The fragment adds no view of its own, so the tile is laid out directly by the caller's
  // container and its `flex: 1` acts there.
  return (
    <>
      <Tile
        big
        testID="tile-ftl"
        title={t.home.tiles.ftl}
        sub={sub}
        art={<TruckArt size={120} />}
        onPress={() => setOpen(true)}
      />
      <Sheet
        visible={open}
        label={t.home.chooseService}
        onClose={() => setOpen(false)}
        testID="scope-sheet"
      >
        <T w="bold" variant="header" style={styles.sheetTitle}>
          {t.home.chooseService}
        </T>
        <ScopeOption
          testID="scope-city"
          title={t.home.withinCity}
          text={t.home.withinCityText}
          icon="business-outline"
          onPress={() => choose('truckCity')}
        />
        <ScopeOption
          testID="scope-intercity"
          title={t.home.betweenCities}
          text={t.home.betweenCitiesText}
          icon="swap-horizontal"
          onPress={() => choose('truckIntercity')}
        />
      </Sheet>
    </>
  );
}

/**
 * One row of the sheet: icon, text, chevron. It holds no state and knows nothing of the scope it
 * stands for; the caller binds that in `onPress`, as with 'truckCity' and 'truckIntercity' above.
 */
export function ScopeOption({
  title,
  text,
  icon,
  onPress,
  testID,
}: {
  title: string;
  text: string;
  icon: IconName;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.scope, pressed && styles.pressed]}
    >
      <IconTile name={icon} large />
      <View style={styles.grow}>
        <T w="semi" variant="subtitle">
          {title}
        </T>
        <T variant="caption" color={C.muted}>
          {text}
        </T>
      </View>
      <Icon name="chevron-forward" size="chevron" color={C.muted} flip />
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so `tileBig` must stay after `tile`: it replaces the 150
 * minimum height with 0 and the padding with `S.lg`, while `flex: 1`, the radius and the border
 * width carry over.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  tile: {
    flex: 1,
    minHeight: 150,
    backgroundColor: C.white,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    padding: S.md,
    justifyContent: 'space-between',
  },
  tileBig: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 0,
    backgroundColor: C.saffronSoft,
    borderColor: C.saffronLine,
    padding: S.lg,
    gap: S.sm,
  },
  tileArt: { alignItems: 'flex-end', marginTop: S.sm },
  sheetTitle: { marginBottom: S.xs },
  scope: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingVertical: S.mdl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
});
