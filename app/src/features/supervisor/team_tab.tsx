/*
 * Shows a supervisor's reps with their monthly figures, as a table on wide layouts and as a list
 * of rows otherwise. The tab and the pane beside a rep's page each load `supervisorTeam` and, once
 * a report is there, hand it to the same table view together with its load, which the kept-answer
 * banner needs. The table's order lives in the route's `sort` parameter and goes along when a
 * rep's page is opened; the list ignores it and keeps the answer's order. In both layouts a rep
 * without a code is shown but cannot be opened.
 */
import React from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { fontWeights, mix, palette, textShade } from '../../core/brand';
import { type Load, requestOf, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import { useTabRefresh } from '../../ui/tab_refresh';
import type { TeamAgent, TeamReport } from '../../models';
import { DataTable, type TableColumn, ToneFigure, useTableLayout } from '../../ui/data_table';
import { fullNum } from '../../ui/format';
import { useStackNavigation } from '../../ui/navigation';
import { useOverlay } from '../../ui/overlay';
import { ListDetail, useOpenItem } from '../../ui/list_detail';
import { LoadBoundary } from '../../ui/load_boundary';
import { useRouteChoice } from '../../ui/route_period';
import { KeptBanner } from '../../ui/state_views';
import { execTone } from './exec_scale';
import { FailedList } from './failed_list';
import { TeamSummary } from './sv_agent_page';
import { _showSvReportPicker } from './sv_report_picker';
import { teamScope } from './sv_router';

/**
 * With a team of 4 and the month "март 2026" this reads "ТП в команде: 4 · план/факт за март
 * 2026"; a null or undefined month leaves only the count.
 */
export function teamHeader(report: Pick<TeamReport, 'team_size' | 'month'>): string {
  const base = `ТП в команде: ${report.team_size}`;
  return report.month != null ? `${base} · план/факт за ${report.month}` : base;
}

/**
 * The supervisor's reps with their month's plan and fact. A rep with a code opens his reports:
 * in the picker sheet (a dialog from the medium class), and from the expanded class up as his
 * own page beside the table, where the team's own page stands while no rep is chosen.
 */
export function TeamTab() {
  const navigation = useStackNavigation();
  const team = useLoad(requestOf(useRepository(), 'supervisorTeam'));
  useTabRefresh(team.reload);
  const overlay = useOverlay();
  const table = useTableLayout();

  // `refreshing` is fixed at false, so the pull gesture starts a reload but its ring does not
  // follow the load's progress.
  const refresh = <RefreshControl refreshing={false} onRefresh={team.reload} colors={[palette.brandGreen]} />;
  // The list calls this only for a rep with a code. The scope gets the name as it came, while the
  // last argument falls back to "Торговый" so that it is never missing.
  const open = (a: TeamAgent) =>
    void _showSvReportPicker(overlay, navigation, teamScope(a.code, a.name), a.name ?? 'Торговый');

  // The overlay's element stands outside the boundary, so an open picker does not depend on which
  // state of the load is being drawn.
  return (
    <View style={styles.page}>
      {/* The banner scrolls away with the header it stands in. */}
      <LoadBoundary
        load={team}
        failure={
          <FailedList onRefresh={team.reload} contentStyle={styles.content} textStyle={styles.failed} />
        }
        bannerPinned
      >
        {(report) =>
          table ? (
            <ListDetail
              list={<TeamTableView report={report} keptOf={team} refresh={refresh} />}
              detail={<TeamSummary />}
            />
          ) : (
            <FlatList
              testID="team-list"
              data={report.agents}
              keyExtractor={(a, i) => `${a.code ?? ''}-${i}`}
              refreshControl={refresh}
              contentContainerStyle={styles.content}
              ListHeaderComponent={
                <>
                  <KeptBanner load={team} />
                  <Text variant="titleSmall" style={[styles.header, { color: palette.mutedGrey }]}>
                    {teamHeader(report)}
                  </Text>
                  <Divider />
                </>
              }
              ItemSeparatorComponent={Divider}
              renderItem={({ item }) => (
                <RepRow agent={item} onPress={item.code ? () => open(item) : undefined} />
              )}
            />
          )
        }
      </LoadBoundary>
      {overlay.element}
    </View>
  );
}

/** The team's table beside a rep's page: the same request as his page's, his row marked. */
export function TeamListPane({ chosen }: { chosen: string }) {
  // Unlike the tab, the pane registers no tab refresh; `reload` is wired here to the pull gesture
  // and the failure view. It also draws the table without asking `useTableLayout`, so whoever
  // places it decides that there is room.
  const team = useLoad(requestOf(useRepository(), 'supervisorTeam'));
  const refresh = <RefreshControl refreshing={false} onRefresh={team.reload} colors={[palette.brandGreen]} />;
  return (
    <View style={styles.page}>
      <LoadBoundary
        load={team}
        failure={
          <FailedList onRefresh={team.reload} contentStyle={styles.content} textStyle={styles.failed} />
        }
        bannerPinned
      >
        {(report) => <TeamTableView report={report} keptOf={team} refresh={refresh} chosen={chosen} />}
      </LoadBoundary>
    </View>
  );
}

/** The header and the table; its order rides in the route, a row opens the rep's page. */
function TeamTableView({
  report,
  keptOf,
  refresh,
  chosen,
}: {
  /**
   * The answer to draw; `keptOf` is the load it came from, passed on for the banner alone.
   */
  report: TeamReport;
  keptOf: Load<TeamReport>;
  refresh: React.ReactElement<RefreshControlProps>;
  /**
   * The code of the rep whose page is open. Undefined means the team's own tab, and that choice
   * sets both the columns and whether a row can be marked.
   */
  chosen?: string;
}) {
  // Holds a column key, with a leading minus for descending: `exec` or `-exec`. Undefined leaves
  // the rows as the server ordered them.
  const [sort, setSort] = useRouteChoice<string | undefined>('sort', undefined);
  const openPage = useOpenItem('SvAgent');
  // `sortable` gets the full column set even when the pane hides the plan, so an order by `plan`
  // carried in the route still has its column. `onOpen`, `linkOf` and `canOpen` test the same code
  // and must change together. The `chosen !== undefined` guard matters because a rep without a
  // code would otherwise equal an undefined choice and be marked. The index in `rowKey` keeps
  // several reps without a code apart, as in "-1" and "-5".
  return (
    <ScrollView testID="team-list" refreshControl={refresh} contentContainerStyle={styles.content}>
      <KeptBanner load={keptOf} />
      <Text variant="titleSmall" style={[styles.header, { color: palette.mutedGrey }]}>
        {teamHeader(report)}
      </Text>
      <View style={styles.table}>
        <DataTable
          label="Команда"
          columns={chosen === undefined ? TEAM_COLUMNS : PANE_COLUMNS}
          sortable={TEAM_COLUMNS}
          rows={report.agents}
          sort={sort}
          onSort={setSort}
          onOpen={(a) => a.code && openPage(repPage(a.code, sort))}
          linkOf={(a) => (a.code ? { screen: 'SvAgent', params: repPage(a.code, sort) } : undefined)}
          canOpen={(a) => !!a.code}
          chosen={(a) => chosen !== undefined && a.code === chosen}
          rowKey={(a, i) => `${a.code ?? ''}-${i}`}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Leaves the `sort` key out altogether when there is no order, so the rep's route carries either a
 * real order or none: `{ agentRef: 'A3', sort: '-exec' }` or just `{ agentRef: 'A3' }`.
 */
const repPage = (agentRef: string, sort: string | undefined) => ({ agentRef, ...(sort ? { sort } : {}) });

/**
 * Compares with null rather than testing truthiness, so an execution of 0 reads "0%" and only a
 * missing one becomes a dash.
 */
const execText = (pct: number | undefined) => (pct != null ? `${pct}%` : '—');

/**
 * The team's figures as the server sends them: the month's plan and fact in money and the
 * execution; the answer carries no forecast, visits or coverage per rep.
 */
const TEAM_COLUMNS: readonly TableColumn<TeamAgent>[] = [
  { key: 'name', header: 'ТП', sortBy: (a) => a.name, cell: (a) => a.name ?? '—', flex: 2.4 },
  { key: 'plan', header: 'План, ₸', sortBy: (a) => a.plan, cell: (a) => fullNum(a.plan), numeric: true },
  { key: 'fact', header: 'Факт, ₸', sortBy: (a) => a.fact, cell: (a) => fullNum(a.fact), numeric: true },
  {
    key: 'exec',
    header: 'Выполнение, %',
    // Sorts by the number, not by the text in the cell: as text "110%" would come before "67%".
    sortBy: (a) => a.execution_pct,
    // `execTone` yields a palette key, and `textShade` turns that colour into the one used for
    // text. The phone's row builds its percent the same way, so a change of scale reaches both.
    cell: (a) => (
      <ToneFigure text={execText(a.execution_pct)} color={textShade(palette[execTone(a.execution_pct)])} />
    ),
    numeric: true,
  },
];

/** Beside a rep's page, which shows his plan: the name, his fact and his execution. */
const PANE_COLUMNS: readonly TableColumn<TeamAgent>[] = TEAM_COLUMNS.filter((c) => c.key !== 'plan').map(
  (c) => (c.key === 'name' ? { ...c, flex: 1.2 } : c),
);

/**
 * One rep on the narrow layout. `onPress` is left undefined by the list when the rep has no code,
 * and that alone decides whether the row is pressable.
 */
function RepRow({ agent, onPress }: { agent: TeamAgent; onPress?: () => void }) {
  const pct = agent.execution_pct;
  const name = agent.name ?? '—';
  const sub = `план ${fullNum(agent.plan)} · факт ${fullNum(agent.fact)} · нажмите для отчётов`;
  // Built once and placed in either wrapper below, so both kinds of row look the same.
  const content = (
    <>
      <View style={styles.rowText}>
        <Text variant="bodyLarge" numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        <Text variant="bodySmall" style={styles.sub}>
          {sub}
        </Text>
      </View>
      <Text variant="titleMedium" style={[styles.pct, { color: textShade(palette[execTone(pct)]) }]}>
        {execText(pct)}
      </Text>
    </>
  );
  // A plain view carries no button role, so a screen reader does not announce an action that the
  // row lacks.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `flexGrow` lets short content fill the scroll area's height. In a row the text takes the
 * remaining width, while the percent's minimum width and right alignment keep "5%" and "110%" on
 * one edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { paddingBottom: 24, flexGrow: 1 },
  failed: { textAlign: 'center', padding: 32 },
  table: { paddingHorizontal: 16 },
  header: { paddingHorizontal: 16, paddingVertical: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.08) },
  rowText: { flex: 1 },
  name: { fontWeight: fontWeights.medium },
  sub: { color: palette.mutedGrey, marginTop: 2 },
  pct: { fontWeight: fontWeights.bold, minWidth: 48, textAlign: 'right' },
});

/**
 * A second name for the same component, so a change to `TeamTab` reaches importers of either.
 */
export { TeamTab as _TeamTab };
