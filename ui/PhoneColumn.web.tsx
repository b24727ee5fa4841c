// A browser window is often far wider than a phone. The app stays a phone app: in a wide
// window it is drawn as a phone-wide column in the middle of the page, and at a phone's
// width the column is the whole window, as before.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PhoneColumnProps } from '@/ui/PhoneColumn';
import { C, COLUMN_WIDTH } from '@/ui/theme';

export type { PhoneColumnProps } from '@/ui/PhoneColumn';

export function PhoneColumn({ children, overlay = false }: PhoneColumnProps) {
  return (
    <View style={[styles.page, !overlay && styles.desk]} pointerEvents="box-none">
      <View
        style={[styles.column, !overlay && styles.lifted]}
        testID={overlay ? undefined : 'app-column'}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  desk: { backgroundColor: C.desk },
  // Clipped, so a screen sliding in comes from the column's edge, not the window's.
  column: { flex: 1, maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
  // Drawn outside the column, so at a phone's width it falls past the window's edges.
  lifted: { boxShadow: `0 0 24px ${C.deskShadow}` } as ViewStyle,
});
