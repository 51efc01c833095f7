/*
 * Checks that pages turn into addresses and back, and which stack an address opens for a given
 * viewer. Most tables run `pathOf` on a route, compare the address as an exact string, then feed
 * it to `routeOf` and expect the same route. Others start from a damaged or unusual address and
 * expect either a page with the bad value dropped or the viewer's home. `stackFor` builds on
 * `routeOf`, so its cases cover parsing, roles and the parent chain together. The tests share
 * constant scopes and no mutable state, so they can run in any order.
 */
import { documentTitle, PAGES, pathOf, pathOfState, routeOf, stackFor, type Route } from './linking';

/**
 * The three scopes cover the three ways a scope is written. This one writes no key at all, so an
 * address without `sv` and `agent` reads back as exactly this object.
 */
const OWN = { isSupervisor: false };
/**
 * Writes `sv=1`. For a page in `TEAM_PAGES` `pathOf` removes that key and puts `/team` in place of
 * `/reports`; other pages keep it in the query, as `SvOutlets` does below.
 */
const TEAM = { isSupervisor: true };
/**
 * Writes `sv=1` and `agent=AG-004`. On a team page the code becomes a path segment,
 * `/team/AG-004/sales`; on `SvOutlets` it stays in the query.
 */
const REP = { isSupervisor: true, agentRef: 'AG-004' };

test('every page has its own address, which names no other page', () => {
  // Two pages with the same pattern would leave one of them unreachable by address, so the
  // patterns themselves must differ before any are tried out.
  const paths = Object.values(PAGES).map((p) => p.path);
  expect(new Set(paths).size).toBe(paths.length);
  for (const [name, page] of Object.entries(PAGES)) {
    // Fills each path parameter with a dummy value: a pattern of the form `a/:id/b` becomes
    // `/a/x1/b`.
    const example = `/${page.path.replace(/:(\w+)/g, 'x1')}`;
    // `undefined` is accepted because a page's `read` may return `null` when a query value is
    // absent or `x1` is not a value it takes. What must not happen is that another page's name
    // comes back. Keeping `name` in the list also shows in a failure which page was tried.
    expect([name, undefined]).toContain(routeOf(example)?.name);
  }
});

// The addresses are exact, so the order in which a page writes its query keys matters here, as
// does the escaping: a space is `%20`, a comma `%2C`, a slash inside a value `%2F`.
test.each<[Route, string]>([
  [{ name: 'Home' }, '/'],
  [{ name: 'MySales', params: { scope: OWN } }, '/reports/sales'],
  [{ name: 'MySales', params: { scope: TEAM } }, '/team/sales'],
  [{ name: 'MySales', params: { scope: REP } }, '/team/AG-004/sales'],
  [{ name: 'Coverage', params: { scope: OWN } }, '/reports/coverage'],
  [{ name: 'Visits', params: { scope: { isSupervisor: true, agentRef: 'AG-7' } } }, '/team/AG-7/visits'],
  [{ name: 'VisitSuccess', params: { scope: TEAM } }, '/team/visit-success'],
  [
    {
      name: 'OutletDetail',
      params: { source: 'erp', ref: 'TT000123', preset: 'prev_month', scope: OWN },
    },
    '/outlets/erp/TT000123?preset=prev_month',
  ],
  [
    {
      name: 'OutletDetail',
      params: { source: 'erp', ref: 'TT 1/2', preset: 'month', scope: REP },
    },
    '/team/AG-004/outlets/erp/TT%201%2F2?preset=month',
  ],
  [
    { name: 'ProductDetail', params: { name: 'Пиво 0,5', preset: 'month', scope: TEAM } },
    '/team/product?name=%D0%9F%D0%B8%D0%B2%D0%BE%200%2C5&preset=month',
  ],
  [{ name: 'ProductsReport', params: { scope: OWN } }, '/reports/products'],
  [{ name: 'OutletsReport', params: { mode: 'today' } }, '/reports/outlets?mode=today'],
  [{ name: 'OutletsReport', params: { mode: 'weekday', day: 5 } }, '/reports/outlets?mode=weekday&day=5'],
  [{ name: 'SvOutlets', params: { scope: REP } }, '/team/outlets?sv=1&agent=AG-004'],
  [{ name: 'SvTrainingAgent', params: { agentRef: 'AG-004' } }, '/team/training/AG-004'],
  [{ name: 'Lesson', params: { courseId: 'c12' } }, '/education/c12'],
  [{ name: 'Quiz', params: { courseId: 'c12' } }, '/education/c12/quiz'],
  [{ name: 'Register', params: { role: 'supervisor', employment: 'new' } }, '/register/supervisor/new'],
  [{ name: 'SalesByRep' }, '/team/by-rep'],
  [{ name: 'SvAgent', params: { agentRef: 'AG-004' } }, '/team/AG-004'],
  [{ name: 'SvAgent', params: { agentRef: 'AG-004', sort: '-exec' } }, '/team/AG-004?sort=-exec'],
  // Pages that load or look up what they show by their key.
  [
    { name: 'CoveragePackage', params: { name: '0,5 л', preset: 'prev_month', scope: OWN } },
    '/reports/coverage/package?name=0%2C5%20%D0%BB&preset=prev_month',
  ],
  [
    { name: 'ShowcaseProduct', params: { pkg: 'Пиво', search: 'бал', product: 'P00012' } },
    '/showcase/product?pkg=%D0%9F%D0%B8%D0%B2%D0%BE&search=%D0%B1%D0%B0%D0%BB&product=P00012',
  ],
  // An older address names the product by its place; the page reads it once.
  [{ name: 'ShowcaseProduct', params: { search: '', index: 2 } }, '/showcase/product?search=&index=2'],
  [{ name: 'Profile' }, '/profile'],
])('%j has the address %s and reads back from it', (route, path) => {
  expect(pathOf(route)).toBe(path);
  // Reading `/team/AG-004/sales` takes several tries in `routeOf`. It first takes `AG-004/sales`
  // as a report of the whole team, with `sv=1`, and finds no team page. Then it drops the first
  // segment and tries `/reports/sales` with `sv=1` and `agent=AG-004`, which is `MySales`.
  // `/team/sales` already succeeds on the first reading.
  expect(routeOf(path)).toEqual(route);
});

