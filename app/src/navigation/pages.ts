// Every page of the app with its path, its title and how its params are written to and read from
// the address.
import type { ReportScope } from '../core/report_scope';
import {
  AGENT,
  byScope,
  GUEST,
  type Page,
  type PageName,
  present,
  readBool,
  readFilter,
  readScope,
  scoped,
  scopedWithPeriod,
  SIGNED_IN,
  SUPERVISOR,
  text,
  type Viewer,
  withSort,
  type Written,
  writeFilter,
  writeScope,
} from './page_address';
import {
  COVERAGE_OFFER,
  MSL_OFFER,
  OUTLET_DETAIL_OFFER,
  OUTLET_OFFER,
  readDay,
  readPeriod,
  readPreset,
  SALES_OFFER,
  writePeriod,
} from './period_param';
import type { FeedCardKind, VisitList } from './types';

/**
 * An outlet or a product opened from a rep's own figures reads the agent path, which the server
 * answers for either role; under a supervisor's scope it is the supervisor's.
 */
const drillDown = (p: { readonly scope: ReportScope }): readonly Viewer[] =>
  p.scope.isSupervisor ? SUPERVISOR : SIGNED_IN;

/** What the team's outlets beside an outlet were left at: their month, switch and order. */
const teamOutletsOf = (p: {
  readonly month?: object;
  readonly active?: boolean;
  readonly sort?: string;
}) => ({
  ...(p.month ? { month: p.month } : {}),
  ...(p.active ? { active: true } : {}),
  ...(p.sort ? { sort: p.sort } : {}),
});

/** Where a page opened from its address stands in the page tree, so that Back and the arrow find it. */
type Parent = { readonly name: PageName; readonly params?: object } | undefined;

/** A report's hub: the rep's reports tab, the supervisor's, or the page of the one rep it is about. */
const hubOf = (scope: ReportScope): Parent => {
  if (!scope.isSupervisor) return { name: 'Home', params: { tab: 'reports' } };
  return scope.agentRef
    ? { name: 'SvAgent', params: { agentRef: scope.agentRef } }
    : { name: 'Supervisor', params: { tab: 'reports' } };
};
const onHub = (p: { readonly scope: ReportScope }): Parent => hubOf(p.scope);
const REP_REPORTS: Parent = { name: 'Home', params: { tab: 'reports' } };
const SV_REPORTS: Parent = { name: 'Supervisor', params: { tab: 'reports' } };
/** A drill-down of a scoped report: the report of the same scope. */
const under =
  (name: 'Visits' | 'VisitSuccess' | 'VsByDay') =>
  (p: { readonly scope: ReportScope }): Parent => ({ name, params: { scope: p.scope } });

const OUTLET_MODES = ['all', 'today', 'tomorrow', 'weekday'] as const;
const VISIT_LISTS: readonly VisitList[] = ['missed', 'unplanned'];
const FEED_CARDS: readonly FeedCardKind[] = ['task', 'request', 'reset'];

