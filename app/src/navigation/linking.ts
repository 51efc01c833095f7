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

import { COVERAGE_OFFER, type PeriodOffer, readPeriod, SALES_OFFER, writePeriod } from './period_param';
import { tabOf, tabPathOf, tabRouteOf } from './shell_tabs';
import type { RootStackParamList, ScopeParam } from './types';

export type PageName = keyof RootStackParamList;

/** Who is looking: the stack a link opens on depends on it. */
export type Viewer = 'guest' | 'agent' | 'supervisor';

/** Query and path values as the library reads them (a repeated key gives a list). */
type Query = Readonly<Record<string, unknown>>;
type Written = Record<string, string>;

interface Page<K extends PageName> {
  readonly path: string;
  /** The params as written in the address; absent when the page has none worth keeping. */
  readonly write?: (p: NonNullable<RootStackParamList[K]>) => Written;
  /** The params read back, or `null` when the address does not hold enough to open the page. */
  readonly read?: (q: Query) => RootStackParamList[K] | null;
  readonly title: string;
}

const MAX_VALUE = 200;

/** A plain, reasonably short text; anything else (a list, a blank, a page of text) is not a value. */
function text(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t.length > 0 && t.length <= MAX_VALUE ? t : undefined;
}

/** `1`/`true` and `0`/`false`; anything else is no answer. */
export function readBool(v: unknown): boolean | undefined {
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  return undefined;
}

/** A period preset is a short token; a strange one falls back to the page's usual month. */
function preset(v: unknown): string {
  const t = text(v);
  return t !== undefined && /^[a-z0-9_]{1,20}$/.test(t) ? t : 'month';
}

export function writeScope(s: ScopeParam): Written {
  const out: Written = {};
  if (s.isSupervisor) out.sv = '1';
  if (s.agentRef) out.agent = s.agentRef;
  if (s.agentName) out.agentName = s.agentName;
  return out;
}

export function readScope(q: Query): ScopeParam {
  const agentRef = text(q.agent);
  const agentName = agentRef ? text(q.agentName) : undefined;
  return {
    isSupervisor: readBool(q.sv) === true,
    ...(agentRef ? { agentRef } : {}),
    ...(agentName ? { agentName } : {}),
  };
}

type ScopedPage = 'Visits' | 'VisitSuccess';
const scoped = <K extends ScopedPage>(path: string, title: string): Page<K> => ({
  path,
  title,
  write: (p) => writeScope(p.scope),
  read: (q) => ({ scope: readScope(q) }),
});

/** A scoped page with a period choice; a period it does not offer opens on its default. */
const scopedWithPeriod = <K extends 'MySales' | 'Coverage'>(
  path: string,
  title: string,
  offer: PeriodOffer,
): Page<K> => ({
  path,
  title,
  write: (p) => ({ ...writeScope(p.scope), ...writePeriod(p.period) }),
  read: (q) => {
    const period = readPeriod(q, offer);
    return { scope: readScope(q), ...(period ? { period } : {}) };
  },
});

/** A page whose params are records handed over by the page that opened it. */
const handedOver = (path: string, title: string) => ({ path, title, read: () => null });

const OUTLET_MODES = ['all', 'today', 'tomorrow', 'weekday'] as const;

