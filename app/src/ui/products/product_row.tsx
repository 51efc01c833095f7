import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fonts, mix, palette } from '../../core/brand';
import type { ShowcaseItem } from '../../models';
import { CardPress, type PageTarget } from '../page_link';
import { attrLine } from './catalogue_filter';
import { itemIcon, ProductThumb } from './product_thumb';
import { currentItemState } from '../chosen_state';

/**
 * One product of a catalogue list. The showcase shows its picture on a light panel, with the
 * type, volume and country and a tips mark; the products report a smaller picture and the package.
 */
export function ProductRow({
  item,
  to,
  onPress,
  variant = 'showcase',
  chosen = false,
}: {
  item: ShowcaseItem;
  /** The product's page: on the web the row is a link to it. */
  to?: PageTarget;
  onPress: () => void;
  variant?: 'showcase' | 'report';
  /** The product whose page stands beside the list: marked, and announced as selected. */
  chosen?: boolean;
}) {
  const showcase = variant === 'showcase';
  const line = showcase ? attrLine(item) : (item.package ?? '');
  const tips = showcase && item.tips.length > 0;
  const thumb = <ProductThumb image={item.image} size={showcase ? 64 : 52} icon={itemIcon(item)} />;
  return (
    <CardPress
      to={to}
      onPress={onPress}
      {...currentItemState(chosen)}
      style={({ pressed }) => [styles.card, chosen && styles.chosen, pressed && styles.pressed]}
    >
      {showcase ? <View style={styles.panel}>{thumb}</View> : thumb}
      <View style={styles.middle}>
        {item.brand ? (
          <Text numberOfLines={1} style={styles.brand}>
            {item.brand.toUpperCase()}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={styles.sku}>
          {item.sku}
        </Text>
        {line || tips ? (
          <View style={styles.lineRow}>
            <Text numberOfLines={1} style={styles.line}>
              {line}
            </Text>
            {tips ? (
              <MaterialCommunityIcons
                name="lightbulb-on-outline"
                size={14}
                color={palette.brandGold}
                accessibilityLabel="Есть советы"
              />
            ) : null}
          </View>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.mutedGrey} />
    </CardPress>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12 },
  pressed: { opacity: 0.7 },
  chosen: { backgroundColor: mix(palette.brandGreen, 0.1) },
  panel: {
    width: 72,
    height: 72,
    borderRadius: 12,
    backgroundColor: palette.picturePanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  brand: { ...fonts.brandLabel, color: palette.brandGoldText, letterSpacing: 0.4 },
  sku: { ...fonts.itemTitle, lineHeight: 19 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  line: { ...fonts.note, flexShrink: 1, color: palette.mutedGrey },
});
