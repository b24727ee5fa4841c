// A labelled text input with its error or hint below.
import { forwardRef, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useI18n } from '@/core/language/context';
import { startAlign } from '@/ui/align';
import { NO_RING, useFocused } from '@/ui/useFocused';
import { Label, T } from '@/ui/kit';
import { C, R, S } from '@/ui/theme';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Shown in red below the input, with a red frame; replaces the hint. */
  error?: string | null;
  hint?: string;
  /**
   * Written left to right in both languages and aligned to the layout's start:
   * phone numbers, e-mail addresses, numbers, VAT numbers.
   */
  ltr?: boolean;
  /** After the input inside the frame: a unit, a show-password toggle. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export const Field = forwardRef<TextInput, FieldProps>(function Field(
  { label, error, hint, ltr = false, right, style, multiline, accessibilityLabel, ...input },
  ref,
) {
  const { f, rtl } = useI18n();
  const [focused, focus] = useFocused();
  const below = error ? error : hint;

  return (
    <View style={style}>
      {label ? <Label>{label}</Label> : null}
      <View
        testID="field-frame"
        style={[styles.frame, focused && styles.frameFocused, error ? styles.frameError : null]}
      >
        <TextInput
          ref={ref}
          multiline={multiline}
          placeholderTextColor={C.muted}
          accessibilityLabel={accessibilityLabel ?? label ?? input.placeholder}
          accessibilityHint={error || undefined}
          {...input}
          onFocus={(e) => {
            focus.onFocus();
            input.onFocus?.(e);
          }}
          onBlur={(e) => {
            focus.onBlur();
            input.onBlur?.(e);
          }}
          style={[
            styles.input,
            NO_RING,
            { fontFamily: f.reg },
            multiline ? styles.multi : styles.single,
            ltr && { writingDirection: 'ltr', textAlign: startAlign(rtl) },
          ]}
        />
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {below ? (
        <T variant="caption" color={error ? C.red : C.muted} style={styles.below}>
          {below}
        </T>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.lineStrong,
    borderRadius: R.md,
    backgroundColor: C.white,
    paddingHorizontal: S.mdl,
  },
  frameFocused: { borderColor: C.ink },
  frameError: { borderColor: C.red },
  // minWidth 0: a browser input would not shrink below its default width otherwise.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: C.ink, padding: 0 },
  single: { height: 48 },
  multi: { minHeight: 88, paddingVertical: S.smd, textAlignVertical: 'top' },
  right: { marginStart: S.sm },
  below: { marginTop: S.xxs },
});
