import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cardSurface, palette, type PaletteName, textShade } from '../../../core/brand';
import type { VisitEntry, VisitSuccessDetail, VsDay } from '../../../models';
import { PageAppBar } from '../../../ui/page_app_bar';
import { compact, pctTxt } from '../../../ui/format';
import type { IconName } from '../../../ui/report_views';
import { _dayLabel, opensOutlet } from './visit_texts';
import { PageBody, useOpenEntryOutlet } from './visit_views';

interface Block {
  readonly title: string;
  readonly status: string;
  readonly tone: PaletteName;
  readonly icon: IconName;
  readonly empty: string;
  readonly amounts: boolean;
}

const BLOCKS: readonly Block[] = [
  {
    title: 'Успешные визиты',
    status: 'successful',
    tone: 'successGreen',
    icon: 'check-circle-outline',
    empty: 'В этот день нет успешных визитов.',
    amounts: true,
  },
  {
    title: 'Безрезультатные визиты',
    status: 'no_order',
    tone: 'warningAmber',
    icon: 'cart-off',
    empty: 'Безрезультатных визитов нет.',
    amounts: false,
  },
  {
    title: 'Заказы без визита',
    status: 'order_no_visit',
    tone: 'indigo',
    icon: 'receipt-text-outline',
    empty: 'Заказов без визита нет.',
    amounts: true,
  },
];

/** One day of visit success: its successful visits, those without an order, orders without a visit. */
export function VsDayDetailScreen({ detail, day }: { detail: VisitSuccessDetail; day: VsDay }) {
  const open = useOpenEntryOutlet();
  const ofDay = detail.entries.filter((e) => e.date === day.date);
  return (
    <View style={styles.page}>
      <PageAppBar title={_dayLabel(day.date)} />
      <PageBody>
        <Text variant="bodySmall" style={styles.grey}>
          {`Визитов ${day.fact} · успешность ${pctTxt(day.success_pct)}`}
        </Text>
        {BLOCKS.map((b) => (
          <View key={b.status}>
            {_block(
              b,
              ofDay.filter((e) => e.status === b.status),
              open,
            )}
          </View>
        ))}
      </PageBody>
    </View>
  );
}

function _block(block: Block, entries: readonly VisitEntry[], onOpen: (e: VisitEntry) => void) {
  const color = palette[block.tone];
  return (
    <>
      <View style={styles.blockHead}>
        <MaterialCommunityIcons name={block.icon} size={20} color={color} />
        <Text variant="titleSmall" style={styles.blockTitle} accessibilityRole="header">
          {`${block.title} (${entries.length})`}
        </Text>
      </View>
      {entries.length === 0 ? (
        <Text variant="bodySmall" style={[styles.grey, styles.empty]}>
          {block.empty}
        </Text>
      ) : (
        entries.map((e, i) => <Tile key={i} entry={e} color={color} amount={block.amounts} onOpen={onOpen} />)
      )}
    </>
  );
}

function Tile({
  entry,
  color,
  amount,
  onOpen,
}: {
  entry: VisitEntry;
  color: string;
  amount: boolean;
  onOpen: (e: VisitEntry) => void;
}) {
  const { colors } = useTheme();
  const open = opensOutlet(entry);
  const inner = (
    <>
      <MaterialCommunityIcons name="storefront-outline" size={22} color={color} />
      <View style={styles.text}>
        <Text variant="bodyMedium" numberOfLines={2} style={styles.name}>
          {entry.name ?? '—'}
        </Text>
        {entry.address ? (
          <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.grey}>
            {entry.address}
          </Text>
        ) : null}
        {entry.channel ? (
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            {entry.channel}
          </Text>
        ) : null}
      </View>
      {amount && entry.order_sum > 0 ? (
        <Text style={[styles.sum, { color: textShade(color) }]}>{compact(entry.order_sum, '₸')}</Text>
      ) : null}
      {open ? <MaterialCommunityIcons name="chevron-right" size={20} color={palette.mutedGrey} /> : null}
    </>
  );
  return open ? (
    <Pressable
      onPress={() => onOpen(entry)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {inner}
    </Pressable>
  ) : (
    <View style={styles.tile}>{inner}</View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  grey: { color: palette.mutedGrey },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18, marginBottom: 8 },
  blockTitle: { fontWeight: '700' },
  empty: { marginBottom: 4 },
  tile: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
  },
  pressed: { backgroundColor: palette.pageBackground },
  text: { flex: 1 },
  name: { fontWeight: '600' },
  sum: { fontWeight: '700' },
});
