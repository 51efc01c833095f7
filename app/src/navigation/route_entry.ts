import type React from 'react';

import type { RootStackParamList } from './types';

/**
 * One page of the root stack. Pages read their parameters with `useRoute` and navigate with
 * `useNavigation`, so they take no props.
 */
export interface RouteEntry {
  readonly name: keyof RootStackParamList;
  readonly component: React.ComponentType<object>;
}
