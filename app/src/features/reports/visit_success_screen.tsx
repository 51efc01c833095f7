/*
 * Loads the visit success detail of one scope and shows its summary as a gauge, figures and two
 * small cards, with a button to the days behind them. The outer component owns the request, and
 * both the app bar and the page body refresh through the same reload. The summary is drawn by the
 * load boundary's child function, so it works on a report that has arrived and keeps no loading or
 * error state. The scope is handed down beside the report because the by-day route needs it to ask
 * for the same data.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import type { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import type { VisitSuccessDetail } from '../../models';
import { DonutGauge } from '../../ui/charts';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { pctTone, pctTxt } from '../../ui/format';
import { DataLine, Figure, InfoCard, MiniCard, PageBody, visitStyles } from './visits/visit_views';
import { reportNavButton, scopeTitle, sectionTitle } from '../../ui/report_views';

/**
 * The scope picks whose report is requested, shapes the title and goes on unchanged to the by-day
 * page.
 */
export interface VisitSuccessScreenProps {
  scope: ReportScope;
}

/** Which share of the month's visits ended with an order, and the orders taken without a visit. */
export function VisitSuccessScreen({ scope }: VisitSuccessScreenProps) {
  const repo = useRepository();
  // The by-day and single-day pages build their request from the same method name and scope, so
  // they can show the answer held here instead of loading it again. Changing the request on one
  // side only would end that sharing.
  const load = useLoad(requestOf(repo, 'visitSuccessDetail', scope));
  // The app bar stands outside the load boundary, so the title and the refresh button stay in
  // place while the report loads or after it has failed.
  return (
    <View style={styles.page}>
      <PageAppBar title={scopeTitle(scope, 'Успешность посещений')} onRefresh={load.reload} printable />
      <PageBody onRefresh={load.reload}>
        <LoadBoundary load={load} errorText="Не удалось загрузить отчёт.">
          {(d) => <Summary detail={d} scope={scope} />}
        </LoadBoundary>
      </PageBody>
    </View>
  );
}

function Summary({ detail, scope }: { detail: VisitSuccessDetail; scope: ReportScope }) {
  // The by-day button names its page twice, once for the press and once as the link's `to`; both
  // must carry the same route and scope.
  const navigation = useStackNavigation();
  // The percent is taken from the summary as it stands, not worked out again from `successful` and
  // `fact_visits`.
  const s = detail.summary;
  return (
    <>
      <DataLine dataDate={detail.data_date} passed={detail.workdays_passed} total={detail.workdays_total} />
      <Card mode="contained" style={[visitStyles.card, styles.hero]}>
        <View style={styles.heroBody}>
          <DonutGauge pct={s.success_pct} caption="Успешность" size={96} />
          <View style={styles.figures}>
            <Figure caption="Факт визитов" value={String(s.fact_visits)} />
            <Figure
              caption="Успешные (с заказом)"
              value={String(s.successful)}
              color={palette.successGreen}
            />
            <Figure caption="Безрезультатные" value={String(s.unsuccessful)} color={palette.warningAmber} />
          </View>
        </View>
      </Card>
      <View style={visitStyles.row}>
        <MiniCard
          icon="percent-outline"
          caption="Успешность"
          value={pctTxt(s.success_pct)}
          color={palette[pctTone(s.success_pct)]}
        />
        <MiniCard
          icon="receipt-text-outline"
          caption="Заказы без визита"
          value={String(s.orders_no_visit)}
          color={palette.indigo}
        />
      </View>
      {sectionTitle('Подробнее')}
      {reportNavButton(
        palette.brandGold,
        'calendar-today',
        'Посмотреть по дням',
        () => navigation.navigate('VsByDay', { scope }),
        { to: { screen: 'VsByDay', params: { scope } } },
      )}
      <InfoCard text="Успешность = визиты с заказом ÷ все визиты. «Заказы без визита» — заказы по точке без отметки визита в тот день. Детали по точкам — внутри конкретного дня. Текущий день не учитывается." />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  hero: { marginTop: 10, marginBottom: 10 },
  heroBody: { flexDirection: 'row', alignItems: 'center', gap: 20, padding: 16 },
  figures: { flex: 1, gap: 8 },
});
