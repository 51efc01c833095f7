/*
 * Draws the shells' main navigation in one of two layouts picked by window class. Both take the
 * same props and keep no selection themselves: a press reports a position through `onSelect`, and
 * the highlight follows once the caller passes the new `index`. The bottom layout hands the
 * drawing to Paper's bar, while the rail is built here from plain pressables, sharing the label
 * and indicator styles so that the two look alike.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, mix, palette, shapes } from '../core/brand';
import { tabTouchable } from './tab_touchable';
import { useWindowClass } from './window_class';

export interface ShellTab {
  /**
   * Must be unique: the bottom bar finds the pressed tab by it, and the rail uses it as the React
   * key.
   */
  key: string;
  /** Label under the icon, also read by screen readers. */
  label: string;
  icon: string;
  /**
   * Replaces `icon` while the tab is selected.
   */
  selectedIcon: string;
}

interface ShellTabBarProps {
  tabs: readonly ShellTab[];
  /**
   * A position in `tabs`, counted from 0.
   */
  index: number;
  onSelect: (index: number) => void;
}

/**
 * The navigation both shells share: white, brand green for the selected tab. On a phone it is the
 * bottom bar above the system navigation bar; from medium widths up it is a rail at the left edge.
 */
export function ShellTabBar(props: ShellTabBarProps) {
  // Crossing the compact limit, as when a window is resized, swaps one component for the other, so
  // neither should hold state that has to survive.
  return useWindowClass() === 'compact' ? <BottomBar {...props} /> : <Rail {...props} />;
}

/** Whether the shell draws its navigation as a rail beside the page rather than a bar below it. */
export function useRailLayout(): boolean {
  // Uses the same test as `ShellTabBar`, so the shell's arrangement matches the navigation drawn;
  // change both together.
  return useWindowClass() !== 'compact';
}

function BottomBar({ tabs, index, onSelect }: ShellTabBarProps) {
  const insets = useSafeAreaInsets();
  // Translates the tabs into the route shape Paper expects. The object is reused until `tabs` or
  // `index` changes, which helps only if the caller keeps the same `tabs` array between renders.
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
  // Paper hands back a route, not a position, so the key is looked up in `tabs`: pressing the
  // third tab calls `onSelect(2)`. The routes are made from the same list, so the key is found.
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

function Rail({ tabs, index, onSelect }: ShellTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="navigation-rail"
      accessibilityRole="tablist"
      style={[styles.rail, { paddingLeft: insets.left, paddingBottom: insets.bottom }]}
    >
      {tabs.map((t, i) => {
        // Picks the icon, colour, indicator and label weight together, and is also what the tab
        // reports as its selected state.
        const focused = i === index;
        const color = focused ? palette.brandGreen : palette.navGrey;
        return (
          <Pressable
            key={t.key}
            accessibilityRole="tab"
            accessibilityLabel={t.label}
            accessibilityState={{ selected: focused }}
            onPress={() => onSelect(i)}
            style={styles.railItem}
          >
            <View style={[styles.railIcon, focused && styles.indicator]}>
              <Icon source={focused ? t.selectedIcon : t.icon} size={24} color={color} />
            </View>
            <Text
              maxFontSizeMultiplier={1.2}
              numberOfLines={1}
              style={[styles.label, focused ? styles.labelOn : styles.labelOff, { color }]}
            >
              {t.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `indicator` only adds a background, so in the rail it fills the shape set by `railIcon`, whose
 * radius of 16 is half its height of 32 and gives fully round ends. Label size and line height are
 * fixed here, and both layouts limit font scaling to 1.2 so that enlarged system text does not
 * outgrow them.
 */
const styles = StyleSheet.create({
  rail: {
    width: 88,
    paddingTop: 12,
    gap: 12,
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.hairlineGrey,
  },
  railItem: { width: 80, alignItems: 'center', gap: 4, paddingVertical: 2 },
  railIcon: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  bar: {
    backgroundColor: palette.white,
    elevation: 3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairlineGrey,
    ...Platform.select({ web: { boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.12)' }, default: {} }),
  },
  indicator: { backgroundColor: mix(palette.brandGreen, shapes.navIndicatorOpacity) },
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
