// The location picker's search: the box at the top of the map and the panel of its results.
// It only draws; the screen owns the query, the results and the search itself.
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { useI18n } from '@/core/language/context';
import type { Place } from '@/core/protocol';
import { ErrorNote, Icon, T } from '@/ui/kit';
import { C, R, S } from '@/ui/theme';
import { NO_RING, useFocused } from '@/ui/useFocused';

/**
 * One set of props serves both halves of the search, each taking its share through Omit or Pick.
 * Typed text goes out through onQuery, and the keyboard's search key or the arrow button calls
 * onSearch. The outcome comes back as results and failure, and a tapped row hands its place to
 * onPick. Neither half calls the other; they meet only in the parent that feeds them.
 */
export interface PlaceSearchProps {
  query: string;
  onQuery: (text: string) => void;
  /**
   * While true, the spinner takes the arrow button's place, but the keyboard's search key still
   * calls onSearch.
   */
  searching: boolean;
  onSearch: () => void;
  /** The result panel's list, or null while the panel is closed. */
  results: Place[] | null;
  /** Why the last search found nothing because it failed; null when it answered. */
  failure?: string | null;
  /** Asks the failed search again. */
  onRetry?: () => void;
  onPick: (place: Place) => void;
}

/**
 * The input is controlled: it shows query, so onQuery has to feed the new text back or typing has
 * no effect. The end of the box holds a spinner during a search, the arrow when there is text, and
 * nothing when the query is empty.
 */
export function SearchBox({
  query,
  onQuery,
  searching,
  onSearch,
}: Omit<PlaceSearchProps, 'results' | 'onPick' | 'failure' | 'onRetry'>) {
  const { t, f } = useI18n();
  // The second value is spread onto the input so that its focus drives the flag, which darkens the
  // border of the surrounding box.
  const [focused, focus] = useFocused();
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <Icon name="search" size="chevron" color={C.muted} />
      <TextInput
        {...focus}
        testID="location-search"
        value={query}
        onChangeText={onQuery}
        placeholder={t.location.searchPh}
        placeholderTextColor={C.muted}
        returnKeyType="search"
        onSubmitEditing={onSearch}
        accessibilityLabel={t.location.searchPh}
        style={[styles.searchInput, NO_RING, { fontFamily: f.reg }]}
      />
      {searching ? (
        <ActivityIndicator size="small" color={C.ink} accessibilityLabel={t.location.searching} />
      ) : query ? (
        <Pressable
          testID="location-search-go"
          onPress={onSearch}
          accessibilityRole="button"
          accessibilityLabel={t.common.search}
          hitSlop={8}
          style={styles.go}
        >
          <Icon name="arrow-forward" size="chevron" color={C.white} flip />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The order of the checks matters: a failure is tested before an empty list, so results of [] with
 * a failure shows the note and its retry, while [] without one says nothing was found. Row keys
 * add the index to the coordinates, as in "24.7,46.67,0", because two results may share a point.
 */
export function SearchResults({
  results,
  failure,
  onRetry,
  onPick,
}: Pick<PlaceSearchProps, 'results' | 'onPick' | 'failure' | 'onRetry'>) {
  const { t } = useI18n();
  // Must stay below the hook above, which has to run on each render whether the panel is open or
  // closed.
  if (!results) return null;
  // The scroll view lets a row take the first tap while the keyboard is up; otherwise that tap
  // would only dismiss the keyboard.
  return (
    <View style={styles.results} testID="location-results">
      <ScrollView keyboardShouldPersistTaps="handled">
        {failure ? (
          <View style={styles.noResults}>
            <ErrorNote text={failure} onRetry={onRetry} />
          </View>
        ) : results.length === 0 ? (
          <T variant="detail" color={C.muted} style={styles.noResults}>
            {t.location.noResults}
          </T>
        ) : (
          results.map((r, i) => (
            <Pressable
              key={`${r.lat},${r.lng},${i}`}
              testID="location-result"
              onPress={() => onPick(r)}
              accessibilityRole="button"
              accessibilityLabel={r.name}
              style={({ pressed }) => [styles.result, pressed && styles.pressed]}
            >
              <Icon name="location-outline" size="row" color={C.muted} />
              <View style={styles.grow}>
                <T w="semi" lines={1}>
                  {r.name}
                </T>
                <T variant="caption" color={C.muted} lines={2}>
                  {r.address}
                </T>
              </View>
            </Pressable>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The shadow fields draw on iOS and elevation on Android. The result panel spreads this first and
 * then sets its own radius and elevation, so the spread must stay ahead of them.
 */
const shadow = {
  shadowColor: C.black,
  shadowOpacity: 0.15,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

/**
 * The box has a white border even without focus, so gaining focus changes only its colour and
 * moves nothing. That border also sets the input's height: 46 less 1 above and 1 below is 44. A
 * long result list stops at 320 points and scrolls from there.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { backgroundColor: C.fill },
  search: {
    flex: 1,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    backgroundColor: C.white,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: C.white,
    paddingHorizontal: S.mdl,
    ...shadow,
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
    marginTop: S.sm,
    maxHeight: 320,
    backgroundColor: C.white,
    borderRadius: R.lg,
    paddingVertical: S.xxs,
    ...shadow,
    shadowRadius: 8,
    elevation: 4,
  },
  noResults: { padding: S.lg },
  result: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: S.smd,
    paddingHorizontal: S.mdl,
    paddingVertical: S.smd,
  },
});
