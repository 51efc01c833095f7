/*
 * Runs the rep's and the supervisor's shells inside a real native stack, over a repository of
 * mocks, to check how tabs, route params and the refresh action follow each other. `open` mounts a
 * shell and prints its route's params as JSON beside it, so a test can read back what the shell
 * wrote. `choose` then presses a tab in the bottom bar, and the mocks' call counts show which
 * loads a refresh repeats. The `mockWeb` flag must be set before `open`, since the app bar
 * consults it while rendering; it is reset after each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { ApiClient } from '../core/api_client';
import { RepositoryProvider } from '../core/repository_context';
import { SupervisorShell } from '../features/supervisor/supervisor_screen';
import { HomeSummary, SupervisorHomeSummary, TaskItem, TeamReport } from '../models';
import { HomeScreen } from './home_screen';
import type { RootStackParamList } from './types';

// Each shell's tab lives in its route's params, which the address is written from: the shell opens
// on the tab they name and writes the tab chosen. On the web the current tab's pull is offered as
// "Обновить" in the shell's app bar.

// Only the app bar's choice is the browser's here: the navigators under test stay the phone's.
let mockWeb = false;
// Jest lifts this call above the imports, so the factory may refer only to outer variables whose
// names begin with "mock" and must fetch its modules through `requireActual`.
jest.mock('../ui/page_app_bar', () => {
  const actual = jest.requireActual<typeof import('../ui/page_app_bar')>('../ui/page_app_bar');
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...actual,
    // The flag is read at each call, not when the module is mocked, so one test can switch it
    // without loading the modules again.
    withRefresh: (...args: Parameters<typeof actual.withRefresh>) => {
      if (!mockWeb) return actual.withRefresh(...args);
      // The platform reads as "web" only while the real `withRefresh` runs. Left in place, it
      // would reach the navigators and other components rendered afterwards.
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      try {
        return actual.withRefresh(...args);
      } finally {
        // In `finally`, so a throw inside the real function cannot leave the platform changed for
        // later tests.
        os.restore();
      }
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Stub = () => <Text>заглушка</Text>;

/**
 * Built anew for each `open`, so call counts start at zero. The answers go through the models'
 * `fromJson`, giving the shells real model objects.
 */
function repository() {
  return {
    homeSummary: jest.fn(async () => HomeSummary.fromJson({ active_tasks: 2, today: '2025-03-07' })),
    myTasks: jest.fn(async () => [TaskItem.fromJson({ id: 1, title: 'Выставить пиво' })]),
    taskDone: jest.fn(async () => {}),
    supervisorHomeSummary: jest.fn(async () => SupervisorHomeSummary.fromJson({ name: 'Сергеев Сергей' })),
    supervisorTeam: jest.fn(async () => TeamReport.fromJson({ team_size: 1, agents: [{ name: 'Иванов' }] })),
    supervisorTasks: jest.fn(async () => []),
    supervisorRegistrations: jest.fn(async () => []),
    supervisorPasswordResets: jest.fn(async () => []),
  };
}
type Repo = ReturnType<typeof repository>;

/**
 * Only the tabs passed as `pages` are stubs; the remaining ones are the shells' own and call the
 * repository.
 */
const SHELLS = {
  Home: () => <HomeScreen pages={{ reports: Stub, education: Stub, showcase: Stub, outlets: Stub }} />,
  Supervisor: () => <SupervisorShell pages={{ reports: Stub, more: Stub }} />,
};
type Shell = keyof typeof SHELLS;

/**
 * The tab goes in as the route's initial params, and the cast lets the tests pass values the param
 * types would refuse. The render callback runs again when the params change, which keeps the
 * printed JSON current.
 */
async function open(shell: Shell, params?: object) {
  const repo = repository();
  const Page = SHELLS[shell];
  await renderWithProviders(
    <RepositoryProvider repository={repo}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={shell} initialParams={params as never}>
          {({ route }) => (
            <>
              <Page />
              <Text testID="params">{JSON.stringify(route.params ?? {})}</Text>
            </>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </RepositoryProvider>,
  );
  return repo;
}

const title = () => screen.getByTestId('shell-title').props.children;
const params = () => JSON.parse(screen.getByTestId('params').props.children as string) as object;
const bar = () => within(screen.getByTestId('appbar-header-root-layer'));

async function choose(label: string) {
  // No layout happens under test, so the bar is handed its size by this event before the press.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 80 } },
  });
  // The search stays within the bar, because the same word can also be the shell's title.
  await fireEvent.press(within(screen.getByTestId('bottom-navigation-bar')).getByLabelText(label));
}

