/*
 * Draws the ranking outside the table: a header that can offer the order menu, a pressable row for
 * one rep, and the bottom sheet with his figures. Measures, units and order labels come from the
 * ranking module, and what is shown comes in through props; the header's two menu flags are the
 * one state kept here. A choice or a press goes back to the caller through its callback, and the
 * sheet is opened through the caller's overlay. The plan flag decides in the row and in the sheet
 * alike whether plan percents appear.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, fontWeights, mix, palette, textShade } from '../../../core/brand';
import type { RepSales } from '../../../models';
import { compact, fullNum, pctTone, pctTxt } from '../../../ui/format';
import { useDialogFocus } from '../../../ui/dialog_focus';
import { covBar, pctBadge } from '../../../ui/report_views';
import type { Overlay } from '../../../ui/overlay';
import { Sheet, SheetScrollView } from '../../../ui/sheet';
import { METRIC_UNIT, repPct, repValue, SORTS, type _Metric, type _Sort } from './ranking';

/**
 * Shared by the button's spoken label and the menu's focus hook, so both name the menu alike.
 */
const SORT_MENU = 'Сортировка';

/** "Рейтинг торговых (N)" and the order menu (none where a table's headers sort). */
export function RankingHeader({
  count,
  sort,
  onSort,
}: {
  count: number;
  sort: _Sort;
  /**
   * Left out when something else orders the reps; then neither the button nor the menu is drawn.
   */
  onSort?: (s: _Sort) => void;
}) {
  // Whether the menu shows now. It goes back to false on dismissal and on a choice, while `opened`
  // below stays true once set.
  const [open, setOpen] = useState(false);
  // Paper's menu hands the focus to its anchor whenever it closes, at its first drawing too: the
  // page would open with the focus on the sort button. So it is drawn from the first opening on.
  const [opened, setOpened] = useState(false);
  // The result is spread on the View around the menu items. The hook runs on renders without a
  // menu too, because hooks must be called unconditionally.
  const menu = useDialogFocus(open, SORT_MENU, 'menu');
  // For 'exec' this finds the entry labelled "план". The fallback keeps `current` defined, since
  // `find` may return undefined.
  const current = SORTS.find((s) => s.sort === sort) ?? SORTS[0];
  // One element for two places: drawn bare until the first opening, then handed to the menu as its
  // anchor, so the button looks and acts the same in both.
  const anchor = (
    <Pressable
      onPress={() => {
        // Both updates land in one render, so the menu is mounted already visible on the first
        // press.
        setOpened(true);
        setOpen(true);
      }}
      accessibilityRole="button"
      accessibilityLabel={`${SORT_MENU}: ${current.label}`}
      aria-expanded={open}
      hitSlop={8}
      style={styles.sortButton}
    >
      <MaterialCommunityIcons aria-hidden name="sort" size={18} color={palette.brandGreen} />
      <Text variant="labelLarge" style={styles.sortLabel}>
        {current.label}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.rankingHead}>
      <Text style={styles.section} accessibilityRole="header">
        {`Рейтинг торговых (${count})`}
      </Text>
      {onSort && !opened ? anchor : null}
      {onSort && opened ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          overlayAccessibilityLabel="Закрыть меню"
          anchor={anchor}
        >
          <View {...menu}>
            {SORTS.map((s) => (
              <Menu.Item
                key={s.sort}
                title={s.menu}
                leadingIcon={s.sort === sort ? 'check' : undefined}
                onPress={() => {
                  setOpen(false);
                  // Called for the order already ticked as well; the caller gets the same value
                  // again.
                  onSort(s.sort);
                }}
              />
            ))}
          </View>
        </Menu>
      ) : null}
    </View>
  );
}

