// Placeholder until this screen is built: its header and nothing else.
import { View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Header, Screen } from '@/ui';

export default function ForBusiness() {
  const { t } = useI18n();
  return (
    <View style={{ flex: 1 }}>
      <Header title={t.forBusiness.title} />
      <Screen>{null}</Screen>
    </View>
  );
}
