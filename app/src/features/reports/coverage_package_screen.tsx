/*
 * Shows one package of a coverage report: its figures, its brands and the outlets that stopped
 * buying. The routed page first looks for a report already on show under the same request and
 * otherwise mounts a component that loads one. Both ways end in the same frame and content, which
 * pick the package out of the report by name. A name without a match still renders, with zeros and
 * empty texts, so nothing below the lookup has to handle a missing package.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { cardSurface, fontWeights, palette } from '../../core/brand';
import { type LoadRequest, requestOf, useLoad, useShownAnswer } from '../../core/load';
import { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import type { AttentionOutlet, CoveragePackage, CoverageReport } from '../../models';
import { DonutGauge } from '../../ui/charts';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { AttentionTile, BrandsTable } from './coverage/package_lists';
import { AttentionLine, BigFigure, DeltaLine } from './coverage/parts';
import { columnContent } from '../../ui/content_column';
import { compact, fullNum } from '../../ui/format';
import { sectionTitle } from '../../ui/report_views';
import { EmptyLine } from '../../ui/state_views';

/** The package's row of the report, or a row of zeros under its name when the report has none. */
export function packageOf(r: CoverageReport, name: string): CoveragePackage {
  // The match is exact. The zero row lets the content format its figures without null checks: an
  // unknown name gives "0%" in the gauge, and its `attention` of 0 hides the red line.
  return (
    r.packages.find((p) => p.package === name) ?? {
      package: name,
      akb_cur: 0,
      akb_lm_full: 0,
      akb_lm_n: 0,
      cov_cur: 0,
      cov_lm_n: 0,
      cov_delta: 0,
      attention: 0,
      vol: 0,
      sum: 0,
    }
  );
}

/**
 * The title: the package as the report names it. A name the report does not hold (an address can
 * hold any) is shown nowhere; the report's own title stands in, as it does while the report loads.
 */
export function packageTitle(r: CoverageReport | undefined, name: string): string {
  // One fallback covers both an undefined report and a name with no match, because the optional
  // chain gives undefined in either case.
  return r?.packages.find((p) => p.package === name)?.package ?? 'АКБ / ОКБ';
}

export interface CoveragePackageScreenProps {
  /**
   * Must be loaded already; the lists and the figures are all read from this one object.
   */
  report: CoverageReport;
  name: string;
}

/** One package of a loaded coverage report: no request of its own. */
export function CoveragePackageScreen({ report, name }: CoveragePackageScreenProps) {
  return (
    <PackageFrame title={packageTitle(report, name)}>
      <PackageContent report={report} name={name} />
    </PackageFrame>
  );
}

export interface CoveragePackagePageProps {
  /** The coverage report's own request: its scope and preset. */
  scope: ReportScope;
  /**
   * Part of the request along with the scope, so a report on show under another preset is not the
   * one asked for here.
   */
  preset: string;
  /**
   * The lookup key for the package row and for both maps. It comes from the route and may match
   * nothing.
   */
  name: string;
}

/**
 * The package page as its route opens it: with the report the coverage page on show holds under
 * the same request, or, when none is shown (a link, a reload), with the report loaded here.
 */
export function CoveragePackagePage({ scope, preset, name }: CoveragePackagePageProps) {
  const repo = useRepository();
  const request = requestOf(repo, 'coverage', preset, scope);
  // The page keeps the report it opened with and never reloads.
  const held = useShownAnswer(request);
  // The choice comes after the hooks above, so they run in the same order on each render.
  if (held) return <CoveragePackageScreen report={held} name={name} />;
  // The load sits in a component of its own because a hook may not be called conditionally:
  // `useLoad` runs just when this branch is mounted, and a report already held starts no second
  // load from here.
  return <LoadedPackage request={request} name={name} />;
}

/**
 * The frame stays outside the load boundary, so the app bar is there while the report loads and
 * when it fails. The title changes from the general one to the package's name once the value
 * arrives.
 */
function LoadedPackage({ request, name }: { request: LoadRequest<CoverageReport>; name: string }) {
  const load = useLoad(request);
  return (
    <PackageFrame title={packageTitle(load.value, name)}>
      <LoadBoundary load={load} errorText="Не удалось загрузить отчёт.">
        {(report) => <PackageContent report={report} name={name} />}
      </LoadBoundary>
    </PackageFrame>
  );
}

function PackageFrame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <PageAppBar title={title} printable />
      {children}
    </View>
  );
}

/**
 * Expects a loaded report. The row and the two lists are looked up separately, so a package can
 * have figures and still lack brands or outlets; a key absent from a map gives an empty list and
 * its empty text.
 */
