// The bar at the top of every stack screen. The stack itself draws no header.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/language/context';
import { Icon, T } from '@/ui/kit';
import { C, S } from '@/ui/theme';

export interface HeaderProps {
  title: string;
  sub?: string;
  /** Draw the back button (default). */
  back?: boolean;
  right?: ReactNode;
  /** Replaces the default: back when the stack can, else the home route. */
  onBack?: () => void;
}

const BACK_SIZE = 44;
/** How tall the bar stands under the safe area's top: what an overlay must keep clear of. */
export const HEADER_HEIGHT = S.sm + BACK_SIZE + S.smd;

export function Header({ title, sub, back = true, right, onBack }: HeaderProps) {
  const { t } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  const goBack = () => {
    if (onBack) return onBack();
    // Opened from a link or after a reset there is nothing below us: go home
    // rather than leave the customer stuck.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + S.sm }]}>
      {back ? (
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={t.common.back}
          hitSlop={10}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <Icon testID="header-back-icon" name="arrow-back" flip />
        </Pressable>
      ) : null}
      <View style={styles.titles} accessible accessibilityRole="header">
        <T w="bold" variant="header" lines={1}>
          {title}
        </T>
        {sub ? (
          <T variant="caption" color={C.muted} lines={1}>
            {sub}
          </T>
        ) : null}
      </View>
      {right ? <View>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    backgroundColor: C.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
    paddingHorizontal: S.lg,
    paddingBottom: S.smd,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: C.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { opacity: 0.7 },
  titles: { flex: 1 },
});
