/*
 * Checks that a name carried in a page's address is not drawn or read out, and that pages do not
 * write such names into their own addresses. `openAt` turns a path into a route, finds its page in
 * the combined route tables and renders it over a repository that answers two reads. The team's
 * lists are either seeded into the query cache beforehand or left out, which decides whether the
 * rep's real name can be shown. `fromAddress` then looks for traces of the hostile text, and the
 * last table goes the other way, from route to path through `pathOf`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import React from 'react';

import { requestOf } from '../core/load';
import { createQueryClient } from '../core/query';
import type { Repository } from '../core/repository';
import { CoverageReport, OutletDetail, TeamReport, TeamTraining } from '../models';
import { renderWithProviders } from '../../test/render';
import { pathOf, routeOf } from './linking';
import { outletScreens } from './outlet_routes';
import { productScreens } from './product_routes';
import { reportScreens } from './report_routes';
import type { RouteEntry } from './route_entry';
import { supervisorScreens } from './supervisor_routes';
import type { RootStackParamList } from './types';

// A name in an address is anyone's to write: another team's rep, or a text that turns itself
// around with a right-to-left override. Pages name a rep or an outlet only from what they hold.

const HOSTILE = 'Чужой Торговый\u202Eлан';
/**
 * Percent-encoded so that the space, the Cyrillic letters and the override character reach the
 * route parser as one query value.
 */
const q = encodeURIComponent(HOSTILE);
const OWN_NAME = 'Айдар Касымов';

/**
 * The same code, AG-001, stands in both lists and in the hostile addresses, so a page can look the
 * rep up by code and find `OWN_NAME`.
 */
const team = TeamReport.fromJson({
  team_size: 1,
  agents: [{ code: 'AG-001', name: OWN_NAME, plan: 1, fact: 1 }],
});
const training = TeamTraining.fromJson({ agents: [{ agent_ref: 'AG-001', name: OWN_NAME }] });
/**
 * Holds a single package, 'Пиво'; the package addresses further down are matched against it.
 */
const coverage = CoverageReport.fromJson({ okb: 10, packages: [{ package: 'Пиво', cov_cur: 10 }] });

const answers: Record<string, unknown> = { coverage, outletDetail: OutletDetail.fromJson({}) };
/** Every other read waits for ever: a report's title does not wait for its figures. */
const repo = new Proxy({} as Repository, {
  // Any property asked for comes back as a function, so no read fails for want of a stub.
  // `coverage` and `outletDetail` resolve at once; for the others the promise never settles and
  // the page stays in its loading state.
  get: (_t, op: string) => (op in answers ? async () => answers[op] : () => new Promise(() => undefined)),
});

/**
 * Keyed by route name, so that `openAt` can pick the component for whichever page a path resolves
 * to.
 */
const ENTRIES = new Map<string, RouteEntry>(
  [...reportScreens, ...outletScreens, ...productScreens, ...supervisorScreens].map((e) => [e.name, e]),
);
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Opens a path as a single-page stack and hands back the parsed route, so the caller can confirm
 * which page it reached. With `held` true the supervisor's two lists are in the cache before the
 * first render.
 */
async function openAt(path: string, held: boolean) {
  const route = routeOf(path);
  const entry = route && ENTRIES.get(route.name);
  // An unparsed path or a page outside the four tables stops here with the path in the message,
  // rather than as a puzzling missing text later.
  if (!route || !entry) throw new Error(`no page at ${path}`);
  // Seeded entries have no observer until a page mounts; an infinite `gcTime` keeps them from
  // being collected and leaves no collection timer behind.
  const client = createQueryClient({ gcTime: Infinity });
  if (held) {
    // The key comes from `requestOf` with the same `repo` that is rendered, so the seed lies where
    // a page making that request looks. The repository itself never answers these reads, so the
    // cache is the one source of the name.
    client.setQueryData(requestOf(repo, 'supervisorTeam').key, team);
    client.setQueryData(requestOf(repo, 'supervisorTraining').key, training);
  }
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen
        name={entry.name}
        component={entry.component as React.ComponentType<object>}
        initialParams={route.params as never}
      />
    </Stack.Navigator>,
    { repository: repo, queryClient: client },
  );
  return route;
}

const TITLES: Record<string, string> = {
  MySales: 'Продажи',
  Coverage: 'АКБ / ОКБ',
  Visits: 'Посещения',
  VisitSuccess: 'Успешность посещений',
  SvOutlets: 'Торговые точки',
  ProductDetail: 'Товар',
  OutletDetail: 'Торговая точка',
  SvTrainingAgent: 'Обучение',
};

