import React from 'react';

import { MslReportScreen } from '../features/products/msl_report_screen';
import { ShowcaseProductPage } from '../features/products/showcase_product_page';
import { ShowcaseScreen } from '../features/products/showcase_screen';
import { ProductDetailScreen } from '../features/reports/product_detail_screen';
import { ProductsReportScreen } from '../features/reports/products_report_screen';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

/** The pushed showcase titled "Витрина". */
function ShowcaseRoute() {
  return <ShowcaseScreen />;
}

function ShowcaseProductRoute({ route }: ScreenProps<'ShowcaseProduct'>) {
  return <ShowcaseProductPage {...route.params} />;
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
  { name: 'ProductsReport', component: ProductsReportRoute },
  { name: 'MslReport', component: MslReportRoute },
];
