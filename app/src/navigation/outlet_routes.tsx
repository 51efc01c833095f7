import type { RouteEntry } from './route_entry';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type OutletRoutes = {
  _OutletPlaceholder: undefined;
};

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const outletScreens: readonly RouteEntry[] = [];
