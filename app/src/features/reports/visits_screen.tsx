/*
 * Loads the visits report for a scope and draws its summary: a completion gauge, plan and fact
 * figures, cards for completed and missed visits, and buttons to the drill-downs. `VisitsScreen`
 * owns the load and its refreshing, while `Summary` is drawn only once there is a report. The
 * drill-downs are given the scope and, for the entry lists, which list to show, never the report
 * itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import type { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import type { VisitsDetailReport } from '../../models';
import { DonutGauge } from '../../ui/charts';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { listEntries } from './visits/visit_texts';
import { DataLine, Figure, InfoCard, MiniCard, PageBody, visitStyles } from './visits/visit_views';
import { reportNavButton, scopeTitle, sectionTitle } from '../../ui/report_views';

export interface VisitsScreenProps {
  /**
   * Selects whose report is requested, feeds the page title and goes on to each drill-down, which
   * must get the same scope to find the same report.
   */
  scope: ReportScope;
}

/** Planned visits of the month so far against those made, with the missed and unplanned ones. */
export function VisitsScreen({ scope }: VisitsScreenProps) {
  const repo = useRepository();
  // One load serves the whole page: the app bar and the pull gesture both repeat it through
  // `reload`. The scrolling body wraps the boundary, not the other way round, so pulling also
  // works when the load has failed.
  const load = useLoad(requestOf(repo, 'visitsDetail', scope));
  return (
    <View style={styles.page}>
      <PageAppBar title={scopeTitle(scope, 'Посещения')} onRefresh={load.reload} printable />
      <PageBody onRefresh={load.reload}>
        <LoadBoundary load={load} errorText="Не удалось загрузить отчёт.">
          {(r) => <Summary report={r} scope={scope} />}
        </LoadBoundary>
      </PageBody>
    </View>
  );
}

function Summary({ report, scope }: { report: VisitsDetailReport; scope: ReportScope }) {
  // Each button states its target twice, in the press handler and in `to`. Keep the screen and
  // params of the two equal, or a press and the link could lead to different pages.
  const navigation = useStackNavigation();
  // These figures arrive computed. The percentage sets completed visits against the plan to date,
  // not the fact: 95 of 120 gives 79, even with 101 visits made.
  const s = report.summary;
  // The badges use the length of these lists rather than `summary.missed`, so they agree with the
  // "Всего" line of the page they open. The two sources can differ: a summary of 25 missed with
  // two missed entries shows 25 on the card and 2 on the badge.
  const missed = listEntries(report.entries, 'missed');
  const unplanned = listEntries(report.entries, 'unplanned');
  // The drill-downs find their part of this very report under its scope.
  return (
    <>
      <DataLine dataDate={report.data_date} passed={report.workdays_passed} total={report.workdays_total} />
      <Card mode="contained" style={[visitStyles.card, styles.hero]}>
        <View style={styles.heroBody}>
          <DonutGauge pct={s.completion_pct} caption="Выполнение" size={96} />
          <View style={styles.figures}>
            <Figure caption="План на месяц" value={String(s.plan_month)} />
            <Figure caption="План до сегодня" value={String(s.plan_to_date)} />
            <Figure caption="Факт визитов" value={String(s.fact)} />
          </View>
        </View>
      </Card>
      <View style={visitStyles.row}>
        <MiniCard
          icon="check-circle-outline"
          caption="Выполнено"
          value={String(s.completed)}
          color={palette.successGreen}
        />
        <MiniCard
          icon="close-circle-outline"
          caption="Пропущено"
          value={String(s.missed)}
          color={palette.alertRed}
        />
      </View>
      {sectionTitle('Подробнее')}
      <View style={styles.links}>
        {reportNavButton(
          palette.brandGreen,
          'calendar-today',
          'Посмотреть по дням',
          () => navigation.navigate('VisitsByDay', { scope }),
          { to: { screen: 'VisitsByDay', params: { scope } } },
        )}
        {reportNavButton(
          palette.alertRed,
          'close-circle-outline',
          'Посмотреть пропущенные',
          () => navigation.navigate('VisitsEntries', { scope, list: 'missed' }),
          {
            badge: String(missed.length),
            to: { screen: 'VisitsEntries', params: { scope, list: 'missed' } },
          },
        )}
        {reportNavButton(
          palette.warningAmber,
          'map-marker-plus-outline',
          'Посмотреть внеплановые',
          () => navigation.navigate('VisitsEntries', { scope, list: 'unplanned' }),
          {
            badge: String(unplanned.length),
            to: { screen: 'VisitsEntries', params: { scope, list: 'unplanned' } },
          },
        )}
      </View>
      <InfoCard text="Выполнение = посещённые плановые точки ÷ план до сегодня. Пропущенные — плановые визиты без отметки (до вчера). Внеплановые — визиты вне плана. Текущий день не учитывается." />
    </>
  );
}

/**
 * `flex: 1` on `figures` gives the captions the width left beside the fixed-size gauge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  hero: { marginTop: 10, marginBottom: 10 },
  heroBody: { flexDirection: 'row', alignItems: 'center', gap: 20, padding: 16 },
  figures: { flex: 1, gap: 8 },
  links: { gap: 8 },
});
