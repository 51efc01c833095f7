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

import {
  type Page,
  type PageName,
  type Query,
  present,
  readBool,
  readFilter,
  readScope,
  scoped,
  scopedWithPeriod,
  text,
  type Written,
  writeFilter,
  writeScope,
} from './page_address';
import {
  COVERAGE_OFFER,
  OUTLET_DETAIL_OFFER,
  OUTLET_OFFER,
  readDay,
  readPeriod,
  readPreset,
  SALES_OFFER,
  writePeriod,
} from './period_param';
import type { RootStackParamList, VisitList } from './types';

export type { PageName };

/** Who is looking: the stack a link opens on depends on it. */
export type Viewer = 'guest' | 'agent' | 'supervisor';

const OUTLET_MODES = ['all', 'today', 'tomorrow', 'weekday'] as const;
const VISIT_LISTS: readonly VisitList[] = ['missed', 'unplanned'];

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
  MySales: {
    path: 'reports/sales',
    title: 'Продажи',
    write: (p) => ({ ...writeScope(p.scope), ...writePeriod(p.period), ...writeFilter(p.filter) }),
    read: (q) => {
      const period = readPeriod(q, SALES_OFFER);
      const filter = readFilter(q, true);
      return { scope: readScope(q), ...(period ? { period } : {}), ...(filter ? { filter } : {}) };
    },
  },
  Coverage: scopedWithPeriod('reports/coverage', 'АКБ / ОКБ', COVERAGE_OFFER),
  CoveragePackage: {
    path: 'reports/coverage/package',
    title: 'АКБ / ОКБ',
    write: (p) => ({ name: p.name, preset: p.preset, ...writeScope(p.scope) }),
    read: (q) => {
      const name = text(q.name);
      return name ? { name, preset: readPreset(q.preset, COVERAGE_OFFER), scope: readScope(q) } : null;
    },
  },
  Visits: scoped('reports/visits', 'Посещения'),
  // The drill-downs name their report by its scope and look their part of it up there.
  VisitsByDay: scoped('reports/visits/days', 'Посещения · по дням'),
  VisitsEntries: {
    path: 'reports/visits/entries/:list',
    title: 'Посещения',
    write: (p) => ({ list: p.list, ...writeScope(p.scope) }),
    read: (q) => {
      const list = VISIT_LISTS.find((l) => l === q.list);
      return list ? { list, scope: readScope(q) } : null;
    },
  },
  VisitSuccess: scoped('reports/visit-success', 'Успешность посещений'),
  VsByDay: scoped('reports/visit-success/days', 'Успешность · по дням'),
  VsDayDetail: {
    path: 'reports/visit-success/days/:day',
    title: 'Успешность посещений',
    write: (p) => ({ day: p.day, ...writeScope(p.scope) }),
    read: (q) => {
      const day = readDay(q.day);
      return day ? { day, scope: readScope(q) } : null;
    },
  },
  OutletsReport: {
    path: 'reports/outlets',
    title: 'Торговые точки',
    // The day counts only for the mode that names one.
    write: (p): Written => ({
      ...(p.mode ? { mode: p.mode } : {}),
      ...(p.mode === 'weekday' && p.day ? { day: String(p.day) } : {}),
    }),
    read: (q) => {
      const mode = OUTLET_MODES.find((m) => m === q.mode);
      const day =
        mode === 'weekday' && typeof q.day === 'string' && /^[1-7]$/.test(q.day) ? Number(q.day) : 0;
      return mode ? { mode, ...(day ? { day } : {}) } : undefined;
    },
  },
  OutletDetail: {
    path: 'outlets/:source/:ref',
    title: 'Торговая точка',
    // The period chosen on the page, else the one its opener handed over.
    write: (p) => ({
      source: p.source,
      ref: p.ref,
      name: p.name,
      ...writePeriod(p.period ?? { preset: p.preset }),
      ...writeScope(p.scope),
    }),
    read: (q) => {
      const source = text(q.source);
      const ref = text(q.ref);
      if (!source || !ref) return null;
      const range = readPeriod(q, OUTLET_DETAIL_OFFER);
      return {
        source,
        ref,
        name: text(q.name) ?? ref,
        preset: readPreset(q.preset, OUTLET_OFFER),
        scope: readScope(q),
        // A month reads as the preset above; only a range of days needs a period of its own.
        ...(range?.preset === 'custom' ? { period: range } : {}),
      };
    },
  },
  ProductsReport: {
    path: 'reports/products',
    title: 'Отчёт по товару',
    write: (p) => ({ ...writeScope(p.scope), ...present({ pkg: p.pkg, search: p.search || undefined }) }),
    read: (q) => {
      const pkg = text(q.pkg);
      const search = text(q.search);
      return { scope: readScope(q), ...(pkg ? { pkg } : {}), ...(search ? { search } : {}) };
    },
  },
  ProductDetail: {
    // The name goes in the query: a dot in the last segment would make the server look for a file.
    path: 'product',
    title: 'Товар',
    write: (p) => ({ name: p.name, preset: p.preset, ...writeScope(p.scope) }),
    read: (q) => {
      const name = text(q.name);
      // Its openers hand over their own period, a sales one included ("custom" goes without days).
      return name ? { name, preset: readPreset(q.preset, SALES_OFFER), scope: readScope(q) } : null;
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
    write: (p) => ({ ...writePeriod(p.period), ...writeFilter(p.filter) }),
    read: (q) => {
      const period = readPeriod(q, SALES_OFFER);
      const filter = readFilter(q, false);
      return period || filter ? { ...(period ? { period } : {}), ...(filter ? { filter } : {}) } : undefined;
    },
  },
  SvOutlets: {
    path: 'team/outlets',
    title: 'Торговые точки',
    write: (p) => ({
      ...writeScope(p.scope),
      ...writePeriod(p.period),
      ...(p.active ? { active: '1' } : {}),
    }),
    read: (q) => {
      const period = readPeriod(q, OUTLET_OFFER);
      return {
        scope: readScope(q),
        ...(period ? { period } : {}),
        ...(readBool(q.active) ? { active: true } : {}),
      };
    },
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

/** The browser tab's title for a page: "Продажи · Korvella". */
export function documentTitle(name: string | undefined): string {
  const page = NAMES.find((n) => n === name);
  return page ? `${PAGES[page].title} · ${BRAND}` : BRAND;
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
  if (!team) return path;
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
  if (!name || !found) return undefined;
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
    return { index: 0, routes: [{ name: home }] };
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
