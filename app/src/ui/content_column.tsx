import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  CONTENT_MAX,
  contentMaxOf,
  gridColumnsOf,
  isLarge,
  useWindowClass,
  type WindowClass,
} from './window_class';

/**
 * Keeps a page's content to a readable measure on wide windows: a centred column of at most
 * 840 dp. `wide` content (lists, dashboards) uses a large window up to 1440 dp. On a phone it is
 * simply the full width.
 */
export function ContentColumn({ children, wide = false }: { children: React.ReactNode; wide?: boolean }) {
  const maxWidth = contentMaxOf(useWindowClass(), wide);
  return (
    <View style={styles.fill}>
      <View style={[styles.column, { maxWidth }]} testID="content-column">
        {children}
      </View>
    </View>
  );
}

/** The same measure for a scroll view's content, whose scroll bar then stays at the window's edge. */
export const columnContent: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX, alignSelf: 'center' };

export interface CardTiles {
  tile: StyleProp<ViewStyle>;
  /** Whether the cards take their height from their figures rather than the phone's fixed shape. */
  wide: boolean;
  /** Whether the window is large, with room for taller cards and larger figures. */
  roomy: boolean;
  columns: number;
  windowClass: WindowClass;
}

/**
 * The style of one card of a dashboard's grid of `count` cards. A phone keeps the page's own
 * fixed-shape tiles; wider windows get two to four columns whose rows take the height of their
 * tallest card. `gapPct` is the share of the row's width between two cards.
 */
export function useCardTile(
  phone: StyleProp<ViewStyle>,
  wide: StyleProp<ViewStyle>,
  gapPct: number,
  count: number,
): CardTiles {
  const windowClass = useWindowClass();
  const columns = gridColumnsOf(windowClass, count);
  if (windowClass === 'compact') return { tile: phone, wide: false, roomy: false, columns, windowClass };
  const width = `${(100 - (columns - 1) * gapPct) / columns}%` as const;
  return { tile: [wide, { width }], wide: true, roomy: isLarge(windowClass), columns, windowClass };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
});
