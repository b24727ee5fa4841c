// The two ends of a trip, pickup above drop, joined by a line on the start side.
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/kit';
import { C, S } from '@/ui/theme';

export interface RouteViewProps {
  from: string;
  fromSub?: string;
  to: string;
  toSub?: string;
}

export function RouteView({ from, fromSub, to, toSub }: RouteViewProps) {
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.rail}>
          <View testID="route-pickup" style={[styles.dot, { backgroundColor: C.pickup }]} />
          <View style={styles.link} />
        </View>
        <View style={[styles.text, styles.first]}>
          <T w="semi" lines={2}>
            {from}
          </T>
          {fromSub ? (
            <T variant="caption" color={C.muted} lines={1}>
              {fromSub}
            </T>
          ) : null}
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.rail}>
          <View testID="route-drop" style={[styles.dot, { backgroundColor: C.drop }]} />
        </View>
        <View style={styles.text}>
          <T w="semi" lines={2}>
            {to}
          </T>
          {toSub ? (
            <T variant="caption" color={C.muted} lines={1}>
              {toSub}
            </T>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const DOT = 12;
// Lines the dot up with the middle of the first line of text.
const DOT_TOP = 5;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: S.md },
  // The rail of the first row stretches to the second dot, so the line joins them
  // however many lines the pickup text takes.
  rail: { width: DOT, alignItems: 'center', paddingTop: DOT_TOP },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  link: { flex: 1, width: 2, minHeight: 18, backgroundColor: C.lineStrong, marginVertical: S.hair },
  text: { flex: 1 },
  first: { paddingBottom: S.mdl },
});