/** One place of the ranking: position, name, value, badge, and a bar against the leader. */
export function RepRow(props: {
  rep: RepSales;
  /**
   * Counted from 1 in the order the caller lists the reps.
   */
  position: number;
  metric: _Metric;
  /**
   * The value that fills the whole bar. It divides below, so it must be above zero; `barScale`
   * returns at least 1.
   */
  scale: number;
  withPlan: boolean;
  onPress: () => void;
}) {
  const { rep, position, metric, scale, withPlan, onPress } = props;
  const value = repValue(rep, metric);
  // A share between 0 and 1: 500 litres against a scale of 900 gives about 0.56, a bar of 56
  // percent. A negative value is held at 0 and one above the scale at 1.
  const fill = Math.min(1, Math.max(0, value / scale));
  // Bar and badge use the same percent, so they agree: with an execution of 62 and a forecast of
  // 110, both go by 110. Without a plan there is nothing to judge by, and the bar is plain green.
  const color = withPlan ? palette[pctTone(repPct(rep))] : palette.brandGreen;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowTop}>
        <Text variant="bodyMedium" style={styles.position}>
          {position}
        </Text>
        <Text variant="bodyLarge" numberOfLines={1} style={styles.name}>
          {rep.name}
        </Text>
        <Text variant="bodyLarge" style={styles.value}>
          {compact(value, METRIC_UNIT[metric])}
        </Text>
        {withPlan ? pctBadge(repPct(rep)) : null}
      </View>
      {/* The figure and the badge say what the bar shows. */}
      <View style={styles.barLine} testID="rep-bar" aria-hidden>
        {covBar(fill * 100, { color: mix(color, 0.8) })}
      </View>
    </Pressable>
  );
}

/**
 * Pass the palette colour itself: it goes through `textShade` here. Without a colour the value
 * keeps the text's default.
 */
function DetailRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.detail}>
      <Text variant="bodyMedium" style={styles.grey}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.detailValue, color ? { color: textShade(color) } : null]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Mounted already visible, with no flag to hide it, so closing is up to `onDismiss`. Unlike the
 * row, it shows execution and forecast on separate lines, each coloured by its own percent; a
 * missing forecast drops its line, while a missing execution still gets one.
 */
function RepSheet({ rep, withPlan, onDismiss }: { rep: RepSales; withPlan: boolean; onDismiss: () => void }) {
  // Added to the bottom padding so the last line can scroll clear of the system bar: an inset of
  // 48 makes 64.
  const insets = useSafeAreaInsets();
  // Missing and empty parts are dropped before joining, so one part stands without a separator and
  // none gives an empty string, which hides the line.
  const where = [rep.city, rep.channel].filter((t): t is string => !!t).join(' · ');
  return (
    <Sheet visible onDismiss={onDismiss} snapPoints={[0.5, 0.8]} label={rep.name}>
      <SheetScrollView contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
        <Text variant="titleLarge" style={styles.sheetName}>
          {rep.name}
        </Text>
        {where ? (
          <Text variant="bodyMedium" style={styles.grey}>
            {where}
          </Text>
        ) : null}
        <Divider style={styles.divider} />
        <DetailRow label="Объём" value={compact(rep.litres, 'л')} />
        <DetailRow label="Сумма" value={compact(rep.amount, '₸')} />
        <DetailRow label="АКБ (точек)" value={fullNum(rep.outlets)} />
        {withPlan ? (
          <>
            <DetailRow label="План" value={compact(rep.plan, 'л')} />
            <DetailRow
              label="Выполнение"
              value={pctTxt(rep.exec_pct)}
              color={palette[pctTone(rep.exec_pct)]}
            />
            {rep.forecast_pct != null ? (
              <DetailRow
                label="Прогноз к концу месяца"
                value={pctTxt(rep.forecast_pct)}
                color={palette[pctTone(rep.forecast_pct)]}
              />
            ) : null}
          </>
        ) : null}
      </SheetScrollView>
    </Sheet>
  );
}

/** One rep's figures in a bottom sheet. */
export function _showRepDetail(overlay: Overlay, rep: RepSales, withPlan: boolean): Promise<void> {
  // Dismissing the sheet calls `finish` without a value, and the last step turns whatever the
  // overlay answers into undefined, so callers learn nothing but that it ended.
  return overlay
    .open<void>((finish) => <RepSheet rep={rep} withPlan={withPlan} onDismiss={() => finish()} />)
    .then(() => undefined);
}

/**
 * The bar's left margin of 32 is the position's width of 24 plus the row's gap of 8, so the bar
 * starts under the name; change them together.
 */
const styles = StyleSheet.create({
  rankingHead: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 4 },
  section: { ...fonts.sectionTitle, flex: 1 },
  menu: { backgroundColor: palette.white },
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  sortLabel: { color: palette.brandGreen },
  row: {
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 6,
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
  },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.06) },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  position: { width: 24, color: palette.mutedGrey, textAlign: 'right' },
  name: { flex: 1 },
  value: { fontWeight: fontWeights.semibold },
  barLine: { marginLeft: 32, marginTop: 8 },
  sheet: { paddingHorizontal: 24, gap: 4 },
  sheetName: { fontWeight: fontWeights.bold },
  grey: { color: palette.mutedGrey },
  divider: { marginVertical: 10 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  detailValue: { fontWeight: fontWeights.semibold },
});
