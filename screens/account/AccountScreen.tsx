// The account tab: who is signed in and the way to everything about the account.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { businessSub, initialOf, referMessage, versionLine } from '@/account/profile';
import { useI18n } from '@/core/language/context';
import { useAuth } from '@/core/data/session';
import { shareText } from '@/core/platform/share';
import { APP_VERSION, SITE_URL } from '@/core/platform/settings';
import { displayPhone } from '@/text/phone';
import { C, Card, MenuRow, S, T, useConfirm } from '@/ui';
import { startAlign } from '@/ui/align';

/**
 * Works with or without a customer. While customer is null the card is left out and the business
 * row shows its general subtitle, but the other rows stay usable. Keep that check on any new line
 * that reads a customer field.
 */
export default function Account() {
  const { t, rtl } = useI18n();
  const { customer, signOut } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // ask opens the question and its promise gives the answer; dialog is the element that shows it.
  // That element has to stay in the returned tree. It sits after the ScrollView, inside the outer
  // View, so it does not scroll away with the page.
  const [dialog, ask] = useConfirm();

  // Where there was no share sheet the invitation went on the clipboard: the row says so.
  const [copied, setCopied] = useState(false);
  // Only the result 'copied' changes the row; any other result leaves its usual subtitle. Nothing
  // sets copied back to false, so the note stays for as long as this screen is mounted.
  const share = async () => {
    if ((await shareText(referMessage(t, SITE_URL))) === 'copied') setCopied(true);
  };

  // Waits for the answer before touching the session, so a cancelled question changes nothing.
  // Account deletion has no question here: its row only opens a screen, where the password is
  // asked for.
  const confirmSignOut = async () => {
    const ok = await ask({
      title: t.account.signOutAsk,
      cancel: t.common.cancel,
      confirm: t.account.signOut,
      destructive: true,
    });
    // There is no navigation after this call. Whatever should appear once the session has ended
    // has to be decided outside this screen.
    if (ok) await signOut();
  };

  // The safe area insets are known only at render, so the top and bottom padding is added here,
  // over the fixed styles.page. With an inset of 47 at the top, the content starts at 47 plus
  // S.lg. The padding belongs to the content, not to the ScrollView, so rows can still scroll
  // beneath the status bar.
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.page,
          { paddingTop: insets.top + S.lg, paddingBottom: insets.bottom + S.xxl },
        ]}
      >
        <T w="bold" variant="title">
          {t.account.title}
        </T>

        {customer ? (
          <Card style={styles.who} testID="customer-card">
            <View style={styles.badge}>
              <T w="bold" variant="headline" color={C.white}>
                {initialOf(customer.name)}
              </T>
            </View>
            <View style={styles.grow}>
              {/* A name in Latin letters would otherwise sit at the left in Arabic. */}
              <T w="bold" variant="heading" lines={1} style={{ textAlign: startAlign(rtl) }}>
                {customer.name}
              </T>
              <T variant="detail" color={C.muted} ltr testID="customer-phone">
                {displayPhone(customer.phone)}
              </T>
              <T variant="detail" color={C.muted} lines={1} ltr>
                {customer.email}
              </T>
            </View>
          </Card>
        ) : null}

        <Card style={styles.menu}>
          <MenuRow
            icon="location-outline"
            title={t.account.savedAddresses}
            onPress={() => router.push('/addresses')}
          />
          <MenuRow
            icon="briefcase-outline"
            title={t.account.business}
            sub={customer ? businessSub(customer, t) : t.account.businessSub}
            onPress={() => router.push('/business-details')}
            testID="menu-business"
          />
          <MenuRow
            icon="sparkles-outline"
            title={t.account.coins}
            onPress={() => router.navigate('/coins')}
          />
          <MenuRow
            icon="gift-outline"
            title={t.account.refer}
            sub={copied ? t.account.referCopied : t.account.referSub}
            onPress={() => void share()}
          />
          <MenuRow
            icon="business-outline"
            title={t.account.forBusiness}
            sub={t.account.forBusinessSub}
            onPress={() => router.push('/for-business')}
          />
        </Card>

        <Card style={styles.menu}>
          <MenuRow
            icon="help-buoy-outline"
            title={t.account.help}
            onPress={() => router.push('/help')}
          />
          <MenuRow
            icon="language-outline"
            title={t.account.language}
            sub={t.account.languageName}
            onPress={() => router.push('/language')}
          />
          <MenuRow
            icon="document-text-outline"
            title={t.account.terms}
            onPress={() => router.push({ pathname: '/legal/[doc]', params: { doc: 'terms' } })}
          />
          <MenuRow
            icon="shield-checkmark-outline"
            title={t.account.privacy}
            onPress={() => router.push({ pathname: '/legal/[doc]', params: { doc: 'privacy' } })}
          />
        </Card>

        <Card style={styles.menu}>
          <MenuRow
            icon="log-out-outline"
            title={t.account.signOut}
            onPress={() => void confirmSignOut()}
          />
          <MenuRow
            icon="trash-outline"
            title={t.account.delete}
            danger
            onPress={() => router.push('/delete-account')}
          />
        </Card>

        {/* Starting with the Latin product name, the line would otherwise be laid out
            left to right in Arabic too, and read "Version" before "Karvano". */}
        <T
          variant="small"
          color={C.muted}
          center
          style={rtl && styles.rtlLine}
          testID="version-line"
        >
          {versionLine(t, APP_VERSION)}
        </T>
      </ScrollView>
      {dialog}
    </View>
  );
}

/**
 * The badge is a circle because its radius, 26, is half of its 52 side; change them together. grow
 * gives the text column the width left beside the badge, so a long name is cut at one line instead
 * of pushing the card wider. rtlLine is applied only in a right-to-left language; otherwise the
 * style expression is false, which React Native ignores.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  page: { paddingHorizontal: S.lg, gap: S.lg },
  who: { flexDirection: 'row', alignItems: 'center', gap: S.mdl, padding: S.lg },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: C.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  menu: { padding: S.xxs },
  rtlLine: { writingDirection: 'rtl' },
});
