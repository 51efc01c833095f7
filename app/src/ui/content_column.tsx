import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CONTENT_MAX, GRID_COLUMNS, useWindowClass } from './window_class';

/**
 * Keeps a page's content to a readable measure on wide windows: a centred column of at most
 * 840 dp. On a phone it is simply the full width.
 */
export function ContentColumn({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={styles.column} testID="content-column">
        {children}
      </View>
    </View>
  );
}

/** The same measure for a scroll view's content, whose scroll bar then stays at the window's edge. */
export const columnContent: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX, alignSelf: 'center' };

/**
 * The style of one card of a dashboard's grid. A phone keeps the page's own fixed-shape tiles;
 * wider windows get two or three columns whose rows take the height of their tallest card.
 * `gapPct` is the share of the row's width between two cards.
 */
export function useCardTile(
  phone: StyleProp<ViewStyle>,
  wide: StyleProp<ViewStyle>,
  gapPct: number,
): { tile: StyleProp<ViewStyle>; wide: boolean } {
  const windowClass = useWindowClass();
  if (windowClass === 'compact') return { tile: phone, wide: false };
  const columns = GRID_COLUMNS[windowClass];
  const width = `${(100 - (columns - 1) * gapPct) / columns}%` as const;
  return { tile: [wide, { width }], wide: true };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX },
});
