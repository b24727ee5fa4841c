// A field that opens a searchable list of the served cities in a full-screen sheet.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { searchCities, sortCities } from '@/core/data/cities';
import { useConfig } from '@/core/data/config';
import { useI18n } from '@/core/language/context';
import type { City } from '@/core/protocol';
import { pickName } from '@/text/format';
import { Icon, Label, T } from '@/ui/kit';
import { Sheet } from '@/ui/Sheet';
import { C, R, S } from '@/ui/theme';
import { NO_RING, useFocused } from '@/ui/useFocused';

/**
 * The chosen city lives with the parent, which passes its id in and gets a new one back; the
 * component itself keeps only whether the sheet is open, what was typed in the search and the
 * search field's focus.
 */
export interface CityPickerProps {
  label: string;
  /**
   * An id rather than a city: the name is looked up again on each render, so it follows the
   * language. When the lookup finds no city, the box shows the "choose a city" text in the muted
   * colour.
   */
  value: number | null | undefined;
  /**
   * Runs on a tap on a row, the row already chosen included. Closing the sheet another way doesn't
   * call it.
   */
  onChange: (cityId: number) => void;
  /**
   * Any non-empty text turns the border red, stands below the box and becomes the box's
   * accessibility hint. An empty string counts as no error, like null.
   */
  error?: string | null;
}

/**
 * The config's cities are sorted, then narrowed by the search text, and the sheet's list draws
 * what is left. A tap on a row goes through choose, which tells the parent; the box changes once
 * the parent passes the new value back.
 */
export function CityPicker({ label, value, onChange, error }: CityPickerProps) {
  const { t, lang, f } = useI18n();
  const { config, cityById } = useConfig();
  const [open, setOpen] = useState(false);
  // Kept when the sheet closes without a choice, for the next opening.
  const [search, setSearch] = useState('');
  // The second item holds the focus handlers spread on the search input; the first colours the
  // frame around it, since NO_RING is put on the input itself.
  const [searchFocused, searchFocus] = useFocused();

  // Sorted apart from the search, so that typing a letter reruns the filter below but not the
  // sort. The order depends on the language, hence lang among the dependencies. Until the config
  // is held the list is empty and the sheet shows its "no city" text. The fallback array is made
  // inside the memo, so it doesn't count as a change on each render.
  const sorted = useMemo(() => sortCities(config?.cities ?? [], lang), [config, lang]);
  const shown = useMemo(() => searchCities(sorted, search), [sorted, search]);
  // Looked up among the config's cities and not in the filtered list, so the box keeps its name
  // while the search hides that city's row.
  const chosen = cityById(value);

  // The one path that clears the search. The close button and the sheet's own onClose only set
  // open to false, which is why the typed text outlives them.
  const choose = (city: City) => {
    onChange(city.id);
    setSearch('');
    setOpen(false);
  };

  // The search bar stands outside the FlatList, so it stays in place while the rows scroll. The
  // list's keyboardShouldPersistTaps matters because the input takes the focus on opening: without
  // it the first tap on a row would only put the keyboard away, and choosing would take a second
  // one.
  return (
    <View>
      <Label>{label}</Label>
      <Pressable
        testID="city-picker"
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}, ${pickName(chosen, lang)}` : label}
        accessibilityHint={error || undefined}
        style={({ pressed }) => [
          styles.box,
          error ? styles.boxError : null,
          pressed && styles.pressed,
        ]}
      >
        <T variant="subtitle" color={chosen ? C.ink : C.muted} style={styles.grow} lines={1}>
          {chosen ? pickName(chosen, lang) : t.forBusiness.chooseCity}
        </T>
        <Icon name="chevron-down" size="chevron" color={C.muted} />
      </Pressable>
      {error ? (
        <T variant="caption" color={C.red} style={styles.below}>
          {error}
        </T>
      ) : null}

      <Sheet visible={open} label={label} onClose={() => setOpen(false)} full testID="city-sheet">
        <View style={styles.sheet}>
          <View style={styles.top}>
            <Pressable
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={t.common.close}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            >
              <Icon name="close" />
            </Pressable>
            <View style={[styles.search, searchFocused && styles.searchFocused]}>
              <Icon name="search" size="chevron" color={C.muted} />
              <TextInput
                {...searchFocus}
                value={search}
                onChangeText={setSearch}
                placeholder={t.forBusiness.searchCity}
                placeholderTextColor={C.muted}
                accessibilityLabel={t.forBusiness.searchCity}
                autoFocus
                autoCorrect={false}
                returnKeyType="search"
                style={[styles.searchInput, NO_RING, { fontFamily: f.reg }]}
              />
            </View>
          </View>
          <FlatList
            data={shown}
            keyExtractor={(city) => String(city.id)}
            keyboardShouldPersistTaps="handled"
            style={styles.grow}
            ListEmptyComponent={
              <T color={C.muted} center style={styles.none}>
                {t.forBusiness.noCity}
              </T>
            }
            renderItem={({ item }) => (
              <Pressable
                onPress={() => choose(item)}
                accessibilityRole="button"
                accessibilityLabel={pickName(item, lang)}
                accessibilityState={{ selected: item.id === chosen?.id }}
                style={({ pressed }) => [
                  styles.row,
                  (pressed || item.id === chosen?.id) && styles.rowShaded,
                ]}
              >
                <T w="semi" variant="subtitle">
                  {pickName(item, lang)}
                </T>
                <T variant="caption" color={C.muted}>
                  {lang === 'ar' ? item.regionAr : item.regionEn}
                </T>
              </Pressable>
            )}
          />
        </View>
      </Sheet>
    </View>
  );
}

/**
 * The numbers belong together: the close button's radius of 22 is half its 44, which makes it a
 * circle, and the search box's 44 less a border of 1 above and below leaves the input its 42. The
 * search box has a border in its own fill colour even without focus, so focusing changes a colour
 * and moves nothing.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    minHeight: 48,
    borderWidth: 1,
    borderColor: C.lineStrong,
    borderRadius: R.md,
    backgroundColor: C.white,
    paddingHorizontal: S.mdl,
  },
  boxError: { borderColor: C.red },
  pressed: { backgroundColor: C.fill },
  below: { marginTop: S.xxs },
  sheet: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: S.smd, marginBottom: S.sm },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: C.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { opacity: 0.7 },
  search: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    height: 44,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.fill,
    backgroundColor: C.fill,
    paddingHorizontal: S.md,
  },
  searchFocused: { borderColor: C.ink },
  // Without minWidth a web input keeps its intrinsic width and runs out of the box.
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: C.ink,
    padding: 0,
    height: 42,
  },
  row: { paddingVertical: S.md, paddingHorizontal: S.md, borderRadius: R.md },
  rowShaded: { backgroundColor: C.fill },
  none: { marginTop: S.xxxl },
});
