// Placeholder first screen until the app shell lands: a few catalogue texts in
// the current language and the language switch.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { switchLang, useI18n } from '@/core/i18n';
import { C } from '@/ui/theme';

/**
 * The button switches to the other language: 'ar' goes to 'en', and any other value goes to 'ar'.
 * Font families are set inline because they come from the hook at render time, which the static
 * sheet below cannot follow.
 */
export default function Index() {
  const { t, f, lang } = useI18n();
  return (
    <View style={styles.page}>
      <Text style={[styles.title, { fontFamily: f.bold }]}>{t.welcome.title}</Text>
      <Text style={[styles.text, { fontFamily: f.reg }]}>{t.welcome.text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.welcome.language}
        onPress={() => switchLang(lang === 'ar' ? 'en' : 'ar')}
        style={styles.button}
      >
        <Text style={[styles.buttonText, { fontFamily: f.semi }]}>{t.welcome.language}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `alignSelf` keeps the button from stretching across the page, and `minHeight` holds the touch
 * area at 44 or more however short the label's line is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.black, padding: 24, justifyContent: 'center', gap: 16 },
  title: { color: C.white, fontSize: 30 },
  text: { color: C.white, fontSize: 16 },
  button: { alignSelf: 'flex-start', paddingVertical: 12, minHeight: 44 },
  buttonText: { color: C.saffron, fontSize: 16, textDecorationLine: 'underline' },
});
