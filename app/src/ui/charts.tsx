// Small chart views shared by the dashboard and the reports. Bars are plain pressable views (each
// is a touch target with its own label, one radio of its chart's group, at most one checked); the
// ring is drawn with views too (ring.tsx).
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, fontWeights, mix, palette, textShade } from '../core/brand';
import type { ProductMonth } from '../models';
import { barFill, compact, dShort, formatNumber, pctTone, pctTxt } from './format';
import { chosenState } from './chosen_state';
import { isWeekend, shortMonth } from './dates';
import { ProgressRing } from './ring';

/**
 * If lo were above hi, hi would win because Math.min runs last. The callers here pass fixed bounds
 * in the right order.
 */
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Selection that is forgotten when the number of bars changes. */
function useBarSelection(count: number) {
  // The bar count is stored beside the index, so a selection can be checked against the series it
  // was made on without an effect that resets it.
  const [sel, setSel] = useState<{ count: number; index: number } | null>(null);
  // Compared on every render, so an index from a longer series never reaches a shorter one: bar 29
  // of 30 reads as null once 7 bars are shown. A new series of the same length keeps the
  // selection.
  const selected = sel && sel.count === count ? sel.index : null;
  // Tests the checked `selected`, not the raw state: with bar 3 of 30 stored and 7 bars now shown,
  // tapping bar 3 selects it instead of clearing it. Tapping the selected bar clears the
  // selection.
  const toggle = (index: number) => setSel(selected === index ? null : { count, index });
  // `as const` makes this a tuple, so callers destructure an index and a function rather than two
  // values of a mixed type.
  return [selected, toggle] as const;
}

export interface TrendPointValue {
  readonly date: string;
  readonly value: number;
}

/**
 * Scales each value against the largest and keeps the result between 3 and 62, which fits the
 * 70-high strip. Values 0, 5 and 10 give heights 3, 31 and 62 with peak 2; the floor of 3 keeps a
 * zero day visible.
 */
export function trendBarHeights(values: readonly number[]): { heights: number[]; peak: number } {
  // An empty list gives -Infinity here and a peak of -1, so the caller has to deal with having no
  // points first.
  const largest = Math.max(...values);
  // At least 1, so a series of zeros is not divided by zero. It also means that a series peaking
  // at 0.5 reaches only 31, half the full height.
  const max = Math.max(1, largest);
  // The peak is looked up by `largest`, not `max`: in a series of zeros `max` is 1, which is not
  // among the values, while `largest` finds index 0. On a tie the first bar is the peak.
  return { heights: values.map((v) => clamp((v / max) * 62, 3, 62)), peak: values.indexOf(largest) };
}

