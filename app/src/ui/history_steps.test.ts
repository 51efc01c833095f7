import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type RouterConfigOptions,
  StackActions,
  type StackNavigationState,
  StackRouter,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { stepParams, stepTo, withSteps } from './history_steps';

// The root stack counts a step within a page (a tab, a drill level) in its history, as the browser
// does; Back undoes the step before it leaves the page. The phone keeps plain changes of params.

type State = StackNavigationState<ParamListBase>;

const original = StackRouter({}) as unknown as Router<State, NavigationAction>;
const router = { ...original, ...withSteps(original) };
const options: RouterConfigOptions = {
  routeNames: ['Home', 'MySales', 'Visits'],
  routeParamList: {},
  routeGetIdList: {},
};

const first = (): State => router.getInitialState(options);
function run(state: State, ...actions: NavigationAction[]): State {
  return actions.reduce((s, a) => {
    const next = router.getStateForAction(s, a, options);
    if (next === null) throw new Error(`${a.type} not handled`);
    return next as State;
  }, state);
}
const shown = (s: State) => s.routes[s.index];
const length = (s: State) => s.history?.length;

describe('in a browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('a step counts in the history; Back undoes it and keeps what changed since', () => {
    let s = run(first(), stepParams({ tab: 'tasks' }), stepParams({ tab: 'education' }));
    expect(shown(s).params).toEqual({ tab: 'education' });
    expect(length(s)).toBe(3);
    // The same place again is no step.
    expect(length(run(s, stepParams({ tab: 'education' })))).toBe(3);

    s = run(s, StackActions.push('MySales', { scope: 'own' }), stepParams({ filter: { package: 'Пиво' } }));
    expect(length(s)).toBe(5);
    // A period is a view of the level: it replaces, and Back leaves it as chosen.
    s = run(s, CommonActions.setParams({ period: 'prev_month' }));
    expect(length(s)).toBe(5);
    s = run(s, CommonActions.goBack());
    expect(shown(s)).toMatchObject({ name: 'MySales', params: { scope: 'own', period: 'prev_month' } });
    expect((shown(s).params as { filter?: unknown }).filter).toBeUndefined();
    expect(length(s)).toBe(4);

    // Then the page goes, and the tabs come back one by one down to the first.
    const tabs = [];
    for (let i = 0; i < 3; i++) {
      s = run(s, CommonActions.goBack());
      tabs.push(shown(s).params);
    }
    expect(tabs).toEqual([{ tab: 'education' }, { tab: 'tasks' }, { tab: undefined }]);
    expect(length(s)).toBe(1);
    expect(router.getStateForAction(s, CommonActions.goBack(), options)).toBeNull();
  });

  test('a tab chosen over pages closes them; Back opens them again as they were', () => {
    const s = run(
      first(),
      stepParams({ tab: 'reports' }),
      StackActions.push('MySales', { scope: 'own' }),
      stepParams({ filter: { package: 'Пиво' } }),
      StackActions.push('Visits'),
    );
    const after = run(s, stepParams({ tab: 'tasks' }, s.routes[0].key));
    expect(after.routes.map((r) => r.name)).toEqual(['Home']);
    expect(shown(after).params).toEqual({ tab: 'tasks' });
    // One entry more: the pages' entries stay behind the tab's.
    expect(length(after)).toBe(length(s)! + 1);

    const back = run(after, CommonActions.goBack());
    expect(back.routes).toEqual(s.routes);
    expect(back.index).toBe(s.index);
    expect(length(back)).toBe(length(s));
    // The page below keeps its own step: Back goes through it.
    const down = run(back, CommonActions.goBack(), CommonActions.goBack());
    expect(shown(down)).toMatchObject({ name: 'MySales', params: { scope: 'own', filter: undefined } });
  });

  test('a new root takes no steps of the old one', () => {
    const s = run(first(), stepParams({ tab: 'tasks' }));
    const reset = run(s, CommonActions.reset({ ...s, routes: [{ key: 'Home-2', name: 'Home' }] }));
    expect(length(reset)).toBe(1);
  });

  test('a step back to where the last step came from is Back, anything else a step', () => {
    const s = run(first(), StackActions.push('MySales'), stepParams({ filter: { package: 'Пиво' } }));
    const key = shown(s).key;
    const calls: string[] = [];
    const navigation = {
      dispatch: (a: NavigationAction) => calls.push(a.type),
      goBack: () => calls.push('back'),
      getState: () => s,
    };
    stepTo(navigation, key, { filter: undefined });
    stepTo(navigation, key, { filter: { package: 'Вода' } });
    expect(calls).toEqual(['back', 'STEP_PARAMS']);
  });
});

test('on the phone a step is a plain change of params, so the hardware back leaves the page', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const s = run(first(), StackActions.push('MySales'), stepParams({ filter: { package: 'Пиво' } }));
  expect(length(s)).toBe(2);
  expect(run(s, CommonActions.goBack()).routes.map((r) => r.name)).toEqual(['Home']);
});
