import React from 'react';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { type PageTarget, usePageLink } from './page_link';

type RenderTouchable = NonNullable<React.ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>;
type TouchableProps = Omit<Parameters<RenderTouchable>[0], 'key' | 'route'>;

/** A bar's tab with the page it links to on the web. */
export interface LinkedTab {
  readonly key: string;
  readonly to?: PageTarget;
}

/**
 * A tab of the bottom bar as Paper draws it, plus `aria-selected`: React Native Web drops the
 * `accessibilityState` Paper gives the chosen tab, so in the browser no tab was announced as chosen.
 * A tab that names its page is a link to the page's address there.
 */
export const tabTouchable: RenderTouchable = ({ key, route, ...props }) => {
  const to = (route as LinkedTab).to;
  return to ? <LinkTouchable key={key} to={to} {...props} /> : <Touchable key={key} {...props} />;
};

function Touchable({ accessibilityState, ...props }: TouchableProps) {
  return (
    <TouchableRipple
      {...props}
      accessibilityState={accessibilityState}
      aria-selected={accessibilityState?.selected ?? false}
      disabled={props.disabled ?? undefined}
    />
  );
}

function LinkTouchable({ to, onPress, ...props }: TouchableProps & { to: PageTarget }) {
  const link = usePageLink(to, onPress ? () => onPress(undefined as never) : undefined, 'tab');
  return <Touchable {...props} {...(link as Partial<TouchableProps>)} />;
}
