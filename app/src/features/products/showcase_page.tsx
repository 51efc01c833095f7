/*
 * Draws a single product as a scrollable page whose width is set from outside, so that pages can
 * stand side by side in a pager. Optional parts are left out when they have no content, so a
 * sparse product yields a shorter page and no empty cards. The page keeps no state and does not
 * navigate: the analytics button just calls back to its owner.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, mix, palette, shapes } from '../../core/brand';
import type { ShowcaseItem } from '../../models';
import { AttrsCard } from '../../ui/products/attrs_card';
import { itemIcon, ProductThumb } from '../../ui/products/product_thumb';

/** Availability: a green pill while anything is in stock, nothing otherwise. */
export function StockChip({ stock }: { stock: number }) {
  // Written as a negated "greater than" so that NaN is turned away along with 0 and negatives. A
  // fraction such as 0.5 still counts as in stock.
  if (!(stock > 0)) return null;
  // The chip says only that the product is available; the quantity itself is not shown to the
  // customer.
  return (
    <View style={[styles.pill, { backgroundColor: mix(palette.successGreen, 0.12) }]}>
      <Text style={styles.pillText}>В наличии</Text>
    </View>
  );
}

/**
 * Expects at least one tip: with an empty list it would still draw its heading, so the page checks
 * the length before using it. Tips are keyed by position because two of them may have the same
 * text.
 */
function TipsCard({ tips }: { tips: readonly string[] }) {
  return (
    <View style={styles.tips}>
      <View style={styles.tipsHead}>
        <MaterialCommunityIcons name="lightbulb-on-outline" size={20} color={palette.brandGold} />
        <Text style={styles.tipsTitle}>Как продавать</Text>
      </View>
      {tips.map((tip, i) => (
        <View key={i} style={styles.tip}>
          <MaterialCommunityIcons name="check" size={18} color={palette.brandGold} style={styles.tipIcon} />
          <Text style={styles.tipText}>{tip}</Text>
        </View>
      ))}
    </View>
  );
}

/** One product of the pager: picture, names, availability, tips, description, attributes. */
export function ShowcasePage({
  item,
  width,
  onAnalytics,
}: {
  /**
   * Brand and description may be absent or empty, and both cases are skipped. The conditions end
   * in null because an empty string passed on as a child would stand outside a Text, which React
   * Native does not accept.
   */
  item: ShowcaseItem;
  /**
   * Fixes the width of the scroll view itself; without it a page in a horizontal row would have no
   * set width to wrap its text against.
   */
  width: number;
  onAnalytics: () => void;
}) {
  // The bottom inset is added to the padding so that the closing hint can be scrolled clear of the
  // system bar.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={[styles.page, { paddingBottom: 32 + insets.bottom }]}
    >
      <View style={styles.picture}>
        <ProductThumb image={item.image} size={240} icon={itemIcon(item)} />
      </View>
      {item.brand ? <Text style={styles.brand}>{item.brand}</Text> : null}
      <Text style={styles.sku}>{item.sku}</Text>
      <StockChip stock={item.stock} />
      {item.tips.length > 0 ? <TipsCard tips={item.tips} /> : null}
      {item.desc ? <Text style={styles.desc}>{item.desc}</Text> : null}
      {item.attrs.length > 0 ? <AttrsCard attrs={item.attrs} /> : null}
      <Button
        mode="outlined"
        icon="chart-timeline-variant-shimmer"
        onPress={onAnalytics}
        style={styles.button}
      >
        Аналитика по товару (для ТП)
      </Button>
      <Text style={styles.hint}>← листайте, чтобы показать другие товары →</Text>
    </ScrollView>
  );
}

/**
 * The page puts a gap of 12 between its children. The brand's bottom margin of -8 shrinks that to
 * 4, which ties the brand to the product name below it. The fixed picture height leaves 20 above
 * and below the 240 thumbnail, less the border.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  picture: {
    height: 280,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { ...fonts.bodyStrong, color: palette.brandGoldText, marginBottom: -8 },
  sku: { ...fonts.productTitle, lineHeight: 26 },
  pill: { alignSelf: 'flex-start', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { ...fonts.pill, color: palette.successGreenText },
  tips: {
    borderRadius: shapes.cardRadius,
    backgroundColor: mix(palette.brandGold, 0.09),
    padding: 14,
    gap: 8,
  },
  tipsHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipsTitle: { ...fonts.groupTitle },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tipIcon: { marginTop: 1 },
  tipText: { ...fonts.body, flex: 1, lineHeight: 20 },
  desc: { ...fonts.description, lineHeight: 22 },
  button: { borderRadius: shapes.buttonRadius, marginTop: 4 },
  hint: { ...fonts.note, color: palette.mutedGrey, textAlign: 'center' },
});
