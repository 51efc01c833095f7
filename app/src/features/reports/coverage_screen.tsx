/*
 * Shows the coverage report for a scope and one of the offered months. The preset lives in the
 * route: the period bar writes it there, the load request is built from it, and the loaded report
 * is passed to `CoverageContent`, which only lays it out. A package card leads to its own page
 * with the same scope and preset, so that page can look up the report already loaded here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { mix, palette, shapes } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import type { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import type { CoverageReport } from '../../models';
import { HeroCard } from './coverage/hero_card';
import { PackageCard } from './coverage/package_card';
import { AttentionLine } from './coverage/parts';
import { dShort } from '../../ui/format';
import { PeriodBar } from '../../ui/period_report';
import { COVERAGE_PRESETS } from '../../ui/period_presets';
import { useRoutePeriod } from '../../ui/route_period';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { ReportPage } from '../../ui/report_page';
import { scopeTitle, sectionTitle } from '../../ui/report_views';
import { EmptyLine } from '../../ui/state_views';
import type { PageTarget } from '../../ui/page_link';

export interface CoverageScreenProps {
  /**
   * Decides the page title and takes part in the load request, and travels on to the package page.
   */
  scope: ReportScope;
}

/** How much of the base bought: now, against the same days and the whole of last month. */
export function CoverageScreen({ scope }: CoverageScreenProps) {
  const navigation = useStackNavigation();
  const repo = useRepository();
  const { period, setPeriod } = useRoutePeriod();
  const { preset } = period;
  // The request is made from the preset and scope, so a chip needs no load call of its own:
  // changing the route's preset changes the request. `reload` is left for the page's refresh.
  const coverage = useLoad(requestOf(repo, 'coverage', preset, scope));

  // `onPackage` and `packagePage` describe the same destination, one as an action and one as data
  // for the card's link. Their params must stay equal, and `preset` must be the month shown, or
  // the package page would look under a different request.
  return (
    <ReportPage
      title={scopeTitle(scope, 'АКБ / ОКБ')}
      // The chip of the shown month is not a reload: only the other month loads.
      bar={
        <PeriodBar
          presets={COVERAGE_PRESETS}
          period={{ preset }}
          onPreset={(next) => next !== preset && setPeriod({ preset: next })}
        />
      }
      onRefresh={coverage.reload}
      contentStyle={styles.content}
    >
      <LoadBoundary load={coverage} errorText="Не удалось загрузить отчёт.">
        {(report) => (
          <CoverageContent
            report={report}
            onPackage={(name) => navigation.navigate('CoveragePackage', { scope, preset, name })}
            packagePage={(name) => ({ screen: 'CoveragePackage', params: { scope, preset, name } })}
          />
        )}
      </LoadBoundary>
    </ReportPage>
  );
}

/**
 * The base `okb` comes from the report and is handed to every card. Card keys join the index to
 * the name, so two packages with the same name still get different keys.
 */
function CoverageContent({
  report: r,
  onPackage,
  packagePage,
}: {
  report: CoverageReport;
  onPackage: (name: string) => void;
  /**
   * Builds the target without navigating; `PackageCard` receives it as `to`.
   */
  packagePage: (name: string) => PageTarget;
}) {
  // The summary's own count, not a sum over the packages. At 0 the banner is left out entirely,
  // and at 7 it reads "7 ТТ требуют внимания".
  const attention = r.summary.attention;
  return (
    <>
      <Text variant="bodySmall" style={styles.grey}>
        {`Данные на ${dShort(r.data_date)} · рабочих дней ${r.workdays_passed} из ${r.workdays_total}`}
      </Text>
      <HeroCard report={r} />
      {attention >= 1 ? (
        <View style={styles.banner}>
          <AttentionLine text={`${attention} ТТ требуют внимания`} />
          <Text variant="bodySmall" style={styles.bannerText}>
            Покупали в начале прошлого месяца, но в этом — ещё нет. Откройте пакет, чтобы увидеть список.
          </Text>
        </View>
      ) : null}
      {sectionTitle(`Бизнес-пакеты (${r.packages.length})`)}
      <Text variant="bodySmall" style={[styles.grey, styles.note]}>
        Покрытие = АКБ ÷ ОКБ. Δ (▲/▼) — изменение покрытия в процентных пунктах (п.п.) к тем же рабочим дням
        прошлого месяца.
      </Text>
      {r.packages.length === 0 ? (
        <EmptyLine text="Нет продаж по пакетам за период." />
      ) : (
        r.packages.map((p, i) => (
          <PackageCard
            key={`${i}-${p.package}`}
            pkg={p}
            okb={r.okb}
            to={packagePage(p.package)}
            onPress={() => onPackage(p.package)}
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // The chip row keeps its height above the scrolling content.
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4, flexGrow: 1 },
  grey: { color: palette.mutedGrey },
  note: { marginBottom: 12 },
  banner: {
    marginTop: 12,
    padding: 14,
    gap: 6,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: mix(palette.alertRed, 0.5),
    backgroundColor: mix(palette.alertRed, 0.06),
  },
  bannerText: { color: palette.brandDarkGreen },
});