// Checked in one direction only: what was left out of the address cannot be read back from it.
test.each<[Route, string]>([
  // Tokens and personal data stay out of the address.
  [{ name: 'Pending', params: { token: 'SECRET' } }, '/request'],
  [{ name: 'OnboardingOtp', params: { token: 'SECRET', sentTo: '+7 777' } }, '/register/code'],
  [{ name: 'ResetPassword', params: { phone: '+77770001122' } }, '/password-reset'],
  [{ name: 'AgentPlus', params: { afterApproval: false, agentKey: 'KEY-1' } }, '/agent-plus'],
  [{ name: 'Login', params: { notice: 'Сессия истекла' } }, '/login'],
])('%j keeps its secrets and records out of its address %s', (route, path) => {
  // The exact comparison is what guards the params. The library appends a param that has no place
  // in the path as a query key, so one that `write` let through would lengthen the address and
  // fail here.
  expect(pathOf(route)).toBe(path);
});

test('the address of a stack is that of its top page', () => {
  // `index` picks the focused route, here the second. Where it is absent, as in the last check,
  // the last route counts.
  const state = { index: 1, routes: [{ name: 'Home' }, { name: 'MySales', params: { scope: OWN } }] };
  expect(pathOfState(state)).toBe('/reports/sales');
  // A name that is not a key of `PAGES` has no address of its own, so the root stands in.
  expect(pathOfState({ routes: [{ name: 'Gone' }] })).toBe('/');
});

