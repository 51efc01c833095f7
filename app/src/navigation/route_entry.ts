import type React from 'react';

import type { RootStackParamList, ScreenProps } from './types';

/**
 * One page of the root stack: its name and a component that takes that page's own params, checked
 * against the param list. The component only hands its params to the page as props: a pane beside
 * a list draws the same page with the same props, read from the chosen item's address
 * (`pages.ts`) and the row the list hands over, so it makes the same single request.
 */
export type RouteEntry = {
  [K in keyof RootStackParamList]: {
    readonly name: K;
    readonly component: React.ComponentType<ScreenProps<K>>;
  };
}[keyof RootStackParamList];
