import { pathOf, type Route, routeOf, stackFor } from './linking';

const OWN = { isSupervisor: false };
const TEAM = { isSupervisor: true };
const REP = { isSupervisor: true, agentRef: 'AG-004' };

test.each<[Route, string]>([
  [{ name: 'VisitsByDay', params: { scope: OWN } }, '/reports/visits/days'],
  [{ name: 'VisitsByDay', params: { scope: TEAM } }, '/team/visits/days'],
  [{ name: 'VisitsEntries', params: { scope: OWN, list: 'missed' } }, '/reports/visits/entries/missed'],
  [
    { name: 'VisitsEntries', params: { scope: REP, list: 'unplanned' } },
    '/team/AG-004/visits/entries/unplanned',
  ],
  [
    { name: 'VsByDay', params: { scope: { isSupervisor: true, agentRef: 'AG-7' } } },
    '/team/AG-7/visit-success/days',
  ],
  [
    { name: 'VsDayDetail', params: { scope: OWN, day: '2026-03-16' } },
    '/reports/visit-success/days/2026-03-16',
  ],
  [
    { name: 'VsDayDetail', params: { scope: TEAM, day: '2026-02-28' } },
    '/team/visit-success/days/2026-02-28',
  ],
])('%j has the address %s and reads back from it', (route, path) => {
  expect(pathOf(route)).toBe(path);
  expect(routeOf(path)).toEqual(route);
});

// An address anyone can type: a key the pages do not know names no page, and the viewer gets his home.
test.each([
  '/reports/visits/entries',
  '/reports/visits/entries/completed',
  '/reports/visits/entries/%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '/reports/visits/entries/missed%00',
  '/reports/visit-success/days/2026-02-30',
  '/reports/visit-success/days/16.03.2026',
  '/reports/visit-success/days/2026-3-16',
  '/reports/visit-success/days/2026-03-16T00:00',
  '/reports/visit-success/days/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
  '/team/AG-004/visit-success/days/tomorrow',
  '/reports/visit-success/days/%E0%A4%A',
])('%s opens the home', (path) => {
  // The day must be a real date in exact form: `2026-02-30` has the right shape but does not
  // exist, and `2026-3-16` lacks the zero. The broken escape `%E0%A4%A` must give undefined too,
  // not throw.
  expect(routeOf(path)).toBeUndefined();
  expect(stackFor(path, 'agent')).toEqual({ index: 0, routes: [{ name: 'Home' }] });
  expect(stackFor(path, 'supervisor')).toEqual({ index: 0, routes: [{ name: 'Supervisor' }] });
});

test.each<[string, Parameters<typeof stackFor>[1], Route]>([
  [
    '/reports/visits/entries/missed',
    'agent',
    { name: 'VisitsEntries', params: { scope: OWN, list: 'missed' } },
  ],
  [
    '/team/AG-004/visit-success/days/2026-03-16',
    'supervisor',
    { name: 'VsDayDetail', params: { scope: { isSupervisor: true, agentRef: 'AG-004' }, day: '2026-03-16' } },
  ],
  // Script in the scope stays a text the page shows escaped and the server does not know.
  [
    '/reports/visits/days?agent=%3Cscript%3E',
    'agent',
    { name: 'VisitsByDay', params: { scope: { isSupervisor: false, agentRef: '<script>' } } },
  ],
])('%s opens on its report, on the %s home', (path, viewer, route) => {
  const home = viewer === 'agent' ? 'Home' : 'Supervisor';
  const { index = 0, routes } = stackFor(path, viewer);
  expect(routes[0]?.name).toBe(home);
  expect(routes[index]).toEqual(route);
  // Beneath it the report of the same scope it drills into, so that Back comes to that.
  expect(routes[index - 1]?.params).toEqual({ scope: (route.params as { scope: object }).scope });
});

// A supervisor's scope is a page the server refuses a rep, and the rep's own one a supervisor.
test.each<[string, Parameters<typeof stackFor>[1]]>([
  ['/team/AG-009/visits/days', 'agent'],
  ['/team/visit-success/days/2026-03-16', 'agent'],
  ['/reports/visits/entries/missed', 'supervisor'],
])('%s opens only the %s home', (path, viewer) => {
  const home = viewer === 'agent' ? 'Home' : 'Supervisor';
  expect(stackFor(path, viewer)).toEqual({ index: 0, routes: [{ name: home }] });
});
