import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import React, { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, mix, palette, shapes } from '../core/brand';
import { railPlaceOf, tabParams, type RailPlace, type TabLink } from './shell_tabs';
import { useWindowClass } from './window_class';

/** What a press on a destination does while the shell itself is shown, when the shell says. */
type Select = (index: number) => void;
const ShellSelect = React.createContext<React.RefObject<Select | undefined> | null>(null);

/**
 * Lets the shown shell handle its own destinations (the supervisor's builds a tab chosen again
 * anew); without it a press only writes the tab to the shell's route.
 */
export function useRailSelect(select: Select): void {
  const selectRef = useContext(ShellSelect);
  useEffect(() => {
    if (!selectRef) return undefined;
    selectRef.current = select;
    return () => {
      if (selectRef.current === select) selectRef.current = undefined;
    };
  }, [selectRef, select]);
}

/** Whether the window draws the navigation as a rail beside every page rather than a bar below the shell. */
export function useRailLayout(): boolean {
  return useWindowClass() !== 'compact';
}

interface Dispatcher {
  dispatch: (action: NavigationAction) => void;
}

/**
 * The root stack's frame: from medium widths up, the signed-in user's destinations in a rail at
 * the left edge of every page, pushed ones too, with the shell's tab marked. A destination
 * pressed over a pushed page goes back to the shell at that tab. The tree is the same at every
 * width, so that turning the device keeps every page as it was.
 */
export function RailFrame({
  state,
  navigation,
  children,
}: {
  state: Pick<NavigationState, 'index' | 'routes'>;
  navigation: Dispatcher;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const selectRef = useRef<Select | undefined>(undefined);
  const place = railPlaceOf(state);
  const rail = useRailLayout() && place !== undefined;
  const onSelect = (index: number) => {
    if (!place) return;
    const params = tabParams(place.tabs, index);
    if (!place.atShell) navigation.dispatch(StackActions.popTo(place.shell, params));
    else if (selectRef.current) selectRef.current(index);
    else navigation.dispatch({ ...CommonActions.setParams(params), source: place.shellKey });
  };
  return (
    <ShellSelect.Provider value={selectRef}>
      <View style={styles.frame}>
        {rail ? <Rail place={place} onSelect={onSelect} /> : null}
        {/* The rail takes the left inset; the page beside it starts clear of the edge already. */}
        <SafeAreaInsetsContext.Provider value={rail ? { ...insets, left: 0 } : insets}>
          <View style={styles.page}>{children}</View>
        </SafeAreaInsetsContext.Provider>
      </View>
    </ShellSelect.Provider>
  );
}

/** The height of an app bar below the status bar, which the rail's top continues. */
const APP_BAR_HEIGHT = 64;
const RAIL_WIDTH = 88;

function Rail({ place, onSelect }: { place: RailPlace; onSelect: Select }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ width: RAIL_WIDTH + insets.left }}>
      {/* The page's app bar seems to run the whole width, the destinations below it. */}
      <View style={[styles.band, { height: insets.top + APP_BAR_HEIGHT }]} />
      <View
        testID="navigation-rail"
        accessibilityRole="tablist"
        style={[styles.items, { paddingLeft: insets.left, paddingBottom: insets.bottom }]}
      >
        {place.tabs.map((t, i) => (
          <RailItem key={t.key} tab={t} selected={i === place.index} onPress={() => onSelect(i)} />
        ))}
      </View>
    </View>
  );
}

function RailItem({
  tab,
  selected,
  onPress,
}: {
  tab: TabLink<string>;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? palette.brandGreen : palette.navGrey;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <View style={[styles.icon, selected && navStyles.indicator]}>
        <Icon source={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
      </View>
      <Text
        maxFontSizeMultiplier={1.2}
        numberOfLines={1}
        style={[navStyles.label, selected ? navStyles.labelOn : navStyles.labelOff, { color }]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

/** What the rail and the bottom bar share: the selected tab's pill and the labels. */
export const navStyles = StyleSheet.create({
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

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row' },
  page: { flex: 1 },
  band: { backgroundColor: palette.brandDarkGreen },
  items: {
    flex: 1,
    paddingTop: 12,
    gap: 12,
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.hairlineGrey,
  },
  item: { width: 80, alignItems: 'center', gap: 4, paddingVertical: 2 },
  icon: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
