import React from 'react';

import { MslReportScreen } from '../features/products/msl_report_screen';
import { ShowcaseProductPage } from '../features/products/showcase_product_page';
import { ShowcaseScreen } from '../features/products/showcase_screen';
import { ProductDetailScreen } from '../features/reports/product_detail_screen';
import { ProductsReportScreen } from '../features/reports/products_report_screen';
import type { RouteEntry } from './route_entry';
import type { ScopeParam, ScreenProps } from './types';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type ProductRoutes = {
  /** The catalogue to pick a product's report from ("Отчёт по товару"); the scope is the rep's own. */
  ProductsReport: { scope: ScopeParam; pkg?: string; search?: string } | undefined;
  /** Pages from `index` through the catalogue as filtered by `pkg` and `search` when a row was tapped. */
  ShowcaseProduct: { pkg?: string; search: string; index: number };
  MslReport: undefined;
};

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

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const productScreens: readonly RouteEntry[] = [
  { name: 'Showcase', component: ShowcaseRoute },
  { name: 'ShowcaseProduct', component: ShowcaseProductRoute },
  { name: 'ProductDetail', component: ProductDetailRoute },
  { name: 'ProductsReport', component: ProductsReportRoute },
  { name: 'MslReport', component: MslReportRoute },
];
