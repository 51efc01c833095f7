/*
 * Draws the two top cards of a product: one says what it is, the other how widely it is sold. Both
 * only format the loaded product they are given and keep no state. The figures are shown as
 * received; none is worked out here from the others.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, mix, palette, textShade } from '../../../core/brand';
import type { ProductDetail } from '../../../models';
import { ProductThumb } from '../../../ui/products/product_thumb';
import { compact } from '../../../ui/format';
import { DonutGauge } from '../../../ui/charts';

/**
 * A small label whose background and text both derive from one colour: a faint mix of it behind, a
 * text shade of it in front.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: mix(color, 0.12) }]}>
      <Text style={[styles.tagText, { color: textShade(color) }]}>{text}</Text>
    </View>
  );
}

/** Picture, name and the brand and package tags. */
export function ProductHeader({ p }: { p: ProductDetail }) {
  // An absent or empty brand or package gives no tag. With neither, the whole row is left out, so
  // its top margin leaves no gap under the name.
  return (
    <View style={[styles.card, styles.row]}>
      <ProductThumb image={p.image} size={88} />
      <View style={styles.grow}>
        <Text style={styles.name}>{p.name}</Text>
        {p.brand || p.package ? (
          <View style={styles.tags}>
            {p.brand ? <Tag text={p.brand} color={palette.brandGold} /> : null}
            {p.package ? <Tag text={p.package} color={palette.indigo} /> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The distribution donut with the outlets, the gap and the sales beside it. */
export function DistributionCard({ p }: { p: ProductDetail }) {
  // The gap turns red from 1 outlet on and is green below that, so 0 is green. It is a field of
  // its own, not base minus outlets, so the two lines agree only as far as the data does.
  return (
    <View style={[styles.card, styles.row]}>
      <DonutGauge pct={p.distribution_pct} caption="Дистрибуция" size={96} />
      <View style={[styles.grow, styles.figures]}>
        <Text style={styles.line}>
          Продаётся в{' '}
          <Text style={styles.strongGreen}>
            {p.outlets} из {p.base} точек
          </Text>
        </Text>
        <Text style={styles.line}>
          Разрыв{' '}
          <Text style={[styles.strong, { color: p.gap < 1 ? palette.successGreen : palette.alertRed }]}>
            {p.gap} точек
          </Text>
        </Text>
        <Text style={[styles.line, styles.strong]}>
          {`Продажи: ${compact(p.litres, 'л')} · ${compact(p.revenue, '₸')} · ${p.qty} шт`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  name: { ...fonts.cardTitle, lineHeight: 22 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { ...fonts.tag },
  figures: { gap: 6 },
  line: { ...fonts.body, lineHeight: 20 },
  strong: { fontWeight: fontWeights.bold },
  strongGreen: { fontWeight: fontWeights.bold, color: palette.brandGreen },
});
