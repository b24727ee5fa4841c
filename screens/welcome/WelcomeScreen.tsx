// The first screen of a signed-out customer: the other language, and the way in.
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onNotice, takeNotice, type Notice } from '@/account/notice';
import { switchLang, useI18n } from '@/core/language/context';
import { Button, C, ConfirmDialog, FONTS, R, S, T } from '@/ui';
import { TruckArt } from '@/ui/art';
import { fixedDirection } from '@/ui/align';
import { WORD_MARK } from '@/text/strings';

/** The word mark, 260 by 49 at full size: a saffron road sign and the name. */
function Logo() {
  // `accessible` makes the sign and the name one element for a screen reader, read once as the
  // word mark.
  return (
    <View
      style={styles.logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel={WORD_MARK}
      // The mark reads left to right in both languages.
      testID="logo"
    >
      <View style={styles.logoMark}>
        <View style={styles.logoRoad} />
      </View>
      <T w="bold" variant="display" color={C.white} style={styles.logoWord}>
        {WORD_MARK}
      </T>
    </View>
  );
}

/**
 * Two ways lead a notice into the dialog: one left before this screen mounted is picked up by the
 * state's initialiser, and one that comes later by the subscription. `takeNotice` is passed
 * uncalled, so React runs it for the first state and not on each render.
 */
export default function Welcome() {
  const { t, lang } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // A word from the screen that signed out (the deleted account), shown once.
  const [notice, setNotice] = useState<Notice | null>(takeNotice);
  // The inner arrow returns what `onNotice` returns, which React calls as the clean-up on unmount;
  // braces without a `return` would lose it. The empty list is enough, since the callback uses
  // only the state setter, which never changes.
  useEffect(
    () =>
      onNotice(() => {
        const next = takeNotice();
        // A call that finds nothing to take must not clear a notice that is still open; only the
        // dialog's button sets it back to null.
        if (next) setNotice(next);
      }),
    [],
  );
  // The safe-area insets are added to the page's own spacing, so content clears the status bar and
  // home indicator while the black background runs to the edges.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + S.sm, paddingBottom: insets.bottom + S.xl }]}
    >
      <StatusBar style="light" />
      <View style={styles.top}>
        <Button
          kind="link"
          small
          fg={C.white}
          title={t.welcome.language}
          onPress={() => switchLang(lang === 'ar' ? 'en' : 'ar')}
        />
      </View>
      <View style={styles.middle}>
        <Logo />
        <TruckArt size={220} onDark />
        <T w="bold" variant="title" color={C.white} center>
          {t.welcome.title}
        </T>
        <T variant="subtitle" color={C.white} center style={styles.text}>
          {t.welcome.text}
        </T>
      </View>
      <View style={styles.actions}>
        <Button kind="accent" title={t.welcome.signUp} onPress={() => router.push('/sign-up')} />
        <Button kind="light" title={t.welcome.signIn} onPress={() => router.push('/sign-in')} />
      </View>
      <ConfirmDialog
        visible={notice != null}
        title={notice?.title ?? ''}
        message={notice?.message}
        confirm={t.common.ok}
        onConfirm={() => setNotice(null)}
      />
    </View>
  );
}

/**
 * The road is 22 wide in a 40 sign, leaving 9 on each side, and `flex-end` with the padding sets
 * it near the bottom. Because `logoWord` names the English bold face, an Arabic page draws in that
 * face too, and its cut has to hold the word mark's letters.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.black, paddingHorizontal: S.xl },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: S.lgx },
  text: { opacity: 0.85, maxWidth: 320 },
  actions: { gap: S.md },
  logo: { flexDirection: 'row', alignItems: 'center', gap: S.smd, ...fixedDirection('ltr') },
  logoMark: {
    width: 40,
    height: 40,
    borderRadius: R.md,
    backgroundColor: C.saffron,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: S.sm,
  },
  logoRoad: { width: 22, height: 6, borderRadius: 3, backgroundColor: C.black },
  // The word mark is artwork: the same face in both languages.
  logoWord: { letterSpacing: 0.5, fontFamily: FONTS.en.bold },
});
