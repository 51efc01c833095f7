/*
 * Shows how widely must-stock goods are present in the outlets, one drill level at a time. The
 * period and the drill filter come from the route and together form the request; the loaded report
 * then goes to `content`, which draws according to the level in the answer. Pressing a row narrows
 * the filter, which changes the request, until the item level, where it opens the product page
 * instead. The app bar, the pull gesture and a repeated tap on the chosen period all reload
 * through the same load object.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette, shapes } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { ReportScope } from '../../core/report_scope';
import type { ProductFilter } from '../../core/repository';
import { useRepository } from '../../core/repository_context';
import type { MslReport } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { PeriodBar } from '../../ui/period_report';
import { MSL_PRESETS } from '../../ui/period_presets';
import { useRouteChoice, useRoutePeriod } from '../../ui/route_period';
import { reportSubheader } from '../../ui/report_views';
import { PageAppBar } from '../../ui/page_app_bar';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { DistributionRow, HeroCard, SurveyRow } from './msl/msl_views';
import { OutletTile, type OutletTarget } from '../../ui/products/outlet_tile';

/**
 * The filter with neither package nor brand, which stands for the package list. As a module
 * constant it is the same object on every render.
 */
const TOP: ProductFilter = {};

/** The built-in course that explains the must-stock standard. */
export const MSL_COURSE_ID = 'msl';

/**
 * Names the parent of the listed rows: brands are titled by their package, items by their brand. A
 * missing parent leaves an empty string after the dot, and any other level gets the package title.
 */
function titleOf(r: MslReport): string {
  if (r.level === 'brand') return `Бренды · ${r.package ?? ''}`;
  if (r.level === 'sku') return `Позиции · ${r.brand ?? ''}`;
  return 'Дистрибуция по пакетам';
}

