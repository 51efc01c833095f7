/*
 * Lays out the label and value pairs it is given as rows of one card and keeps no state. An empty
 * value still gets its row, and an empty list leaves an empty card.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fonts, palette } from '../../core/brand';
import type { ProductAttr } from '../../models';

/** A product's attributes in their order: the label in a fixed grey column, the value beside it. */
export function AttrsCard({ attrs }: { attrs: readonly ProductAttr[] }) {
  // The index is the key because labels may repeat; `i > 0` spares the first row its line, so
  // three rows get two.
  return (
    <View style={styles.card}>
      {attrs.map((a, i) => (
        <View key={i} style={[styles.row, i > 0 && styles.divided]}>
          <Text style={styles.label}>{a.label}</Text>
          <Text style={styles.value}>{a.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, paddingHorizontal: 14, paddingVertical: 4 },
  row: { flexDirection: 'row', paddingVertical: 8, gap: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.hairlineGrey },
  label: { ...fonts.body, width: 110, color: palette.mutedGrey },
  value: { ...fonts.body, flex: 1 },
});
