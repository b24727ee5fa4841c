// The show-password toggle at the end of a password field.
import { Pressable } from 'react-native';

import { useI18n } from '@/core/i18n';
import { Icon, MUTED } from '@/ui/kit';

/**
 * Holds no state of its own: the parent owns shown and flips it in onToggle. The label never
 * changes, so only the checked state tells a screen reader the current setting.
 */
export function EyeButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={t.auth.showPassword}
      accessibilityState={{ checked: shown }}
    >
      <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={MUTED} />
    </Pressable>
  );
}
