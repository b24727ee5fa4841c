// Placeholder until this screen is built: its header and nothing else.
import { View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Header, Screen } from '@/ui';

export default function Account() {
  const { t } = useI18n();
  return (
    <View style={{ flex: 1 }}>
      <Header title={t.account.title} back={false} />
      <Screen>{null}</Screen>
    </View>
  );
}