describe('an address opens', () => {
  // The one-page stack that `stackFor` returns when the address names no page or the viewer's role
  // is not among the page's roles. It carries no `tab`, unlike a home reached as the parent of a
  // page.
  const home = (name: string) => ({ index: 0, routes: [{ name }] });
  // The chain is built from the page downwards to the home. For `/reports/visits/days` the parent
  // of `VisitsByDay` is `Visits`, whose parent is `Home` on its reports tab; the loop stops there
  // because the home is reached, and `index` is 2, the last route. If the chain ends earlier, a
  // plain home without params is put at the bottom.
  test.each<[string, Parameters<typeof stackFor>[1], unknown]>([
    // A page stands on the pages above it in the page tree: a report on its hub, a drill-down on
    // its report, one rep's report on his page.
    [
      '/reports/sales',
      'agent',
      {
        index: 1,
        routes: [
          { name: 'Home', params: { tab: 'reports' } },
          { name: 'MySales', params: { scope: OWN } },
        ],
      },
    ],
    [
      '/reports/visits/days',
      'agent',
      {
        index: 2,
        routes: [
          { name: 'Home', params: { tab: 'reports' } },
          { name: 'Visits', params: { scope: OWN } },
          { name: 'VisitsByDay', params: { scope: OWN } },
        ],
      },
    ],
    [
      '/team/AG-004/sales',
      'supervisor',
      {
        index: 2,
        routes: [
          { name: 'Supervisor', params: { tab: 'team' } },
          { name: 'SvAgent', params: { agentRef: 'AG-004' } },
          { name: 'MySales', params: { scope: { isSupervisor: true, agentRef: 'AG-004' } } },
        ],
      },
    ],
    // A parent the viewer may not have ends the chain: his home stands beneath.
    [
      '/product?name=P',
      'supervisor',
      {
        index: 1,
        routes: [
          { name: 'Supervisor' },
          { name: 'ProductDetail', params: { name: 'P', preset: 'month', scope: { isSupervisor: false } } },
        ],
      },
    ],
    [
      '/reports/msl?package=%D0%9F%D0%B8%D0%B2%D0%BE',
      'agent',
      {
        index: 1,
        routes: [
          { name: 'Home', params: { tab: 'showcase' } },
          { name: 'MslReport', params: { filter: { package: 'Пиво' } } },
        ],
      },
    ],
    // A rep's page stands on the team's table, in the order the address names.
    [
      '/team/AG-004?sort=-exec',
      'supervisor',
      {
        index: 1,
        routes: [
          { name: 'Supervisor', params: { tab: 'team', sort: '-exec' } },
          { name: 'SvAgent', params: { agentRef: 'AG-004', sort: '-exec' } },
        ],
      },
    ],
    ['/team/AG-004', 'agent', home('Home')],
    // A rep asking for a supervisor's page gets his home; the server refuses another's scope.
    ['/team/by-rep', 'agent', home('Home')],
    ['/showcase', 'supervisor', home('Supervisor')],
    ['/login', 'agent', home('Home')],
    ['/supervisor', 'agent', home('Home')],
    ['/', 'supervisor', home('Supervisor')],
    // Signed out: the login page, with the pages before sign-in on top of it.
    ['/reports/sales', 'guest', home('Login')],
    ['/register', 'guest', { index: 1, routes: [{ name: 'Login' }, { name: 'RegisterStart' }] }],
  ])('%s for a viewer %s as %j', (path, viewer, stack) => {
    expect(stackFor(path, viewer)).toEqual(stack);
  });

  // These fail at different stages. `/%E0%A4%A` is a broken escape whose decoding throws, which
  // `routeOf` catches. `/team` and `/team/` have no segment after the prefix for its pattern to
  // take. In `/team/AG-1/by-rep` the remainder is no page of `TEAM_PAGES`, the only ones accepted
  // under a rep's code. `2026-02-30` has the form of a date but is no calendar day.
  test.each([
    '/nowhere',
    '/reports/sales/extra/levels',
    '/outlets',
    '/outlets/erp',
    '/education/',
    '/register/admin/new',
    '/request?token=abc',
    '/register/code?token=abc',
    '/agent-plus?agentKey=K',
    '/reports/coverage/package?preset=month',
    '/showcase/product?index=x',
    '/reports/visit-success/days/2026-02-30',
    '/%E0%A4%A',
    '/outlets/%E0%A4%A/1',
    `/outlets/erp/${'x'.repeat(500)}`,
    '/team',
    '/team/',
    '/team/AG-1/by-rep',
    '//',
    '?',
    '/?sv=1',
  ])('the hostile or unknown %s as the home', (path) => {
    // An unknown address and a page refused to an agent end in this same stack; neither throws nor
    // leaves the stack empty.
    expect(stackFor(path, 'agent')).toEqual(home('Home'));
  });

  // The path is split before its segments are decoded, so the `%2F` in the first address becomes a
  // slash inside `ref` and does not start a new segment. The `name` in its query is expected to
  // vanish: it is not among the params.
  test.each<[string, unknown]>([
    // Script or markup in a parameter stays plain text; the page shows it escaped or fails on its own.
    [
      '/outlets/erp/%3Cscript%3Ealert(1)%3C%2Fscript%3E?name=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
      {
        source: 'erp',
        ref: '<script>alert(1)</script>',
        preset: 'month',
        scope: OWN,
      },
    ],
    // A strange period falls back to the month; a repeated or odd flag reads as false.
    ['/outlets/erp/T1?preset=../../x', { source: 'erp', ref: 'T1', preset: 'month', scope: OWN }],
    ['/outlets/erp/T1?preset=a&preset=b&sv=yes', { source: 'erp', ref: 'T1', preset: 'month', scope: OWN }],
  ])('%s opens with plain params %j', (path, params) => {
    // A repeated `preset` arrives as a list, not a text, hence the default month. `sv=yes` is
    // neither `1` nor `true`, so the scope is the viewer's own.
    expect(routeOf(path)).toEqual({ name: 'OutletDetail', params });
  });

  // A bad `day` costs only the day and the mode stays, but a bad `mode` leaves no params at all.
  // The day must be written as one digit from 1 to 7: `03` is dropped although its number would be
  // in range.
  test.each<[string, Route]>([
    ['/reports/outlets?mode=<b>', { name: 'OutletsReport' }],
    // A day only with the mode that names one, and only an ISO weekday.
    ['/reports/outlets?mode=today&day=3', { name: 'OutletsReport', params: { mode: 'today' } }],
    ['/reports/outlets?mode=weekday&day=8', { name: 'OutletsReport', params: { mode: 'weekday' } }],
    ['/reports/outlets?mode=weekday&day=03', { name: 'OutletsReport', params: { mode: 'weekday' } }],
  ])('the route plan at %s opens as %j', (path, route) => {
    expect(routeOf(path)).toEqual(route);
  });
});

