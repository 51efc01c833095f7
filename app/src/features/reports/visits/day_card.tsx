import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, palette, textShade } from '../../../core/brand';
import { pctTone, pctTxt } from '../../../ui/format';
import { PageLink, type PageTarget } from '../../../ui/page_link';
import { covBar } from '../../../ui/report_views';
import { _dayLabel, barPct } from './visit_texts';

/** One day of a visit report: its label, lines of figures, a bar and the percent; opens the day. */
export function DayCard({
  date,
  pct,
  onPress,
  to,
  figures,
  footer,
}: {
  date: string;
  pct: number | undefined;
  onPress: () => void;
  /** The day's page, when the day opens one (else a sheet). */
  to?: PageTarget;
  /** The figures between the label and the bar. */
  figures: React.ReactNode;
  /** A line under the bar. */
  footer?: React.ReactNode;
}) {
  const color = palette[pctTone(pct)];
  const label = _dayLabel(date);
  const content = (
    <>
      <View style={styles.main}>
        <Text variant="titleSmall" style={styles.label}>
          {label}
        </Text>
        {figures}
        <View style={styles.bar}>{covBar(barPct(pct), { color })}</View>
        {footer}
      </View>
      <Text style={[styles.pct, { color: textShade(color) }]}>{pctTxt(pct)}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.mutedGrey} />
    </>
  );
  const style = ({ pressed }: { pressed: boolean }) => [styles.card, pressed && styles.pressed];
  return to ? (
    <PageLink to={to} onPress={onPress} style={style}>
      {content}
    </PageLink>
  ) : (
    <Pressable onPress={onPress} accessibilityRole="button" style={style}>
      {content}
    </Pressable>
  );
}

/**
 * The minimum width and right alignment of `pct` line up short percents from card to card.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 8,
  },
  pressed: { backgroundColor: palette.pageBackground },
  main: { flex: 1, gap: 4 },
  label: { fontWeight: fontWeights.bold },
  bar: { marginTop: 4 },
  pct: { ...fonts.cardTitle, minWidth: 44, textAlign: 'right' },
});