export const PAGES: { readonly [K in PageName]: Page<K> } = {
  Home: { path: '', title: 'Главная' },
  Supervisor: { path: 'supervisor', title: 'Главная' },
  Login: { path: 'login', title: 'Вход', read: () => undefined },
  // The request's token lives in the session store; the first-screen decision opens this page.
  Pending: { path: 'request', title: 'Заявка на доступ', read: () => null },
  RegisterStart: { path: 'register', title: 'Регистрация' },
  Register: {
    path: 'register/:role/:employment',
    title: 'Регистрация',
    write: (p) => ({ role: p.role, employment: p.employment }),
    read: (q) => {
      const role = q.role === 'agent' || q.role === 'supervisor' ? q.role : undefined;
      const employment = q.employment === 'new' || q.employment === 'existing' ? q.employment : undefined;
      return role && employment ? { role, employment } : null;
    },
  },
  OnboardingOtp: { path: 'register/code', title: 'Подтверждение доступа', read: () => null },
  // The phone number is personal data: the page asks for it again.
  ResetPassword: { path: 'password-reset', title: 'Сброс пароля', read: () => ({ phone: '' }) },
  AgentPlus: { path: 'agent-plus', title: 'Доступ к Agent Plus', read: () => null },
  Profile: { path: 'profile', title: 'Профиль' },
  MySales: scopedWithPeriod('reports/sales', 'Продажи', SALES_OFFER),
  Coverage: scopedWithPeriod('reports/coverage', 'АКБ / ОКБ', COVERAGE_OFFER),
  CoveragePackage: {
    path: 'reports/coverage/package',
    title: 'АКБ / ОКБ',
    write: (p) => ({ name: p.name, preset: p.preset, ...writeScope(p.scope) }),
    read: (q) => {
      const name = text(q.name);
      return name ? { name, preset: preset(q.preset), scope: readScope(q) } : null;
    },
  },
  Visits: scoped('reports/visits', 'Посещения'),
  VisitsByDay: handedOver('reports/visits/days', 'Посещения · по дням'),
  VisitsEntries: handedOver('reports/visits/entries', 'Посещения'),
  VisitSuccess: scoped('reports/visit-success', 'Успешность посещений'),
  VsByDay: handedOver('reports/visit-success/days', 'Успешность · по дням'),
  VsDayDetail: handedOver('reports/visit-success/day', 'Успешность посещений'),
  OutletsReport: {
    path: 'reports/outlets',
    title: 'Торговые точки',
    write: (p): Written => (p.mode ? { mode: p.mode } : {}),
    read: (q) => {
      const mode = OUTLET_MODES.find((m) => m === q.mode);
      return mode ? { mode } : undefined;
    },
  },
  OutletDetail: {
    path: 'outlets/:source/:ref',
    title: 'Торговая точка',
    write: (p) => ({ source: p.source, ref: p.ref, name: p.name, preset: p.preset, ...writeScope(p.scope) }),
    read: (q) => {
      const source = text(q.source);
      const ref = text(q.ref);
      if (!source || !ref) return null;
      return { source, ref, name: text(q.name) ?? ref, preset: preset(q.preset), scope: readScope(q) };
    },
  },
  ProductsReport: {
    path: 'reports/products',
    title: 'Отчёт по товару',
    write: (p) => writeScope(p.scope),
    read: (q) => ({ scope: readScope(q) }),
  },
  ProductDetail: {
    // The name goes in the query: a dot in the last segment would make the server look for a file.
    path: 'product',
    title: 'Товар',
    write: (p) => ({ name: p.name, preset: p.preset, ...writeScope(p.scope) }),
    read: (q) => {
      const name = text(q.name);
      return name ? { name, preset: preset(q.preset), scope: readScope(q) } : null;
    },
  },
  Showcase: { path: 'showcase', title: 'Витрина' },
  ShowcaseProduct: {
    path: 'showcase/product',
    title: 'Витрина',
    write: (p): Written => ({ ...(p.pkg ? { pkg: p.pkg } : {}), search: p.search, index: String(p.index) }),
    read: (q) => {
      const index = typeof q.index === 'string' && /^\d{1,4}$/.test(q.index) ? Number(q.index) : undefined;
      if (index === undefined) return null;
      const pkg = text(q.pkg);
      return {
        ...(pkg ? { pkg } : {}),
        search: typeof q.search === 'string' ? q.search.slice(0, 200) : '',
        index,
      };
    },
  },
  MslReport: { path: 'reports/msl', title: 'Отчёт MSL' },
  Lesson: {
    path: 'education/:courseId',
    title: 'Обучение',
    write: (p) => ({ courseId: p.courseId }),
    read: (q) => {
      const courseId = text(q.courseId);
      return courseId ? { courseId } : null;
    },
  },
  Quiz: {
    path: 'education/:courseId/quiz',
    title: 'Тест',
    write: (p) => ({ courseId: p.courseId }),
    read: (q) => {
      const courseId = text(q.courseId);
      return courseId ? { courseId } : null;
    },
  },
  SalesByRep: {
    path: 'team/by-rep',
    title: 'Продажи по торговым',
    write: (p) => writePeriod(p.period),
    read: (q) => {
      const period = readPeriod(q, SALES_OFFER);
      return period ? { period } : undefined;
    },
  },
  SvOutlets: {
    path: 'team/outlets',
    title: 'Торговые точки',
    write: (p) => writeScope(p.scope),
    read: (q) => ({ scope: readScope(q) }),
  },
  SvTraining: { path: 'team/training', title: 'Обучение команды' },
  SvTrainingAgent: {
    path: 'team/training/:agentRef',
    title: 'Обучение команды',
    write: (p) => ({ agentRef: p.agentRef, name: p.name }),
    read: (q) => {
      const agentRef = text(q.agentRef);
      return agentRef ? { agentRef, name: text(q.name) ?? agentRef } : null;
    },
  },
};

