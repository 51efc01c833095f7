// Every page of the app with its path, its title and how its params are written to and read from
// the address.
import {
  type Page,
  type PageName,
  present,
  readBool,
  readFilter,
  readScope,
  scoped,
  scopedWithPeriod,
  text,
  withSort,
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
import type { VisitList } from './types';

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
  VisitsByDay: withSort(scoped('reports/visits/days', 'Посещения · по дням')),
  VisitsEntries: withSort({
    path: 'reports/visits/entries/:list',
    title: 'Посещения',
    write: (p) => ({ list: p.list, ...writeScope(p.scope) }),
    read: (q) => {
      const list = VISIT_LISTS.find((l) => l === q.list);
      return list ? { list, scope: readScope(q) } : null;
    },
  }),
  VisitSuccess: scoped('reports/visit-success', 'Успешность посещений'),
  VsByDay: withSort(scoped('reports/visit-success/days', 'Успешность · по дням')),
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
  SalesByRep: withSort({
    path: 'team/by-rep',
    title: 'Продажи по торговым',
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
  }),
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
