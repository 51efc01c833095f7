import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { Repository } from '../../core/repository';
import type { HomeSummary } from '../../models';
import { choiceChip } from '../../ui/chip_style';
import { compact, pctTone, pctTxt, tint } from '../../ui/format';
import { kpiCard } from '../../ui/report_views';
import { ErrorView, KeptBanner, LoadingView } from '../../ui/state_views';
import { MonthPicker } from './month_picker';
import { dataDay, headerDay, type MonthChoice } from '../../ui/dates';

/** Screens the dashboard leads to; each is wired once its screen exists. */
export type DashboardTarget = 'routeToday' | 'mySales' | 'visits' | 'visitSuccess' | 'coverage' | 'showcase';
export type DashboardLinks = Partial<Record<DashboardTarget, () => void>>;

interface Month {
  preset: 'month' | 'prev_month' | 'custom';
  from?: string;
  to?: string;
  label: string;
}

const CURRENT: Month = { preset: 'month', label: 'Текущий месяц' };
const PREVIOUS: Month = { preset: 'prev_month', label: 'Прошлый месяц' };

export interface HomeDashboardProps {
  /** Switches the shell to its tasks tab. */
  onOpenTasks: () => void;
  links?: DashboardLinks;
  repository?: Pick<Repository, 'homeSummary'>;
  now?: () => Date;
}

export function HomeDashboardScreen({
  onOpenTasks,
  links = {},
  repository,
  now = () => new Date(),
}: HomeDashboardProps) {
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
  const [month, setMonth] = useState<Month>(CURRENT);
  const [picking, setPicking] = useState(false);
  const summary = useLoad(requestOf(repo, 'homeSummary', month.preset, month.from, month.to));

  const pick = (m: MonthChoice) => {
    setPicking(false);
    setMonth({ preset: 'custom', from: m.from, to: m.to, label: m.label });
  };

  const refresh = (
    <RefreshControl refreshing={false} onRefresh={summary.reload} colors={[palette.brandGreen]} />
  );

  let body: React.ReactNode;
  if (summary.status === 'loading') body = <LoadingView />;
  else if (summary.value === undefined)
    body = <ErrorView text="Не удалось загрузить главную." onRetry={summary.reload} />;
  else
    body = (
      <Dashboard
        s={summary.value}
        month={month}
        now={now}
        links={links}
        onOpenTasks={onOpenTasks}
        onMonth={setMonth}
        onPickMonth={() => setPicking(true)}
      />
    );

  return (
    <View style={styles.page}>
      <KeptBanner load={summary} />
      <ScrollView contentContainerStyle={styles.content} refreshControl={refresh}>
        {body}
      </ScrollView>
      {picking ? <MonthPicker now={now()} onPick={pick} onDismiss={() => setPicking(false)} /> : null}
    </View>
  );
}

function Dashboard(props: {
  s: HomeSummary;
  month: Month;
  now: () => Date;
  links: DashboardLinks;
  onOpenTasks: () => void;
  onMonth: (m: Month) => void;
  onPickMonth: () => void;
}) {
  const { s, month, now, links, onOpenTasks, onMonth, onPickMonth } = props;
  const { workdays_passed: passed, workdays_total: total } = s.period;
  const custom = month.preset === 'custom';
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

      <Card mode="contained" style={styles.card} onPress={links.routeToday}>
        <View style={styles.route}>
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
        </View>
      </Card>

      <View style={styles.monthRow}>
        <Text variant="titleSmall" style={styles.monthCaption}>
          Показатели за
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <MonthChip label="Текущий" selected={month.preset === 'month'} onPress={() => onMonth(CURRENT)} />
          <MonthChip
            label="Прошлый"
            selected={month.preset === 'prev_month'}
            onPress={() => onMonth(PREVIOUS)}
          />
          <MonthChip
            label={custom ? month.label : 'Месяц'}
            icon="calendar-month-outline"
            selected={custom}
            onPress={onPickMonth}
          />
        </ScrollView>
      </View>

      <View style={styles.grid}>
        <Tile>
          {kpiCard(
            'Факт продаж',
            compact(s.sales.revenue, '₸'),
            'cash-multiple',
            palette.brandGreen,
            tileOpts(links.mySales),
          )}
        </Tile>
        <Tile>
          <LinkTile icon="flag-outline" title="Посмотреть выполнение плана продаж" onPress={links.mySales} />
        </Tile>
        <Tile>
          {kpiCard('Выполнение посещений', pctTxt(s.visits.pct), 'walk', palette[pctTone(s.visits.pct)], {
            sub: 'план посещений',
            ...tileOpts(links.visits),
          })}
        </Tile>
        <Tile>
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
        <Tile>
          {kpiCard('Покрытие АКБ', pctTxt(s.coverage_pct), 'chart-donut', palette.brandGreen, {
            sub: `АКБ ${s.akb} из ОКБ ${s.okb}`,
            ...tileOpts(links.coverage),
          })}
        </Tile>
        <Tile>
          <LinkTile icon="store-outline" label="MSL" title="Список товаров" onPress={links.showcase} />
        </Tile>
        <Tile>
          {kpiCard(
            'Активные задачи',
            String(s.active_tasks),
            'clipboard-check-outline',
            palette.deepPurple,
            tileOpts(onOpenTasks),
          )}
        </Tile>
      </View>
    </>
  );
}

