// Pieces the coverage report and its package page share.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette, textShade } from '../../../core/brand';
import { covBar, deltaChip } from '../../../ui/report_views';

/** A small grey label over a big bold figure. */
export function BigFigure({
  label,
  value,
  color,
  style,
}: {
  label: string;
  value: string;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.figure, style]}>
      <Text variant="labelMedium" numberOfLines={2} style={styles.grey}>
        {label}
      </Text>
      <Text
        variant="headlineSmall"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.big, { color: textShade(color) }]}
      >
        {value}
      </Text>
    </View>
  );
}

/** "к прошлому месяцу: ▲ 4 п.п." */
export function DeltaLine({ delta }: { delta: number }) {
  return (
    <View style={styles.deltaLine}>
      <Text variant="bodySmall" style={styles.grey}>
        к прошлому месяцу:
      </Text>
      {deltaChip(delta, { unit: 'п.п.' })}
    </View>
  );
}

/** A red line: a warning icon and the text. */
export function AttentionLine({ text, small }: { text: string; small?: boolean }) {
  return (
    <View style={styles.attention}>
      <MaterialCommunityIcons name="alert-outline" size={small ? 14 : 16} color={palette.alertRed} />
      <Text variant={small ? 'labelMedium' : 'bodySmall'} style={styles.red}>
        {text}
      </Text>
    </View>
  );
}

/** A percent written large over its change chip, at the right of a card or table row. */
export function PctWithDelta({ pct, delta, size = 22 }: { pct: number; delta: number; size?: number }) {
  return (
    <View style={styles.pctCol}>
      <Text style={[styles.pct, { fontSize: size, lineHeight: size + 6 }]}>{`${pct}%`}</Text>
      {deltaChip(delta)}
    </View>
  );
}

/** One coverage line: the label, the coverage with its АКБ at the right, a bar under them. */
export function CoverageLine(props: { label: string; pct: number; akb: number; strong?: boolean }) {
  const { label, pct, akb, strong } = props;
  return (
    <View style={styles.line}>
      <View style={styles.lineHead}>
        <Text variant="bodySmall" style={[styles.lineLabel, strong && styles.strong]}>
          {label}
        </Text>
        <Text variant="bodySmall" style={strong ? styles.strong : styles.lineValue}>
          {`${pct}% · АКБ ${akb}`}
        </Text>
      </View>
      {covBar(pct, { color: strong ? palette.brandDarkGreen : palette.brandGreen })}
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { flexShrink: 1 },
  grey: { color: palette.mutedGrey },
  big: { fontWeight: fontWeights.bold },
  deltaLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  attention: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  red: { color: palette.alertRed, fontWeight: fontWeights.semibold },
  // A fixed width keeps the bars beside it equally long from row to row.
  pctCol: { alignItems: 'flex-end', gap: 4, minWidth: 68 },
  pct: { fontWeight: fontWeights.bold, color: palette.brandDarkGreen },
  line: { gap: 6 },
  lineHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  lineLabel: { flex: 1, color: palette.brandDarkGreen },
  lineValue: { color: palette.brandDarkGreen },
  strong: { fontWeight: fontWeights.bold, color: palette.brandDarkGreen },
});