function PackageContent({ report: r, name }: CoveragePackageScreenProps) {
  const navigation = useStackNavigation();
  const p = packageOf(r, name);
  const brands = r.brands_by_package.get(name) ?? [];
  const attention = r.attention_by_package.get(name) ?? [];
  // An outlet's own figures are the rep's own, whoever looks at the coverage.
  const outletPage = (o: AttentionOutlet) =>
    o.outl != null && o.source != null
      ? ({
          screen: 'OutletDetail',
          params: {
            source: o.source,
            ref: o.outl,
            name: o.name ?? '—',
            preset: 'month',
            scope: ReportScope.own,
          },
        } as const)
      : undefined;
  // Gives a handler just for an outlet that has a page, and undefined otherwise, which the tile
  // takes as a sign to draw no chevron. An outlet with id "O-1" and source "erp" opens; one with
  // id "O-2" and no source does not. Link and handler are built from the same `outletPage`, so
  // both lead to the same place with the same params.
  const openOutlet = (o: AttentionOutlet) => {
    const page = outletPage(o);
    return page ? () => navigation.navigate(page.screen, page.params) : undefined;
  };

  // `okb` and `n_days` are read from the report, the other figures from the package row. The red
  // line takes its number from `p.attention`, while the heading further down counts the outlets
  // listed, so the two agree only as far as the report's data does. The third period column puts
  // the count where the others have a percent, as the row holds no percent for the full previous
  // month. Sales and volume are formatted with an empty unit, since their labels name it, and
  // `trim` removes any space left at the ends.
  return (
    <ScrollView contentContainerStyle={[columnContent, styles.content]}>
      <Card mode="contained" style={styles.card}>
        <View style={styles.inner}>
          <View style={styles.top}>
            <DonutGauge pct={p.cov_cur} caption="Покрытие" size={96} color={palette.brandGreen} />
            <View style={styles.figures}>
              <View style={styles.pair}>
                <BigFigure label="АКБ сейчас" value={fullNum(p.akb_cur)} color={palette.brandGold} />
                <BigFigure label="ОКБ" value={fullNum(r.okb)} color={palette.brandGreen} />
              </View>
              <DeltaLine delta={p.cov_delta} />
              {p.attention > 0 ? <AttentionLine text={`${p.attention} ТТ требуют внимания`} /> : null}
            </View>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.columns}>
            <Column caption="Сейчас" value={`${p.cov_cur}%`} line={`АКБ ${p.akb_cur}`} />
            <Column
              caption={`Пр. мес · ${r.n_days} дн.`}
              value={`${p.cov_lm_n}%`}
              line={`АКБ ${p.akb_lm_n}`}
            />
            <Column caption="Пр. мес · всё" value={String(p.akb_lm_full)} line="АКБ" />
          </View>
          <Text variant="bodySmall" style={[styles.grey, styles.centred]}>
            Сравнение охвата (АКБ) по периодам
          </Text>
          <Divider style={styles.divider} />
          <View style={styles.columns}>
            <Money label="Продажи, ₸" value={compact(p.sum, '').trim()} />
            <Money label="Объём, л" value={compact(p.vol, '').trim()} />
          </View>
        </View>
      </Card>

      {sectionTitle(`Бренды (${brands.length})`)}
      {brands.length === 0 ? (
        <EmptyLine text="Нет продаж брендов за период." />
      ) : (
        <BrandsTable brands={brands} />
      )}

      <View style={styles.attentionHead}>
        <MaterialCommunityIcons name="alert-outline" size={18} color={palette.alertRed} />
        {sectionTitle(`ТТ внимания (${attention.length})`)}
      </View>
      <Text variant="bodySmall" style={[styles.grey, styles.note]}>
        Покупали этот пакет в начале прошлого месяца, в этом — ещё нет. Это первые кандидаты на допродажу.
      </Text>
      {attention.length === 0 ? (
        <EmptyLine text="Отлично — все точки прошлого периода покупают и в этом месяце." />
      ) : (
        attention.map((o, i) => (
          <AttentionTile key={`${i}-${o.outl ?? ''}`} outlet={o} to={outletPage(o)} onOpen={openOutlet(o)} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * The caption goes below the value and its line, and may wrap to two lines; it is at the bottom so
 * that a wrapped one does not push its figure out of step with the neighbours.
 */
function Column({ caption, value, line }: { caption: string; value: string; line: string }) {
  return (
    <View style={styles.column}>
      <Text variant="titleLarge" style={styles.colValue}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.colLine}>
        {line}
      </Text>
      <Text variant="labelSmall" numberOfLines={2} style={[styles.grey, styles.centred]}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Reuses the `column` style, so the two money figures share the card's width equally, as the three
 * periods above them do.
 */
function Money({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.column}>
      <Text variant="labelMedium" style={styles.grey}>
        {label}
      </Text>
      <Text variant="titleMedium" style={styles.colValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on `column` gives equal widths whatever the text, and `flex: 1` on `figures` leaves
 * the gauge its fixed size and takes the rest of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 12 },
  card: cardSurface,
  inner: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  figures: { flex: 1, gap: 8 },
  pair: { flexDirection: 'row', gap: 16 },
  divider: { marginVertical: 14, backgroundColor: palette.hairlineGrey },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, alignItems: 'center', gap: 2 },
  colValue: { fontWeight: fontWeights.bold, color: palette.brandDarkGreen },
  colLine: { color: palette.brandDarkGreen },
  grey: { color: palette.mutedGrey },
  centred: { textAlign: 'center', marginTop: 6 },
  attentionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  note: { marginBottom: 12 },
});
