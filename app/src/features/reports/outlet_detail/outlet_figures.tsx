// The figures of one outlet: KPI cards, what it bought in total, by brand and by item.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, mix, palette, textShade } from '../../../core/brand';
import type { BrandQty, OutletDetail, SaleHistory, SkuLine } from '../../../models';
import { compact, dShort, formatNumber } from '../../../ui/format';
import { covBar, kpiCard, sectionTitle } from '../../../ui/report_views';

/** Brands shown at most, in the server's order. */
export const BRANDS_SHOWN = 8;

/** Share of all units, in whole percent; 0 when nothing was bought. */
export function brandShare(qty: number, totalQty: number): number {
  // The guard covers zero and negative totals, so there is no division by zero and no negative
  // share from such a total. For 80 units of 400 the result is 20. Each share is rounded on its
  // own, so a list of them need not add up to 100.
  return totalQty < 1 ? 0 : Math.round((qty / totalQty) * 100);
}

/** Bar length of each brand, relative to the best seller among them. */
export function brandFills(brands: readonly BrandQty[]): number[] {
  // The 1 keeps the divisor positive when the list is empty or holds nothing but zeros; without it
  // the maximum would be -Infinity or 0.
  const max = Math.max(1, ...brands.map((b) => b.qty));
  // Quantities 40, 80 and 20 give 0.5, 1 and 0.25. A negative quantity is held at 0, so a bar
  // never gets a negative length.
  return brands.map((b) => Math.min(1, Math.max(0, b.qty / max)));
}

/**
 * Two rows of two equal cards. The small second lines appear only when they have something to say:
 * the order sum when it is above zero, the last visit when there is one. A missing last sale shows
 * a dash.
 */
export function OutletKpis({ perf }: { perf: OutletDetail['perf'] }) {
  return (
    <View style={styles.grid}>
      <View style={styles.kpiRow}>
        {kpiCard(
          'Визиты (план/факт)',
          `${perf.visit_fact}/${perf.visit_plan}`,
          'format-list-checks',
          palette.brandGreen,
          {
            style: styles.cell,
          },
        )}
        {kpiCard('Заказов', String(perf.orders), 'shopping-outline', palette.teal, {
          sub: perf.order_sum > 0 ? compact(perf.order_sum, '₸') : undefined,
          style: styles.cell,
        })}
      </View>
      <View style={styles.kpiRow}>
        {kpiCard('Дней с продажей', String(perf.sold_days), 'calendar-check-outline', palette.brandGold, {
          style: styles.cell,
        })}
        {kpiCard('Последняя продажа', perf.last_sale ?? '—', 'history', palette.indigo, {
          sub: perf.last_visit != null ? `визит ${dShort(perf.last_visit)}` : undefined,
          style: styles.cell,
        })}
      </View>
    </View>
  );
}

/**
 * One tile of the totals row. The single `color` feeds both the tinted background and the number,
 * and a long number shrinks to stay on one line instead of wrapping.
 */
