// The two icon sets, cut to the glyphs the app draws (ui/icons.ts).
import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/language/context';
import type { Catalogue } from '@/text/strings';
import { CoinIcon, Ionicon, type CoinIconName, type IconName } from '@/ui/icons';
import { C, ICON, TYPE } from '@/ui/theme';

/**
 * One bar entry. `title` is a key into the catalogue's tabs, not the text itself, so the label is
 * looked up on each render and follows the language.
 */
interface TabDef {
  name: string;
  title: keyof Catalogue['tabs'];
  /**
   * `set` decides which glyph names are allowed, so a name from one icon set cannot be paired with
   * the other set's component.
   */
  icon:
    | { set: 'ion'; on: IconName; off: IconName }
    | { set: 'mc'; on: CoinIconName; off: CoinIconName };
}

/**
 * The array order is the order of the tabs in the bar, and each `name` has to match a route beside
 * this layout.
 */
const TABS: readonly TabDef[] = [
  { name: 'index', title: 'home', icon: { set: 'ion', on: 'home', off: 'home-outline' } },
  { name: 'orders', title: 'orders', icon: { set: 'ion', on: 'receipt', off: 'receipt-outline' } },
  {
    name: 'coins',
    title: 'coins',
    icon: { set: 'mc', on: 'circle-multiple', off: 'circle-multiple-outline' },
  },
  {
    name: 'payments',
    title: 'payments',
    icon: { set: 'ion', on: 'wallet', off: 'wallet-outline' },
  },
  {
    name: 'account',
    title: 'account',
    icon: { set: 'ion', on: 'person-circle', off: 'person-circle-outline' },
  },
];

const BAR_HEIGHT = 58;

function TabIcon({ def, focused, color }: { def: TabDef; focused: boolean; color: string }) {
  // Testing `set` narrows both `on` and `off` to the coin set's names, which is why the two
  // branches stay apart although they pass the same props.
  if (def.icon.set === 'mc') {
    return (
      <CoinIcon
        name={focused ? def.icon.on : def.icon.off}
        size={ICON.mark}
        color={color}
        testID={`tab-icon-${def.name}-${focused ? 'on' : 'off'}`}
      />
    );
  }
  return (
    <Ionicon
      name={focused ? def.icon.on : def.icon.off}
      size={ICON.mark}
      color={color}
      testID={`tab-icon-${def.name}-${focused ? 'on' : 'off'}`}
    />
  );
}

export default function TabsLayout() {
  const { t, f } = useI18n();
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the height and again as padding, so the content keeps its 58.
  // With an inset of 34 the bar is 92 high, 34 of it padding.
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: C.ink,
        tabBarInactiveTintColor: C.tabInactive,
        tabBarLabelStyle: { fontFamily: f.med, fontSize: TYPE.small },
        tabBarStyle: {
          backgroundColor: C.white,
          borderTopColor: C.line,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
        sceneStyle: { backgroundColor: C.bg },
      }}
    >
      {TABS.map((def) => (
        <Tabs.Screen
          key={def.name}
          name={def.name}
          options={{
            title: t.tabs[def.title],
            tabBarAccessibilityLabel: t.tabs[def.title],
            tabBarIcon: ({ focused, color }) => (
              <TabIcon def={def} focused={focused} color={color as string} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
