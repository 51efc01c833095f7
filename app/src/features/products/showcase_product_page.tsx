import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/brand';
import { requestOf, useLoad, useShownAnswer } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import type { ShowcaseData, ShowcaseItem } from '../../models';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { EmptyLine } from '../../ui/state_views';
import { _filter } from '../../ui/products/catalogue_filter';
import { ShowcaseProductScreen } from './showcase_product_screen';

export interface ShowcaseProductPageProps {
  pkg?: string;
  search: string;
  /** The product shown, by `productId`. */
  product?: string;
  /** An older address's place in the list: read once, then the address names its product. */
  index?: number;
}

/** What an address names a product by: its code, else (a product the server gave none) its name. */
export const productId = (item: Pick<ShowcaseItem, 'ref' | 'sku'>): string => item.ref ?? item.sku;

/**
 * The pager over the catalogue as filtered when a row was tapped: from the catalogue the showcase
 * on show holds, or loaded when the page opens without one (a link, a reload).
 */
export function ShowcaseProductPage(props: ShowcaseProductPageProps) {
  const repo = useRepository();
  const held = useShownAnswer(requestOf(repo, 'showcase'));
  if (held) return <Pager data={held} {...props} />;
  return <LoadedPager {...props} />;
}

function Pager({ data, pkg, search, product, index }: ShowcaseProductPageProps & { data: ShowcaseData }) {
  const navigation = useStackNavigation();
  const items = _filter(data.items, pkg, search);
  const at = product !== undefined ? items.findIndex((it) => productId(it) === product) : (index ?? -1);
  const found = at >= 0 && at < items.length ? items[at] : undefined;
  // The address follows the product on show (replacing its entry: paging is no step of history).
  const name = (i: number) => {
    const it = items[i];
    if (it) navigation.setParams({ product: productId(it), index: undefined });
  };
  const mapped = product === undefined && found !== undefined;
  useEffect(() => {
    if (mapped) name(at);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- an older address is read once
  }, [mapped]);
  // A link whose product, search or package leaves nothing, or past the list's end: the
  // catalogue's own word for it, not "1/0" nor another product.
  if (!found)
    return (
      <View style={styles.page}>
        <PageAppBar title="Витрина" />
        <EmptyLine text="Ничего не найдено." />
      </View>
    );
  return <ShowcaseProductScreen items={items} index={at} onPage={name} />;
}

function LoadedPager(props: ShowcaseProductPageProps) {
  const repo = useRepository();
  const load = useLoad(requestOf(repo, 'showcase'));
  return (
    <View style={styles.page}>
      {/* The pager brings its own app bar. */}
      {load.value === undefined ? <PageAppBar title="Витрина" /> : null}
      {/* The catalogue beside the pager refreshes it on a wide window's return: the pager stays. */}
      <LoadBoundary load={load} errorText="Не удалось загрузить товары." keepContent>
        {(data) => <Pager data={data} {...props} />}
      </LoadBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
