// Steps within a page: a shell's tab or a report's drill level changes the page's params, yet in a
// browser it is a place of its own that Back returns from. The root stack counts such a step in
// its `history`, whose length the library's linking compares to push a browser entry rather than
// replace one; Back (the browser's, the app bar's arrow) undoes the last step before it leaves the
// page. On the phone a step stays a plain change of params, so the hardware back leaves the page.
import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  type PartialState,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

const STEP = 'STEP_PARAMS';

type Params = object | undefined;
type State = StackNavigationState<ParamListBase>;

/**
 * The members a step changed, as they were before it: Back puts them back and leaves the rest (a
 * period chosen since) as it is.
 */
interface Step {
  readonly step: string;
  readonly params: Readonly<Record<string, unknown>>;
  /**
   * The pages above the route that the step closed (a tab chosen over a pushed page), with the
   * steps taken on them: Back opens them again, and each still counts as the entry it was.
   */
  readonly closed?: { readonly routes: State['routes']; readonly steps: readonly Step[] };
}
interface Entry {
  readonly route: string;
}
/** An entry of a page a step closed. */
interface Closed {
  readonly closedBy: string;
}
type HistoryItem = Step | Entry | Closed;

const isStep = (h: unknown): h is Step => typeof h === 'object' && h !== null && 'step' in h;

/** The steps a state holds, oldest first. */
export function stepsOf(state: { readonly history?: readonly unknown[] }): readonly Step[] {
  return (state.history ?? []).filter(isStep);
}

/** Whether a change of place within a page is a step of the history (the browser's) or a plain change. */
export const stepsOn = (): boolean => Platform.OS === 'web';

/**
 * Sets params on the route the action comes from (or names in `source`) as a step Back returns
 * from; a route beneath the shown one is shown again, the pages above it closed. On the phone a
 * plain `setParams`.
 */
export function stepParams(params: object, source?: string): NavigationAction {
  const from = source ? { source } : {};
  return stepsOn()
    ? { type: STEP, payload: { params }, ...from }
    : { ...CommonActions.setParams(params), ...from };
}

const same = (a: Params, b: Params) => JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/** The state with its history rebuilt: each shown route, then the steps taken on it. */
function settle<S extends State>(state: S): S {
  const shown = state.routes.slice(0, state.index + 1);
  const steps = stepsOf(state);
  const history: HistoryItem[] = shown.flatMap((r) => [
    { route: r.key },
    ...steps.filter((s) => s.step === r.key).flatMap(withClosed),
  ]);
  return { ...state, history };
}

/** A step and, after it, what stands for each entry of the pages it closed. */
function withClosed(s: Step): HistoryItem[] {
  return [s, ...Array.from({ length: closedEntries(s) }, () => ({ closedBy: s.step }))];
}

function closedEntries(s: Step): number {
  if (!s.closed) return 0;
  const { routes, steps } = s.closed;
  const inner = steps.reduce((n, c) => n + 1 + closedEntries(c), 0);
  return routes.length + inner;
}

const isFull = <S extends State>(s: S | PartialState<S> | null): s is S =>
  s !== null && s.stale === false && s.routes.every((r) => typeof r.key === 'string');

function step<S extends State>(state: S, action: NavigationAction): S | null {
  const params = (action.payload as { params: object }).params;
  const i = action.source ? state.routes.findIndex((r) => r.key === action.source) : state.index;
  const route = state.routes[i];
  if (!route) return null;
  const next = { ...route.params, ...params };
  if (same(next, route.params) && i === state.index) return state;
  const was = (route.params ?? {}) as Record<string, unknown>;
  const before = Object.fromEntries(Object.keys(params).map((k) => [k, was[k]]));
  const above = state.routes.slice(i + 1, state.index + 1);
  const keys = new Set(above.map((r) => r.key));
  const closed =
    above.length > 0 ? { routes: above, steps: stepsOf(state).filter((s) => keys.has(s.step)) } : undefined;
  const history = [
    ...(state.history ?? []),
    { step: route.key, params: before, ...(closed ? { closed } : {}) },
  ];
  const routes = state.routes.slice(0, i + 1).map((r, k) => (k === i ? { ...r, params: next } : r));
  return settle({ ...state, index: i, routes, history });
}

/** Back on a route that has steps: its params before the last one. */
function unstep<S extends State>(state: S): S | null {
  const shown = state.routes[state.index];
  const steps = stepsOf(state);
  const last = steps.filter((s) => s.step === shown?.key).pop();
  if (!shown || !last) return null;
  const history = [...(state.history ?? []).filter((h) => h !== last), ...(last.closed?.steps ?? [])];
  const routes = [
    ...state.routes
      .slice(0, state.index + 1)
      .map((r) => (r === shown ? { ...r, params: { ...r.params, ...last.params } } : r)),
    ...(last.closed?.routes ?? []),
  ];
  return settle({ ...state, index: routes.length - 1, routes, history });
}

interface Navigation {
  dispatch: (action: NavigationAction) => void;
  goBack: () => void;
  getState: () => { readonly history?: readonly unknown[] } | undefined;
}

/**
 * A step to `params` on the route `key`; a step back to where its last step came from is Back
 * itself, so that the history does not grow by going up and down a drill.
 */
export function stepTo(navigation: Navigation, key: string, params: Readonly<Record<string, unknown>>): void {
  const last = stepsOn()
    ? stepsOf(navigation.getState() ?? {})
        .filter((s) => s.step === key)
        .pop()
    : undefined;
  const back =
    last !== undefined &&
    Object.keys(params).every((k) => k in last.params) &&
    Object.keys(last.params).every((k) => same(last.params[k] as Params, params[k] as Params));
  if (back) navigation.goBack();
  else navigation.dispatch(stepParams(params));
}

/** The root stack's router with steps (`UNSTABLE_router` of the navigator). */
export function withSteps<S extends State, A extends NavigationAction>(
  original: Router<S, A>,
): Partial<Router<S, A>> {
  return {
    getInitialState: (o) => settle(original.getInitialState(o)),
    getRehydratedState: (s, o) => settle(original.getRehydratedState(s, o)),
    getStateForRouteNamesChange: (s, o) => settle(original.getStateForRouteNamesChange(s, o)),
    getStateForRouteFocus: (s, key) => settle(original.getStateForRouteFocus(s, key)),
    getStateForAction(state, action, o) {
      if (action.type === STEP) return step(state, action);
      if (action.type === 'GO_BACK') {
        const back = unstep(state);
        if (back) return back;
      }
      const next = original.getStateForAction(state, action, o);
      // A state still to be filled in (a reset from an address) is settled as it is rehydrated.
      return isFull(next) ? settle(next) : next;
    },
  };
}
