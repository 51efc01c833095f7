/*
 * Draws the client base card of the sales report: active outlets, the whole base and the coverage
 * between them, side by side. `AkbCard` formats the numbers and picks their colours, and `Figure`
 * gives each an equal share of the row. The whole card is one press target, and where it leads is
 * left to the caller's `onPress`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fontWeights, palette } from '../../../core/brand';
import type { AkbInfo } from '../../../models';
import { BigFigure } from '../coverage/parts';
import { fullNum, pctTone, pctTxt } from '../../../ui/format';
import { CardPress } from '../../../ui/page_link';

/**
 * The style follows the spread props, so the equal column width is fixed here.
 */
function Figure(props: { label: string; value: string; color: string }) {
  return <BigFigure {...props} style={styles.figure} />;
}

/** Outlets with a sale against the whole base; tapping leads on to coverage or the item. */
export function AkbCard({ akb, onPress }: { akb: AkbInfo; onPress: () => void }) {
  // An unknown base, null or undefined, is written as a dash, while a base of 0 is still formatted
  // as a number. `pctTone` returns a palette name rather than a colour, hence the lookup in
  // `palette`.
  return (
    <Card mode="contained" style={styles.card}>
      <CardPress onPress={onPress} style={styles.inner}>
        <View style={styles.head}>
          <MaterialCommunityIcons name="store-outline" size={20} color={palette.brandGreen} />
          <Text variant="titleSmall" style={styles.title}>
            Активная клиентская база
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={palette.mutedGrey} />
        </View>
        <View style={styles.figures}>
          <Figure label="АКБ" value={fullNum(akb.akb_fact)} color={palette.brandGold} />
          <Figure label="ОКБ" value={akb.okb != null ? fullNum(akb.okb) : '—'} color={palette.indigo} />
          <Figure
            label="Покрытие"
            value={pctTxt(akb.coverage_pct)}
            color={palette[pctTone(akb.coverage_pct)]}
          />
        </View>
      </CardPress>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, marginTop: 10 },
  inner: { padding: 14, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: fontWeights.semibold },
  figures: { flexDirection: 'row', gap: 8 },
  figure: { flex: 1 },
});