describe('a report page keeps its period in its address', () => {
  // A range is valid only with both ends, each a real date as `YYYY-MM-DD`, and `from` not after
  // `to`. Equal ends are allowed, as the leap day 2024-02-29 shows below.
  const MARCH = { preset: 'custom', from: '2026-03-01', to: '2026-03-10' };
  test.each<[Route, string]>([
    [
      { name: 'MySales', params: { scope: OWN, period: { preset: 'prev_month' } } },
      '/reports/sales?preset=prev_month',
    ],
    [
      { name: 'MySales', params: { scope: REP, period: MARCH } },
      '/team/AG-004/sales?preset=custom&from=2026-03-01&to=2026-03-10',
    ],
    [
      { name: 'Coverage', params: { scope: TEAM, period: { preset: 'prev_month' } } },
      '/team/coverage?preset=prev_month',
    ],
    [{ name: 'SalesByRep', params: { period: { preset: '7d' } } }, '/team/by-rep?preset=7d'],
    [
      {
        name: 'OutletDetail',
        params: { source: 'erp', ref: 'T1', preset: 'month', scope: OWN, period: MARCH },
      },
      '/outlets/erp/T1?preset=custom&from=2026-03-01&to=2026-03-10',
    ],
    [
      { name: 'SalesByRep', params: { period: { preset: 'custom', from: '2024-02-29', to: '2024-02-29' } } },
      '/team/by-rep?preset=custom&from=2024-02-29&to=2024-02-29',
    ],
  ])('%j has the address %s and reads back from it', (route, path) => {
    expect(pathOf(route)).toBe(path);
    // The outlet detail has both a `preset` and a `period` but one `preset` key in its address.
    // With a range, `preset=custom` is written; reading gives the range back as `period`, while
    // `preset` itself falls back to `month`, since `custom` is not one this page accepts there.
    expect(routeOf(path)).toEqual(route);
  });

  // Each address names a period the page cannot show: the page opens on its default.
  test.each([
    ['/reports/sales?preset=year'],
    ['/reports/sales?preset=%3Cscript%3E'],
    ['/reports/sales?preset=month&preset=7d'],
    ['/reports/sales?preset=custom'],
    ['/reports/sales?preset=custom&from=2026-03-01'],
    ['/reports/sales?preset=custom&from=2026-03-10&to=2026-03-01'],
    ['/reports/sales?preset=custom&from=2026-02-30&to=2026-03-01'],
    ['/reports/sales?preset=custom&from=2025-02-29&to=2025-03-01'],
    ['/reports/sales?preset=custom&from=2026-13-01&to=2026-13-02'],
    ['/reports/sales?preset=custom&from=2026-3-1&to=2026-03-02'],
    ['/reports/sales?preset=custom&from=2026-03-01T00:00&to=2026-03-02'],
    ['/reports/sales?preset=custom&from=%202026-03-01&to=2026-03-02'],
    ['/reports/sales?preset=custom&from=2026-03-01&to=2026-03-02%3Cb%3E'],
    ['/reports/sales?preset=custom&from=2026-03-01&from=2026-03-02&to=2026-03-03'],
    // The coverage report offers two months and no range of days.
    ['/reports/coverage?preset=7d'],
    ['/reports/coverage?preset=custom&from=2026-03-01&to=2026-03-10'],
  ])('%s opens the page without a period', (path) => {
    // A bad period must cost only the period, not the page or its scope. If the page were lost,
    // `params` would be undefined and the check would fail. The form of a date is not enough:
    // 2026-02-30 and 2025-02-29 look right but do not exist, and `2026-3-1` is refused for its
    // missing zeros.
    expect(routeOf(path)?.params).toEqual({ scope: OWN });
  });

  // The one case here where reading does not return the route that was written, because the two
  // fields share a single key.
  test('a month chosen on an outlet detail is written, and read back, as its preset', () => {
    const opened = { source: 'erp', ref: 'T1', preset: 'month', scope: OWN };
    // `period` wins over the `month` in `opened`; writing the older preset would bring back the
    // wrong month on a reload.
    const path = pathOf({ name: 'OutletDetail', params: { ...opened, period: { preset: 'prev_month' } } });
    expect(path).toBe('/outlets/erp/T1?preset=prev_month');
    // The month comes back in `preset` and no `period` is set, so the route differs in shape but
    // names the same month.
    expect(routeOf(path)).toEqual({ name: 'OutletDetail', params: { ...opened, preset: 'prev_month' } });
  });

  // This page has no scope, so once the period is dropped nothing remains and the route is
  // expected without params.
  test('a ranking without a period, or with one it does not offer, opens on its default', () => {
    expect(routeOf('/team/by-rep')).toEqual({ name: 'SalesByRep' });
    expect(routeOf('/team/by-rep?preset=custom&from=2026-03-09&to=2026-03-01')).toEqual({
      name: 'SalesByRep',
    });
  });
});

