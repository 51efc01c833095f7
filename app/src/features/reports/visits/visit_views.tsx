// Views shared by the visit reports and their drill-downs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardSurface, fonts, fontWeights, mix, palette, textShade } from '../../../core/brand';
import { ReportScope } from '../../../core/report_scope';
import type { VisitEntry } from '../../../models';
import { columnContent } from '../../../ui/content_column';
import { dShort } from '../../../ui/format';
import { useStackNavigation } from '../../../ui/navigation';
import { PageAppBar } from '../../../ui/page_app_bar';
import { PageLink, type PageTarget } from '../../../ui/page_link';
import type { IconName } from '../../../ui/report_views';
import { _dayLabel, entryLook } from './visit_texts';

/**
 * The page of an entry's outlet, when it names one: for the month, always as the rep's own
 * outlet (the report that led here may be a supervisor's).
 */
export function entryOutletPage(e: VisitEntry): PageTarget | undefined {
  if (e.ref == null || e.source == null) return undefined;
  return {
    screen: 'OutletDetail',
    params: { source: e.source, ref: e.ref, name: e.name ?? '—', preset: 'month', scope: ReportScope.own },
  };
}

/** Opens an entry's outlet page (`entryOutletPage`). */
export function useOpenEntryOutlet(): (e: VisitEntry) => void {
  const navigation = useStackNavigation();
  return useCallback(
    (e: VisitEntry) => {
      const page = entryOutletPage(e);
      if (page?.screen === 'OutletDetail') navigation.navigate(page.screen, page.params);
    },
    [navigation],
  );
}

/** A drill-down page: its app bar over what it shows, from the first frame on. */
export function DrillFrame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <PageAppBar title={title} printable />
      {children}
    </View>
  );
}

/** A scrolling page body with pull-to-refresh, the page's margins and room above the bottom edge. */
export function PageBody({ children, onRefresh }: { children: React.ReactNode; onRefresh?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[columnContent, styles.body, { paddingBottom: insets.bottom + 32 }]}
      refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
    >
      {children}
    </ScrollView>
  );
}

/** "Данные на 17.03 · рабочих дней 12 из 22". */
export function DataLine({ dataDate, passed, total }: { dataDate: string; passed: number; total: number }) {
  return (
    <Text variant="bodySmall" style={styles.grey}>
      {`Данные на ${dShort(dataDate)} · рабочих дней ${passed} из ${total}`}
    </Text>
  );
}

/** A small grey caption above a large bold number. */
export function Figure({ caption, value, color }: { caption: string; value: string; color?: string }) {
  return (
    <View>
      <Text variant="labelMedium" style={styles.grey}>
        {caption}
      </Text>
      <Text style={[styles.figure, color ? { color: textShade(color) } : null]}>{value}</Text>
    </View>
  );
}

/** A half-width card: icon and grey caption above a large bold number in the card's colour. */
export function MiniCard({
  icon,
  caption,
  value,
  color,
}: {
  icon: IconName;
  caption: string;
  value: string;
  color: string;
}) {
  return (
    <Card mode="contained" style={[styles.card, styles.half]}>
      <View style={styles.miniBody}>
        <View style={styles.miniHead}>
          <MaterialCommunityIcons name={icon} size={18} color={color} />
          <Text variant="labelMedium" numberOfLines={2} style={[styles.grey, styles.shrink]}>
            {caption}
          </Text>
        </View>
        <Text style={[styles.big, { color: textShade(color) }]}>{value}</Text>
      </View>
    </Card>
  );
}

/** The closing note of a report, in small dark-grey text. */
export function InfoCard({ text }: { text: string }) {
  return (
    <Card mode="contained" style={[styles.card, styles.info]}>
      <View style={styles.infoBody}>
        <MaterialCommunityIcons name="information-outline" size={18} color={palette.mutedGrey} />
        <Text variant="bodySmall" style={[styles.shrink, { color: palette.mutedGrey }]}>
          {text}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The frame of a visit's tile: its icon, the outlet and its address, a caption, what stands at
 * the end, and a chevron when a tap opens the outlet.
 */
export function EntryTileFrame({
  entry,
  icon,
  color,
  caption,
  captionColor,
  end,
  onOpen,
}: {
  entry: VisitEntry;
  icon: IconName;
  color: string;
  caption?: string;
  captionColor?: string;
  end?: React.ReactNode;
  onOpen: (e: VisitEntry) => void;
}) {
  const page = entryOutletPage(entry);
  const open = page !== undefined;
  const inner = (
    <>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <View style={styles.shrink}>
        <Text variant="bodyMedium" numberOfLines={2} style={styles.name}>
          {entry.name ?? '—'}
        </Text>
        {entry.address ? (
          <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.grey}>
            {entry.address}
          </Text>
        ) : null}
        {caption ? (
          <Text variant="labelSmall" style={captionColor ? { color: captionColor } : styles.grey}>
            {caption}
          </Text>
        ) : null}
      </View>
      {end}
      {open ? <MaterialCommunityIcons name="chevron-right" size={20} color={palette.mutedGrey} /> : null}
    </>
  );
  return page ? (
    <PageLink
      to={page}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.card, styles.tile, pressed && styles.pressed]}
    >
      {inner}
    </PageLink>
  ) : (
    <View style={[styles.card, styles.tile]}>{inner}</View>
  );
}

/** One visit of a drill-down list: status icon, outlet, day and channel, status chip. */
export function VisitEntryTile({ entry, onOpen }: { entry: VisitEntry; onOpen: (e: VisitEntry) => void }) {
  const look = entryLook(entry.status);
  const color = palette[look.tone];
  const day = _dayLabel(entry.date);
  return (
    <EntryTileFrame
      entry={entry}
      icon={look.icon}
      color={color}
      caption={entry.channel ? `${day} · ${entry.channel}` : day}
      onOpen={onOpen}
      end={
        // A light tint keeps the chip text readable.
        <View style={[styles.chip, { backgroundColor: mix(color, 0.08) }]}>
          <Text variant="labelSmall" style={[styles.chipText, { color: textShade(color) }]}>
            {look.text}
          </Text>
        </View>
      }
    />
  );
}

/** The tile of one visit entry; a tap opens its outlet through `onOpen` when it names one. */
export function visitEntryTile(entry: VisitEntry, onOpen: (e: VisitEntry) => void, key?: React.Key) {
  return <VisitEntryTile key={key} entry={entry} onOpen={onOpen} />;
}

export const visitStyles = StyleSheet.create({
  card: cardSurface,
  row: { flexDirection: 'row', gap: 10 },
  gap: { height: 10 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  fill: { flex: 1 },
  body: { padding: 12 },
  card: cardSurface,
  half: { flex: 1 },
  grey: { color: palette.mutedGrey },
  shrink: { flex: 1 },
  figure: { ...fonts.figureMedium, marginTop: 1 },
  big: { ...fonts.figureLarge, marginTop: 6 },
  miniBody: { padding: 14 },
  miniHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  info: { marginTop: 12 },
  infoBody: { flexDirection: 'row', gap: 10, padding: 14 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginBottom: 8 },
  pressed: { backgroundColor: palette.pageBackground },
  name: { fontWeight: fontWeights.semibold },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontWeight: fontWeights.semibold },
});
