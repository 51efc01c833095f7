/*
 * Loads the sales report for the chosen period and product filter and draws it as key figures, a
 * daily trend and the ranking of reps. The period and the filter shape the request, and their
 * choosers are handed the report's reload; the metric and the order work on the loaded data and
 * ask for nothing. The screen component holds the choices, while the inner one turns a loaded
 * report into views. Two layout checks act separately: one swaps the rows for a table, the other
 * drops the filter button when the pane offers the same choices.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, palette, textShade } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import type { SalesByRepReport } from '../../models';
import type { ProductFilterParam } from '../../navigation/types';
import { TrendChart } from '../../ui/charts';
import { showPlanInfo } from '../../ui/dialogs';
import {
  BRAND_FILTER_TITLE,
  ProductFilterButton,
  ProductFilterList,
  showBrandFilter,
} from '../../ui/filters';
import { compact, dShort, fullNum, pctTone } from '../../ui/format';
import { LoadBoundary } from '../../ui/load_boundary';
import { useFilterInTree, useLastFull, useSalesFilter, useSalesPeriod } from '../../ui/period_choice';
import { ReportPage } from '../../ui/report_page';
import { kpiCard } from '../../ui/report_views';
import { EmptyLine } from '../../ui/state_views';
import { type Overlay, useOverlay } from '../../ui/overlay';
import { barScale, METRIC_UNIT, sortReps, type _Metric, type _Sort } from './sales_by_rep/ranking';
import { _showRepDetail, RankingHeader, RepRow } from './sales_by_rep/rep_views';
import { RepTable } from './sales_by_rep/rep_table';
import { useTableLayout } from '../../ui/data_table';
import { useRouteChoice } from '../../ui/route_period';
import { SegmentedChoice } from '../../ui/segmented_choice';
import { PaneSection, useSupportingPane } from '../../ui/supporting_pane';

export interface SalesByRepProps {
  /**
   * Goes straight to the period hook as its clock; a caller may pass its own to hold the date
   * still.
   */
  now?: () => Date;
}

/** The team's sales for a period, and the reps ranked by sales, plan execution or name. */
export function SalesByRepScreen({ now }: SalesByRepProps) {
  const repo = useRepository();
  // `bar` and `choices` are functions because they need the report's reload, which exists further
  // down, after the period has been read for the request.
  const { period, bar, choices } = useSalesPeriod(now);
  // Decides just about the filter button; the pane's content is handed to the page either way.
  const withPane = useSupportingPane();
  const { filter, choose, clear } = useSalesFilter();
  // Held here and not in `Report`, so the metric and the order last even if the load boundary
  // takes the report off the screen during a load.
  const [metric, setMetric] = useState<_Metric>('litres');
  const [sort, setSort] = useState<_Sort>('value');
  // The wide screen's table keeps its own order in the address.
  const [tableSort, setTableSort] = useRouteChoice<string | undefined>('sort', undefined);
  // Picks the table or the rows for the ranking, and with them which of the two orders can be
  // changed: the address one or the local one.
  const table = useTableLayout();
  const overlay = useOverlay();
  // The period and the filter become the two arguments of `salesByRep`. The metric and both orders
  // stay out of the request, so changing them redraws the same answer.
  const report = useLoad(
    requestOf(
      repo,
      'salesByRep',
      { preset: period.preset, dateFrom: period.from, dateTo: period.to },
      filter,
    ),
  );

  // The filter keeps offering the last non-empty tree, so narrowing the report keeps the choices.
  const tree = useLastFull(report.value?.packages);
  // Works on the remembered tree, the same one the pane's list and the filter sheet offer, so all
  // three share one set of choices.
  useFilterInTree(tree, filter, clear);

  // Shared by the pane and the sheet. Both fields are passed each time: a choice of a package
  // alone hands over an undefined brand along with it.
  const pick = (choice: ProductFilterParam) =>
    choose({ package: choice.package, brand: choice.brand }, report.reload);
  const openFilter = async () => {
    // The sheet starts from the filter in force. A falsy answer means nothing was chosen: the
    // filter stays and nothing is loaded.
    const choice = await showBrandFilter(overlay, tree, filter.package, filter.brand);
    if (choice) pick(choice);
  };

  // `overlay.element` has to be in the tree: the filter sheet, the plan note and the rep's sheet
  // are all opened through this overlay.
  return (
    <ReportPage
      title="Продажи по торговым"
      bar={bar(report.reload)}
      onRefresh={report.reload}
      contentStyle={styles.content}
      after={overlay.element}
      pane={
        <>
          {choices(report.reload)}
          <PaneSection title={BRAND_FILTER_TITLE}>
            <ProductFilterList
              tree={tree}
              pkg={filter.package}
              brand={filter.brand}
              withSkus={false}
              onChoose={pick}
            />
          </PaneSection>
        </>
      }
    >
      <LoadBoundary load={report} errorText="Не удалось загрузить отчёт.">
        {(value) => (
          <Report
            r={value}
            metric={metric}
            onMetric={setMetric}
            sort={sort}
            onSort={setSort}
            table={table ? { sort: tableSort, onSort: setTableSort } : undefined}
            filter={filter}
            // Beside the pane its rows are the filter: no button for the sheet.
            onFilter={withPane ? undefined : () => void openFilter()}
            overlay={overlay}
          />
        )}
      </LoadBoundary>
    </ReportPage>
  );
}

/**
 * Draws one loaded report and keeps no state of its own; order and scale are worked out anew on
 * each render.
 */