describe('a report page keeps its filter and drill level in its address', () => {
  // Matches the way the addresses are written, with a space as `%20`. `URLSearchParams` would give
  // `+`, and the exact comparison would fail.
  const enc = encodeURIComponent;
  // All three levels, each inside the one before, as `readFilter` requires.
  const BEER = { package: 'Пиво', brand: 'Жигули', sku: 'Жигули 0,5' };
  // The period comes before the filter in the query. The key names differ by page: `MySales`
  // writes `package`, `ProductsReport` writes `pkg`, and `SvOutlets` holds its period as `month`
  // but still writes it as `preset`.
  test.each<[Route, string]>([
    [
      { name: 'MySales', params: { scope: OWN, filter: BEER } },
      `/reports/sales?package=${enc('Пиво')}&brand=${enc('Жигули')}&sku=${enc('Жигули 0,5')}`,
    ],
    [
      { name: 'MySales', params: { scope: TEAM, period: { preset: '7d' }, filter: { package: 'Пиво' } } },
      `/team/sales?preset=7d&package=${enc('Пиво')}`,
    ],
    [
      { name: 'SalesByRep', params: { filter: { package: 'Пиво', brand: 'Жигули' } } },
      `/team/by-rep?package=${enc('Пиво')}&brand=${enc('Жигули')}`,
    ],
    [
      { name: 'SvOutlets', params: { scope: TEAM, month: { preset: 'prev_month' }, active: true } },
      '/team/outlets?sv=1&preset=prev_month&active=1',
    ],
    [
      { name: 'ProductsReport', params: { scope: OWN, pkg: 'Вода', search: 'бал' } },
      `/reports/products?pkg=${enc('Вода')}&search=${enc('бал')}`,
    ],
  ])('%j has the address %s and reads back from it', (route, path) => {
    expect(pathOf(route)).toBe(path);
    expect(routeOf(path)).toEqual(route);
  });

  // A brand only within its package, an item only within its brand, each a plain short text.
  test.each([
    [`/reports/sales?brand=${enc('Жигули')}`],
    [`/reports/sales?package=${enc('Пиво')}&sku=x`],
    ['/reports/sales?package=a&package=b'],
    [`/reports/sales?package=${'x'.repeat(201)}`],
    ['/reports/sales?package=%20'],
    [`/reports/sales?package=${enc('Пиво')}&brand=`],
    [`/reports/sales?package=${enc('Пиво')}&brand=a&brand=b`],
  ])('%s opens the sales report on all packages', (path) => {
    // One bad level drops the whole filter, not just that level: with `package` and `sku` but no
    // `brand`, the package goes too. `readFilter` tells an absent key from a present but unusable
    // one, so `brand=` is refused while no `brand` at all is fine. The 201 characters are one over
    // the limit in `text`, and `%20` is empty once trimmed.
    expect(routeOf(path)).toEqual({ name: 'MySales', params: { scope: OWN } });
  });

  // The extra `sku` is ignored here rather than spoiling the filter, as `readFilter` does not look
  // at it when `items` is false. Period and filter are judged separately, and a search of blanks
  // counts as none.
  test.each<[string, Route]>([
    // The ranking filters by brand at most.
    [
      '/team/by-rep?package=P&brand=B&sku=S',
      { name: 'SalesByRep', params: { filter: { package: 'P', brand: 'B' } } },
    ],
    ['/team/by-rep?brand=B&preset=year', { name: 'SalesByRep' }],
    // The outlet list offers two months; a flag reads only as 1 or true.
    ['/team/outlets?sv=1&preset=7d&active=yes', { name: 'SvOutlets', params: { scope: TEAM } }],
    ['/reports/products?pkg=&search=%20%20', { name: 'ProductsReport', params: { scope: OWN } }],
  ])('%s opens as %j', (path, route) => {
    expect(routeOf(path)).toEqual(route);
  });
});