function Mini({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={[styles.mini, { backgroundColor: mix(color, 0.1) }]}>
      <Text variant="labelSmall" style={styles.miniLabel}>
        {label}
      </Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.miniValue, { color: textShade(color) }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Percentages and bars have different bases: the percentage is of everything the outlet bought,
 * the bar is relative to the largest brand shown. A brand with 80 of 400 units can read 20% and
 * still have a full bar.
 */
function BrandBars({ brands, totalQty }: { brands: readonly BrandQty[]; totalQty: number }) {
  // The cut comes before the bars are scaled, so a brand beyond the limit cannot shorten the
  // others. With 80 as the largest shown and 200 in ninth place, 80 still fills its bar instead of
  // 40% of it.
  const shown = brands.slice(0, BRANDS_SHOWN);
  // Runs parallel to `shown`, index by index, so both must come from the same cut list.
  const fills = brandFills(shown);
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.cardBody}>
        {shown.map((b, i) => (
          <View key={i} style={styles.brand}>
            <View style={styles.brandHead}>
              <Text variant="bodyMedium" numberOfLines={1} style={styles.brandName}>
                {b.brand}
              </Text>
              <Text variant="bodySmall" style={styles.brandQty}>
                {`${formatNumber(b.qty)} шт · ${brandShare(b.qty, totalQty)}%`}
              </Text>
            </View>
            {covBar(fills[i] * 100, { color: mix(palette.brandGreen, 0.7), height: 6 })}
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Lists every item it receives, with no limit like the one for brands. Rows are keyed by position,
 * so two items with the same name do not clash. The first row has no top rule because the header
 * already draws a line below itself.
 */
function Positions({ skus, onOpen }: { skus: readonly SkuLine[]; onOpen: (name: string) => void }) {
  return (
    <Card mode="contained" style={styles.card}>
      <View style={[styles.tr, styles.th]}>
        <Text style={[styles.cName, styles.head]}>Позиция</Text>
        <Text style={[styles.cNum, styles.head]}>Шт</Text>
        <Text style={[styles.cNum, styles.head]}>Л</Text>
        <Text style={[styles.cSum, styles.head]}>₸</Text>
      </View>
      {skus.map((s, i) => (
        <Pressable
          key={i}
          onPress={() => onOpen(s.name)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.tr, i > 0 && styles.rule, pressed && styles.pressed]}
        >
          <Text variant="bodySmall" style={styles.cName} numberOfLines={2}>
            {s.name}
          </Text>
          <Text variant="bodySmall" style={styles.cNum}>
            {formatNumber(s.qty)}
          </Text>
          <Text variant="bodySmall" style={styles.cNum}>
            {formatNumber(s.volume, 1)}
          </Text>
          <Text variant="bodySmall" style={[styles.cSum, styles.bold]}>
            {formatNumber(s.sum)}
          </Text>
        </Pressable>
      ))}
    </Card>
  );
}

/** What the outlet bought in the period, or the empty text when it bought nothing. */
export function OutletHistory({
  history,
  onOpenProduct,
}: {
  history: SaleHistory;
  /**
   * Receives the item's name, which is what identifies the product to the page that opens.
   */
  onOpenProduct: (name: string) => void;
}) {
  // Exactly zero counts as nothing bought, even if brands or items are listed. A negative total
  // passes this check and still gets the full view, which is why `brandShare` has its own guard.
  if (history.total_qty === 0)
    return (
      <Text variant="bodyMedium" style={styles.empty}>
        За период продаж не найдено.
      </Text>
    );
  // From here on both section titles are drawn, even above an empty list. The brands get the
  // outlet's whole total, not a sum of their own quantities.
  return (
    <>
      <View style={styles.row}>
        <Mini label="Штук" value={formatNumber(history.total_qty)} color={palette.indigo} />
        <Mini label="Литры" value={formatNumber(history.total_volume, 1)} color={palette.brandGreen} />
        <Mini label="Сумма ₸" value={formatNumber(history.total_sum)} color={palette.brandGold} />
      </View>
      {sectionTitle('Бренды')}
      <BrandBars brands={history.brands} totalQty={history.total_qty} />
      {sectionTitle('Позиции')}
      <Positions skus={history.skus} onOpen={onOpenProduct} />
    </>
  );
}

/**
 * Each table row lays itself out separately, so the columns line up only because header and rows
 * share `cName`, `cNum` and `cSum`: the numbers have fixed widths and the name takes what is left.
 */
const styles = StyleSheet.create({
  grid: { gap: 10, marginTop: 10 },
  kpiRow: { flexDirection: 'row', gap: 10 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  cell: { flex: 1 },
  mini: { flex: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12 },
  miniLabel: { color: palette.brandDarkGreen },
  miniValue: { ...fonts.figureSmall, marginTop: 2 },
  card: cardSurface,
  cardBody: { padding: 14, gap: 12 },
  brand: { gap: 6 },
  brandHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  brandName: { flex: 1, fontWeight: fontWeights.medium },
  brandQty: { color: palette.mutedGrey },
  tr: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  th: { borderBottomWidth: 1, borderBottomColor: palette.hairlineGrey },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.hairlineGrey },
  pressed: { backgroundColor: palette.pageBackground },
  head: { ...fonts.tag, color: palette.mutedGrey },
  cName: { flex: 1 },
  cNum: { width: 44, textAlign: 'right' },
  cSum: { width: 76, textAlign: 'right' },
  bold: { fontWeight: fontWeights.bold },
  empty: { textAlign: 'center', color: palette.mutedGrey, paddingVertical: 32 },
});
