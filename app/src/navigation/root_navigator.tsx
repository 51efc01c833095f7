import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { palette } from '../core/brand';
import { HomeScreen } from './home_screen';
import { SupervisorScreen } from '../features/supervisor/supervisor_screen';
import { authScreens, LoginRoute, PendingRoute } from './auth_routes';
import { educationScreens } from './education_routes';
import { outletScreens } from './outlet_routes';
import { productScreens } from './product_routes';
import { reportScreens } from './report_routes';
import type { RouteEntry } from './route_entry';
import { supervisorScreens } from './supervisor_routes';
import type { RootStackParamList } from './types';

/** The page the app opens on, as the first-screen decision chose it. */
export type FirstScreen =
  { name: 'Login' | 'Home' | 'Supervisor' } | { name: 'Pending'; params: { token: string } };

const Stack = createNativeStackNavigator<RootStackParamList>();

const HomeRoute = () => <HomeScreen />;

const AREA_SCREENS: readonly RouteEntry[] = [
  ...reportScreens,
  ...outletScreens,
  ...productScreens,
  ...educationScreens,
  ...supervisorScreens,
  ...authScreens,
];

/** The root page stack. Sign-in, sign-out and approval reset it; details open on top. */
export function RootNavigator({ first }: { first: FirstScreen }) {
  return (
    <Stack.Navigator
      initialRouteName={first.name}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }}
    >
      <Stack.Screen name="Login" component={LoginRoute} />
      <Stack.Screen name="Home" component={HomeRoute} />
      <Stack.Screen name="Supervisor" component={SupervisorScreen} />
      <Stack.Screen
        name="Pending"
        component={PendingRoute}
        initialParams={first.name === 'Pending' ? first.params : undefined}
      />
      {AREA_SCREENS.map((s) => (
        // Each entry's name and component were checked together where the entry was written.
        <Stack.Screen key={s.name} name={s.name} component={s.component as React.ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
