/*
 * Draws one row of the sales table as a card: name, pills with the figures, a bar and the row's
 * share of the total. `SalesRow` knows nothing of the drill level; the caller tells it whether the
 * row has a plan, shows a chevron and where it leads. The metric selects the value behind the bar
 * and the caption, using the rules in `drill.ts`, while `Pill` renders each labelled figure.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, mix, palette, textShade } from '../../../core/brand';
import type { PkgRow } from '../../../models';
import { compact, fullNum, pctTone, pctTxt } from '../../../ui/format';
import { covBar, pctBadge } from '../../../ui/report_views';
import { type _Metric, barTone, rowValue, sharePct } from './drill';
import { CardPress, nativeLabel, type PageTarget } from '../../../ui/page_link';

/** A small grey label over a bold value on a light tint of its colour. */
export function Pill({ label, value, color }: { label: string; value: string; color: string }) {
  // The theme's darker grey keeps the small label readable on the tint.
  return (
    <View style={[styles.pill, { backgroundColor: mix(color, 0.1) }]}>
      <Text style={[styles.pillLabel, { color: palette.mutedGrey }]}>{label}</Text>
      <Text style={[styles.pillValue, { color: textShade(color) }]}>{value}</Text>
    </View>
  );
}

export interface SalesRowProps {
  row: PkgRow;
  metric: _Metric;
  /**
   * Turns on the plan, execution and forecast pills and the badge, and lets the bar take a tone
   * other than green.
   */
  planned: boolean;
  /** Rows of the last level open the item instead of drilling: no chevron. */
  chevron: boolean;
  /**
   * The value that fills the bar. The row divides by it, so it must not be 0; `barScale` keeps it
   * at 1 or more. With a scale of 200, a value of 50 gives a bar of 25%.
   */
  scale: number;
  /**
   * The base of the share in the caption, in the same unit as `metric`. A total of 0 is allowed,
   * as `sharePct` then gives 0.
   */
  total: number;
  /** Where the row leads: on the web the row is a link to it. */
  to?: PageTarget;
  onPress: () => void;
}

export function SalesRow({ row, metric, planned, chevron, scale, total, to, onPress }: SalesRowProps) {
  // One value drives the bar, the share and the caption's figure, so the three cannot disagree
  // about the metric.
  const value = rowValue(row, metric);
  const unit = metric === 'litres' ? 'л' : '₸';
  // Litres are written in full and money in compact form. The plan pill below stays in litres
  // whichever metric is chosen.
  const fact = metric === 'litres' ? `${fullNum(row.fact_litres)} л` : compact(row.fact_amount, '₸');
  // A planned row's bar follows its forecast, falling back to execution, so its colour can differ
  // from the execution pill, which is toned by execution alone.
  const bar = mix(palette[barTone(planned, row)], 0.8);
  return (
    <Card mode="contained" style={styles.card}>
      <CardPress to={to} onPress={onPress} accessibilityLabel={nativeLabel(row.name)} style={styles.inner}>
        <View style={styles.head}>
          <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
            {row.name}
          </Text>
          {planned ? pctBadge(row.exec_pct) : null}
          {chevron ? (
            <MaterialCommunityIcons name="chevron-right" size={20} color={palette.mutedGrey} />
          ) : null}
        </View>
        <View style={styles.pills}>
          {planned ? (
            <Pill label="План" value={`${fullNum(row.plan ?? 0)} л`} color={palette.indigo} />
          ) : null}
          <Pill label="Факт" value={fact} color={palette.brandGreen} />
          {planned ? (
            <Pill label="Выполнение" value={pctTxt(row.exec_pct)} color={palette[pctTone(row.exec_pct)]} />
          ) : null}
          {planned ? (
            <Pill
              label="Прогноз"
              value={pctTxt(row.forecast_pct)}
              color={palette[pctTone(row.forecast_pct)]}
            />
          ) : null}
          <Pill label="АКБ" value={String(row.akb)} color={palette.brandGold} />
        </View>
        <View testID="row-bar">{covBar((value / scale) * 100, { color: bar, height: 8 })}</View>
        <Text variant="bodySmall" style={styles.caption}>
          {`Доля в общем ${metric === 'litres' ? 'объёме' : 'обороте'}: ${sharePct(value, total)}% · ${compact(value, unit)}`}
        </Text>
      </CardPress>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, marginBottom: 10 },
  inner: { padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: fontWeights.bold },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  pillLabel: { ...fonts.caption, lineHeight: 14 },
  pillValue: { ...fonts.pillFigure, lineHeight: 18 },
  caption: { color: palette.mutedGrey },
});
