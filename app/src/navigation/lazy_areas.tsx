// Each area's pages come as their own chunk of the web build, fetched when a page of the area is
// first opened; the login and the first-screen decision stay in the first load. The names are
// listed here, so the root stack knows every page before any area's code has come. On Android
// Metro keeps one bundle and an area "loads" at once.
import React, { useState } from 'react';

import { ChunkErrorBoundary, ChunkProgress } from '../ui/chunk_error';
import { LazyCode } from '../ui/lazy_code';
import type { RouteEntry } from './route_entry';
import type { RootStackParamList } from './types';

export type PageName = keyof RootStackParamList;
type Page = React.ComponentType<object>;
type Pages = Partial<Record<PageName, Page>>;

function byName(entries: readonly RouteEntry[]): Pages {
  // Each entry's name and component were checked together where the entry was written.
  return Object.fromEntries(entries.map((e) => [e.name, e.component as Page]));
}

/** The areas, each with the pages it supplies and how its code is fetched. */
export const AREAS = {
  home: {
    pages: ['Home'],
    load: () =>
      import('./home_screen').then((m): Pages => {
        m.fetchImageCode();
        return { Home: () => <m.HomeScreen /> };
      }),
  },
  supervisor: {
    pages: ['Supervisor'],
    load: () =>
      import('../features/supervisor/supervisor_screen').then((m): Pages => ({
        Supervisor: m.SupervisorScreen,
      })),
  },
  reports: {
    pages: ['MySales', 'Coverage', 'CoveragePackage'],
    load: () => import('./report_routes').then((m) => byName(m.reportScreens)),
  },
  outlets: {
    pages: [
      'OutletsReport',
      'OutletDetail',
      'Visits',
      'VisitSuccess',
      'VisitsByDay',
      'VisitsEntries',
      'VsByDay',
      'VsDayDetail',
    ],
    load: () => import('./outlet_routes').then((m) => byName(m.outletScreens)),
  },
  products: {
    pages: ['Showcase', 'ShowcaseProduct', 'ProductDetail', 'ProductsReport', 'MslReport'],
    load: () => import('./product_routes').then((m) => byName(m.productScreens)),
  },
  education: {
    pages: ['Lesson', 'Quiz'],
    load: () => import('./education_routes').then((m) => byName(m.educationScreens)),
  },
  supervisorPages: {
    pages: ['Profile', 'SalesByRep', 'SvOutlets', 'SvAgent', 'SvFeedCard', 'SvTraining', 'SvTrainingAgent'],
    load: () => import('./supervisor_routes').then((m) => byName(m.supervisorScreens)),
  },
  onboarding: {
    pages: ['RegisterStart', 'Register', 'OnboardingOtp', 'ResetPassword', 'Pending', 'AgentPlus'],
    load: () => import('./auth_routes').then((m) => byName(m.authScreens)),
  },
} satisfies Record<string, { pages: readonly PageName[]; load: () => Promise<Pages> }>;

export type AreaName = keyof typeof AREAS;

const codes = Object.fromEntries(
  (Object.keys(AREAS) as AreaName[]).map((area) => [area, new LazyCode(() => AREAS[area].load())]),
) as Record<AreaName, LazyCode<Pages>>;

/** Fetches an area's code once; a failed fetch is forgotten, so that the next try fetches again. */
export function loadArea(area: AreaName): Promise<Pages> {
  return codes[area].fetch();
}

/**
 * Fetched in the background once the first screen is up: the two shells, so that sign-in opens one
 * at once. On Android every area is already in the one bundle and nothing is fetched; there only
 * the shells are evaluated ahead, the other areas when first opened, not all at start-up.
 */
export function prefetchAreas(): void {
  // One after the other, the rep's first: on a slow link the two would share it and each come
  // later, while most who sign in are reps. A failed fetch is tried again on opening.
  void loadArea('home')
    .catch(() => undefined)
    .then(() => loadArea('supervisor'))
    .catch(() => undefined);
}

/** For tests: a fresh page, nothing fetched yet. */
export function _forgetAreas(): void {
  for (const code of Object.values(codes)) code.forget();
}

/** A page of the root stack whose code comes with its area. */
function lazyPage(area: AreaName, name: PageName): Page {
  const code = codes[area];
  const pick = (pages: Pages): Page => {
    const page = pages[name];
    if (page === undefined) throw new Error(`${area} has no page ${name}`);
    return page;
  };
  const Lazy = code.component(pick, { fallback: () => <ChunkProgress /> });
  function LazyPage(props: object) {
    // With its code already here the page draws directly, without a frame of progress. Decided
    // once per page: switching the way later would build the page anew and lose what it holds.
    const [Ready] = useState(() => code.ready?.[name]);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <ChunkErrorBoundary>
        <Lazy {...props} />
      </ChunkErrorBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}

/** Every lazy page of the root stack, by name, in the areas' order. */
export const LAZY_PAGES: readonly { name: PageName; component: Page }[] = (
  Object.entries(AREAS) as [AreaName, { pages: readonly PageName[] }][]
).flatMap(([area, { pages }]) => pages.map((name) => ({ name, component: lazyPage(area, name) })));
