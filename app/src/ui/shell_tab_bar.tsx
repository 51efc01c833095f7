import { NavigationRouteContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../core/brand';
import { useRailLayout } from './navigation_rail';
import { printHidden } from './print';
// With the shells comes the rail's drawing too, which the root stack's frame then draws.
import { navStyles } from './rail_view';
import type { PageTarget } from './page_link';
import { shellTabParams } from './shell_tabs';
import type { TabLook } from './tab_looks';
import { tabTouchable } from './tab_touchable';

/** What the bar draws of a tab. */
export type ShellTab = TabLook & { readonly key: string };

interface ShellTabBarProps {
  tabs: readonly ShellTab[];
  /**
   * A position in `tabs`, counted from 0.
   */
  index: number;
  onSelect: (index: number) => void;
}

/**
 * The navigation both shells share on a phone: the white bottom bar above the system navigation
 * bar, brand green for the selected tab. From medium widths up the root stack's rail stands in for
 * it beside every page (navigation_rail).
 */
export function ShellTabBar(props: ShellTabBarProps) {
  return useRailLayout() ? null : (
    <View {...printHidden}>
      <BottomBar {...props} />
    </View>
  );
}

/**
 * A shell's page area: above the bottom bar on a phone, which takes the system navigation bar's
 * inset; beside the rail it keeps clear of that bar itself.
 */
export function ShellBody({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  const rail = useRailLayout();
  return (
    <View testID="shell-body" style={[styles.body, rail && { paddingBottom: insets.bottom }]}>
      {children}
    </View>
  );
}

function BottomBar({ tabs, index, onSelect }: ShellTabBarProps) {
  const insets = useSafeAreaInsets();
  // The shell's own route: its tabs link to its addresses ("/tasks").
  const shell = useContext(NavigationRouteContext)?.name;
  const navigationState = React.useMemo(
    () => ({
      index,
      routes: tabs.map((t, i) => ({
        key: t.key,
        to:
          shell === 'Home' || shell === 'Supervisor'
            ? ({ screen: shell, params: shellTabParams(shell, i) } as PageTarget)
            : undefined,
        title: t.label,
        accessibilityLabel: t.label,
        focusedIcon: t.selectedIcon,
        unfocusedIcon: t.icon,
      })),
    }),
    [tabs, index, shell],
  );
  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      onTabPress={({ route }) => onSelect(tabs.findIndex((t) => t.key === route.key))}
      renderTouchable={tabTouchable}
      style={styles.bar}
      activeColor={palette.brandGreen}
      inactiveColor={palette.navGrey}
      activeIndicatorStyle={navStyles.indicator}
      safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
      renderLabel={({ route, focused, color }) => (
        <Text
          maxFontSizeMultiplier={1.2}
          numberOfLines={1}
          style={[navStyles.label, focused ? navStyles.labelOn : navStyles.labelOff, { color }]}
        >
          {route.title}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: {
    backgroundColor: palette.white,
    elevation: 3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairlineGrey,
    ...Platform.select({ web: { boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.12)' }, default: {} }),
  },
});
