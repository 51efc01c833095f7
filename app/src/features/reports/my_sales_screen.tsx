/*
 * Shows the sales report of a rep or a team and lets the user drill from packages to brands to
 * items. Period and filter come from hooks and, with the scope, form the request; the answer
 * passes through LoadBoundary to SalesContent, which draws it and reports taps back up.
 * MySalesScreen turns those taps into a new filter, which loads again, or into a move to another
 * page. The metric and the last full tree are kept above the boundary, so they outlive a reload.
 */
import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { fontWeights, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import type { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import type { MySalesReport } from '../../models';
import type { RootStackParamList } from '../../navigation/types';
import { useOverlay } from '../../ui/overlay';
import { ProductFilterButton, showProductFilter } from '../../ui/filters';
import { compact } from '../../ui/format';
import { LoadBoundary } from '../../ui/load_boundary';
import { EmptyLine } from '../../ui/state_views';
import { useStackNavigation } from '../../ui/navigation';
import type { PageTarget } from '../../ui/page_link';
import { useFilterInTree, useLastFull, useSalesFilter, useSalesPeriod } from '../../ui/period_choice';
import { AkbCard } from './my_sales/akb_card';
import {
  type _Metric,
  backTarget,
  barScale,
  isPlanned,
  metricTotal,
  rowsTitle,
  rowTarget,
  type SalesFilter,
} from './my_sales/drill';
import { SalesPane } from './my_sales/sales_pane';
import { SalesRow } from './my_sales/sales_row';
import { ReportPage } from '../../ui/report_page';
import { kpiCard, reportSubheader, scopeTitle } from '../../ui/report_views';
import { SegmentedChoice } from '../../ui/segmented_choice';
import { useSupportingPane } from '../../ui/supporting_pane';

/**
 * The scope goes into the request, the title and the params of the pages opened from here.
 */
export interface MySalesScreenProps {
  scope: ReportScope;
  /** The clock of the range picker, for tests. */
  now?: () => Date;
}

/** Sales for a period with the drill from packages to brands to items. */
export function MySalesScreen({ scope, now }: MySalesScreenProps) {
  const navigation = useStackNavigation();
  const repo = useRepository();
  const overlay = useOverlay();
  const { period, bar, choices } = useSalesPeriod(now);
  const withPane = useSupportingPane();
  const { filter, choose, drill: stepTo, clear } = useSalesFilter();
  // Held here and not in SalesContent, because the content is unmounted while a load runs and the
  // choice would fall back to litres.
  const [metric, setMetric] = useState<_Metric>('litres');
  const query = { preset: period.preset, dateFrom: period.from, dateTo: period.to };
  // Period, filter and scope make up the request. The metric is no part of it, so switching
  // between litres and money sends nothing.
  const sales = useLoad(requestOf(repo, 'mySales', query, filter, scope));

  // The filter offers the last full tree received: a drilled answer may carry none.
  const tree = useLastFull(sales.value?.tree);
  // A filter from an address can name something the tree lacks, such as Жигули under Вода; it is
  // then cleared and the report goes back to all packages.
  useFilterInTree(tree, filter, clear);

  // A choice equal to the current one still loads again. The filter's choice replaces the view;
  // a row's level down (or "назад" up) is a place Back returns from.
  const filterTo = (next: SalesFilter) => choose(next, sales.reload);
  const drill = (next: SalesFilter) => stepTo(next, sales.reload);
  const openFilter = async () => {
    const choice = await showProductFilter(overlay, tree, filter.package, filter.brand, filter.sku);
    // Without a choice the filter stays as it was. "Все пакеты" is a choice too: its fields are
    // unset, and the report loads from the top.
    if (choice) filterTo({ package: choice.package, brand: choice.brand, sku: choice.sku });
  };
  // Passes the preset without the dates, so after a custom range the item page is told only that
  // it is custom.
  const openProduct = (name: string) =>
    navigation.navigate('ProductDetail', { name, preset: period.preset, scope });
  // A row's address: its level on this report's own address, or its product's page.
  const route = useRoute();
  // On this report's own route the present params are kept, so a row's address carries the chosen
  // period along. On another route those params belong to a different page, and only the scope is
  // used.
  const here = route.name === 'MySales' ? (route.params as RootStackParamList['MySales']) : { scope };
  // The spread comes first so that scope and filter replace the old ones. With the period
  // prev_month, the row Пиво gets that period together with the filter package Пиво.
  const pageOf = (next: RowTarget): PageTarget =>
    'drill' in next
      ? { screen: 'MySales', params: { ...here, scope, filter: next.drill } }
      : { screen: 'ProductDetail', params: { name: next.product, preset: period.preset, scope } };

  // The bar and the pane stand outside LoadBoundary, so period and filter can still be changed
  // while a load runs or after it has failed.
  return (
    <ReportPage
      title={scopeTitle(scope, 'Продажи')}
      bar={bar(sales.reload)}
      onRefresh={sales.reload}
      contentStyle={styles.content}
      after={overlay.element}
      pane={
        <>
          {choices(sales.reload)}
          <SalesPane tree={tree} filter={filter} onChoose={filterTo} />
        </>
      }
    >
      <LoadBoundary load={sales} errorText="Не удалось загрузить отчёт.">
        {(report) => (
          <SalesContent
            report={report}
            filter={filter}
            metric={metric}
            onMetric={setMetric}
            // Beside the pane its rows are the filter: no button for the sheet.
            onFilter={withPane ? undefined : () => void openFilter()}
            onDrill={drill}
            onProduct={openProduct}
            pageOf={pageOf}
            onAkb={() =>
              filter.sku != null ? openProduct(filter.sku) : navigation.navigate('Coverage', { scope })
            }
          />
        )}
      </LoadBoundary>
    </ReportPage>
  );
}

/**
 * Draws one answer and keeps no state. Title, way back, chevrons and row targets follow the level
 * in the answer, not the filter, so they fit the rows on screen; the filter only names the chosen
 * product on the button.
 */
function SalesContent(props: {
  report: MySalesReport;
  filter: SalesFilter;
  metric: _Metric;
  onMetric: (m: _Metric) => void;
  onFilter?: () => void;
  onDrill: (f: SalesFilter) => void;
  onProduct: (name: string) => void;
  /**
   * Gives a row its address, while onDrill and onProduct carry out the tap.
   */
  pageOf: (next: RowTarget) => PageTarget;
  onAkb: () => void;
}) {
  const { report: r, filter, metric, onMetric, onFilter, onDrill, onProduct, pageOf, onAkb } = props;
  // Both are worked out once for the whole list and follow the metric. The bar is measured against
  // the largest row, the share against the report's total: with rows of 100 and 50 litres and a
  // total of 150, the second fills half its bar but has a share of 33%.
  const scale = barScale(r.rows, metric);
  const total = metricTotal(r, metric);
  return (
    <>
      {reportSubheader(r.period.label, r.period.from, r.period.to, r.data_date)}
      {onFilter ? (
        <ProductFilterButton
          chosen={filter.sku ?? filter.brand ?? filter.package}
          onPress={onFilter}
          style={styles.filter}
        />
      ) : null}
      <View style={styles.kpis}>
        {kpiCard('Объём продаж', compact(r.totals.fact_litres, 'л'), 'water', palette.brandGreen, {
          style: styles.kpi,
        })}
        {kpiCard('Выручка', compact(r.totals.revenue, '₸'), 'cash', palette.brandGreen, {
          style: styles.kpi,
        })}
      </View>
      {r.akb ? <AkbCard akb={r.akb} onPress={onAkb} /> : null}
      <View style={styles.rowsHead}>
        <Text variant="titleMedium" style={styles.rowsTitle} accessibilityRole="header">
          {rowsTitle(r)}
        </Text>
        {r.level !== 'package' ? (
          <Button
            compact
            icon="arrow-left"
            onPress={() => onDrill(backTarget(r))}
            textColor={palette.brandGreen}
          >
            назад
          </Button>
        ) : null}
      </View>
      <SegmentedChoice
        value={metric}
        onValueChange={onMetric}
        style={styles.toggle}
        segments={[
          { value: 'litres', label: 'Литры', icon: 'water' },
          { value: 'amount', label: 'Сумма ₸', icon: 'cash' },
        ]}
      />
      {r.rows.length === 0 ? (
        <EmptyLine text="Нет продаж за период." />
      ) : (
        r.rows.map((row, i) => (
          <SalesRow
            key={`${i}-${row.name}`}
            row={row}
            metric={metric}
            planned={isPlanned(r, row)}
            chevron={r.level !== 'sku'}
            scale={scale}
            total={total}
            to={pageOf(rowTarget(r, row))}
            onPress={() => {
              // The same function gives the row's address above, so a tap and the address lead to
              // the same place. Going through onDrill also starts the load.
              const next = rowTarget(r, row);
              if ('drill' in next) onDrill(next.drill);
              else onProduct(next.product);
            }}
          />
        ))
      )}
    </>
  );
}

/**
 * A target holds either drill, the filter of the next level, or product, an item's name; testing
 * for the drill key tells them apart. A change in what rowTarget returns shows up here as a type
 * error.
 */
type RowTarget = ReturnType<typeof rowTarget>;

/**
 * flexGrow lets short content fill the height, and minHeight keeps the heading row from shrinking
 * when the way back is absent.
 */
const styles = StyleSheet.create({
  // The chip row keeps its height above the scrolling content.
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4, flexGrow: 1 },
  filter: { marginTop: 12 },
  kpis: { flexDirection: 'row', gap: 10, marginTop: 12 },
  kpi: { flex: 1 },
  rowsHead: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8, minHeight: 36 },
  rowsTitle: { flex: 1, fontWeight: fontWeights.bold },
  toggle: { marginBottom: 12 },
});
