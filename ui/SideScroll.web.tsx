// A row that scrolls sideways, in a browser. A mouse has no sideways swipe and the row shows
// no scroll bar, so the wheel turned over the row scrolls it, and in a wide window an edge
// that more lies past fades out. At a phone's width the row looks as it always did.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/language/context';
import type { SideScrollProps } from '@/ui/SideScroll';
import { moreBeyond, wheelStep, type RowMeasure } from '@/ui/sideways';
import { C, COLUMN_WIDTH } from '@/ui/theme';

export type { SideScrollProps } from '@/ui/SideScroll';

// Wide enough to read as a fade over a chip's edge, narrow enough to leave its label readable.
const FADE_WIDTH = 28;

function measure(node: HTMLElement, rtl: boolean): RowMeasure {
  return { left: node.scrollLeft, content: node.scrollWidth, view: node.clientWidth, rtl };
}

function nodeOf(view: ScrollView | null): HTMLElement | null {
  const node = (
    view as unknown as { getScrollableNode?: () => unknown } | null
  )?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

export function SideScroll({
  children,
  contentContainerStyle,
  under = C.white,
  testID,
}: SideScrollProps) {
  const { rtl } = useI18n();
  const { width } = useWindowDimensions();
  const ref = useRef<ScrollView>(null);
  const [more, setMore] = useState({ start: false, end: false });

  const update = useCallback(() => {
    const node = nodeOf(ref.current);
    if (!node) return;
    const next = moreBeyond(measure(node, rtl));
    setMore((was) => (was.start === next.start && was.end === next.end ? was : next));
  }, [rtl]);

  useEffect(() => {
    const node = nodeOf(ref.current);
    if (!node) return;
    const onWheel = (e: WheelEvent) => {
      const step = wheelStep(e, measure(node, rtl));
      if (step == null) return;
      e.preventDefault();
      node.scrollBy({ left: step });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [rtl]);

  // The fades belong to the framed column: a phone's width keeps the row as it was.
  const fades = width > COLUMN_WIDTH;
  const left = rtl ? more.end : more.start;
  const right = rtl ? more.start : more.end;
  return (
    <View style={styles.wrap}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        testID={testID}
        contentContainerStyle={contentContainerStyle}
        onScroll={update}
        scrollEventThrottle={16}
        onLayout={update}
        onContentSizeChange={update}
      >
        {children}
      </ScrollView>
      {fades && left ? (
        <View
          testID={testID && `${testID}-fade-left`}
          pointerEvents="none"
          style={[styles.fade, styles.left, fade('to left', under)]}
        />
      ) : null}
      {fades && right ? (
        <View
          testID={testID && `${testID}-fade-right`}
          pointerEvents="none"
          style={[styles.fade, styles.right, fade('to right', under)]}
        />
      ) : null}
    </View>
  );
}

/** Clear on the row's side, the surface's colour at the edge. */
function fade(towards: 'to left' | 'to right', under: string): ViewStyle {
  return { backgroundImage: `linear-gradient(${towards}, ${C.fadeClear}, ${under})` } as ViewStyle;
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  left: { left: 0 },
  right: { right: 0 },
});
