// A whole screen: its header, the background, the scrolling content and an optional
// fixed footer for the main action.
import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, S } from '@/ui/theme';

export interface ScreenProps {
  children?: ReactNode;
  /** The bar above the content, usually a `Header`; it does not scroll. */
  header?: ReactNode;
  /** Scroll the content (default). Lists that scroll themselves pass false. */
  scroll?: boolean;
  /** 16 units of margin around the content (default). */
  pad?: boolean;
  bg?: string;
  /** A fixed bar below the content that stays visible while it scrolls. */
  footer?: ReactNode;
  /** The screen's dialogs and sheets, kept out of the scrolling content. */
  overlay?: ReactNode;
  /** Pull-to-refresh, only for scrolling screens. */
  refreshing?: boolean;
  onRefresh?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Screen({
  children,
  header,
  scroll = true,
  pad = true,
  bg = C.bg,
  footer,
  overlay,
  refreshing = false,
  onRefresh,
  contentStyle,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  // Without a footer the last item has to clear the system bar itself.
  const bottom = footer ? (pad ? S.lg : 0) : insets.bottom + S.xxl;
  const inner = [pad && styles.pad, { paddingBottom: bottom }, contentStyle];

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: bg }]}>
      {header}
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={inner}
          // A tap on a button while the keyboard is up should press it, not just
          // close the keyboard.
          keyboardShouldPersistTaps="handled"
          // Reachable by keyboard, so a page of plain text can still be scrolled without a mouse.
          focusable
          refreshControl={
            onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, inner]}>{children}</View>
      )}
      {footer ? (
        <View style={[styles.footer, { paddingBottom: insets.bottom + S.md }]}>{footer}</View>
      ) : null}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: S.lg },
  footer: {
    backgroundColor: C.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.line,
    paddingHorizontal: S.lg,
    paddingTop: S.md,
  },
});
