// The pieces of the must-stock report: the hero card, a distribution row and a shelf-check row.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fonts, mix, palette, textShade, type PaletteName } from '../../../core/brand';
import type { MslCheck, MslRow } from '../../../models';
import { DonutGauge } from '../../../ui/charts';
import { pctTone } from '../../../ui/format';
import { covBar } from '../../../ui/report_views';
import { ProductThumb } from '../../../ui/products/product_thumb';

/** Must-stock thresholds: red below 40, amber from 40, green from 70. */
export function mslTone(pct: number): PaletteName {
  // The tests run from the highest bound down and both bounds are inclusive: 70 is green, 69 fails
  // the first test and passes the second, 39 falls through to red.
  if (pct >= 70) return 'successGreen';
  if (pct >= 40) return 'warningAmber';
  return 'alertRed';
}

/** The rows' mean percent (absent counts as 0), rounded half away from zero; none without rows. */
export function averageCoverage(rows: readonly MslRow[]): number | undefined {
  // Dividing by zero rows would give NaN; undefined lets the hero card tell "no rows" from a true
  // average of 0.
  if (rows.length === 0) return undefined;
  // Each row weighs the same, however many outlets it covers. Percents of 100, 50 and absent add
  // up to 150 over 3 rows, which is 50.
  const mean = rows.reduce((s, r) => s + (r.distribution_pct ?? 0), 0) / rows.length;
  // Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the size and putting
  // the sign back gives -3, while 2.5 still gives 3.
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

/**
 * One average feeds both the gauge and the large figure, so the two cannot disagree. An average of
 * 0 reads "0%"; the dash appears just for undefined.
 */
export function HeroCard({ rows, base }: { rows: readonly MslRow[]; base: number }) {
  const avg = averageCoverage(rows);
  return (
    <View style={[styles.card, styles.hero]}>
      <DonutGauge pct={avg} caption="Среднее покрытие" size={96} />
      <View style={styles.grow}>
        <Text style={styles.avg}>{avg === undefined ? '—' : `${avg}%`}</Text>
        <Text style={styles.grey}>средняя дистрибуция по пакетам</Text>
        <Text style={styles.base}>{`Активных точек: ${base}`}</Text>
        <Text style={styles.note}>
          % — доля точек, где пакет представлен. Закрывай разрывы → растёт продажа.
        </Text>
      </View>
    </View>
  );
}

/**
 * The percent comes from the row as sent and is not recomputed from outlets and base, which serve
 * the line of text under the bar. That line mentions a gap from 1 upwards, so a gap of 0 leaves it
 * out.
 */
export function DistributionRow({
  row,
  base,
  itemLevel,
  onPress,
}: {
  row: MslRow;
  base: number;
  /** Items open their product card; packages and brands drill down. */
  itemLevel: boolean;
  onPress: () => void;
}) {
  // An absent percent turns into 0 before the tone is chosen, so such a row reads "0%" in red,
  // just like a measured zero.
  const p = row.distribution_pct ?? 0;
  const color = palette[mslTone(p)];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowHead}>
        <ProductThumb image={row.image} size={40} />
        <Text numberOfLines={2} style={styles.rowName}>
          {row.name}
        </Text>
        <Text style={[styles.rowPct, { color: textShade(color) }]}>{`${p}%`}</Text>
        <MaterialCommunityIcons
          name={itemLevel ? 'information-outline' : 'chevron-right'}
          size={18}
          color={palette.mutedGrey}
        />
      </View>
      {covBar(p, { color: mix(color, 0.85), height: 8 })}
      <Text style={styles.grey}>
        {`в ${row.outlets} из ${base} точек${row.gap >= 1 ? ` · разрыв ${row.gap}` : ''}`}
      </Text>
    </Pressable>
  );
}

/**
 * A survey row is plain information: unlike a distribution row it is not pressable and leads
 * nowhere.
 */
export function SurveyRow({ check }: { check: MslCheck }) {
  // The tone is taken from the raw percent, ahead of the fallback to 0 below. An absent figure
  // therefore gets its own tone, muted grey, though it prints "0%"; passing the defaulted value
  // here would lose that difference.
  const color = palette[pctTone(check.pct)];
  const value = check.pct ?? 0;
  return (
    <View style={[styles.card, styles.row]}>
      <View style={styles.rowHead}>
        <Text style={styles.check}>{check.check}</Text>
        <Text style={[styles.rowPct, { color: textShade(color) }]}>{`${value}%`}</Text>
      </View>
      {covBar(value, { color: mix(color, 0.8), height: 6 })}
      <Text style={styles.grey}>{`${check.present} из ${check.checked} точек`}</Text>
    </View>
  );
}

/**
 * The grow, rowName and check styles take the free width with flex: 1, which pushes the percent
 * and the icon to the right edge and makes long names wrap or cut off instead.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 14 },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1, gap: 2 },
  avg: { ...fonts.figureHero, color: palette.brandGreen, lineHeight: 38 },
  grey: { ...fonts.note, color: palette.mutedGrey },
  base: { ...fonts.bodyStrong, marginTop: 6 },
  note: { ...fonts.caption, color: palette.mutedGrey, marginTop: 4, lineHeight: 15 },
  row: { gap: 8, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowName: { ...fonts.bodyStrong, flex: 1 },
  rowPct: { ...fonts.bodyStrong },
  check: { ...fonts.body, flex: 1 },
});
