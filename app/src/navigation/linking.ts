/**
 * The address of every page: a readable path with its parameters in the path or the query, read
 * back into the page stack on a reload, a Back or Forward without a kept entry, or a deep link
 * (`korvella://…`). Parameters that are whole records, tokens or personal data stay out of the
 * address; a page that cannot open from its address alone opens the home instead.
 */
import {
  getPathFromState as pathFromLibrary,
  getStateFromPath as stateFromLibrary,
  type PathConfigMap,
} from '@react-navigation/native';

import { type Page, type PageName, type Query, readSort, type Viewer, type Written } from './page_address';
import { PAGES } from './pages';
import { tabOf, tabPathOf, tabRouteOf } from '../ui/shell_tabs';
import type { RootStackParamList } from './types';

export type { PageName, Viewer };

export { PAGES };

const NAMES = Object.keys(PAGES) as PageName[];

export const BRAND = 'Korvella';

/**
 * The browser tab's title for a page, a shell's by its tab: "Продажи · Korvella", "Задачи · Korvella";
 * `own`, what the page named itself (a product), goes first.
 */
export function documentTitle(name: string | undefined, params?: object, own?: string): string {
  if (own) return `${own} · ${BRAND}`;
  const page = NAMES.find((n) => n === name);
  return page ? `${tabOf(page, params)?.title ?? PAGES[page].title} · ${BRAND}` : BRAND;
}

/** Who may have the page a route names, with its params. */
export function rolesOf(route: Route): readonly Viewer[] {
  const { roles } = PAGES[route.name] as Page<PageName>;
  if (typeof roles !== 'function') return roles;
  // A page whose role its params decide cannot open without them.
  return route.params ? roles(route.params as never) : [];
}

/** Report pages that read "/team/…" when a supervisor looks at them (and "/team/AG-004/…" for one rep). */
const TEAM_PAGES: ReadonlySet<PageName> = new Set([
  'MySales',
  'Coverage',
  'Visits',
  'VisitsByDay',
  'VisitsEntries',
  'VisitSuccess',
  'VsByDay',
  'VsDayDetail',
  'OutletDetail',
  'ProductDetail',
  'ProductsReport',
]);

const libraryConfig = {
  screens: Object.fromEntries(NAMES.map((n) => [n, PAGES[n].path])) as PathConfigMap<RootStackParamList>,
};

export interface Route {
  readonly name: PageName;
  readonly params?: object;
}

/** The stack's state as the library hands it over; only the focused route makes the address. */
interface StackState {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}

