/*
 * Shows one day of the visit success report: a line with the day's figures, then a block of
 * outlets for each status in BLOCKS. The body narrows the report's entries to the day and then to
 * each block's status, and _block draws the heading, the count and the tiles. The line on top
 * reads the day's own record, while the counts in the headings come from the entries, so the two
 * can differ.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette, type PaletteName, textShade } from '../../../core/brand';
import type { VisitEntry, VisitSuccessDetail, VsDay } from '../../../models';
import { compact, pctTxt } from '../../../ui/format';
import type { IconName } from '../../../ui/report_views';
import { _dayLabel } from './visit_texts';
import { DrillFrame, EntryTileFrame, PageBody, useOpenEntryOutlet } from './visit_views';

interface Block {
  readonly title: string;
  /**
   * Compared exactly with an entry's status and also used as the React key, so it must differ from
   * block to block. An entry whose status matches no block is not shown.
   */
  readonly status: string;
  /**
   * A palette name rather than a colour; _block looks it up once for the icon and the tiles.
   */
  readonly tone: PaletteName;
  readonly icon: IconName;
  readonly empty: string;
  /**
   * Whether the tiles may show the order sum; off for visits that ended without an order.
   */
  readonly amounts: boolean;
}

/**
 * The order here is the order on the page.
 */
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
  return (
    <DrillFrame title={_dayLabel(day.date)}>
      <VsDayDetailBody detail={detail} day={day} />
    </DrillFrame>
  );
}

export function VsDayDetailBody({ detail, day }: { detail: VisitSuccessDetail; day: VsDay }) {
  const open = useOpenEntryOutlet();
  // The comparison is by ===, so an entry must carry its date in exactly the form the day has;
  // otherwise it drops out of all the blocks.
  const ofDay = detail.entries.filter((e) => e.date === day.date);
  return (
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
  );
}

/**
 * Called as a plain function within the body's render, not as a component, so the handler is
 * passed in. An empty block keeps its heading, with "(0)", above its own text.
 */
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

/**
 * The sum needs both the block's flag and an order_sum above 0: a successful visit with a sum of 0
 * shows nothing at the end of its tile rather than a zero.
 */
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
  return (
    <EntryTileFrame
      entry={entry}
      icon="storefront-outline"
      color={color}
      caption={entry.channel}
      captionColor={palette.mutedGrey}
      onOpen={onOpen}
      end={
        amount && entry.order_sum > 0 ? (
          <Text style={[styles.sum, { color: textShade(color) }]}>{compact(entry.order_sum, '₸')}</Text>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  grey: { color: palette.mutedGrey },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18, marginBottom: 8 },
  blockTitle: { fontWeight: fontWeights.bold },
  empty: { marginBottom: 4 },
  sum: { fontWeight: fontWeights.bold },
});