export const PAGES: { readonly [K in PageName]: Page<K> } = {
  Home: { path: '', title: 'Главная', roles: AGENT },
  Supervisor: { path: 'supervisor', title: 'Главная', roles: SUPERVISOR },
  Login: { path: 'login', title: 'Вход', roles: GUEST, read: () => undefined },
  // The request's token lives in the session store; the first-screen decision opens this page.
  Pending: { path: 'request', title: 'Заявка на доступ', roles: GUEST, read: () => null },
  RegisterStart: { path: 'register', title: 'Регистрация', roles: GUEST },
  Register: {
    path: 'register/:role/:employment',
    title: 'Регистрация',
    roles: GUEST,
    write: (p) => ({ role: p.role, employment: p.employment }),
    read: (q) => {
      const role = q.role === 'agent' || q.role === 'supervisor' ? q.role : undefined;
      const employment = q.employment === 'new' || q.employment === 'existing' ? q.employment : undefined;
      return role && employment ? { role, employment } : null;
    },
  },
  OnboardingOtp: { path: 'register/code', title: 'Подтверждение доступа', roles: GUEST, read: () => null },
  // The phone number is personal data: the page asks for it again.
  ResetPassword: { path: 'password-reset', title: 'Сброс пароля', roles: GUEST, read: () => ({ phone: '' }) },
  AgentPlus: { path: 'agent-plus', title: 'Доступ к Agent Plus', roles: AGENT, read: () => null },
  Profile: { path: 'profile', title: 'Профиль', roles: SIGNED_IN },
  MySales: {
    path: 'reports/sales',
    title: 'Продажи',
    roles: byScope,
    parent: onHub,
    write: (p) => ({ ...writeScope(p.scope), ...writePeriod(p.period), ...writeFilter(p.filter) }),
    read: (q) => {
      const period = readPeriod(q, SALES_OFFER);
      const filter = readFilter(q, true);
      return { scope: readScope(q), ...(period ? { period } : {}), ...(filter ? { filter } : {}) };
    },
  },
  Coverage: { ...scopedWithPeriod('reports/coverage', 'АКБ / ОКБ', COVERAGE_OFFER), parent: onHub },
  CoveragePackage: {
    path: 'reports/coverage/package',
    title: 'АКБ / ОКБ',
    roles: byScope,
    parent: (p) => ({
      name: 'Coverage',
      params: { scope: p.scope, ...(p.preset !== 'month' ? { period: { preset: p.preset } } : {}) },
    }),
    write: (p) => ({ name: p.name, preset: p.preset, ...writeScope(p.scope) }),
    read: (q) => {
      const name = text(q.name);
      return name ? { name, preset: readPreset(q.preset, COVERAGE_OFFER), scope: readScope(q) } : null;
    },
  },
  Visits: { ...scoped('reports/visits', 'Посещения'), parent: onHub },
  // The drill-downs name their report by its scope and look their part of it up there.
  VisitsByDay: withSort({ ...scoped('reports/visits/days', 'Посещения · по дням'), parent: under('Visits') }),
  VisitsEntries: withSort({
    path: 'reports/visits/entries/:list',
    title: 'Посещения',
    roles: byScope,
    parent: under('Visits'),
    write: (p) => ({ list: p.list, ...writeScope(p.scope) }),
    read: (q) => {
      const list = VISIT_LISTS.find((l) => l === q.list);
      return list ? { list, scope: readScope(q) } : null;
    },
  }),
  VisitSuccess: { ...scoped('reports/visit-success', 'Успешность посещений'), parent: onHub },
  VsByDay: withSort({
    ...scoped('reports/visit-success/days', 'Успешность · по дням'),
    parent: under('VisitSuccess'),
  }),
  VsDayDetail: {
    path: 'reports/visit-success/days/:day',
    title: 'Успешность посещений',
    roles: byScope,
    parent: under('VsByDay'),
    write: (p) => ({ day: p.day, ...writeScope(p.scope) }),
    read: (q) => {
      const day = readDay(q.day);
      return day ? { day, scope: readScope(q) } : null;
    },
  },
  OutletsReport: {
    path: 'reports/outlets',
    title: 'Торговые точки',
    roles: AGENT,
    parent: () => REP_REPORTS,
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
  OutletDetail: withSort({
    path: 'outlets/:source/:ref',
    title: 'Торговая точка',
    roles: drillDown,
    // Opened from its address, an outlet stands on its list: a rep's on his route plan, a
    // supervisor's on the outlets of the same scope, as they were left.
    parent: (p) =>
      p.scope.isSupervisor
        ? { name: 'SvOutlets', params: { scope: p.scope, ...teamOutletsOf(p) } }
        : { name: 'Home', params: { tab: 'outlets' } },
    // The period chosen on the page, else the one its opener handed over.
    write: (p) => ({
      source: p.source,
      ref: p.ref,
      ...writePeriod(p.period ?? { preset: p.preset }),
      ...writeScope(p.scope),
      ...(p.month ? { month: p.month.preset } : {}),
      ...(p.active ? { active: '1' } : {}),
    }),
    read: (q) => {
      const source = text(q.source);
      const ref = text(q.ref);
      if (!source || !ref) return null;
      const range = readPeriod(q, OUTLET_DETAIL_OFFER);
      const scope = readScope(q);
      const month = scope.isSupervisor ? readPeriod({ preset: q.month }, OUTLET_OFFER) : undefined;
      // The outlet's name is the opener's to give; an address's `name` labels nothing.
      return {
        source,
        ref,
        preset: readPreset(q.preset, OUTLET_OFFER),
        scope,
        // A month reads as the preset above; only a range of days needs a period of its own.
        ...(range?.preset === 'custom' ? { period: range } : {}),
        ...(month ? { month } : {}),
        ...(scope.isSupervisor && readBool(q.active) ? { active: true } : {}),
      };
    },
  }),
  ProductsReport: {
    path: 'reports/products',
    title: 'Отчёт по товару',
    roles: AGENT,
    parent: () => REP_REPORTS,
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
    roles: drillDown,
    // The rep's list of products; a supervisor's items are the sales report's last level.
    parent: (p) =>
      p.scope.isSupervisor
        ? { name: 'MySales', params: { scope: p.scope } }
        : { name: 'ProductsReport', params: { scope: p.scope } },
    write: (p) => ({ name: p.name, preset: p.preset, ...writeScope(p.scope) }),
    read: (q) => {
      const name = text(q.name);
      // Its openers hand over their own period, a sales one included ("custom" goes without days).
      return name ? { name, preset: readPreset(q.preset, SALES_OFFER), scope: readScope(q) } : null;
    },
  },
  Showcase: { path: 'showcase', title: 'Витрина', roles: AGENT },
  ShowcaseProduct: {
    path: 'showcase/product',
    title: 'Витрина',
    roles: AGENT,
    parent: () => ({ name: 'Home', params: { tab: 'showcase' } }),
    // The product by its code; an older address's place in the list stays until the page reads it.
    write: (p): Written => ({
      ...(p.pkg ? { pkg: p.pkg } : {}),
      search: p.search,
      ...(p.product !== undefined ? { product: p.product } : present({ index: p.index?.toString() })),
    }),
    read: (q) => {
      const product = text(q.product);
      const index = typeof q.index === 'string' && /^\d{1,4}$/.test(q.index) ? Number(q.index) : undefined;
      if (product === undefined && index === undefined) return null;
      const pkg = text(q.pkg);
      return {
        ...(pkg ? { pkg } : {}),
        search: typeof q.search === 'string' ? q.search.slice(0, 200) : '',
        ...(product !== undefined ? { product } : { index }),
      };
    },
  },
  MslReport: {
    path: 'reports/msl',
    title: 'Отчёт MSL',
    roles: AGENT,
    parent: () => ({ name: 'Home', params: { tab: 'showcase' } }),
    write: (p) => ({ ...writePeriod(p.period), ...writeFilter(p.filter) }),
    read: (q) => {
      const period = readPeriod(q, MSL_OFFER);
      // Its last level is the item's own page: a filter names a package or a brand in it.
      const filter = readFilter(q, false);
      return period || filter ? { ...(period ? { period } : {}), ...(filter ? { filter } : {}) } : undefined;
    },
  },
  Lesson: {
    path: 'education/:courseId',
    title: 'Обучение',
    roles: AGENT,
    // Opened from its address, a course stands on the course list.
    parent: () => ({ name: 'Home', params: { tab: 'education' } }),
    write: (p) => ({ courseId: p.courseId }),
    read: (q) => {
      const courseId = text(q.courseId);
      return courseId ? { courseId } : null;
    },
  },
  Quiz: {
    path: 'education/:courseId/quiz',
    title: 'Тест',
    roles: AGENT,
    parent: (p) => ({ name: 'Lesson', params: { courseId: p.courseId } }),
    write: (p) => ({ courseId: p.courseId }),
    read: (q) => {
      const courseId = text(q.courseId);
      return courseId ? { courseId } : null;
    },
  },
  SalesByRep: withSort({
    path: 'team/by-rep',
    title: 'Продажи по торговым',
    roles: SUPERVISOR,
    parent: () => SV_REPORTS,
    write: (p) => ({ ...writePeriod(p.period), ...writeFilter(p.filter) }),
    read: (q) => {
      const period = readPeriod(q, SALES_OFFER);
      const filter = readFilter(q, false);
      return period || filter ? { ...(period ? { period } : {}), ...(filter ? { filter } : {}) } : undefined;
    },
  }),
  SvOutlets: withSort({
    path: 'team/outlets',
    title: 'Торговые точки',
    roles: SUPERVISOR,
    // The month is the address's `preset`, as it always was.
    parent: onHub,
    write: (p) => ({
      ...writeScope(p.scope),
      ...writePeriod(p.month),
      ...(p.active ? { active: '1' } : {}),
    }),
    read: (q) => {
      const month = readPeriod(q, OUTLET_OFFER);
      return {
        // Only ever a supervisor's list, whatever an old address says.
        scope: { ...readScope(q), isSupervisor: true },
        ...(month ? { month } : {}),
        ...(readBool(q.active) ? { active: true } : {}),
      };
    },
  }),
  // A rep by his code; his name comes from the team's list the app holds.
  SvAgent: withSort({
    path: 'team/:agentRef',
    title: 'Торговый',
    roles: SUPERVISOR,
    parent: (p) => ({ name: 'Supervisor', params: { tab: 'team', ...(p.sort ? { sort: p.sort } : {}) } }),
    write: (p) => ({ agentRef: p.agentRef }),
    read: (q) => {
      const agentRef = text(q.agentRef);
      return agentRef ? { agentRef } : null;
    },
  }),
  // A feed's card stands on the feed; a task by its id, a request by a digest of its token.
  SvFeedCard: {
    path: 'supervisor/tasks/:kind/:key',
    title: 'Задачи',
    roles: SUPERVISOR,
    parent: () => ({ name: 'Supervisor', params: { tab: 'tasks' } }),
    write: (p) => ({ kind: p.kind, key: p.key }),
    read: (q) => {
      const kind = FEED_CARDS.find((k) => k === q.kind);
      const key = text(q.key);
      if (!kind || !key) return null;
      return (kind === 'task' ? /^\d{1,9}$/ : /^[0-9a-z]{1,16}$/).test(key) ? { kind, key } : null;
    },
  },
  SvTraining: {
    path: 'team/training',
    title: 'Обучение команды',
    roles: SUPERVISOR,
    parent: () => SV_REPORTS,
  },
  SvTrainingAgent: {
    path: 'team/training/:agentRef',
    title: 'Обучение команды',
    roles: SUPERVISOR,
    parent: () => ({ name: 'SvTraining' }),
    write: (p) => ({ agentRef: p.agentRef }),
    read: (q) => {
      const agentRef = text(q.agentRef);
      return agentRef ? { agentRef } : null;
    },
  },
};
