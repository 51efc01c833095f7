import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { ReportScope } from '../../core/report_scope';
import type { RouteMode } from '../../core/repository';
import { useRepository } from '../../core/repository_context';
import { useTabRefresh } from '../../ui/tab_refresh';
import type { RoutePlan, RouteStop } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { LoadBoundary } from '../../ui/load_boundary';
import { ListDetail, useOpenItem } from '../../ui/list_detail';
import { useRouteChoice } from '../../ui/route_period';
import { SearchField } from '../../ui/search_field';
import { PageAppBar } from '../../ui/page_app_bar';
import { printHidden } from '../../ui/print';
import type { PageTarget } from '../../ui/page_link';
import { EmptyLine, KeptBanner } from '../../ui/state_views';
import { ModeBar } from './outlets/mode_bar';
import { _match, groupHeading, isoWeekday, planHint } from './outlets/route_plan';
import { StopTile } from './outlets/stop_tile';
import { WeekdaySheet } from './outlets/weekday_sheet';

export interface OutletsReportScreenProps {
  /** A tab of the rep's shell: no app bar of its own. */
  embedded?: boolean;
  initialMode?: RouteMode;
  /** The clock, for tests: it gives the weekday the picker starts on. */
  now?: () => Date;
  /** Beside this outlet's page: the list pane, its row marked, its mode and day its own. */
  chosen?: OutletKey;
  /** Told the chosen outlet's name once the plan holds it (its page's address carries none). */
  onChosenName?: (name: string) => void;
}

/** An outlet as its page's address names it. */
export interface OutletKey {
  readonly source: string;
  readonly ref: string;
}

/**
 * The rep's own route plan as a list of outlets, by day or the whole week, with a search. From the
 * expanded class up a pane beside it says what to pick, and an outlet's page stands in its place.
 */
