// How to reach support: call, WhatsApp, e-mail and the registered office, all from
// the service configuration. The screen makes no request of its own.
import { Linking, StyleSheet, View } from 'react-native';

import { callTitle, helpView, whatsappLink } from '@/account/help';
import { useConfig } from '@/core/data/config';
import { useI18n } from '@/core/language/context';
import { WHATSAPP_URL } from '@/core/platform/settings';
import { Button, C, Card, Header, Icon, S, Screen, T } from '@/ui';
import { CopyButton } from '@/ui/CopyButton';

/**
 * Shows the support contacts that the configuration holds and leaves out the ones it lacks. Help
 * turns the configuration into a view through helpView, then draws a block for each contact
 * present; the call and WhatsApp buttons build a link and hand it to open, while the e-mail
 * address is shown with a copy button. A link that the phone cannot open is dropped silently,
 * since the rejected promise is caught.
 */
function open(url: string) {
  // A phone without a dialler or WhatsApp: nothing to tell the customer.
  Linking.openURL(url).catch(() => {});
}

export default function Help() {
  const { t } = useI18n();
  const { config } = useConfig();
  // The view may be absent, as the `?.` checks allow; then the header and the introductory text
  // stand alone. The number has two forms: dial goes into the tel: link and decides whether the
  // button appears, while phone is the one shown and read aloud.
  const view = helpView(config);

  return (
    <Screen header={<Header title={t.help.title} />} contentStyle={styles.body}>
      <T>{t.help.text}</T>
      {view?.dial ? (
        <Button
          kind="dark"
          icon="call"
          title={callTitle(t, view.phone)}
          accessibilityLabel={`${t.help.call} · ${view.phone}`}
          onPress={() => open(`tel:${view.dial}`)}
          testID="help-call"
        />
      ) : null}
      {view?.whatsapp ? (
        <Button
          kind="light"
          icon="logo-whatsapp"
          title={t.help.whatsapp}
          onPress={() => open(whatsappLink(WHATSAPP_URL, view.whatsapp))}
          testID="help-whatsapp"
        />
      ) : null}
      {view?.email ? (
        <Card style={styles.row}>
          <Icon name="mail-outline" />
          <View style={styles.grow}>
            <T variant="caption" color={C.muted}>
              {t.help.email}
            </T>
            <T w="semi" selectable ltr testID="help-email">
              {view.email}
            </T>
          </View>
          <CopyButton value={view.email} icon={false} testID="help-copy" />
        </Card>
      ) : null}
      {view?.office ? (
        <Card>
          <T variant="caption" color={C.muted}>
            {t.help.office}
          </T>
          <T testID="help-office">{view.office}</T>
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: S.mdl },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  grow: { flex: 1 },
});
