import { MslReportRoute } from '../features/products/msl_report_screen';
import { ShowcaseProductRoute } from '../features/products/showcase_product_screen';
import { ShowcaseRoute } from '../features/products/showcase_screen';
import { ProductDetailRoute } from '../features/reports/product_detail_screen';
import { ProductsReportRoute } from '../features/reports/products_report_screen';
import type { ShowcaseItem } from '../models';
import type { RouteEntry } from './route_entry';
import type { ScopeParam } from './types';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type ProductRoutes = {
  /** The catalogue to pick a product's report from ("Отчёт по товару"); the scope is the rep's own. */
  ProductsReport: { scope: ScopeParam } | undefined;
  /** Pages through `items` (the list as filtered when a row was tapped) from `index`. */
  ShowcaseProduct: { items: readonly ShowcaseItem[]; index: number };
  MslReport: undefined;
};

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const productScreens: readonly RouteEntry[] = [
  { name: 'Showcase', component: ShowcaseRoute },
  { name: 'ShowcaseProduct', component: ShowcaseProductRoute },
  { name: 'ProductDetail', component: ProductDetailRoute },
  { name: 'ProductsReport', component: ProductsReportRoute },
  { name: 'MslReport', component: MslReportRoute },
];