/** Must-stock coverage of the rep's active outlets, drilled from package to brand to item. */
export function MslReportScreen() {
  const navigation = useStackNavigation();
  const repo = useRepository();
  const insets = useSafeAreaInsets();
  // The period and the drill level live in the address: a reload keeps both. A level is a place
  // Back returns from; a period is a view of it and replaces the entry.
  const { period, setPeriod } = useRoutePeriod();
  // The middle element of the tuple is skipped because this screen moves between levels only
  // through `stepTo`.
  const [drill, , stepTo] = useRouteChoice<ProductFilter>('filter', TOP);
  // Both the period and the drill filter enter the request, so a change to either one asks for a
  // different report.
  const load = useLoad(
    requestOf(repo, 'msl', { preset: period.preset, dateFrom: period.from, dateTo: period.to }, drill),
  );
  const openStandard = () => navigation.navigate('Lesson', { courseId: MSL_COURSE_ID });
  // Goes up exactly one level. From { package: 'A', brand: 'B' } it steps to { package: 'A' };
  // from there the brand is undefined, so it steps to undefined, which clears the filter back to
  // TOP.
  const back = () => stepTo(drill.brand === undefined ? undefined : { package: drill.package });

  // Branches on the level of the report on screen, not on the filter, so the name is read as what
  // the row really is. The brand step repeats the package, since `back` needs it to return to the
  // brand list.
  const tap = (r: MslReport, name: string) => {
    if (r.level === 'package') stepTo({ package: name });
    else if (r.level === 'brand') stepTo({ package: drill.package, brand: name });
    else navigation.navigate('ProductDetail', { name, preset: period.preset, scope: ReportScope.own });
  };
  // The preset is 'month' whatever period is chosen here. `as const` keeps the screen name a
  // literal type, which typed navigation needs.
  const outletPage = (o: OutletTarget) =>
    ({ screen: 'OutletDetail', params: { ...o, preset: 'month', scope: ReportScope.own } }) as const;
  // Takes its params from `outletPage`, so a press and the tile's own page target can't drift
  // apart.
  const openOutlet = (o: OutletTarget) => navigation.navigate('OutletDetail', outletPage(o).params);

  // Runs only with a loaded report. The hero card and the merchandising checks belong to the
  // package level; the hint, the back button and the list of outlets to sell to belong to the
  // levels below. That list names what was drilled into: the package while brands are listed, the
  // brand while items are. Empty lists lose their heading too.
  const content = (r: MslReport) => {
    const top = r.level === 'package';
    return (
      <>
        {reportSubheader(r.period.label, r.period.from, r.period.to, r.data_date)}
        {top ? <HeroCard rows={r.rows} base={r.base} /> : null}
        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            {titleOf(r)}
          </Text>
          {!top ? (
            <Button compact icon="arrow-left" onPress={back} accessibilityLabel="назад">
              назад
            </Button>
          ) : null}
        </View>
        {!top ? (
          <Text style={styles.hint}>
            {`Нажмите позицию — карточка товара. % — в скольких из ${r.base} активных точек.`}
          </Text>
        ) : null}
        {r.rows.map((row, i) => (
          <DistributionRow
            key={i}
            row={row}
            base={r.base}
            itemLevel={r.level === 'sku'}
            onPress={() => tap(r, row.name)}
          />
        ))}
        {!top && r.gap_outlets.length > 0 ? (
          <>
            <View style={styles.gapHeading}>
              <MaterialCommunityIcons name="alert-outline" size={18} color={palette.alertRed} />
              <Text style={styles.heading} accessibilityRole="header">
                {`Нет «${(r.level === 'sku' ? r.brand : r.package) ?? ''}» — допродать (${r.gap_outlets.length})`}
              </Text>
            </View>
            {r.gap_outlets.map((o, i) => (
              <OutletTile
                key={i}
                outlet={o}
                color={palette.alertRed}
                onOpen={openOutlet}
                pageOf={outletPage}
              />
            ))}
          </>
        ) : null}
        {top && r.survey.length > 0 ? (
          <>
            <Text style={[styles.heading, styles.spaced]} accessibilityRole="header">
              Мерч-стандарты (по визитам)
            </Text>
            {r.survey.map((c, i) => (
              <SurveyRow key={i} check={c} />
            ))}
          </>
        ) : null}
        <Button mode="outlined" icon="book-open-variant" onPress={openStandard} style={styles.button}>
          Стандарт MSL (3 категории)
        </Button>
      </>
    );
  };

  // The period bar stands outside the scroll view and the load boundary, so it stays in place and
  // usable while a report is loading or has failed. `refreshing` is fixed to false, so the pull
  // gesture only triggers a reload and its spinner doesn't track the progress.
  return (
    <View style={styles.page}>
      <PageAppBar
        title="Отчёт MSL — покрытие"
        actions={[{ icon: 'book-open-variant', label: 'Стандарт MSL', onPress: openStandard }]}
        onRefresh={load.reload}
        printable
      />
      <ContentColumn>
        <View>
          <PeriodBar
            presets={MSL_PRESETS}
            period={period}
            // The chosen chip tapped again loads the same period afresh.
            onPreset={(p) => (p === period.preset ? load.reload() : setPeriod({ preset: p }))}
            customSpanDays={30}
            onRange={setPeriod}
          />
        </View>
        <ScrollView
          testID="msl-list"
          contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={load.reload} colors={[palette.brandGreen]} />
          }
        >
          <LoadBoundary load={load}>{content}</LoadBoundary>
        </ScrollView>
      </ContentColumn>
    </View>
  );
}

/**
 * The bottom padding in `list` is overridden on screen by 32 plus the safe-area inset, because the
 * later style wins: an inset of 34 gives 66. `flexShrink` on the heading lets a long package or
 * brand name wrap instead of pushing the back button out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32, gap: 10, flexGrow: 1 },
  button: { borderRadius: shapes.buttonRadius, alignSelf: 'center', marginTop: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  heading: { ...fonts.groupTitle, flexShrink: 1 },
  hint: { ...fonts.note, color: palette.mutedGrey, marginTop: -4 },
  gapHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  spaced: { marginTop: 10 },
});
