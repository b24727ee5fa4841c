// A row that scrolls sideways: chips of days, times, saved addresses. A finger swipes it.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface SideScrollProps {
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The surface under the row, which its edges fade into where more lies past them. */
  under?: string;
  testID?: string;
}

export function SideScroll({ children, contentContainerStyle, testID }: SideScrollProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