/** Daily bars: weekends lighter, the peak and the tapped bar in full brand green. */
export function TrendChart({
  points,
  title,
  unit,
}: {
  points: readonly TrendPointValue[];
  title: string;
  unit: string;
}) {
  const [selected, toggle] = useBarSelection(points.length);
  // Comes after the hook, since hooks must run in the same order on each render, and before the
  // code that reads the peak, the first and the last point.
  if (points.length === 0) return null;
  const { heights, peak } = trendBarHeights(points.map((p) => p.value));
  // One text serves both the header and the bar's label, so a tapped bar is announced with the
  // same words that are shown above.
  const valueText = (p: TrendPointValue) => `${dShort(p.date)}: ${formatNumber(p.value, 1)} ${unit}`;
  // Compared with null because index 0 is a valid selection. With nothing tapped the header falls
  // back to the peak.
  const shown = selected != null ? points[selected] : points[peak];
  return (
    <View>
      <View style={styles.header}>
        <Text variant="labelMedium" style={styles.grey}>
          {title}
        </Text>
        <Text variant="labelMedium" style={selected != null ? styles.accent : styles.grey}>
          {selected != null ? valueText(shown) : `макс ${valueText(shown)}`}
        </Text>
      </View>
      <View role="radiogroup" aria-label={title} style={[styles.strip, { height: 70 }]}>
        {points.map((p, i) => {
          // Strength wins over the weekend shade, so a peak on a Saturday is still full green. As
          // the peak and the tapped bar share that colour, the tapped one also gets a border.
          const strong = i === peak || i === selected;
          const color = strong ? palette.brandGreen : mix(palette.brandGreen, isWeekend(p.date) ? 0.28 : 0.6);
          return (
            <Pressable
              key={i}
              style={styles.barSlot}
              onPress={() => toggle(i)}
              {...chosenState('radio', i === selected)}
              aria-label={valueText(p)}
            >
              <View
                testID={`trend-bar-${i}`}
                style={[
                  styles.bar,
                  { height: heights[i], backgroundColor: color },
                  i === selected && styles.barSelected,
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.footer}>
        <Text variant="labelSmall" style={styles.grey}>
          {dShort(points[0].date)}
        </Text>
        <Text variant="labelSmall" style={[styles.grey, styles.footerMid]} numberOfLines={1}>
          выходные — светлым · нажмите столбик
        </Text>
        <Text variant="labelSmall" style={styles.grey}>
          {dShort(points[points.length - 1].date)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Unlike the daily bars, a month with no sales, or a negative sum, gets no bar at all, while any
 * positive sum gets at least 4: with max 100, a sum of 50 gives 32 and a sum of 1 gives 4. The cap
 * of 64 leaves room in the 96-high strip for the figure above and the month name below.
 */
export function monthBarHeight(sum: number, max: number): number {
  return sum > 0 ? clamp((sum / max) * 64, 4, 64) : 0;
}

/** Monthly sales bars with the number of buying outlets above each. */
function MonthlyDynamics({ months }: { months: readonly ProductMonth[] }) {
  const [selected, toggle] = useBarSelection(months.length);
  // The leading 1 keeps the divisor positive when there are no months or no sales.
  const max = Math.max(1, ...months.map((m) => m.sum));
  // The null test lets month 0 be selected. From here on `sel` is an object or undefined, so plain
  // truth tests on it are enough.
  const sel = selected != null ? months[selected] : undefined;
  return (
    <View>
      <View style={styles.header}>
        <Text variant="labelMedium" style={styles.grey}>
          Динамика по месяцам
        </Text>
        <Text
          variant="labelMedium"
          style={[sel ? styles.accent : styles.grey, styles.headerEnd]}
          numberOfLines={2}
        >
          {sel
            ? `${shortMonth(sel.month)}: ${compact(sel.sum, '₸')} · ${compact(sel.litres, 'л')} · ${sel.akb} тт`
            : 'продажи ₸ · число активных ТТ'}
        </Text>
      </View>
      <View role="radiogroup" aria-label="Динамика по месяцам" style={[styles.strip, { height: 96 }]}>
        {months.map((m, i) => (
          <Pressable
            key={i}
            style={styles.monthSlot}
            onPress={() => toggle(i)}
            {...chosenState('radio', i === selected)}
          >
            <Text style={styles.akb}>{m.akb}</Text>
            <View
              testID={`month-bar-${i}`}
              style={[
                styles.monthBar,
                {
                  height: monthBarHeight(m.sum, max),
                  backgroundColor: i === selected ? palette.brandGreen : mix(palette.brandGreen, 0.55),
                },
              ]}
            />
            <Text style={styles.monthName} numberOfLines={1}>
              {shortMonth(m.month)}
            </Text>
          </Pressable>
        ))}
      </View>
      <Text variant="bodySmall" style={[styles.grey, styles.footnote]}>
        Цифра над столбиком — в скольких точках покупали товар в этом месяце.
      </Text>
    </View>
  );
}

export { MonthlyDynamics as _MonthlyDynamics };

/** A percent ring: filled to the percent (clamped), coloured by the scale unless told a colour. */
export function DonutGauge({
  pct,
  caption,
  size,
  color,
}: {
  pct?: number | null;
  caption: string;
  size: number;
  color?: string;
}) {
  // `pctTone` returns a key of the palette. The resulting tone colours the ring and, through
  // `textShade`, the figure inside it.
  const tone = color ?? palette[pctTone(pct)];
  const stroke = 9;
  // Ring and figure are worked out separately from the same `pct`: the bounded fill goes to the
  // ring, while `pctTxt` gets the raw value.
  const fill = barFill(pct);
  // The figure is laid over the ring by absolute fill, which needs the fixed square box around
  // both. Its font follows the ring: size 90 gives 18.
  return (
    <View style={styles.donut} accessibilityLabel={`${caption}: ${pctTxt(pct)}`}>
      <View style={{ width: size, height: size }}>
        <ProgressRing size={size} stroke={stroke} fill={fill} color={tone} track="rgba(0, 0, 0, 0.06)" />
        <View style={[StyleSheet.absoluteFill, styles.donutCentre]}>
          <Text style={[styles.donutText, { color: textShade(tone), fontSize: Math.round(size / 5) }]}>
            {pctTxt(pct)}
          </Text>
        </View>
      </View>
      <Text variant="bodySmall" style={[styles.grey, styles.caption]} numberOfLines={2}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Both kinds of slot take the strip's full height and push their content to the bottom, so bars
 * grow upwards and even a bar 3 high can be tapped anywhere in its column.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: 8,
    gap: 8,
  },
  headerEnd: { flexShrink: 1, textAlign: 'right' },
  grey: { color: palette.mutedGrey },
  accent: { color: palette.brandGreen, fontWeight: fontWeights.semibold },
  strip: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  barSlot: { flex: 1, height: '100%', justifyContent: 'flex-end' },
  bar: { borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  barSelected: { borderWidth: 2, borderColor: palette.brandGreen },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, gap: 8 },
  footerMid: { flexShrink: 1, textAlign: 'center' },
  monthSlot: { flex: 1, height: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  monthBar: { width: '70%', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  akb: { ...fonts.chartFigure, color: palette.mutedGrey, marginBottom: 2 },
  monthName: { ...fonts.caption, color: palette.mutedGrey, marginTop: 4 },
  footnote: { marginTop: 8 },
  donut: { alignItems: 'center' },
  donutCentre: { alignItems: 'center', justifyContent: 'center' },
  donutText: { fontWeight: fontWeights.bold },
  caption: { marginTop: 6, textAlign: 'center' },
});
