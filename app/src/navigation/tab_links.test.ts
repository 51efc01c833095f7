/*
 * Checks the mapping between shell tabs, their addresses and their titles, and the stack an
 * address gives to each kind of viewer, without rendering anything. One table is read in both
 * directions; the other pairs addresses with viewers.
 */
import { documentTitle, pathOf, routeOf, stackFor, type Route } from './linking';

// A shell's tab has an address and a title of its own, which a reload, a link or a sign-in keeps.

const TABS: [Route, string, string][] = [
  [{ name: 'Home' }, '/', 'Главная'],
  [{ name: 'Home', params: { tab: 'reports' } }, '/reports', 'Отчёты'],
  [{ name: 'Home', params: { tab: 'tasks' } }, '/tasks', 'Задачи'],
  [{ name: 'Home', params: { tab: 'education' } }, '/education', 'Обучение'],
  [{ name: 'Home', params: { tab: 'showcase' } }, '/products', 'Товары'],
  [{ name: 'Home', params: { tab: 'outlets' } }, '/route', 'Торговые точки'],
  [{ name: 'Supervisor' }, '/supervisor', 'Главная'],
  [{ name: 'Supervisor', params: { tab: 'reports' } }, '/supervisor/reports', 'Отчёты'],
  [{ name: 'Supervisor', params: { tab: 'tasks' } }, '/supervisor/tasks', 'Задачи'],
  [{ name: 'Supervisor', params: { tab: 'team' } }, '/supervisor/team', 'Команда'],
  [{ name: 'Supervisor', params: { tab: 'more' } }, '/supervisor/more', 'Ещё'],
];

test.each(TABS)('%j reads %s, titled "%s · Korvella", and back', (route, path, title) => {
  expect(pathOf(route)).toBe(path);
  expect(routeOf(path)).toEqual(route);
  // The query and fragment must leave no trace: `/tasks?utm=x#top` gives the same route as
  // `/tasks`, with no `utm` among the params.
  expect(routeOf(`${path}?utm=x#top`)).toEqual(route);
  expect(documentTitle(route.name, route.params)).toBe(`${title} · Korvella`);
});

/**
 * A tab is a param of the shell, not a page on top of it, so the expected stack has one route
 * either way.
 */
const home = (name: 'Home' | 'Supervisor', tab?: string) => ({
  index: 0,
  routes: [tab ? { name, params: { tab } } : { name }],
});

test.each<[string, 'agent' | 'supervisor' | 'guest', ReturnType<typeof home>]>([
  ['/tasks', 'agent', home('Home', 'tasks')],
  ['/supervisor/team', 'supervisor', home('Supervisor', 'team')],
  // The other role's tabs are not reachable: his own home opens.
  ['/tasks', 'supervisor', home('Supervisor')],
  ['/products', 'supervisor', home('Supervisor')],
  ['/supervisor/team', 'agent', home('Home')],
  // Hostile or unknown tabs open the first one.
  ['/?tab=tasks', 'agent', home('Home')],
  ['/supervisor?tab=%3Cscript%3E', 'supervisor', home('Supervisor')],
  ['/supervisor/nowhere', 'supervisor', home('Supervisor')],
  ['/tasks/extra', 'agent', home('Home')],
  ['/tasks%3Cscript%3E', 'agent', home('Home')],
])('%s, looked at by the %s, opens %j', (path, viewer, stack) => {
  // An address that does not fit the viewer still gives a usable stack: `/supervisor/team` seen by
  // an agent becomes Home without a tab.
  expect(stackFor(path, viewer)).toEqual(stack);
});

test('a tab signed out waits for the sign-in', () => {
  expect(stackFor('/tasks', 'guest')).toEqual({ index: 0, routes: [{ name: 'Login' }] });
  // `routeOf` takes no viewer, so the address keeps its meaning while the guest's stack shows only
  // the login page. `openStartLink` relies on this pair to decide that a link should wait.
  expect(routeOf('/tasks')).toEqual({ name: 'Home', params: { tab: 'tasks' } });
});
