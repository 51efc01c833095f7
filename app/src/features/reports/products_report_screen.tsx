import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import { ContentColumn } from '../../ui/content_column';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { useRouteChoice } from '../../ui/route_period';
import { _filter } from '../../ui/products/catalogue_filter';
import { PackageChips } from '../../ui/products/package_chips';
import { ProductRow } from '../../ui/products/product_row';
import { SearchField } from '../../ui/search_field';
import { PageAppBar } from '../../ui/page_app_bar';
import { WholeList } from '../../ui/whole_list';
import { EmptyLine } from '../../ui/state_views';

/** The catalogue to pick one product's report from; always the rep's own scope. */
export function ProductsReportScreen() {
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  const repo = useRepository();
  const load = useLoad(requestOf(repo, 'showcase'));
  // The package and the search live in the route, so the address keeps them.
  const [pkg, setPkg] = useRouteChoice<string | undefined>('pkg', undefined);
  const [search, setSearch] = useRouteChoice('search', '');
  // After a failure only an answer kept on the device is shown, under its banner.
  const data = load.status === 'error' && !load.kept ? undefined : load.value;
  // A package the catalogue does not offer (an address made up or gone stale) shows all of them.
  const offered = data?.packages;
  useEffect(() => {
    if (pkg !== undefined && offered && !offered.includes(pkg)) setPkg(undefined);
  }, [pkg, offered, setPkg]);
  const items = useMemo(() => (data ? _filter(data.items, pkg, search) : []), [data, pkg, search]);

  const body = (
    <LoadBoundary load={load} errorText="Не удалось загрузить товары.">
      {(value) => (
        <>
          <SearchField
            hint="Поиск товара / бренда…"
            label="Поиск товара или бренда"
            value={search}
            onChange={(text) => setSearch(text || undefined)}
          />
          <View>
            <PackageChips packages={value.packages} selected={pkg} onSelect={setPkg} />
          </View>
          <WholeList
            data={items}
            keyExtractor={(it, i) => `${i}:${it.sku}`}
            renderItem={({ item }) => (
              <ProductRow
                item={item}
                variant="report"
                to={productPage(item.sku)}
                onPress={() => navigation.navigate('ProductDetail', productPage(item.sku).params)}
              />
            )}
            ItemSeparatorComponent={Gap}
            ListEmptyComponent={<EmptyLine text="Ничего не найдено." />}
            contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          />
        </>
      )}
    </LoadBoundary>
  );

  return (
    <View style={styles.page}>
      <PageAppBar title="Отчёт по товару" printable />
      <ContentColumn>{body}</ContentColumn>
    </View>
  );
}

/**
 * Declared outside the screen so the list receives the same component at each render and does not
 * remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24, flexGrow: 1 },
  gap: { height: 8 },
});

/** A product's report page, the rep's own over the month. */
const productPage = (name: string) =>
  ({ screen: 'ProductDetail', params: { name, preset: 'month', scope: ReportScope.own } }) as const;
