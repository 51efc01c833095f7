/*
 * Draws a card with one block per rep: name, outlets sold against the base, a coverage bar, and a
 * line with the gap and revenue. The percentage picks a named tone, and that tone colours both the
 * figure and the bar.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fonts, mix, palette, textShade, type PaletteName } from '../../../core/brand';
import type { ProductByAgent } from '../../../models';
import { compact } from '../../../ui/format';
import { covBar } from '../../../ui/report_views';

/** A rep's share of outlets with the product: green from 70, gold from 40, red below. */
export function agentTone(pct: number): PaletteName {
  // Checked from the top down, each limit belonging to the better tone: 39 is red, 40 and 69 are
  // gold, 70 is green.
  if (pct >= 70) return 'successGreen';
  if (pct >= 40) return 'brandGold';
  return 'alertRed';
}

/** Distribution of one product per rep, in the server's order. */
export function _ByAgentBars({ rows }: { rows: readonly ProductByAgent[] }) {
  return (
    <View style={styles.card}>
      {rows.map((r, i) => {
        // A missing percentage counts as 0, so such a rep shows "0%" in red with an empty bar
        // rather than dropping out of the list.
        const p = r.distribution_pct ?? 0;
        const color = palette[agentTone(p)];
        return (
          <View key={i} style={[styles.block, i > 0 && styles.divided]}>
            <View style={styles.head}>
              <Text numberOfLines={1} style={styles.name}>
                {r.name}
              </Text>
              <Text
                style={[styles.figure, { color: textShade(color) }]}
              >{`${r.sold_outlets}/${r.base} · ${p}%`}</Text>
            </View>
            {covBar(p, { color: mix(color, 0.75), height: 7 })}
            <Text style={styles.sub}>{`разрыв ${r.gap} тт · ${compact(r.revenue, '₸')}`}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, paddingHorizontal: 14, paddingVertical: 4 },
  block: { paddingVertical: 10, gap: 6 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.hairlineGrey },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...fonts.body, flex: 1 },
  figure: { ...fonts.bodyStrong },
  sub: { ...fonts.note, color: palette.mutedGrey },
});
