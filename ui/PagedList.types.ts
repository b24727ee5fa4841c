// The one interface of the paged list on every platform, and the rule both use to tell
// when its end came near and when it was left.
import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagedListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  ItemSeparatorComponent?: ComponentType;
  ListHeaderComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  /** After the last row: what is under way or went wrong at the list's end. */
  ListFooterComponent?: ReactElement | null;
  /** The end came within `END_THRESHOLD` visible heights: once per length of the content. */
  onEndReached: () => void;
  /** The list was scrolled farther than that from its end. */
  onEndLeft: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How near the end, in visible heights of the list, counts as at the end. */
export const END_THRESHOLD = 0.4;

export interface ScrollMetrics {
  /** How far the content is scrolled. */
  offset: number;
  /** The list's own height. */
  visible: number;
  /** The content's height. */
  content: number;
}

export function nearEnd(m: ScrollMetrics): boolean {
  return m.content - m.visible - m.offset <= END_THRESHOLD * m.visible;
}

/**
 * What a new measure of the list signals, given the content length the last end signal
 * was sent for (null: none since the end was last left). The end is signalled once per
 * content length while it is near, and leaving it lets the next arrival signal again.
 */
export function endSignal(
  sentFor: number | null,
  m: ScrollMetrics,
): { sentFor: number | null; signal: 'reached' | 'left' | null } {
  // Not measured yet: a list of no height, or with no content laid out, is at no end.
  if (m.visible <= 0 || m.content <= 0) return { sentFor, signal: null };
  if (nearEnd(m)) {
    return sentFor === m.content
      ? { sentFor, signal: null }
      : { sentFor: m.content, signal: 'reached' };
  }
  return { sentFor: null, signal: sentFor === null ? null : 'left' };
}
