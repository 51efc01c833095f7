import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, mix, palette, shapes } from '../core/brand';
import { printHidden } from './print';
import { PageLink, type PageTarget } from './page_link';
import { type RailProps, railWidth, setRailDrawing } from './rail_props';
import { shellTabParams } from './shell_tabs';
import { SHELL_TABS, type ShellTab } from './tab_looks';

/** The height of an app bar below the status bar, which the rail's top continues. */
const APP_BAR_HEIGHT = 64;

/** The destinations at the left edge, white under a band that continues the page's app bar. */
function Rail({ place, onSelect }: RailProps) {
  const insets = useSafeAreaInsets();
  return (
    <View {...printHidden} style={{ width: railWidth(insets.left) }}>
      {/* The page's app bar seems to run the whole width, the destinations below it. */}
      <View style={[styles.band, { height: insets.top + APP_BAR_HEIGHT }]} />
      <View
        testID="navigation-rail"
        accessibilityRole="tablist"
        style={[styles.items, { paddingLeft: insets.left, paddingBottom: insets.bottom }]}
      >
        {SHELL_TABS[place.shell].map((t, i) => (
          <RailItem
            key={t.key}
            tab={t}
            to={{ screen: place.shell, params: shellTabParams(place.shell, i) } as PageTarget}
            selected={i === place.index}
            onPress={() => onSelect(i)}
          />
        ))}
      </View>
    </View>
  );
}

// The root stack's frame draws it from the moment this code is here.
setRailDrawing(Rail);

interface RailItemProps {
  tab: ShellTab;
  /** The tab's page, whose address the destination links to on the web. */
  to: PageTarget;
  selected: boolean;
  onPress: () => void;
}

function RailItem({ tab, to, selected, onPress }: RailItemProps) {
  const color = selected ? palette.brandGreen : palette.navGrey;
  return (
    <PageLink
      to={to}
      role="tab"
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
    </PageLink>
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
