import { pathOf, routeOf } from './linking';

// A table's order rides in its page's address and comes back from it; anything that is no order
// key stays out, so that the page opens in its given order.
test.each<[string, string, object]>([
  [
    'the team tab',
    '/supervisor/team?sort=-exec',
    { name: 'Supervisor', params: { tab: 'team', sort: '-exec' } },
  ],
  ['the ranking', '/team/by-rep?sort=plan', { name: 'SalesByRep', params: { sort: 'plan' } }],
  [
    "the team's outlets",
    '/team/outlets?sv=1&sort=-name',
    { name: 'SvOutlets', params: { scope: { isSupervisor: true }, sort: '-name' } },
  ],
  [
    'a visits list',
    '/team/reports/visits/days?sort=date',
    { name: 'VisitsByDay', params: { scope: { isSupervisor: true }, sort: 'date' } },
  ],
])('%s keeps its order', (_, path, route) => {
  expect(routeOf(path)).toEqual(route);
  expect(routeOf(pathOf(route as never))).toEqual(route);
});

test.each([
  ['/supervisor/team?sort=%3Cscript%3E'],
  ['/supervisor/team?sort=--exec'],
  ['/supervisor/team?sort=' + 'a'.repeat(40)],
  ['/supervisor/team?sort=exec&sort=plan'],
])('%s is no order', (path) => {
  expect(routeOf(path)).toEqual({ name: 'Supervisor', params: { tab: 'team' } });
});

test("another tab's address carries no order", () => {
  expect(pathOf({ name: 'Supervisor', params: { tab: 'tasks', sort: '-exec' } })).toBe('/supervisor/tasks');
});
