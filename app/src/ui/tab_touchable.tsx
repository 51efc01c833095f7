import React from 'react';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

type RenderTouchable = NonNullable<React.ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>;

/**
 * A tab of the bottom bar as Paper draws it, plus `aria-selected`: React Native Web drops the
 * `accessibilityState` Paper gives the chosen tab, so in the browser no tab was announced as chosen.
 */
export const tabTouchable: RenderTouchable = ({ key, route: _route, accessibilityState, ...props }) => (
  <TouchableRipple
    key={key}
    {...props}
    accessibilityState={accessibilityState}
    aria-selected={accessibilityState?.selected ?? false}
    disabled={props.disabled ?? undefined}
  />
);
