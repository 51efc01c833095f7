/*
 * Renders the home dashboard from one loaded summary and keeps no state of its own. The header,
 * route card, month chips and tile grid read the summary passed in; the chosen month comes from
 * the caller and goes back through callbacks, so a chip changes its selection only when the parent
 * passes a new month. Tiles lead to other pages through an optional link map. Their shape and the
 * wide-window flag come from one hook call, which keeps the cards, the tiles and the grid's
 * margins in step.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fontWeights, mix, palette } from '../../../core/brand';
import type { HomeSummary } from '../../../models';
import { ChoiceChip, choiceBarProps } from '../../../ui/choice_chip';
import { dataDay, headerDay } from '../../../ui/dates';
import { compact, pctTone, pctTxt } from '../../../ui/format';
import { CardPress, type PageTarget } from '../../../ui/page_link';
import { kpiCard } from '../../../ui/report_views';
import { HeaderLine, LinkTile, Tile, tileOpts as tileOptsOf, useTiles } from './tiles';

/** Pages the dashboard leads to (the tasks are the shell's tab); each is wired once its page exists. */
export type DashboardTarget =
  'routeToday' | 'mySales' | 'visits' | 'visitSuccess' | 'coverage' | 'showcase' | 'tasks';
/**
 * A target without an entry reads as undefined: the route card then drops its chevron, and a tile
 * passes the undefined on as its `to`.
 */
export type DashboardLinks = Partial<Record<DashboardTarget, PageTarget>>;

/**
 * The preset decides which chip is selected. The label is shown only for 'custom', where it
 * replaces the chip's word "Месяц": picking December 2023 turns that chip into "Декабрь 2023". The
 * two fixed presets below leave out both bounds.
 */
export interface Month {
  preset: 'month' | 'prev_month' | 'custom';
  from?: string;
  to?: string;
  label: string;
}

/** The tiles of the grid below, which decide its columns on a wide window. */
const TILES = 7;

export const CURRENT: Month = { preset: 'month', label: 'Текущий месяц' };
export const PREVIOUS: Month = { preset: 'prev_month', label: 'Прошлый месяц' };

/**
 * The caller owns loading and the month; this component only draws `s`, so it needs a complete
 * summary before it can render.
 */
