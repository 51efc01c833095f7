/*
 * Draws one pressable card for a package row of the coverage report. The figures arrive ready in
 * the row and are only formatted here: name, counts, money and bar on the left, percent with its
 * change on the right. Pressing is left to the caller, through a link target, a callback or both.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fontWeights, palette } from '../../../core/brand';
import type { CoveragePackage } from '../../../models';
import { compact } from '../../../ui/format';
import { covBar } from '../../../ui/report_views';
import { AttentionLine, PctWithDelta } from './parts';
import { CardPress, nativeLabel, type PageTarget } from '../../../ui/page_link';

/** One business package of the coverage report; opens its page. */
export function PackageCard(props: {
  pkg: CoveragePackage;
  /**
   * Passed beside the row because it belongs to the whole report: with 600 in the row and 3100
   * here the line reads "АКБ 600 / ОКБ 3100".
   */
  okb: number;
  /** The package's page: on the web the card is a link to it. */
  to?: PageTarget;
  onPress: () => void;
}) {
  const { pkg: p, okb, to, onPress } = props;
  // A sum or an attention count of zero drops its text altogether, so no "0 ₸" or "0 ТТ внимания"
  // is drawn.
  return (
    <Card mode="contained" style={styles.card}>
      <CardPress to={to} onPress={onPress} accessibilityLabel={nativeLabel(p.package)} style={styles.inner}>
        <View style={styles.left}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.name}>
            {p.package}
          </Text>
          <View style={styles.akbLine}>
            <Text variant="bodySmall" style={styles.grey}>{`АКБ ${p.akb_cur} / ОКБ ${okb}`}</Text>
            {p.sum > 0 ? (
              <Text variant="bodySmall" style={styles.sum}>
                {compact(p.sum, '₸')}
              </Text>
            ) : null}
          </View>
          {covBar(p.cov_cur)}
          {p.attention > 0 ? <AttentionLine text={`${p.attention} ТТ внимания`} small /> : null}
        </View>
        <PctWithDelta pct={p.cov_cur} delta={p.cov_delta} />
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.mutedGrey} />
      </CardPress>
    </Card>
  );
}

/**
 * `left` takes the spare width, which keeps the percent and the chevron at the right edge whatever
 * the length of the name.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, marginBottom: 10 },
  inner: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  left: { flex: 1, gap: 6 },
  name: { fontWeight: fontWeights.bold },
  akbLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grey: { flex: 1, color: palette.mutedGrey },
  sum: { color: palette.brandDarkGreen, fontWeight: fontWeights.semibold },
});