function Report(props: {
  r: SalesByRepReport;
  metric: _Metric;
  onMetric: (m: _Metric) => void;
  sort: _Sort;
  onSort: (s: _Sort) => void;
  /** On a wide screen: the table's order, from the address. */
  table?: { sort: string | undefined; onSort: (next: string) => void };
  filter: ProductFilterParam;
  /**
   * Absent when the pane beside the report holds the filter; then no button is drawn.
   */
  onFilter?: () => void;
  overlay: Overlay;
}) {
  const { r, metric, onMetric, sort, onSort, table, filter, onFilter, overlay } = props;
  const { period, totals } = r;
  // A sorted copy, so the report's own list keeps its order. The table gets it as well, as the
  // order it starts from, so the metric switch matters there too.
  const reps = sortReps(r.reps, metric, sort);
  // The largest value does not depend on the order, so the unsorted list will do. Values of 500,
  // 900 and 0 give 900; the rows use it, the table does not.
  const scale = barScale(r.reps, metric);
  // Colours the plan tile, whose large figure is the execution: with 62 done and 110 forecast, it
  // reads 62% in the colour of 110.
  const planPct = totals.forecast_pct ?? totals.exec_pct;
  // The brand is the narrower choice, so it names the filter when both are set; with neither, the
  // button gets undefined.
  const filterText = filter.brand ?? filter.package;
  // In litres whichever metric is chosen, because the plan is. Totals of 1400 and 1800 read "1 400
  // / 1 800 л", and the forecast is added when there is one.
  const planSub =
    `${fullNum(totals.litres)} / ${fullNum(totals.plan)} л` +
    (totals.forecast_pct != null ? ` · прогноз ${totals.forecast_pct}%` : '');

  // The empty check comes before the choice between table and rows, so both layouts share one
  // message. Row keys join the name and the index because two reps may share a name.
  return (
    <>
      <Text variant="bodySmall" style={[styles.subheader, { color: palette.mutedGrey }]}>
        {`${period.label}: ${dShort(period.from)}–${dShort(period.to)} · данные на ${dShort(r.data_date)}`}
      </Text>
      <SegmentedChoice<_Metric>
        value={metric}
        onValueChange={onMetric}
        style={styles.toggle}
        segments={[
          { value: 'litres', label: 'Литры', icon: 'water-outline' },
          { value: 'amount', label: 'Сумма ₸', icon: 'cash' },
        ]}
      />
      {onFilter ? <ProductFilterButton chosen={filterText} onPress={onFilter} style={styles.filter} /> : null}
      <View style={styles.grid}>
        <View style={styles.tile}>
          {kpiCard(
            metric === 'litres' ? 'Объём' : 'Сумма',
            compact(metric === 'litres' ? totals.litres : totals.amount, METRIC_UNIT[metric]),
            'chart-timeline-variant',
            palette.brandGreen,
            { style: styles.tileCard },
          )}
        </View>
        {period.with_plan ? (
          <View style={styles.tile}>
            {kpiCard(
              'Выполнение плана',
              totals.exec_pct != null ? `${totals.exec_pct}%` : '—',
              'flag-outline',
              textShade(palette[pctTone(planPct)]),
              {
                sub: planSub,
                style: styles.tileCard,
                // `void` marks the promise as not awaited; nothing here depends on the note being
                // closed.
                onInfo: () => void showPlanInfo(overlay, period.workdays_passed, period.workdays_total),
              },
            )}
          </View>
        ) : null}
        <View style={styles.tile}>
          {kpiCard('АКБ', fullNum(totals.outlets), 'storefront-outline', palette.teal, {
            sub: 'активная клиентская база',
            style: styles.tileCard,
          })}
        </View>
        <View style={styles.tile}>
          {kpiCard(
            'Активные ТП',
            `${totals.active_reps}/${totals.reps}`,
            'account-group-outline',
            palette.blueGrey,
            {
              style: styles.tileCard,
            },
          )}
        </View>
      </View>
      {r.trend.length > 0 ? (
        <Card mode="contained" style={styles.card}>
          <View style={styles.trend}>
            <TrendChart
              points={r.trend.map((p) => ({ date: p.date, value: p.litres }))}
              title="Динамика по дням, л"
              unit="л"
            />
          </View>
        </Card>
      ) : null}
      <RankingHeader count={r.reps.length} sort={sort} onSort={table ? undefined : onSort} />
      {reps.length === 0 ? (
        <EmptyLine text="Нет данных за выбранный период." />
      ) : table ? (
        <RepTable
          reps={reps}
          withPlan={period.with_plan}
          sort={table.sort}
          onSort={table.onSort}
          onOpen={(rep) => void _showRepDetail(overlay, rep, period.with_plan)}
        />
      ) : (
        reps.map((rep, i) => (
          <RepRow
            key={`${rep.name}-${i}`}
            rep={rep}
            position={i + 1}
            metric={metric}
            scale={scale}
            withPlan={period.with_plan}
            onPress={() => void _showRepDetail(overlay, rep, period.with_plan)}
          />
        ))
      )}
    </>
  );
}

/**
 * The grid's margin of −4 cancels the tiles' padding of 4 at the outer edges, so the cards line up
 * with the rest while standing 8 apart. At half a row each, four tiles make two rows, and without
 * a plan the third stands alone in the second.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
  subheader: { marginTop: 4 },
  toggle: { marginTop: 12 },
  filter: { marginTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, marginHorizontal: -4 },
  tile: { width: '50%', padding: 4 },
  tileCard: { flex: 1, minHeight: 118 },
  card: { ...cardSurface, marginTop: 8 },
  trend: { padding: 14 },
});
