// A password field with its show-password eye. It draws like the kit's Field, but its
// input may shrink below the browser's own minimum width of a text input: in Arabic
// that minimum is wider than the room beside the eye, which it would push out of the
// frame.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useI18n } from '@/core/i18n';
import { startAlign } from '@/ui/align';
import { Icon, Label, MUTED, T } from '@/ui/kit';
import { C, R } from '@/ui/theme';

export interface PasswordFieldProps extends Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'autoCapitalize'
> {
  label: string;
  error?: string | null;
  hint?: string;
}

export function PasswordField({ label, error, hint, ...input }: PasswordFieldProps) {
  const { t, f, rtl } = useI18n();
  const [shown, setShown] = useState(false);
  const below = error ? error : hint;
  return (
    <View>
      <Label>{label}</Label>
      <View testID="field-frame" style={[styles.frame, error ? styles.frameError : null]}>
        <TextInput
          placeholderTextColor={MUTED}
          accessibilityLabel={label}
          accessibilityHint={error || undefined}
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          secureTextEntry={!shown}
          style={[
            styles.input,
            { fontFamily: f.reg, writingDirection: 'ltr', textAlign: startAlign(rtl) },
          ]}
        />
        <Pressable
          onPress={() => setShown((s) => !s)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t.auth.showPassword}
          accessibilityState={{ checked: shown }}
          style={styles.eye}
        >
          <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={MUTED} />
        </Pressable>
      </View>
      {below ? (
        <T size={13} color={error ? C.red : MUTED} style={styles.below}>
          {below}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.lineStrong,
    borderRadius: R.md,
    backgroundColor: C.white,
    paddingHorizontal: 14,
  },
  frameError: { borderColor: C.red },
  input: { flex: 1, minWidth: 0, height: 48, fontSize: 16, color: C.ink, padding: 0 },
  eye: {
    marginStart: 4,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  below: { marginTop: 4 },
});
