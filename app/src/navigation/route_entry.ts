import type React from 'react';

import type { RootStackParamList, ScreenProps } from './types';

/** One page of the root stack: its name and a component that takes that page's own params. */
export type RouteEntry = {
  [K in keyof RootStackParamList]: {
    readonly name: K;
    readonly component: React.ComponentType<ScreenProps<K>>;
  };
}[keyof RootStackParamList];
