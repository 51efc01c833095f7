// A report page's period lives in its route's params, so that its address (and a reload or a
// link) keeps it; a page opened without one shows its usual month.
import { type NavigationProp, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type { PeriodState } from './period_report';

type WithPeriod = Record<string, { period?: PeriodState } | undefined>;

const FIRST: PeriodState = { preset: 'month' };

export function useRoutePeriod() {
  const { params } = useRoute<RouteProp<WithPeriod>>();
  const navigation = useNavigation<NavigationProp<WithPeriod>>();
  const period = params?.period ?? FIRST;
  const setPeriod = useCallback((next: PeriodState) => navigation.setParams({ period: next }), [navigation]);
  return { period, setPeriod };
}
