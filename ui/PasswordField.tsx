// A password field: the kit's Field, written left to right, with the show-password eye
// at its end.
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useI18n } from '@/core/language/context';
import { Field, type FieldProps } from '@/ui/Field';
import { Icon } from '@/ui/kit';
import { C } from '@/ui/theme';

/**
 * The props left out are those the field settles itself. autoCorrect stays open to callers: it is
 * set before the spread, so a passed value wins, while ltr, secureTextEntry and right come after
 * it.
 */
export interface PasswordFieldProps extends Omit<
  FieldProps,
  'secureTextEntry' | 'autoCapitalize' | 'ltr' | 'right' | 'multiline'
> {
  /**
   * Optional in Field, required here.
   */
  label: string;
}

export function PasswordField({ label, ...field }: PasswordFieldProps) {
  const { t } = useI18n();
  // Starts hidden on each mount. The eye flips it, and secureTextEntry is its opposite.
  const [shown, setShown] = useState(false);
  return (
    <Field
      label={label}
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      ltr
      secureTextEntry={!shown}
      right={
        <Pressable
          onPress={() => setShown((s) => !s)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t.auth.showPassword}
          accessibilityState={{ checked: shown }}
          style={styles.eye}
        >
          <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size="row" color={C.muted} />
        </Pressable>
      }
    />
  );
}

/**
 * Keeps the touch area at least 44 each way around the smaller icon.
 */
const styles = StyleSheet.create({
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
