import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { mix, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import type { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import type { OutletRow } from '../../models';
import { ChoiceChip, choiceBarProps } from '../../ui/choice_chip';
import { ContentColumn } from '../../ui/content_column';
import { useTableLayout } from '../../ui/data_table';
import { fullNum } from '../../ui/format';
import { LoadBoundary } from '../../ui/load_boundary';
import { ListDetail, useOpenItem } from '../../ui/list_detail';
import type { PeriodState } from '../../ui/period_report';
import { OUTLET_PRESETS } from '../../ui/period_presets';
import { useRouteChoice } from '../../ui/route_period';
import { scopeTitle } from '../../ui/report_views';
import { PageAppBar } from '../../ui/page_app_bar';
import { WholeList } from '../../ui/whole_list';
import { PageLink, type PageTarget } from '../../ui/page_link';
import { SearchField } from '../../ui/search_field';
import { EmptyLine, KeptBanner } from '../../ui/state_views';
import { FailedList } from './failed_list';
import { OutletsTable, searchOutlets, SoldMark } from './sv_outlets_table';

/** The grey line under an outlet's name: rep (whole team only), channel, order sum. */
export function outletSubline(o: OutletRow, wholeTeam: boolean): string {
  // Missing parts are left out before joining, so no stray separator appears. For the whole team a
  // row may read "Иванов Иван · Розница · 125 000 ₸", and for one rep the same row reads "Розница
  // · 125 000 ₸". With nothing to show the result is empty and the row drops the line.
  const parts: string[] = [];
  if (wholeTeam && o.agent) parts.push(o.agent);
  if (o.channel) parts.push(o.channel);
  if (o.order_sum > 0) parts.push(`${fullNum(o.order_sum)} ₸`);
  return parts.join(' · ');
}

/** An outlet as its page's address names it. */
export interface OutletKey {
  readonly source: string;
  readonly ref: string;
}

export interface SvOutletsProps {
  scope: ReportScope;
  /** Beside this outlet's page: the list pane, its row marked, fewer columns. */
  chosen?: OutletKey;
  /** The month the list shows until one is chosen: beside an outlet, the one it was opened for. */
  firstMonth?: string;
  /** Told the chosen outlet's name once the list holds it (its page's address carries none). */
  onChosenName?: (name: string) => void;
}

/**
 * The outlets of the team or of one rep for this or last month. From the expanded class up they
 * are a table, a pane beside it says what to pick, and an outlet's page stands in its place.
 */
export function SvOutletsScreen({ scope, chosen, firstMonth = 'month', onChosenName }: SvOutletsProps) {
  // The month and the switch live in the route, so the address keeps them; beside an outlet, in
  // the outlet's route (whose own period is another key).
  const first = OUTLET_PRESETS.some((p) => p.preset === firstMonth) ? firstMonth : 'month';
  const [period, setPeriod] = useRouteChoice<PeriodState>('month', { preset: first });
  const { preset } = period;
  const [activeOnly, setActiveOnly] = useRouteChoice('active', false);
  const report = useLoad(requestOf(useRepository(), 'outlets', preset, scope));
  const wholeTeam = !scope.agentRef;
  const table = useTableLayout();
  const [sort, setSort] = useRouteChoice<string | undefined>('sort', undefined);
  // The search stays on the page: what one types may be a person's name, which no address holds.
  const [search, setSearch] = useState('');

  const chosenName = chosen ? nameOf(report.value?.outlets, chosen) : undefined;
  useEffect(() => {
    if (chosenName) onChosenName?.(chosenName);
  }, [chosenName, onChosenName]);

  // The chip of the current month loads it again.
  const choose = (next: 'month' | 'prev_month') =>
    next === preset ? report.reload() : setPeriod({ preset: next });

  const openPage = useOpenItem('OutletDetail');
  const paramsOf = (o: OutletRow) =>
    o.ref && o.source
      ? {
          source: o.source,
          ref: o.ref,
          name: o.name ?? '—',
          preset,
          scope,
          period: undefined,
          // Where the list can stand beside the outlet, the outlet's address keeps it as it is.
          ...(table && preset !== 'month' ? { month: period } : {}),
          ...(table && activeOnly ? { active: true } : {}),
          ...(table && sort ? { sort } : {}),
        }
      : undefined;
  const pageOf = (o: OutletRow): PageTarget | undefined => {
    const params = paramsOf(o);
    return params ? { screen: 'OutletDetail', params } : undefined;
  };
  const open = (o: OutletRow) => {
    const params = paramsOf(o);
    if (params) openPage(params);
  };

  const refresh = (
    <RefreshControl refreshing={false} onRefresh={report.reload} colors={[palette.brandGreen]} />
  );
  const list = (
    <ContentColumn>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <View style={styles.chipRow} {...choiceBarProps}>
            <ChoiceChip
              label="Этот месяц"
              compact
              selected={preset === 'month'}
              onPress={() => choose('month')}
            />
            <ChoiceChip
              label="Прошлый месяц"
              compact
              selected={preset === 'prev_month'}
              onPress={() => choose('prev_month')}
            />
          </View>
          <ChoiceChip
            label="Только активные"
            compact
            toggle
            selected={activeOnly}
            onPress={() => setActiveOnly(activeOnly ? undefined : true)}
          />
        </ScrollView>
      </View>
      {/* The banner scrolls away with the header it stands in. */}
      <LoadBoundary
        load={report}
        failure={
          <FailedList onRefresh={report.reload} contentStyle={styles.list} textStyle={styles.failed} />
        }
        bannerPinned
      >
        {(r) => {
          const active = activeOnly ? r.outlets.filter((o) => o.sold) : r.outlets;
          const shown = table ? searchOutlets(active, search) : active;
          const header = (
            <Text variant="bodyMedium" style={[styles.header, { color: palette.mutedGrey }]}>
              {`ТТ: ${shown.length} · АКБ ${r.totals.akb} / ОКБ ${r.totals.okb}`}
            </Text>
          );
          if (table)
            return (
              <ScrollView contentContainerStyle={styles.list} refreshControl={refresh}>
                <KeptBanner load={report} />
                <SearchField
                  hint="Поиск: точка, ТП, канал…"
                  label="Поиск торговой точки"
                  value={search}
                  onChange={setSearch}
                />
                {header}
                <View style={styles.table}>
                  <OutletsTable
                    outlets={shown}
                    wholeTeam={wholeTeam}
                    sort={sort}
                    onSort={setSort}
                    onOpen={open}
                    linkOf={pageOf}
                    chosen={chosen}
                  />
                </View>
              </ScrollView>
            );
          return (
            <WholeList
              data={shown}
              keyExtractor={(o, i) => `${o.source ?? ''}:${o.ref ?? ''}:${i}`}
              ListHeaderComponent={
                <>
                  <KeptBanner load={report} />
                  {header}
                  <Divider />
                </>
              }
              ItemSeparatorComponent={Divider}
              contentContainerStyle={styles.list}
              refreshControl={refresh}
              renderItem={({ item }) => (
                <OutletItem
                  outlet={item}
                  sub={outletSubline(item, wholeTeam)}
                  page={pageOf(item)}
                  onPress={() => open(item)}
                />
              )}
            />
          );
        }}
      </LoadBoundary>
    </ContentColumn>
  );
  if (chosen) return <View style={styles.page}>{list}</View>;
  return (
    <View style={styles.page}>
      <PageAppBar title={scopeTitle(scope, 'Торговые точки')} onRefresh={report.reload} printable />
      <ListDetail list={list} detail={<EmptyLine text="Выберите торговую точку" />} />
    </View>
  );
}

/** The outlet's name as the list's answer gives it. */
function nameOf(outlets: readonly OutletRow[] | undefined, o: OutletKey): string | undefined {
  return outlets?.find((r) => r.source === o.source && r.ref === o.ref)?.name ?? undefined;
}

interface OutletItemProps {
  outlet: OutletRow;
  sub: string;
  /** The outlet's page, when it has one. */
  page: PageTarget | undefined;
  onPress: () => void;
}

function OutletItem({ outlet, sub, page, onPress }: OutletItemProps) {
  const name = outlet.name ?? '—';
  const content = (
    <>
      <SoldMark sold={outlet.sold} size={22} />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {name}
        </Text>
        {sub ? (
          <Text variant="bodySmall" numberOfLines={1} style={styles.grey}>
            {sub}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons aria-hidden name="chevron-right" size={22} color={palette.mutedGrey} />
    </>
  );
  if (!page) return <View style={styles.row}>{content}</View>;
  return (
    <PageLink
      to={page}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </PageLink>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  chips: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  chipRow: { flexDirection: 'row', gap: 6 },
  list: { paddingBottom: 32, flexGrow: 1 },
  failed: { textAlign: 'center', marginTop: 100 },
  header: { paddingHorizontal: 16, paddingVertical: 10 },
  table: { paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.08) },
  rowText: { flex: 1 },
  grey: { color: palette.mutedGrey, marginTop: 2 },
});

export { SvOutletsScreen as _SvOutletsScreen };