beforeEach(async () => {
  await ApiClient.instance.clear();
});
// Without the reset, a browser test would leave the phone test below running with the web's app
// bar.
afterEach(() => {
  mockWeb = false;
  jest.restoreAllMocks();
});

// Each row holds the shell, the tab's key and title, then another tab's title, its label in the
// bar and the params expected. Title and label are separate because they can differ: "Торговые
// точки" is "Точки" in the bar.
test.each<[Shell, string, string, string, string, object]>([
  ['Home', 'tasks', 'Задачи', 'Торговые точки', 'Точки', { tab: 'outlets' }],
  ['Supervisor', 'team', 'Команда', 'Ещё', 'Ещё', { tab: 'more' }],
])(
  'the %s shell opens on the tab "%s" its params name, and writes the tab chosen',
  async (shell, tab, tabTitle, otherTitle, otherLabel, written) => {
    await open(shell, { tab });
    expect(title()).toBe(tabTitle);
    await choose(otherLabel);
    expect(title()).toBe(otherTitle);
    expect(params()).toEqual(written);
    // The first tab is the shell's own address: no tab is written for it.
    await choose('Главная');
    expect(title()).toBe('Главная');
    // The params were printed as JSON, which drops undefined members, so a tab set to undefined
    // passes here just as a removed one does.
    expect(params()).toEqual({});
  },
);

// Markup, a list as a repeated key would give, a tab of the other shell and a number.
test.each<[Shell, unknown]>([
  ['Home', '<script>alert(1)</script>'],
  ['Home', ['tasks']],
  ['Home', 'team'],
  ['Supervisor', 'education'],
  ['Supervisor', 7],
])('the %s shell opens a tab %j it does not have on its first tab', async (shell, tab) => {
  await open(shell, { tab });
  expect(title()).toBe('Главная');
});

// The last column names the repository calls one refresh must repeat; the supervisor's tasks tab
// needs three.
test.each<[Shell, string, string, (keyof Repo)[]]>([
  ['Home', 'Главная', 'Главная', ['homeSummary']],
  ['Home', 'Задачи', 'Задачи', ['myTasks']],
  ['Supervisor', 'Главная', 'Главная', ['supervisorHomeSummary']],
  ['Supervisor', 'Команда', 'Команда', ['supervisorTeam']],
  [
    'Supervisor',
    'Задачи',
    'Задачи',
    ['supervisorTasks', 'supervisorRegistrations', 'supervisorPasswordResets'],
  ],
])(
  'in the browser the %s shell on "%s" offers "Обновить", which loads that tab again',
  async (shell, label, tabTitle, loads) => {
    mockWeb = true;
    // Start on another tab, so that the action follows the tab chosen.
    const repo = await open(shell, { tab: label === 'Главная' ? 'tasks' : undefined });
    await choose(label);
    expect(title()).toBe(tabTitle);
    // The tab's first loads must have begun before the counts are taken, or a late one would pass
    // for the refresh.
    for (const load of loads) await waitFor(() => expect(repo[load]).toHaveBeenCalled());
    const before = Object.fromEntries(Object.entries(repo).map(([k, f]) => [k, f.mock.calls.length]));
    await fireEvent.press(await bar().findByLabelText('Обновить'));
    // Every mock is compared, not only the expected ones: on the supervisor's tasks tab three
    // counts rise by one and `supervisorTeam` must stay as it was. The name is part of the
    // compared pair so that a failure tells which call is off.
    for (const [k, n] of Object.entries(before))
      await waitFor(() =>
        expect([k, repo[k as keyof Repo].mock.calls.length]).toEqual([
          k,
          n + (loads.includes(k as keyof Repo) ? 1 : 0),
        ]),
      );
  },
);

test.each<[Shell, string]>([
  ['Home', 'Отчёты'],
  ['Supervisor', 'Отчёты'],
])('the %s shell on "%s", which cannot be pulled, offers no "Обновить"', async (shell, label) => {
  mockWeb = true;
  await open(shell);
  // Seeing the action on the first tab first proves that its later absence comes from the tab
  // chosen.
  await bar().findByLabelText('Обновить');
  await choose(label);
  expect(bar().queryByLabelText('Обновить')).toBeNull();
});

test('on the phone the shells keep the pull alone', async () => {
  for (const shell of ['Home', 'Supervisor'] as const) {
    const repo = await open(shell);
    // Only one shell is mounted per pass, with its own repository, so the sum is one whichever
    // summary that shell loads.
    await waitFor(() =>
      expect(repo.homeSummary.mock.calls.length + repo.supervisorHomeSummary.mock.calls.length).toBe(1),
    );
    expect(bar().queryByLabelText('Обновить')).toBeNull();
    // Removes this shell before the next pass renders the other one.
    screen.unmount();
  }
});
