import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { palette } from '../core/brand';
import { withSteps } from '../ui/history_steps';
import { RailFrame } from '../ui/navigation_rail';
import { LoginRoute } from './first_routes';
import { LAZY_PAGES } from './lazy_areas';
import type { RootStackParamList } from './types';

/** The page the app opens on, as the first-screen decision chose it. */
export type FirstScreen =
  { name: 'Login' | 'Home' | 'Supervisor' } | { name: 'Pending'; params: { token: string } };

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root page stack. Sign-in, sign-out and approval reset it; details open on top. The login
 * comes with the first load; every other page with its area (lazy_areas), the registration's wait
 * too, even when it is the first page. On wider windows the signed-in user's rail stands beside
 * every page.
 */
export function RootNavigator({ first }: { first: FirstScreen }) {
  return (
    <Stack.Navigator
      initialRouteName={first.name}
      UNSTABLE_router={withSteps}
      layout={({ state, navigation, children }) => (
        <RailFrame state={state} navigation={navigation}>
          {children}
        </RailFrame>
      )}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }}
    >
      <Stack.Screen name="Login" component={LoginRoute} />
      {LAZY_PAGES.map((s) => (
        <Stack.Screen
          key={s.name}
          name={s.name}
          component={s.component}
          initialParams={first.name === 'Pending' && s.name === 'Pending' ? first.params : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