/** Whatever the page draws or reads out that came from the address's name. */
const fromAddress = () => [
  ...screen.queryAllByText(/Чужой|\u202E/, { includeHiddenElements: true }),
  ...screen.queryAllByLabelText(/Чужой|\u202E/, { includeHiddenElements: true }),
];

describe.each([
  // page, a hostile address, what shows with the team's lists held, and without them
  ['MySales', `/team/AG-001/sales?agentName=${q}`, OWN_NAME, 'Торговый'],
  ['Coverage', `/team/AG-001/coverage?agentName=${q}`, OWN_NAME, 'Торговый'],
  ['Visits', `/team/AG-001/visits?agentName=${q}`, OWN_NAME, 'Торговый'],
  ['VisitSuccess', `/team/AG-001/visit-success?agentName=${q}`, OWN_NAME, 'Торговый'],
  ['SvOutlets', `/team/outlets?sv=1&agent=AG-001&agentName=${q}`, OWN_NAME, 'Торговый'],
  ['ProductDetail', `/team/AG-001/product?name=Пиво&agentName=${q}`, OWN_NAME, 'Торговый'],
  ['OutletDetail', `/team/AG-001/outlets/1C/TT000001?name=${q}&agentName=${q}`, OWN_NAME, 'Торговый'],
  ['SvTrainingAgent', `/team/training/AG-001?name=${q}`, OWN_NAME, undefined],
])('%s at a hostile address', (page, path, heldName, bareName) => {
  // Each page runs twice. Without the lists it falls back to the generic 'Торговый', or for the
  // training page to no name at all, hence the undefined in its row.
  test.each([
    [true, heldName],
    [false, bareName],
  ])('with the team lists held %s shows the name %j and nothing of the address', async (held, name) => {
    const route = await openAt(path, held);
    expect(route.name).toBe(page);
    expect(await screen.findByText(TITLES[page])).toBeTruthy();
    // A string matcher compares the whole text, so 'Торговый' is not satisfied by the hostile
    // name, although that contains the same word.
    if (name) expect(await screen.findByText(name)).toBeTruthy();
    // Guards the test itself: if the real name showed without the lists, it would have come from
    // somewhere other than the seeded cache.
    if (!held) expect(screen.queryByText(OWN_NAME)).toBeNull();
    expect(fromAddress()).toEqual([]);
  });
});

// These pages take their heading from the answer they load. The empty outlet answer gives a dash,
// and a package name is shown when the coverage report holds exactly that package: the third
// address ends in the same encoded text that the fourth uses alone, yet with the hostile name in
// front it matches nothing and the report's general title stays.
test.each([
  [`/outlets/1C/TT000001?name=${q}`, '—'],
  [`/reports/coverage/package?name=${q}`, 'АКБ / ОКБ'],
  [`/reports/coverage/package?name=${q}%D0%9F%D0%B8%D0%B2%D0%BE`, 'АКБ / ОКБ'],
  ['/reports/coverage/package?name=%D0%9F%D0%B8%D0%B2%D0%BE', 'Пиво'],
])('%s shows %j, named by the report it holds', async (path, heading) => {
  await openAt(path, false);
  expect((await screen.findAllByText(heading)).length).toBeGreaterThan(0);
  expect(fromAddress()).toEqual([]);
});

// Codes, source and preset survive in the path, while `name` and `agentName` disappear. The scope
// shows as the `/team/AG-001` prefix for most supervisor pages here, as query values for
// `SvOutlets`, and as nothing when `isSupervisor` is false.
test.each<[Parameters<typeof pathOf>[0], string]>([
  [
    { name: 'MySales', params: { scope: { isSupervisor: true, agentRef: 'AG-001', agentName: OWN_NAME } } },
    '/team/AG-001/sales',
  ],
  [
    {
      name: 'OutletDetail',
      params: {
        source: '1C',
        ref: 'TT000001',
        name: 'Магазин',
        preset: 'month',
        scope: { isSupervisor: false },
      },
    },
    '/outlets/1C/TT000001?preset=month',
  ],
  [{ name: 'SvTrainingAgent', params: { agentRef: 'AG-001', name: OWN_NAME } }, '/team/training/AG-001'],
  [
    {
      name: 'SvOutlets',
      params: { scope: { isSupervisor: true, agentRef: 'AG-001', agentName: OWN_NAME } },
    },
    '/team/outlets?sv=1&agent=AG-001',
  ],
])('a page handed a name keeps it out of its address: %j at %s', (route, path) => {
  expect(pathOf(route)).toBe(path);
});
