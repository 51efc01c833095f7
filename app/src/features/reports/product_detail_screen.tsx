/*
 * Loads one product's report and lays it out as a scrolling page from which its outlets can be
 * opened. The screen makes the request from its props and gives the load to a boundary, which
 * hands the loaded value to `Detail` and has its own text for a failure. `Detail` leaves out the
 * sections the answer has no rows for and draws both outlet lists through `OutletList`. The outlet
 * callbacks are made at the top, where the scope is known, and passed down to the tiles.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardSurface, fonts, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import type { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import type { OutletRow, ProductDetail } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { _MonthlyDynamics } from '../../ui/charts';
import { AttrsCard } from '../../ui/products/attrs_card';
import { OutletTile, type OutletTarget } from '../../ui/products/outlet_tile';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { EmptyLine } from '../../ui/state_views';
import { _ByAgentBars } from './product_detail/by_agent_bars';
import { DistributionCard, ProductHeader } from './product_detail/product_header';
import { scopeTitle } from '../../ui/report_views';
import type { PageTarget } from '../../ui/page_link';

/** How many outlets each list shows at most. */
export const OUTLET_TILES = 50;

export interface ProductDetailScreenProps {
  name: string;
  /**
   * Used for this product's request only, and by name alone: no dates go with it, even for
   * `custom`. Outlet pages opened from here get `month` whatever it is.
   */
  preset: string;
  /**
   * Goes into the request and the title, and on to the outlet page, so the reader stays in the
   * same scope from page to page.
   */
  scope: ReportScope;
}

/** One product's distribution, sales and outlets for the opener's period and scope. */
export function ProductDetailScreen({ name, preset, scope }: ProductDetailScreenProps) {
  const navigation = useStackNavigation();
  const repo = useRepository();
  const load = useLoad(requestOf(repo, 'product', name, preset, scope));
  // The preset and scope come after the spread, so they would win over fields of the same name in
  // the tile's target. `as const` keeps the screen name a literal type, which a plain string would
  // lose.
  const outletPage = (o: OutletTarget) =>
    ({ screen: 'OutletDetail', params: { ...o, preset: 'month', scope } }) as const;
  // Takes its params from `outletPage`, so pressing a tile and following its link lead to the same
  // page. A change to the params belongs there, not here.
  const openOutlet = (o: OutletTarget) => navigation.navigate('OutletDetail', outletPage(o).params);

  // A failure shows its text alone, with no "Повторить".
  const failed = (
    <View style={styles.centre}>
      <Text style={styles.failed}>Не удалось загрузить товар.</Text>
    </View>
  );

  // The app bar stands outside the boundary, so the title stays in place while the report loads
  // and after a failure.
  return (
    <View style={styles.page}>
      <PageAppBar title={scopeTitle(scope, 'Товар')} printable />
      <ContentColumn>
        <LoadBoundary load={load} failure={failed}>
          {(p) => <Detail p={p} onOutlet={openOutlet} outletPage={outletPage} />}
        </LoadBoundary>
      </ContentColumn>
    </View>
  );
}

/**
 * The heading counts the full list while the tiles stop at `OUTLET_TILES`: 120 outlets give
 * "(120)" above 50 tiles, the first 50 in the order received. Tiles are keyed by position because
 * a row may come without a ref, which rules it out as a key.
 */
function OutletList({
  title,
  outlets,
  color,
  warn,
  onOutlet,
  outletPage,
}: {
  title: string;
  outlets: readonly OutletRow[];
  color: string;
  /**
   * Puts a red warning icon before the title; it does not affect the tiles, whose colour comes
   * from `color`.
   */
  warn?: boolean;
  onOutlet: (o: OutletTarget) => void;
  outletPage: (o: OutletTarget) => PageTarget;
}) {
  return (
    <>
      <View style={styles.heading}>
        {warn ? <MaterialCommunityIcons name="alert-outline" size={18} color={palette.alertRed} /> : null}
        <Text style={styles.headingText} accessibilityRole="header">{`${title} (${outlets.length})`}</Text>
      </View>
      {outlets.slice(0, OUTLET_TILES).map((o, i) => (
        <OutletTile key={i} outlet={o} color={color} onOpen={onOutlet} pageOf={outletPage} />
      ))}
    </>
  );
}

/**
 * The header is shown in either case, but when `found` is false a single line replaces all the
 * sections, even if the answer holds rows for them. Otherwise an empty array drops its section
 * together with the heading, so no title is left above nothing.
 */
function Detail({
  p,
  onOutlet,
  outletPage,
}: {
  p: ProductDetail;
  onOutlet: (o: OutletTarget) => void;
  outletPage: (o: OutletTarget) => PageTarget;
}) {
  const insets = useSafeAreaInsets();
  // The later `paddingBottom` replaces the one in `styles.list`, adding the device's bottom inset
  // so that the last tile can scroll clear of it: an inset of 34 gives 66.
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}>
      <ProductHeader p={p} />
      {!p.found ? (
        <EmptyLine text="Нет продаж этого товара за период." />
      ) : (
        <>
          <DistributionCard p={p} />
          {p.attrs.length > 0 ? <AttrsCard attrs={p.attrs} /> : null}
          {p.by_month.length > 0 ? (
            <View style={styles.card}>
              <_MonthlyDynamics months={p.by_month} />
            </View>
          ) : null}
          {p.by_agent.length > 0 ? (
            <>
              <Text style={styles.headingText} accessibilityRole="header">
                По торговым: дистрибуция SKU
              </Text>
              <Text style={styles.note}>У кого ниже — туда допродать. Бар = % точек ТП с этим товаром.</Text>
              <_ByAgentBars rows={p.by_agent} />
            </>
          ) : null}
          {p.gap_outlets.length > 0 ? (
            <OutletList
              title="Куда допродать"
              outlets={p.gap_outlets}
              color={palette.alertRed}
              warn
              onOutlet={onOutlet}
              outletPage={outletPage}
            />
          ) : null}
          {p.sold_outlets.length > 0 ? (
            <OutletList
              title="Где продаётся"
              outlets={p.sold_outlets}
              color={palette.successGreen}
              onOutlet={onOutlet}
              outletPage={outletPage}
            />
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

/**
 * The negative margin of `note` works against the list's `gap` of 10, leaving 6 between a heading
 * and the note that explains it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: 16, gap: 10, paddingBottom: 32 },
  card: { ...cardSurface, padding: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  failed: { ...fonts.message, color: palette.mutedGrey, textAlign: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  headingText: { ...fonts.sectionTitle, marginTop: 8 },
  note: { ...fonts.note, color: palette.mutedGrey, marginTop: -4 },
});
