import React from 'react';

import { MslReportScreen } from '../features/products/msl_report_screen';
import { ShowcaseProductPage } from '../features/products/showcase_product_page';
import { ShowcaseScreen } from '../features/products/showcase_screen';
import { ProductDetailScreen } from '../features/reports/product_detail_screen';
import { ProductsReportScreen } from '../features/reports/products_report_screen';
import { ListDetail } from '../ui/list_detail';
import { besideHub } from './report_hub';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

/** The pushed showcase titled "Витрина". */
function ShowcaseRoute() {
  return <ShowcaseScreen />;
}

// A product's pager; from the expanded class up the catalogue stands beside it, its row marked.
function ShowcaseProductRoute({ route }: ScreenProps<'ShowcaseProduct'>) {
  const { pkg, search, product } = route.params;
  return (
    <ListDetail
      chosen
      listTitle="Товары"
      list={<ShowcaseScreen embedded chosen={{ pkg, search, product }} />}
      detail={<ShowcaseProductPage {...route.params} />}
      // The pager belongs to the list it was opened on; another product of it is a turn of its pages.
      itemKey={`${pkg ?? ''}\n${search}`}
    />
  );
}

function ProductDetailRoute({ route: { params } }: ScreenProps<'ProductDetail'>) {
  return <ProductDetailScreen name={params.name} preset={params.preset} scope={params.scope} />;
}

function ProductsReportRoute() {
  return <ProductsReportScreen />;
}

function MslReportRoute() {
  return <MslReportScreen />;
}

/** This area's pages of the root stack, each checked against its params in `types.ts`. */
export const productScreens: readonly RouteEntry[] = [
  { name: 'Showcase', component: ShowcaseRoute },
  { name: 'ShowcaseProduct', component: ShowcaseProductRoute },
  { name: 'ProductDetail', component: ProductDetailRoute },
  { name: 'ProductsReport', component: besideHub(ProductsReportRoute) },
  { name: 'MslReport', component: MslReportRoute },
];
