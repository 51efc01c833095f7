import { type PageName, rolesOf, type Route, stackFor, type Viewer } from './linking';

const OWN = { isSupervisor: false };
const TEAM = { isSupervisor: true };
const REP = { isSupervisor: true, agentRef: 'AG-004' };

/**
 * Every page by an address (or, for the pages no address opens, by a route) in each scope it
 * takes, with who may have it. Typed by page name, so that a new page cannot go without its row.
 */
const PAGE_ROLES: { readonly [K in PageName]: readonly [string | Route, readonly Viewer[]][] } = {
  Home: [['/', ['agent']]],
  Supervisor: [
    ['/supervisor', ['supervisor']],
    ['/supervisor/team', ['supervisor']],
  ],
  Login: [['/login', ['guest']]],
  Pending: [[{ name: 'Pending', params: { token: 't' } }, ['guest']]],
  RegisterStart: [['/register', ['guest']]],
  Register: [['/register/agent/new', ['guest']]],
  OnboardingOtp: [[{ name: 'OnboardingOtp', params: { token: 't', sentTo: 'x' } }, ['guest']]],
  ResetPassword: [['/password-reset', ['guest']]],
  AgentPlus: [[{ name: 'AgentPlus', params: { afterApproval: false, agentKey: 'K' } }, ['agent']]],
  Profile: [['/profile', ['agent', 'supervisor']]],
  MySales: [
    ['/reports/sales', ['agent']],
    ['/team/sales', ['supervisor']],
    ['/team/AG-004/sales', ['supervisor']],
    ['/reports/sales?sv=1&agent=AG-004', ['supervisor']],
  ],
  Coverage: [
    ['/reports/coverage', ['agent']],
    ['/team/AG-004/coverage', ['supervisor']],
  ],
  CoveragePackage: [
    ['/reports/coverage/package?name=P', ['agent']],
    ['/reports/coverage/package?name=P&sv=1&agent=AG-004', ['supervisor']],
  ],
  Visits: [
    ['/reports/visits', ['agent']],
    ['/team/visits', ['supervisor']],
  ],
  VisitsByDay: [
    ['/reports/visits/days', ['agent']],
    ['/team/AG-004/visits/days', ['supervisor']],
  ],
  VisitsEntries: [
    ['/reports/visits/entries/missed', ['agent']],
    ['/team/visits/entries/unplanned', ['supervisor']],
  ],
  VisitSuccess: [
    ['/reports/visit-success', ['agent']],
    ['/team/AG-004/visit-success', ['supervisor']],
  ],
  VsByDay: [
    ['/reports/visit-success/days', ['agent']],
    ['/team/visit-success/days', ['supervisor']],
  ],
  VsDayDetail: [
    ['/reports/visit-success/days/2026-03-16', ['agent']],
    ['/team/AG-004/visit-success/days/2026-03-16', ['supervisor']],
  ],
  OutletsReport: [['/reports/outlets?mode=today', ['agent']]],
  // A rep's own outlet or product reads the agent path, which the server answers for either role.
  OutletDetail: [
    ['/outlets/erp/T1', ['agent', 'supervisor']],
    ['/team/AG-004/outlets/erp/T1', ['supervisor']],
  ],
  ProductsReport: [['/reports/products', ['agent']]],
  ProductDetail: [
    ['/product?name=P', ['agent', 'supervisor']],
    ['/team/product?name=P', ['supervisor']],
  ],
  Showcase: [['/showcase', ['agent']]],
  ShowcaseProduct: [['/showcase/product?index=1', ['agent']]],
  MslReport: [['/reports/msl', ['agent']]],
  Lesson: [['/education/c1', ['agent']]],
  Quiz: [['/education/c1/quiz', ['agent']]],
  SalesByRep: [['/team/by-rep', ['supervisor']]],
  // Only ever a supervisor's list: an old address without its flag is one too.
  SvOutlets: [
    ['/team/outlets?sv=1', ['supervisor']],
    ['/team/outlets', ['supervisor']],
  ],
  SvAgent: [['/team/AG-004?sort=-exec', ['supervisor']]],
  SvFeedCard: [
    ['/supervisor/tasks/task/12', ['supervisor']],
    ['/supervisor/tasks/request/1x2y3z', ['supervisor']],
  ],
  SvTraining: [['/team/training', ['supervisor']]],
  SvTrainingAgent: [['/team/training/AG-004', ['supervisor']]],
};

const HOME: Record<Viewer, string> = { guest: 'Login', agent: 'Home', supervisor: 'Supervisor' };
const VIEWERS: readonly Viewer[] = ['guest', 'agent', 'supervisor'];

const rows = (Object.entries(PAGE_ROLES) as [PageName, (typeof PAGE_ROLES)[PageName]][]).flatMap(
  ([name, shapes]) =>
    shapes.flatMap(([at, roles]) =>
      VIEWERS.map((viewer) => [name, at, viewer, roles.includes(viewer)] as const),
    ),
);

test.each(rows)('%s at %j for a %s: may open %s', (name, at, viewer, may) => {
  if (typeof at !== 'string') {
    // No address opens these: the role is the table's.
    expect(rolesOf(at).includes(viewer)).toBe(may);
    return;
  }
  const stack = stackFor(at, viewer);
  const top = stack.routes[stack.routes.length - 1];
  if (!may) expect(stack).toEqual({ index: 0, routes: [{ name: HOME[viewer] }] });
  else if (name === HOME[viewer]) expect(stack.routes).toHaveLength(1);
  else {
    // The pages above it in the page tree stand between, each one the viewer may have.
    expect(stack.routes[0]?.name).toBe(HOME[viewer]);
    for (const r of stack.routes.slice(1)) expect(rolesOf(r as Route)).toContain(viewer);
  }
  expect(top?.name).toBe(may ? name : HOME[viewer]);
});

test.each<[Route, readonly Viewer[]]>([
  [{ name: 'MySales', params: { scope: OWN } }, ['agent']],
  [{ name: 'MySales', params: { scope: TEAM } }, ['supervisor']],
  [{ name: 'Coverage', params: { scope: REP } }, ['supervisor']],
  [
    { name: 'OutletDetail', params: { source: 's', ref: 'r', name: 'n', preset: 'month', scope: OWN } },
    ['agent', 'supervisor'],
  ],
  // Without the params that decide it, a scoped page is nobody's.
  [{ name: 'Visits' }, []],
])('the page %j belongs to %j', (route, roles) => {
  expect(rolesOf(route)).toEqual(roles);
});
