// The calling-code picker beside a phone number field: a small box, and a sheet of the
// countries we list.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/language/context';
import { PHONE_COUNTRIES, type PhoneCountry } from '@/text/phone';
import { fixedDirection } from '@/ui/align';
import { Icon, T } from '@/ui/kit';
import { Sheet } from '@/ui/Sheet';
import { C, R, S } from '@/ui/theme';

/**
 * The parent holds the chosen code. The plus sign is never part of it: "966" comes in, and "+966"
 * is put together only for drawing.
 */
export interface CountryCodeProps {
  /** Calling code, digits only. */
  value: string;
  /**
   * Gets the tapped row's code in the same form as value, without the plus, so it can be stored
   * and passed straight back.
   */
  onChange: (code: string) => void;
  /**
   * Goes on the box; the sheet has its own fixed id.
   */
  testID?: string;
}

/**
 * The box draws value as given, without looking it up among the countries: a code that isn't
 * listed still shows, and then no row is marked.
 */
export function CountryCode({ value, onChange, testID }: CountryCodeProps) {
  const { t, lang } = useI18n();
  const [open, setOpen] = useState(false);

  // Only the calling code leaves the component, not the country it was picked from.
  const choose = (country: PhoneCountry) => {
    onChange(country.cc);
    setOpen(false);
  };

  // A fragment, so the box is laid out directly by the caller's row, next to the number field,
  // with no wrapper between.
  return (
    <>
      <Pressable
        testID={testID}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t.auth.country}
        // "+966 ⌄" in both languages, like the number beside it.
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <T w="semi" variant="subtitle" ltr>
          {`+${value}`}
        </T>
        <Icon name="chevron-down" size="small" />
      </Pressable>
      <Sheet
        visible={open}
        label={t.auth.country}
        onClose={() => setOpen(false)}
        testID="country-sheet"
      >
        <T w="bold" variant="section" style={styles.title}>
          {t.auth.country}
        </T>
        <FlatList
          data={PHONE_COUNTRIES}
          keyExtractor={(country) => country.cc}
          renderItem={({ item }) => {
            // An exact match of strings: "966" marks its row, "+966" would mark none. The match
            // shows as shading and heavier digits, and is announced as selected.
            const chosen = item.cc === value;
            return (
              <Pressable
                onPress={() => choose(item)}
                accessibilityRole="button"
                accessibilityLabel={`${lang === 'ar' ? item.ar : item.en} +${item.cc}`}
                accessibilityState={{ selected: chosen }}
                style={({ pressed }) => [styles.row, (chosen || pressed) && styles.rowOn]}
              >
                <T variant="subtitle" style={styles.name} lines={1}>
                  {lang === 'ar' ? item.ar : item.en}
                </T>
                <View style={styles.code}>
                  <T w={chosen ? 'semi' : 'reg'} variant="subtitle" ltr>
                    {`+${item.cc}`}
                  </T>
                </View>
              </Pressable>
            );
          }}
        />
      </Sheet>
    </>
  );
}

/**
 * Only the box has its direction fixed; the rows follow the layout's. The code column's minimum
 * width and end alignment keep short and long codes flush at the row's end.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    ...fixedDirection('ltr'),
    alignItems: 'center',
    gap: S.xs,
    height: 50,
    paddingHorizontal: S.md,
    borderWidth: 1,
    borderColor: C.lineStrong,
    borderRadius: R.md,
    backgroundColor: C.white,
  },
  pressed: { backgroundColor: C.fill },
  title: { marginBottom: S.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingVertical: S.md,
    paddingHorizontal: S.md,
    borderRadius: R.md,
  },
  rowOn: { backgroundColor: C.fill },
  name: { flex: 1 },
  code: { minWidth: 56, alignItems: 'flex-end' },
});
