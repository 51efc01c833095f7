import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, palette, shapes } from '../core/brand';
import { tint } from './format';
import { tabTouchable } from './tab_touchable';

export interface ShellTab {
  key: string;
  /** Label under the icon, also read by screen readers. */
  label: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The bottom navigation bar both shells share: white, raised, brand green for the selected tab.
 * It sits above the system navigation bar, whose height it takes from the safe area.
 */
export function ShellTabBar({
  tabs,
  index,
  onSelect,
}: {
  tabs: readonly ShellTab[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const navigationState = React.useMemo(
    () => ({
      index,
      routes: tabs.map((t) => ({
        key: t.key,
        title: t.label,
        accessibilityLabel: t.label,
        focusedIcon: t.selectedIcon,
        unfocusedIcon: t.icon,
      })),
    }),
    [tabs, index],
  );
  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      onTabPress={({ route }) => onSelect(tabs.findIndex((t) => t.key === route.key))}
      renderTouchable={tabTouchable}
      style={styles.bar}
      activeColor={palette.brandGreen}
      inactiveColor={palette.navGrey}
      activeIndicatorStyle={styles.indicator}
      safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
      renderLabel={({ route, focused, color }) => (
        <Text
          maxFontSizeMultiplier={1.2}
          numberOfLines={1}
          style={[styles.label, focused ? styles.labelOn : styles.labelOff, { color }]}
        >
          {route.title}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    elevation: 3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairlineGrey,
    ...Platform.select({ web: { boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.12)' }, default: {} }),
  },
  indicator: { backgroundColor: tint(palette.brandGreen, shapes.navIndicatorOpacity) },
  label: {
    fontSize: shapes.navLabelSize,
    lineHeight: 16,
    letterSpacing: 0.5,
    textAlign: 'center',
    marginHorizontal: 2,
  },
  labelOn: { fontWeight: fontWeights.semibold },
  labelOff: { fontWeight: fontWeights.regular },
});
