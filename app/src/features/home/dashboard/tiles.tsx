import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, fontWeights, mix, palette } from '../../../core/brand';
import { useCardTile } from '../../../ui/content_column';
import { CardPress, type PageTarget } from '../../../ui/page_link';

/** The grid's tile shape for this window (of `count` tiles), and whether the cards take their height from content. */
export const useTiles = (count: number) => useCardTile(styles.tile, styles.tileWide, 0, count);

/** A card fills its tile: the fixed shape on a phone, the row's height on wider windows. */
const cardStyle = (wide: boolean) => (wide ? styles.tileCardWide : styles.tileCard);

export const tileOpts = (to: PageTarget | undefined, wide = false, onTap?: () => void) => ({
  to,
  onTap,
  style: cardStyle(wide),
});

export function Tile({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return (
    <View testID="dashboard-tile" style={style}>
      {children}
    </View>
  );
}

export function HeaderLine({
  icon,
  text,
}: {
  icon: 'calendar-month-outline' | 'cloud-outline';
  text: string;
}) {
  return (
    <View style={styles.headerLine}>
      <MaterialCommunityIcons name={icon} size={16} color={mix(palette.white, 0.8)} />
      <Text variant="bodyMedium" style={styles.headerLineText}>
        {text}
      </Text>
    </View>
  );
}

/** A brand-green tile that only leads somewhere: icon, optional label, title and "Открыть". */
export function LinkTile({
  icon,
  label,
  title,
  to,
  wide = false,
}: {
  icon: 'flag-outline' | 'store-outline';
  label?: string;
  title: string;
  to?: PageTarget;
  wide?: boolean;
}) {
  return (
    <CardPress to={to} style={[cardStyle(wide), styles.linkTile, wide && styles.linkTileWide]}>
      <View style={styles.linkHead}>
        <MaterialCommunityIcons name={icon} size={20} color={palette.white} />
        {label ? (
          <Text variant="titleMedium" style={styles.linkLabel}>
            {label}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyMedium" numberOfLines={3} style={styles.linkTitle}>
        {title}
      </Text>
      <View style={styles.linkOpen}>
        <Text variant="labelLarge" style={styles.linkOpenText}>
          Открыть
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={18} color={palette.white} />
      </View>
    </CardPress>
  );
}

const styles = StyleSheet.create({
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerLineText: { color: mix(palette.white, 0.85) },
  tile: { width: '48.5%', aspectRatio: 1.45 },
  // Half the gutter on either side: a short last row keeps its tiles under the ones above.
  tileWide: { paddingHorizontal: 6 },
  tileCard: { flex: 1, borderRadius: 16 },
  tileCardWide: { flexGrow: 1, borderRadius: 16 },
  linkTile: {
    backgroundColor: palette.brandGreen,
    paddingHorizontal: 14,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  linkTileWide: { gap: 10 },
  linkHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linkLabel: { color: palette.white, fontWeight: fontWeights.bold },
  linkTitle: { ...fonts.tileText, color: palette.white, lineHeight: 17 },
  linkOpen: { flexDirection: 'row', alignItems: 'center' },
  linkOpenText: { color: palette.white },
});