const tileOpts = (onTap: (() => void) | undefined) => ({ onTap, style: styles.tileCard });

function Tile({ children }: { children: React.ReactNode }) {
  return <View style={styles.tile}>{children}</View>;
}

function HeaderLine({ icon, text }: { icon: 'calendar-month-outline' | 'cloud-outline'; text: string }) {
  return (
    <View style={styles.headerLine}>
      <MaterialCommunityIcons name={icon} size={16} color={tint(palette.white, 0.8)} />
      <Text variant="bodyMedium" style={styles.headerLineText}>
        {text}
      </Text>
    </View>
  );
}

function MonthChip({
  label,
  selected,
  onPress,
  icon,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: string;
}) {
  return (
    <Chip
      mode="flat"
      icon={icon}
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
      textStyle={selected ? styles.chipTextOn : styles.chipText}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

/** A brand-green tile that only leads somewhere: icon, optional label, title and "Открыть". */
function LinkTile({
  icon,
  label,
  title,
  onPress,
}: {
  icon: 'flag-outline' | 'store-outline';
  label?: string;
  title: string;
  onPress?: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.tileCard, styles.linkTile]}>
      <View style={styles.linkHead}>
        <MaterialCommunityIcons name={icon} size={20} color={palette.white} />
        {label ? (
          <Text variant="titleMedium" style={styles.linkLabel}>
            {label}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyMedium" numberOfLines={3} style={styles.linkTitle}>
        {title}
      </Text>
      <View style={styles.linkOpen}>
        <Text variant="labelLarge" style={styles.linkOpenText}>
          Открыть
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={18} color={palette.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, paddingBottom: 32, gap: 12, flexGrow: 1 },
  header: { backgroundColor: palette.brandDarkGreen, borderRadius: 20, padding: 18, gap: 6 },
  headerTitle: { color: palette.white, fontWeight: fontWeights.semibold, marginBottom: 4 },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerLineText: { color: tint(palette.white, 0.85) },
  card: cardSurface,
  route: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  routeIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: tint(palette.brandGreen, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  routeText: { flex: 1 },
  routeCount: { color: palette.brandGreen, fontWeight: fontWeights.bold },
  monthRow: { gap: 8, marginTop: 4 },
  monthCaption: { color: palette.mutedGrey },
  chips: { gap: 8 },
  chip: choiceChip.chip,
  chipOn: choiceChip.chipOn,
  chipText: choiceChip.text,
  chipTextOn: choiceChip.textOn,
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48.5%', aspectRatio: 1.45 },
  tileCard: { flex: 1, borderRadius: 16 },
  linkTile: {
    backgroundColor: palette.brandGreen,
    paddingHorizontal: 14,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  linkHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linkLabel: { color: palette.white, fontWeight: fontWeights.bold },
  linkTitle: { ...fonts.tileText, color: palette.white, lineHeight: 17 },
  linkOpen: { flexDirection: 'row', alignItems: 'center' },
  linkOpenText: { color: palette.white },
});