export function OutletsReportScreen({
  embedded = false,
  initialMode = 'today',
  now = () => new Date(),
  chosen,
  onChosenName,
}: OutletsReportScreenProps) {
  const insets = useSafeAreaInsets();
  const repo = useRepository();
  const [today] = useState(() => isoWeekday(now()));
  // As a page of its own its mode and day live in its route, so the address keeps them; as a
  // tab of the shell, or beside an outlet (whose address names the outlet alone), its own.
  const local = embedded || chosen !== undefined;
  const [tabMode, setTabMode] = useState<RouteMode>(initialMode);
  const [tabDay, setTabDay] = useState(today);
  const [pageMode, setPageMode] = useRouteChoice<RouteMode>('mode', initialMode);
  const [pageDay, setPageDay] = useRouteChoice('day', today);
  const mode = local ? tabMode : pageMode;
  const weekday = local ? tabDay : pageDay;
  const setMode = local ? setTabMode : setPageMode;
  const setWeekday = local ? setTabDay : setPageDay;
  const [query, setQuery] = useState('');
  const [picking, setPicking] = useState(false);
  const load = useLoad(requestOf(repo, 'routePlan', mode, mode === 'weekday' ? weekday : undefined));
  // Pushed, the page offers it in its own app bar; as a tab, in the shell's.
  useTabRefresh(embedded ? load.reload : undefined);

  // The same choice again loads again.
  const choose = (nextMode: RouteMode, nextWeekday = weekday) => {
    if (nextMode === mode && nextWeekday === weekday) load.reload();
    else {
      setMode(nextMode);
      setWeekday(nextWeekday);
    }
  };

  const openPage = useOpenItem('OutletDetail');
  const openStop = (stop: RouteStop) => {
    const page = stopPage(stop);
    if (page) openPage(page.params);
  };
  const isChosen = (s: RouteStop) =>
    chosen !== undefined && s.outl_source === chosen.source && s.outl_ref === chosen.ref;
  const plan = load.value;
  const chosenName =
    chosen && plan ? [plan.stops, ...plan.groups.map((g) => g.stops)].flat().find(isChosen)?.name : undefined;
  useEffect(() => {
    if (chosenName) onChosenName?.(chosenName);
  }, [chosenName, onChosenName]);

  const list = (
    <ContentColumn wide>
      <ModeBar
        mode={mode}
        weekday={weekday}
        picking={picking}
        onMode={(m) => choose(m)}
        onWeekday={() => setPicking(true)}
      />
      <SearchField hint="Поиск точки…" label="Поиск точки" value={query} onChange={setQuery} />
      <KeptBanner load={load} />
      <ScrollView
        style={styles.fill}
        // In the shell the tab bar below takes the bottom inset.
        contentContainerStyle={[styles.content, { paddingBottom: (embedded ? 0 : insets.bottom) + 24 }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={load.reload} />}
      >
        <LoadBoundary load={load} bannerPinned>
          {(plan) => (
            <PlanList
              plan={plan}
              mode={mode}
              query={query}
              onOpen={openStop}
              pageOf={stopPage}
              isChosen={isChosen}
            />
          )}
        </LoadBoundary>
      </ScrollView>
      <WeekdaySheet
        visible={picking}
        checked={mode === 'weekday' ? weekday : undefined}
        onDismiss={() => setPicking(false)}
        onPick={(day) => {
          setPicking(false);
          choose('weekday', day);
        }}
      />
    </ContentColumn>
  );

  return (
    <View style={styles.page}>
      {local ? null : <PageAppBar title="Маршрут · Торговые точки" onRefresh={load.reload} printable />}
      {chosen ? list : <ListDetail list={list} detail={<PickPane />} />}
    </View>
  );
}

/** Beside the list while no outlet is chosen. */
function PickPane() {
  return (
    <View {...printHidden} style={styles.pick}>
      <Text variant="bodyLarge" style={styles.pickText}>
        Выберите торговую точку
      </Text>
    </View>
  );
}

/** The outlet's page a stop opens, when the stop names its outlet. */
function stopPage(stop: RouteStop) {
  if (stop.outl_ref == null || stop.outl_source == null) return undefined;
  const params = {
    source: stop.outl_source,
    ref: stop.outl_ref,
    name: stop.name ?? '—',
    preset: 'month',
    scope: ReportScope.own,
    period: undefined,
  } as const;
  return { screen: 'OutletDetail', params } as const;
}

function PlanList({
  plan,
  mode,
  query,
  onOpen,
  pageOf,
  isChosen,
}: {
  plan: RoutePlan;
  mode: RouteMode;
  query: string;
  onOpen: (stop: RouteStop) => void;
  pageOf: (stop: RouteStop) => PageTarget | undefined;
  isChosen: (stop: RouteStop) => boolean;
}) {
  if (mode === 'all') {
    const total = plan.groups.reduce((n, g) => n + g.stops.length, 0);
    return (
      <>
        <Text variant="bodySmall" style={styles.hint}>
          {`Все мои торговые точки из плана посещений — ${total} ТТ, по дням недели`}
        </Text>
        {plan.groups.map((g, gi) => {
          const stops = g.stops.filter((s) => _match(s, query));
          if (stops.length === 0) return null;
          return (
            <View key={gi}>
              <Text style={styles.group} accessibilityRole="header">
                {groupHeading(g.weekday, stops.length)}
              </Text>
              {stops.map((s, i) => (
                <StopTile
                  key={i}
                  stop={s}
                  number={i + 1}
                  to={pageOf(s)}
                  onOpen={onOpen}
                  chosen={isChosen(s)}
                />
              ))}
            </View>
          );
        })}
      </>
    );
  }
  const stops = plan.stops.filter((s) => _match(s, query));
  return (
    <>
      <Text variant="bodySmall" style={styles.hint}>
        {planHint(plan.date, plan.weekday, stops.length)}
      </Text>
      {stops.length === 0 ? (
        <EmptyLine text="На этот день точек в плане нет." />
      ) : (
        stops.map((s, i) => (
          <StopTile key={i} stop={s} number={i + 1} to={pageOf(s)} onOpen={onOpen} chosen={isChosen(s)} />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  hint: { color: palette.mutedGrey, marginBottom: 10 },
  pick: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pickText: { color: palette.mutedGrey, textAlign: 'center' },
  group: { ...fonts.groupTitle, color: palette.brandGreen, marginTop: 8, marginBottom: 8 },
});