const NAMES = Object.keys(PAGES) as PageName[];

export const BRAND = 'Korvella';

/** The browser tab's title for a page, a shell's by its tab: "Продажи · Korvella", "Задачи · Korvella". */
export function documentTitle(name: string | undefined, params?: object): string {
  const page = NAMES.find((n) => n === name);
  return page ? `${tabOf(page, params)?.title ?? PAGES[page].title} · ${BRAND}` : BRAND;
}

/** Only the shells open on a role's home; these pages belong to one role. */
const SUPERVISOR_ONLY: ReadonlySet<PageName> = new Set([
  'Supervisor',
  'SalesByRep',
  'SvOutlets',
  'SvTraining',
  'SvTrainingAgent',
]);
const AGENT_ONLY: ReadonlySet<PageName> = new Set([
  'Home',
  'Showcase',
  'ShowcaseProduct',
  'MslReport',
  'OutletsReport',
  'ProductsReport',
  'Lesson',
  'Quiz',
  'AgentPlus',
]);
/** The pages before sign-in; a signed-in viewer has no business there. */
const SIGNED_OUT: ReadonlySet<PageName> = new Set([
  'Login',
  'Pending',
  'RegisterStart',
  'Register',
  'OnboardingOtp',
  'ResetPassword',
]);

/** Report pages that read "/team/…" when a supervisor looks at them (and "/team/AG-004/…" for one rep). */
const TEAM_PAGES: ReadonlySet<PageName> = new Set([
  'MySales',
  'Coverage',
  'Visits',
  'VisitSuccess',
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
  if (!team) return tabPathOf(route) ?? path;
  const rest = path.replace(/^\/reports\//, '/');
  return `/team${agent ? `/${encodeURIComponent(agent)}` : ''}${rest}`;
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
    if (!found && team) {
      // "/team/sales" (the whole team), else "/team/AG-004/sales" (one rep).
      const [, first, rest = '', query = ''] = team;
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
        if (found) break;
      }
    }
  } catch {
    // A malformed escape ("%E0%A4%A") or the like: an address that names no page.
    return undefined;
  }
  const name = NAMES.find((n) => n === found?.name);
  // A shell's tab is no page of the library's: "/tasks", "/supervisor/team".
  if (!name || !found) return tabRouteOf(path);
  const page = PAGES[name] as Page<PageName>;
  const params = page.read ? page.read(found.params) : undefined;
  if (params === null) return undefined;
  return params === undefined ? { name } : { name, params };
}

/** The stack an address opens for a viewer: the viewer's home, and the page on it if he may see it. */
export function stackFor(path: string, viewer: Viewer): StackState {
  const route = routeOf(path);
  if (viewer === 'guest') {
    const allowed = route && SIGNED_OUT.has(route.name) && route.name !== 'Login' && route.name !== 'Pending';
    return allowed
      ? { index: 1, routes: [{ name: 'Login' }, route] }
      : { index: 0, routes: [{ name: 'Login' }] };
  }
  const home: PageName = viewer === 'supervisor' ? 'Supervisor' : 'Home';
  const barred = viewer === 'supervisor' ? AGENT_ONLY : SUPERVISOR_ONLY;
  if (!route || route.name === home || barred.has(route.name) || SIGNED_OUT.has(route.name))
    return { index: 0, routes: [route?.name === home ? route : { name: home }] };
  return { index: 1, routes: [{ name: home }, route] };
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
