// A page's choices (its period, filter, drill level) live in its route's params, so that its
// address, a reload and a link keep them; a page opened without one shows its first choice.
import { type NavigationProp, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';

import { stepTo } from './history_steps';
import type { PeriodState } from './period_report';

type WithChoices = Record<string, Record<string, unknown> | undefined>;

/**
 * Where a page keeps its choices when it is not its route's own page: a pane beside a list lives
 * in the list's route, whose params hold the list's choices (both may have a `period`). Its host
 * gives the page a store of its own here, kept stable across draws; the page reads and sets its
 * choices there and leaves the list's route alone.
 */
export interface ChoiceStore {
  readonly choices: Readonly<Record<string, unknown>> | undefined;
  readonly setChoice: (key: string, next: unknown) => void;
}

const HostedChoices = createContext<ChoiceStore | undefined>(undefined);

/** Gives the pages inside it `store` for their choices instead of the route's params. */
export const ChoiceStoreProvider = HostedChoices.Provider;

/**
 * One choice of the page kept under `key` of its route, or `first` while the route holds none;
 * `set` replaces it, `step` moves to it as a place of its own (a drill level) that Back returns from.
 */
export function useRouteChoice<T>(
  key: string,
  first: T,
): [T, (next: T | undefined) => void, (next: T | undefined) => void] {
  const { params, key: routeKey } = useRoute<RouteProp<WithChoices>>();
  const navigation = useNavigation<NavigationProp<WithChoices>>();
  const hosted = useContext(HostedChoices);
  const set = useCallback(
    (next: T | undefined) => (hosted ? hosted.setChoice(key, next) : navigation.setParams({ [key]: next })),
    [hosted, navigation, key],
  );
  // A page hosted in a pane beside a list has no place of its own in the history.
  const step = useCallback(
    (next: T | undefined) =>
      hosted ? hosted.setChoice(key, next) : stepTo(navigation, routeKey, { [key]: next }),
    [hosted, navigation, key, routeKey],
  );
  const kept = (hosted ? hosted.choices : params)?.[key] as T | undefined;
  return [kept ?? first, set, step];
}

const FIRST: PeriodState = { preset: 'month' };

export function useRoutePeriod() {
  const [period, setPeriod] = useRouteChoice<PeriodState>('period', FIRST);
  return { period, setPeriod };
}