/** The address of a page; the team prefix replaces the scope's query keys. */
export function pathOf(route: Route): string {
  const page = PAGES[route.name] as Page<PageName>;
  const written: Written = route.params && page.write ? page.write(route.params as never) : {};
  const team = TEAM_PAGES.has(route.name) && written.sv === '1';
  const agent = written.agent;
  if (team) {
    delete written.sv;
    delete written.agent;
  }
  const path = pathFromLibrary({ routes: [{ name: route.name, params: written }] }, libraryConfig);
  if (!team) return tabPathWithSort(route) ?? path;
  const rest = path.replace(/^\/reports\//, '/');
  return `/team${agent ? `/${encodeURIComponent(agent)}` : ''}${rest}`;
}

/** A shell's tab, and the order of the table it shows ("/supervisor/team?sort=-exec"). */
function tabPathWithSort(route: Route): string | undefined {
  const path = tabPathOf(route);
  const sort = (route.params as { sort?: string } | undefined)?.sort;
  return path && sort && tabOf(route.name, route.params)?.key === 'team'
    ? `${path}?${new URLSearchParams({ sort }).toString()}`
    : path;
}

function tabRouteWithSort(path: string): Route | undefined {
  const route = tabRouteOf(path);
  if (route?.params?.tab !== 'team') return route;
  // A repeated key is a list, as the library reads one, and so no order.
  const given = new URLSearchParams(path.split(/[?#]/, 3)[1] ?? '').getAll('sort');
  const sort = readSort({ sort: given.length === 1 ? given[0] : given });
  return sort ? { ...route, params: { ...route.params, sort } } : route;
}

function libraryRoute(path: string): { name: string; params: Query } | undefined {
  const state = stateFromLibrary(path, libraryConfig);
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.state) return undefined;
  return { name: route.name, params: (route.params ?? {}) as Query };
}

function withQuery(path: string, extra: Written): string {
  const [p, q = ''] = path.split('?', 2);
  const query = new URLSearchParams(q);
  for (const [k, v] of Object.entries(extra)) query.set(k, v);
  return `${p}?${query.toString()}`;
}

/** The page an address names, with its params, or `undefined` for an address that names none. */
export function routeOf(path: string): Route | undefined {
  let found: { name: string; params: Query } | undefined;
  try {
    found = libraryRoute(path);
    const team = /^\/?team\/([^/?#]+)(\/[^?#]*)?(\?.*)?$/.exec(path);
    // A rep's page ("/team/AG-004") yields to the whole team's reports ("/team/sales").
    if ((!found || found.name === 'SvAgent') && team) {
      // "/team/sales" (the whole team), else "/team/AG-004/sales" (one rep).
      const [, first, rest = '', query = ''] = team;
      const rep = found;
      const candidates: [string, Written][] = [[`/${first}${rest}${query}`, { sv: '1' }]];
      if (rest) candidates.push([`${rest}${query}`, { sv: '1', agent: decodeURIComponent(first) }]);
      for (const [p, extra] of candidates) {
        for (const tried of [`/reports${p}`, p]) {
          const hit = libraryRoute(withQuery(tried, extra));
          if (hit && TEAM_PAGES.has(hit.name as PageName)) {
            found = hit;
            break;
          }
        }
        if (found !== rep) break;
      }
    }
  } catch {
    // A malformed escape ("%E0%A4%A") or the like: an address that names no page.
    return undefined;
  }
  const name = NAMES.find((n) => n === found?.name);
  // A shell's tab is no page of the library's: "/tasks", "/supervisor/team".
  if (!name || !found) return tabRouteWithSort(path);
  const page = PAGES[name] as Page<PageName>;
  const params = page.read ? page.read(found.params) : undefined;
  if (params === null) return undefined;
  return params === undefined ? { name } : { name, params };
}

const HOMES: { readonly [V in Viewer]: PageName } = {
  guest: 'Login',
  agent: 'Home',
  supervisor: 'Supervisor',
};

/** The page tree is shallow; a chain longer than this is a loop in its declarations. */
const MAX_DEPTH = 8;

/**
 * The stack an address opens for a viewer: the viewer's home, the page if he may see it, and
 * between them the pages above it in the page tree, so that Back and the arrow step up the tree.
 */
export function stackFor(path: string, viewer: Viewer): StackState {
  const route = routeOf(path);
  const home: PageName = HOMES[viewer];
  // A page the viewer cannot have would only show the server's refusal: his home stands in for it.
  if (!route || !rolesOf(route).includes(viewer)) return { index: 0, routes: [{ name: home }] };
  const routes: Route[] = [route];
  let up = parentOf(route);
  while (routes[0].name !== home && routes.length < MAX_DEPTH && up && rolesOf(up).includes(viewer)) {
    routes.unshift(up);
    up = parentOf(up);
  }
  if (routes[0].name !== home) routes.unshift({ name: home });
  return { index: routes.length - 1, routes };
}

/** The page a page stands under in the page tree, when it names one. */
export function parentOf(route: Route): Route | undefined {
  const page = PAGES[route.name] as Page<PageName>;
  // A page without params (the MSL report on its first level) may still name its parent.
  return page.parent ? page.parent((route.params ?? {}) as never) : undefined;
}

/** Who the stack belongs to, from the page at its bottom. */
export function viewerOf(state: StackState | undefined): Viewer {
  const root = state?.routes[0]?.name;
  if (root === 'Supervisor') return 'supervisor';
  if (root === 'Home') return 'agent';
  return 'guest';
}

/** The address of a stack: its focused page's. */
export function pathOfState(state: StackState): string {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  const name = NAMES.find((n) => n === focused?.name);
  return name ? pathOf({ name, params: focused?.params }) : '/';
}
