// The language choice. A change restarts the app, so the layout direction can follow.
import { StyleSheet, View } from 'react-native';

import { languageTarget } from '@/account/profile';
import { switchLang, useI18n, type LangCode } from '@/core/language/context';
import { C, Card, Header, Icon, MenuRow, S, Screen, T } from '@/ui';

// Each language names itself, whatever the current one.
const ROWS: readonly { lang: LangCode; title: string }[] = [
  { lang: 'en', title: 'English' },
  { lang: 'ar', title: 'العربية' },
];

/**
 * Lists the rows and marks the one equal to the context's `lang`. The screen keeps no selection of
 * its own, so the mark moves only when that value does.
 */
export default function Language() {
  const { t, lang } = useI18n();

  // `languageTarget` gets the current language and the pressed one, and a falsy result means
  // nothing happens. The switch is not awaited, and a rejection of its promise would not be
  // handled here.
  const choose = (row: LangCode) => {
    const target = languageTarget(lang, row);
    if (target) void switchLang(target);
  };

  // The check mark goes to the row whose code equals `lang`; with 'ar' current, the English row
  // gets an empty `View` in the same slot.
  return (
    <Screen header={<Header title={t.language.title} />} contentStyle={styles.page}>
      <Card style={styles.card}>
        {ROWS.map((row) => (
          <MenuRow
            key={row.lang}
            testID={`language-${row.lang}`}
            icon="language-outline"
            title={row.title}
            onPress={() => choose(row.lang)}
            right={
              row.lang === lang ? (
                <Icon
                  testID="language-current"
                  name="checkmark-circle"

                  color={C.green}
                />
              ) : (
                <View />
              )
            }
          />
        ))}
      </Card>
      <T variant="detail" color={C.muted}>
        {t.language.restart}
      </T>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: S.md },
  card: { padding: S.xxs },
});
