/*
 * Draws a filterable catalogue list from a single load. The request is wrapped so that it is tried
 * again on failure, its value is narrowed by the package and search text held in state, and the
 * result feeds the rows. Pressing a row passes on the filter along with the product id, so the
 * opened page can work from the same list. The same component serves as a full page with its own
 * app bar or, embedded, as the list side of the tab, where the tab supplies the detail side.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, shapes } from '../../core/brand';
import { requestOf, useIsMounted, useLoad } from '../../core/load';
import { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import type { ShowcaseData, ShowcaseItem } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { ListDetail, useOpenItem } from '../../ui/list_detail';
import { PageAppBar } from '../../ui/page_app_bar';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { EmptyLine } from '../../ui/state_views';
import { _filter } from '../../ui/products/catalogue_filter';
import { PackageChips } from '../../ui/products/package_chips';
import { SearchField } from '../../ui/search_field';
import { ProductRow } from '../../ui/products/product_row';
import { productId } from './showcase_product_page';
import { withTries } from './tries';

export interface ShowcaseScreenProps {
  /** Inside the rep's shell: no app bar of its own. */
  embedded?: boolean;
  /** Beside a product's page: the filter it was opened from, and the product it shows. */
  chosen?: { pkg?: string; search: string; product?: string };
}

/** The catalogue: search, package chips and the product rows; a failing load is tried three times. */
export function ShowcaseScreen({ embedded = false, chosen }: ShowcaseScreenProps) {
  const navigation = useStackNavigation();
  const openItem = useOpenItem('ShowcaseProduct');
  const repo = useRepository();
  const insets = useSafeAreaInsets();
  const alive = useIsMounted();
  const request = requestOf(repo, 'showcase');
  // The key stays that of the plain request; just the run is wrapped. With the default settings a
  // load that keeps failing makes three tries with two pauses of 1200 ms, so the error comes out
  // after 2400 ms of waiting plus the tries themselves. Passing `alive` ends the tries once the
  // screen is gone.
  const load = useLoad({ key: request.key, run: withTries(request.run, { alive }) });
  // `chosen` seeds the two filter states at mount and is not copied again later. From then on the
  // chips and the field own the filter, and `isChosen` compares it with `chosen`: changing either
  // one takes the highlight off the row.
  const [pkg, setPkg] = useState<string | undefined>(chosen?.pkg);
  const [search, setSearch] = useState(chosen?.search ?? '');

  const data = load.value;
  const loading = load.status === 'loading';
  // Before a value has arrived the list is empty. Later renders reuse the filtered array until the
  // data, the package or the search text changes.
  const items = useMemo(() => (data ? _filter(data.items, pkg, search) : []), [data, pkg, search]);
  // The page finds the same list from the filter and the catalogue held for this load.
  const open = (item: ShowcaseItem) => openItem({ pkg, search, product: productId(item), index: undefined });
  // The chosen row is the product on show, in the list as filtered when it was opened.
  const isChosen = (item: ShowcaseItem) =>
    chosen !== undefined &&
    chosen.product === productId(item) &&
    chosen.pkg === pkg &&
    chosen.search === search;

  // Handed to the load boundary as a function, so `packages` is read from a value that is present.
  // The rows come from the memoised `items`, not from the parameter. Row keys start with the
  // index, so two items with the same sku still get different keys. The inline bottom padding
  // replaces the one in `styles.list`: with a bottom inset of 34 it is 58 on a full page and 24
  // when embedded.
  const body = (data: ShowcaseData) => (
    <>
      <SearchField hint="Поиск товара…" label="Поиск товара" value={search} onChange={setSearch} />
      <View>
        <PackageChips packages={data.packages} selected={pkg} onSelect={setPkg} />
      </View>
      <FlatList
        testID="showcase-list"
        data={items}
        keyExtractor={(it, i) => `${i}:${it.sku}`}
        renderItem={({ item }) => (
          <ProductRow
            item={item}
            to={{ screen: 'ShowcaseProduct', params: { pkg, search, product: productId(item) } }}
            onPress={() => open(item)}
            chosen={isChosen(item)}
          />
        )}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<EmptyLine text="Ничего не найдено." />}
        // The shell's tab bar takes the bottom inset of the tab form.
        contentContainerStyle={[styles.list, { paddingBottom: 24 + (embedded ? 0 : insets.bottom) }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={load.reload} colors={[palette.brandGreen]} />
        }
      />
    </>
  );

  // Embedded, the app bar and its refresh are left out, but the refresh button in the action row
  // remains. While loading, a spinner takes that button's place; the pull gesture starts the same
  // reload and keeps no spinner of its own, as `refreshing` is fixed at false.
  return (
    <View style={styles.page}>
      {embedded ? null : <PageAppBar title="Витрина" onRefresh={load.reload} />}
      <ContentColumn wide>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon="flag-outline"
            compact
            onPress={() => navigation.navigate('MySales', { scope: ReportScope.own })}
            style={styles.action}
          >
            Продажи
          </Button>
          <Button
            mode="outlined"
            icon="chart-timeline-variant-shimmer"
            compact
            onPress={() => navigation.navigate('MslReport')}
            style={styles.action}
          >
            Отчёт MSL
          </Button>
          <View style={styles.refresh}>
            {loading ? (
              <ActivityIndicator size={20} color={palette.brandGreen} accessibilityLabel="Загрузка" />
            ) : (
              <Tooltip title="Обновить">
                <IconButton
                  icon="refresh"
                  iconColor={palette.brandGreen}
                  accessibilityLabel="Обновить"
                  onPress={load.reload}
                />
              </Tooltip>
            )}
          </View>
        </View>
        <LoadBoundary load={load} keepContent>
          {body}
        </LoadBoundary>
      </ContentColumn>
    </View>
  );
}

/** The rep's "Товары" tab: from the expanded class up the pane beside the list says what to pick. */
export function ShowcaseTab() {
  // No `chosen` is passed here, so no row is highlighted in this form.
  return <ListDetail list={<ShowcaseScreen embedded />} detail={<EmptyLine text="Выберите товар" />} />;
}

/**
 * Declared outside the screen so the list gets the same component type on each render; an inline
 * function would be a new type each time and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The 48 by 48 `refresh` box keeps the action row from shifting when the spinner and the button
 * swap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 8,
  },
  action: { borderRadius: shapes.buttonRadius },
  refresh: { marginLeft: 'auto', width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24, flexGrow: 1 },
  gap: { height: 8 },
});