export function Dashboard(props: {
  s: HomeSummary;
  month: Month;
  now: () => Date;
  links: DashboardLinks;
  onOpenTasks: () => void;
  /**
   * Receives only CURRENT or PREVIOUS from here. A custom month goes through onPickMonth, which
   * passes nothing and leaves the choosing to the caller.
   */
  onMonth: (m: Month) => void;
  onPickMonth: () => void;
}) {
  const { s, month, now, links, onOpenTasks, onMonth, onPickMonth } = props;
  // The working-day line needs both counts. The loose `!= null` stops null and undefined alike but
  // lets 0 through, so "0 из 20" would still be shown.
  const { workdays_passed: passed, workdays_total: total } = s.period;
  const custom = month.preset === 'custom';
  // The count has to match the number of Tile elements in the grid, because the column choice
  // depends on it: seven tiles stand three to a row at 1000 dp and four to a row at 1920 dp.
  const { tile, wide } = useTiles(TILES);
  // Binds the window flag, so each card's style agrees with the tile around it. The tasks tile is
  // the one that also passes a tap handler.
  const tileOpts = (to: PageTarget | undefined, onTap?: () => void) => tileOptsOf(to, wide, onTap);
  return (
    <>
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.headerTitle}>
          {headerDay(s.today, now())}
        </Text>
        {passed != null && total != null ? (
          <HeaderLine icon="calendar-month-outline" text={`Рабочий день ${passed} из ${total}`} />
        ) : null}
        <HeaderLine icon="cloud-outline" text={`Данные по ${dataDay(s.data_date)} включительно`} />
      </View>

      <Card mode="contained" style={styles.card}>
        <CardPress to={links.routeToday} style={styles.route}>
          <View style={styles.routeIcon}>
            <MaterialCommunityIcons name="map-marker-path" size={24} color={palette.brandGreen} />
          </View>
          <Text variant="bodyLarge" style={styles.routeText}>
            Торговые точки на маршруте сегодня
          </Text>
          <Text variant="headlineMedium" style={styles.routeCount}>
            {s.route_today}
          </Text>
          {links.routeToday ? (
            <MaterialCommunityIcons name="chevron-right" size={24} color={palette.mutedGrey} />
          ) : null}
        </CardPress>
      </Card>

      <View style={styles.monthRow}>
        <Text variant="titleSmall" style={styles.monthCaption}>
          Показатели за
        </Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          {...choiceBarProps}
        >
          <ChoiceChip label="Текущий" selected={month.preset === 'month'} onPress={() => onMonth(CURRENT)} />
          <ChoiceChip
            label="Прошлый"
            selected={month.preset === 'prev_month'}
            onPress={() => onMonth(PREVIOUS)}
          />
          <ChoiceChip
            label={custom ? month.label : 'Месяц'}
            icon="calendar-month-outline"
            selected={custom}
            onPress={onPickMonth}
          />
        </ScrollView>
      </View>

      <View style={[styles.grid, wide && styles.gridWide]}>
        <Tile style={tile}>
          {kpiCard(
            'Факт продаж',
            compact(s.sales.revenue, '₸'),
            'cash-multiple',
            palette.brandGreen,
            tileOpts(links.mySales),
          )}
        </Tile>
        <Tile style={tile}>
          <LinkTile
            wide={wide}
            icon="flag-outline"
            title="Посмотреть выполнение плана продаж"
            to={links.mySales}
          />
        </Tile>
        <Tile style={tile}>
          {kpiCard('Выполнение посещений', pctTxt(s.visits.pct), 'walk', palette[pctTone(s.visits.pct)], {
            sub: 'план посещений',
            ...tileOpts(links.visits),
          })}
        </Tile>
        <Tile style={tile}>
          {kpiCard(
            'Успешность посещений',
            pctTxt(s.visit_success_pct),
            'handshake-outline',
            palette[pctTone(s.visit_success_pct)],
            {
              sub: `${s.successful_visits} с продажей`,
              ...tileOpts(links.visitSuccess),
            },
          )}
        </Tile>
        <Tile style={tile}>
          {kpiCard('Покрытие АКБ', pctTxt(s.coverage_pct), 'chart-donut', palette.brandGreen, {
            sub: `АКБ ${s.akb} из ОКБ ${s.okb}`,
            ...tileOpts(links.coverage),
          })}
        </Tile>
        <Tile style={tile}>
          <LinkTile wide={wide} icon="store-outline" label="MSL" title="Список товаров" to={links.showcase} />
        </Tile>
        <Tile style={tile}>
          {kpiCard(
            'Активные задачи',
            String(s.active_tasks),
            'clipboard-check-outline',
            palette.deepPurple,
            tileOpts(links.tasks, onOpenTasks),
          )}
        </Tile>
      </View>
    </>
  );
}

/**
 * On a phone two tiles of 48.5% take 97% of the row and `space-between` turns the remaining 3%
 * into the gutter. On a wide window each tile carries 6 of padding on both sides, so the grid's
 * margin of -6 lets the outer cards line up with the route card above. Change the two values
 * together.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: palette.brandDarkGreen, borderRadius: 20, padding: 18, gap: 6 },
  headerTitle: { color: palette.white, fontWeight: fontWeights.semibold, marginBottom: 4 },
  card: cardSurface,
  route: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  routeIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: mix(palette.brandGreen, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  routeText: { flex: 1 },
  routeCount: { color: palette.brandGreen, fontWeight: fontWeights.bold },
  monthRow: { gap: 8, marginTop: 4 },
  monthCaption: { color: palette.mutedGrey },
  chips: { gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  gridWide: { justifyContent: 'flex-start', marginHorizontal: -6 },
});
