// Each area's pages come as their own chunk of the web build, fetched when a page of the area is
// first opened; the login and the first-screen decision stay in the first load. The names are
// listed here, so the root stack knows every page before any area's code has come. On Android
// Metro keeps one bundle and an area "loads" at once.
import React, { Suspense, useReducer, useState } from 'react';

import { ChunkErrorBoundary, ChunkLoadError, ChunkProgress } from '../ui/chunk_error';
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
    pages: ['Profile', 'SalesByRep', 'SvOutlets', 'SvTraining', 'SvTrainingAgent'],
    load: () => import('./supervisor_routes').then((m) => byName(m.supervisorScreens)),
  },
  onboarding: {
    pages: ['RegisterStart', 'Register', 'OnboardingOtp', 'ResetPassword', 'Pending', 'AgentPlus'],
    load: () => import('./auth_routes').then((m) => byName(m.authScreens)),
  },
} satisfies Record<string, { pages: readonly PageName[]; load: () => Promise<Pages> }>;

export type AreaName = keyof typeof AREAS;

const loaded = new Map<AreaName, Pages>();
const loading = new Map<AreaName, Promise<Pages>>();
const lazies = new Map<PageName, React.LazyExoticComponent<Page>>();

/** Fetches an area's code once; a failed fetch is forgotten, so that the next try fetches again. */
export function loadArea(area: AreaName): Promise<Pages> {
  let pages = loading.get(area);
  if (pages === undefined) {
    pages = AREAS[area].load().then(
      (p) => {
        loaded.set(area, p);
        return p;
      },
      (err: unknown) => {
        loading.delete(area);
        throw new ChunkLoadError(err);
      },
    );
    loading.set(area, pages);
  }
  return pages;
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
  loaded.clear();
  loading.clear();
  lazies.clear();
}

/** A page of the root stack whose code comes with its area. */
function lazyPage(area: AreaName, name: PageName): Page {
  const fetchPage = () =>
    loadArea(area).then((pages) => {
      const page = pages[name];
      if (page === undefined) throw new Error(`${area} has no page ${name}`);
      return { default: page };
    });
  function LazyPage(props: object) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // With its code already here the page draws directly, without a frame of progress. Decided
    // once per page: switching the way later would build the page anew and lose what it holds.
    const [Ready] = useState(() => loaded.get(area)?.[name]);
    if (Ready !== undefined) return <Ready {...props} />;
    let Lazy = lazies.get(name);
    if (Lazy === undefined) {
      Lazy = React.lazy(fetchPage);
      lazies.set(name, Lazy);
    }
    const retry = () => {
      // A lazy page keeps its failure: the next try needs a new one.
      lazies.delete(name);
      redraw();
    };
    return (
      <ChunkErrorBoundary onRetry={retry}>
        <Suspense fallback={<ChunkProgress />}>
          <Lazy {...props} />
        </Suspense>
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
