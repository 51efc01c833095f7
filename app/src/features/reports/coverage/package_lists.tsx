// The brands table and the attention tiles of one package's page.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { fontWeights, mix, palette, shapes } from '../../../core/brand';
import type { AttentionOutlet, CoverageBrand } from '../../../models';
import { compact } from '../../../ui/format';
import { covBar } from '../../../ui/report_views';
import { PctWithDelta } from './parts';
import { CardPress, type PageTarget } from '../../../ui/page_link';

/**
 * Lays the brands out in the order given, without sorting. The index is part of each key, so a
 * brand name that occurs twice does not clash. An empty array would leave just the bordered box,
 * so the package page shows its empty text instead of calling this.
 */
export function BrandsTable({ brands }: { brands: readonly CoverageBrand[] }) {
  // The divider is drawn above each row but the first: two brands give one line between them and
  // none at the edges. A brand with a sum of 0 shows its count and bar without a money figure.
  return (
    <View style={styles.table}>
      {brands.map((b, i) => (
        <View key={`${i}-${b.brand}`}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          <View style={styles.brandRow}>
            <View style={styles.brandLeft}>
              <Text variant="bodyMedium" numberOfLines={2} style={styles.bold}>
                {b.brand}
              </Text>
              <View style={styles.akbLine}>
                <Text variant="bodySmall" style={styles.grey}>{`АКБ ${b.akb_cur}`}</Text>
                {b.sum > 0 ? (
                  <Text variant="bodySmall" style={styles.sum}>
                    {compact(b.sum, '₸')}
                  </Text>
                ) : null}
              </View>
              {covBar(b.cov_cur, { height: 5 })}
            </View>
            <PctWithDelta pct={b.cov_cur} delta={b.cov_delta} size={17} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** An outlet that stopped buying the package; it opens only when the server named it fully. */
export function AttentionTile({
  outlet: o,
  to,
  onOpen,
}: {
  /**
   * The tile copes with a missing name; whether the outlet can be opened is decided by the caller,
   * through `to` and `onOpen`.
   */
  outlet: AttentionOutlet;
  /** The outlet's page: on the web the tile is a link to it. */
  to?: PageTarget;
  /**
   * Left undefined for an outlet that has no page to go to. That also removes the chevron, so the
   * tile does not look as if it led somewhere.
   */
  onOpen?: () => void;
}) {
  // A missing name becomes a dash, which starts the spoken label too; an empty string would be
  // kept as it is.
  const name = o.name ?? '—';
  // Built once because it is both drawn and spoken. A last-month sum of 34000 and a volume of 12
  // give "34 000 ₸ · 12 л" after the colon.
  const last = `Прошлый месяц (тот же период): ${compact(o.lm_sum, '₸')} · ${compact(o.lm_vol, 'л')}`;
  // The label joins the name, the zero badge and last month's figures, so a screen reader gets the
  // whole tile as one sentence. In the style array `pressed` comes last, so its tint replaces the
  // white background while a finger is down.
  return (
    <CardPress
      to={to}
      onPress={onOpen}
      accessibilityLabel={`${name}. 0 в этом мес. ${last}`}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileText}>
        <View style={styles.tileHead}>
          <Text variant="bodyMedium" numberOfLines={2} style={[styles.bold, styles.tileName]}>
            {name}
          </Text>
          <View style={styles.zero}>
            <Text variant="labelSmall" style={styles.zeroText}>
              0 в этом мес.
            </Text>
          </View>
        </View>
        <Text variant="bodySmall" style={styles.grey}>
          {last}
        </Text>
      </View>
      {onOpen ? (
        <MaterialCommunityIcons
          testID="tile-chevron"
          name="chevron-right"
          size={20}
          color={palette.mutedGrey}
        />
      ) : null}
    </CardPress>
  );
}

/**
 * `overflow: 'hidden'` clips the rows and dividers to the table's rounded corners. In a tile,
 * `tileName` takes the spare width, which pushes the zero badge to the right.
 */
const styles = StyleSheet.create({
  table: {
    backgroundColor: palette.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
    overflow: 'hidden',
  },
  divider: { backgroundColor: palette.hairlineGrey },
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 12,
  },
  brandLeft: { flex: 1, gap: 4 },
  akbLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: fontWeights.bold },
  grey: { flex: 1, color: palette.mutedGrey },
  sum: { color: palette.brandDarkGreen, fontWeight: fontWeights.semibold },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    marginBottom: 8,
    backgroundColor: palette.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: mix(palette.alertRed, 0.25),
  },
  pressed: { backgroundColor: mix(palette.alertRed, 0.04) },
  tileText: { flex: 1, gap: 4 },
  tileHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tileName: { flex: 1 },
  zero: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: mix(palette.alertRed, 0.1),
  },
  zeroText: { color: palette.alertRed, fontWeight: fontWeights.semibold },
});
