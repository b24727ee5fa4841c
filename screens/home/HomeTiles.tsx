// The home screen's choices: one service tile, and one row of the truck-scope sheet.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, Icon, IconTile, R, S, T, type IconName } from '@/ui';

export function Tile({
  title,
  sub,
  art,
  onPress,
  big = false,
  testID,
}: {
  title: string;
  sub?: string;
  art: ReactNode;
  onPress: () => void;
  big?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, big && styles.tileBig, pressed && styles.pressed]}
    >
      <View style={big ? styles.grow : null}>
        <T w="bold" variant={big ? 'headline' : 'body'} lines={2}>
          {title}
        </T>
        {sub ? (
          <T variant={big ? 'detail' : 'small'} color={C.muted} lines={2}>
            {sub}
          </T>
        ) : null}
      </View>
      <View style={big ? null : styles.tileArt}>{art}</View>
    </Pressable>
  );
}

export function ScopeOption({
  title,
  text,
  icon,
  onPress,
  testID,
}: {
  title: string;
  text: string;
  icon: IconName;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.scope, pressed && styles.pressed]}
    >
      <IconTile name={icon} large />
      <View style={styles.grow}>
        <T w="semi" variant="subtitle">
          {title}
        </T>
        <T variant="caption" color={C.muted}>
          {text}
        </T>
      </View>
      <Icon name="chevron-forward" size="chevron" color={C.muted} flip />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  tile: {
    flex: 1,
    minHeight: 150,
    backgroundColor: C.white,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    padding: S.md,
    justifyContent: 'space-between',
  },
  tileBig: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 0,
    backgroundColor: C.saffronSoft,
    borderColor: C.saffronLine,
    padding: S.lg,
    gap: S.sm,
  },
  tileArt: { alignItems: 'flex-end', marginTop: S.sm },
  scope: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingVertical: S.mdl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
});
