// A price breakdown drawn from rows worked out elsewhere (the order detail, Review).
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Divider, Line } from '@/ui/kit';
import { C } from '@/ui/theme';

export interface PriceLine {
  /** `total` closes the breakdown under a rule, in bold; `coins` is a saving, in green. */
  key: string;
  label: string;
  amount: string;
}

export interface PriceLinesProps {
  rows: readonly PriceLine[];
  /** Drawn under the lines: a note on the amounts. */
  children?: ReactNode;
  testID?: string;
}

export function PriceLines({ rows, children, testID }: PriceLinesProps) {
  return (
    <View testID={testID}>
      {rows.map((row) =>
        row.key === 'total' ? (
          <View key={row.key}>
            <Divider />
            <Line label={row.label} value={row.amount} bold big />
          </View>
        ) : (
          <Line
            key={row.key}
            label={row.label}
            value={row.amount}
            color={row.key === 'coins' ? C.green : undefined}
          />
        ),
      )}
      {children}
    </View>
  );
}
