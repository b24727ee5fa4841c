// What the location picker draws over its map: the fixed pin with its hint, and the credit.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PinArt } from '@/ui/art';
import { T } from '@/ui/kit';
import { C, R, S } from '@/ui/theme';

/** The pin in the step's colour over the map centre; it takes no touches. */
export function PinMarker({ colour, hint }: { colour: 'pickup' | 'drop' | 'ink'; hint: string }) {
  // The pin's tip marks the map centre: lift the pin and bubble by their own height.
  const [height, setHeight] = useState(0);
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        style={[styles.stack, { marginBottom: height }]}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      >
        <View style={styles.bubble}>
          <T variant="small" w="med" color={C.white} center>
            {hint}
          </T>
        </View>
        <PinArt color={colour} />
      </View>
    </View>
  );
}

/** The map's credit line, on a pale band at the bottom corner. */
export function MapCredit({ text, bottom }: { text: string; bottom: number }) {
  return (
    <View style={[styles.credit, { bottom }]} pointerEvents="none">
      <T variant="fine" color={C.inkSoft} lines={1}>
        {text}
      </T>
    </View>
  );
}

// The credit is fine print: a point above and below, no more.
const CREDIT_PAD = 1;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stack: { alignItems: 'center', gap: S.xs },
  bubble: {
    backgroundColor: C.ink,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
    maxWidth: 260,
  },
  credit: {
    position: 'absolute',
    start: 0,
    maxWidth: '100%',
    backgroundColor: C.mapCredit,
    paddingHorizontal: S.xs,
    paddingVertical: CREDIT_PAD,
    borderTopEndRadius: R.sm,
  },
});