describe('a preset handed to a page is one the page offers, else its month', () => {
  // Builds the expected params for a given preset. The scope is `OWN` because the addresses below
  // carry no `sv`.
  const outlet = (preset: string) => ({ source: 'erp', ref: 'T1', preset, scope: OWN });
  const product = (preset: string) => ({ name: 'Пиво', preset, scope: OWN });
  const pkg = (preset: string) => ({ name: 'Пиво', preset, scope: OWN });
  // The same preset can be good for one page and not for another: `7d` and `custom` stay on the
  // product page but turn into `month` on an outlet. The product keeps `custom` even though the
  // address gives no dates. The names stand unescaped here and must read as the same text.
  test.each<[string, Route]>([
    // Old links keep reading as they were written.
    ['/outlets/erp/T1?preset=prev_month', { name: 'OutletDetail', params: outlet('prev_month') }],
    ['/product?name=Пиво&preset=7d', { name: 'ProductDetail', params: product('7d') }],
    ['/product?name=Пиво&preset=custom', { name: 'ProductDetail', params: product('custom') }],
    [
      '/reports/coverage/package?name=Пиво&preset=prev_month',
      { name: 'CoveragePackage', params: pkg('prev_month') },
    ],
    // The outlet detail offers two months; its own range never comes from the address.
    ['/outlets/erp/T1?preset=7d', { name: 'OutletDetail', params: outlet('month') }],
    ['/outlets/erp/T1?preset=custom', { name: 'OutletDetail', params: outlet('month') }],
    ['/product?name=Пиво&preset=year', { name: 'ProductDetail', params: product('month') }],
    ['/reports/coverage/package?name=Пиво&preset=30d', { name: 'CoveragePackage', params: pkg('month') }],
    ['/reports/coverage/package?name=Пиво&preset=custom', { name: 'CoveragePackage', params: pkg('month') }],
  ])('%s opens as %j', (path, route) => {
    expect(routeOf(path)).toEqual(route);
  });
});

// The name is only looked up among the keys of `PAGES` and is not copied into the title, so
// `<script>` gives the bare brand, just as no name does.
test.each<[string | undefined, string]>([
  ['MySales', 'Продажи · Korvella'],
  ['Coverage', 'АКБ / ОКБ · Korvella'],
  ['Home', 'Главная · Korvella'],
  ['Login', 'Вход · Korvella'],
  ['<script>', 'Korvella'],
  [undefined, 'Korvella'],
])('the tab of %s is titled %s', (name, title) => {
  expect(documentTitle(name)).toBe(title);
});
