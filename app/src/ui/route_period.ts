// A page's choices (its period, filter, drill level) live in its route's params, so that its
// address, a reload and a link keep them; a page opened without one shows its first choice.
import { type NavigationProp, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type { PeriodState } from './period_report';

type WithChoices = Record<string, Record<string, unknown> | undefined>;

/** One choice of the page kept under `key` of its route, or `first` while the route holds none. */
export function useRouteChoice<T>(key: string, first: T): [T, (next: T | undefined) => void] {
  const { params } = useRoute<RouteProp<WithChoices>>();
  const navigation = useNavigation<NavigationProp<WithChoices>>();
  const kept = params?.[key] as T | undefined;
  const set = useCallback((next: T | undefined) => navigation.setParams({ [key]: next }), [navigation, key]);
  return [kept ?? first, set];
}

const FIRST: PeriodState = { preset: 'month' };

export function useRoutePeriod() {
  const [period, setPeriod] = useRouteChoice<PeriodState>('period', FIRST);
  return { period, setPeriod };
}
