// Overlays on React Native's Modal: a bottom sheet and a confirmation dialog.
// The dialog is our own rather than the system alert, which does nothing in the
// browser.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/language/context';
import { Button, T } from '@/ui/kit';
import { PhoneColumn } from '@/ui/PhoneColumn';
import { C, R, S } from '@/ui/theme';

export interface SheetProps {
  visible: boolean;
  /** What a screen reader announces for the sheet: its title. */
  label: string;
  /** Backdrop tap and the system back action. */
  onClose: () => void;
  children?: ReactNode;
  /** Largest share of the screen height the sheet may take (0.7). */
  maxHeight?: number;
  /** Cover the whole screen, below the status bar. */
  full?: boolean;
  testID?: string;
}

export function Sheet({
  visible,
  label,
  onClose,
  children,
  maxHeight = 0.7,
  full = false,
  testID,
}: SheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    const slide = Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [visible, height, offset]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
    >
      <PhoneColumn overlay>
        <View style={styles.wrap}>
          <Pressable
            testID="sheet-backdrop"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t.common.close}
          />
          <Animated.View
            testID={testID}

            style={[
              styles.sheet,
              full
                ? { height, paddingTop: insets.top + S.sm, borderRadius: 0 }
                : { maxHeight: height * maxHeight },
              { paddingBottom: insets.bottom + S.lg, transform: [{ translateY: offset }] },
            ]}
          >
            {children}
          </Animated.View>
        </View>
      </PhoneColumn>
    </Modal>
  );
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  /** The confirming button's title. */
  confirm: string;
  /** The dismissing button's title; without it the dialog has one button. */
  cancel?: string;
  /** Draws the confirming button in the danger colour. */
  destructive?: boolean;
  onConfirm: () => void;
  /** Dismissing button, backdrop and system back; the confirm action without it. */
  onCancel?: () => void;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  confirm,
  cancel,
  destructive = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const dismiss = onCancel ?? onConfirm;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={title}
    >
      <PhoneColumn overlay>
        <View style={styles.center}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={dismiss}
            accessible={false}
            importantForAccessibility="no"
          />
          <View style={styles.dialog} accessibilityRole="alert">
            <T w="bold" variant="section">
              {title}
            </T>
            {message ? <T>{message}</T> : null}
            <View style={styles.actions}>
              {cancel ? <Button small kind="light" title={cancel} onPress={dismiss} /> : null}
              <Button
                small
                kind={destructive ? 'danger' : 'dark'}
                title={confirm}
                onPress={onConfirm}
              />
            </View>
          </View>
        </View>
      </PhoneColumn>
    </Modal>
  );
}

export type ConfirmOptions = Omit<ConfirmDialogProps, 'visible' | 'onConfirm' | 'onCancel'>;

/**
 * A confirmation as a promise: `if (await ask({...})) doIt()`. Render the
 * returned dialog element somewhere in the screen.
 */
export function useConfirm(): [ReactNode, (options: ConfirmOptions) => Promise<boolean>] {
  const [open, setOpen] = useState<(ConfirmOptions & { resolve: (ok: boolean) => void }) | null>(
    null,
  );

  const ask = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        setOpen((previous) => {
          // A second question replaces the first, which counts as declined.
          previous?.resolve(false);
          return { ...options, resolve };
        });
      }),
    [],
  );

  const answer = (ok: boolean) => {
    if (!open) return;
    open.resolve(ok);
    setOpen(null);
  };

  const { resolve: _resolve, ...options } = open ?? {
    title: '',
    confirm: '',
    resolve: () => {},
  };
  const dialog = (
    <ConfirmDialog
      {...options}
      visible={open != null}
      onConfirm={() => answer(true)}
      onCancel={() => answer(false)}
    />
  );
  return [dialog, ask];
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  center: { flex: 1, justifyContent: 'center', padding: S.xxl },
  backdrop: { backgroundColor: C.backdrop },
  sheet: {
    backgroundColor: C.white,
    borderTopStartRadius: R.xl,
    borderTopEndRadius: R.xl,
    paddingHorizontal: S.lg,
    paddingTop: S.lg,
  },
  dialog: {
    backgroundColor: C.white,
    borderRadius: R.lg,
    padding: S.xl,
    gap: S.sm,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: S.smd, marginTop: S.md },
});
