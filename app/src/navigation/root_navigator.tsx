import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { palette } from '../core/brand';
import { LoginScreen } from '../features/auth/login_screen';
import { PendingScreen } from '../features/auth/pending_screen';
import { HomeScreen } from '../features/home/home_screen';
import { SupervisorScreen } from '../features/supervisor/supervisor_screen';
import type { RootStackParamList } from './types';

/** The page the app opens on, as the first-screen decision chose it. */
export type FirstScreen =
  { name: 'Login' | 'Home' | 'Supervisor' } | { name: 'Pending'; params: { token: string } };

const Stack = createNativeStackNavigator<RootStackParamList>();

const HomeRoute = () => <HomeScreen />;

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
        component={PendingScreen}
        initialParams={first.name === 'Pending' ? first.params : undefined}
      />
    </Stack.Navigator>
  );
}

const LoginRoute = () => <LoginScreen />;
