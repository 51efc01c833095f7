/*
 * Checks supervisor report opening in two stages: which page and params `_openSvReport` hands to
 * `navigate`, then which request those params lead to. The first table needs only a mocked
 * `navigate`. The second block takes the route and params out of that mock, runs the matching
 * `REQUEST` entry on a real `Repository` over a fake fetch, and compares the recorded path and
 * query. `sent` is shared between the fetch handler and the assertions, so it is emptied before
 * each row.
 */
import { fakeFetch } from '../../../test/fake_http';
import { ApiClient } from '../../core/api_client';
import { ReportScope } from '../../core/report_scope';
import { Repository } from '../../core/repository';
import { TeamAgent } from '../../models';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { _openSvReport, SV_REPORTS } from './sv_router';

const oneRep = ReportScope.ofAgent(TeamAgent.fromJson({ name: 'Иванов И.', code: 'A17' }));
const repOwn = ReportScope.own;
const team = ReportScope.team;
/**
 * A supervisor scope that has a name but must count as the whole team: the tables expect 'sales'
 * to open the ranking and 'outlets' to send no `agent_ref`.
 */
const emptyRef = { isSupervisor: true, agentRef: '', agentName: 'Без кода' };

/**
 * The expected scopes are spelled out as literals instead of reusing the constants above, so a
 * change in what `ReportScope` builds fails here.
 */
const teamParam = { scope: { isSupervisor: true } };
const repParam = { scope: { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' } };
const ownParam = { scope: { isSupervisor: false } };

/**
 * An undefined `route` means no page may open; undefined `params` means `navigate` must get the
 * route alone.
 */
type Row = [key: string, scope: ReportScope, route: string | undefined, params: object | undefined];

// prettier-ignore
const TABLE: Row[] = [
  ['sales', team, 'SalesByRep', undefined],
  ['sales', emptyRef, 'SalesByRep', undefined],
  ['sales', oneRep, 'MySales', repParam],
  ['sales', repOwn, 'MySales', ownParam],
  ['coverage', team, 'Coverage', teamParam],
  ['coverage', oneRep, 'Coverage', repParam],
  ['coverage', repOwn, 'Coverage', ownParam],
  ['visits', team, 'Visits', teamParam],
  ['visits', oneRep, 'Visits', repParam],
  ['visits', repOwn, 'Visits', ownParam],
  ['success', team, 'VisitSuccess', teamParam],
  ['success', oneRep, 'VisitSuccess', repParam],
  ['success', repOwn, 'VisitSuccess', ownParam],
  ['outlets', team, 'SvOutlets', teamParam],
  ['outlets', oneRep, 'SvOutlets', repParam],
  ['outlets', repOwn, 'SvOutlets', ownParam],
  ['msl', team, undefined, undefined],
  ['', oneRep, undefined, undefined],
];

test.each(TABLE)('"%s" for %j opens %s', (key, scope, route, params) => {
  const navigate = jest.fn();
  const opened = _openSvReport({ navigate }, key, scope);
  expect(opened).toBe(route !== undefined);
  // The whole call list is compared, so a second `navigate` call or an extra argument also fails
  // the row.
  if (route === undefined) expect(navigate).not.toHaveBeenCalled();
  else expect(navigate.mock.calls).toEqual([params === undefined ? [route] : [route, params]]);
});

test('the hub and the picker offer exactly the five reports, in order', () => {
  expect(SV_REPORTS.map((r) => [r.key, r.label])).toEqual([
    ['sales', 'Продажи'],
    ['coverage', 'АКБ / ОКБ (покрытие)'],
    ['visits', 'Посещения'],
    ['success', 'Успешность посещений'],
    ['outlets', 'Торговые точки'],
  ]);
});

describe('what the opened report asks the server', () => {
  let sent: { path: string; query: [string, string][] }[];
  let repo: Repository;
  // Created once for the block, yet it reads `sent` at call time, so it writes to the array
  // `beforeEach` has just assigned.
  const fetch = fakeFetch(({ path, query }) => {
    sent.push({ path, query });
    return { status: 200, body: '{}' };
  });

  beforeEach(() => {
    sent = [];
    installPlatform(createFakePlatform());
    repo = new Repository(new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch }));
  });

  /** The operation each page sends with the scope it was opened with. */
  const REQUEST: Record<string, (r: Repository, p?: { scope: ReportScope }) => Promise<unknown>> = {
    // Takes no scope, because the ranking is opened without params.
    SalesByRep: (r) => r.salesByRep({ preset: 'month' }),
    MySales: (r, p) => r.mySales({ preset: 'month' }, {}, p?.scope),
    Coverage: (r, p) => r.coverage('month', p?.scope),
    Visits: (r, p) => r.visitsDetail(p?.scope),
    VisitSuccess: (r, p) => r.visitSuccessDetail(p?.scope),
    SvOutlets: (r, p) => r.outlets('month', p?.scope),
  };

  // prettier-ignore
  test.each<[string, ReportScope, string, [string, unknown][]]>([
    ['sales', team, '/reports/sales-by-rep', [['preset', 'month']]],
    ['sales', oneRep, '/supervisor/reports/sales', [['preset', 'month'], ['agent_ref', 'A17']]],
    ['coverage', team, '/supervisor/reports/coverage', [['preset', 'month']]],
    ['coverage', oneRep, '/supervisor/reports/coverage', [['preset', 'month'], ['agent_ref', 'A17']]],
    ['visits', team, '/supervisor/reports/visits-detail', []],
    ['visits', oneRep, '/supervisor/reports/visits-detail', [['agent_ref', 'A17']]],
    ['success', team, '/supervisor/reports/visit-success-detail', []],
    ['success', oneRep, '/supervisor/reports/visit-success-detail', [['agent_ref', 'A17']]],
    ['outlets', team, '/supervisor/reports/outlets', [['preset', 'month']]],
    ['outlets', oneRep, '/supervisor/reports/outlets', [['preset', 'month'], ['agent_ref', 'A17']]],
    ['outlets', emptyRef, '/supervisor/reports/outlets', [['preset', 'month']]],
  ])('"%s" for %j asks %s', async (key, scope, path, query) => {
    const navigate = jest.fn();
    _openSvReport({ navigate }, key, scope);
    // Holds only for keys that open a page; with an unknown key there is no first call and the
    // destructuring throws.
    const [route, params] = navigate.mock.calls[0] as [string, { scope: ReportScope } | undefined];
    // The body '{}' may not be what the operation expects to parse. A rejection is swallowed
    // because only the request, recorded before the answer, is under test.
    await REQUEST[route](repo, params).catch(() => undefined);
    // Exactly one request is allowed, with its query pairs in this order: 'coverage' for A17 gives
    // `preset=month`, then `agent_ref=A17`.
    expect(sent).toEqual([{ path, query }]);
  });
});
